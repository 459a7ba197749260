// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startReferenceService, type ReferenceService } from '../../../../dev/service/index';
import { errorCode, storeCalls, type Grant } from './store-calls';

const KIB = 1024;
/**
 * 307,200 bytes, small enough to pass with a few parts: 200 + 100 KiB fills it exactly and 200 +
 * 150 KiB exceeds it.
 */
const LIMIT = 300 * KIB;
/**
 * One service runs for the whole file, so uploads that a test leaves open still hold their user's
 * places in the tests after it.
 */
let service: ReferenceService;
let dataDir: string;
let store: ReturnType<typeof storeCalls>;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'oss-limits-'));
  // Two users, so that the cap of three uploads can be shown to count per user. The lifetime is 30
  // minutes, which the expiry test passes by one.
  service = await startReferenceService({
    dataDir,
    users: [{ userId: '10001', token: 'dev-token-10001' }, { userId: '10002', token: 'token-10002' }],
    store: { maxObjectBytes: LIMIT, maxUploadsPerUser: 3, uploadLifetimeMs: 30 * 60_000 },
  });
  store = storeCalls(service);
});

afterEach(() => {
  // Runs after a failed test too, so a faked clock does not leak into the next one.
  vi.useRealTimers();
});

afterAll(async () => {
  // The service closes before its directory goes, because it works on files in there.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * A repeating pattern from 0 to 250, which fits a byte; index 36 gives 252 % 251 = 1.
 */
const bytes = (size: number): Uint8Array<ArrayBuffer> => new Uint8Array(size).map((_, i) => (i * 7) % 251);
/**
 * The user id is a folder of the key. Tests that use the second user's grant pass that user's id
 * along.
 */
const keyOf = (g: Grant, name: string, userId = '10001'): string => `${g.ossObjectName}/kelvo/2024-05-01/${userId}/video/${name}`;

/** A body that sends nothing until `open` is called, then `size` bytes. */
function gatedBody(size: number): { body: ReadableStream<Uint8Array>; open: () => void } {
  // The promise's executor runs at once, so `open` is already the resolver when it is returned;
  // this first value only satisfies the compiler.
  let open = (): void => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      // The request is under way while the stream waits here, so the store has to admit the part
      // before it has seen a byte of it.
      await opened;
      controller.enqueue(bytes(size));
      controller.close();
    },
  });
  return { body, open };
}

/**
 * Looks through all upload folders of the data directory. It throws if `oss-uploads` does not
 * exist yet, so an upload has to come first.
 */
const partFiles = (): string[] => readdirSync(join(dataDir, 'oss-uploads'), { recursive: true }).map(String).filter((name) => name.endsWith('.part'));

describe('object-store stand-in: one size limit for objects and multipart uploads', () => {
  it('refuses a part that takes the upload past the limit, counting a part sent again once', async () => {
    const g = await store.grant();
    const key = keyOf(g, 'limited.mp4');
    const uploadId = await store.initiate(g, key);
    const first = await store.part(g, key, uploadId, 1, bytes(200 * KIB));
    // 200 + 150 = 350 KiB is over the limit of 300, so part 2 is refused and part 1 stays.
    const over = await store.part(g, key, uploadId, 2, bytes(150 * KIB));
    expect([first.status, over.status, await errorCode(over)]).toEqual([200, 413, 'EntityTooLarge']);
    // Part 1 sent again replaces itself. Counted twice it would make 400 KiB; counted once it
    // leaves room for 100 KiB more, and a total of exactly 300 KiB is accepted.
    const again = await store.part(g, key, uploadId, 1, bytes(200 * KIB));
    const second = await store.part(g, key, uploadId, 2, bytes(100 * KIB));
    expect([again.status, second.status]).toEqual([200, 200]);
    // Completion names the ETag of the latest sending of each part.
    const done = await store.complete(g, key, uploadId, [[1, again.headers.get('etag') ?? ''], [2, second.headers.get('etag') ?? '']]);
    expect(done.status).toBe(200);
  });

  it('checks the total again at completion: parts that streamed in side by side cannot join past the limit', async () => {
    const g = await store.grant();
    const key = keyOf(g, 'raced.mp4');
    const uploadId = await store.initiate(g, key);
    const first = await store.part(g, key, uploadId, 1, bytes(200 * KIB));
    // Each of these fits beside part 1 alone; together they do not.
    const [two, three] = [gatedBody(100 * KIB), gatedBody(100 * KIB)];
    const replies = [store.part(g, key, uploadId, 2, two.body), store.part(g, key, uploadId, 3, three.body)];
    // Gives both requests time to pass the check on arrival while only part 1 is stored: each sees
    // 200 + 100 = 300 KiB. Opened earlier, one could be stored before the other is checked, and
    // that one would be refused.
    await new Promise((resolve) => setTimeout(resolve, 50));
    two.open();
    three.open();
    const [second, third] = await Promise.all(replies);
    expect([second?.status, third?.status]).toEqual([200, 200]);
    const etag = (reply: Response | undefined): string => reply?.headers.get('etag') ?? '';
    const done = await store.complete(g, key, uploadId, [[1, etag(first)], [2, etag(second)], [3, etag(third)]]);
    // Joined they would be 400 KiB. The refusal has the same code as for a part but status 400,
    // not 413.
    expect([done.status, await errorCode(done)]).toEqual([400, 'EntityTooLarge']);
  });

  it('refuses a single put past the limit', async () => {
    const g = await store.grant();
    // One byte over, the smallest size that must be refused.
    const reply = await store.call(g, 'PUT', keyOf(g, 'whole.mp4'), {}, { body: bytes(LIMIT + 1), contentType: 'video/mp4' });
    expect([reply.status, await errorCode(reply)]).toEqual([413, 'EntityTooLarge']);
  });
});

describe('object-store stand-in: unfinished uploads', () => {
  it('caps how many one user holds; an aborted or completed one frees its place, and other users have their own', async () => {
    const g = await store.grant();
    const keys = [0, 1, 2, 3].map((n) => keyOf(g, `capped-${n}.mp4`));
    const ids = [];
    // One after the other, so the three places are filled in a known order before the fourth
    // request.
    for (const key of keys.slice(0, 3)) ids.push(await store.initiate(g, key));
    expect(await store.initiate(g, keys[3] as string)).toBe('TooManyUploads');
    const other = await store.grant('token-10002');
    expect(await store.initiate(other, keyOf(other, 'theirs.mp4', '10002'))).toMatch(/^[0-9A-F]{32}$/);
    // DELETE with an upload id aborts that upload, which frees the one place the next line takes.
    expect((await store.call(g, 'DELETE', keys[0] as string, { uploadId: ids[0] as string })).status).toBe(204);
    expect(await store.initiate(g, keys[3] as string)).toMatch(/^[0-9A-F]{32}$/);
  });

  it('drops an upload left unfinished past its lifetime, parts and place included', async () => {
    // Only `Date` is faked; timers stay real, so requests and file access still finish. The calls
    // take their signing date from the same clock, so it moves along with the store's.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This user still holds `theirs.mp4` from the test before, so the last check covers an upload
    // that this test did not start.
    const g = await store.grant('token-10002');
    const key = keyOf(g, 'left.mp4', '10002');
    const uploadId = await store.initiate(g, key);
    const etag = (await store.part(g, key, uploadId, 1, bytes(KIB))).headers.get('etag') ?? '';
    const before = partFiles().length;
    // 31 minutes against a lifetime of 30.
    vi.setSystemTime(Date.now() + 31 * 60_000);
    const late = await store.part(g, key, uploadId, 2, bytes(KIB));
    expect([late.status, await errorCode(late)]).toEqual([404, 'NoSuchUpload']);
    expect(await errorCode(await store.complete(g, key, uploadId, [[1, etag]]))).toBe('NoSuchUpload');
    // Compared with the count before and not with zero, since part files of other tests may lie in
    // the same folder.
    expect(partFiles().length).toBeLessThan(before);
    // Every earlier upload of this user has expired too: all three places are free.
    for (const n of [0, 1, 2]) expect(await store.initiate(g, keyOf(g, `fresh-${n}.mp4`, '10002'))).toMatch(/^[0-9A-F]{32}$/);
  });
});
