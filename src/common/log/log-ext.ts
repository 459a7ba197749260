import { consoleLines } from '@/bridge';
import { logger } from './console-logger';
import { CommonLogan, NetworkLogan } from './module-logan';
import { textOf } from './text-of';

/** Console and host (common module): prefix + the value's text form + suffix. */
export function loganCommonI(value: unknown, prefix = '', suffix = ''): void {
  CommonLogan.i(`${prefix}${textOf(value)}${suffix}`);
}

/** Console and host (network module), info. */
export function loganNetworkI(value: unknown): void {
  NetworkLogan.i(textOf(value));
}

/** Console and host (network module), error. */
export function loganNetworkE(value: unknown): void {
  NetworkLogan.e(textOf(value));
}

/**
 * Plain console print, nothing to the host. One of the logging shortcuts, kept though no screen calls it.
 * @public
 */
export function log(value: unknown): void {
  consoleLines.write(textOf(value));
}

/** Console logger at debug level; development builds only. */
export function loggerD(value: unknown): void {
  logger.d(value);
}
