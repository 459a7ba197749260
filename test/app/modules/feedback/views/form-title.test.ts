import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentLocale } from '@/common/localizations';
import { formTitleOf } from '@/app/modules/feedback/views/form-title';

afterEach(() => setCurrentLocale({ languageCode: 'en', countryCode: 'US' }));

describe("the form's title from its route arguments alone", () => {
  it.each([
    ['no arguments: a new feedback', null, 'Feedback', '问题反馈'],
    ['from the detection screen', { fromDetection: 1 }, 'Contact Us', '联系我们'],
    ['fromDetection other than 1 stays a feedback', { fromDetection: 0 }, 'Feedback', '问题反馈'],
    ['a preview of a record', { preview: 'tag', feedbackId: '7' }, 'Details', '详情'],
  ])('%s', (_case, args, en, zh) => {
    setCurrentLocale({ languageCode: 'en', countryCode: 'US' });
    expect(formTitleOf(args)).toBe(en);
    setCurrentLocale({ languageCode: 'zh', countryCode: 'CN' });
    expect(formTitleOf(args)).toBe(zh);
  });

  it('gives none for arguments the page refuses', () => {
    expect(formTitleOf('not a map')).toBeNull();
    expect(formTitleOf({ preview: 'tag' })).toBeNull();
  });
});
