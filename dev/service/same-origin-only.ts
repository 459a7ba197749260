import type { MiddlewareHandler } from 'hono';
import type { ServiceEnv } from './app-context';

/**
 * True for a request a browser sent from another origin (its Origin or Sec-Fetch-Site says so); a
 * request from a program or from the service's own pages carries neither.
 */
export function isCrossOrigin(headers: { origin?: string | undefined; fetchSite?: string | undefined }, ownOrigin: string): boolean {
  if (headers.fetchSite !== undefined && headers.fetchSite !== 'same-origin' && headers.fetchSite !== 'none') return true;
  return headers.origin !== undefined && headers.origin.toLowerCase() !== ownOrigin.toLowerCase();
}

/** The development switches answer no cross-origin request, preflights included: they send no CORS headers at all. */
export const sameOriginOnly: MiddlewareHandler<ServiceEnv> = async (c, next) => {
  const crossOrigin = isCrossOrigin({ origin: c.req.header('origin'), fetchSite: c.req.header('sec-fetch-site') }, new URL(c.req.url).origin);
  if (crossOrigin || c.req.method === 'OPTIONS') return c.json({ error: 'the development switches answer only same-origin requests' }, 403);
  return next();
};
