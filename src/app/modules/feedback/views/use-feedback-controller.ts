import { Get } from '@/common/get/container';
import { FeedbackController } from '../controllers/feedback-controller';

/** The page's controller, registered by its binding under the page's `preview` tag. */
export function findFeedbackController(preview: string | null | undefined): FeedbackController {
  return Get.find(FeedbackController, preview ? { tag: preview } : {});
}
