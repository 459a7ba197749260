import { createApp, type App as VueApp } from 'vue';
import { Get } from '@/common/get';
import { applyGlobalTheme } from '@/common/res';
import { DataDictionaryService } from '@/service';
import App from './app.vue';
import './global-theme.css';
import { AppNavigation } from './app-navigation';
import { guardVueApp } from './error/guarded-error-scope';

/** Dictionary texts depend on the language: every locale resolution drops them. */
export function clearDictionaryCache(): void {
  if (Get.isRegistered(DataDictionaryService)) DataDictionaryService.find.clearCache();
}

/** Mounts the application root on `target`; start-up has completed. */
export function startApp(target: string | Element = '#app'): VueApp {
  applyGlobalTheme();
  const app = createApp(App, { binding: AppNavigation.binding, clearDictionaryCache });
  guardVueApp(app);
  app.mount(target);
  return app;
}
