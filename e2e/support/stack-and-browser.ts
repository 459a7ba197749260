import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser';
import { startStack, type Stack, type StackOptions } from './stack';

export interface StackAndBrowser {
  readonly stack: Stack;
  readonly browser: Browser;
}

/** One stack and one chromium for the test file: started before its first test, stopped after its last. */
export function useStackAndBrowser(options?: StackOptions): StackAndBrowser {
  const env: { stack?: Stack; browser?: Browser } = {};
  beforeAll(async () => {
    [env.stack, env.browser] = await Promise.all([startStack(options), launchChromium()]);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.stack?.stop();
  });
  return {
    get stack(): Stack {
      if (!env.stack) throw new Error('the stack is not started yet');
      return env.stack;
    },
    get browser(): Browser {
      if (!env.browser) throw new Error('chromium is not started yet');
      return env.browser;
    },
  };
}
