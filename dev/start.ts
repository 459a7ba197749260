// `npm start`: the reference service and the module inside the host simulator, on one address to open.
import { fileURLToPath } from 'node:url';
import { startSimulatorServer } from './host/server';
import { DEFAULT_USER, startReferenceService } from './service/index';

const host = process.env.SIMULATOR_HOST ?? 'localhost';
const port = Number(process.env.PORT ?? 5173);
// 0 lets the system pick the service's port; the simulator learns it from the dev server.
const servicePort = Number(process.env.SERVICE_PORT ?? 0);
const dataDir = process.env.REFERENCE_DATA_DIR ?? fileURLToPath(new URL('../.data', import.meta.url));

function checkPort(value: number, name: string): void {
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number`);
}

async function main(): Promise<void> {
  checkPort(port, 'PORT');
  checkPort(servicePort, 'SERVICE_PORT');
  const service = await startReferenceService({ port: servicePort, dataDir });
  const server = await startSimulatorServer({ port, host, serviceUrl: service.url, defaultUser: DEFAULT_USER, devKey: service.devKey }).catch(async (error: unknown) => {
    await service.close();
    throw error;
  });
  console.log(`Reference service at ${service.url} (data in ${service.dataDir})`);
  console.log(`Development key for ${service.url}/__dev/* (header X-Dev-Key, JSON bodies): ${service.devKey}`);
  console.log(`Open ${server.hostUrl}`);
  const shutDown = (): void => {
    void Promise.allSettled([server.close(), service.close()]).finally(() => process.exit(0));
  };
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
