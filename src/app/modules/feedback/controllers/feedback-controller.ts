import { inject, type InjectionKey } from 'vue';
import { withMembers } from '@/common/get';
import { reportUncaughtError } from '@/common/log';
import type { DraftStore } from '@/common/local';
import { browserCompressors, type AttachmentCompressors } from '../compress/attachment-compressor';
import { useFormDraft } from '../draft/form-drafts';
import { countryLookups } from './country-areas';
import { useFormActions } from './form-actions';
import { useFormFocus } from './form-focus';
import { leaveFailedPreview, requestCountryAreas, useFormLaunch } from './form-launch';
import { useFormModel, type FormModelOptions } from './form-model';
import { useFormRules } from './form-rules';
import { useFormSubmission } from './form-submission';
import { useHostCallers } from './host-callers';
import { followSignedInUser } from './user-switch';

export interface FeedbackControllerOptions extends FormModelOptions {
  /** Image and video compressors (default: the browser's). */
  compressors?: AttachmentCompressors;
  /** Where an editable form keeps its draft (default: none, the form keeps no draft). */
  draftStore?: () => Promise<DraftStore | null>;
}

/**
 * One open feedback form page: its state with the rules, actions, draft and submission over it, all
 * members of one object. Its binding calls onInit once it is made and onClose when the page goes.
 */
export function createFeedbackController(options: FeedbackControllerOptions) {
  const compressors = options.compressors ?? browserCompressors;
  // One object throughout: each part is made over the members of the parts before it (the names
  // below only widen its type). Getters are added unread, so a derived member is still made on its
  // first read, with the rule of the mode at that moment.
  const state = useFormModel(options);
  const model = withMembers(state, countryLookups(state.countryAreas), useFormFocus(state));
  const ruled = withMembers(model, useFormRules(model), useHostCallers());
  const acting = withMembers(ruled, useFormActions(ruled, compressors));
  const drafted = withMembers(acting, useFormDraft(acting, options.draftStore ?? null));
  const form = withMembers(drafted, useFormSubmission(drafted, compressors), useFormLaunch(drafted));

  let ready: Promise<void> = Promise.resolve();
  let stopFollowingUser: (() => void) | null = null;

  async function initAfterArguments(): Promise<void> {
    if (form.isPreview) {
      try {
        await form.initData();
      } catch (error) {
        leaveFailedPreview(error);
        return;
      }
    } else {
      form.prefillPhone();
    }
    form.captureBaseline();
    requestCountryAreas(form.getCountryAreaJson, form.countryAreas, form.countryAreasSettled);
  }

  /** Another user signed in: the unsent content stays the previous user's draft, and the form is the new user's. */
  async function startOverForNewUser(): Promise<void> {
    await form.handOverDraft();
    form.resetForm();
    form.forgetAttempts();
    form.startDraft();
  }

  return withMembers(form, {
    /** Settles when onInit's asynchronous part (preview record, phone, country list request) is done. */
    get ready(): Promise<void> {
      return ready;
    },

    onInit(): void {
      form.parseArgs();
      ready = initAfterArguments().catch((error: unknown) => reportUncaughtError(error));
      if (!form.isPreview) {
        form.startDraft();
        stopFollowingUser = followSignedInUser(form.services.userInfo, startOverForNewUser);
      }
    },

    onClose(): void {
      stopFollowingUser?.();
      void form.draft?.stop();
      for (const caller of form.callers) {
        try {
          caller.dispose();
        } catch (error) {
          // One caller failing to detach must not keep the others or the derived values alive.
          console.error('caller failed to dispose', error);
        }
      }
      form.callers.length = 0;
      form.derivedScope.close();
      for (const player of form.videoControllers.values()) {
        try {
          player.value.dispose();
        } catch (error) {
          reportUncaughtError(error);
        }
      }
      form.videoControllers.clear();
    },
  });
}

export type FeedbackController = ReturnType<typeof createFeedbackController>;

/** Where a form page provides its controller to its views. */
export const FEEDBACK_CONTROLLER: InjectionKey<FeedbackController> = Symbol('FeedbackController');

/** The form page's controller, from a view of that page. */
export function useFeedbackController(): FeedbackController {
  const controller = inject(FEEDBACK_CONTROLLER, null);
  if (!controller) throw new Error('FeedbackController: not inside a form page');
  return controller;
}
