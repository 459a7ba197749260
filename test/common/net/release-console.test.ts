// What a release build writes to the console: warnings, errors and one line per request; the host's
// log gets every line as before.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleLines, type ConsoleLineLevel } from '@/bridge/console-lines';
import type { HttpTransport } from '@/common/net/adapter/app-http-adapter';
import { requestSummaryText } from '@/common/net/interceptor/request-summary-logger';
import { createNetHarness, type NetHarness } from './support/net-harness';

afterEach(() => vi.restoreAllMocks());

/**
 * Stands in for the network: a URL containing "busy" gets a 503 with an empty body, and other URLs
 * get a 200 envelope holding one row.
 */
const transport: HttpTransport = (url) => {
  const failing = url.includes('busy');
  return Promise.resolve(
    new Response(failing ? '' : JSON.stringify({ code: 200, data: { rows: [{ id: 1 }] } }), {
      status: failing ? 503 : 200,
      statusText: failing ? 'Service Unavailable' : 'OK',
      headers: { 'content-type': 'application/json' },
    }),
  );
};

/**
 * Sends the same two requests through whichever harness it is given, one after the other, so that
 * the output of two harnesses can be compared record by record.
 */
async function traffic(net: NetHarness): Promise<void> {
  await net.client.request({ method: 'GET', baseURL: 'http://api.test/', url: 'integrate/v3_1/feedback/search', params: { pageIndex: 1 }, headers: {} });
  // A rejection for the 503 is swallowed here, because the test is about what was logged and must
  // reach its assertions.
  await net.client.request({ method: 'POST', baseURL: 'http://api.test/', url: 'applets/busy', headers: {}, data: { a: 1 } }).catch(() => undefined);
}

describe('console lines by level', () => {
  it.each<[ConsoleLineLevel, boolean, boolean]>([
    ['info', true, false],
    ['summary', true, true],
    ['warning', true, true],
    ['error', true, true],
  ])('a line of level %s: kept in a development build %s, in a release build %s', (level, development, release) => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The two lowest levels stand for the two builds. A row such as info, true, false expects one
    // printed line when lines are kept from 'info', and no line and no call of the text function
    // when they are kept from 'summary'.
    for (const [lowest, kept] of [['info', development], ['summary', release]] as const) {
      printed.mockClear();
      const lines = new ConsoleLines();
      lines.keepFrom(lowest);
      const text = vi.fn(() => `a ${level} line`);
      lines.write(text, level);
      expect(printed.mock.calls).toEqual(kept ? [[`a ${level} line`]] : []);
      // a dropped line's text is never built
      expect(text).toHaveBeenCalledTimes(kept ? 1 : 0);
    }
  });
});

describe('the traffic on a release build\'s console', () => {
  it('is one line per request, with no headers or bodies, while the host log keeps every record', async () => {
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const development = createNetHarness({ transport });
    await traffic(development);
    // Whatever the development run printed is cleared, so that the two lines counted below belong
    // to the release run.
    printed.mockClear();
    const release = createNetHarness({ transport, consoleTraffic: 'summary' });
    await traffic(release);

    const lines = printed.mock.calls.map((call) => String(call[0]));
    expect(lines).toHaveLength(2);
    // The query arrives as params yet shows in the line as part of the URL, and the elapsed time
    // is matched by pattern because it differs from run to run.
    expect(lines[0]).toMatch(/^GET http:\/\/api\.test\/integrate\/v3_1\/feedback\/search\?pageIndex=1 → 200 OK \(\d+ ms\)$/);
    expect(lines[1]).toMatch(/^POST http:\/\/api\.test\/applets\/busy → 503 Service Unavailable \(\d+ ms\)$/);
    // The harness collects the detailed printer's lines in its console array, which stays empty in
    // summary mode while the same traffic fills it in development.
    expect(release.console).toEqual([]);
    expect(development.console.length).toBeGreaterThan(10);
    // The records of two separate runs are compared as they are, so a duration or another
    // run-dependent value in them would break this equality.
    expect([release.info, release.errors]).toEqual([development.info, development.errors]);
  });

  // The elapsed time is rounded (142.6 becomes 143) and its brackets go when there is none; an
  // empty status text leaves no trailing space, and a failure takes the place of the status.
  it.each([
    [{ method: 'GET', url: 'http://a/b?c=1', status: 200, statusText: 'OK', ms: 142.6 }, 'GET http://a/b?c=1 → 200 OK (143 ms)'],
    [{ method: 'POST', url: 'http://a/b', status: 500, statusText: '' }, 'POST http://a/b → 500'],
    [{ method: 'GET', url: 'http://a/b', failure: 'NetFailure [connectionError]: Network Error', ms: 3 }, 'GET http://a/b → NetFailure [connectionError]: Network Error (3 ms)'],
  ])('reads %j as %s', (outcome, text) => {
    expect(requestSummaryText(outcome)).toBe(text);
  });
});
