import { createApp, type App as VueApp } from 'vue';
import type { StartupConfig } from '@/common/config';
import { applyGlobalTheme } from '@/common/res';
import { provideNetworkImageCache } from '@/widget/image';
import { provideOverlay } from '@/widget/overlay';
import App from './app.vue';
import './global-theme.css';
import { AppNavigation } from './app-navigation';
import { guardVueApp } from './error/guarded-error-scope';
import { provideModuleServices, type ModuleServices } from './module-services';
import type { ViewServices } from './view-services';

/**
 * Mounts the application root on `target` once the navigation is set up. The root is built while
 * `startup` is still under way; its first page opens, with the services provided, when it completes.
 * `config` and `views.overlay` are the ones start-up was given.
 */
export function startApp(target: string | Element, startup: Promise<ModuleServices>, config: StartupConfig, views: ViewServices): VueApp {
  const { overlay } = views;
  applyGlobalTheme();
  let services: ModuleServices | undefined;
  // Dictionary texts depend on the language: every locale resolution drops them (none before start-up).
  const clearDictionaryCache = (): void => services?.dictionaries.clearCache();
  const started = startup.then((made) => {
    services = made;
    provideModuleServices(app, made);
  });
  const app = createApp(App, { binding: AppNavigation.binding, config, startup: started, onResolveLocale: clearDictionaryCache });
  provideOverlay(app, overlay);
  provideNetworkImageCache(app, views.imageCache);
  guardVueApp(app);
  app.mount(target);
  // the first loading overlay (the dictionaries on a first opening) then costs no mount of its own
  overlay.prepare();
  return app;
}
