import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSimulatorServer } from '../../dev/host/server';
import { freePort } from './free-port';

export interface StackOptions {
  /** Start the reference service (default: yes, once dev/service exists). */
  service?: boolean;
  /** Data folder of the reference service (default: a new temporary folder, removed by stop()). */
  dataDir?: string;
}

export interface Stack {
  /** The simulator page: open it in the browser. */
  hostUrl: string;
  /** Origin of the simulator and the module. */
  origin: string;
  /** Base address of the reference service ("" when it was not started). */
  serviceUrl: string;
  /** Data folder of the reference service (database, stored objects). */
  dataDir: string;
  stop(): Promise<void>;
}

interface RunningService {
  url: string;
  close(): Promise<void> | void;
}

type StartService = (options: { port: number; host: string; dataDir: string }) => Promise<RunningService>;

const serviceEntry = fileURLToPath(new URL('../../dev/service/index.ts', import.meta.url));
const host = '127.0.0.1';

async function loadStartService(): Promise<StartService> {
  const loaded: { startReferenceService?: unknown } = await import(/* @vite-ignore */ serviceEntry);
  if (typeof loaded.startReferenceService !== 'function') {
    throw new Error('dev/service/index.ts does not export startReferenceService');
  }
  return loaded.startReferenceService as StartService;
}

/**
 * Starts the reference service (temporary data folder) and the module + simulator dev server, each
 * on a free loopback port. Call stop() in afterAll.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const withService = options.service ?? existsSync(serviceEntry);
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'feedback-stack-'));
  const stops: Array<() => Promise<void> | void> = [];
  const stop = async (): Promise<void> => {
    for (let step = stops.pop(); step; step = stops.pop()) await step();
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    let serviceUrl = '';
    if (withService) {
      const startService = await loadStartService();
      const service = await startService({ port: await freePort(host), host, dataDir });
      stops.push(() => service.close());
      serviceUrl = service.url;
    }
    const server = await startSimulatorServer({ port: await freePort(host), host, serviceUrl });
    stops.push(() => server.close());
    return { hostUrl: server.hostUrl, origin: server.origin, serviceUrl, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
