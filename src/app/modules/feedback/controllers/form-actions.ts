// What the person does on the form page: choose items and the area, pick and remove media, start
// over, and whether any of it changed the form since it was set up.
import type { Rx } from '@/common/get';
import { loganCommonI } from '@/common/log';
import type { AssetEntity } from '@/model';
import type { DataValue } from '@/model/protocol';
import { DataCode } from '@/model/protocol';
import type { AttachmentCompressors } from '../compress/attachment-compressor';
import { decodeChosenArea, type CountryLookups } from './country-areas';
import type { FormFocus } from './form-focus';
import { FORM_INPUTS, type ChoiceMember, type FormModel } from './form-model';
import { itemOfCode, type FormRules } from './form-rules';
import type { HostCallers } from './host-callers';

export function useFormActions(form: FormModel & CountryLookups & FormRules & FormFocus & HostCallers, compressors: AttachmentCompressors) {
  const { dictionaries, userInfo } = form.services;
  const texts = (): string[] => FORM_INPUTS.map((input) => form.form[input]);
  let baseline: readonly string[] = texts();

  function choose(member: ChoiceMember, target: Rx<DataValue | null>, item: DataValue): void {
    if (target.value === item) return;
    target.value = item;
    form.userChoices.add(member);
  }

  /** A phone number of the user's own is filled in for a user in mainland China. */
  function prefillPhone(): void {
    const user = userInfo.userInfo.value;
    if (user.cc === '+86' || user.cc === '86') form.form.phone = user.phone ?? '';
  }

  /** The texts as they are now count as unchanged. */
  function captureBaseline(): void {
    baseline = texts();
  }

  return {
    selectContactType(item: DataValue): void {
      form.unfocusAll();
      form.requestFocus(item.isPhone ? 'phone' : 'email');
      choose('contactType', form.contactType, item);
    },

    selectPurchaseChannel(item: DataValue): void {
      if (item.isOther) form.unfocusAll();
      else form.requestFocus('order');
      choose('purchaseChannel', form.purchaseChannel, item);
    },

    selectProductModel(item: DataValue): void {
      choose('productModel', form.productModel, item);
      form.unfocusAll();
    },

    selectIssueType(item: DataValue): void {
      form.issueTypeChosen = true;
      choose('issueType', form.issueType, item);
      form.unfocusAll();
    },

    /** Opens the host's picker; its choice holds until the area's own rule re-evaluates. */
    chooseCountryAreaClick(): void {
      form.chooseCountryArea
        .invoke()
        .then((answer) => {
          form.areaModel.value = decodeChosenArea(answer);
          form.userChoices.add('area');
        })
        .catch((error: unknown) => loganCommonI(error, 'chooseCountryArea '));
    },

    /**
     * A confirmed pick from the picker: its selection (which starts from the current picks) becomes
     * the picked media, at most `maxAssetCount` of them. A cancelled picker must not call this.
     */
    confirmPickedAssets(assets: readonly AssetEntity[]): void {
      const picked = form.pickedAssets;
      picked.splice(0, picked.length, ...assets.slice(0, form.maxAssetCount));
      // A lazy asset may be a photo too; starting the compressor for nothing costs little.
      if (picked.some((asset) => !(asset instanceof Blob) || asset.type.startsWith('image/'))) {
        compressors.warmImage?.();
      }
    },

    /** Removes every entry equal to the asset. */
    removePickedAsset(asset: AssetEntity): void {
      const picked = form.pickedAssets;
      const kept = picked.filter((entry) => entry !== asset);
      if (kept.length !== picked.length) picked.splice(0, picked.length, ...kept);
    },

    /** Whether the user changed anything since the form was set up (for the draft). */
    hasUserChanges(): boolean {
      if (form.isPreview) return false;
      if (form.userChoices.size > 0 || form.pickedAssets.length > 0 || !form.sendDetectionData.value) return true;
      return texts().some((text, index) => text !== baseline[index]);
    },

    /** Every input back to how a new form starts (a restored draft's "start over"). */
    resetForm(): void {
      for (const input of FORM_INPUTS) form.form[input] = '';
      prefillPhone();
      form.pickedAssets.splice(0, form.pickedAssets.length);
      form.sendDetectionData.value = true;
      // The area first: it decides which items the choices below offer.
      form.areaModel.value = form.getCurrentCountry(userInfo.userInfo.value.cc);
      form.contactType.value = dictionaries.firstOfferedItem(DataCode.CONTACT_METHOD_TYPE, form.regionFilter);
      form.purchaseChannel.value = dictionaries.firstOfferedItem(DataCode.CHANNEL_TYPE, form.regionFilter);
      form.productModel.value = dictionaries.firstOfferedItem(DataCode.PRODUCT_MODEL, form.languageFilter);
      const launchedType = form.launchArguments.problemTypeCode;
      form.issueType.value =
        (launchedType === null ? null : itemOfCode(dictionaries, DataCode.ISSUE_TYPE, launchedType)) ??
        dictionaries.firstOfferedItem(DataCode.ISSUE_TYPE, form.issueFilter);
      form.userChoices.clear();
      form.issueTypeChosen = false;
      captureBaseline();
    },

    captureBaseline,
    prefillPhone,
  };
}

export type FormActions = ReturnType<typeof useFormActions>;
