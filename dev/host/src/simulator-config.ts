import { configureService, store } from './simulator-store';

function accountOf(value: unknown): { userId: string; token: string } | null {
  if (typeof value !== 'object' || value === null) return null;
  const { userId, token } = value as Record<string, unknown>;
  return typeof userId === 'string' && typeof token === 'string' ? { userId, token } : null;
}

/** Reads the reference service address and default user the dev server was started with. */
export async function loadSimulatorConfig(): Promise<void> {
  try {
    const response = await fetch('/dev/host/config.json', { cache: 'no-store' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const config = (await response.json()) as { serviceUrl?: unknown; origin?: unknown; defaultUser?: unknown; devKey?: unknown };
    configureService(
      typeof config.serviceUrl === 'string' && config.serviceUrl !== '' ? config.serviceUrl : null,
      accountOf(config.defaultUser),
      typeof config.devKey === 'string' && config.devKey !== '' ? config.devKey : null,
    );
    // The module's handshake accepts exactly one host origin: say so instead of waiting silently.
    if (typeof config.origin === 'string' && config.origin !== window.location.origin) {
      store.error = `The module only accepts a host at ${config.origin}: open ${config.origin}/dev/host/ instead.`;
    }
  } catch (error) {
    configureService(null);
    store.error = `Could not read the simulator settings: ${error instanceof Error ? error.message : String(error)}`;
  }
}
