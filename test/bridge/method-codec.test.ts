import { describe, expect, it } from 'vitest';
import { InMemoryMessenger, MethodCall, MethodCallError, MethodChannel, MethodNotImplementedException, StandardMethodCodec } from '@/bridge';
import { JsonMessageCodec } from '@/bridge/json-message-codec';
import { bytesOf, hex } from './hex';

const codec = new StandardMethodCodec(new JsonMessageCodec());

describe('StandardMethodCodec', () => {
  it('round-trips a method call with its argument', () => {
    const call = codec.decodeMethodCall(codec.encodeMethodCall(new MethodCall('close', { toHome: '1' })));
    expect(call.method).toBe('close');
    expect(call.args).toEqual({ toHome: '1' });
  });

  it.each<[string, Uint8Array, Partial<MethodCallError>]>([
    ['without a stack trace', codec.encodeErrorEnvelope('E', 'msg', 7), { code: 'E', errorMessage: 'msg', details: 7, stacktrace: null }],
    // Hosts may still send the four-field form.
    ['with a stack trace', bytesOf('01 07 01 45 00 00 07 04 61 74 20 78'), { code: 'E', errorMessage: null, details: null, stacktrace: 'at x' }],
  ])('decodes an error envelope %s', (_name, bytes, expected) => {
    expect(() => codec.decodeEnvelope(bytes)).toThrow(MethodCallError);
    try {
      codec.decodeEnvelope(bytes);
    } catch (error) {
      expect(error).toMatchObject(expected);
    }
  });

  it('writes the error envelope layout', () => {
    expect(hex(codec.encodeErrorEnvelope('E', 'm', null))).toBe('01 07 01 45 07 01 6d 00');
  });

  it.each<[string, Uint8Array, string]>([
    ['an empty envelope', new Uint8Array(0), 'Expected envelope'],
    ['an unknown envelope kind', bytesOf('02 00'), 'Invalid envelope'],
    ['an error code that is not a string', bytesOf('01 03 01 00 00 00 00 00'), 'Invalid envelope'],
    ['trailing bytes after a success value', bytesOf('00 00 00'), 'Message corrupted'],
  ])('fails %s', (_name, bytes, message) => {
    expect(() => codec.decodeEnvelope(bytes)).toThrow(message);
  });

  it.each([
    ['a method that is not a string', bytesOf('03 01 00 00 00 00'), 'Invalid method call'],
    ['trailing bytes', bytesOf('07 01 6d 00 00'), 'Message corrupted'],
  ])('fails a method call with %s', (_name, bytes, message) => {
    expect(() => codec.decodeMethodCall(bytes)).toThrow(message);
  });
});

describe('MethodChannel replies', () => {
  async function channels() {
    const [a, b] = InMemoryMessenger.pair();
    return { caller: new MethodChannel('c', codec, a), callee: new MethodChannel('c', codec, b) };
  }

  it('maps handler outcomes to success, null success, error and the empty not-implemented reply', async () => {
    const { caller, callee } = await channels();
    callee.setMethodCallHandler((call) => {
      switch (call.method) {
        case 'value':
          return call.args;
        case 'null':
          return undefined;
        case 'coded':
          throw new MethodCallError('E42', 'coded failure', [1]);
        case 'broken':
          throw new RangeError('broken handler');
        default:
          throw new MethodNotImplementedException(call.method);
      }
    });
    await expect(caller.invokeMethod('value', { a: [1, 2] })).resolves.toEqual({ a: [1, 2] });
    await expect(caller.invokeMethod('null')).resolves.toBeNull();
    await expect(caller.invokeMethod('coded')).rejects.toMatchObject({ code: 'E42', errorMessage: 'coded failure', details: [1] });
    await expect(caller.invokeMethod('broken')).rejects.toMatchObject({ code: 'error', errorMessage: 'RangeError: broken handler', stacktrace: null });
    await expect(caller.invokeMethod('other')).rejects.toBeInstanceOf(MethodNotImplementedException);
  });

  it.each<[string, () => never, string]>([
    ['a failing handler', () => { throw new RangeError('boom'); }, '01 07 05 65 72 72 6f 72 07 10 52 61 6e 67 65 45 72 72 6f 72 3a 20 62 6f 6f 6d 00'],
    ['a coded error carrying a stack trace', () => { throw new MethodCallError('E', 'm', null, 'at x'); }, '01 07 01 45 07 01 6d 00'],
  ])('replies to %s with the three-field error envelope, no stack trace', async (_name, handler, expected) => {
    const [module, host] = InMemoryMessenger.pair();
    new MethodChannel('c', codec, module).setMethodCallHandler(handler);
    const reply = await host.send('c', codec.encodeMethodCall(new MethodCall('m', null)));
    expect(hex(reply ?? new Uint8Array())).toBe(expected);
  });

  it('answers not implemented when the other side has no handler for the channel', async () => {
    const { caller } = await channels();
    await expect(caller.invokeMethod('x')).rejects.toBeInstanceOf(MethodNotImplementedException);
  });
});
