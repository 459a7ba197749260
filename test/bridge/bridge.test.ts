import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshBridge, settle } from './fresh-bridge';
import { hex } from './hex';

let consoleLines: string[];

beforeEach(() => {
  consoleLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    consoleLines.push(String(line));
  });
});

interface UserInfo {
  userId: string;
  token: string;
}

function userInfoFromJson(json: Record<string, unknown>): UserInfo {
  if (typeof json.userId !== 'string' || typeof json.token !== 'string') throw new TypeError('UserInfo members of the wrong type');
  return { userId: json.userId, token: json.token };
}

async function started() {
  const env = await freshBridge();
  const host = new env.host.BridgeHost(env.hostSide);
  env.bridge.FlutterBridge.instance.init(env.moduleSide);
  await host.ready;
  return { ...env, host };
}

describe('FlutterBridge.init', () => {
  it('sends the ready marker once: the exact method string and the integer 0', async () => {
    const env = await freshBridge();
    const seen: Uint8Array[] = [];
    env.hostSide.setMessageHandler(env.bridge.GLOBAL_CHANNEL_NAME, (bytes) => {
      seen.push(bytes!);
      return Promise.resolve(new Uint8Array([0, 0]));
    });
    env.bridge.FlutterBridge.instance.init(env.moduleSide);
    await settle();
    const method = '{"name":"com.vexa.flutterbridge.method_ready","type":"data"}';
    expect(seen.map(hex)).toEqual([hex(new Uint8Array([7, method.length, ...new TextEncoder().encode(method), 3, 0, 0, 0, 0]))]);
    expect(consoleLines).toContain('flutter_bridge FlutterChannel init');
  });

  it('fails a second time', async () => {
    const { bridge, moduleSide } = await started();
    expect(() => bridge.FlutterBridge.instance.init(moduleSide)).toThrow('invoker已存在');
    expect(bridge.FlutterContext.instance.globalChannel).toBeInstanceOf(bridge.FlutterChannel);
  });

  it('outgoing calls fail before init', async () => {
    const { bridge } = await freshBridge();
    // The kind nodes get their invoker from the root, which init creates.
    await expect(new bridge.NativeFunction('logInfo').invoke('x')).rejects.toBeInstanceOf(bridge.InvokerNotFoundException);
    expect(() => bridge.FlutterContext.instance.globalChannel).toThrow("Field 'globalChannel' has not been initialized.");
  });
});

describe('data from the host', () => {
  it('delivered before any NativeData: not implemented, yet a NativeData created later starts with it', async () => {
    const { bridge, host } = await started();
    await expect(host.deliverRecord('userInfo', { userId: 'u1', token: 'secret-token' })).rejects.toBeInstanceOf(bridge.MethodNotImplementedException);
    const published: unknown[] = [];
    host.addTrafficObserver((event) => {
      if (event.direction === 'module-to-host' && event.phase === 'call') published.push(event.method);
    });
    const user = new bridge.NativeData<UserInfo>('userInfo', null, userInfoFromJson);
    const withInitial = new bridge.NativeData<UserInfo>('userInfo', { userId: 'local', token: 'local-token' }, userInfoFromJson);
    expect(user.value).toEqual({ userId: 'u1', token: 'secret-token' });
    expect(withInitial.value).toEqual({ userId: 'u1', token: 'secret-token' });
    await expect(user.requireValue()).resolves.toEqual({ userId: 'u1', token: 'secret-token' });
    await settle();
    // The host's own value (token and all) never goes back to it.
    expect(published).toEqual([]);
    expect(consoleLines.join('\n')).not.toContain('secret-token');
  });

  it('reaches every NativeData of the name in creation order; the host gets one null success', async () => {
    const { bridge, host } = await started();
    const order: string[] = [];
    const first = new bridge.NativeData<string>('appType');
    const second = new bridge.NativeData<string>('appType');
    first.addListener(() => order.push(`first ${first.value}`));
    second.addListener(() => order.push(`second ${second.value}`));
    await expect(host.deliverData('appType', 'mini')).resolves.toBeNull();
    expect(order).toEqual(['first mini', 'second mini']);
    second.dispose();
    first.dispose();
    await expect(host.deliverData('appType', 'other')).rejects.toBeInstanceOf(bridge.MethodNotImplementedException);
    // Remembered anyway: a new object starts with it.
    expect(new bridge.NativeData<string>('appType').value).toBe('other');
  });

  it('requireValue waits for the first change and completes at once afterwards; an equal delivery completes nothing', async () => {
    const { bridge, host } = await started();
    const data = new bridge.NativeData<number>('count');
    let resolved: number | undefined;
    void data.requireValue().then((v) => (resolved = v));
    await host.deliverData('count', 5);
    await settle();
    expect(resolved).toBe(5);
    await expect(data.requireValue()).resolves.toBe(5);

    const waiting = new bridge.NativeData<number>('other');
    let done = false;
    void waiting.requireValue().then(() => (done = true));
    waiting.value = null; // no change, no notification
    await settle();
    expect(done).toBe(false);
    waiting.dispose();
    await host.deliverData('other', 1).catch(() => undefined);
    await settle();
    expect(done).toBe(false);
  });

  it.each([
    ['malformed JSON text', () => new TextEncoder().encode('{"userId":"u2","token":"leak'), 'FormatException: Invalid JSON text'],
    ['a member of the wrong type', () => new TextEncoder().encode('{"userId":1,"token":"t"}'), 'TypeError'],
  ])('a converter failure (%s) goes back as an error reply and keeps the old value', async (_name, text, errorName) => {
    const { bridge, host } = await started();
    const user = new bridge.NativeData<UserInfo>('userInfo', null, userInfoFromJson);
    await host.deliverRecord('userInfo', { userId: 'u1', token: 'tok' });
    const failure = host.deliverData('userInfo', new bridge.JsonString(new TextDecoder().decode(text())));
    await expect(failure).rejects.toMatchObject({ code: 'error' });
    await expect(failure).rejects.toThrow(errorName);
    await expect(failure.catch((error: Error) => error.message)).resolves.not.toContain('leak');
    expect(user.value).toEqual({ userId: 'u1', token: 'tok' });
    expect(consoleLines.some((line) => line.startsWith('fromJson解析失败,原始数据为:JsonString(jsonString='))).toBe(true);
    expect(new bridge.NativeData<UserInfo>('userInfo', null, userInfoFromJson).value).toEqual({ userId: 'u1', token: 'tok' });
  });

  it('a plain map where a record is expected fails the type check', async () => {
    const { bridge, host } = await started();
    new bridge.NativeData<UserInfo>('userInfo', null, userInfoFromJson);
    await expect(host.deliverData('userInfo', { userId: 'u1', token: 't' })).rejects.toThrow(/expected a record/);
  });

  it('a remembered malformed record is ignored when the first NativeData is created; a wrong-typed one fails it', async () => {
    const { bridge, host } = await started();
    await host.deliverData('a', new bridge.JsonString('{oops')).catch(() => undefined);
    expect(new bridge.NativeData<UserInfo>('a', null, userInfoFromJson).value).toBeNull();
    await host.deliverRecord('b', { userId: 1 }).catch(() => undefined);
    expect(() => new bridge.NativeData<UserInfo>('b', null, userInfoFromJson)).toThrow(TypeError);
    await host.deliverRecord('b', { userId: 'u', token: 't' }).catch(() => undefined);
    expect(new bridge.NativeData<UserInfo>('b', null, userInfoFromJson).value).toEqual({ userId: 'u', token: 't' });
  });

  it('a type-64 argument for a NativeData without converter is refused, not parsed', async () => {
    const { bridge, host } = await started();
    const raw = new bridge.NativeData<unknown>('raw');
    await expect(host.deliverRecord('raw', { token: 'abc', n: 1 })).rejects.toThrow('类型为JsonString,fromJson却为空');
    expect(raw.value).toBeNull();
  });
});

describe('calls the host cannot route', () => {
  it.each([
    ['a function call while no incoming function is registered', '{"name":"x","type":"function"}'],
    ['an unknown kind', '{"name":"x","type":"event"}'],
  ])('%s is answered not implemented', async (_name, method) => {
    const { bridge, hostSide } = await started();
    const channel = new bridge.MethodChannel(bridge.GLOBAL_CHANNEL_NAME, bridge.createBridgeMethodCodec(), hostSide);
    await expect(channel.invokeMethod(method, null)).rejects.toBeInstanceOf(bridge.MethodNotImplementedException);
  });

  it.each([['not json'], ['[1]'], ['{"name":1,"type":"data"}']])('a bad method string %s gets an error reply', async (method) => {
    const { bridge, hostSide } = await started();
    const channel = new bridge.MethodChannel(bridge.GLOBAL_CHANNEL_NAME, bridge.createBridgeMethodCodec(), hostSide);
    await expect(channel.invokeMethod(method, null)).rejects.toMatchObject({ code: 'error' });
  });

  it('bad bytes fail one message and the channel keeps working', async () => {
    const { bridge, host, hostSide } = await started();
    const data = new bridge.NativeData<number>('n');
    const reply = await hostSide.send(bridge.GLOBAL_CHANNEL_NAME, new Uint8Array([7, 1, 0x7b, 0x63]));
    expect(() => new bridge.StandardMethodCodec().decodeEnvelope(reply!)).toThrow('Message corrupted');
    await host.deliverData('n', 3);
    expect(data.value).toBe(3);
  });
});

describe('NativeData publishing and NativeFunction', () => {
  it('a NativeData with initial 0 sends one data call; one with null sends nothing; local objects of the name get it', async () => {
    const { bridge, host } = await started();
    const seen: unknown[] = [];
    host.watchData('level', (v) => seen.push(v));
    const observer = new bridge.NativeData<number>('level');
    new bridge.NativeData<number>('level', 0);
    new bridge.NativeData<number>('silent', null);
    await settle();
    expect(seen).toEqual([0]);
    expect(host.hasData('silent')).toBe(false);
    expect(observer.value).toBe(0);
  });

  it('publishes a record as JSON text', async () => {
    const { bridge, host } = await started();
    const record = { toJson: () => ({ level: 4, message: 'hi' }) };
    new bridge.NativeData<typeof record>('log', record);
    await expect(host.waitForData('log')).resolves.toEqual(new bridge.JsonString('{"level":4,"message":"hi"}'));
  });

  it('invoke returns a plain reply; a JSON-text reply fails; host errors and not-implemented surface', async () => {
    const { bridge, host } = await started();
    host.registerFunction('getCountryAreaJson', (arg) => `list for ${String(arg)}`);
    host.registerFunction('record', () => new bridge.JsonString('{"a":1}'));
    host.registerFunction('fails', () => {
      throw new bridge.MethodCallError('E1', 'went wrong', { why: 1 });
    });
    host.registerFunction('nothing', () => undefined);
    await expect(new bridge.NativeFunction<string, string>('getCountryAreaJson').invoke('en')).resolves.toBe('list for en');
    await expect(new bridge.NativeFunction('record').invoke()).rejects.toThrow('类型为JsonString,fromJson却为空');
    await expect(new bridge.NativeFunction('fails').invoke()).rejects.toMatchObject({ code: 'E1', errorMessage: 'went wrong', details: { why: 1 } });
    await expect(new bridge.NativeFunction('nothing').invoke()).resolves.toBeNull();
    await expect(new bridge.NativeFunction('missing').invoke()).rejects.toBeInstanceOf(bridge.MethodNotImplementedException);
  });

  it('a disposed NativeFunction fails with InvokerNotFoundException; a new one of the name still works', async () => {
    const { bridge, host } = await started();
    host.registerFunction('invalidToken', () => true);
    const fn = new bridge.NativeFunction('invalidToken');
    fn.dispose();
    await expect(fn.invoke()).rejects.toBeInstanceOf(bridge.InvokerNotFoundException);
    await expect(new bridge.NativeFunction('invalidToken').invoke()).resolves.toBe(true);
  });

  it('an outgoing data call for "userInfo" has exactly the compact method string', async () => {
    const { bridge, host } = await started();
    const methods: string[] = [];
    host.addTrafficObserver((event) => {
      if (event.phase === 'call') methods.push(event.method ?? '');
    });
    new bridge.NativeData<string>('userInfo', 'x');
    await settle();
    expect(methods).toEqual(['{"name":"userInfo","type":"data"}']);
  });
});

describe('convertFromJson and text forms', () => {
  it('passes non-JsonString values through even with a converter, and needs one for a JsonString', async () => {
    const { bridge } = await freshBridge();
    expect(bridge.convertFromJson(0, userInfoFromJson)).toBe(0);
    expect(() => bridge.convertFromJson(new bridge.JsonString('{}'))).toThrow('类型为JsonString,fromJson却为空');
    expect(() => bridge.convertFromJson(new bridge.JsonString('[1]'), userInfoFromJson)).toThrow(TypeError);
  });

  it.each([
    ['{"userId":"u","token":"abc\\"def","cc":"86"}', `JsonString(jsonString='{"userId":"u","token":"***","cc":"86"}')`],
    ['{"a":{"token": 12345}}', `JsonString(jsonString='{"a":{"token": "***"}}')`],
    ['{"tokens":"keep"}', `JsonString(jsonString='{"tokens":"keep"}')`],
    // cut off inside the token: the broken text is the one the failed-conversion line prints
    ['{"userId":"u","token":"abc, def', `JsonString(jsonString='{"userId":"u","token":"***"')`],
  ])('masks the token of %s', async (text, expected) => {
    const { bridge } = await freshBridge();
    expect(String(new bridge.JsonString(text))).toBe(expected);
  });

  it('writes the method and call texts', async () => {
    const { bridge } = await freshBridge();
    const info = new bridge.FlutterCallInfo(new bridge.FlutterMethodInfo('logInfo', 'function'), [1, 'a']);
    expect(String(info)).toBe('FlutterCallInfo{methodInfo: FlutterMethodInfo{type: function, name: logInfo}, data: [1, a]}');
    expect(info.toMethodCall().method).toBe('{"name":"logInfo","type":"function"}');
  });
});
