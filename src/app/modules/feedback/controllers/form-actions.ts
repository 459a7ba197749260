// What the person does on the form page: choose items, pick and remove media, start over, and whether
// any of it changed the form since it was set up.
import type { Rx, RxList } from '@/common/get';
import type { AssetEntity } from '@/model';
import type { CountryAreaModel, DataValue } from '@/model/protocol';
import { DataCode } from '@/model/protocol';
import { UserInfoService } from '@/service';
import type { AttachmentCompressors } from '../compress/attachment-compressor';
import type { FormDraft } from '../draft/form-draft';
import { FORM_INPUTS, type FeedbackFormTexts, type FormInput } from './feedback-form';
import { firstItem, itemOfCode, type FeedbackFormRules } from './form-rules';
import type { LaunchArguments } from './launch-arguments';

/** What the actions read and change of the form (the controller). */
export interface ActionsHost {
  readonly isPreview: boolean;
  readonly pickedAssets: RxList<AssetEntity>;
  readonly maxAssetCount: number;
  readonly sendDetectionData: Rx<boolean>;
  readonly form: FeedbackFormTexts;
  readonly contactType: Rx<DataValue | null>;
  readonly purchaseChannel: Rx<DataValue | null>;
  readonly productModel: Rx<DataValue | null>;
  readonly issueType: Rx<DataValue | null>;
  readonly areaModel: Rx<CountryAreaModel | null>;
  readonly draft: FormDraft | null;
  readonly launchArguments: LaunchArguments | null;
  unfocusAll(): void;
  requestFocus(input: FormInput): void;
  getCurrentCountry(cc: string | null): CountryAreaModel | null;
  prefillPhone(): void;
}

export class FormActions {
  private userChoseSomething = false;
  /** The user chose an issue type: a launched one no longer applies. */
  issueTypeChosen = false;
  private baseline: readonly string[] = [];

  constructor(
    private readonly form: ActionsHost,
    private readonly rules: FeedbackFormRules,
    private readonly compressors: () => AttachmentCompressors,
  ) {}

  selectContactType(item: DataValue): void {
    this.form.unfocusAll();
    this.form.requestFocus(item.isPhone ? 'phone' : 'email');
    this.choose(this.form.contactType, item);
  }

  selectPurchaseChannel(item: DataValue): void {
    if (item.isOther) this.form.unfocusAll();
    else this.form.requestFocus('order');
    this.choose(this.form.purchaseChannel, item);
  }

  selectProductModel(item: DataValue): void {
    this.choose(this.form.productModel, item);
    this.form.unfocusAll();
  }

  selectIssueType(item: DataValue): void {
    this.issueTypeChosen = true;
    this.choose(this.form.issueType, item);
    this.form.unfocusAll();
  }

  /** The host picker's answer: its choice holds until the area's own rule re-evaluates. */
  chooseArea(area: CountryAreaModel | null): void {
    this.form.areaModel.value = area;
    this.userChoseSomething = true;
    this.form.draft?.noteUserChoice(this.form.areaModel);
  }

  /**
   * A confirmed pick from the picker: its selection (which starts from the current picks) becomes
   * the picked media, at most `maxAssetCount` of them. A cancelled picker must not call this.
   */
  confirmPickedAssets(assets: readonly AssetEntity[]): void {
    const picked = this.form.pickedAssets;
    picked.splice(0, picked.length, ...assets.slice(0, this.form.maxAssetCount));
    // A lazy asset may be a photo too; starting the compressor for nothing costs little.
    if (picked.some((asset) => !(asset instanceof Blob) || asset.type.startsWith('image/'))) {
      this.compressors().warmImage?.();
    }
  }

  /** Removes every entry equal to the asset. */
  removePickedAsset(asset: AssetEntity): void {
    const picked = this.form.pickedAssets;
    const kept = picked.filter((entry) => entry !== asset);
    if (kept.length !== picked.length) picked.splice(0, picked.length, ...kept);
  }

  /** Whether the user changed anything since the form was set up (for the draft). */
  hasUserChanges(): boolean {
    const form = this.form;
    if (form.isPreview) return false;
    if (this.userChoseSomething || form.pickedAssets.length > 0 || !form.sendDetectionData.value) return true;
    return this.texts().some((text, index) => text !== this.baseline[index]);
  }

  /** Every input back to how a new form starts (a restored draft's "start over"). */
  resetForm(): void {
    const form = this.form;
    for (const input of FORM_INPUTS) form.form[input] = '';
    form.prefillPhone();
    form.pickedAssets.splice(0, form.pickedAssets.length);
    form.sendDetectionData.value = true;
    // The area first: it decides which items the choices below offer.
    form.areaModel.value = form.getCurrentCountry(UserInfoService.find.userInfo.value.cc);
    form.contactType.value = firstItem(DataCode.CONTACT_METHOD_TYPE, this.rules.regionFilter);
    form.purchaseChannel.value = firstItem(DataCode.CHANNEL_TYPE, this.rules.regionFilter);
    form.productModel.value = firstItem(DataCode.PRODUCT_MODEL, this.rules.languageFilter);
    const launchedType = form.launchArguments?.problemTypeCode ?? null;
    form.issueType.value =
      (launchedType === null ? null : itemOfCode(DataCode.ISSUE_TYPE, launchedType)) ??
      firstItem(DataCode.ISSUE_TYPE, this.rules.issueFilter);
    this.userChoseSomething = false;
    this.issueTypeChosen = false;
    this.captureBaseline();
  }

  /** The texts as they are now count as unchanged. */
  captureBaseline(): void {
    this.baseline = this.texts();
  }

  private choose(target: Rx<DataValue | null>, item: DataValue): void {
    if (target.value === item) return;
    target.value = item;
    this.userChoseSomething = true;
    this.form.draft?.noteUserChoice(target);
  }

  private texts(): string[] {
    return FORM_INPUTS.map((input) => this.form.form[input]);
  }
}
