// Routes of the reference service.
import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { ServiceDb } from './db';
import { dictionariesFor, languageOf } from './dictionaries';
import { feedbackBodyProblems } from './feedback-body';
import { insertRecord, recordDetail, searchRecords, seedRecords } from './feedback-records';
import { FAULT_KINDS, type FaultKind, type FaultSwitch } from './faults';
import { issueOssGrant, type OssGrantSettings } from './oss-credentials';
import { addUser, userOfAuthorization } from './users';

export type ServiceEnv = { Bindings: HttpBindings };
export type ServiceApp = Hono<ServiceEnv>;

export interface AppContext {
  readonly db: ServiceDb;
  readonly serviceKey: string;
  readonly faults: FaultSwitch;
  readonly oss: OssGrantSettings;
  /** Timers of held ("timeout") replies, cleared on close. */
  readonly held: Set<() => void>;
}

const BASE = '/service_app_im';
const V3 = '/integrate/v3_1';
const JSON_TYPE = 'application/json; charset=UTF-8';

/** Origins of pages served from this machine (the simulator and the module run on other ports). */
export function isLoopbackOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\]|[a-z0-9-]+\.localhost)(:\d+)?$/i.test(origin);
}

const corsForLoopback = cors({
  origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
  allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
  allowHeaders: ['Authorization', 'Content-Type', 'versionName', 'versionCode', 'Accept-Language', 'Time-Zone'],
  exposeHeaders: ['date', 'content-length'],
  maxAge: 600,
});

function faultMiddleware(ctx: AppContext): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const fault = ctx.faults.take();
    if (!fault) return next();
    switch (fault.kind) {
      case 'status500':
        return c.json({ error: 'injected failure' }, 500);
      case 'malformed':
        return c.body('{"data": [{"dataCode": ', 200, { 'content-type': JSON_TYPE });
      case 'drop':
        c.env.incoming.socket.destroy();
        return c.body(null, 500);
      case 'timeout':
        await new Promise<void>((resolve) => {
          const release = (): void => {
            clearTimeout(timer);
            ctx.held.delete(release);
            resolve();
          };
          const timer = setTimeout(release, fault.holdMs);
          ctx.held.add(release);
        });
        return c.json({ error: 'held reply' }, 504);
    }
  };
}

function userOf(ctx: AppContext, c: Context<ServiceEnv>): string | null {
  return userOfAuthorization(ctx.db, c.req.header('authorization'));
}

/** Versioned endpoints signal a rejected token in the body, with HTTP 200. */
function tokenRejected(c: Context<ServiceEnv>) {
  return c.json({ status: 10004, msg: 'Token is invalid or expired' }, 200);
}

function positiveInt(text: string | undefined, fallback: number | null): number | null {
  if (text === undefined) return fallback;
  return /^[1-9]\d{0,8}$/.test(text) ? Number(text) : null;
}

function mountRest(app: ServiceApp, ctx: AppContext): void {
  app.use(`${BASE}/*`, corsForLoopback, faultMiddleware(ctx));
  app.use('/integrate/*', corsForLoopback, faultMiddleware(ctx));

  app.get(`${BASE}/applets/oss/ossToken`, (c) => {
    const userId = userOf(ctx, c);
    if (!userId) return c.json({ data: null, code: 401, msg: 'Token is invalid or expired' });
    return c.json({ data: issueOssGrant(ctx.db, ctx.serviceKey, userId, ctx.oss), code: 200, msg: 'success' });
  });

  app.get(`${V3}/datadict/getItemsByParentCode`, (c) => {
    if (!userOf(ctx, c)) return tokenRejected(c);
    const codes = (c.req.query('code') ?? '').split(',').filter((code) => code.length > 0);
    return c.json(dictionariesFor(codes, languageOf(c.req.header('accept-language'))));
  });

  app.post(`${V3}/feedback/submit`, async (c) => {
    const userId = userOf(ctx, c);
    if (!userId) return tokenRejected(c);
    let body: unknown;
    try {
      body = await c.req.json();
    } catch {
      return c.json({ error: 'body is not JSON' }, 400);
    }
    const problems = feedbackBodyProblems(body);
    if (problems.length > 0) return c.json({ error: problems.join('; ') }, 400);
    const feedbackId = insertRecord(ctx.db, userId, body as Record<string, unknown>, c.req.header('time-zone') ?? null);
    return c.json({ feedbackId });
  });

  app.get(`${V3}/feedback/search`, (c) => {
    const userId = userOf(ctx, c);
    if (!userId) return tokenRejected(c);
    const pageNo = positiveInt(c.req.query('pageIndex'), 1);
    const pageSize = positiveInt(c.req.query('pageSize'), 20);
    if (pageNo === null || pageSize === null || pageSize > 100) return c.json({ error: 'bad paging' }, 400);
    return c.json(searchRecords(ctx.db, userId, pageNo, pageSize));
  });

  app.get(`${V3}/feedback/detail/:id`, (c) => {
    const userId = userOf(ctx, c);
    if (!userId) return tokenRejected(c);
    const id = positiveInt(c.req.param('id'), null);
    const detail = id === null ? null : recordDetail(ctx.db, userId, id);
    return detail ? c.json(detail) : c.json({ error: 'not found' }, 404);
  });
}

function mountDev(app: ServiceApp, ctx: AppContext): void {
  app.use('/__dev/*', corsForLoopback);
  app.post('/__dev/faults', async (c) => {
    const { count, kind, holdMs } = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    if (!Number.isInteger(count) || !FAULT_KINDS.includes(kind as FaultKind)) {
      return c.json({ error: `count (integer) and kind (${FAULT_KINDS.join(', ')}) are required` }, 400);
    }
    ctx.faults.failNext(count as number, kind as FaultKind, typeof holdMs === 'number' ? { holdMs } : {});
    return c.json({ pending: ctx.faults.pending });
  });
  app.delete('/__dev/faults', (c) => {
    ctx.faults.clear();
    return c.json({ pending: 0 });
  });
  app.post('/__dev/seed', async (c) => {
    const { userId, count } = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    if (typeof userId !== 'string' || !Number.isInteger(count) || (count as number) < 0 || (count as number) > 10_000) {
      return c.json({ error: 'userId (text) and count (0..10000) are required' }, 400);
    }
    return c.json({ ids: seedRecords(ctx.db, userId, count as number) });
  });
  app.post('/__dev/users', async (c) => {
    const { userId, token } = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    if (typeof userId !== 'string' || typeof token !== 'string' || token.length === 0) {
      return c.json({ error: 'userId and token (text) are required' }, 400);
    }
    addUser(ctx.db, { userId, token });
    return c.json({ userId });
  });
}

/** Hook of the object-store stand-in (dev/service/oss/index.ts): mounted before the REST routes. */
export type ObjectStoreMount = (
  app: ServiceApp,
  ctx: { db: ServiceDb; dataDir: string; serviceKey: string; port: number },
) => void | Promise<void>;

export function buildApp(ctx: AppContext, before?: (app: ServiceApp) => void | Promise<void>): Promise<ServiceApp> {
  const app: ServiceApp = new Hono<ServiceEnv>();
  return Promise.resolve(before?.(app)).then(() => {
    mountRest(app, ctx);
    mountDev(app, ctx);
    return app;
  });
}
