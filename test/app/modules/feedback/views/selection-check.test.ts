import { describe, expect, it } from 'vitest';
import { judgeSelection } from '@/app/modules/feedback/views/selection-check';

describe('judgeSelection', () => {
  it.each([
    ['a video of exactly 50 MiB', { type: 'video', size: 52_428_800 }, 'allow'],
    ['a video one byte larger', { type: 'video', size: 52_428_801 }, 'tooLarge'],
    ['a 60 MiB photo', { type: 'image', size: 60 * 1024 * 1024 }, 'tooLarge'],
    ['an empty photo', { type: 'image', size: 0 }, 'allow'],
    ['a GIF (classed as other)', { type: 'other', size: 10 }, 'unsupported'],
    ['an audio file', { type: 'audio', size: 10 }, 'unsupported'],
    ['no file at all', undefined, 'missing'],
  ])('%s', (_name, facts, verdict) => {
    expect(judgeSelection(facts)).toBe(verdict);
  });
});
