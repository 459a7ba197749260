// Reference REST service for development and tests: `startReferenceService()` starts it on
// loopback; `npx tsx dev/service/main.ts` runs it alone.
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { serve, type ServerType } from '@hono/node-server';
import { buildApp, type AppContext, type ObjectStoreMount, type ServiceApp, type StoreLimits, type StoreTraffic } from './app';
import { openServiceDb, type ServiceDb } from './db';
import { devKeyOf } from './dev-key';
import { originCheck, parseAllowedOrigins } from './loopback-cors';
import { holdReply } from './fault-middleware';
import { FaultSwitch } from './faults';
import { seedRecords } from './feedback-records';
import { addReply, type NewReply, type StoredReply } from './feedback-replies';
import type { OssGrantSettings } from './oss-credentials';
import { loadServiceKey } from './service-key';
import { addUser, type DevUser } from './users';

export type { ServiceApp, StoreLimits, StoreTraffic } from './app';
export type { ServiceDb } from './db';
export type { NewReply, StoredReply } from './feedback-replies';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '..', '..');

/** The simulator's default user. Overridable (REFERENCE_DEFAULT_TOKEN) like any built-in credential. */
export const DEFAULT_USER: DevUser = {
  userId: process.env.REFERENCE_DEFAULT_USER_ID ?? '10001',
  token: process.env.REFERENCE_DEFAULT_TOKEN ?? 'dev-token-10001',
};

export interface ReferenceServiceOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Folder of the SQLite file; default `.data/` in the repository. */
  dataDir?: string;
  host?: '127.0.0.1';
  /** Users created on start, in addition to any already stored; default [DEFAULT_USER]. */
  users?: readonly DevUser[];
  oss?: Partial<OssGrantSettings>;
  /** Key that derives object-store key secrets; default from REFERENCE_SERVICE_KEY or the data folder. */
  serviceKey?: string;
  /** Key the /__dev/* switches require; default REFERENCE_DEV_KEY, else a random key per start. */
  devKey?: string;
  /** Origins admitted besides loopback (REST and object store); default REFERENCE_ALLOWED_ORIGINS. */
  allowedOrigins?: readonly string[];
  /** Object-store limits; the upload lifetime defaults to REFERENCE_UPLOAD_LIFETIME_HOURS, else 24 hours. */
  store?: StoreLimits;
  /** Sees every request as it arrives, before any route (REST, object store, preflights). */
  onRequest?: (request: Request) => void;
}

export interface LinkDelay {
  /** Added to every request, preflights and the object store's included, before it is handled. */
  roundTripMs: number;
}

export interface ReferenceService {
  /** Origin, e.g. http://127.0.0.1:5174 */
  readonly url: string;
  /** The module's `domainZRQ`: url + "/service_app_im/". */
  readonly baseUrl: string;
  readonly port: number;
  readonly dataDir: string;
  readonly db: ServiceDb;
  readonly serviceKey: string;
  /** Send it as the X-Dev-Key header (see devHeaders) to reach /__dev/*. */
  readonly devKey: string;
  readonly app: ServiceApp;
  readonly faults: FaultSwitch;
  /** A slower network in front of the whole service (benchmarks). */
  readonly link: LinkDelay;
  /** Bytes and requests that reached the object-store stand-in (reset it by assigning zeros). */
  readonly storeTraffic: StoreTraffic;
  readonly seed: {
    addUser(userId: string, token: string): void;
    /** Adds `count` records for the user (oldest first); returns their ids. */
    records(userId: string, count: number): number[];
    /** Answers a record as the help desk would (at `at` ms, default now); null when there is no such record. */
    reply(reply: NewReply, at?: number): StoredReply | null;
  };
  close(): Promise<void>;
}

/** REFERENCE_UPLOAD_LIFETIME_HOURS: a positive number of hours, or unset. */
function uploadLifetimeFromEnv(text: string | undefined): StoreLimits {
  if (text === undefined || text.trim() === '') return {};
  const hours = Number(text);
  if (!(hours > 0 && Number.isFinite(hours))) throw new Error(`REFERENCE_UPLOAD_LIFETIME_HOURS: "${text}" is not a positive number of hours`);
  return { uploadLifetimeMs: hours * 3_600_000 };
}

const DEFAULT_OSS: OssGrantSettings = {
  bucket: process.env.REFERENCE_OSS_BUCKET ?? 'feedback-attachments',
  prefix: process.env.REFERENCE_OSS_PREFIX ?? 'feedback',
  region: 'oss-local',
  durationSeconds: 3600,
};

async function loadObjectStoreMount(): Promise<ObjectStoreMount | undefined> {
  const file = join(here, 'oss', 'index.ts');
  if (!existsSync(file)) return undefined;
  const mod = (await import(/* @vite-ignore */ pathToFileURL(file).href)) as { mountObjectStore?: ObjectStoreMount };
  return mod.mountObjectStore;
}

function listen(host: string, port: number, fetch: ServiceApp['fetch']): Promise<ServerType> {
  return new Promise((resolveServer, reject) => {
    const server = serve({ fetch, port, hostname: host }, () => resolveServer(server));
    server.once('error', reject);
  });
}

export async function startReferenceService(options: ReferenceServiceOptions = {}): Promise<ReferenceService> {
  const host = options.host ?? '127.0.0.1';
  const dataDir = resolve(options.dataDir ?? process.env.REFERENCE_DATA_DIR ?? join(repoRoot, '.data'));
  const db = openServiceDb(dataDir);
  const serviceKey = loadServiceKey(dataDir, options.serviceKey ?? process.env.REFERENCE_SERVICE_KEY);
  for (const user of options.users ?? [DEFAULT_USER]) addUser(db, user);

  const ctx: AppContext = {
    db,
    serviceKey,
    faults: new FaultSwitch(),
    devKey: devKeyOf(options.devKey ?? process.env.REFERENCE_DEV_KEY),
    admitOrigin: originCheck(options.allowedOrigins?.map((origin) => origin.toLowerCase()) ?? parseAllowedOrigins(process.env.REFERENCE_ALLOWED_ORIGINS)),
    oss: { ...DEFAULT_OSS, ...options.oss },
    held: new Set(),
  };
  // The object store needs the port for its bucket host names, so routes are built after listening.
  const routes: { app?: ServiceApp } = {};
  const link: LinkDelay = { roundTripMs: 0 };
  const server = await listen(host, options.port ?? 0, async (request, env) => {
    options.onRequest?.(request);
    // held before anything answers, so a preflight pays the round trip like any request
    if (link.roundTripMs > 0) await holdReply(ctx.held, link.roundTripMs);
    return routes.app ? routes.app.fetch(request, env) : new Response('starting', { status: 503 });
  });
  const port = (server.address() as AddressInfo).port;
  const mountObjectStore = await loadObjectStoreMount();
  const storeTraffic: StoreTraffic = { bodyBytes: 0, requests: 0 };
  const limits: StoreLimits = { ...uploadLifetimeFromEnv(process.env.REFERENCE_UPLOAD_LIFETIME_HOURS), ...options.store };
  const app = await buildApp(
    ctx,
    mountObjectStore
      ? (a) => mountObjectStore(a, { db, dataDir, serviceKey, port, admitOrigin: ctx.admitOrigin, faults: ctx.faults, held: ctx.held, traffic: storeTraffic, limits })
      : undefined,
  );
  routes.app = app;
  const url = `http://${host}:${port}`;

  return {
    url,
    baseUrl: `${url}/service_app_im/`,
    port,
    dataDir,
    db,
    serviceKey,
    devKey: ctx.devKey,
    app,
    faults: ctx.faults,
    link,
    storeTraffic,
    seed: {
      addUser: (userId, token) => addUser(db, { userId, token }),
      records: (userId, count) => seedRecords(db, userId, count),
      reply: (reply, at) => addReply(db, reply, at),
    },
    close: () =>
      new Promise<void>((done) => {
        for (const release of [...ctx.held]) release();
        server.close(() => {
          db.close();
          done();
        });
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
