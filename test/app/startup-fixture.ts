import { vi } from 'vitest';

export const userJson = { userId: 'u-1', token: 'tok-SECRET-123', cc: '+86', chId: 'ch', phone: '13800000000' };
export const buildJson = {
  debug: true,
  buildType: 'debug',
  env: 'dev',
  domainZRQ: 'http://127.0.0.1:9/service_app_im/',
  domainCLOUD: 'cloud',
  domainADMIN: 'admin',
  versionName: '2.0.0',
  versionCode: 200,
};
export const appTypeJson = { type: 1, roleName: '用户', roleENName: 'user' };

let database = 0;

/** A fresh module graph (every singleton new), the module's end and a host on an in-memory pair. */
export async function bootFixture(launch: { route: string } = { route: '/' }) {
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const bridge = await import('../bridge/support/bridge-internals');
  const { BridgeHost, parseJsonValue } = await import('@/host');
  const { PageContainerHost } = await import('@/host/container-host');
  const { FlutterInitializer } = await import('@/app/flutter-initializer');
  const { Config } = await import('@/common/config');
  const { logger } = await import('@/common/log');
  const errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
  const [moduleEnd, hostEnd] = bridge.InMemoryMessenger.pair();
  // the channel of each message reaching the host, in order of arrival
  const arrivals: string[] = [];
  const register = hostEnd.setMessageHandler.bind(hostEnd);
  hostEnd.setMessageHandler = (channel, handler) =>
    register(channel, handler && ((bytes) => (arrivals.push(channel), handler(bytes))));
  const host = new BridgeHost(hostEnd);
  const hostLog: string[] = [];
  host.registerFunction('logInfo', (arg) => {
    hostLog.push((parseJsonValue(arg) as { msg: string }).msg);
    return null;
  });
  const closed: unknown[] = [];
  const container = new PageContainerHost(hostEnd, {
    launch: { route: launch.route, arguments: null },
    onClose: (result) => closed.push(result),
  });
  const record = (value: object) => new bridge.JsonString(JSON.stringify(value));
  const deliver = (name: string, value: object) => host.deliverData(name, record(value));
  // Before the module has an object of that name it answers "not implemented" and remembers the value.
  const send = (name: string, value: object) =>
    deliver(name, value).catch((error: unknown) => {
      if (!(error instanceof bridge.MethodNotImplementedException)) throw error;
    });
  database += 1;
  const init = () =>
    FlutterInitializer.init({ messenger: moduleEnd, localStorage: { databaseName: `startup-${database}` } });
  return { bridge, send, host, hostLog, container, closed, deliver, init, Config, errors, FlutterInitializer, arrivals };
}

/** Lets queued messages and microtasks run. */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
