import { DRAFT_DATABASE, DraftStore } from '@/common/local';
import { loganCommonI } from '@/common/log';

let databaseName = DRAFT_DATABASE;
let opening: Promise<DraftStore | null> | null = null;

/**
 * The device's draft storage, opened once; null (after one log line) where the device refuses it.
 * A refusal turns drafts off for that form only: the next form tries again.
 */
export function deviceDraftStore(): Promise<DraftStore | null> {
  opening ??= DraftStore.open(databaseName).catch((error: unknown) => {
    loganCommonI(`drafts off for this form, storage refused: ${error instanceof Error ? error.message : String(error)}`);
    opening = null;
    return null;
  });
  return opening;
}

/** Tests only: forms opened from now on keep their drafts in a fresh database of this name. */
export function useDraftDatabaseForTest(name: string): void {
  databaseName = name;
  opening = null;
}
