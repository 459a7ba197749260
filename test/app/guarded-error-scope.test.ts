import { afterEach, describe, expect, it, vi } from 'vitest';
import { createApp, h } from 'vue';
import { logger } from '@/common/log';
import { guardVueApp, installGuardedErrorScope, runGuarded } from '@/app/error/guarded-error-scope';

afterEach(() => vi.restoreAllMocks());

function errorEntries() {
  const entries: unknown[] = [];
  vi.spyOn(logger, 'e').mockImplementation((entry) => void entries.push(entry));
  return entries;
}

describe('guarded error scope', () => {
  it.each([
    ['a window error', (error: Error) => window.dispatchEvent(new ErrorEvent('error', { error, message: error.message }))],
    [
      'an unhandled rejection',
      (error: Error) => {
        const event = new Event('unhandledrejection') as Event & { reason?: unknown };
        event.reason = error;
        window.dispatchEvent(event);
      },
    ],
    ['a failed start-up body', (error: Error) => void runGuarded(() => Promise.reject(error))],
  ])('writes %s to the console logger: the error, then its stack', async (_name, raise) => {
    const entries = errorEntries();
    const remove = installGuardedErrorScope(window);
    const error = new Error('uncaught');
    raise(error);
    await Promise.resolve();
    remove();
    expect(entries).toEqual([error, error.stack]);
  });

  it('takes Vue render errors too', () => {
    const entries = errorEntries();
    const app = createApp({ render: () => h('div', [h({ render: () => { throw new Error('view'); } })]) });
    guardVueApp(app);
    app.mount(document.createElement('div'));
    expect(String(entries[0])).toContain('view');
    expect(String(entries[1])).toContain('Error: view');
    app.unmount();
  });
});
