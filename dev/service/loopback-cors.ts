import { cors } from 'hono/cors';

/**
 * How long a browser may keep a preflight's answer: the most Chromium keeps (two hours). Every call
 * of the module is cross-origin with Authorization, so an answer not kept costs a second round trip.
 */
export const PREFLIGHT_MAX_AGE_S = 7200;

/** Origins of pages served from this machine (the simulator and the module run on other ports). */
export function isLoopbackOrigin(origin: string): boolean {
  return /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\]|[a-z0-9-]+\.localhost)(:\d+)?$/i.test(origin);
}

/**
 * Origins from a comma-separated setting (REFERENCE_ALLOWED_ORIGINS), each `scheme://host[:port]`
 * and lower-cased: an https site, the Android asset loader, an iOS app scheme. Anything else in the
 * list is an error, so a typo does not quietly admit nothing (or more than meant).
 */
export function parseAllowedOrigins(text: string | undefined): string[] {
  if (text === undefined || text.trim() === '') return [];
  return text.split(',').map((entry) => {
    const origin = entry.trim().replace(/\/$/, '');
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s*]+$/i.test(origin)) {
      throw new Error(`REFERENCE_ALLOWED_ORIGINS: "${entry.trim()}" is not an origin (scheme://host[:port])`);
    }
    return origin.toLowerCase();
  });
}

export type OriginCheck = (origin: string) => boolean;

/** Loopback origins, and those listed. */
export function originCheck(allowed: readonly string[]): OriginCheck {
  const listed = new Set(allowed);
  return (origin) => isLoopbackOrigin(origin) || listed.has(origin.toLowerCase());
}

export function corsFor(admit: OriginCheck) {
  return cors({
    origin: (origin) => (admit(origin) ? origin : null),
    allowMethods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type', 'versionName', 'versionCode', 'Accept-Language', 'Time-Zone', 'Idempotency-Key', 'X-Dev-Key'],
    exposeHeaders: ['date', 'content-length'],
    maxAge: PREFLIGHT_MAX_AGE_S,
  });
}
