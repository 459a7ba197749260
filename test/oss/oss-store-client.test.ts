/*
 * Drives the store client through injected credentials, clock, fetch or transport, so no request
 * leaves the process. One group reads the requests recorded by a fake fetch to check headers,
 * retries and signed links. The later groups replace the whole transport, or give the real one a
 * fetch that hangs, to check time-outs and waiting for the network. Retry delays are one
 * millisecond where the wait itself doesn't matter, and a minute where only an `online` event may
 * end it.
 */
import { describe, expect, it } from 'vitest';
import { contentTypeOfKey } from '@/oss/oss-content-type';
import { OssStoreClient } from '@/oss/oss-store-client';
import { pageNetworkWatch } from '@/oss/oss-network-watch';
import { fetchTransport, OssTimeoutError } from '@/oss/oss-transport';

interface Sent {
  url: string;
  headers: Headers;
}

/**
 * Answers requests with `statuses` in order, consuming the caller's array, and with 200 once it is
 * empty. Each request is noted in `sent` before its answer, so failed attempts count too.
 */
function clientAnswering(statuses: number[], sent: Sent[] = []): OssStoreClient {
  return new OssStoreClient({
    endpoint: { scheme: 'https', host: 'oss.example.test' },
    bucket: 'b',
    credentials: () =>
      Promise.resolve({ accessKeyId: 'id', accessKeySecret: 's', securityToken: 'tok+en', expiration: '2999-01-01T00:00:00' }),
    retryDelaysMs: [1, 1],
    // Months count from zero in `Date.UTC`, so 4 is May. This fixed clock is what makes the
    // expected `x-oss-date` a constant.
    now: () => Date.UTC(2024, 4, 1),
    fetch: (input, init) => {
      sent.push({ url: String(input), headers: new Headers(init?.headers) });
      return Promise.resolve(new Response(null, { status: statuses.shift() ?? 200 }));
    },
  });
}

const entry = { source: new Blob(['x']), key: 'p/kelvo/clip.MOV', bucket: 'b' };

describe('OssStoreClient put', () => {
  it('sends a PutObject with the date, token and store headers signed', async () => {
    const sent: Sent[] = [];
    await clientAnswering([200], sent).putObjects([entry]);
    const [put] = sent;
    expect(put?.url).toBe('https://b.oss.example.test/p/kelvo/clip.MOV');
    const expected = {
      'content-type': 'video/quicktime',
      'x-oss-date': 'Wed, 01 May 2024 00:00:00 GMT',
      'x-oss-security-token': 'tok+en',
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'default',
      'x-oss-storage-class': 'Standard',
    };
    // Comparing name and value as a pair makes a failure show which header is wrong.
    for (const [name, value] of Object.entries(expected)) expect([name, put?.headers.get(name)]).toEqual([name, value]);
    // Checks the form of the signature, not its value: 20 bytes in base64 take 27 characters and
    // one `=`.
    expect(put?.headers.get('authorization')).toMatch(/^OSS id:[A-Za-z0-9+/]{27}=$/);
  });

  // Two delays allow three sends at most, so the third status is the last one a persistent failure
  // can return. The 403 row shows a reply that leaves both delays unused.
  it.each([
    ['a 5xx is retried twice and may then succeed', [503, 500, 200], 200, 3],
    ['a 5xx that persists answers the last reply', [503, 503, 503], 503, 3],
    ['a 4xx is answered at once', [403], 403, 1],
  ])('%s', async (_case, statuses, status, attempts) => {
    const sent: Sent[] = [];
    const [reply] = await clientAnswering(statuses, sent).putObjects([entry]);
    expect([reply?.statusCode, sent.length]).toEqual([status, attempts]);
  });

  it('signs read links with the token as a sub-resource and escapes "+"', async () => {
    const link = new URL(await clientAnswering([]).signedUrl('p/a.jpg'));
    expect(link.origin + link.pathname).toBe('https://b.oss.example.test/p/a.jpg');
    // Looks at the raw query because `searchParams` would decode it. An unescaped `+` would be
    // read back as a space and change the token.
    expect(link.search).toContain('security-token=tok%2Ben');
    // Precision -1 accepts a difference of less than 5 seconds from one hour, measured on the real
    // clock rather than the client's fixed `now`. A missing `Expires` would count as 0 and fail.
    expect(Number(link.searchParams.get('Expires')) - Date.now() / 1000).toBeCloseTo(3600, -1);
  });
});

describe('content type of a key', () => {
  // The rows cover an upper-case extension, a dot that belongs to a folder rather than the name,
  // and `constructor`, which a plain object lookup would find on the prototype instead of
  // reporting as unknown.
  it.each([
    ['p/kelvo/a.JPG', 'image/jpeg'],
    ['p/kelvo/data.cvs', 'text/csv'],
    ['p/kelvo.d/noext', 'application/octet-stream'],
    ['p/kelvo/x.constructor', 'application/octet-stream'],
  ])('%s → %s', (key, type) => {
    expect(contentTypeOfKey(key)).toBe(type);
  });
});

describe('OssStoreClient time-outs', () => {
  it('retries a request that timed out like a 5xx', async () => {
    let attempts = 0;
    const client = new OssStoreClient({
      endpoint: { scheme: 'https', host: 'oss.example.test' },
      bucket: 'b',
      credentials: () => Promise.resolve({ accessKeyId: 'id', accessKeySecret: 's', securityToken: 't', expiration: '2999-01-01T00:00:00' }),
      retryDelaysMs: [1, 1],
      transport: () => {
        attempts += 1;
        // The first two attempts time out and the third succeeds, which uses up exactly the two
        // delays.
        return attempts < 3 ? Promise.reject(new OssTimeoutError('idle', 30_000)) : Promise.resolve({ status: 200, headers: {}, body: '' });
      },
    });
    expect([(await client.putObject(entry)).statusCode, attempts]).toEqual([200, 3]);
  });

  // Each row sets the other bound to 10 seconds, so only the short one can fire. Ending within 2
  // seconds confirms which of them stopped the request.
  it.each([
    ['a reply that never comes', 'idle', 40, 10_000],
    ['a request longer than its overall bound', 'overall', 10_000, 60],
  ] as const)('stops %s', async (_case, reason, idleTimeoutMs, overallTimeoutMs) => {
    // This promise never settles and ignores any abort signal, so the rejection has to come from
    // the transport's own timer.
    const never: typeof fetch = () => new Promise<Response>(() => undefined);
    const started = Date.now();
    const exchange = fetchTransport(never)({ method: 'PUT', url: 'https://b.example.test/k', headers: {}, idleTimeoutMs, overallTimeoutMs });
    await expect(exchange).rejects.toMatchObject({ name: 'OssTimeoutError', reason });
    expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('OssStoreClient without the network', () => {
  /** A client whose transport fails while `device.onLine` is false (and, with `failFirst`, its first attempt). */
  function clientOn(device: { onLine: boolean }, events: EventTarget, failFirst = false) {
    let attempts = 0;
    const client = new OssStoreClient({
      endpoint: { scheme: 'https', host: 'oss.example.test' },
      bucket: 'b',
      credentials: () => Promise.resolve({ accessKeyId: 'id', accessKeySecret: 's', securityToken: 't', expiration: '2999-01-01T00:00:00' }),
      // Far longer than the test: only the device coming back online can end the wait.
      retryDelaysMs: [60_000],
      network: pageNetworkWatch(events, device as Navigator),
      transport: () => {
        attempts += 1;
        const fails = !device.onLine || (failFirst && attempts === 1);
        return fails ? Promise.reject(new TypeError('network error')) : Promise.resolve({ status: 200, headers: {}, body: '' });
      },
    });
    // `attempts` is handed out as a function because a plain number would be copied as 0 and stay
    // there.
    return { client, attempts: () => attempts };
  }
  /** Settles once the client listens for the device coming back online (it waits from then on). */
  const listening = (events: EventTarget): Promise<void> =>
    new Promise((resolve) => {
      // The original method is bound before it is replaced. The wrapper registers the listener
      // first and resolves afterwards, so an event dispatched after the promise settles is sure to
      // be heard.
      const add = events.addEventListener.bind(events);
      events.addEventListener = (type, ...rest) => {
        add(type, ...rest);
        if (type === 'online') resolve();
      };
    });

  it('waits for the device to be online again without using up its retries, then goes on at once', async () => {
    const device = { onLine: false };
    const events = new EventTarget();
    const { client, attempts } = clientOn(device, events);
    // Must come before `putObject`; a listener added before the wrapper is in place would go
    // unnoticed and the test would hang.
    const waiting = listening(events);
    const put = client.putObject(entry);
    await waiting;
    expect(attempts()).toBe(1);
    // The flag has to change before the event, since the transport reads it again on the next
    // attempt and would otherwise fail once more.
    device.onLine = true;
    events.dispatchEvent(new Event('online'));
    expect([(await put).statusCode, attempts()]).toEqual([200, 2]);
  });

  it('cuts a retry wait short when the device reports it is back online', async () => {
    const events = new EventTarget();
    // The device stays online while the first attempt fails, so the client is in its ordinary
    // retry delay rather than waiting for the network.
    const { client, attempts } = clientOn({ onLine: true }, events, true);
    const waiting = listening(events);
    const put = client.putObject(entry);
    await waiting;
    events.dispatchEvent(new Event('online'));
    expect([(await put).statusCode, attempts()]).toEqual([200, 2]);
  });
});
