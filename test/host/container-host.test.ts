import { describe, expect, it, vi } from 'vitest';
import { JsonMessageCodec } from '@/bridge/json-message-codec';
import { MethodCallError, MethodNotImplementedException } from '@/bridge/method-call-error';
import { MethodCall } from '@/bridge/model/method-call';
import { StandardMethodCodec } from '@/bridge/standard-method-codec';
import { InMemoryMessenger } from '@/bridge/transport/in-memory-messenger';
import { PageContainerHost } from '@/host/container-host';
import { PAGE_CONTAINER_CHANNEL } from '@/host/container-protocol';

const codec = new StandardMethodCodec(new JsonMessageCodec());

function setUp(launchArguments: unknown = { fromDetection: 1, detectionFileUrl: ['a.png'] }) {
  const [hostEnd, moduleEnd] = InMemoryMessenger.pair();
  const onClose = vi.fn();
  const host = new PageContainerHost(hostEnd, { launch: { route: '/feedback', arguments: launchArguments }, onClose });
  const call = async (method: string, args: unknown = null): Promise<unknown> => {
    const reply = await moduleEnd.send(PAGE_CONTAINER_CHANNEL, codec.encodeMethodCall(new MethodCall(method, args)));
    return reply === null ? 'not implemented' : codec.decodeEnvelope(reply);
  };
  const answerModule = (reply: (call: MethodCall) => Uint8Array | null) => {
    const seen: MethodCall[] = [];
    moduleEnd.setMessageHandler(PAGE_CONTAINER_CHANNEL, (bytes) => {
      const incoming = codec.decodeMethodCall(bytes);
      seen.push(incoming);
      return Promise.resolve(reply(incoming));
    });
    return seen;
  };
  return { host, onClose, call, answerModule, moduleEnd };
}

describe('PageContainerHost', () => {
  it('answers initialRoute with the route and typed arguments', async () => {
    const { call } = setUp();
    const reply = await call('initialRoute');
    expect(reply).toEqual({ route: '/feedback', arguments: { fromDetection: 1, detectionFileUrl: ['a.png'] } });
    expect(typeof (reply as { arguments: { fromDetection: unknown } }).arguments.fromDetection).toBe('number');
  });

  it('answers a container opened without arguments with null arguments', async () => {
    const { call } = setUp(null);
    expect(await call('initialRoute')).toEqual({ route: '/feedback', arguments: null });
  });

  it('hands the close result over unchanged once and refuses a second close', async () => {
    const { call, onClose, host } = setUp();
    const result = { toHome: '1', animated: '0', nested: { list: [1, 2.5, null] } };
    expect(await call('close', result)).toBeNull();
    expect(onClose).toHaveBeenCalledWith(result);
    expect(host.isClosed).toBe(true);
    await expect(call('close', null)).rejects.toBeInstanceOf(MethodCallError);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('answers unknown methods as not implemented and bad bytes with an error, then keeps working', async () => {
    const { call, moduleEnd } = setUp();
    expect(await call('somethingElse')).toBe('not implemented');
    const bad = await moduleEnd.send(PAGE_CONTAINER_CHANNEL, Uint8Array.of(7, 9, 1));
    expect(() => codec.decodeEnvelope(bad ?? new Uint8Array())).toThrow(MethodCallError);
    expect(await call('initialRoute')).toMatchObject({ route: '/feedback' });
  });

  it.each([
    [true, true],
    [false, false],
  ])('backPressed reads the module reply %s', async (answer, expected) => {
    const { host, answerModule } = setUp();
    const seen = answerModule(() => codec.encodeSuccessEnvelope(answer));
    await expect(host.backPressed()).resolves.toBe(expected);
    expect(seen[0]).toMatchObject({ method: 'backPressed', args: null });
  });

  it.each([
    ['a reply that is not a bool', () => codec.encodeSuccessEnvelope('yes'), TypeError],
    ['no handler in the module', () => null, MethodNotImplementedException],
    ['an error reply', () => codec.encodeErrorEnvelope('boom', 'failed'), MethodCallError],
  ])('backPressed fails on %s', async (_name, reply, errorType) => {
    const { host, answerModule } = setUp();
    answerModule(reply);
    await expect(host.backPressed()).rejects.toBeInstanceOf(errorType);
  });

  it('sends visibility as {"visible": bool}', async () => {
    const { host, answerModule } = setUp();
    const seen = answerModule(() => codec.encodeSuccessEnvelope(null));
    await host.setVisible(false);
    expect(seen[0]).toMatchObject({ method: 'visibility', args: { visible: false } });
  });

  it('stops answering after dispose', async () => {
    const { host, call } = setUp();
    host.dispose();
    expect(await call('initialRoute')).toBe('not implemented');
  });
});
