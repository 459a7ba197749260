// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devHeaders } from '../../../dev/service/dev-key';
import { startReferenceService, type ReferenceService } from '../../../dev/service/index';
import { parseAllowedOrigins } from '../../../dev/service/loopback-cors';

const APP_ORIGIN = 'https://appassets.androidplatform.net';
const IOS_ORIGIN = 'feedback-app://module';

let service: ReferenceService;
let dataDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'rest-origins-'));
  service = await startReferenceService({ dataDir, allowedOrigins: [APP_ORIGIN, IOS_ORIGIN] });
});

afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function preflight(path: string, origin: string): Promise<Response> {
  return Promise.resolve(
    service.app.request(`${service.url}${path}`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    }),
  );
}

describe('origins the reference service admits', () => {
  it.each([
    [APP_ORIGIN, APP_ORIGIN],
    [IOS_ORIGIN, IOS_ORIGIN],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['https://evil.example', null],
    ['https://appassets.androidplatform.net.evil.example', null],
  ])('REST answers %s with allow-origin %s', async (origin, allowed) => {
    const reply = await preflight('/integrate/v3_1/feedback/submit', origin);
    expect(reply.headers.get('access-control-allow-origin')).toBe(allowed);
    const search = await service.app.request(`${service.url}/integrate/v3_1/feedback/search`, {
      headers: { Origin: origin, Authorization: 'Bearer dev-token-10001' },
    });
    expect(search.headers.get('access-control-allow-origin')).toBe(allowed);
  });

  it('lets a WebView keep a preflight for two hours, the most Chromium keeps', async () => {
    expect((await preflight('/integrate/v3_1/feedback/search', APP_ORIGIN)).headers.get('access-control-max-age')).toBe('7200');
  });

  it('answers the development switches to no cross-origin page, loopback ones included', async () => {
    expect((await preflight('/__dev/faults', APP_ORIGIN)).headers.get('access-control-allow-origin')).toBeNull();
    const bucketPage = `http://feedback-attachments.localhost:${service.port}`;
    for (const origin of ['http://localhost:5173', bucketPage]) expect((await preflight('/__dev/users', origin)).status).toBe(403);
    const addUser = (headers: Record<string, string>) =>
      service.app.request(`${service.url}/__dev/users`, {
        method: 'POST',
        headers: { ...devHeaders(service.devKey), ...headers },
        body: JSON.stringify({ userId: '10009', token: 'chosen-by-the-caller' }),
      });
    const refused: Array<Record<string, string>> = [{ Origin: bucketPage }, { Origin: 'http://localhost:5173' }, { 'Sec-Fetch-Site': 'same-site' }, { 'Sec-Fetch-Site': 'cross-site' }];
    for (const headers of refused) {
      const reply = await addUser(headers);
      expect([headers, reply.status, reply.headers.get('access-control-allow-origin')]).toEqual([headers, 403, null]);
    }
    // A program, or the service's own origin, still reaches them.
    expect((await addUser({})).status).toBe(200);
    expect((await addUser({ Origin: service.url, 'Sec-Fetch-Site': 'same-origin' })).status).toBe(200);
  });

  it.each<[string, string | undefined, string[] | RegExp]>([
    ['nothing', undefined, []],
    ['a list with spaces and a trailing slash', ' https://App.Example.com/ , feedback-app://module', ['https://app.example.com', 'feedback-app://module']],
    ['a path', 'https://app.example.com/assets', /not an origin/],
    ['a wildcard', 'https://*.example.com', /not an origin/],
    ['a bare host', 'app.example.com', /not an origin/],
  ])('reads REFERENCE_ALLOWED_ORIGINS from %s', (_case, text, expected) => {
    if (expected instanceof RegExp) expect(() => parseAllowedOrigins(text)).toThrow(expected);
    else expect(parseAllowedOrigins(text)).toEqual(expected);
  });
});

describe('submit body size', () => {
  it('refuses an oversized submit with 413 while it streams in', async () => {
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulled += 1;
        if (pulled > 1_000) controller.close();
        else controller.enqueue(new TextEncoder().encode(`"${'x'.repeat(16 * 1024)}",`));
      },
    });
    const reply = await service.app.request(`${service.url}/integrate/v3_1/feedback/submit`, {
      method: 'POST',
      headers: { Authorization: 'Bearer dev-token-10001', 'Content-Type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(reply.status).toBe(413);
    expect(pulled).toBeLessThan(40);
  });
});
