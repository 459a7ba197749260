import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBridge, settle } from '../bridge/fresh-bridge';
import type { BridgeTrafficEvent } from '@/host';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

async function setup() {
  const env = await freshBridge();
  const host = new env.host.BridgeHost(env.hostSide);
  const events: BridgeTrafficEvent[] = [];
  host.addTrafficObserver((event) => events.push(event));
  env.bridge.FlutterBridge.instance.init(env.moduleSide);
  await host.ready;
  return { ...env, host, events };
}

describe('BridgeHost', () => {
  it('delivers a record that the module reads through its converter', async () => {
    const { bridge, host } = await setup();
    const build = new bridge.NativeData<{ baseUrl: string }>('buildConfig', null, (json) => ({ baseUrl: String(json.baseUrl) }));
    await expect(host.deliverRecord('buildConfig', { baseUrl: 'http://x' })).resolves.toBeNull();
    expect(build.value).toEqual({ baseUrl: 'http://x' });
  });

  it('answers module functions with plain values and keeps JSON-text arguments readable', async () => {
    const { bridge, host } = await setup();
    const lines: unknown[] = [];
    host.registerFunction('logInfo', (arg) => {
      lines.push(arg);
      return null;
    });
    const stop = host.registerFunction('getCountryAreaJson', () => '[{"code":"86"}]');
    await new bridge.NativeFunction('logInfo').invoke({ toJson: () => ({ level: 4, msg: 'hi' }) });
    expect(lines).toEqual([new bridge.JsonString('{"level":4,"msg":"hi"}')]);
    const { parseJsonValue } = await import('@/host');
    expect(parseJsonValue(lines[0])).toEqual({ level: 4, msg: 'hi' });
    await expect(new bridge.NativeFunction<null, string>('getCountryAreaJson').invoke()).resolves.toBe('[{"code":"86"}]');
    stop();
    await expect(new bridge.NativeFunction('getCountryAreaJson').invoke()).rejects.toBeInstanceOf(bridge.MethodNotImplementedException);
  });

  it('hands a late watcher the last published value', async () => {
    const { host, bridge } = await setup();
    const seen: unknown[] = [];
    host.watchData(bridge.READY_MARKER_NAME, (value) => seen.push(value));
    expect(seen).toEqual([0]);
  });

  it('reports every message in both directions, decoded, with its reply', async () => {
    const { bridge, host, events } = await setup();
    new bridge.NativeData<number>('n');
    await host.deliverData('n', 5);
    await host.deliverData('nobody', 1).catch(() => undefined);
    await settle();
    const summary = events.map((e) => [e.phase, e.direction, e.channel, e.method, e.argument, e.reply?.kind ?? null]);
    const ready = '{"name":"com.vexa.flutterbridge.method_ready","type":"data"}';
    expect(summary).toEqual([
      ['call', 'module-to-host', bridge.GLOBAL_CHANNEL_NAME, ready, 0, null],
      ['reply', 'module-to-host', bridge.GLOBAL_CHANNEL_NAME, ready, 0, 'success'],
      ['call', 'host-to-module', bridge.GLOBAL_CHANNEL_NAME, '{"name":"n","type":"data"}', 5, null],
      ['reply', 'host-to-module', bridge.GLOBAL_CHANNEL_NAME, '{"name":"n","type":"data"}', 5, 'success'],
      ['call', 'host-to-module', bridge.GLOBAL_CHANNEL_NAME, '{"name":"nobody","type":"data"}', 1, null],
      ['reply', 'host-to-module', bridge.GLOBAL_CHANNEL_NAME, '{"name":"nobody","type":"data"}', 1, 'notImplemented'],
    ]);
  });

  it('observes other channels of the same messenger, error replies included', async () => {
    const { bridge, host, events, moduleSide } = await setup();
    const module = new bridge.MethodChannel('feedback.page_container', bridge.createBridgeMethodCodec(), moduleSide);
    new bridge.MethodChannel('feedback.page_container', bridge.createBridgeMethodCodec(), host.messenger).setMethodCallHandler(() => {
      throw new bridge.MethodCallError('E', 'no route');
    });
    await expect(module.invokeMethod('initialRoute')).rejects.toMatchObject({ code: 'E' });
    const reply = events.find((e) => e.channel === 'feedback.page_container' && e.phase === 'reply');
    expect(reply).toMatchObject({ method: 'initialRoute', direction: 'module-to-host', reply: { kind: 'error', code: 'E', message: 'no route' } });
  });
});
