// `npm start`: the reference service and the module inside the host simulator, on one address to open.
import { existsSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSimulatorServer } from './host/server';

const host = process.env.HOST ?? 'localhost';
const port = Number(process.env.PORT ?? 5173);
const servicePort = Number(process.env.SERVICE_PORT ?? port + 1);
const dataDir = fileURLToPath(new URL('../.data/service', import.meta.url));
const serviceEntry = fileURLToPath(new URL('./service/index.ts', import.meta.url));

interface RunningService {
  url: string;
  close(): Promise<void> | void;
}
type StartService = (options: { port: number; host: string; dataDir: string }) => Promise<RunningService>;

async function startService(): Promise<RunningService | null> {
  if (!existsSync(serviceEntry)) {
    console.warn('Reference service not found (dev/service): the module will have no REST service.');
    return null;
  }
  const loaded: { startReferenceService?: unknown } = await import(serviceEntry);
  if (typeof loaded.startReferenceService !== 'function') throw new Error('dev/service exports no startReferenceService');
  mkdirSync(dataDir, { recursive: true });
  return (loaded.startReferenceService as StartService)({ port: servicePort, host: '127.0.0.1', dataDir });
}

async function main(): Promise<void> {
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  const service = await startService();
  const server = await startSimulatorServer({ port, host, serviceUrl: service?.url });
  if (service) console.log(`Reference service at ${service.url} (data in ${dataDir})`);
  console.log(`Open ${server.hostUrl}`);
  const shutDown = (): void => {
    void Promise.all([server.close(), service?.close()]).finally(() => process.exit(0));
  };
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
