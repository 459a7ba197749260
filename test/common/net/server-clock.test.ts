import { afterEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '@/common/net/base-response';
import { parseHttpDate } from '@/common/net/helpers/http-date';
import { ResponseFutureExt } from '@/common/net/response-future-ext';
import { ServerSystemTime } from '@/common/util/server-system-time';

describe('HTTP date', () => {
  it.each<[string, number | null]>([
    ['Tue, 15 Nov 1994 08:12:31 GMT', Date.UTC(1994, 10, 15, 8, 12, 31)],
    ['Sat, 19 Dec 2026 21:22:35 UTC', Date.UTC(2026, 11, 19, 21, 22, 35)],
    ['Tuesday, 15 Nov 1994 08:12:31 GMT', null],
    ['Wed, 15 Nov 1994 08:12:31 GMT', null],
    ['Tue, 31 Feb 1994 08:12:31 GMT', null],
    ['1994-11-15T08:12:31Z', null],
  ])('%s', (text, expected) => {
    expect(parseHttpDate(text)).toBe(expected);
  });
});

describe('ServerSystemTime', () => {
  afterEach(() => {
    ServerSystemTime.register(new ServerSystemTime());
  });

  it('is 0 until synced, then follows the monotonic clock and only moves forward (through the static call forms)', () => {
    let now = 5_000;
    ServerSystemTime.register(new ServerSystemTime(() => now));
    expect(ServerSystemTime.systemTime).toBe(0);
    ServerSystemTime.updateSystemTime(1_000_000);
    now += 1_500;
    expect(ServerSystemTime.systemTime).toBe(1_001_500);
    ServerSystemTime.updateSystemTime(1_000_500);
    expect(ServerSystemTime.systemTime).toBe(1_001_500);
    ServerSystemTime.updateSystemTime(2_000_000);
    expect(ServerSystemTime.systemTime).toBe(2_000_000);
  });
});

describe('BaseResponse', () => {
  it.each<[Record<string, unknown>, string | null]>([
    [{ code: 200, data: null }, null],
    [{ code: '200' }, 'integer'],
    [{ code: 200.5 }, 'integer'],
    [{ code: 200, msg: 3 }, 'msg'],
  ])('fromJson %j', (json, failure) => {
    const decode = (): BaseResponse<unknown> => BaseResponse.fromJson(json, (d) => d);
    if (failure) expect(decode).toThrow(failure);
    else expect(decode().toJson((d) => d)).toEqual({ data: null, code: 200, msg: null });
  });

  it('requireData passes null data on 200 and fails with msg otherwise', async () => {
    expect(new BaseResponse(null, 200, null).requireData((d) => d ?? 'none')).toBe('none');
    const failing = new BaseResponse<number>(null, 500, 'Internal Server Error');
    expect(() => failing.requireData((d) => d)).toThrow('Internal Server Error');
    const error = await ResponseFutureExt.requireData(Promise.resolve(failing), (d) => d).catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Internal Server Error');
  });

  it('onSuccessNullable calls back on 200 only and returns the envelope', async () => {
    const seen: unknown[] = [];
    const ok = new BaseResponse(1, 200, 'OK');
    expect(await ResponseFutureExt.onSuccessNullable(Promise.resolve(ok), (d) => seen.push(d))).toBe(ok);
    new BaseResponse(2, 401, 'no').onSuccessNullable((d) => seen.push(d));
    expect(seen).toEqual([1]);
  });
});
