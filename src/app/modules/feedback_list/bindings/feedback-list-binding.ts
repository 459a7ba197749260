import { onScopeDispose } from 'vue';
import type { ModuleServices } from '@/app/module-services';
import type { Bindings, PageProvider } from '@/app/routes/route-entry';
import { FEEDBACK_LIST_CONTROLLER, FeedbackListController } from '../controllers/feedback-list-controller';

/** The records page's controller, made with the page: its first page is asked for before the view mounts. */
export class FeedbackListBinding implements Bindings {
  dependencies(page: PageProvider, services: ModuleServices): void {
    const controller = new FeedbackListController(services.userInfo, services.feedbackApi);
    page.provide(FEEDBACK_LIST_CONTROLLER, controller);
    onScopeDispose(() => controller.onClose());
    controller.firstRefresh();
  }
}
