import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { reportUncaughtError } from '@/common/log';
import { overlayManager } from './support/module-overlay';

vi.mock('@/common/log', async (original) => ({ ...(await original<object>()), reportUncaughtError: vi.fn() }));

afterEach(() => {
  overlayManager.unmount();
  vi.mocked(reportUncaughtError).mockClear();
});

describe('the overlay layer', () => {
  it('hands an error inside one of its dialogs to the uncaught-error handler, and keeps working', async () => {
    const Broken = defineComponent({
      setup() {
        return () => {
          throw new Error('dialog failed to render');
        };
      },
    });
    void overlayManager.showDialog(Broken);
    await nextTick();
    expect(vi.mocked(reportUncaughtError).mock.calls.map(([error]) => (error as Error).message)).toEqual(['dialog failed to render']);
    overlayManager.dismissDialog();
    overlayManager.showToast('still here');
    await nextTick();
    expect(document.querySelector('[data-overlay="toast"]')?.textContent).toContain('still here');
  });
});
