import { afterEach, describe, expect, it } from 'vitest';
import { dateText, issueText, statusText, type DictionaryLookup } from '@/app/modules/feedback_list/views/feedback-record-texts';
import { GlobalLocalizations, setCurrentLocale } from '@/common/localizations';
import { DataCode } from '@/model/protocol/data-code';
import { DataValue } from '@/model/protocol/data-value';
import { Data } from '@/model/protocol/feedback-list-model';

const dictionary: DictionaryLookup = (code, itemCode) => {
  if (code === DataCode.STATUS_TYPE && itemCode === '1') return new DataValue('1', '处理中');
  if (code === DataCode.ISSUE_TYPE && itemCode === '3') return new DataValue('3', '设备无法开机');
  return null;
};
const notLoaded: DictionaryLookup = () => null;

const record = (status: number | null, issueType: number | null, time: string | null = null): Data =>
  new Data(time, null, issueType, status, 57);

afterEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));

describe('record row texts', () => {
  it.each([
    ['a known status', record(1, 3), dictionary, '处理中'],
    ['a status the dictionary lacks', record(9, 3), dictionary, '9'],
    ['dictionaries not loaded yet', record(1, 3), notLoaded, '1'],
  ])('status badge for %s', (_name, row, lookup, expected) => {
    expect(statusText(row, lookup)).toBe(expected);
  });

  it.each([
    [false, dictionary, '问题类型：设备无法开机'],
    [true, dictionary, '设备无法开机'],
    [true, notLoaded, '3'],
  ])('issue line (English %s)', (english, lookup, expected) => {
    expect(issueText(record(1, 3), lookup, '问题类型：', english)).toBe(expected);
  });

  it.each([
    ['zh', 'CN', '2024年03月05日'],
    ['en', 'US', 'March 5, 2024'],
  ])('date line in %s', (languageCode, countryCode, expected) => {
    setCurrentLocale({ languageCode, countryCode });
    const pattern = GlobalLocalizations.i18n().dateFormat;
    expect(dateText(record(1, 3, '2024-03-05 14:20:00'), pattern)).toBe(expected);
  });

  it('writes nothing for a record without a time', () => {
    expect(dateText(record(1, 3), 'MMMM d, y')).toBe('');
  });
});

describe('Data and FeedbackListModel', () => {
  it('refuses a member of the wrong JSON type', () => {
    expect(() => Data.fromJson({ status: '1' })).toThrow(TypeError);
  });

  it('writes the keys back in order, "data" only when present', async () => {
    const { FeedbackListModel } = await import('@/model/protocol/feedback-list-model');
    const model = FeedbackListModel.fromJson({ pageNo: 1, pageSize: 20, data: [{ feedbackId: 2, status: 1 }] });
    expect(Object.keys(model.toJson())).toEqual(['data', 'pageSize', 'pageNo']);
    expect(Object.keys(model.data![0]!.toJson())).toEqual(['feedbackTime', 'feedbackTimeZone', 'issueType', 'status', 'feedbackId']);
    expect(Object.keys(FeedbackListModel.fromJson({ data: null }).toJson())).toEqual(['pageSize', 'pageNo']);
  });
});
