export { Config, StartupConfig } from './config';
export type { AppContext } from './app-context';
export { provideRefreshDefaults, refreshDefaultsFor, useRefreshDefaults, type RefreshDefaults } from './refresh-defaults';
