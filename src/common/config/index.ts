export { Config, StartupConfig } from './config';
export type { AppContext } from './app-context';
export {
  RefreshConfiguration,
  refreshDefaultsFor,
} from './refresh-defaults';
