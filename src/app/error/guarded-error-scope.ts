import type { App } from 'vue';
import { reportUncaughtError } from '@/common/log';

/**
 * The guarded error scope of the module: whatever nobody caught (window errors, rejected promises
 * nobody waited for, Vue render and hook errors) goes to the console logger, error then stack.
 * Returns the removal of the window listeners.
 */
export function installGuardedErrorScope(target: Window = window): () => void {
  const onError = (event: ErrorEvent): void => {
    event.preventDefault();
    const error: unknown = event.error ?? event.message;
    reportUncaughtError(error);
  };
  const onRejection = (event: PromiseRejectionEvent): void => {
    event.preventDefault();
    reportUncaughtError(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** Vue's own errors end in the same place. */
export function guardVueApp(app: App): void {
  app.config.errorHandler = (error) => reportUncaughtError(error);
}

/** Runs `body` inside the scope: its failure is reported, not thrown on. */
export async function runGuarded(body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    reportUncaughtError(error);
  }
}
