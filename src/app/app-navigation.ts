import { createBridgeMethodCodec, FlutterContext, MethodChannel } from '@/bridge';
import type { OverlayManager } from '@/widget/overlay';
import { PAGE_CONTAINER_CHANNEL } from './container/container-channel';
import { PageContainerBinding } from './container/page-container-binding';
import { PageContainerClient } from './container/page-container-client';
import type { PageVisibilityBinding } from './lifecycle/page-visibility';
import type { ModuleServices } from './module-services';
import { PageStack } from './page-stack/page-stack';
import type { RouteEntry } from './routes/route-entry';

/** Page transition of the module: slide in from the right edge. */
export const PAGE_TRANSITION_MS = 500;

let binding: PageContainerBinding | undefined;

/** The navigation of this process: route table, page stack and its host container. */
export const AppNavigation = {
  /**
   * Once, after the bridge is open: the container channel rides on the bridge's messenger. The pages'
   * bindings get `services`, which start-up has by the time the first page opens; an open dialog of
   * `overlay` takes the back key first.
   */
  setup(
    routes: readonly RouteEntry[],
    { visibility, services, overlay }: { visibility: PageVisibilityBinding; services: () => ModuleServices; overlay: OverlayManager },
  ): PageContainerBinding {
    if (binding) throw new Error('AppNavigation: already set up');
    const channel = new MethodChannel(PAGE_CONTAINER_CHANNEL, createBridgeMethodCodec(), FlutterContext.instance.messenger);
    const client = new PageContainerClient(channel);
    const stack = new PageStack({ routes, container: client, transitionMs: PAGE_TRANSITION_MS, visibility, services });
    binding = new PageContainerBinding(stack, client, { backInterceptor: () => overlay.handleBackPressed() });
    binding.attach();
    return binding;
  },

  get binding(): PageContainerBinding {
    if (!binding) throw new Error('AppNavigation: not set up yet');
    return binding;
  },
};
