import type { App, Ref } from 'vue';
import type { AppLocale, GlobalString } from '@/common/localizations';

/**
 * What the application root hands to code that has no view at hand (interceptors,
 * controllers, services): the Vue app, the resolved locale and its texts.
 */
export interface AppContext {
  readonly app: App;
  /** The locale resolved from the device, reactive. */
  readonly locale: Readonly<Ref<AppLocale>>;
  /** The text table of the locale in force. */
  i18n(): GlobalString;
}
