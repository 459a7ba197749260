// Traffic logs moved off the path of the reply: the same lines in the same order, written later.
import type { AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { createNetHarness, type NetHarness } from './support/net-harness';

const transport: AxiosAdapter = (config) => {
  const failing = String(config.url).includes('busy');
  const lengthless = String(config.url).includes('odd');
  return Promise.resolve({
    data: failing ? '' : JSON.stringify({ code: 200, data: { rows: [{ id: 1, note: 'x'.repeat(120) }] } }),
    status: failing ? 503 : 200,
    statusText: failing ? 'Service Unavailable' : 'OK',
    headers: { 'content-type': 'application/json', ...(lengthless ? { 'content-length': 'twelve' } : {}) },
    config,
  });
};

async function traffic(net: NetHarness): Promise<void> {
  const send = (url: string, data?: unknown) =>
    net.client.request({ method: data ? 'POST' : 'GET', baseURL: 'http://api.test/', url, headers: {}, data }).catch(() => undefined);
  await Promise.all([send('integrate/v3_1//feedback/search?pageIndex=1'), send('applets//busy', { a: 1 }), send('odd')]);
}

describe('deferred traffic logs', () => {
  it('write exactly what immediate ones write, in the same order, once flushed', async () => {
    const immediate = createNetHarness({ transport });
    await traffic(immediate);

    const flushes: Array<() => void> = [];
    const deferred = createNetHarness({ transport, logSchedule: (flush) => flushes.push(flush) });
    await traffic(deferred);
    // the replies reached their callers; the non-numeric length failed its reply without waiting
    expect([deferred.info, deferred.errors, deferred.console]).toEqual([[], [], []]);
    expect(deferred.toasts).toEqual(immediate.toasts);
    expect(flushes).toHaveLength(1);
    flushes[0]!();

    expect(deferred.info).toEqual(immediate.info);
    expect(deferred.errors).toEqual(immediate.errors);
    expect(deferred.console).toEqual(immediate.console);
    expect(deferred.console.join('\n')).not.toContain('dev-token-10001');
    expect(immediate.errors.some((text) => text.includes('content-length'))).toBe(true);
  });
});
