import type { HttpBindings } from '@hono/node-server';
import type { Hono } from 'hono';
import type { ServiceDb } from './db';
import type { FaultSwitch } from './faults';
import type { OriginCheck } from './loopback-cors';
import type { OssGrantSettings } from './oss-credentials';

export type ServiceEnv = { Bindings: HttpBindings };
export type ServiceApp = Hono<ServiceEnv>;

export interface AppContext {
  readonly db: ServiceDb;
  readonly serviceKey: string;
  readonly faults: FaultSwitch;
  /** Key the /__dev/* switches require (header X-Dev-Key). */
  readonly devKey: string;
  /** Origins the REST routes and the object store admit: loopback and REFERENCE_ALLOWED_ORIGINS. */
  readonly admitOrigin: OriginCheck;
  readonly oss: OssGrantSettings;
  /** Timers of held ("timeout") replies, cleared on close. */
  readonly held: Set<() => void>;
}
