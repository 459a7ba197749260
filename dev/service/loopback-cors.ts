import { cors } from 'hono/cors';

/** Origins of pages served from this machine (the simulator and the module run on other ports). */
export function isLoopbackOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\]|[a-z0-9-]+\.localhost)(:\d+)?$/i.test(origin);
}

export const corsForLoopback = cors({
  origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
  allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
  allowHeaders: ['Authorization', 'Content-Type', 'versionName', 'versionCode', 'Accept-Language', 'Time-Zone', 'X-Dev-Key'],
  exposeHeaders: ['date', 'content-length'],
  maxAge: 600,
});
