export { Config } from './config';
export type { AppContext } from './app-context';
export {
  RefreshConfiguration,
  refreshDefaultsFor,
  type RefreshDefaults,
  type RefreshIndicatorDefaults,
} from './refresh-defaults';
