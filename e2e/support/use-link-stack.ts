import { afterAll, beforeAll } from 'vitest';
import { warmUp } from '../form-page-support';
import { makeLinkMedia, startLinkStack, type LinkMedia, type LinkStack } from './mobile-link';

/**
 * A file's link stack and its test media, started before its tests (and the module compiled once)
 * and closed after them; read the members inside a test.
 */
export function useLinkStack(): { readonly link: LinkStack; readonly media: LinkMedia } {
  const env = {} as { link: LinkStack; media: LinkMedia };
  beforeAll(async () => {
    env.link = await startLinkStack();
    env.media = await makeLinkMedia(env.link.browser, env.link.stack);
    await warmUp(env.link.browser, env.link.stack);
  }, 180_000);
  afterAll(async () => {
    await env.link?.close();
  });
  return env;
}
