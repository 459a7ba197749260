// The form's derived rules: which choices it offers, which one is chosen, what is shown and when it
// may be sent. Each rule is a derived value of the form's state, made by the controller on first read.
import type { DerivedScope, Rx, RxList } from '@/common/get';
import { GlobalLocalizations, isEn } from '@/common/localizations';
import type { CountryAreaModel, DataValue, FeedbackDetailModel } from '@/model/protocol';
import { DataCode, FromPage } from '@/model/protocol';
import { DataDictionaryService, UserInfoService } from '@/service';
import type { FeedbackFormTexts, FormInput } from './feedback-form';

const MAX_COUNT = 2147483647;

/** Parts of the form that a preview leaves out when the record holds nothing for them. */
export type PreviewPart = 'orderInformation' | 'purchaseChannel' | 'orderNumber' | 'productModel' | 'issueType' | 'issueTypeText';

/** What the rules read of the form (the controller). */
export interface FormRulesHost {
  readonly isPreview: boolean;
  readonly fromPage: FromPage;
  readonly feedbackDetail: Rx<FeedbackDetailModel | null>;
  readonly areaModel: Rx<CountryAreaModel | null>;
  readonly purchaseChannel: Rx<DataValue | null>;
  readonly productModel: Rx<DataValue | null>;
  readonly issueType: Rx<DataValue | null>;
  readonly form: FeedbackFormTexts;
  readonly contactText: string;
  requestFocus(input: FormInput): void;
  /** The issue type's code the host opened the form with, until the user chooses one; else null. */
  launchedIssueTypeCode(): string | null;
  getCurrentCountry(cc: string | null): CountryAreaModel | null;
  getCountryWithAbbr(abbr: string | null): CountryAreaModel | null;
  /** Opens the notice that the other channel goes through the distributor. */
  openDistributorNotice(): void;
}

export const codeText = (code: number | null | undefined): string => (code === null || code === undefined ? '' : String(code));

const dictionaries = (): DataDictionaryService => DataDictionaryService.find;

export const firstItem = (code: DataCode, test: (item: DataValue) => boolean): DataValue | null =>
  dictionaries().firstOfferedItem(code, test);

export const itemOfCode = (code: DataCode, itemCode: string): DataValue | null => firstItem(code, (item) => item.code === itemCode);

export class FeedbackFormRules {
  constructor(
    private readonly form: FormRulesHost,
    private readonly derived: DerivedScope,
  ) {}

  readonly regionFilter = (item: DataValue): boolean => (this.isOverSea() ? item.isOverSea : item.isDomestic);
  readonly languageFilter = (item: DataValue): boolean => item.extra === (isEn() ? 1 : 0);
  // In preview the record's own type is offered even when it is the consultation type.
  readonly issueFilter = (item: DataValue): boolean =>
    this.form.fromPage === FromPage.detection || !item.isPreSales || (this.form.isPreview && item === this.form.issueType.value);

  /** True unless the area is exactly "CN"; no area counts as overseas. */
  isOverSea(): boolean {
    return this.form.areaModel.value?.abbr !== 'CN';
  }

  firstDataValueRx(code: DataCode, filter: (item: DataValue) => boolean): Rx<DataValue | null> {
    return this.derived.derivedRxOf(() => firstItem(code, filter));
  }

  dataValuesRx(code: DataCode, filter: (item: DataValue) => boolean, maxCount = MAX_COUNT): RxList<DataValue> {
    return this.derived.derivedRxListOf(() => dictionaries().offeredItems(code).filter(filter).slice(0, maxCount));
  }

  contactTypes(): RxList<DataValue> {
    return this.dataValuesRx(DataCode.CONTACT_METHOD_TYPE, this.regionFilter, 2);
  }

  contactType(): Rx<DataValue | null> {
    if (!this.form.isPreview) return this.firstDataValueRx(DataCode.CONTACT_METHOD_TYPE, this.regionFilter);
    return this.derived.derivedRxOf(() => {
      const code = codeText(this.form.feedbackDetail.value?.basicInfo?.contactType);
      const overSea = this.isOverSea() ? 1 : 0;
      // The item of the record's own region, else the one item of that code for both regions
      // (an e-mail item has no region), so the record's contact type is always shown.
      return (
        firstItem(DataCode.CONTACT_METHOD_TYPE, (item) => item.code === code && item.overSea === overSea) ??
        firstItem(DataCode.CONTACT_METHOD_TYPE, (item) => item.code === code && this.regionFilter(item))
      );
    });
  }

  purchaseChannels(): RxList<DataValue> {
    return this.dataValuesRx(DataCode.CHANNEL_TYPE, this.regionFilter);
  }

  purchaseChannel(): Rx<DataValue | null> {
    return this.form.isPreview
      ? this.recordValueRx(DataCode.CHANNEL_TYPE, () => this.form.feedbackDetail.value?.basicInfo?.purchaseChannel)
      : this.firstDataValueRx(DataCode.CHANNEL_TYPE, this.regionFilter);
  }

  productModels(): RxList<DataValue> {
    return this.form.isPreview
      ? this.dataValuesRx(DataCode.PRODUCT_MODEL, (item) => item.extra === (this.form.productModel.value?.extra ?? null))
      : this.dataValuesRx(DataCode.PRODUCT_MODEL, this.languageFilter);
  }

  productModel(): Rx<DataValue | null> {
    return this.form.isPreview
      ? this.recordValueRx(DataCode.PRODUCT_MODEL, () => this.form.feedbackDetail.value?.feedbackProblem?.productModel)
      : this.firstDataValueRx(DataCode.PRODUCT_MODEL, this.languageFilter);
  }

  issueTypes(): RxList<DataValue> {
    return this.dataValuesRx(DataCode.ISSUE_TYPE, this.issueFilter);
  }

  issueType(): Rx<DataValue | null> {
    if (this.form.isPreview) {
      return this.recordValueRx(DataCode.ISSUE_TYPE, () => this.form.feedbackDetail.value?.feedbackProblem?.issueType);
    }
    // A host opens the form for a given problem: its item, once the dictionaries hold it, until the
    // user chooses another.
    return this.derived.derivedRxOf(() => {
      const launched = this.form.launchedIssueTypeCode();
      return (launched === null ? null : itemOfCode(DataCode.ISSUE_TYPE, launched)) ?? firstItem(DataCode.ISSUE_TYPE, this.issueFilter);
    });
  }

  areaModel(): Rx<CountryAreaModel | null> {
    return this.form.isPreview
      ? this.derived.derivedRxOf(() => this.form.getCountryWithAbbr(this.form.feedbackDetail.value?.basicInfo?.abbr ?? null))
      : this.derived.derivedRxOf(() => this.form.getCurrentCountry(UserInfoService.find.userInfo.value.cc));
  }

  countryAreaName(): Rx<string> {
    return this.derived.derivedRxOf(() => this.form.areaModel.value?.name ?? '');
  }

  orderInputEnable(): Rx<boolean> {
    return this.derived.derivedRxOf(() => {
      const enabled = !(this.form.purchaseChannel.value?.isOther ?? false);
      if (!enabled && !this.form.isPreview) this.form.openDistributorNotice();
      return enabled;
    });
  }

  issueTypeInputEnable(): Rx<boolean> {
    return this.derived.derivedRxOf(() => {
      const enabled = this.form.issueType.value?.isOther ?? false;
      if (enabled && !this.form.isPreview) setTimeout(() => this.form.requestFocus('issueTypeText'), 0);
      return enabled;
    });
  }

  submitEnable(): Rx<boolean> {
    const form = this.form;
    return this.derived.derivedRxOf(() => {
      const texts = form.form;
      const trimmed = (text: string) => text.trim();
      if (trimmed(texts.name) === '') return false;
      const channel = form.purchaseChannel.value;
      if (form.fromPage !== FromPage.detection && channel !== null && !channel.isOther && trimmed(texts.order) === '') {
        return false;
      }
      if (trimmed(form.contactText) === '') return false;
      if (trimmed(texts.description) === '') return false;
      if (trimmed(texts.issueTypeText) !== '') return true;
      if (form.issueType.value?.isOther) return false;
      return true;
    });
  }

  /**
   * Whether a part of the form is shown: always while editing; in preview only when the record holds
   * a value for it, so a record without one shows no empty heading or input hint.
   */
  shows(part: PreviewPart): boolean {
    if (!this.form.isPreview) return true;
    const record = this.form.feedbackDetail.value;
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

  submitText(): string {
    const texts = GlobalLocalizations.i18n();
    if (!this.form.isPreview) return texts.submit;
    return this.form.feedbackDetail.value?.status === 1 ? texts.processing : texts.finished;
  }

  private recordValueRx(code: DataCode, recordCode: () => number | null | undefined): Rx<DataValue | null> {
    return this.derived.derivedRxOf(() => itemOfCode(code, codeText(recordCode())));
  }
}
