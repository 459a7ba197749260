import { describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/common/localizations';
import { CountryAreaModel } from '@/model/protocol/country-area-model';
import { DetectionData } from '@/model/protocol/detection-data';
import { FeedbackDetailModel } from '@/model/protocol/feedback-detail-model';
import { FromPage } from '@/model/protocol/from-page';
import { OperationModel } from '@/model/protocol/operation-model';

const fullDetail = {
  basicInfo: {
    name: 'Li',
    feedbackTime: '2024-05-01 10:00:00',
    feedbackTimeZone: 'Asia/Shanghai',
    purchaseChannel: 2,
    orderNo: 'A1',
    contact: '13800000000',
    contactType: 1,
    region: null,
    abbr: 'CN',
  },
  feedbackProblem: { issueType: 3, productModel: 5, chId: 'ch', issueContent: 'broken', issueTypeName: null },
  feedbackId: 42,
  status: 1,
  replyList: [{ operator: 'op', replyMethod: 1, replyContent: 'ok', replyTime: 't' }],
  attachmentUrl: ['https://b.example/a.jpeg'],
  feedbackDicts: [{ dataCode: 'X', dataCountryValue: { abbr: 'CN', en: 'China', code: '86', cn: '中国' } }],
};

describe('FeedbackDetailModel', () => {
  it('writes back the same keys in the same order', () => {
    const json = FeedbackDetailModel.fromJson(structuredClone(fullDetail)).toJson();
    expect(JSON.stringify(json)).toBe(JSON.stringify(fullDetail));
  });

  it('leaves out absent nested records and lists, but gives an empty attachment list', () => {
    const json = FeedbackDetailModel.fromJson({ feedbackId: 1, basicInfo: null, feedbackDicts: [{ dataCode: null }] }).toJson();
    expect(json).toEqual({ feedbackId: 1, status: null, attachmentUrl: [], feedbackDicts: [{ dataCode: null }] });
    expect(Object.keys(json)).toEqual(['feedbackId', 'status', 'attachmentUrl', 'feedbackDicts']);
  });

  it.each([
    ['a number as text', { basicInfo: { name: 7 } }, /BasicInfo.*"name"/],
    ['a text as number', { basicInfo: { contactType: '1' } }, /BasicInfo.*"contactType"/],
    ['a problem code as text', { feedbackProblem: { issueType: '3' } }, /FeedbackProblem.*"issueType"/],
    ['a status as text', { status: '1' }, /"status"/],
    ['an attachment that is not a text', { attachmentUrl: ['a', 3] }, /attachmentUrl\[1\]/],
    ['attachments as one text', { attachmentUrl: 'a' }, /attachmentUrl/],
    ['a reply that is not a map', { replyList: ['x'] }, /replyList\[0\]/],
    ['a nested area with a number', { feedbackDicts: [{ dataCountryValue: { code: 86 } }] }, /DataCountryValue.*"code"/],
    ['basic info as a list', { basicInfo: [] }, /basicInfo/],
  ])('refuses %s', (_name, json, message) => {
    expect(() => FeedbackDetailModel.fromJson(json)).toThrow(message);
  });
});

describe('DetectionData and CountryAreaModel', () => {
  it('write their keys in order with nulls, and read their own output back', () => {
    const detection = new DetectionData('r', null, ['/a.cvs']);
    expect(Object.entries(detection.toJson())).toEqual([
      ['detectionResult', 'r'],
      ['detectionChart', null],
      ['detectionFileUrl', ['/a.cvs']],
      ['detectionTime', null],
      ['detectionLevel', null],
    ]);
    expect(String(DetectionData.fromJson(detection.toJson()))).toBe(
      'DetectionData{detectionResult: r, detectionChart: null, detectionFileUrl: [/a.cvs], detectionTime: null, detectionLevel: null}',
    );
    const area = CountryAreaModel.fromJson({ abbr: 'CN', code: '86', en: 'China', zh: '中国', en_index: 'C' });
    expect(Object.keys(area.toJson())).toEqual(['en', 'zh', 'pt', 'zh_index', 'en_index', 'code', 'abbr']);
    expect(area.toJson().en_index).toBe('C');
    expect(() => CountryAreaModel.fromJson({ code: 86 })).toThrow(/"code"/);
  });

  it('names the area in the interface language', () => {
    const area = new CountryAreaModel('China', '中国');
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect(area.name).toBe('中国');
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    expect(area.name).toBe('China');
  });

  it('gives the enumerations their text forms', () => {
    expect(`${OperationModel.preview} ${FromPage.detection}`).toBe('OperationModel.preview FromPage.detection');
  });
});
