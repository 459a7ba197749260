import { mount } from '@vue/test-utils';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import FeedbackRepliesWidget from '@/app/modules/feedback/views/feedback-replies-widget.vue';
import { replyEntries } from '@/app/modules/feedback/views/reply-entries';
import { setCurrentLocale } from '@/common/localizations';
import { FeedbackDetailModel } from '@/model/protocol/feedback-detail-model';

const english = { languageCode: 'en', countryCode: 'US' };
const chinese = { languageCode: 'zh', countryCode: 'CN' };

function record(replyList: Record<string, unknown>[] | null, feedbackTimeZone: string | null = 'Asia/Shanghai'): FeedbackDetailModel {
  return FeedbackDetailModel.fromJson({ basicInfo: { feedbackTimeZone }, feedbackId: 7, status: 2, replyList });
}

const reply = (operator: string | null, replyTime: string | null, replyContent = 'Hello') => ({
  operator,
  replyMethod: 1,
  replyContent,
  replyTime,
});

const texts = { datePattern: 'MMMM d, y', unknownOperator: 'Customer Service' };

beforeEach(() => setCurrentLocale(english));
afterAll(() => setCurrentLocale(english));

describe('reply entries', () => {
  it('puts the replies oldest first; unreadable times follow in the order they came', () => {
    const entries = replyEntries(
      record([
        reply('C', '2024-03-06 09:00:00'),
        reply('X', 'yesterday'),
        reply('A', '2024-03-05 14:20:00'),
        reply('Y', null),
        reply('B', '2024-03-05 14:20:00'),
      ]),
      texts,
    );
    expect(entries.map((entry) => entry.operator)).toEqual(['A', 'B', 'C', 'X', 'Y']);
    expect(entries.map((entry) => entry.time)).toEqual([
      'March 5, 2024 14:20 GMT+8',
      'March 5, 2024 14:20 GMT+8',
      'March 6, 2024 09:00 GMT+8',
      'yesterday',
      '',
    ]);
  });

  it.each([
    // zone, wall-clock time, label: the offset in force at that time of year
    ['America/New_York', '2024-01-15 10:00:00', 'January 15, 2024 10:00 GMT-5'],
    ['America/New_York', '2024-07-15 10:00:00', 'July 15, 2024 10:00 GMT-4'],
    ['America/New_York', '2024-03-10 01:30:00', 'March 10, 2024 01:30 GMT-5'],
    ['America/New_York', '2024-03-10 03:30:00', 'March 10, 2024 03:30 GMT-4'],
    ['America/St_Johns', '2024-01-15 10:00:00', 'January 15, 2024 10:00 GMT-3:30'],
    ['Asia/Kolkata', '2024-07-15 10:00:00', 'July 15, 2024 10:00 GMT+5:30'],
    ['UTC', '2024-07-15 10:00:00', 'July 15, 2024 10:00 GMT'],
    ['Not/AZone', '2024-07-15 10:00:00', 'July 15, 2024 10:00 Not/AZone'],
    [null, '2024-07-15 10:00:00', 'July 15, 2024 10:00'],
    ['  ', '2024-07-15 10:00:00', 'July 15, 2024 10:00'],
  ])('labels a time of %s', (zone, time, expected) => {
    expect(replyEntries(record([reply('A', time)], zone), texts)[0]?.time).toBe(expected);
  });

  it('writes the Chinese date pattern with the time of day, and names an unnamed operator', () => {
    setCurrentLocale(chinese);
    const [entry] = replyEntries(record([reply('  ', '2024-03-05 14:20:00')]), {
      datePattern: 'yyyy年MM月dd日',
      unknownOperator: '客服',
    });
    expect(entry).toEqual({ operator: '客服', time: '2024年03月05日 14:20 GMT+8', content: 'Hello' });
  });

  it('has none for a record without replies or without a record', () => {
    expect(replyEntries(record(null), texts)).toEqual([]);
    expect(replyEntries(record([]), texts)).toEqual([]);
    expect(replyEntries(null, texts)).toEqual([]);
  });
});

describe('FeedbackRepliesWidget', () => {
  it('shows no section without replies', () => {
    expect(mount(FeedbackRepliesWidget, { props: { detail: record([]) } }).find('section').exists()).toBe(false);
    expect(mount(FeedbackRepliesWidget, { props: { detail: null } }).html()).not.toContain('section');
  });

  it('shows a reply holding markup and line breaks as the text it is', () => {
    const content = '<img src=x onerror="alert(1)"><b>bold</b>\nhttps://example.com/a';
    const wrapper = mount(FeedbackRepliesWidget, { props: { detail: record([reply('Ann', '2024-03-05 14:20:00', content)]) } });
    const body = wrapper.get('.feedback-replies__content');
    expect(body.text()).toBe(content.trim());
    expect(body.element.textContent).toBe(content);
    expect(body.element.children).toHaveLength(0);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('a').exists()).toBe(false);
    expect(wrapper.get('h2').text()).toBe('Replies');
    expect(wrapper.get('section').attributes('aria-labelledby')).toBe(wrapper.get('h2').attributes('id'));
  });

  it('titles the section in the language in force', () => {
    setCurrentLocale(chinese);
    const wrapper = mount(FeedbackRepliesWidget, { props: { detail: record([reply('Ann', null)]) } });
    expect(wrapper.get('h2').text()).toBe('回复');
    expect(wrapper.findAll('[data-testid="reply"]')).toHaveLength(1);
  });
});
