import type { App } from 'vue';
import type { StartupConfig } from '@/common/config';
import { GlobalLocalizations, currentLocale, setCurrentLocale } from '@/common/localizations';
import { loganCommonI } from '@/common/log';
import { LoadingDialog } from '@/widget/dialog';
import type { OverlayManager } from '@/widget/overlay';
import { resolveDeviceLocale, deviceLanguages } from './locale/resolve-device-locale';
import { CustomObserver } from './observers/custom-observer';
import { DialogRouteObserver } from './observers/dialog-route-observer';
import { GetRouteObserver } from './observers/get-route-observer';
import type { PageStack } from './page-stack/page-stack';

/** What each build of the application root does before it renders the page stack; one per root. */
export class AppState {
  /** Closes a page's dialogs when the page goes. */
  readonly dialogObserver: DialogRouteObserver;
  /** Keeps the routing record (the top page) in step with the stack. */
  readonly getObserver = new GetRouteObserver();
  readonly customObserver = new CustomObserver();

  /** `config` receives the root context of every build; `overlay` is the layer the root's pages open dialogs in. */
  constructor(
    private readonly config: StartupConfig,
    private readonly overlay: OverlayManager,
  ) {
    this.dialogObserver = new DialogRouteObserver(overlay);
  }

  /** One build of the root: log, overlay builders and root context, observers (each once). */
  build(app: App, stack: PageStack): void {
    loganCommonI('_AppState build');
    this.overlay.configure({ loadingBuilder: LoadingDialog });
    this.config.captureRootContext({ app, locale: currentLocale, i18n: () => GlobalLocalizations.i18n() });
    stack.addObserver(this.dialogObserver);
    stack.addObserver(this.getObserver);
    stack.addObserver(this.customObserver);
  }

  /** Resolves the device locale and puts it in force (Vant's texts follow). */
  static resolveLocale(nav: Pick<Navigator, 'languages' | 'language'> | undefined, clearDictionaryCache: () => void): void {
    setCurrentLocale(resolveDeviceLocale(deviceLanguages(nav), clearDictionaryCache));
  }
}
