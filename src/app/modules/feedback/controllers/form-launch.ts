// Opening the form: the launch arguments (mode, origin, detection data), the preview record with its
// signed attachment links, and the host's country list.
import type { NativeFunction } from '@/bridge';
import type { Rx, RxList } from '@/common/get';
import { loganCommonI, reportUncaughtError } from '@/common/log';
import { toastFailure, NavigatorUtils } from '@/common/util';
import type { CountryAreaModel, FeedbackDetailModel } from '@/model/protocol';
import { DataCode, DetectionData, FromPage, OperationModel } from '@/model/protocol';
import { decodeCountryAreas } from './country-areas';
import type { FeedbackFormTexts, FormModel } from './form-model';
import { codeText, itemOfCode, type FormRules } from './form-rules';

export function useFormLaunch(form: FormModel & FormRules) {
  /** The record a preview shows, from the service. */
  async function detailFeedback(): Promise<FeedbackDetailModel> {
    const feedbackId = form.launchArguments.feedbackId;
    if (feedbackId === null) throw new Error('feedback_view arguments: no "feedbackId"');
    const reply = await (await form.services.feedbackApi()).detailFeedback(feedbackId);
    return reply.requireData((record) => {
      if (record === null) throw new Error('feedback detail without data');
      return record;
    });
  }

  /** A link that cannot be signed is kept as it is and marked broken; the rest of the record still shows. */
  async function signedAttachmentUrl(url: string): Promise<string> {
    try {
      return await (await form.services.ossClient()).getSignedUrl(url);
    } catch (error) {
      loganCommonI(error, 'feedback attachment skipped ');
      form.brokenAttachmentUrls.add(url);
      return url;
    }
  }

  return {
    /** Settles mode, origin, a launched issue type and the detection data from the route arguments; wrong types fail with LaunchArgumentsError. */
    parseArgs(): void {
      loganCommonI(form.routeArguments, 'feedback_view arguments：');
      const launch = form.launchArguments;
      if (launch.raw === null) return;
      if (launch.preview !== null) form.operationModel = OperationModel.preview;
      if (launch.problemTypeCode !== null) form.issueType.value = itemOfCode(form.services.dictionaries, DataCode.ISSUE_TYPE, launch.problemTypeCode);
      if (!launch.hasFromDetection) return;
      form.fromPage = launch.fromDetection ? FromPage.detection : FromPage.feedback;
      form.detectionData = new DetectionData(
        launch.detectionResult,
        launch.detectionChart,
        launch.detectionFileUrl,
        launch.detectionTime,
        launch.detectionLevel,
      );
    },

    detailFeedback,

    /** Fills the read-only form from the record; its attachment links are signed for reading. */
    async initData(): Promise<void> {
      const record = await detailFeedback();
      form.issueType.value = itemOfCode(form.services.dictionaries, DataCode.ISSUE_TYPE, codeText(record.feedbackProblem?.issueType));
      const basic = record.basicInfo;
      const problem = record.feedbackProblem;
      Object.assign(form.form, {
        name: basic?.name ?? '',
        phone: basic?.contact ?? '',
        email: basic?.contact ?? '',
        order: basic?.orderNo ?? '',
        issueTypeText: problem?.issueTypeName ?? '',
        description: problem?.issueContent ?? '',
      } satisfies FeedbackFormTexts);
      const signed = await Promise.all(record.attachmentUrl.map(signedAttachmentUrl));
      form.feedbackDetail.value = record.withAttachmentUrl(signed);
    },
  };
}

/** How long a preview that is its container's only page stays to let its failure toast be read. */
export const FAILED_PREVIEW_READ_MS = 2000;

/**
 * The record could not be loaded: say so and go back, rather than show an empty read-only form.
 * As the container's only page, going back closes the container and its toast with it: the page
 * stays for the toast's time first (the back key may leave sooner).
 */
export function leaveFailedPreview(error: unknown, readMs = FAILED_PREVIEW_READ_MS): void {
  loganCommonI(error, 'feedback detail ');
  toastFailure(error);
  const page = NavigatorUtils.current;
  const leave = () => {
    if (NavigatorUtils.current !== page) return;
    NavigatorUtils.pop().catch((popError: unknown) => reportUncaughtError(popError));
  };
  if (NavigatorUtils.pageCount === 1) setTimeout(leave, readMs);
  else leave();
}

/** Asks the host for its country list; `settled` turns true when it answered or failed to. */
export function requestCountryAreas(
  getCountryAreaJson: NativeFunction<null, unknown>,
  countryAreas: RxList<CountryAreaModel>,
  settled: Rx<boolean>,
): void {
  getCountryAreaJson
    .invoke()
    .then((answer) => {
      const areas = decodeCountryAreas(answer);
      countryAreas.splice(0, countryAreas.length, ...areas);
    })
    .catch((error: unknown) => loganCommonI(error, 'getCountryAreaJson '))
    .finally(() => {
      settled.value = true;
    });
}
