import { configureService, store } from './simulator-store';

/** Reads the reference service address the dev server was started with. */
export async function loadSimulatorConfig(): Promise<void> {
  try {
    const response = await fetch('/dev/host/config.json', { cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const config = (await response.json()) as { serviceUrl?: unknown };
    configureService(typeof config.serviceUrl === 'string' && config.serviceUrl !== '' ? config.serviceUrl : null);
  } catch (error) {
    configureService(null);
    store.error = `Could not read the simulator settings: ${error instanceof Error ? error.message : String(error)}`;
  }
}
