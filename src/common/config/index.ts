export { Config, StartupConfig } from './config';
export type { AppContext } from './app-context';
export { RefreshConfiguration, refreshDefaultsFor, type RefreshDefaults } from './refresh-defaults';
