/*
 * Checks how bytes sent and bytes confirmed combine into one progress figure, first for a single
 * object and then through a batch that reports to callbacks. The figure must not run ahead of the
 * store or fall back.
 */
import { describe, expect, it } from 'vitest';
import { BatchProgress, ObjectProgress, type UploadProgress } from '@/oss/oss-upload-progress';

const MIB = 1024 * 1024;

describe('upload progress of one object', () => {
  it('counts confirmed parts plus at most one part in flight, and is never full before the store confirmed everything', () => {
    const object = new ObjectProgress(4 * MIB, () => undefined);
    // Four parts handed to the socket at once: the link has carried far less.
    for (const part of [1, 2, 3, 4]) object.sent(part, MIB, MIB);
    expect(object.sentBytes).toBe(MIB);
    object.confirmed(1, MIB);
    expect(object.sentBytes).toBe(2 * MIB);
    object.confirmed(2, MIB);
    object.confirmed(3, MIB);
    // Three confirmed parts plus one in flight would already make 4 MiB, so the figure is held one
    // byte short until `complete()`.
    expect(object.sentBytes).toBe(4 * MIB - 1);
    object.confirmed(4, MIB);
    expect(object.sentBytes).toBe(4 * MIB - 1);
    object.complete();
    expect(object.sentBytes).toBe(4 * MIB);
  });

  it('never moves the batch figure back when a part in flight starts again, and tells every sign of life', () => {
    const reports: UploadProgress[] = [];
    let touches = 0;
    const batch = new BatchProgress(1, (step) => reports.push(step), () => (touches += 1));
    const object = batch.track(0, 3 * MIB);
    object.sent(1, MIB, MIB / 2);
    object.sent(1, MIB, MIB / 4); // the same part sent again after a failure
    object.sent(1, MIB, MIB / 4);
    // Neither quarter exceeds the half already reported, so no further report follows, yet all
    // three `sent` calls count as touches.
    expect(reports.map((step) => step.sentBytes)).toEqual([0, MIB / 2]);
    expect(touches).toBe(3);
  });
});
