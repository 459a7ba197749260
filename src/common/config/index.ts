export { Config } from './config';
export type { AppContext } from './app-context';
