import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBridgeMethodCodec, FrameMessenger, HANDSHAKE_CONNECT, MethodChannel, selectTransport, type BinaryMessenger } from '@/bridge';
import { decodeBase64, encodeBase64 } from '@/bridge/transport/base64';
import { parseFrame } from '@/bridge/transport/frame';
import { RECEIVE_FUNCTION_NAME, WebViewMessenger } from '@/bridge/transport/webview-messenger';
import { allowedHostOrigin, WindowMessagingMessenger } from '@/bridge/transport/window-messaging-messenger';
import { WindowHostMessenger } from '@/host';
import { settle } from './fresh-bridge';
import { FakeWindow, fakeIframe } from './fake-window';

const HOST = 'https://host.test';
const MODULE = 'https://module.test';
const opened: { dispose(): void }[] = [];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const item of opened.splice(0)) item.dispose();
});

function echo(messenger: BinaryMessenger, name = 'c'): MethodChannel {
  const channel = new MethodChannel(name, createBridgeMethodCodec(), messenger);
  channel.setMethodCallHandler((call) => ({ method: call.method, args: call.args }));
  return channel;
}

describe('frames', () => {
  it.each([
    ['not JSON', 'nope'],
    ['not a string', 42],
    ['no id', '{"type":"reply","data":null}'],
    ['a fractional id', '{"type":"reply","id":1.5,"data":null}'],
    ['a message without channel', '{"type":"message","id":1,"data":null}'],
    ['an unknown type', '{"type":"ping","id":1,"data":null}'],
    ['bad base64', '{"type":"reply","id":1,"data":"**"}'],
    ['data of the wrong type', '{"type":"reply","id":1,"data":[1]}'],
  ])('rejects %s', (_name, text) => {
    expect(parseFrame(text)).toBeNull();
  });

  it.each([[[]], [[0]], [[1, 2]], [[255, 254, 253]], [Array.from({ length: 300 }, (_, i) => i % 256)]])('base64 round-trips %j', (bytes) => {
    const data = new Uint8Array(bytes);
    const text = encodeBase64(data);
    expect(text).toBe(Buffer.from(data).toString('base64'));
    expect(decodeBase64(text)).toEqual(data);
  });

  it("the engine's base64 conversions, where there are any, accept and refuse exactly what the script's do", () => {
    const texts = ['', 'AA==', 'AAA=', '/+9a', 'AQID', 'AQ', 'A===', 'AB=C', '=AAA', 'AA==AAAA', 'AA A', 'AA\nA', 'AAA*', 'ÀAAA', '-_AA'];
    const outcome = (text: string) => {
      try {
        return Array.from(decodeBase64(text));
      } catch (error) {
        return (error as Error).message;
      }
    };
    const inScript = texts.map(outcome);
    // a stand-in with the engine's rules: whitespace skipped, anything else out of form refused
    const decode = vi.fn((text: string) => {
      const compact = text.replace(/[\t\n\f\r ]/g, '');
      if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) throw new SyntaxError('not base64');
      return new Uint8Array(Buffer.from(compact, 'base64'));
    });
    const encode = vi.fn(function (this: Uint8Array) {
      return Buffer.from(this).toString('base64');
    });
    Object.defineProperty(Uint8Array, 'fromBase64', { value: decode, configurable: true });
    Object.defineProperty(Uint8Array.prototype, 'toBase64', { value: encode, configurable: true });
    try {
      expect(texts.map(outcome)).toEqual(inScript);
      expect(encodeBase64(new Uint8Array([1, 2, 3, 4]))).toBe('AQIDBA==');
      expect([decode.mock.calls.length > 0, encode.mock.calls.length]).toEqual([true, 1]);
    } finally {
      delete (Uint8Array as { fromBase64?: unknown }).fromBase64;
      delete (Uint8Array.prototype as { toBase64?: unknown }).toBase64;
    }
  });

  it('a FrameMessenger pair answers over text frames and ignores malformed ones and unknown reply ids', async () => {
    let b: FrameMessenger | null = null;
    const a = new FrameMessenger((frame) => setTimeout(() => b!.receive(frame), 0));
    b = new FrameMessenger((frame) => setTimeout(() => a.receive(frame), 0));
    echo(b);
    a.receive('{"type":"reply","id":999,"data":null}');
    a.receive('garbage');
    const caller = new MethodChannel('c', createBridgeMethodCodec(), a);
    await expect(caller.invokeMethod('m', [1, 'x'])).resolves.toEqual({ method: 'm', args: [1, 'x'] });
    await expect(new MethodChannel('other', createBridgeMethodCodec(), a).invokeMethod('m')).rejects.toThrow('No implementation');
  });
});

describe('WebView transport', () => {
  it('posts frames to the Android interface and takes frames through the global receive function', async () => {
    const win = new FakeWindow(MODULE);
    const hostSide: { messenger?: FrameMessenger } = {};
    const receive = () => (win as unknown as Record<string, (frame: string) => void>)[RECEIVE_FUNCTION_NAME]!;
    Object.assign(win, { FeedbackHostBridge: { postMessage: (frame: string) => setTimeout(() => hostSide.messenger!.receive(frame), 0) } });
    const module = selectTransport(win.asWindow(), '');
    expect(module).toBeInstanceOf(WebViewMessenger);
    hostSide.messenger = new FrameMessenger((frame) => setTimeout(() => receive()(frame), 0));
    echo(hostSide.messenger);
    echo(module, 'm');
    await expect(new MethodChannel('c', createBridgeMethodCodec(), module).invokeMethod('hi', 1)).resolves.toEqual({ method: 'hi', args: 1 });
    await expect(new MethodChannel('m', createBridgeMethodCodec(), hostSide.messenger).invokeMethod('back')).resolves.toEqual({ method: 'back', args: null });
  });

  it('finds the iOS message handler', () => {
    const win = new FakeWindow(MODULE);
    Object.assign(win, { webkit: { messageHandlers: { feedbackHostBridge: { postMessage: () => undefined } } } });
    expect(selectTransport(win.asWindow(), '')).toBeInstanceOf(WebViewMessenger);
  });
});

describe('window messaging', () => {
  function connectPair(order: 'module-first' | 'host-first', hostOrigin = HOST) {
    const host = new FakeWindow(HOST);
    const module = FakeWindow.frame(host, MODULE);
    const makeModule = () => new WindowMessagingMessenger(hostOrigin, module.asWindow());
    const makeHost = () => {
      const messenger = new WindowHostMessenger(fakeIframe(`${MODULE}/index.html`, module), { window: host.asWindow() });
      opened.push(messenger);
      return messenger;
    };
    if (order === 'module-first') {
      const moduleEnd = makeModule();
      return { host, module, moduleEnd, hostEnd: makeHost() };
    }
    const hostEnd = makeHost();
    return { host, module, hostEnd, moduleEnd: makeModule() };
  }

  it.each([['module-first' as const], ['host-first' as const]])('connects once whichever side starts first (%s), with queued calls delivered', async (order) => {
    const { moduleEnd, hostEnd } = connectPair(order);
    echo(hostEnd);
    echo(moduleEnd, 'm');
    const early = new MethodChannel('c', createBridgeMethodCodec(), moduleEnd).invokeMethod('early', 'x');
    await expect(early).resolves.toEqual({ method: 'early', args: 'x' });
    await expect(new MethodChannel('m', createBridgeMethodCodec(), hostEnd).invokeMethod('down')).resolves.toEqual({ method: 'down', args: null });
    await settle();
    expect(moduleEnd.connected).toBe(true);
    expect(hostEnd.connected).toBe(true);
  });

  it('a reloaded module page gets a new port; calls waiting on the old one fail', async () => {
    const { module, moduleEnd, hostEnd } = connectPair('module-first');
    echo(moduleEnd, 'm');
    await settle();
    const hanging = new MethodChannel('nobody-answers', createBridgeMethodCodec(), hostEnd);
    moduleEnd.setMessageHandler('nobody-answers', () => new Promise(() => undefined));
    const waiting = hanging.invokeMethod('wait');
    await settle();
    const reloaded = new WindowMessagingMessenger(HOST, module.asWindow());
    echo(reloaded, 'm');
    await expect(waiting).rejects.toThrow('Module page reloaded');
    await expect(new MethodChannel('m', createBridgeMethodCodec(), hostEnd).invokeMethod('again')).resolves.toEqual({ method: 'again', args: null });
    expect(reloaded.connected).toBe(true);
  });

  it('ignores a connect from another origin or another window', async () => {
    const host = new FakeWindow(HOST);
    const module = FakeWindow.frame(host, MODULE);
    let session = '';
    host.addEventListener('message', (event) => (session = ((event as MessageEvent).data as { session: string }).session));
    const moduleEnd = new WindowMessagingMessenger(HOST, module.asWindow());
    await settle();
    expect(session).not.toBe('');
    const evil = new MessageChannel();
    module.deliver({ kind: HANDSHAKE_CONNECT, session }, 'https://evil.test', host, [evil.port2]);
    module.deliver({ kind: HANDSHAKE_CONNECT, session }, HOST, new FakeWindow(HOST), [evil.port2]);
    await settle();
    expect(moduleEnd.connected).toBe(false);
    evil.port1.close();
  });

  it('the host end ignores a hello from another window or origin', async () => {
    const host = new FakeWindow(HOST);
    const module = FakeWindow.frame(host, MODULE);
    const hostEnd = new WindowHostMessenger(fakeIframe(`${MODULE}/index.html`, module), { window: host.asWindow() });
    opened.push(hostEnd);
    host.deliver({ kind: 'feedback-bridge:hello', session: 's1' }, 'https://evil.test', module);
    host.deliver({ kind: 'feedback-bridge:hello', session: 's2' }, MODULE, new FakeWindow(MODULE));
    await settle();
    expect(hostEnd.connected).toBe(false);
    host.deliver({ kind: 'feedback-bridge:hello', session: 's3' }, MODULE, module);
    await settle();
    expect(hostEnd.connected).toBe(true);
  });

  it('a host of another origin than the allowed one never hears the module', async () => {
    const { moduleEnd, hostEnd } = connectPair('host-first', 'https://elsewhere.test');
    await settle();
    expect(moduleEnd.connected).toBe(false);
    expect(hostEnd.connected).toBe(false);
  });

  it.each<[string, string, () => FakeWindow, string | null]>([
    ['the configured origin', HOST, () => FakeWindow.frame(new FakeWindow(MODULE), MODULE), HOST],
    ['a same-origin parent when unset', '', () => FakeWindow.frame(new FakeWindow(MODULE), MODULE), MODULE],
    ['no parent of another origin when unset', '', () => FakeWindow.frame(new FakeWindow(HOST), MODULE), null],
    [
      'no parent whose location cannot be read',
      '',
      () => {
        const parent = new FakeWindow(HOST);
        Object.defineProperty(parent, 'location', { get: () => { throw new Error('cross-origin'); } });
        return FakeWindow.frame(parent, MODULE);
      },
      null,
    ],
  ])('allows %s', (_name, configured, make, expected) => {
    expect(allowedHostOrigin(configured, make().asWindow())).toBe(expected);
  });

  it('selectTransport refuses a cross-origin parent without configured origin, and a top-level page', () => {
    expect(() => selectTransport(FakeWindow.frame(new FakeWindow(HOST), MODULE).asWindow(), '')).toThrow(/No host origin allowed/);
    expect(() => selectTransport(new FakeWindow(MODULE).asWindow(), '')).toThrow(/No host transport/);
    expect(selectTransport(FakeWindow.frame(new FakeWindow(HOST), MODULE).asWindow(), HOST)).toBeInstanceOf(WindowMessagingMessenger);
  });
});
