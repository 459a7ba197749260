import { shallowReactive, shallowRef } from 'vue';
import { FeedbackApi } from '@/api/feedback-api';
import { GetCallMixin } from '@/common/get/call-mixin';
import type { GetLifeCycle } from '@/common/get/container';
import { GetDerivedMixin, type Rx, type RxList } from '@/common/get/derived-mixin';
import { TextState } from '@/common/get/text-state';
import { failureWasToasted } from '@/common/net/interceptor/toast-interceptor';
import { GlobalLocalizations, isEn } from '@/common/localizations';
import { loganCommonI, reportUncaughtError } from '@/common/log';
import { NavigatorUtils } from '@/common/util/navigator-utils';
import { ServerSystemTime } from '@/common/util/server-system-time';
import { toastFailure } from '@/common/util/failure-toast';
import { UIUtils } from '@/common/util/ui-utils';
import { NativeFunction } from '@/bridge';
import { OssClient } from '@/oss/oss-client';
import type { DraftStore } from '@/common/local/draft-store';
import type { AssetEntity } from '@/model/file-type';
import { CountryAreaModel } from '@/model/protocol/country-area-model';
import { DataCode } from '@/model/protocol/data-code';
import type { DataValue } from '@/model/protocol/data-value';
import { DetectionData } from '@/model/protocol/detection-data';
import type { FeedbackDetailModel } from '@/model/protocol/feedback-detail-model';
import { FromPage } from '@/model/protocol/from-page';
import { OperationModel } from '@/model/protocol/operation-model';
import { DataDictionaryService, NoElementError } from '@/service/data-dictionary-service';
import { UserInfoService } from '@/service/user-info-service';
import { LoadingWork } from '@/widget/overlay/loading-work';
import { browserCompressors, CompressedAttachments, type AttachmentCompressors } from '../compress/attachment-compressor';
import { feedbackFormDraft } from '../draft/draft-storage';
import type { FormDraft } from '../draft/form-draft';
import { compressAndUploadAttachments } from './attachment-submission';
import { contactProblem } from './contact-check';
import { countryWithAbbr, currentCountry, decodeChosenArea, decodeCountryAreas } from './country-areas';
import { FocusNode } from './focus-node';
import { parseLaunchArguments, type LaunchArguments } from './launch-arguments';
import { buildSubmitBody } from './submit-body';
import { SubmissionProgress } from './submission-progress';
import { submitSuccessContent } from './submit-success-content';
import type { VideoControllers } from './video-player-handle';

const MAX_COUNT = 2147483647;

/** The result the page closes with after a successful submission: back to the host's home screen. */
export const SUBMIT_RESULT = Object.freeze({ toHome: '1', animated: '0' });

export interface FeedbackControllerOptions {
  /** The route arguments (default: those of the page being opened). */
  arguments?: unknown;
  /** Image and video compressors (default: the browser's). */
  compressors?: AttachmentCompressors;
  /** Where an editable form keeps its draft (default: none, the form keeps no draft). */
  draftStore?: () => Promise<DraftStore | null>;
}

/** Parts of the form that a preview leaves out when the record holds nothing for them. */
export type PreviewPart = 'orderInformation' | 'purchaseChannel' | 'orderNumber' | 'productModel' | 'issueType' | 'issueTypeText';

/** A host function taking nothing and answering a text. */
type HostTextFunction = NativeFunction<null, unknown>;

const codeText = (code: number | null | undefined): string => (code === null || code === undefined ? '' : String(code));

// The items of one dictionary, in its order. Not loaded yet (a fetch starts) or missing from the
// loaded set: nothing to offer, so the form shows no choice instead of failing to render.
function dictionaryItems(code: DataCode): readonly DataValue[] {
  try {
    return DataDictionaryService.find.getDataModel(code)?.dataValue ?? [];
  } catch (error) {
    if (error instanceof NoElementError) return [];
    throw error;
  }
}

const firstItem = (code: DataCode, test: (item: DataValue) => boolean): DataValue | null =>
  dictionaryItems(code).find(test) ?? null;
const itemOfCode = (code: DataCode, itemCode: string): DataValue | null => firstItem(code, (item) => item.code === itemCode);

// The platform's page controller: the container calls onInit when it is put and onClose when deleted.
class PageController implements GetLifeCycle {
  onInit(): void {}
  onClose(): void {}
}

/** State, rules and actions of one open feedback form page. */
export class FeedbackController extends GetCallMixin(GetDerivedMixin(PageController)) {
  operationModel: OperationModel = OperationModel.edit;
  fromPage: FromPage = FromPage.feedback;
  /** Picked media (in the browser, picked files), in pick order. */
  readonly pickedAssets: RxList<AssetEntity> = shallowReactive([]);
  readonly maxAssetCount = 4;

  readonly nameTextFieldController = new TextState();
  readonly phoneTextFieldController = new TextState();
  readonly emailTextFieldController = new TextState();
  readonly orderTextFieldController = new TextState();
  readonly issueTypeTextFieldController = new TextState();
  readonly descriptionTextFieldController = new TextState();

  readonly sendDetectionData: Rx<boolean> = shallowRef(true);
  readonly countryAreas: RxList<CountryAreaModel> = shallowReactive([]);
  /** True once the host answered the country list request, or failed to. */
  readonly countryAreasSettled: Rx<boolean> = shallowRef(false);

  readonly issueTypeFocusNode = new FocusNode('issueType');
  readonly orderFocusNode = new FocusNode('order');
  readonly phoneFocusNode = new FocusNode('phone');
  readonly emailFocusNode = new FocusNode('email');
  readonly nameFocusNode = new FocusNode('name');
  readonly descriptionFocusNode = new FocusNode('description');

  readonly feedbackDetail: Rx<FeedbackDetailModel | null> = shallowRef(null);
  readonly videoControllers: VideoControllers = shallowReactive(new Map());
  /** Attachment links of the preview record that could not be signed: shown as broken tiles. */
  readonly brokenAttachmentUrls: ReadonlySet<string> = shallowReactive(new Set<string>());
  detectionData: DetectionData | null = null;
  uploadedAttachmentUrls: string[] | null = null;
  uploadedDetectionFileUrls: string[] | null = null;
  /** The unsent form kept on the device (edit mode with a draft store only). */
  draft: FormDraft | null = null;

  /** Settles when onInit's asynchronous part (preview record, phone, country list request) is done. */
  ready: Promise<void> = Promise.resolve();
  /** The handling of the last submission's answer (success alert and closing), once one was sent. */
  submission: Promise<void> | null = null;

  private readonly routeArguments: unknown;
  private readonly compressors: AttachmentCompressors;
  private readonly draftStore: (() => Promise<DraftStore | null>) | null;
  // Kept across attempts: a second attempt does not compress the same pick again.
  private readonly compressedAttachments = new CompressedAttachments();
  private launch: LaunchArguments | null = null;
  // True from the start of the uploads until the answer of the request has been handled.
  private submitting = false;
  private userChoseSomething = false;
  private baseline: readonly string[] = [];

  private _contactTypes?: RxList<DataValue>;
  private _contactType?: Rx<DataValue | null>;
  private _purchaseChannels?: RxList<DataValue>;
  private _purchaseChannel?: Rx<DataValue | null>;
  private _productModels?: RxList<DataValue>;
  private _productModel?: Rx<DataValue | null>;
  private _issueTypes?: RxList<DataValue>;
  private _issueType?: Rx<DataValue | null>;
  private _areaModel?: Rx<CountryAreaModel | null>;
  private _countryAreaName?: Rx<string>;
  private _orderInputEnable?: Rx<boolean>;
  private _issueTypeInputEnable?: Rx<boolean>;
  private _submitEnable?: Rx<boolean>;
  private _getCountryAreaJson?: HostTextFunction;
  private _chooseCountryArea?: HostTextFunction;

  constructor(options: FeedbackControllerOptions = {}) {
    super();
    this.routeArguments = 'arguments' in options ? options.arguments : NavigatorUtils.arguments;
    this.compressors = options.compressors ?? browserCompressors;
    this.draftStore = options.draftStore ?? null;
    this.captureBaseline();
  }

  // ---- derived members, made on first read -------------------------------------------------

  get isPreview(): boolean {
    return this.operationModel === OperationModel.preview;
  }

  get contactTypes(): RxList<DataValue> {
    return (this._contactTypes ??= this._dataValuesRx(DataCode.CONTACT_METHOD_TYPE, this.regionFilter, 2));
  }

  get contactType(): Rx<DataValue | null> {
    if (this._contactType) return this._contactType;
    this._contactType = this.isPreview
      ? this.derivedRxOf(() => {
          const code = codeText(this.feedbackDetail.value?.basicInfo?.contactType);
          const overSea = this.isOverSea() ? 1 : 0;
          // The item of the record's own region, else the one item of that code for both regions
          // (an e-mail item has no region), so the record's contact type is always shown.
          return (
            firstItem(DataCode.CONTACT_METHOD_TYPE, (item) => item.code === code && item.overSea === overSea) ??
            firstItem(DataCode.CONTACT_METHOD_TYPE, (item) => item.code === code && this.regionFilter(item))
          );
        })
      : this._firstDataValueRx(DataCode.CONTACT_METHOD_TYPE, this.regionFilter);
    return this._contactType;
  }

  get purchaseChannels(): RxList<DataValue> {
    return (this._purchaseChannels ??= this._dataValuesRx(DataCode.CHANNEL_TYPE, this.regionFilter));
  }

  get purchaseChannel(): Rx<DataValue | null> {
    return (this._purchaseChannel ??= this.isPreview
      ? this.recordValueRx(DataCode.CHANNEL_TYPE, () => this.feedbackDetail.value?.basicInfo?.purchaseChannel)
      : this._firstDataValueRx(DataCode.CHANNEL_TYPE, this.regionFilter));
  }

  get productModels(): RxList<DataValue> {
    if (this._productModels) return this._productModels;
    this._productModels = this.isPreview
      ? this._dataValuesRx(DataCode.PRODUCT_MODEL, (item) => item.extra === (this.productModel.value?.extra ?? null))
      : this._dataValuesRx(DataCode.PRODUCT_MODEL, this.languageFilter);
    return this._productModels;
  }

  get productModel(): Rx<DataValue | null> {
    return (this._productModel ??= this.isPreview
      ? this.recordValueRx(DataCode.PRODUCT_MODEL, () => this.feedbackDetail.value?.feedbackProblem?.productModel)
      : this._firstDataValueRx(DataCode.PRODUCT_MODEL, this.languageFilter));
  }

  get issueTypes(): RxList<DataValue> {
    return (this._issueTypes ??= this._dataValuesRx(DataCode.ISSUE_TYPE, this.issueFilter));
  }

  get issueType(): Rx<DataValue | null> {
    return (this._issueType ??= this.isPreview
      ? this.recordValueRx(DataCode.ISSUE_TYPE, () => this.feedbackDetail.value?.feedbackProblem?.issueType)
      : this._firstDataValueRx(DataCode.ISSUE_TYPE, this.issueFilter));
  }

  get areaModel(): Rx<CountryAreaModel | null> {
    return (this._areaModel ??= this.isPreview
      ? this.derivedRxOf(() => this.getCountryWithAbbr(this.feedbackDetail.value?.basicInfo?.abbr ?? null))
      : this.derivedRxOf(() => this.getCurrentCountry(UserInfoService.find.userInfo.value.cc)));
  }

  get countryAreaName(): Rx<string> {
    return (this._countryAreaName ??= this.derivedRxOf(() => this.areaModel.value?.name ?? ''));
  }

  get orderInputEnable(): Rx<boolean> {
    return (this._orderInputEnable ??= this.derivedRxOf(() => {
      const enabled = !(this.purchaseChannel.value?.isOther ?? false);
      if (!enabled && !this.isPreview) this.openDistributorNotice();
      return enabled;
    }));
  }

  get issueTypeInputEnable(): Rx<boolean> {
    return (this._issueTypeInputEnable ??= this.derivedRxOf(() => {
      const enabled = this.issueType.value?.isOther ?? false;
      if (enabled && !this.isPreview) setTimeout(() => this.issueTypeFocusNode.requestFocus(), 0);
      return enabled;
    }));
  }

  get submitEnable(): Rx<boolean> {
    return (this._submitEnable ??= this.derivedRxOf(() => {
      const trimmed = (state: TextState) => state.text.trim();
      if (trimmed(this.nameTextFieldController) === '') return false;
      const channel = this.purchaseChannel.value;
      if (
        this.fromPage !== FromPage.detection &&
        channel !== null &&
        !channel.isOther &&
        trimmed(this.orderTextFieldController) === ''
      ) {
        return false;
      }
      if (trimmed(this.contactTextFieldController) === '') return false;
      if (trimmed(this.descriptionTextFieldController) === '') return false;
      if (trimmed(this.issueTypeTextFieldController) !== '') return true;
      if (this.issueType.value?.isOther) return false;
      return true;
    }));
  }

  /** The text state of the contact input in use: phone for a phone contact type, else e-mail. */
  get contactTextFieldController(): TextState {
    return this.contactType.value?.isPhone ? this.phoneTextFieldController : this.emailTextFieldController;
  }

  /**
   * Whether a part of the form is shown: always while editing; in preview only when the record holds
   * a value for it, so a record without one shows no empty heading or input hint.
   */
  shows(part: PreviewPart): boolean {
    if (!this.isPreview) return true;
    const record = this.feedbackDetail.value;
    if (record === null) return false;
    const filled = (text: string | null | undefined) => (text ?? '').trim() !== '';
    switch (part) {
      case 'purchaseChannel':
        return record.basicInfo?.purchaseChannel !== null && record.basicInfo?.purchaseChannel !== undefined;
      case 'orderNumber':
        return filled(record.basicInfo?.orderNo);
      case 'orderInformation':
        return this.shows('purchaseChannel') || this.shows('orderNumber');
      case 'productModel':
        return record.feedbackProblem?.productModel !== null && record.feedbackProblem?.productModel !== undefined;
      case 'issueType':
        return record.feedbackProblem?.issueType !== null && record.feedbackProblem?.issueType !== undefined;
      case 'issueTypeText':
        return filled(record.feedbackProblem?.issueTypeName);
    }
  }

  /** True unless the area is exactly "CN"; no area counts as overseas. */
  isOverSea(): boolean {
    return this.areaModel.value?.abbr !== 'CN';
  }

  submitText(): string {
    const texts = GlobalLocalizations.i18n();
    if (!this.isPreview) return texts.submit;
    return this.feedbackDetail.value?.status === 1 ? texts.processing : texts.finished;
  }

  /** What the submit button runs; null disables it. */
  get submitOnPressed(): (() => Promise<void>) | null {
    if (!this.isPreview) return this.submitEnable.value ? () => this.submitFeedback() : null;
    return this.feedbackDetail.value?.status === 1 ? () => Promise.resolve() : null;
  }

  get getCountryAreaJson(): HostTextFunction {
    return (this._getCountryAreaJson ??= this.initCaller(() => new NativeFunction<null, unknown>('getCountryAreaJson')));
  }

  get chooseCountryArea(): HostTextFunction {
    return (this._chooseCountryArea ??= this.initCaller(() => new NativeFunction<null, unknown>('chooseCountryArea')));
  }

  _firstDataValueRx(code: DataCode, filter: (item: DataValue) => boolean): Rx<DataValue | null> {
    return this.derivedRxOf(() => firstItem(code, filter));
  }

  _dataValuesRx(code: DataCode, filter: (item: DataValue) => boolean, maxCount = MAX_COUNT): RxList<DataValue> {
    return this.derivedRxListOf(() => dictionaryItems(code).filter(filter).slice(0, maxCount));
  }

  private recordValueRx(code: DataCode, recordCode: () => number | null | undefined): Rx<DataValue | null> {
    return this.derivedRxOf(() => itemOfCode(code, codeText(recordCode())));
  }

  private readonly regionFilter = (item: DataValue): boolean => (this.isOverSea() ? item.isOverSea : item.isDomestic);
  private readonly languageFilter = (item: DataValue): boolean => item.extra === (isEn() ? 1 : 0);
  // In preview the record's own type is offered even when it is the consultation type.
  private readonly issueFilter = (item: DataValue): boolean =>
    this.fromPage === FromPage.detection || !item.isPreSales || (this.isPreview && item === this.issueType.value);

  private openDistributorNotice(): void {
    // Opened after the current evaluation so the dialog's own state never becomes a source of the rule.
    queueMicrotask(() => {
      const texts = GlobalLocalizations.i18n();
      UIUtils.showAlertDialog(texts.confirm, { contentText: texts.contactDistributor }).catch(() => undefined);
    });
  }

  // ---- launch, country/area and preview -----------------------------------------------------

  override onInit(): void {
    super.onInit();
    this.parseArgs();
    this.ready = this.initAfterArguments().catch((error: unknown) => reportUncaughtError(error));
    if (!this.isPreview && this.draftStore !== null) {
      const launch = { problemTypeCode: this.launch?.problemTypeCode ?? null, detectionData: this.detectionData };
      this.draft = feedbackFormDraft(this, this.fromPage, launch, this.draftStore);
      this.draft.start().catch((error: unknown) => reportUncaughtError(error));
    }
  }

  /** Settles mode and origin from the route arguments; wrong types fail with LaunchArgumentsError. */
  parseArgs(): void {
    loganCommonI(this.routeArguments, 'feedback_view arguments：');
    const launch = parseLaunchArguments(this.routeArguments);
    this.launch = launch;
    if (launch.raw === null) return;
    if (launch.preview !== null) this.operationModel = OperationModel.preview;
    if (launch.problemTypeCode !== null) {
      this.issueType.value = itemOfCode(DataCode.ISSUE_TYPE, launch.problemTypeCode);
    }
    if (!launch.hasFromDetection) return;
    this.fromPage = launch.fromDetection ? FromPage.detection : FromPage.feedback;
    this.detectionData = new DetectionData(
      launch.detectionResult,
      launch.detectionChart,
      launch.detectionFileUrl,
      launch.detectionTime,
      launch.detectionLevel,
    );
  }

  private async initAfterArguments(): Promise<void> {
    if (this.isPreview) {
      try {
        await this.initData();
      } catch (error) {
        this.leaveFailedPreview(error);
        return;
      }
    } else {
      this.prefillPhone();
    }
    this.captureBaseline();
    this.requestCountryAreas();
  }

  private prefillPhone(): void {
    const user = UserInfoService.find.userInfo.value;
    if (user.cc === '+86' || user.cc === '86') this.phoneTextFieldController.text = user.phone ?? '';
  }

  private requestCountryAreas(): void {
    this.getCountryAreaJson
      .invoke()
      .then((answer) => {
        const areas = decodeCountryAreas(answer);
        this.countryAreas.splice(0, this.countryAreas.length, ...areas);
      })
      .catch((error: unknown) => loganCommonI(error, 'getCountryAreaJson '))
      .finally(() => {
        this.countryAreasSettled.value = true;
      });
  }

  async detailFeedback(): Promise<FeedbackDetailModel> {
    const feedbackId = this.launch?.feedbackId ?? parseLaunchArguments(this.routeArguments).feedbackId;
    if (feedbackId === null) throw new Error('feedback_view arguments: no "feedbackId"');
    const reply = await FeedbackApi().detailFeedback(feedbackId);
    return reply.requireData((record) => {
      if (record === null) throw new Error('feedback detail without data');
      return record;
    });
  }

  async initData(): Promise<void> {
    const record = await this.detailFeedback();
    this.issueType.value = itemOfCode(DataCode.ISSUE_TYPE, codeText(record.feedbackProblem?.issueType));
    const basic = record.basicInfo;
    const problem = record.feedbackProblem;
    this.nameTextFieldController.text = basic?.name ?? '';
    this.phoneTextFieldController.text = basic?.contact ?? '';
    this.emailTextFieldController.text = basic?.contact ?? '';
    this.orderTextFieldController.text = basic?.orderNo ?? '';
    this.issueTypeTextFieldController.text = problem?.issueTypeName ?? '';
    this.descriptionTextFieldController.text = problem?.issueContent ?? '';
    const signed = await Promise.all(record.attachmentUrl.map((url) => this.signedAttachmentUrl(url)));
    this.feedbackDetail.value = record.withAttachmentUrl(signed);
  }

  /** A link that cannot be signed is kept as it is and marked broken; the rest of the record still shows. */
  private async signedAttachmentUrl(url: string): Promise<string> {
    try {
      return await OssClient.getSignedUrl(url);
    } catch (error) {
      loganCommonI(error, 'feedback attachment skipped ');
      (this.brokenAttachmentUrls as Set<string>).add(url);
      return url;
    }
  }

  /** The record could not be loaded: say so and go back, rather than show an empty read-only form. */
  private leaveFailedPreview(error: unknown): void {
    loganCommonI(error, 'feedback detail ');
    toastFailure(error);
    NavigatorUtils.pop().catch((popError: unknown) => reportUncaughtError(popError));
  }

  getCurrentCountry(cc: string | null): CountryAreaModel | null {
    return currentCountry(this.countryAreas, cc);
  }

  getCountryWithAbbr(abbr: string | null): CountryAreaModel | null {
    return countryWithAbbr(this.countryAreas, abbr);
  }

  /** Opens the host's picker; its choice holds until the area's own rule re-evaluates. */
  chooseCountryAreaClick(): void {
    this.chooseCountryArea
      .invoke()
      .then((answer) => {
        this.areaModel.value = decodeChosenArea(answer);
        this.userChoseSomething = true;
        this.draft?.noteUserChoice(this.areaModel);
      })
      .catch((error: unknown) => loganCommonI(error, 'chooseCountryArea '));
  }

  // ---- actions for the page -------------------------------------------------------------------

  /** Takes the focus away from every input (closes the on-screen keyboard). */
  unfocusAll(): void {
    FocusNode.unfocusAll();
  }

  selectContactType(item: DataValue): void {
    this.unfocusAll();
    (item.isPhone ? this.phoneFocusNode : this.emailFocusNode).requestFocus();
    this.choose(this.contactType, item);
  }

  selectPurchaseChannel(item: DataValue): void {
    if (item.isOther) this.unfocusAll();
    else this.orderFocusNode.requestFocus();
    this.choose(this.purchaseChannel, item);
  }

  selectProductModel(item: DataValue): void {
    this.choose(this.productModel, item);
    this.unfocusAll();
  }

  selectIssueType(item: DataValue): void {
    this.choose(this.issueType, item);
    this.unfocusAll();
  }

  /**
   * A confirmed pick from the picker: its selection (which starts from the current picks) becomes
   * the picked media, at most `maxAssetCount` of them. A cancelled picker must not call this.
   */
  confirmPickedAssets(assets: readonly AssetEntity[]): void {
    this.pickedAssets.splice(0, this.pickedAssets.length, ...assets.slice(0, this.maxAssetCount));
    // A lazy asset may be a photo too; starting the compressor for nothing costs little.
    if (this.pickedAssets.some((asset) => !(asset instanceof Blob) || asset.type.startsWith('image/'))) {
      this.compressors.warmImage?.();
    }
  }

  /** Removes every entry equal to the asset. */
  removePickedAsset(asset: AssetEntity): void {
    const kept = this.pickedAssets.filter((entry) => entry !== asset);
    if (kept.length !== this.pickedAssets.length) this.pickedAssets.splice(0, this.pickedAssets.length, ...kept);
  }

  /** Whether the user changed anything since the form was set up (for the back guard). */
  hasUserChanges(): boolean {
    if (this.isPreview) return false;
    if (this.userChoseSomething || this.pickedAssets.length > 0 || !this.sendDetectionData.value) return true;
    return this.texts().some((text, index) => text !== this.baseline[index]);
  }

  /** Every input back to how a new form starts (a restored draft's "start over"). */
  resetForm(): void {
    for (const state of this.textStates()) state.text = '';
    this.prefillPhone();
    this.pickedAssets.splice(0, this.pickedAssets.length);
    this.sendDetectionData.value = true;
    // The area first: it decides which items the choices below offer.
    this.areaModel.value = this.getCurrentCountry(UserInfoService.find.userInfo.value.cc);
    this.contactType.value = firstItem(DataCode.CONTACT_METHOD_TYPE, this.regionFilter);
    this.purchaseChannel.value = firstItem(DataCode.CHANNEL_TYPE, this.regionFilter);
    this.productModel.value = firstItem(DataCode.PRODUCT_MODEL, this.languageFilter);
    const launchedType = this.launch?.problemTypeCode ?? null;
    this.issueType.value =
      (launchedType === null ? null : itemOfCode(DataCode.ISSUE_TYPE, launchedType)) ??
      firstItem(DataCode.ISSUE_TYPE, this.issueFilter);
    this.userChoseSomething = false;
    this.captureBaseline();
  }

  private choose(target: Rx<DataValue | null>, item: DataValue): void {
    if (target.value === item) return;
    target.value = item;
    this.userChoseSomething = true;
    this.draft?.noteUserChoice(target);
  }

  private texts(): string[] {
    return this.textStates().map((state) => state.text);
  }

  private textStates(): TextState[] {
    return [
      this.nameTextFieldController,
      this.emailTextFieldController,
      this.phoneTextFieldController,
      this.orderTextFieldController,
      this.issueTypeTextFieldController,
      this.descriptionTextFieldController,
    ];
  }

  private captureBaseline(): void {
    this.baseline = this.texts();
  }

  // ---- attachments and submission -------------------------------------------------------------

  /**
   * Compresses the picked media one after another, each upload starting as soon as its file is
   * ready, in one all-or-nothing batch; null when there is nothing to upload. `work` shows the
   * progress and may stop it all.
   */
  async compressAndUploadAttachment(work?: LoadingWork): Promise<string[] | null> {
    return compressAndUploadAttachments([...this.pickedAssets], {
      compressors: this.compressors,
      compressed: this.compressedAttachments,
      signal: work?.signal,
      progress: work && this.progressOf(work),
    });
  }

  /**
   * The submit action. Completes when the request has been sent (or the attempt stopped); the answer
   * is handled later (see `submission`). While an attempt runs, another call does nothing.
   */
  async submitFeedback(): Promise<void> {
    if (this.submitting) return;
    this.unfocusAll();
    // In the order name, e-mail, phone, order number, issue-type text, description.
    for (const state of this.textStates()) state.text = state.text.trim();
    if (!this.submitEnable.value) return;
    const texts = GlobalLocalizations.i18n();
    const dictionaries = DataDictionaryService.find;
    if (this.contactType.value === null && dictionaries.unavailable) {
      // Without the contact types a phone number would be checked as an e-mail: load them first.
      UIUtils.toast(texts.networkAbnormal);
      dictionaries.retryUnavailable();
      return;
    }
    const contact = this.contactTextFieldController.text;
    const problem = contactProblem(this.contactType.value, contact);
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
    const attachments = await this.withLoading((work) => this.compressAndUploadAttachment(work));
    if (!attachments.ok) return false;
    this.uploadedAttachmentUrls = attachments.value;

    const files = this.detectionData?.detectionFileUrl ?? null;
    if (this.sendDetectionData.value && files !== null) {
      const detection = await this.withLoading((work) => {
        const progress = this.progressOf(work);
        progress.compressionsDone();
        return OssClient.putFilesPaths(files, { signal: work.signal, onProgress: (figures) => progress.uploadProgress(figures) });
      });
      if (!detection.ok) return false;
      this.uploadedDetectionFileUrls = detection.value;
    }

    let body: Record<string, unknown>;
    try {
      body = this.submitBody();
    } catch (error) {
      loganCommonI(error);
      return false;
    }
    const request = FeedbackApi().submitFeedback(body);
    this.submission = request
      .then((reply) => {
        let succeeded = false;
        reply.onSuccessNullable(() => (succeeded = true));
        if (succeeded) {
          void this.draft?.clear();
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
    const user = UserInfoService.find.userInfo.value;
    return buildSubmitBody({
      fromDetection: this.fromPage === FromPage.detection,
      name: this.nameTextFieldController.text,
      serverTime: ServerSystemTime.systemTime,
      contact: this.contactTextFieldController.text,
      chId: user.chId,
      abbr: this.areaModel.value?.abbr ?? null,
      contactType: this.contactType.value,
      attachmentUrls: this.uploadedAttachmentUrls,
      issueContent: this.descriptionTextFieldController.text,
      sendDetectionData: this.sendDetectionData.value,
      detectionData: this.detectionData,
      detectionFileUrls: this.uploadedDetectionFileUrls,
      purchaseChannel: this.purchaseChannel.value,
      orderNo: this.orderTextFieldController.text,
      productModel: this.productModel.value,
      issueType: this.issueType.value,
      issueTypeName: this.issueTypeTextFieldController.text,
    });
  }

  private async thankAndClose(): Promise<void> {
    const texts = GlobalLocalizations.i18n();
    const text = this.fromPage === FromPage.detection ? texts.consultationSubmitted : texts.feedbackSubmitted;
    await UIUtils.showAlertDialog(texts.confirm, { content: submitSuccessContent(text) });
    await NavigatorUtils.pop({ ...SUBMIT_RESULT });
  }

  // ---- lifecycle ---------------------------------------------------------------------------------

  override onClose(): void {
    void this.draft?.stop();
    super.onClose();
    for (const player of this.videoControllers.values()) {
      try {
        player.value.dispose();
      } catch (error) {
        reportUncaughtError(error);
      }
    }
    this.videoControllers.clear();
  }
}
