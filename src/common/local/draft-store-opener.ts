import { loganCommonI } from '@/common/log';
import { DRAFT_DATABASE, DraftStore } from './draft-store';

/**
 * The device's draft storage, opened on first use and then shared; null (after one log line) where
 * the device refuses it. A refusal turns drafts off for that form only: the next form tries again.
 */
export function draftStoreOpener(databaseName: string = DRAFT_DATABASE): () => Promise<DraftStore | null> {
  let opening: Promise<DraftStore | null> | null = null;
  return () =>
    (opening ??= DraftStore.open(databaseName).catch((error: unknown) => {
      loganCommonI(`drafts off for this form, storage refused: ${error instanceof Error ? error.message : String(error)}`);
      opening = null;
      return null;
    }));
}
