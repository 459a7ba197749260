// The form's derived rules: which choices it offers, which one is chosen, what is shown and when it
// may be sent. Each derived member is made on its first read, its rule chosen by the mode then.
import { lazyMembers, withMembers, type Rx, type RxList } from '@/common/get';
import { GlobalLocalizations, isEn } from '@/common/localizations';
import { UIUtils } from '@/common/util';
import type { CountryAreaModel, DataValue } from '@/model/protocol';
import { DataCode, FromPage } from '@/model/protocol';
import type { DataDictionaryService } from '@/service';
import type { CountryLookups } from './country-areas';
import type { FormModel } from './form-model';

const MAX_COUNT = 2147483647;

/** Parts of the form that a preview leaves out when the record holds nothing for them. */
export type PreviewPart = 'orderInformation' | 'purchaseChannel' | 'orderNumber' | 'productModel' | 'issueType' | 'issueTypeText';

export const codeText = (code: number | null | undefined): string => (code === null || code === undefined ? '' : String(code));

export const itemOfCode = (dictionaries: DataDictionaryService, code: DataCode, itemCode: string): DataValue | null =>
  dictionaries.firstOfferedItem(code, (item) => item.code === itemCode);

/** Opens the notice that the other channel goes through the distributor. */
function openDistributorNotice(): void {
  // Opened after the current evaluation so the dialog's own state never becomes a source of the rule.
  queueMicrotask(() => {
    const texts = GlobalLocalizations.i18n();
    UIUtils.showAlertDialog(texts.confirm, { contentText: texts.contactDistributor }).catch(() => undefined);
  });
}

export function useFormRules(form: FormModel & CountryLookups) {
  const derived = form.derivedScope;
  const { dictionaries, userInfo } = form.services;
  const firstItem = (code: DataCode, test: (item: DataValue) => boolean): DataValue | null => dictionaries.firstOfferedItem(code, test);

  /** True unless the area is exactly "CN"; no area counts as overseas. */
  const isOverSea = (): boolean => rules.areaModel.value?.abbr !== 'CN';
  const regionFilter = (item: DataValue): boolean => (isOverSea() ? item.isOverSea : item.isDomestic);
  const languageFilter = (item: DataValue): boolean => item.extra === (isEn() ? 1 : 0);
  // In preview the record's own type is offered even when it is the consultation type.
  const issueFilter = (item: DataValue): boolean =>
    form.fromPage === FromPage.detection || !item.isPreSales || (form.isPreview && item === rules.issueType.value);

  const _firstDataValueRx = (code: DataCode, filter: (item: DataValue) => boolean): Rx<DataValue | null> =>
    derived.derivedRxOf(() => firstItem(code, filter));
  const _dataValuesRx = (code: DataCode, filter: (item: DataValue) => boolean, maxCount = MAX_COUNT): RxList<DataValue> =>
    derived.derivedRxListOf(() => dictionaries.offeredItems(code).filter(filter).slice(0, maxCount));
  const recordValueRx = (code: DataCode, recordCode: () => number | null | undefined): Rx<DataValue | null> =>
    derived.derivedRxOf(() => itemOfCode(dictionaries, code, codeText(recordCode())));
  const record = () => form.feedbackDetail.value;

  /** The contact input in use: phone for a phone contact type, else e-mail. */
  const contactInput = (): 'phone' | 'email' => (rules.contactType.value?.isPhone ? 'phone' : 'email');

  const rules = lazyMembers({
    contactTypes: (): RxList<DataValue> => _dataValuesRx(DataCode.CONTACT_METHOD_TYPE, regionFilter, 2),
    contactType: (): Rx<DataValue | null> => {
      if (!form.isPreview) return _firstDataValueRx(DataCode.CONTACT_METHOD_TYPE, regionFilter);
      return derived.derivedRxOf(() => {
        const code = codeText(record()?.basicInfo?.contactType);
        const overSea = isOverSea() ? 1 : 0;
        // The item of the record's own region, else the one item of that code for both regions
        // (an e-mail item has no region), so the record's contact type is always shown.
        return (
          firstItem(DataCode.CONTACT_METHOD_TYPE, (item) => item.code === code && item.overSea === overSea) ??
          firstItem(DataCode.CONTACT_METHOD_TYPE, (item) => item.code === code && regionFilter(item))
        );
      });
    },
    purchaseChannels: (): RxList<DataValue> => _dataValuesRx(DataCode.CHANNEL_TYPE, regionFilter),
    purchaseChannel: (): Rx<DataValue | null> =>
      form.isPreview
        ? recordValueRx(DataCode.CHANNEL_TYPE, () => record()?.basicInfo?.purchaseChannel)
        : _firstDataValueRx(DataCode.CHANNEL_TYPE, regionFilter),
    productModels: (): RxList<DataValue> =>
      form.isPreview
        ? _dataValuesRx(DataCode.PRODUCT_MODEL, (item) => item.extra === (rules.productModel.value?.extra ?? null))
        : _dataValuesRx(DataCode.PRODUCT_MODEL, languageFilter),
    productModel: (): Rx<DataValue | null> =>
      form.isPreview
        ? recordValueRx(DataCode.PRODUCT_MODEL, () => record()?.feedbackProblem?.productModel)
        : _firstDataValueRx(DataCode.PRODUCT_MODEL, languageFilter),
    issueTypes: (): RxList<DataValue> => _dataValuesRx(DataCode.ISSUE_TYPE, issueFilter),
    issueType: (): Rx<DataValue | null> => {
      if (form.isPreview) return recordValueRx(DataCode.ISSUE_TYPE, () => record()?.feedbackProblem?.issueType);
      // A host opens the form for a given problem: its item, once the dictionaries hold it, until the
      // user chooses another.
      return derived.derivedRxOf(() => {
        const launched = form.issueTypeChosen ? null : form.launchArguments.problemTypeCode;
        return (launched === null ? null : itemOfCode(dictionaries, DataCode.ISSUE_TYPE, launched)) ?? firstItem(DataCode.ISSUE_TYPE, issueFilter);
      });
    },
    areaModel: (): Rx<CountryAreaModel | null> =>
      form.isPreview
        ? derived.derivedRxOf(() => form.getCountryWithAbbr(record()?.basicInfo?.abbr ?? null))
        : derived.derivedRxOf(() => form.getCurrentCountry(userInfo.userInfo.value.cc)),
    countryAreaName: (): Rx<string> => derived.derivedRxOf(() => rules.areaModel.value?.name ?? ''),
    orderInputEnable: (): Rx<boolean> =>
      derived.derivedRxOf(() => {
        const enabled = !(rules.purchaseChannel.value?.isOther ?? false);
        if (!enabled && !form.isPreview) openDistributorNotice();
        return enabled;
      }),
    issueTypeInputEnable: (): Rx<boolean> =>
      derived.derivedRxOf(() => {
        const enabled = rules.issueType.value?.isOther ?? false;
        if (enabled && !form.isPreview) setTimeout(() => (form.focusedInput.value = 'issueTypeText'), 0);
        return enabled;
      }),
    submitEnable: (): Rx<boolean> =>
      derived.derivedRxOf(() => {
        const texts = form.form;
        const trimmed = (text: string) => text.trim();
        if (trimmed(texts.name) === '') return false;
        const channel = rules.purchaseChannel.value;
        if (form.fromPage !== FromPage.detection && channel !== null && !channel.isOther && trimmed(texts.order) === '') {
          return false;
        }
        if (trimmed(texts[contactInput()]) === '') return false;
        if (trimmed(texts.description) === '') return false;
        if (trimmed(texts.issueTypeText) !== '') return true;
        if (rules.issueType.value?.isOther) return false;
        return true;
      }),
  });

  /**
   * Whether a part of the form is shown: always while editing; in preview only when the record holds
   * a value for it, so a record without one shows no empty heading or input hint.
   */
  function shows(part: PreviewPart): boolean {
    if (!form.isPreview) return true;
    const shown = record();
    if (shown === null) return false;
    const filled = (text: string | null | undefined) => (text ?? '').trim() !== '';
    switch (part) {
      case 'purchaseChannel':
        return shown.basicInfo?.purchaseChannel !== null && shown.basicInfo?.purchaseChannel !== undefined;
      case 'orderNumber':
        return filled(shown.basicInfo?.orderNo);
      case 'orderInformation':
        return shows('purchaseChannel') || shows('orderNumber');
      case 'productModel':
        return shown.feedbackProblem?.productModel !== null && shown.feedbackProblem?.productModel !== undefined;
      case 'issueType':
        return shown.feedbackProblem?.issueType !== null && shown.feedbackProblem?.issueType !== undefined;
      case 'issueTypeText':
        return filled(shown.feedbackProblem?.issueTypeName);
    }
  }

  function submitText(): string {
    const texts = GlobalLocalizations.i18n();
    if (!form.isPreview) return texts.submit;
    return record()?.status === 1 ? texts.processing : texts.finished;
  }

  return withMembers(rules, {
    isOverSea,
    regionFilter,
    languageFilter,
    issueFilter,
    _firstDataValueRx,
    _dataValuesRx,
    shows,
    submitText,
    get contactInput(): 'phone' | 'email' {
      return contactInput();
    },
    /** The text of the contact input in use. */
    get contactText(): string {
      return form.form[contactInput()];
    },
  });
}

export type FormRules = ReturnType<typeof useFormRules>;
