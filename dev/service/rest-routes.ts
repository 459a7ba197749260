import type { Context } from 'hono';
import type { AppContext, ServiceApp, ServiceEnv } from './app-context';
import { dictionariesFor, languageOf } from './dictionaries';
import { feedbackBodyProblems } from './feedback-body';
import { insertRecord, recordDetail, searchRecords } from './feedback-records';
import { faultMiddleware } from './fault-middleware';
import { bodyLimit } from 'hono/body-limit';
import { corsFor } from './loopback-cors';
import { issueOssGrant } from './oss-credentials';
import { isSubmissionKey, submitOnce } from './submission-keys';
import { userOfAuthorization } from './users';

const BASE = '/service_app_im';
const V3 = '/integrate/v3_1';
/** A feedback body is a few kilobytes of text and links. */
export const MAX_SUBMIT_BYTES = 256 * 1024;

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

export function mountRest(app: ServiceApp, ctx: AppContext): void {
  const cors = corsFor(ctx.admitOrigin);
  app.use(`${BASE}/*`, cors, faultMiddleware(ctx));
  app.use('/integrate/*', cors, faultMiddleware(ctx));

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

  // Counted while the body streams in: an oversized one is refused before it is read whole.
  const submitLimit = bodyLimit({ maxSize: MAX_SUBMIT_BYTES, onError: (c) => c.json({ error: 'body too large' }, 413) });
  app.post(`${V3}/feedback/submit`, submitLimit, async (c) => {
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
    const record = (): { feedbackId: number } => ({
      feedbackId: insertRecord(ctx.db, userId, body as Record<string, unknown>, c.req.header('time-zone') ?? null),
    });
    const key = c.req.header('idempotency-key');
    if (key === undefined) return c.json(record());
    if (!isSubmissionKey(key)) return c.json({ error: 'Idempotency-Key is not a valid key' }, 400);
    const outcome = submitOnce(ctx.db, userId, key, body, record);
    if (outcome.kind === 'conflict') return c.json({ error: 'Idempotency-Key was used with another body' }, 422);
    return c.json(outcome.reply);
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
