import { reportUncaughtError } from '@/common/log';

/** What a part of a screen that failed to build hands its error to. */
export type ErrorViewReporter = (error: unknown) => void;

let reporter: ErrorViewReporter = (error) => console.error(error);

/**
 * The builder behind failed parts of a screen (error boundaries). Start-up replaces the default
 * console print with the uncaught-error handler; the failed part itself always shows as blank space.
 */
export const ErrorView = {
  installUncaughtHandler(): void {
    reporter = (error) => reportUncaughtError(error);
  },
  report(error: unknown): void {
    reporter(error);
  },
};
