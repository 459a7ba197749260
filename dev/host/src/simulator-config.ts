import { configureService, store } from './simulator-store';

/** Reads the reference service address the dev server was started with. */
export async function loadSimulatorConfig(): Promise<void> {
  try {
    const response = await fetch('/dev/host/config.json', { cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const config = (await response.json()) as { serviceUrl?: unknown; origin?: unknown };
    configureService(typeof config.serviceUrl === 'string' && config.serviceUrl !== '' ? config.serviceUrl : null);
    // The module's handshake accepts exactly one host origin: say so instead of waiting silently.
    if (typeof config.origin === 'string' && config.origin !== window.location.origin) {
      store.error = `The module only accepts a host at ${config.origin}: open ${config.origin}/dev/host/ instead.`;
    }
  } catch (error) {
    configureService(null);
    store.error = `Could not read the simulator settings: ${error instanceof Error ? error.message : String(error)}`;
  }
}
