import type { HttpBindings } from '@hono/node-server';
import type { Hono } from 'hono';
import type { ServiceDb } from './db';
import type { FaultSwitch } from './faults';
import type { OssGrantSettings } from './oss-credentials';

export type ServiceEnv = { Bindings: HttpBindings };
export type ServiceApp = Hono<ServiceEnv>;

export interface AppContext {
  readonly db: ServiceDb;
  readonly serviceKey: string;
  readonly faults: FaultSwitch;
  /** Key the /__dev/* switches require (header X-Dev-Key). */
  readonly devKey: string;
  readonly oss: OssGrantSettings;
  /** Timers of held ("timeout") replies, cleared on close. */
  readonly held: Set<() => void>;
}
