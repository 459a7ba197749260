import { describe, expect, it } from 'vitest';
import { Locale as VantLocale } from 'vant';
import {
  GlobalLocalizations,
  GlobalLocalizationsDelegate,
  GlobalString,
  GlobalStringEn,
  isEn,
  parseLocaleTag,
  setCurrentLocale,
} from '@/common/localizations';
import { localeTag } from '@/common/localizations/app-locale';
import type { GlobalStringTexts } from '@/common/localizations/global-string';

// The texts as the product owner wrote them, key by key.
export const expectedTexts: ReadonlyArray<readonly [key: keyof GlobalStringTexts, chinese: string, english: string]> = [
  ['networkAbnormal', '网络异常,请稍后重试', 'The network is abnormal, please try again later'],
  ['requestCancelled', '网络异常,请稍后重试', 'The request has been cancelled.'],
  ['networkSecurityRisk', '网络异常,请稍后重试', 'There is a security risk in your network environment, please switch to another network and try again.'],
  ['noNetwork', '网络异常,请稍后重试', 'No network'],
  ['notLoggedIn', '未登录', 'Not logged in'],
  ['tips', '提示', 'Tips'],
  ['cancel', '取消', 'Cancel'],
  ['confirm', '确定', 'Confirm'],
  ['discard', '放弃', 'Discard'],
  ['feedbackTitle', '问题反馈', 'Feedback'],
  ['caseLog', '反馈记录', 'Case Log'],
  ['details', '详情', 'Details'],
  ['contactUs', '联系我们', 'Contact Us'],
  ['requiredMark', '(必填)', '*'],
  ['issueDetails', '问题描述与建议', 'Issue Details'],
  ['purchaseConsultation', '购买咨询', 'Purchase Consultation'],
  ['issueDescriptionHint', '请详细描述您在使用过程中遇到问题的场景，或是对产品的优化建议。', 'Please describe your problem in detail,  and provide photos or videos of your hand tremor.'],
  ['uploadHint', '上传照片或视频（选填，最多四项，视频大小不超过50M）', 'Upload Photos or Videos(Up to 4 items, with a video size limit of 50 MB)'],
  ['privacyNote', '* 您的个人信息仅用于我们及时与您取得联系，不用于其他用途', 'Your personal information is only used for us to contact you in a timely manner and will not be used for other purposes.'],
  ['submit', '提交', 'Submit'],
  ['processing', '处理中', 'Processing'],
  ['finished', '已结束', 'Finished'],
  ['dateFormat', 'yyyy年MM月dd日', 'MMMM d, y'],
  ['issueTypeLabel', '问题类型：', 'Issue Type:'],
  ['feedbackSubmitted', '您的问题反馈已成功提交\n我们将尽快回复您', 'Submitted'],
  ['consultationSubmitted', '您的咨询已成功提交\n我们将尽快回复您', 'Your consultation has been submitted successfully. We will reply to you as soon as possible.'],
  ['discardChanges', '是否放弃当前修改', 'Discard changes'],
  ['contactDistributor', '请联系您购买的经销商进行售后服务', 'Please contact the distributor you purchased from for customer service.'],
  ['orderInformation', '订单信息', 'Order Information'],
  ['orderNumber', '订单号', 'Order Number'],
  ['orderNumberHint', '请输入您的订单号', 'Enter order number'],
  ['purchaseChannelLabel', '购买渠道', 'Purchase Channel'],
  ['personalInformation', '个人信息', 'Personal Information'],
  ['nameLabel', '姓名', 'Name'],
  ['nameHint', '请输入您的姓名', 'First and last name'],
  ['contactInformation', '联系方式', 'Contact Information'],
  ['contactInformationHint', '请输入您的联系方式', 'Enter contact information'],
  ['issueTypeTitle', '问题类型', 'Issue Type'],
  ['issueTypeHint', '请描述问题类型', 'Please describe the type of problem'],
  ['productModelTitle', '产品型号选择', 'Product Model'],
  ['contactFormatError', '联系方式格式错误，请重新输入', 'The format of the contact information is incorrect. Please enter it again.'],
  ['sendDetectionDataText', '将您的适用检测数据发送给我们', 'Send us your suitability test data.'],
  ['unknownPage', '未知页面', 'Unknown Page'],
  ['noFeedbackRecords', '当前无反馈记录', 'No feedback records at present'],
  ['fileUploadFailed', '文件上传失败', 'File upload failed'],
  ['fileTooLarge', '文件大小不能超过50M', 'File size cannot exceed 50M'],
  ['fileFormatNotSupported', '文件格式不支持', 'File format not supported'],
  ['countryRegion', '国家/地区', 'Country/Region'],
];

describe('text tables', () => {
  const chinese = new GlobalString();
  const english = new GlobalStringEn();

  it.each(expectedTexts)('%s', (key, zh, en) => {
    expect(chinese[key]).toBe(zh);
    expect(english[key]).toBe(en);
  });

  it('answer the same keys in both languages, none of them empty', () => {
    expect(Object.keys(english).sort()).toEqual(Object.keys(chinese).sort());
    for (const table of [chinese, english]) {
      for (const [key, text] of Object.entries(table)) expect(text, key).not.toBe('');
    }
  });

  // The replies below a previewed record.
  it.each([
    ['replies', '回复', 'Replies'],
    ['replyOperatorUnknown', '客服', 'Customer Service'],
  ] as const)('%s', (key, zh, en) => {
    expect(chinese[key]).toBe(zh);
    expect(english[key]).toBe(en);
  });

  // A text quoted elsewhere for the English form only.
  it('has the English required-field note', () => {
    expect(english.indicatesRequiredField).toBe('Indicates required field');
  });

  it('keeps the Chinese success text on two lines', () => {
    expect(chinese.feedbackSubmitted.split('\n')).toHaveLength(2);
    expect(english).toBeInstanceOf(GlobalString);
  });

  it('cannot be changed at run time', () => {
    expect(() => {
      (chinese as { tips: string }).tips = 'x';
    }).toThrow(TypeError);
  });
});

describe('locale to table', () => {
  it.each([
    ['zh-CN', '提示', false, 'zh-CN'],
    ['zh-TW', '提示', false, 'zh-CN'],
    ['zh-Hant', '提示', false, 'zh-CN'],
    ['en-US', 'Tips', true, 'en-US'],
    ['de-DE', 'Tips', true, 'en-US'],
    ['iw-IL', 'Tips', true, 'en-US'],
    ['', 'Tips', true, 'en-US'],
  ])('%s', (tag, tips, english, resolvedTag) => {
    const device = parseLocaleTag(tag);
    if (device) expect(GlobalLocalizationsDelegate.delegate.load(device).currentLocalized.tips).toBe(tips);
    const resolved = GlobalLocalizationsDelegate.delegate.resolve(device);
    expect(localeTag(resolved)).toBe(resolvedTag);
    setCurrentLocale(resolved);
    expect(GlobalLocalizations.i18n().tips).toBe(tips);
    expect(isEn()).toBe(english);
  });

  it('maps retired language codes and reads script and region', () => {
    expect(parseLocaleTag('iw_IL')).toEqual({ languageCode: 'he', countryCode: 'IL' });
    expect(parseLocaleTag('zh-hant-tw')).toEqual({ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' });
    expect(parseLocaleTag('')).toBeNull();
    expect(parseLocaleTag('1234')).toBeNull();
  });

  it('offers English first, then Chinese', () => {
    expect(GlobalLocalizationsDelegate.delegate.supportedLocales).toEqual([
      { languageCode: 'en', countryCode: 'US' },
      { languageCode: 'zh', countryCode: 'CN' },
    ]);
    expect(GlobalLocalizationsDelegate.delegate.shouldReload(GlobalLocalizationsDelegate.delegate)).toBe(false);
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, '确认'],
    [{ languageCode: 'en', countryCode: 'US' }, 'Confirm'],
  ])('makes Vant speak the same language: %o', (locale, vantConfirm) => {
    setCurrentLocale(locale);
    expect(VantLocale.messages().confirm).toBe(vantConfirm);
  });

  it('sets the document language', () => {
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect(document.documentElement.lang).toBe('zh-CN');
  });
});
