// Routes of the reference service.
import { Hono } from 'hono';
import type { AppContext, ServiceApp, ServiceEnv } from './app-context';
import type { ServiceDb } from './db';
import type { FaultSwitch } from './faults';
import { mountDev } from './dev-routes';
import { mountRest } from './rest-routes';

export type { AppContext, ServiceApp, ServiceEnv } from './app-context';

/** Hook of the object-store stand-in (dev/service/oss/index.ts): mounted before the REST routes. */
export type ObjectStoreMount = (
  app: ServiceApp,
  ctx: {
    db: ServiceDb;
    dataDir: string;
    serviceKey: string;
    port: number;
    admitOrigin: (origin: string) => boolean;
    faults: FaultSwitch;
    held: Set<() => void>;
    traffic: StoreTraffic;
    limits: StoreLimits;
  },
) => void | Promise<void>;

/** Limits of the object-store stand-in; each left out takes the stand-in's default. */
export interface StoreLimits {
  /** Largest object, a multipart upload's parts together included (default 256 MB). */
  readonly maxObjectBytes?: number;
  /** How long an unfinished multipart upload is kept (default 24 hours). */
  readonly uploadLifetimeMs?: number;
  /** Unfinished multipart uploads one user may hold (default 100). */
  readonly maxUploadsPerUser?: number;
}

/** What reached the object-store stand-in, for tests and benchmarks that count bytes on the wire. */
export interface StoreTraffic {
  /** Request body bytes received, those of dropped and refused requests included. */
  bodyBytes: number;
  /** Requests other than preflights. */
  requests: number;
}

export function buildApp(ctx: AppContext, before?: (app: ServiceApp) => void | Promise<void>): Promise<ServiceApp> {
  const app: ServiceApp = new Hono<ServiceEnv>();
  return Promise.resolve(before?.(app)).then(() => {
    mountRest(app, ctx);
    mountDev(app, ctx);
    return app;
  });
}
