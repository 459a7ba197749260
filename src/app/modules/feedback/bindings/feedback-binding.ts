import { Get } from '@/common/get';
import { CommonLogan } from '@/common/log';
import type { Bindings } from '@/app/routes/get-page';
import { NavigatorUtils } from '@/common/util';
import { FeedbackController } from '../controllers/feedback-controller';
import { parseLaunchArguments, type LaunchArguments } from '../controllers/launch-arguments';
import { deviceDraftStore } from '../draft/draft-storage';

/**
 * Creates the form page's controller and registers it under the page's "preview" argument as tag
 * (none for a new form), so an open preview and an open new form have separate controllers.
 */
export class FeedbackBinding implements Bindings {
  dependencies(): void {
    let launchArguments: LaunchArguments;
    try {
      // Checked once here; the controller takes them as they are.
      launchArguments = parseLaunchArguments(NavigatorUtils.arguments);
    } catch (error) {
      // Refused arguments stop the page's setup; the host log says why.
      CommonLogan.e(error instanceof Error ? error.message : String(error));
      throw error;
    }
    const controller = new FeedbackController({ launchArguments, draftStore: deviceDraftStore });
    const { preview } = launchArguments;
    Get.put(controller, preview === null ? {} : { tag: preview });
  }
}

/** The controller of the form page opened with this "preview" argument. */
export function findFeedbackController(preview: string | null | undefined): FeedbackController {
  return Get.find(FeedbackController, preview === null || preview === undefined ? {} : { tag: preview });
}
