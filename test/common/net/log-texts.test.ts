/*
 * Pins the exact wording and layout of the HTTP log output. The first suite covers the plain
 * request text, the parsing of the length header, the choice of info level, and the masking of
 * storage secrets. The second goes from single line builders (rule, box, key-value, table) to
 * whole bodies and then to `PrettyHttpLogger`, which is given a line sink and fed one shared
 * request and response. Expected strings are compared character by character, so spaces and line
 * breaks count.
 */
import { describe, expect, it } from 'vitest';
import { contentLengthOf, isSuccessBody, requestLogText } from '@/common/net/helpers/log-texts';
import { boxed, durationText, keyValue, prettyBody, rule, table } from '@/common/net/helpers/pretty-lines';
import { maskSecrets, textForm } from '@/common/net/helpers/text-form';
import { defaultPrettySettings, PrettyHttpLogger } from '@/common/net/interceptor/pretty-http-logger';
import type { HttpResponse, RequestOptions } from '@/common/net/http-exchange';

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'https://h/integrate/v3_1/feedback/submit';

describe('LogsInterceptor texts', () => {
  // The figure printed is the length of the text form in characters: '{n: 张三}' gives 7, though it
  // takes 11 bytes in UTF-8. It is taken after masking: with '***' in place of 'x' the last row
  // gives 31, not 29.
  it.each<[string, string, unknown, string]>([
    ['GET without body', 'GET', undefined, `--> GET ${URL}\n--> END GET\n`],
    ['POST {"a": 1}', 'POST', { a: 1 }, `--> POST ${URL}\n{a: 1}\n--> END POST 6-byte body}\n`],
    ['length counts characters', 'POST', { n: '张三' }, `--> POST ${URL}\n{n: 张三}\n--> END POST 7-byte body}\n`],
    ['secrets masked', 'POST', { data: { ossSecurityToken: 'x' } }, `--> POST ${URL}\n{data: {ossSecurityToken: ***}}\n--> END POST 31-byte body}\n`],
  ])('%s', (_name, method, body, expected) => {
    expect(requestLogText(method, URL, body)).toBe(expected);
  });

  // A missing header gives -1, a repeated one uses its first value, and text that is no number
  // throws.
  it.each<[unknown, number | 'throws']>([
    [undefined, -1],
    ['42', 42],
    [['7', '8'], 7],
    ['seven', 'throws'],
  ])('content-length %j', (header, expected) => {
    if (expected === 'throws') expect(() => contentLengthOf(header)).toThrow();
    else expect(contentLengthOf(header)).toBe(expected);
  });

  // Needs a map whose own `code` is 200; the same map inside a list does not count, and `data` may
  // be null.
  it.each<[unknown, boolean]>([
    [{ code: 200, data: null }, true],
    [{ code: 200.0 }, true],
    [{ code: 401 }, false],
    [[{ code: 200 }], false],
    ['text', false],
  ])('%j is logged at info: %s', (body, info) => {
    expect(isSuccessBody(body)).toBe(info);
  });

  it('text forms and masking at any depth', () => {
    expect(textForm({ a: [1, 'x', null, true], b: { c: 'd' } })).toBe('{a: [1, x, null, true], b: {c: d}}');
    // Masking passes through lists and maps, replaces just the value, and leaves the neighbouring
    // key as it was.
    expect(maskSecrets([{ x: { ossAccesskeySecret: 's', keep: 'k' } }])).toEqual([{ x: { ossAccesskeySecret: '***', keep: 'k' } }]);
  });
});

describe('PrettyHttpLogger blocks', () => {
  it('rule, box and key-value lines', () => {
    expect(rule()).toBe(`╚${'═'.repeat(90)}╝`);
    // The empty first line separates a box from the output before it.
    expect(boxed('Request ║ GET ', URL)).toEqual(['', '╔╣ Request ║ GET ', `║  ${URL}`, rule()]);
    expect(keyValue('k', 'v')).toEqual(['╟ k: v']);
    const long = 'x'.repeat(100);
    // 100 characters don't fit into 90, so the key gets a line of its own and the value is cut
    // into 90 and 10.
    expect(keyValue('k', long)).toEqual(['╟ k: ', `║ ${'x'.repeat(90)}`, `║ ${'x'.repeat(10)}`]);
    // An empty table prints nothing, not even its title.
    expect(table({}, 'Extras')).toEqual([]);
    // The input is in milliseconds and the fraction has six digits.
    expect(durationText(10_000)).toBe('0:00:10.000000');
  });

  it('a nested map with a 200-character text spreads it over lines, key on the first only', () => {
    const lines = prettyBody({ code: 200, data: { issueContent: 'y'.repeat(200), list: [1, 2] } });
    expect(lines[0]).toBe('║    {');
    expect(lines[1]).toBe('║         code: 200,');
    expect(lines[2]).toBe('║         data: {');
    // The space for text is the line width of 90 less 12 for indentation; the key is not
    // subtracted. The 200 characters and two quotes make 202, cut into 78, 78 and 46, with the
    // comma after the last piece.
    const width = 90 - 12;
    const text = `"${'y'.repeat(200)}"`;
    expect(lines.slice(3, 6)).toEqual([
      `║             issueContent: ${text.slice(0, width)}`,
      `║             ${text.slice(width, 2 * width)}`,
      `║             ${text.slice(2 * width)},`,
    ]);
    // The short list stays on one line and, being the last entry, takes no comma.
    expect(lines.slice(6)).toEqual(['║             list: [1, 2]', '║        }', '║    }']);
  });

  it('lists of maps and byte lists', () => {
    // A small map in a list is kept on one line; the comma follows the first element but not the
    // last.
    expect(prettyBody([{ dataCode: 'MALL' }, 3])).toEqual(['║    [', '║      {dataCode: MALL},', '║             3', '║    ]']);
    const bytes = prettyBody(new Uint8Array(25).fill(1));
    // 25 bytes at 20 per row make two rows, and the two brackets bring it to four lines.
    expect(bytes).toHaveLength(4);
    expect(bytes[1]).toBe(`║     ${Array(20).fill(1).join(', ')}`);
  });

  const options = {
    method: 'get',
    baseURL: 'https://h/',
    url: 'applets/oss/ossToken',
    headers: {},
    extra: { 'auto-loading': false },
    timeout: 10_000,
  } as unknown as RequestOptions;
  // `config` refers back to the request options, the one place in a response that carries the
  // method and address.
  const response = {
    data: { code: 200, data: { ossAccesskeySecret: 'S' } },
    status: 200,
    statusText: 'OK',
    headers: new Headers({ 'content-type': 'application/json' }),
    config: options,
  } as HttpResponse;

  it('prints request tables and the response, secrets masked', () => {
    const lines: string[] = [];
    // The flag tells whether the platform is iOS; false turns on the request tables and the body.
    const logger = new PrettyHttpLogger(defaultPrettySettings(false), (line) => lines.push(line));
    logger.onRequest(options);
    logger.onResponse(response);
    expect(lines).toContain('╔ Extras ');
    expect(lines).toContain('╟ auto-loading: false');
    expect(lines).toContain('╟ connectTimeout: 0:00:10.000000');
    expect(lines).toContain('╔╣ Response ║ GET ║ Status: 200 OK');
    expect(lines).toContain('╟ content-type: [application/json]');
    expect(lines.join('\n')).not.toContain(': S');
  });

  it('on iOS prints only the response box', () => {
    const lines: string[] = [];
    const logger = new PrettyHttpLogger(defaultPrettySettings(true), (line) => lines.push(line));
    logger.onRequest(options);
    logger.onResponse(response);
    logger.onError(new Error('x'));
    // The request and the error add nothing. The method is printed in upper case although the
    // options say 'get', and the address is base and path joined.
    expect(lines).toEqual(boxed('Response ║ GET ║ Status: 200 OK', 'https://h/applets/oss/ossToken'));
  });
});
