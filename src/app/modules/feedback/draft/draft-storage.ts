import { DRAFT_DATABASE, DraftStore } from '@/common/local';
import { loganCommonI } from '@/common/log';
import { FromPage } from '@/model/protocol';
import { DataDictionaryService, UserInfoService } from '@/service';
import { FormDraft, type DraftForm } from './form-draft';
import type { DraftLaunch } from './form-snapshot';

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

/** The draft of the form page's controller, for the signed-in user and the form's mode. */
export function feedbackFormDraft(
  form: DraftForm,
  fromPage: FromPage,
  launch: DraftLaunch,
  store: () => Promise<DraftStore | null>,
): FormDraft {
  const currentUserId = () => UserInfoService.find.userInfo.value.userId;
  return new FormDraft(form, {
    store,
    mode: fromPage === FromPage.detection ? 'consultation' : 'feedback',
    userId: currentUserId(),
    currentUserId,
    launch,
    dictionaries: () => DataDictionaryService.find.dataDictionaries.value,
  });
}
