import { logger } from './console-logger';

/**
 * Last stop for an error nobody caught: the console logger gets the error, then its stack.
 * The start-up's window and Vue handlers end here, and so do failed fire-and-forget host calls.
 */
export function reportUncaughtError(error: unknown, stack?: string): void {
  logger.e(error);
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  if (trace) logger.e(trace);
}
