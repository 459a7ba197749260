// Sending the form: compress and upload the attachments and detection files, build the body, send it,
// and thank and close on success. One attempt at a time; a stopped or failed step leaves the form as it was.
import { FeedbackApi } from '@/api';
import type { Rx, RxList, TextState } from '@/common/get';
import { GlobalLocalizations } from '@/common/localizations';
import { loganCommonI } from '@/common/log';
import { failureWasToasted } from '@/common/net/interceptor/toasted-failures';
import { toastFailure, NavigatorUtils, ServerSystemTime, UIUtils } from '@/common/util';
import type { AssetEntity } from '@/model';
import type { CountryAreaModel, DataValue, DetectionData } from '@/model/protocol';
import { FromPage } from '@/model/protocol';
import { OssClient } from '@/oss';
import { DataDictionaryService, UserInfoService } from '@/service';
import { LoadingWork } from '@/widget/overlay';
import { CompressedAttachments, type AttachmentCompressors } from '../compress/attachment-compressor';
import type { FormDraft } from '../draft/form-draft';
import { compressAndUploadAttachments } from './attachment-submission';
import { contactProblem } from './contact-check';
import { buildSubmitBody } from './submit-body';
import { SubmissionProgress } from './submission-progress';
import { submitSuccessContent } from './submit-success-content';

/** The result the page closes with after a successful submission: back to the host's home screen. */
export const SUBMIT_RESULT = Object.freeze({ toHome: '1', animated: '0' });

/** What the submission reads and writes of the form (the controller). */
export interface SubmissionHost {
  readonly fromPage: FromPage;
  readonly pickedAssets: RxList<AssetEntity>;
  readonly nameTextFieldController: TextState;
  readonly orderTextFieldController: TextState;
  readonly issueTypeTextFieldController: TextState;
  readonly descriptionTextFieldController: TextState;
  readonly contactTextFieldController: TextState;
  readonly submitEnable: Rx<boolean>;
  readonly contactType: Rx<DataValue | null>;
  readonly areaModel: Rx<CountryAreaModel | null>;
  readonly purchaseChannel: Rx<DataValue | null>;
  readonly productModel: Rx<DataValue | null>;
  readonly issueType: Rx<DataValue | null>;
  readonly sendDetectionData: Rx<boolean>;
  readonly detectionData: DetectionData | null;
  readonly draft: FormDraft | null;
  uploadedAttachmentUrls: string[] | null;
  uploadedDetectionFileUrls: string[] | null;
  submission: Promise<void> | null;
  /** The text inputs in the order name, e-mail, phone, order number, issue-type text, description. */
  textStates(): TextState[];
  unfocusAll(): void;
}

export class FormSubmission {
  // Kept across attempts: a second attempt does not compress the same pick again.
  private readonly compressedAttachments = new CompressedAttachments();
  // True from the start of the uploads until the answer of the request has been handled.
  private submitting = false;

  constructor(
    private readonly form: SubmissionHost,
    private readonly compressors: () => AttachmentCompressors,
  ) {}

  /**
   * Compresses the picked media one after another, each upload starting as soon as its file is
   * ready, in one all-or-nothing batch; null when there is nothing to upload. `work` shows the
   * progress and may stop it all.
   */
  compressAndUploadAttachment(work?: LoadingWork): Promise<string[] | null> {
    return compressAndUploadAttachments([...this.form.pickedAssets], {
      compressors: this.compressors(),
      compressed: this.compressedAttachments,
      signal: work?.signal,
      progress: work && this.progressOf(work),
    });
  }

  /**
   * The submit action. Completes when the request has been sent (or the attempt stopped); the answer
   * is handled later (see the form's `submission`). While an attempt runs, another call does nothing.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    const form = this.form;
    form.unfocusAll();
    for (const state of form.textStates()) state.text = state.text.trim();
    if (!form.submitEnable.value) return;
    const texts = GlobalLocalizations.i18n();
    const dictionaries = DataDictionaryService.find;
    if (form.contactType.value === null && dictionaries.unavailable) {
      // Without the contact types a phone number would be checked as an e-mail: load them first.
      UIUtils.toast(texts.networkAbnormal);
      dictionaries.retryUnavailable();
      return;
    }
    const contact = form.contactTextFieldController.text;
    const problem = contactProblem(form.contactType.value, contact);
    if (problem !== null) {
      UIUtils.showAlertDialog(texts.confirm, { contentText: texts.contactFormatError }).catch(() => undefined);
      loganCommonI(texts.contactFormatError, '', problem);
      return;
    }
    this.submitting = true;
    let sent = false;
    try {
      sent = await this.uploadAndSend();
    } finally {
      if (!sent) this.submitting = false;
    }
  }

  /** Steps from the uploads to sending; false when the attempt stopped before a request went out. */
  private async uploadAndSend(): Promise<boolean> {
    const form = this.form;
    const attachments = await this.withLoading((work) => this.compressAndUploadAttachment(work));
    if (!attachments.ok) return false;
    form.uploadedAttachmentUrls = attachments.value;

    const files = form.detectionData?.detectionFileUrl ?? null;
    if (form.sendDetectionData.value && files !== null) {
      const detection = await this.withLoading((work) => {
        const progress = this.progressOf(work);
        progress.compressionsDone();
        return OssClient.putFilesPaths(files, { signal: work.signal, onProgress: (figures) => progress.uploadProgress(figures) });
      });
      if (!detection.ok) return false;
      form.uploadedDetectionFileUrls = detection.value;
    }

    let body: Record<string, unknown>;
    try {
      body = this.submitBody();
    } catch (error) {
      loganCommonI(error);
      return false;
    }
    const request = FeedbackApi().submitFeedback(body);
    form.submission = request
      .then((reply) => {
        let succeeded = false;
        reply.onSuccessNullable(() => (succeeded = true));
        if (succeeded) {
          void form.draft?.clear();
          return this.thankAndClose();
        }
        // Not stored: say so (the form stays as it is, so sending again sends it once).
        loganCommonI(`feedback submit answered ${reply.code} ${reply.msg ?? ''}`);
        toastFailure(null, reply.msg);
        return undefined;
      })
      .catch((error: unknown) => loganCommonI(error))
      .finally(() => {
        this.submitting = false;
      });
    return true;
  }

  /**
   * Runs an upload step under the loading overlay with its progress and a stop. A failure is
   * logged and toasted once; a stop by the person is logged only and leaves the form as it was.
   */
  private async withLoading<T>(upload: (work: LoadingWork) => Promise<T>): Promise<{ ok: true; value: T } | { ok: false }> {
    const work = LoadingWork.start(GlobalLocalizations.i18n().stopSubmissionQuestion);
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

  private progressOf(work: LoadingWork): SubmissionProgress {
    return new SubmissionProgress(
      () => GlobalLocalizations.i18n(),
      (progress) => work.show(progress),
    );
  }

  private submitBody(): Record<string, unknown> {
    const form = this.form;
    const user = UserInfoService.find.userInfo.value;
    return buildSubmitBody({
      fromDetection: form.fromPage === FromPage.detection,
      name: form.nameTextFieldController.text,
      serverTime: ServerSystemTime.systemTime,
      contact: form.contactTextFieldController.text,
      chId: user.chId,
      abbr: form.areaModel.value?.abbr ?? null,
      contactType: form.contactType.value,
      attachmentUrls: form.uploadedAttachmentUrls,
      issueContent: form.descriptionTextFieldController.text,
      sendDetectionData: form.sendDetectionData.value,
      detectionData: form.detectionData,
      detectionFileUrls: form.uploadedDetectionFileUrls,
      purchaseChannel: form.purchaseChannel.value,
      orderNo: form.orderTextFieldController.text,
      productModel: form.productModel.value,
      issueType: form.issueType.value,
      issueTypeName: form.issueTypeTextFieldController.text,
    });
  }

  private async thankAndClose(): Promise<void> {
    const texts = GlobalLocalizations.i18n();
    const text = this.form.fromPage === FromPage.detection ? texts.consultationSubmitted : texts.feedbackSubmitted;
    await UIUtils.showAlertDialog(texts.confirm, { content: submitSuccessContent(text) });
    await NavigatorUtils.pop({ ...SUBMIT_RESULT });
  }
}
