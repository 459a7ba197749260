import type { DraftStore } from '@/common/local';
import { reportUncaughtError } from '@/common/log';
import { FromPage } from '@/model/protocol';
import { FormDraft, type DraftForm } from './form-draft';

/**
 * The draft an editable form keeps for the signed-in user and the form's mode (none without a
 * store): started when the form opens, handed over when another user signs in.
 */
export function useFormDraft(
  form: DraftForm,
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
