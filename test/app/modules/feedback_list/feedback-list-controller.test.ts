import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorUtils } from '@/common/util/navigator-utils';
import { FeedbackListController } from '@/app/modules/feedback_list/controllers/feedback-list-controller';
import { Data } from '@/model/protocol/feedback-list-model';

afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening a record', () => {
  it('opens the preview with the id as text, and a navigation that fails is caught and logged', async () => {
    const push = vi.spyOn(NavigatorUtils, 'push').mockRejectedValueOnce(new Error('page stack: the container is closed'));
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      new FeedbackListController().onItemClick(Data.fromJson({ feedbackId: 57.9 }));
      await settle();
      expect(push).toHaveBeenCalledExactlyOnceWith('/feedback', { arguments: { preview: 'preview', feedbackId: '57' } });
      expect(unhandled).not.toHaveBeenCalled();
      expect(logged.mock.calls.flat().join(' ')).toContain('the container is closed');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
