/*
 * Checks which views SubmissionProgress hands to its callback as a submission moves from
 * compressing files to uploading them. Each test gets a fresh tracker from track(), calls it in
 * the order a real submission would, and compares the latest view or the whole recorded list. The
 * rules pinned here are that the bar never moves back, that it reaches 1 only on confirmation, and
 * that amounts and waiting notes follow the byte figures. Time matters only to the waiting note,
 * so that test alone runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { WorkProgress } from '@/widget/overlay/loading-work';
import { GlobalString, GlobalStringEn } from '@/common/localizations';
import { SubmissionProgress } from '@/app/modules/feedback/controllers/submission-progress';

const MB = 1024 * 1024;

/**
 * Records every view in order, so a test can check how many were sent as well as the newest one.
 * last() assumes at least one view was shown; before that it returns undefined despite its type.
 */
function track(texts: GlobalString = new GlobalStringEn()) {
  const shown: WorkProgress[] = [];
  const progress = new SubmissionProgress(() => texts, (view) => shown.push(view));
  return { progress, shown, last: () => shown.at(-1)! };
}

/**
 * By default both files are ready, so the total counts as final; pass a smaller ready count to say
 * that files are still to come.
 */
const upload = (sent: number, total: number, ready = 2, all = 2) => ({
  sentBytes: sent,
  totalBytes: total,
  filesReady: ready,
  filesTotal: all,
});

describe('submission progress', () => {
  it('a video: the transcoder bar that never moves back, then uploading by bytes until confirmed', () => {
    const { progress, last, shown } = track();
    progress.compressionStarted(2, 3, 'video');
    expect(last()).toEqual({ step: 'Compressing 2 of 3', fraction: 0, amount: null });
    progress.compressionProgress(0.4);
    progress.compressionProgress(0.3);
    progress.compressionProgress(Number.NaN);
    expect(last().fraction).toBe(0.4);
    // One view came from the start and one from 0.4. The lower 0.3 and the NaN must neither change
    // the bar nor send a view.
    expect(shown).toHaveLength(2);
    progress.compressionsDone();
    progress.uploadProgress(upload(3.2 * MB, 11.5 * MB));
    expect(last()).toEqual({ step: 'Uploading', fraction: 3.2 / 11.5, amount: '3.2 / 11.5 MB' });
    progress.uploadProgress(upload(11.5 * MB, 11.5 * MB));
    // All bytes are sent, but the server has not confirmed them yet, so the bar must stop short of
    // 1.
    expect(last().fraction).toBeLessThan(1);
    progress.uploadConfirmed();
    expect(last()).toEqual({ step: 'Uploading', fraction: 1, amount: '11.5 / 11.5 MB' });
  });

  it('a photo needs no bar of its own; uploads of earlier files keep the compressing step', () => {
    const { progress, last } = track();
    progress.compressionStarted(1, 2, 'image');
    expect(last().fraction).toBeNull();
    progress.compressionStarted(2, 2, 'image');
    progress.uploadProgress(upload(MB, 2 * MB, 1, 2));
    expect(last()).toEqual({ step: 'Compressing 2 of 2', fraction: null, amount: null });
  });

  it('holds the bar while files are still to come, so a growing total never pulls it back', () => {
    const { progress, last } = track();
    progress.compressionStarted(2, 2, 'image');
    progress.uploadProgress(upload(MB, MB, 1, 2)); // the first photo is up, the second not yet known
    // Leaving the compressing step shows the figures that arrived during it. The bar stays at 0
    // although 1 of 1 MB is sent, because the second file will raise the total.
    progress.compressionsDone();
    // Not done while a file is still to come: the text stays a tenth short of the total.
    expect(last()).toEqual({ step: 'Uploading', fraction: 0, amount: '0.9 / 1.0 MB' });
    progress.uploadProgress(upload(MB, 4 * MB));
    expect(last()).toEqual({ step: 'Uploading', fraction: 0.25, amount: '1.0 / 4.0 MB' });
  });

  it('an upload that fails never shows done, even when its figures claim so', () => {
    const { progress, shown } = track();
    progress.compressionsDone();
    progress.uploadProgress(upload(5, 5));
    progress.uploadProgress(upload(2, 9)); // a larger total: the bar holds where it was
    // 0 comes from the end of compression, 5 of 5 is capped at 0.99, and 2 of 9 (about 0.22) may
    // not pull the bar back.
    expect(shown.map((view) => view.fraction)).toEqual([0, 0.99, 0.99]);
  });

  // The total picks the unit for both numbers: 25,000 / 1024 gives 24.4 KB, so even nothing sent
  // reads 0.0 in KB. 39,006,207 bytes would round to 37.2 MB, the same as the total, so until
  // confirmation the text shows 37.1.
  it.each([
    ['under a megabyte in KB', 12_000, 25_000, false, '11.7 / 24.4 KB'],
    ['all but the last byte, unconfirmed', 39_006_207, 39_006_208, false, '37.1 / 37.2 MB'],
    ['a small file not yet sent', 0, 25_000, false, '0.0 / 24.4 KB'],
    ['confirmed', 39_006_208, 39_006_208, true, '37.2 / 37.2 MB'],
  ])('tells the amount %s', (_case, sent, total, confirmed, amount) => {
    const { progress, last } = track();
    progress.compressionsDone();
    progress.uploadProgress(upload(sent, total));
    if (confirmed) progress.uploadConfirmed();
    expect(last().amount).toBe(amount);
  });

  it('says it waits for the network after 5 s without a byte moving, in both languages, until bytes move again', () => {
    // Must come before the trackers are made, so that the timers they set are fake ones.
    vi.useFakeTimers();
    try {
      for (const [texts, note] of [
        [new GlobalStringEn(), 'Waiting for the network…'],
        [new GlobalString(), '正在等待网络…'],
      ] as const) {
        const { progress, last } = track(texts);
        progress.compressionsDone();
        progress.uploadProgress(upload(MB, 4 * MB));
        vi.advanceTimersByTime(4900);
        progress.uploadActivity();
        vi.advanceTimersByTime(4900);
        // 9.8 s have passed since the figures arrived but only 4.9 s since the last activity, so
        // the wait counts from the activity. The next 200 ms bring it to 5.1 s and past the limit.
        expect(last().note).toBeUndefined();
        vi.advanceTimersByTime(200);
        expect(last().note).toBe(note);
        progress.uploadActivity();
        expect(last().note).toBeUndefined();
        // Long enough to bring the note back, so the confirmation has a note to clear.
        vi.advanceTimersByTime(6000);
        progress.uploadConfirmed();
        expect(last().note).toBeUndefined();
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it('speaks Chinese from the Chinese table', () => {
    const { progress, last } = track(new GlobalString());
    progress.compressionStarted(2, 3, 'image');
    expect(last().step).toBe('正在压缩 2/3');
    progress.compressionsDone();
    expect(last()).toEqual({ step: '正在上传', fraction: 0, amount: null });
  });
});
