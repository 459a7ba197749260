import { createApp, type App as VueApp } from 'vue';
import { applyGlobalTheme } from '@/common/res';
import { DataDictionaryService } from '@/service';
import { overlayManager } from '@/widget/overlay';
import App from './app.vue';
import './global-theme.css';
import { AppNavigation } from './app-navigation';
import { guardVueApp } from './error/guarded-error-scope';

/** Dictionary texts depend on the language: every locale resolution drops them. */
export function clearDictionaryCache(): void {
  DataDictionaryService.started?.clearCache();
}

/**
 * Mounts the application root on `target` once the navigation is set up. With `startup` still
 * under way, the root is built meanwhile and its first page opens when start-up completes.
 */
export function startApp(target: string | Element = '#app', startup?: Promise<void>): VueApp {
  applyGlobalTheme();
  const app = createApp(App, { binding: AppNavigation.binding, clearDictionaryCache, startup });
  guardVueApp(app);
  app.mount(target);
  // the first loading overlay (the dictionaries on a first opening) then costs no mount of its own
  overlayManager.prepare();
  return app;
}
