// Public surface of common/util: what the layers above it import.
export { NavigatorUtils, PAGE_CONTEXT, usePageContext } from './navigator-utils';
export type { BackHandler, PageContext, PageContainerLayer } from './navigator-utils';
export { isIosPlatform, isApplePlatform } from './platform';
export { UIUtils, AlertDialogResult, installUiOverlay, type UiOverlay } from './ui-utils';
export { toastFailure } from './failure-toast';
export { ServerSystemTime } from './server-system-time';
export { isAlertDialogResult } from './alert-dialog-result';
export { backgroundTask } from './background-task';
