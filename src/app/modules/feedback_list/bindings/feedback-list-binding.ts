import { Get } from '@/common/get/container';
import type { Bindings } from '@/app/routes/get-page';
import { FeedbackListController } from '../controllers/feedback-list-controller';

/** The records page's controller, made when the page first asks for it. */
export class FeedbackListBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FeedbackListController, () => new FeedbackListController());
  }
}
