// Sending the form: compress and upload the attachments and detection files, build the body, send it,
// and thank and close on success. One attempt at a time; a stopped or failed step leaves the form as it was.
import { GlobalLocalizations } from '@/common/localizations';
import { loganCommonI } from '@/common/log';
import { failureWasToasted } from '@/common/net/interceptor/toasted-failures';
import { toastFailure, NavigatorUtils, UIUtils } from '@/common/util';
import { FromPage } from '@/model/protocol';
import { LoadingWork } from '@/widget/overlay';
import { CompressedAttachments, type AttachmentCompressors } from '../compress/attachment-compressor';
import { pickIdentity } from '../draft/draft-extras';
import type { FormDrafts } from '../draft/form-drafts';
import { compressAndUploadAttachments } from './attachment-submission';
import type { FormFocus } from './form-focus';
import { FORM_INPUTS, type FormModel } from './form-model';
import type { FormRules } from './form-rules';
import { contactProblem } from './contact-check';
import { buildSubmitBody } from './submit-body';
import { SubmissionProgress } from './submission-progress';
import { KEY_REUSED_STATUS, SubmissionKeys } from './submission-keys';
import { submitSuccessContent } from './submit-success-content';

/** The result the page closes with after a successful submission: back to the host's home screen. */
export const SUBMIT_RESULT = Object.freeze({ toHome: '1', animated: '0' });

type SubmittedForm = FormModel & FormRules & Pick<FormFocus, 'unfocusAll'> & Pick<FormDrafts, 'draft'>;

export function useFormSubmission(form: SubmittedForm, compressors: AttachmentCompressors) {
  const { dictionaries, feedbackApi, ossClient, overlay, serverTime, userInfo } = form.services;
  const signedInUserId = (): string | null => userInfo.userInfo.value.userId;
  // Kept across attempts (and with the draft, across reloads): the same pick is not compressed again.
  const compressedAttachments = new CompressedAttachments({
    find: (asset) => form.draft?.extras.compressedFor(asset),
    keep: (asset, file) => void form.draft?.extras.keepCompressed(asset, file),
  });
  // The submission of the form content last submitted; the draft keeps it across reloads.
  const submissions = new SubmissionKeys(() => form.draft?.extras ?? null);
  // True from the start of the uploads until the answer of the request has been handled.
  let submitting = false;
  // The handling of the last submission's answer (success alert and closing), once one was sent.
  let submission: Promise<void> | null = null;

  /**
   * Compresses the picked media one after another, each upload starting as soon as its file is
   * ready, in one all-or-nothing batch; null when there is nothing to upload. `work` shows the
   * progress and may stop it all.
   */
  function compressAndUploadAttachment(work?: LoadingWork): Promise<string[] | null> {
    return compressAndUploadAttachments([...form.pickedAssets], {
      compressors,
      ossClient,
      compressed: compressedAttachments,
      signal: work?.signal,
      progress: work && progressOf(work),
    });
  }

  /**
   * The submit action. Completes when the request has been sent (or the attempt stopped); the answer
   * is handled later (see `submission`). While an attempt runs, another call does nothing.
   */
  async function submitFeedback(): Promise<void> {
    if (submitting) return;
    form.unfocusAll();
    for (const input of FORM_INPUTS) form.form[input] = form.form[input].trim();
    if (!form.submitEnable.value) return;
    const texts = GlobalLocalizations.i18n();
    if (form.contactType.value === null && dictionaries.unavailable) {
      // Without the contact types a phone number would be checked as an e-mail: load them first.
      UIUtils.toast(texts.networkAbnormal);
      dictionaries.retryUnavailable();
      return;
    }
    const contact = form.contactText;
    const problem = contactProblem(form.contactType.value, contact);
    if (problem !== null) {
      UIUtils.showAlertDialog(texts.confirm, { contentText: texts.contactFormatError }).catch(() => undefined);
      loganCommonI(texts.contactFormatError, '', problem);
      return;
    }
    submitting = true;
    let sent = false;
    try {
      sent = await uploadAndSend(signedInUserId());
    } finally {
      if (!sent) submitting = false;
    }
  }

  /** Steps from the uploads to sending; false when the attempt stopped before a request went out. */
  async function uploadAndSend(owner: string | null): Promise<boolean> {
    let content: string;
    try {
      content = contentOfForm();
    } catch {
      // A form whose body cannot be built is never sent: the attempt ends where the body is built.
      await uploadAndBuild();
      return false;
    }
    const pending = await submissions.forContent(content);
    // A repeat of content already sent goes out as it went the first time: same key, same body.
    const body = pending.body ?? (await uploadAndBuild());
    if (body === null) return false;
    if (signedInUserId() !== owner) {
      // The form was handed to another user while this was prepared: it never goes under their account.
      loganCommonI('feedback not sent: another user signed in while it was prepared');
      return false;
    }
    if (pending.body === null) await submissions.keepBody(pending, body);
    send(body, pending.key);
    return true;
  }

  /** The uploads, then the body; null when the attempt stopped on the way. */
  async function uploadAndBuild(): Promise<Record<string, unknown> | null> {
    const attachments = await withLoading((work) => compressAndUploadAttachment(work));
    if (!attachments.ok) return null;
    form.uploadedAttachmentUrls = attachments.value;

    const files = form.detectionData?.detectionFileUrl ?? null;
    if (form.sendDetectionData.value && files !== null) {
      const detection = await withLoading((work) => {
        const progress = progressOf(work);
        progress.compressionsDone();
        return ossClient().then((client) =>
          client.putFilesPaths(files, {
            signal: work.signal,
            onProgress: (figures) => progress.uploadProgress(figures),
            onActivity: () => progress.uploadActivity(),
          }),
        );
      });
      if (!detection.ok) return null;
      form.uploadedDetectionFileUrls = detection.value;
    }

    try {
      return submitBody();
    } catch (error) {
      loganCommonI(error);
      return null;
    }
  }

  function send(body: Record<string, unknown>, idempotencyKey: string): void {
    // The draft of the user it was sent for, even if another user signs in before the answer.
    const draft = form.draft;
    const request = feedbackApi().then((api) => api.submitFeedback(body, { idempotencyKey }));
    submission = request
      .then((reply) => {
        let succeeded = false;
        reply.onSuccessNullable(() => (succeeded = true));
        if (succeeded) {
          submissions.forget();
          void draft?.clear();
          return thankAndClose();
        }
        // The service knows this key with another body: the next tap starts a submission of its own.
        if (reply.code === KEY_REUSED_STATUS) void submissions.drop();
        // Not stored: say so (the form stays as it is, so sending again sends it once).
        loganCommonI(`feedback submit answered ${reply.code} ${reply.msg ?? ''}`);
        toastFailure(null, reply.msg);
        return undefined;
      })
      .catch((error: unknown) => loganCommonI(error))
      .finally(() => {
        submitting = false;
      });
  }

  /** What the person submits, without what each attempt makes anew (the time, the links). */
  function contentOfForm(): string {
    const picks = [...form.pickedAssets].map((asset) => pickIdentity(asset) ?? '');
    return JSON.stringify(submitBody({ serverTime: 0, attachmentUrls: picks, detectionFileUrls: form.detectionData?.detectionFileUrl ?? null }));
  }

  /**
   * Runs an upload step under the loading overlay with its progress and a stop. A failure is
   * logged and toasted once; a stop by the person is logged only and leaves the form as it was.
   */
  async function withLoading<T>(upload: (work: LoadingWork) => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
    const work = LoadingWork.start(overlay, GlobalLocalizations.i18n().stopSubmissionQuestion);
    try {
      const value = await upload(work);
      if (work.cancelled) return { ok: false };
      return { ok: true, value };
    } catch (error) {
      loganCommonI(error);
      // A credential request that failed has told the person already: one toast, not two.
      if (!work.cancelled && !failureWasToasted(error)) UIUtils.toast(GlobalLocalizations.i18n().fileUploadFailed);
      return { ok: false };
    } finally {
      work.finish();
    }
  }

  function progressOf(work: LoadingWork): SubmissionProgress {
    return new SubmissionProgress(
      () => GlobalLocalizations.i18n(),
      (progress) => work.show(progress),
      work.endSignal,
    );
  }

  function submitBody(
    made: { serverTime: number; attachmentUrls: string[] | null; detectionFileUrls: string[] | null } = {
      serverTime: serverTime.systemTime,
      attachmentUrls: form.uploadedAttachmentUrls,
      detectionFileUrls: form.uploadedDetectionFileUrls,
    },
  ): Record<string, unknown> {
    const user = userInfo.userInfo.value;
    return buildSubmitBody({
      fromDetection: form.fromPage === FromPage.detection,
      name: form.form.name,
      serverTime: made.serverTime,
      contact: form.contactText,
      chId: user.chId,
      abbr: form.areaModel.value?.abbr ?? null,
      contactType: form.contactType.value,
      attachmentUrls: made.attachmentUrls,
      issueContent: form.form.description,
      sendDetectionData: form.sendDetectionData.value,
      detectionData: form.detectionData,
      detectionFileUrls: made.detectionFileUrls,
      purchaseChannel: form.purchaseChannel.value,
      orderNo: form.form.order,
      productModel: form.productModel.value,
      issueType: form.issueType.value,
      issueTypeName: form.form.issueTypeText,
    });
  }

  async function thankAndClose(): Promise<void> {
    const texts = GlobalLocalizations.i18n();
    const text = form.fromPage === FromPage.detection ? texts.consultationSubmitted : texts.feedbackSubmitted;
    await UIUtils.showAlertDialog(texts.confirm, { content: submitSuccessContent(text) });
    await NavigatorUtils.pop({ ...SUBMIT_RESULT });
  }

  return {
    compressAndUploadAttachment,
    submitFeedback,

    /** The handling of the last submission's answer (success alert and closing), once one was sent. */
    get submission(): Promise<void> | null {
      return submission;
    },

    /** What the submit button runs; null disables it. */
    get submitOnPressed(): (() => Promise<void>) | null {
      if (!form.isPreview) return form.submitEnable.value ? submitFeedback : null;
      return form.feedbackDetail.value?.status === 1 ? () => Promise.resolve() : null;
    },

    /** Another user signed in: nothing prepared for the previous one is sent again or reused. */
    forgetAttempts(): void {
      submissions.forget();
      form.uploadedAttachmentUrls = null;
      form.uploadedDetectionFileUrls = null;
    },
  };
}
