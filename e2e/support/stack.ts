import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulatorServer } from '../../dev/host/server';
import { DEFAULT_USER, startReferenceService, type ReferenceService, type ReferenceServiceOptions } from '../../dev/service/index';
import { freePort } from './free-port';

export interface StackOptions {
  /** Start the reference service (default true). */
  service?: boolean;
  /** Data folder of the reference service (default: a new temporary folder, removed by stop()). */
  dataDir?: string;
  /** Passed on to the reference service (users, object-store settings, service key). */
  serviceOptions?: Omit<ReferenceServiceOptions, 'dataDir' | 'port' | 'host'>;
  /** Serve a production build of the module instead of its live sources (benchmarks). */
  builtModule?: boolean;
}

export interface Stack {
  /** The simulator page: open it in the browser. */
  hostUrl: string;
  /** Origin of the simulator and the module (the module's allowed host origin). */
  origin: string;
  /** Origin of the reference service ("" when it was not started); the module's REST base is url + "/service_app_im/". */
  serviceUrl: string;
  /** The running reference service (database, fault and seed switches), null when not started. */
  service: ReferenceService | null;
  /** Data folder of the reference service (database, stored objects). */
  dataDir: string;
  stop(): Promise<void>;
}

const host = '127.0.0.1';

/**
 * Starts the reference service (temporary data folder) and the module + simulator dev server, each
 * on a free loopback port. Call stop() in afterAll.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'feedback-stack-'));
  const stops: Array<() => Promise<void>> = [];
  const stop = async (): Promise<void> => {
    for (let step = stops.pop(); step; step = stops.pop()) await step();
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    let service: ReferenceService | null = null;
    if (options.service ?? true) {
      const started = await startReferenceService({ ...options.serviceOptions, dataDir, port: 0, host });
      stops.push(() => started.close());
      service = started;
    }
    const serviceUrl = service?.url ?? '';
    // The simulator signs in as the first user the service was started with.
    const defaultUser = service ? (options.serviceOptions?.users?.[0] ?? DEFAULT_USER) : undefined;
    const builtModuleDir = options.builtModule ? join(dataDir, 'module-build') : undefined;
    // test files start their stacks side by side: each dev server keeps its own dependency cache
    const cacheDir = mkdtempSync(join(tmpdir(), 'stack-vite-'));
    stops.push(async () => rmSync(cacheDir, { recursive: true, force: true }));
    const server = await startSimulatorServer({
      port: await freePort(host),
      host,
      serviceUrl: serviceUrl || undefined,
      defaultUser,
      ...(service ? { devKey: service.devKey } : {}),
      watch: false,
      builtModuleDir,
      cacheDir,
    });
    stops.push(() => server.close());
    return { hostUrl: server.hostUrl, origin: server.origin, serviceUrl, service, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
