// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openServiceDb } from '../../../dev/service/db';
import { SUBMISSION_KEY_LIFETIME_MS, submitOnce } from '../../../dev/service/submission-keys';

const dataDir = mkdtempSync(join(tmpdir(), 'submission-keys-'));
const db = openServiceDb(dataDir);

afterAll(() => {
  // The database closes before its directory is removed.
  db.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('submission keys', () => {
  it('answer a repeat with the first answer for a day, then take the key as new', () => {
    let stored = 0;
    // Each run counts up, so the id in a reply tells whether `store` ran again.
    const store = () => ({ feedbackId: (stored += 1) });
    // Time is passed in, so a whole day is tested without a faked clock.
    const start = 1_700_000_000_000;
    const body = { name: 'Ada' };
    expect(submitOnce(db, 'u1', 'key-0001', body, store, start)).toEqual({ kind: 'first', reply: { feedbackId: 1 } });
    // A new object with equal content counts as the same body, up to the last millisecond of the
    // lifetime.
    expect(submitOnce(db, 'u1', 'key-0001', { name: 'Ada' }, store, start + SUBMISSION_KEY_LIFETIME_MS - 1)).toEqual({
      kind: 'repeat',
      reply: { feedbackId: 1 },
    });
    expect(submitOnce(db, 'u1', 'key-0001', { name: 'Eve' }, store, start + 1)).toEqual({ kind: 'conflict' });
    // One millisecond past the lifetime. Id 2, not 3 or 4, proves that neither the repeat nor the
    // conflict ran `store`.
    expect(submitOnce(db, 'u1', 'key-0001', body, store, start + SUBMISSION_KEY_LIFETIME_MS + 1)).toEqual({
      kind: 'first',
      reply: { feedbackId: 2 },
    });
  });
});
