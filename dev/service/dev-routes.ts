import type { AppContext, ServiceApp } from './app-context';
import { FAULT_KINDS, FAULT_TARGETS, type FaultKind, type FaultTarget } from './faults';
import { seedRecords } from './feedback-records';
import { devKeyGuard } from './dev-key';
import { mountDevReplies } from './reply-routes';
import { sameOriginOnly } from './same-origin-only';
import { addUser } from './users';

/** Development switches: failures, seeded records, more users, the help desk's replies. */
export function mountDev(app: ServiceApp, ctx: AppContext): void {
  app.use('/__dev/*', sameOriginOnly, devKeyGuard(ctx.devKey));
  app.post('/__dev/faults', async (c) => {
    const { count, kind, holdMs, path, target, afterBytes } = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
    if (!Number.isSafeInteger(count) || (count as number) < 0 || !FAULT_KINDS.includes(kind as FaultKind)) {
      return c.json({ error: `count (integer, 0 or more) and kind (${FAULT_KINDS.join(', ')}) are required` }, 400);
    }
    if (holdMs !== undefined && (typeof holdMs !== 'number' || !(holdMs >= 0 && holdMs <= 120_000))) {
      return c.json({ error: 'holdMs is a number of milliseconds up to 120000' }, 400);
    }
    if (target !== undefined && !FAULT_TARGETS.includes(target as FaultTarget)) {
      return c.json({ error: `target is one of ${FAULT_TARGETS.join(', ')}` }, 400);
    }
    if (afterBytes !== undefined && !(Number.isSafeInteger(afterBytes) && (afterBytes as number) >= 0)) {
      return c.json({ error: 'afterBytes is a whole number of bytes' }, 400);
    }
    ctx.faults.failNext(count as number, kind as FaultKind, {
      ...(typeof holdMs === 'number' ? { holdMs } : {}),
      ...(typeof path === 'string' && path.length > 0 ? { path } : {}),
      ...(target !== undefined ? { target: target as FaultTarget } : {}),
      ...(typeof afterBytes === 'number' ? { afterBytes } : {}),
    });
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
  mountDevReplies(app, ctx);
}
