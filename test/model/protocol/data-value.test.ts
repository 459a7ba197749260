import { describe, expect, it } from 'vitest';
import { DataCode } from '@/model/protocol/data-code';
import { FeedbackParentCodeModel } from '@/model/protocol/data-parent-code-model';
import { DataValue } from '@/model/protocol/data-value';

describe('DataValue', () => {
  it.each([
    [{ code: '1' }, { isPhone: true, isPreSales: false, isOther: false, isDomestic: true, isOverSea: true }],
    [{ code: '01', overSea: 0 }, { isPhone: false, isDomestic: true, isOverSea: false }],
    [{ code: '0', extra: 1.0, overSea: 1 }, { isPreSales: true, isOther: true, isDomestic: false, isOverSea: true }],
    [{ extra: 2, overSea: 2 }, { isOther: false, isDomestic: true, isOverSea: true }],
  ])('predicates of %j', (json, expected) => {
    expect(DataValue.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    [{ code: 2 }, /"code" must be a text/],
    [{ extra: '1' }, /"extra" must be a number/],
  ])('refuses %j', (json, message) => {
    expect(() => DataValue.fromJson(json)).toThrow(message);
  });

  it('writes every member but overSea and prints its text form', () => {
    const item = DataValue.fromJson({ code: '2', name: 'App', overSea: 1 });
    expect(item.toJson()).toEqual({ code: '2', name: 'App', tips: null, url: null, extra: null });
    expect(String(item)).toBe('DataValue{_code: 2, _name: App, _tips: null, _url: null, _extra: null}');
  });
});

describe('FeedbackParentCodeModel', () => {
  it('keeps the items in order and writes dataValue only when present', () => {
    const model = FeedbackParentCodeModel.fromJson({ dataCode: 'ISSUE_TYPE', dataValue: [{ code: 'a' }, { code: 'b' }], sortNo: 1 });
    expect(model.dataValue?.map((item) => item.code)).toEqual(['a', 'b']);
    expect(Object.keys(model.toJson())).toEqual(['dataCode', 'dataDesc', 'dataValue', 'sortNo']);
    expect(Object.keys(FeedbackParentCodeModel.fromJson({ dataCode: 'MALL' }).toJson())).toEqual(['dataCode', 'dataDesc', 'sortNo']);
    expect(() => FeedbackParentCodeModel.fromJson({ dataValue: [5] })).toThrow(TypeError);
  });

  it('names the parent codes in declaration order', () => {
    expect(DataCode.values.map(String)).toEqual([
      'DataCode.ISSUE_TYPE',
      'DataCode.CHANNEL_TYPE',
      'DataCode.CONTACT_METHOD_TYPE',
      'DataCode.PRODUCT_MODEL',
      'DataCode.STATUS_TYPE',
      'DataCode.MALL',
    ]);
  });
});
