import { computed, inject, shallowReactive, shallowRef, type InjectionKey, type WritableComputedRef } from 'vue';
import { DerivedScope, LazyMembers, type Rx, type RxList } from '@/common/get';
import { GlobalLocalizations } from '@/common/localizations';
import { loganCommonI, reportUncaughtError } from '@/common/log';
import { NavigatorUtils, UIUtils } from '@/common/util';
import { NativeFunction } from '@/bridge';
import type { DraftStore } from '@/common/local';
import type { AssetEntity } from '@/model';
import type { CountryAreaModel, DataCode, DataValue, DetectionData, FeedbackDetailModel } from '@/model/protocol';
import { FromPage, OperationModel } from '@/model/protocol';
import { UserInfoService } from '@/service';
import type { LoadingWork } from '@/widget/overlay';
import { browserCompressors, type AttachmentCompressors } from '../compress/attachment-compressor';
import { feedbackFormDraft } from '../draft/draft-storage';
import type { FormDraft } from '../draft/form-draft';
import { countryWithAbbr, currentCountry, decodeChosenArea } from './country-areas';
import { emptyFormTexts, type FeedbackFormTexts, type FormInput } from './feedback-form';
import { FormActions } from './form-actions';
import { applyLaunchArguments, fetchPreviewRecord, leaveFailedPreview, requestCountryAreas, showPreviewRecord } from './form-launch';
import { FeedbackFormRules, type PreviewPart } from './form-rules';
import { FormSubmission } from './form-submission';
import { parseLaunchArguments, type LaunchArguments } from './launch-arguments';
import { followSignedInUser } from './user-switch';
import type { VideoControllers } from './video-player-handle';

export type { PreviewPart } from './form-rules';

export interface FeedbackControllerOptions {
  /** The route arguments (default: those of the page being opened). */
  arguments?: unknown;
  /** The route arguments already checked (by the page's binding); `arguments` is then not read. */
  launchArguments?: LaunchArguments;
  /** Image and video compressors (default: the browser's). */
  compressors?: AttachmentCompressors;
  /** Where an editable form keeps its draft (default: none, the form keeps no draft). */
  draftStore?: () => Promise<DraftStore | null>;
}

/** A host function taking nothing and answering a text. */
type HostTextFunction = NativeFunction<null, unknown>;

/** The members made on first read (derived rules and host functions). */
interface DerivedMembers {
  contactTypes: RxList<DataValue>;
  contactType: Rx<DataValue | null>;
  purchaseChannels: RxList<DataValue>;
  purchaseChannel: Rx<DataValue | null>;
  productModels: RxList<DataValue>;
  productModel: Rx<DataValue | null>;
  issueTypes: RxList<DataValue>;
  issueType: Rx<DataValue | null>;
  areaModel: Rx<CountryAreaModel | null>;
  countryAreaName: Rx<string>;
  orderInputEnable: Rx<boolean>;
  issueTypeInputEnable: Rx<boolean>;
  submitEnable: Rx<boolean>;
  getCountryAreaJson: HostTextFunction;
  chooseCountryArea: HostTextFunction;
}

/** What the form opened and must release when the page closes (here: host functions). */
interface Disposable {
  dispose(): void;
}

/**
 * One open feedback form page. The jobs live beside it (rules, launch and preview, actions,
 * submission); this class holds the form's state, wires them up and runs the page's lifecycle: its
 * binding calls onInit once it is made and onClose when the page goes.
 */
export class FeedbackController {
  /** The derived rules, made on first read; they stop when the page closes. */
  readonly derivedScope = new DerivedScope();
  /** Host functions the form opened, disposed in this order when the page closes. */
  readonly callers: Disposable[] = [];
  operationModel: OperationModel = OperationModel.edit;
  fromPage: FromPage = FromPage.feedback;
  /** Picked media (in the browser, picked files), in pick order. */
  readonly pickedAssets: RxList<AssetEntity> = shallowReactive([]);
  readonly maxAssetCount = 4;

  /** What is typed into the inputs. */
  readonly form: FeedbackFormTexts = emptyFormTexts();
  /** The input that should hold the focus (the keyboard's); null takes it from every input. */
  readonly focusedInput: Rx<FormInput | null> = shallowRef(null);

  readonly sendDetectionData: Rx<boolean> = shallowRef(true);
  readonly countryAreas: RxList<CountryAreaModel> = shallowReactive([]);
  /** True once the host answered the country list request, or failed to. */
  readonly countryAreasSettled: Rx<boolean> = shallowRef(false);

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
  private checkedArguments: LaunchArguments | null;
  private readonly compressors: AttachmentCompressors;
  private readonly draftStore: (() => Promise<DraftStore | null>) | null;
  private readonly derived = new LazyMembers<DerivedMembers>();
  private readonly focusModels = new Map<FormInput, WritableComputedRef<boolean>>();
  private readonly rules: FeedbackFormRules;
  private readonly actions: FormActions;
  private readonly sending: FormSubmission;
  private stopFollowingUser: (() => void) | null = null;

  constructor(options: FeedbackControllerOptions = {}) {
    this.checkedArguments = options.launchArguments ?? null;
    this.routeArguments = options.launchArguments?.raw ?? ('arguments' in options ? options.arguments : NavigatorUtils.arguments);
    this.compressors = options.compressors ?? browserCompressors;
    this.draftStore = options.draftStore ?? null;
    this.rules = new FeedbackFormRules(this, this.derivedScope);
    this.actions = new FormActions(this, this.rules, () => this.compressors);
    this.sending = new FormSubmission(this, () => this.compressors);
    this.actions.captureBaseline();
  }

  // ---- derived form rules, made on first read ------------------------------------------------

  get isPreview(): boolean {
    return this.operationModel === OperationModel.preview;
  }

  get contactTypes(): RxList<DataValue> {
    return this.derived.get('contactTypes', () => this.rules.contactTypes());
  }

  get contactType(): Rx<DataValue | null> {
    return this.derived.get('contactType', () => this.rules.contactType());
  }

  get purchaseChannels(): RxList<DataValue> {
    return this.derived.get('purchaseChannels', () => this.rules.purchaseChannels());
  }

  get purchaseChannel(): Rx<DataValue | null> {
    return this.derived.get('purchaseChannel', () => this.rules.purchaseChannel());
  }

  get productModels(): RxList<DataValue> {
    return this.derived.get('productModels', () => this.rules.productModels());
  }

  get productModel(): Rx<DataValue | null> {
    return this.derived.get('productModel', () => this.rules.productModel());
  }

  get issueTypes(): RxList<DataValue> {
    return this.derived.get('issueTypes', () => this.rules.issueTypes());
  }

  get issueType(): Rx<DataValue | null> {
    return this.derived.get('issueType', () => this.rules.issueType());
  }

  get areaModel(): Rx<CountryAreaModel | null> {
    return this.derived.get('areaModel', () => this.rules.areaModel());
  }

  get countryAreaName(): Rx<string> {
    return this.derived.get('countryAreaName', () => this.rules.countryAreaName());
  }

  get orderInputEnable(): Rx<boolean> {
    return this.derived.get('orderInputEnable', () => this.rules.orderInputEnable());
  }

  get issueTypeInputEnable(): Rx<boolean> {
    return this.derived.get('issueTypeInputEnable', () => this.rules.issueTypeInputEnable());
  }

  get submitEnable(): Rx<boolean> {
    return this.derived.get('submitEnable', () => this.rules.submitEnable());
  }

  /** The contact input in use: phone for a phone contact type, else e-mail. */
  get contactInput(): 'phone' | 'email' {
    return this.contactType.value?.isPhone ? 'phone' : 'email';
  }

  /** The text of the contact input in use. */
  get contactText(): string {
    return this.form[this.contactInput];
  }

  /**
   * Whether a part of the form is shown: always while editing; in preview only when the record holds
   * a value for it, so a record without one shows no empty heading or input hint.
   */
  shows(part: PreviewPart): boolean {
    return this.rules.shows(part);
  }

  /** True unless the area is exactly "CN"; no area counts as overseas. */
  isOverSea(): boolean {
    return this.rules.isOverSea();
  }

  submitText(): string {
    return this.rules.submitText();
  }

  /** What the submit button runs; null disables it. */
  get submitOnPressed(): (() => Promise<void>) | null {
    if (!this.isPreview) return this.submitEnable.value ? () => this.submitFeedback() : null;
    return this.feedbackDetail.value?.status === 1 ? () => Promise.resolve() : null;
  }

  get getCountryAreaJson(): HostTextFunction {
    return this.derived.get('getCountryAreaJson', () => this.initCaller(() => new NativeFunction<null, unknown>('getCountryAreaJson')));
  }

  get chooseCountryArea(): HostTextFunction {
    return this.derived.get('chooseCountryArea', () => this.initCaller(() => new NativeFunction<null, unknown>('chooseCountryArea')));
  }

  _firstDataValueRx(code: DataCode, filter: (item: DataValue) => boolean): Rx<DataValue | null> {
    return this.rules.firstDataValueRx(code, filter);
  }

  _dataValuesRx(code: DataCode, filter: (item: DataValue) => boolean, maxCount?: number): RxList<DataValue> {
    return this.rules.dataValuesRx(code, filter, maxCount);
  }

  /** Opens the notice that the other channel goes through the distributor. */
  openDistributorNotice(): void {
    // Opened after the current evaluation so the dialog's own state never becomes a source of the rule.
    queueMicrotask(() => {
      const texts = GlobalLocalizations.i18n();
      UIUtils.showAlertDialog(texts.confirm, { contentText: texts.contactDistributor }).catch(() => undefined);
    });
  }

  // ---- launch arguments, preview and country/area ----------------------------------------------

  /** The checked route arguments, read once; wrong types fail with LaunchArgumentsError. */
  get launchArguments(): LaunchArguments {
    return (this.checkedArguments ??= parseLaunchArguments(this.routeArguments));
  }

  launchedIssueTypeCode(): string | null {
    return this.actions.issueTypeChosen ? null : this.launchArguments.problemTypeCode;
  }

  /** Settles mode and origin from the route arguments; wrong types fail with LaunchArgumentsError. */
  parseArgs(): void {
    loganCommonI(this.routeArguments, 'feedback_view arguments：');
    applyLaunchArguments(this, this.launchArguments);
  }

  async detailFeedback(): Promise<FeedbackDetailModel> {
    return fetchPreviewRecord(this.launchArguments.feedbackId);
  }

  async initData(): Promise<void> {
    await showPreviewRecord(this, await this.detailFeedback());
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
      .then((answer) => this.actions.chooseArea(decodeChosenArea(answer)))
      .catch((error: unknown) => loganCommonI(error, 'chooseCountryArea '));
  }

  /** A phone number of the user's own is filled in for a user in mainland China. */
  prefillPhone(): void {
    const user = UserInfoService.find.userInfo.value;
    if (user.cc === '+86' || user.cc === '86') this.form.phone = user.phone ?? '';
  }

  // ---- actions for the page -------------------------------------------------------------------

  /** Takes the focus away from every input (closes the on-screen keyboard). */
  unfocusAll(): void {
    this.focusedInput.value = null;
  }

  /** Moves the focus to `input`. */
  requestFocus(input: FormInput): void {
    this.focusedInput.value = input;
  }

  /** Whether `input` holds the focus: the model its view binds with `v-model:focused`. */
  focusOf(input: FormInput): WritableComputedRef<boolean> {
    let model = this.focusModels.get(input);
    if (!model) {
      model = computed({
        get: () => this.focusedInput.value === input,
        set: (focused) => this.reportFocus(input, focused),
      });
      this.focusModels.set(input, model);
    }
    return model;
  }

  /** An input gained or lost the focus by itself (a tap, the keyboard's own close). */
  reportFocus(input: FormInput, focused: boolean): void {
    if (focused) this.focusedInput.value = input;
    else if (this.focusedInput.value === input) this.focusedInput.value = null;
  }

  selectContactType(item: DataValue): void {
    this.actions.selectContactType(item);
  }

  selectPurchaseChannel(item: DataValue): void {
    this.actions.selectPurchaseChannel(item);
  }

  selectProductModel(item: DataValue): void {
    this.actions.selectProductModel(item);
  }

  selectIssueType(item: DataValue): void {
    this.actions.selectIssueType(item);
  }

  confirmPickedAssets(assets: readonly AssetEntity[]): void {
    this.actions.confirmPickedAssets(assets);
  }

  removePickedAsset(asset: AssetEntity): void {
    this.actions.removePickedAsset(asset);
  }

  hasUserChanges(): boolean {
    return this.actions.hasUserChanges();
  }

  resetForm(): void {
    this.actions.resetForm();
  }


  // ---- submission ------------------------------------------------------------------------------

  compressAndUploadAttachment(work?: LoadingWork): Promise<string[] | null> {
    return this.sending.compressAndUploadAttachment(work);
  }

  submitFeedback(): Promise<void> {
    return this.sending.submit();
  }

  // ---- lifecycle ---------------------------------------------------------------------------------

  /** Opens a host function that closes with the page. */
  initCaller<T extends Disposable>(create: () => T): T {
    const caller = create();
    this.callers.push(caller);
    return caller;
  }

  onInit(): void {
    this.parseArgs();
    this.ready = this.initAfterArguments().catch((error: unknown) => reportUncaughtError(error));
    if (!this.isPreview) {
      this.startDraft();
      this.stopFollowingUser = followSignedInUser(this);
    }
  }

  /** Another user signed in: the unsent content stays the previous user's draft, and the form is the new user's. */
  async startOverForNewUser(): Promise<void> {
    const previous = this.draft;
    this.draft = null;
    await previous?.handOver();
    this.resetForm();
    this.sending.forgetAttempts();
    this.startDraft();
  }

  private startDraft(): void {
    if (this.draftStore === null) return;
    const launch = { problemTypeCode: this.launchArguments.problemTypeCode, detectionData: this.detectionData };
    this.draft = feedbackFormDraft(this, this.fromPage, launch, this.draftStore);
    this.draft.start().catch((error: unknown) => reportUncaughtError(error));
  }

  private async initAfterArguments(): Promise<void> {
    if (this.isPreview) {
      try {
        await this.initData();
      } catch (error) {
        leaveFailedPreview(error);
        return;
      }
    } else {
      this.prefillPhone();
    }
    this.actions.captureBaseline();
    requestCountryAreas(this.getCountryAreaJson, this.countryAreas, this.countryAreasSettled);
  }

  onClose(): void {
    this.stopFollowingUser?.();
    void this.draft?.stop();
    for (const caller of this.callers) {
      try {
        caller.dispose();
      } catch (error) {
        // One caller failing to detach must not keep the others or the derived values alive.
        console.error('caller failed to dispose', error);
      }
    }
    this.callers.length = 0;
    this.derivedScope.close();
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

/** Where a form page provides its controller to its views. */
export const FEEDBACK_CONTROLLER: InjectionKey<FeedbackController> = Symbol('FeedbackController');

/** The form page's controller, from a view of that page. */
export function useFeedbackController(): FeedbackController {
  const controller = inject(FEEDBACK_CONTROLLER, null);
  if (!controller) throw new Error('FeedbackController: not inside a form page');
  return controller;
}
