// The development switches can reset data and break replies, and the service may be reachable from
// other origins: they answer only to a caller holding the development key, with a JSON body.
import { randomBytes } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { ServiceEnv } from './app-context';
import { sameDigest } from './digest';

export const DEV_KEY_HEADER = 'X-Dev-Key';

/** The configured key, else a fresh random one for this run. */
export function devKeyOf(configured: string | undefined): string {
  return configured && configured.length > 0 ? configured : randomBytes(18).toString('base64url');
}

/** Headers a caller of /__dev/* sends: the key and a JSON content type. */
export function devHeaders(devKey: string): Record<string, string> {
  return { [DEV_KEY_HEADER]: devKey, 'Content-Type': 'application/json' };
}

/**
 * Refuses a /__dev/* call without the key (403) and one whose body is not declared JSON (415). A
 * custom header and a JSON content type both need a preflight, so no cross-site form post gets here.
 */
export function devKeyGuard(devKey: string): MiddlewareHandler<ServiceEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const given = c.req.header(DEV_KEY_HEADER) ?? '';
    if (!sameDigest(given, devKey)) return c.json({ error: `the ${DEV_KEY_HEADER} header is missing or wrong` }, 403);
    const hasBody = c.req.method !== 'GET' && c.req.method !== 'HEAD' && c.req.method !== 'DELETE';
    const type = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
    if (hasBody && type !== 'application/json') return c.json({ error: 'the body must be JSON (Content-Type: application/json)' }, 415);
    return next();
  };
}
