import { vi } from 'vitest';

/** A bridge and host SDK from a fresh module graph (the bridge's singletons live once per process). */
export async function freshBridge() {
  vi.resetModules();
  const bridge = await import('./support/bridge-internals');
  const host = await import('@/host');
  const [moduleSide, hostSide] = bridge.InMemoryMessenger.pair();
  return { bridge, host, moduleSide, hostSide };
}

/** Lets queued microtasks and in-memory deliveries run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
