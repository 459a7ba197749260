// @vitest-environment node
// The real client over loopback HTTP: converter table, interceptor effects, failures.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HttpError } from '@/common/net/http-error';
import type { HttpResponse } from '@/common/net/http-exchange';
import { failureKindOf } from '@/common/net/net-failure';
import { ServerSystemTime } from '@/common/util/server-system-time';
import { createNetHarness, EN_TEXTS, type NetHarness } from './support/net-harness';
import { startScriptedServer, type ScriptedReply, type ScriptedServer } from './support/scripted-server';

/**
 * One server serves the whole suite, while `net` is rebuilt before each test, so toasts, logs and
 * counters start empty.
 */
let server: ScriptedServer;
let net: NetHarness;
let base: string;

// The base address can't be a constant, since the origin is known once the server has started.
beforeAll(async () => {
  server = await startScriptedServer();
  base = `${server.origin}/service_app_im/`;
});
afterAll(() => server.close());
// The request list is emptied in place because it belongs to the server; a test can then read its
// own first request at index 0.
beforeEach(() => {
  net = createNetHarness();
  server.received.length = 0;
});

/**
 * Goes through the complete client and rejects on failure. `extra` carries per-request switches
 * such as 'auto-loading'.
 */
function get(path: string, extra: Record<string, unknown> = {}): Promise<HttpResponse> {
  return net.client.request({ method: 'GET', baseURL: base, url: path, headers: {}, extra });
}

/** Where a path arrives: "integrate/" calls lose "service_app_im/", and "//" becomes "/". */
function serverPath(path: string): string {
  // For example 'integrate/v3_1//datadict/a' arrives as '/integrate/v3_1/datadict/a', and 'user/h'
  // as '/service_app_im/user/h'.
  return (path.includes('integrate/') ? `/${path}` : `/service_app_im/${path}`).replaceAll('//', '/');
}

/**
 * A promise that resolves is turned into null, so an unexpected success fails the `HttpError`
 * check instead of slipping through.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe('converter chain', () => {
  const json = (body: unknown, status = 200, statusText?: string): ScriptedReply => ({ status, statusText, body: JSON.stringify(body) });

  // Columns are the name, the request path, the scripted reply, the body the caller must get and
  // the number of invalid-token calls to the host. A path segment such as v3_1 or v3 makes a call
  // versioned, v3_0 does not. Versioned bodies are wrapped with the HTTP status as `code`: a 404
  // gives data null, code 404, msg 'Not Found'. The token failures shown are returned unwrapped,
  // with `code` set to 401. Unversioned envelopes pass through, except that status 10004 also sets
  // `code` to 401; under applets/ that status is left alone.
  it.each<[string, string, ScriptedReply, unknown, number]>([
    ['versioned 200 list', 'integrate/v3_1//datadict/a', json([{ dataCode: 'MALL' }]), { data: [{ dataCode: 'MALL' }], code: 200, msg: 'OK' }, 0],
    ['versioned segment v3', 'api/v3/b', json({ a: 1 }), { data: { a: 1 }, code: 200, msg: 'OK' }, 0],
    [
      'versioned 500, html body',
      'integrate/v3_1//c',
      { status: 500, statusText: 'Internal Server Error', body: '<html>oops</html>', contentType: 'text/html' },
      { data: null, code: 500, msg: 'Internal Server Error' },
      0,
    ],
    ['versioned 404', 'integrate/v3_1//d', json({ error: 'x' }, 404, 'Not Found'), { data: null, code: 404, msg: 'Not Found' }, 0],
    ['versioned status 10004', 'integrate/v3_1//e', json({ status: 10004, msg: 'expired' }), { status: 10004, msg: 'expired', code: 401 }, 1],
    ['versioned status 10003', 'integrate/v3_1//f', json({ status: 10003 }), { status: 10003, code: 401 }, 1],
    ['versioned code 14', 'integrate/v3_1//g', json({ code: 14 }), { code: 401 }, 1],
    ['unversioned envelope', 'user/h', json({ code: 200, msg: 'ok', data: 1 }), { code: 200, msg: 'ok', data: 1 }, 0],
    ['unversioned token failure', 'user/i', json({ code: 200, status: 10004, data: null }), { code: 401, status: 10004, data: null }, 1],
    ['v3_0 is not a version', 'api/v3_0/j', json({ code: 200, data: 2 }), { code: 200, data: 2 }, 0],
    ['applets code 14 stays', 'applets//k', json({ code: 14, msg: 'x', data: null }), { code: 14, msg: 'x', data: null }, 0],
    ['applets status 10004 not looked for', 'applets//l', json({ code: 200, status: 10004, data: null }), { code: 200, status: 10004, data: null }, 0],
    ['envelope code 401 tells the host', 'applets//m', json({ code: 401, msg: 'no', data: null }), { code: 401, msg: 'no', data: null }, 1],
  ])('%s', async (_name, path, reply, expected, invalidTokenCalls) => {
    // The reply is registered under the path as it arrives at the server, not as the caller wrote
    // it.
    server.reply(serverPath(path), reply);
    const response = await get(path);
    // Holds for the versioned 500 and 404 rows as well: the caller sees HTTP status 200 and finds
    // the real one in the body's `code`.
    expect(response.status).toBe(200);
    expect(response.data).toEqual(expected);
    expect(net.invalidTokenCalls).toBe(invalidTokenCalls);
    // Neither a wrapped bad status nor a token failure shows a toast; the caller or the host deals
    // with them.
    expect(net.toasts).toEqual([]);
  });

  it('an unversioned bad status is a failure without a body, toasted once', async () => {
    server.reply('/service_app_im/user/n', { status: 503, statusText: 'Service Unavailable', body: '{"code":503}' });
    const error = await failureOf(get('user/n'));
    expect(failureKindOf(error)).toBe('badResponse');
    expect(error.response?.status).toBe(503);
    // The server did send a JSON body, but an unversioned failure drops it, which is also why the
    // log line below has 'null' after the status text.
    expect(error.response?.data).toBeNull();
    expect(net.toasts).toEqual([EN_TEXTS.networkAbnormal]);
    expect(net.errors).toEqual([`url = ${base}user/n, error = 503 Service Unavailable null NetFailure [badResponse]: Request failed with status code 503`]);
  });
});

describe('request on the wire', () => {
  it('rewrites the base, collapses "//", form-encodes the query and adds the client headers', async () => {
    server.reply('/integrate/v3_1/feedback/search', { body: '{"data":[]}' });
    await net.client.request({
      method: 'GET',
      baseURL: base,
      url: 'integrate/v3_1//feedback/search',
      params: { code: 'ISSUE_TYPE,MALL', ignoreOverSea: true, skipped: null, text: 'a b&c' },
      headers: {},
    });
    const [request] = server.received;
    // The null parameter is left out altogether. In the others the comma becomes %2C, a space
    // becomes + and & becomes %26, while the boolean is sent as the text 'true'.
    expect(request?.url).toBe('/integrate/v3_1/feedback/search?code=ISSUE_TYPE%2CMALL&ignoreOverSea=true&text=a+b%26c');
    // `toMatchObject` tolerates the further headers the HTTP stack adds; names are in lower case
    // because Node reports them that way.
    expect(request?.headers).toMatchObject({
      authorization: 'Bearer dev-token-10001',
      versionname: '2.4.0',
      versioncode: '240',
      'accept-language': 'en-US',
      'time-zone': 'Asia/Shanghai',
    });
  });

  it('sends "Bearer null" for a user without a token, and JSON bodies in UTF-8', async () => {
    // Changed after the harness was built, so the token has to be read when the request is sent.
    net.token = null;
    server.reply('/integrate/v3_1/feedback/submit', { body: '{}' });
    await net.client.request({ method: 'POST', baseURL: base, url: 'integrate/v3_1//feedback/submit', data: { name: '张三' }, headers: {} });
    const [request] = server.received;
    expect(request?.headers.authorization).toBe('Bearer null');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Parsing the received text shows that the two non-ASCII characters survived the trip in
    // UTF-8.
    expect(JSON.parse(request?.body ?? '')).toEqual({ name: '张三' });
  });

  it('the loggers run before the token step: no log line carries the token', async () => {
    const body = JSON.stringify({ code: 200, msg: 'ok', data: { ossAccesskeyId: 'id1', ossAccesskeySecret: 'S3CRET', ossSecurityToken: 'T0KEN+x' } });
    server.reply('/service_app_im/applets/oss/ossToken', { body });
    await get('applets//oss/ossToken');
    // Joins the info, error and console lines, so a leak in any of the three outputs would be
    // found.
    const everything = [...net.info, ...net.errors, ...net.console].join('\n');
    expect(everything).not.toMatch(/dev-token-10001|Authorization|S3CRET|T0KEN/);
    expect(everything).toContain('ossAccesskeyId: id1');
    expect(net.info[0]).toBe(`--> GET ${base}applets/oss/ossToken\n--> END GET\n`);
    // The length is that of the raw reply body, whereas the text below it is already masked, so
    // the two don't match in size.
    expect(net.info[1]).toBe(
      `<-- 200 OK ${base}applets/oss/ossToken ${body.length} body)\n` +
        '{code: 200, msg: ok, data: {ossAccesskeyId: id1, ossAccesskeySecret: ***, ossSecurityToken: ***}}',
    );
  });
  it.each<[string, ScriptedReply]>([
    ['a body that arrives as text', { contentType: 'text/plain', body: '{"code":200,"data":{"ossAccesskeySecret":"S3CRET/x=","ossSecurityToken":"T0KEN+y"}}' }],
    ['a malformed body cut inside a secret', { body: '{"code":200,"data":{"ossSecurityToken": T0KEN+y, "ossAccesskeySecret":"S3CRE' }],
  ])('masks the storage secrets in %s', async (_name, reply) => {
    server.reply('/service_app_im/applets/oss/ossToken', reply);
    // The malformed body may reject; this test is about what was logged, so either outcome is
    // accepted.
    await get('applets//oss/ossToken').catch(() => undefined);
    // One record for the request and one for its outcome. It also keeps the check below from
    // passing merely because nothing was logged.
    expect(net.info.length + net.errors.length).toBe(2);
    const everything = [...net.info, ...net.errors, ...net.console].join('\n');
    // The pattern stops at 'S3CRE' since the second body is cut there, in the middle of the value
    // and before its closing quote.
    expect(everything).not.toMatch(/S3CRE|T0KEN/);
  });
});

describe('interceptor effects', () => {
  it('no network: nothing is sent, "No network" toasted once, every failure step runs', async () => {
    net.online = false;
    const error = await failureOf(get('integrate/v3_1//feedback/detail/1'));
    expect(server.received).toHaveLength(0);
    // No server answered, so -1 is a made-up status that marks the refusal; the log line below
    // shows it with a null status text and a null body.
    expect(error.response?.status).toBe(-1);
    expect(net.toasts).toEqual(['No network']);
    expect(net.info).toHaveLength(1); // the request record; the refusal is logged as a failure
    expect(net.errors).toHaveLength(1);
    expect(net.errors[0]).toMatch(/^url = .*detail\/1, error = -1 null null NetFailure \[unknown\]: No network$/);
    expect(net.console.some((line) => line.startsWith('╔╣ HttpError ║ unknown'))).toBe(true);
    // The overlay was never shown, so there must be no dismiss either, or the count would go below
    // zero.
    expect(net.loadingEvents).toEqual([]);
  });

  it('a reply with code 401 tells the host once and still reaches the caller', async () => {
    server.reply('/service_app_im/user/me', { body: JSON.stringify({ code: 401, msg: 'expired', data: null }) });
    const response = await get('user/me');
    // The 401 is in the envelope while the HTTP status is a success, so the call resolves with its
    // body untouched.
    expect(response.data).toEqual({ code: 401, msg: 'expired', data: null });
    expect(net.invalidTokenCalls).toBe(1);
  });

  it('keeps the server clock from the "date" header, forward only', async () => {
    let now = 1_000;
    // The local clock is injected, so the test moves time itself by changing `now`.
    const clock = new ServerSystemTime(() => now);
    net = createNetHarness({ serverClock: clock });
    expect(clock.systemTime).toBe(0);
    // Months count from 0 in `Date.UTC`, so 10 is November, matching the header below.
    const t = Date.UTC(1994, 10, 15, 8, 12, 31);
    server.reply('/service_app_im/a', { body: '{}', noDate: true, headers: { date: 'Tue, 15 Nov 1994 08:12:31 GMT' } });
    await get('a');
    now += 250;
    // Between replies the server time runs on with the local clock: the header's instant plus the
    // 250 ms that passed.
    expect(clock.systemTime).toBe(t + 250);
    // One second earlier than the previous header. Accepting it would turn the clock back, so the
    // old reading must stay.
    server.reply('/service_app_im/b', { body: '{}', noDate: true, headers: { date: 'Tue, 15 Nov 1994 08:12:30 GMT' } });
    await get('b');
    expect(clock.systemTime).toBe(t + 250);
    // A date that can't be parsed must neither fail the request nor disturb the clock.
    server.reply('/service_app_im/c', { body: '{}', noDate: true, headers: { date: 'not a date' } });
    await get('c');
    expect(clock.systemTime).toBe(t + 250);
  });

  // Columns are the name, the scripted reply, the request's extras and the outcome, which is 'ok'
  // or the failure kind.
  it.each<[string, ScriptedReply, Record<string, unknown>, string]>([
    ['success', { body: '{"code":200}' }, {}, 'ok'],
    ['success without overlay', { body: '{"code":200}' }, { 'auto-loading': false }, 'ok'],
    ['bad status', { status: 502, body: '' }, {}, 'badResponse'],
    ['time-out', { body: '{}', delayMs: 800 }, {}, 'receiveTimeout'],
    ['time-out while the body streams in', { body: '{"code":200,"data":"abcdef"}', stallBodyMs: 800 }, {}, 'receiveTimeout'],
    ['malformed JSON', { body: '{"data": [' }, {}, 'unknown'],
    ['dropped connection', { drop: true }, {}, 'connectionError'],
    ['failure without overlay', { drop: true }, { 'auto-loading': false }, 'connectionError'],
  ])('%s: one toast per failure, loading count back at 0', async (_name, reply, extra, outcome) => {
    // With a limit of 300 ms both 800 ms delays run over, whether the reply as a whole is late or
    // its body stalls.
    net = createNetHarness({ timeoutMs: 300 });
    server.reply('/service_app_im/p', reply);
    const result = await get('p', extra).then(
      () => 'ok',
      (e: unknown) => failureKindOf(e),
    );
    expect(result).toBe(outcome);
    expect(net.loadingCount).toBe(0);
    // A single show must be paired with a single dismiss on success and on failure; with
    // 'auto-loading' false neither happens.
    expect(net.loadingEvents).toEqual(extra['auto-loading'] === false ? [] : ['show', 'dismiss']);
    // Switching off the overlay does not silence the toast: 'failure without overlay' still
    // expects one.
    expect(net.toasts).toEqual(outcome === 'ok' ? [] : [EN_TEXTS.networkAbnormal]);
    expect(net.errors).toHaveLength(outcome === 'ok' ? 0 : 1);
  });

  it('a request its caller aborts is a cancel: the cancel text once, the overlay closed again', async () => {
    server.reply('/service_app_im/slow', { body: '{"code":200}', delayMs: 500 });
    const abort = new AbortController();
    const request = net.client.request({ method: 'GET', baseURL: base, url: 'slow', signal: abort.signal });
    // Fires at 50 ms, well before the reply due at 500 ms, so the request is still in flight when
    // aborted.
    setTimeout(() => abort.abort(), 50);
    const error = await failureOf(request);
    expect(failureKindOf(error)).toBe('cancel');
    expect(net.toasts).toEqual([EN_TEXTS.requestCancelled]);
    expect(net.loadingEvents).toEqual(['show', 'dismiss']);
  });

  it('a failure step that throws neither replaces the failure nor skips the toast and overlay', async () => {
    // A separate harness whose error log throws, which puts a fault inside the handling of another
    // failure.
    const shaky = createNetHarness({
      networkLog: {
        info: () => undefined,
        error: () => {
          throw new Error('host log gone');
        },
      },
    });
    server.reply('/service_app_im/s', { status: 500, body: '' });
    const error = await failureOf(shaky.client.request({ method: 'GET', baseURL: base, url: 's', headers: {} }));
    // The caller still gets the original 500 as 'badResponse', not the 'host log gone' error
    // thrown on the way.
    expect(failureKindOf(error)).toBe('badResponse');
    expect(shaky.toasts).toEqual([EN_TEXTS.networkAbnormal]);
    expect(shaky.loadingCount).toBe(0);
  });

  it('a malformed versioned body fails in the converter, toasted once', async () => {
    server.reply('/integrate/v3_1/x', { body: '{"data": [' });
    const error = await failureOf(get('integrate/v3_1//x'));
    // A versioned path is wrapped when the status is bad, but a body that can't be parsed rejects,
    // even with a good status.
    expect(error.code).toBe('ERR_BAD_BODY');
    expect(net.toasts).toEqual([EN_TEXTS.networkAbnormal]);
    expect(net.loadingCount).toBe(0);
  });

  it('a "content-length" that is no number fails the reply in the log step, and the count stays balanced', async () => {
    // Status and body are valid here, so the length header is the sole reason for the failure.
    const failing = createNetHarness({
      transport: () =>
        Promise.resolve(new Response('{"code":200}', { status: 200, statusText: 'OK', headers: { 'content-type': 'application/json', 'content-length': 'twelve' } })),
    });
    const error = await failureOf(failing.client.request({ method: 'GET', baseURL: base, url: 'q', headers: {} }));
    expect(error.message).toContain('content-length');
    expect(failing.toasts).toEqual([EN_TEXTS.networkAbnormal]);
    expect(failing.errors).toHaveLength(1);
    expect(failing.errors[0]).toMatch(/content-length/);
    // The error arises after a good reply has come in, and the overlay must still be closed.
    expect(failing.loadingEvents).toEqual(['show', 'dismiss']);
  });
});
