export { LogLevel } from './log-level';
export { LogModule } from './log-module';
export { LogInfo } from './log-info';
export { LoganNativeFunction } from './logan-native-function';
export { CommonLogan, NetworkLogan, hostLog } from './module-logan';
export { afterNextPaint, type LogScheduler } from './after-next-paint';
export { loganCommonI, loganNetworkI, loganNetworkE, loggerD } from './log-ext';
/** @public (a logging shortcut no screen calls yet) */
export { log } from './log-ext';
export { logger } from './console-logger';
export { reportUncaughtError } from './uncaught-error';
export { textOf } from './text-of';
