import type { MiddlewareHandler } from 'hono';
import type { AppContext, ServiceEnv } from './app-context';

const JSON_TYPE = 'application/json; charset=UTF-8';

/** Answers the reply being made now the way the fault switch says, if it is armed. */
export function faultMiddleware(ctx: AppContext): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const fault = ctx.faults.take(c.req.path);
    if (!fault) return next();
    switch (fault.kind) {
      case 'status500':
        return c.json({ error: 'injected failure' }, 500);
      case 'malformed':
        return c.body('{"data": [{"dataCode": ', 200, { 'content-type': JSON_TYPE });
      case 'drop':
        c.env.incoming.socket.destroy();
        return c.body(null, 500);
      case 'delay':
      case 'stall':
        await holdReply(ctx.held, fault.holdMs);
        return next();
      case 'timeout':
        await holdReply(ctx.held, fault.holdMs);
        return c.json({ error: 'held reply' }, 504);
    }
  };
}

/** Holds the reply; closing the service lets every held reply go at once. */
export function holdReply(held: Set<() => void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const release = (): void => {
      clearTimeout(timer);
      held.delete(release);
      resolve();
    };
    const timer = setTimeout(release, ms);
    held.add(release);
  });
}
