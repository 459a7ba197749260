import { Get } from '@/common/get';
import type { Bindings } from '@/app/routes/get-page';
import { FeedbackListController } from '../controllers/feedback-list-controller';

/** The records page's controller, made with the page: its first page is asked for before the view mounts. */
export class FeedbackListBinding implements Bindings {
  dependencies(): void {
    Get.put(new FeedbackListController()).firstRefresh();
  }
}
