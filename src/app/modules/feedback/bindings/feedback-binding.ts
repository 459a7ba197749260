import { onScopeDispose } from 'vue';
import { CommonLogan } from '@/common/log';
import type { ModuleServices } from '@/app/module-services';
import type { Bindings, PageProvider } from '@/app/routes/route-entry';
import { NavigatorUtils } from '@/common/util';
import type { AttachmentCompressors } from '../compress/attachment-compressor';
import { FEEDBACK_CONTROLLER, createFeedbackController } from '../controllers/feedback-controller';
import { parseLaunchArguments, type LaunchArguments } from '../controllers/launch-arguments';

/**
 * Creates the form page's controller in the page's scope and provides it to the page's views; each
 * open form page (a preview beside a new form) has its own.
 */
export class FeedbackBinding implements Bindings {
  /** `compressors`: the page's image and video compressors (default: the browser's). */
  constructor(private readonly options: { readonly compressors?: AttachmentCompressors } = {}) {}

  dependencies(page: PageProvider, services: ModuleServices): void {
    let launchArguments: LaunchArguments;
    try {
      // Checked once here; the controller takes them as they are.
      launchArguments = parseLaunchArguments(NavigatorUtils.arguments);
    } catch (error) {
      // Refused arguments stop the page's setup; the host log says why.
      CommonLogan.e(error instanceof Error ? error.message : String(error));
      throw error;
    }
    const controller = createFeedbackController({ launchArguments, draftStore: services.draftStore, services, ...this.options });
    page.provide(FEEDBACK_CONTROLLER, controller);
    controller.onInit();
    onScopeDispose(() => controller.onClose());
  }
}
