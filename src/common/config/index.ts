export { Config, StartupConfig } from './config';
export { provideRefreshDefaults, refreshDefaultsFor, useRefreshDefaults, type RefreshDefaults } from './refresh-defaults';
