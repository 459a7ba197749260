export { LogLevel } from './log-level';
export { LogModule } from './log-module';
export { LogInfo, type LogInfoJson } from './log-info';
export { LoganNativeFunction, type LogSender } from './logan-native-function';
export { ModuleLogan, CommonLogan, NetworkLogan } from './module-logan';
export { loganCommonI, loganNetworkI, loganNetworkE, log, loggerD } from './log-ext';
export { ConsoleLogger, logger, type ConsoleLevel, type ConsoleLoggerOptions } from './console-logger';
export { reportUncaughtError } from './uncaught-error';
export { textOf } from './text-of';
