import { DRAFT_DATABASE, DraftStore } from '@/common/local';
import { loganCommonI, reportUncaughtError } from '@/common/log';
import { FromPage } from '@/model/protocol';
import type { FormModel } from '../controllers/form-model';
import { FormDraft, type DraftForm } from './form-draft';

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

/**
 * The draft an editable form keeps for the signed-in user and the form's mode (none without a
 * store): started when the form opens, handed over when another user signs in.
 */
export function useFormDraft(
  form: DraftForm & Pick<FormModel, 'fromPage' | 'launchArguments' | 'detectionData' | 'services'>,
  store: (() => Promise<DraftStore | null>) | null,
) {
  let draft: FormDraft | null = null;
  return {
    /** The unsent form kept on the device (edit mode with a draft store only). */
    get draft(): FormDraft | null {
      return draft;
    },

    /** Starts keeping a draft for the user signed in now. */
    startDraft(): void {
      if (store === null) return;
      const { dictionaries, userInfo, visibility } = form.services;
      const currentUserId = () => userInfo.userInfo.value.userId;
      draft = new FormDraft(form, {
        store,
        mode: form.fromPage === FromPage.detection ? 'consultation' : 'feedback',
        userId: currentUserId(),
        currentUserId,
        launch: { problemTypeCode: form.launchArguments.problemTypeCode, detectionData: form.detectionData },
        dictionaries: () => dictionaries.dataDictionaries.value,
        visibility,
      });
      draft.start().catch((error: unknown) => reportUncaughtError(error));
    },

    /** What the form holds now stays the previous user's draft; no draft is kept until the next start. */
    async handOverDraft(): Promise<void> {
      const previous = draft;
      draft = null;
      await previous?.handOver();
    },
  };
}

export type FormDrafts = ReturnType<typeof useFormDraft>;
