// @vitest-environment node
// The reference service's replies: the development route that adds one, and the detail answer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devHeaders } from '../../../dev/service/dev-key';
import { startReferenceService, type ReferenceService } from '../../../dev/service/index';

/**
 * One service and one data directory serve all tests here. The tests stay apart by taking a record
 * from the seed for themselves instead of sharing one.
 */
let service: ReferenceService;
let dataDir: string;
const owner = { userId: 'reply-owner', token: 'reply-owner-token' };

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'service-replies-'));
  service = await startReferenceService({ dataDir, users: [owner] });
});
afterAll(async () => {
  // The service is closed first, so it no longer uses the directory when that is deleted.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A string body goes out as it is, which lets a test send broken JSON; anything else is serialized
 * first.
 */
function postReply(body: unknown): Promise<Response> {
  return fetch(`${service.url}/__dev/replies`, {
    method: 'POST',
    headers: devHeaders(service.devKey),
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Reads through the detail endpoint with the owner's token and not from the table, so the tests
 * see what the owner would be given.
 */
async function replyListOf(feedbackId: number): Promise<unknown> {
  const response = await fetch(`${service.url}/integrate/v3_1/feedback/detail/${feedbackId}`, {
    headers: { Authorization: `Bearer ${owner.token}` },
  });
  return ((await response.json()) as { replyList: unknown }).replyList;
}

/**
 * Prepares a record with the given zone, status 1 and no replies. Without the DELETE, the reply
 * that seeding gives a finished record would stand among those a test adds, and the exact list
 * comparisons would fail.
 */
function recordIn(timeZone: string | null): number {
  const [id] = service.seed.records(owner.userId, 1);
  service.db.prepare('UPDATE feedback_records SET time_zone = ?, status = 1 WHERE feedback_id = ?').run(timeZone, id);
  service.db.prepare('DELETE FROM feedback_replies WHERE feedback_id = ?').run(id);
  return id!;
}

describe('replies of the reference service', () => {
  it('adds replies through the development route and hands them back in the detail, in order', async () => {
    const feedbackId = recordIn('Asia/Shanghai');
    const first = { feedbackId, operator: 'Mia', replyContent: 'Which model?\nPlease tell us.', replyMethod: 1 };
    const second = { feedbackId, operator: 'Leo', replyContent: '<b>Fixed</b>', replyMethod: 2 };
    // Each post is awaited before the next one starts; sent side by side, they could be stored in
    // either order.
    for (const body of [first, second]) expect((await postReply(body)).status).toBe(200);
    const list = (await replyListOf(feedbackId)) as Array<Record<string, unknown>>;
    // The reply time depends on the clock, so it is left out of the exact comparison and only its
    // shape is checked below.
    expect(list.map(({ replyTime: _time, ...rest }) => rest)).toEqual([
      { operator: 'Mia', replyMethod: 1, replyContent: 'Which model?\nPlease tell us.' },
      { operator: 'Leo', replyMethod: 2, replyContent: '<b>Fixed</b>' },
    ]);
    for (const reply of list) expect(reply.replyTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // recordIn set the status to 1, so the 2 found here comes from adding the replies.
    expect(service.db.prepare('SELECT status FROM feedback_records WHERE feedback_id = ?').get(feedbackId)).toEqual({ status: 2 });
  });

  it.each([
    // the record's zone, and what 2024-03-05 06:20:00 UTC reads there
    ['Asia/Shanghai', '2024-03-05 14:20:00'],
    ['America/New_York', '2024-03-05 01:20:00'],
  ])('writes the reply time as a wall-clock time of the record zone %s', (zone, expected) => {
    const feedbackId = recordIn(zone);
    // The second argument fixes the moment of the reply. Months count from 0 in Date.UTC, so 2 is
    // March; Shanghai is 8 hours ahead, giving 14:20, and New York is still 5 behind on that day,
    // giving 01:20.
    const stored = service.seed.reply({ feedbackId, operator: 'Mia', replyContent: 'Hi', replyMethod: 1 }, Date.UTC(2024, 2, 5, 6, 20));
    expect(stored?.replyTime).toBe(expected);
  });

  it('gives seeded finished records a reply', async () => {
    // Taken straight from the seed, not through recordIn, which would delete the very reply looked
    // for.
    const [finished] = service.seed.records(owner.userId, 1);
    expect(await replyListOf(finished!)).toEqual([
      expect.objectContaining({ operator: 'Support', replyContent: 'Thank you, we are looking into it.' }),
    ]);
  });

  it('refuses a caller without the development key and stores nothing', async () => {
    const feedbackId = recordIn(null);
    // Built by hand because postReply would add the development key.
    const response = await fetch(`${service.url}/__dev/replies`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ feedbackId, operator: 'Mia', replyContent: 'Hi', replyMethod: 1 }),
    });
    expect(response.status).toBe(403);
    expect(await replyListOf(feedbackId)).toEqual([]);
  });

  it('answers 404 for a record that does not exist and stores nothing', async () => {
    const response = await postReply({ feedbackId: 987_654, operator: 'Mia', replyContent: 'Hi', replyMethod: 1 });
    expect(response.status).toBe(404);
    // The table is asked directly, as a record that does not exist has no detail answer in which a
    // stray reply could show up.
    expect(service.db.prepare('SELECT COUNT(*) AS n FROM feedback_replies WHERE feedback_id = 987654').get()).toEqual({ n: 0 });
  });

  // Each row spoils one thing, and the pattern checks that the error names it, so a 400 given for
  // some other reason does not pass.
  it.each([
    ['not JSON', '{"feedbackId":', /JSON object/],
    ['a list', [1], /JSON object/],
    ['a text id', { feedbackId: '1', operator: 'A', replyContent: 'B', replyMethod: 1 }, /feedbackId/],
    ['a blank operator', { feedbackId: 1, operator: '  ', replyContent: 'B', replyMethod: 1 }, /operator/],
    ['no content', { feedbackId: 1, operator: 'A', replyMethod: 1 }, /replyContent/],
    ['a fractional method', { feedbackId: 1, operator: 'A', replyContent: 'B', replyMethod: 1.5 }, /replyMethod/],
    ['an unknown key', { feedbackId: 1, operator: 'A', replyContent: 'B', replyMethod: 1, replyTime: 'x' }, /unknown replyTime/],
  ])('refuses %s with 400', async (_name, body, message) => {
    const response = await postReply(body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(message);
  });
});
