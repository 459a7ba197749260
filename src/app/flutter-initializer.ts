import { FlutterBridge, NativeData, selectTransport, type BinaryMessenger } from '@/bridge';
import { Config, RefreshConfiguration, refreshDefaultsFor } from '@/common/config';
import { LocalStorage, type LocalStorageOptions } from '@/common/local';
import { setCurrentLocale } from '@/common/localizations';
import { loganCommonI } from '@/common/log';
import { httpSession } from '@/common/net/http-session';
import { isIosPlatform } from '@/common/util';
import { preloadFeedbackApi } from '@/api';
import { AppType, BuildConfig } from '@/model';
import { DataDictionaryService, localDictionaryCache, type DictionaryScope, UserInfoNativeData, UserInfoService } from '@/service';
import { settings } from '@/settings';
import { overlayManager } from '@/widget/overlay';
import { AppNavigation } from './app-navigation';
import { ErrorView } from './error/error-view';
import { AppLifecycleObserver } from './lifecycle/app-lifecycle-observer';
import { dictionaryRetryObserver, retryDictionariesWhenOnline } from './lifecycle/dictionary-retry';
import { PageVisibilityBinding } from './lifecycle/page-visibility';
import { deviceLanguages, resolveDeviceLocale } from './locale/resolve-device-locale';
import { AppPages } from './routes/app-pages';
import { afterFirstPaint } from './startup/after-first-paint';
import { dictionaryRequest, sendEarlyRequests } from './startup/early-requests';
import { loadPageCode } from './startup/page-code-loading';
import { ossClient } from './startup/oss-client-loader';

export interface InitOptions {
  /** The transport to the host; found from the page's surroundings when absent. */
  messenger?: BinaryMessenger;
  localStorage?: LocalStorageOptions;
  navigator?: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>;
}

/** Black at alpha 0x75 under custom dialogs. */
const DIALOG_MASK = `rgba(0, 0, 0, ${(0x75 / 255).toFixed(3)})`;

/** What a dictionary answer depends on: the request's language and the user's calling code. */
function dictionaryScope(): DictionaryScope {
  return { language: httpSession().acceptLanguage(), cc: UserInfoService.find.userInfo.value.cc };
}

/** Start-up: everything the application root needs, strictly in order. */
export class FlutterInitializer {
  static readonly lifecycleObserver = new AppLifecycleObserver();

  static async init(options: InitOptions = {}): Promise<void> {
    loganCommonI('FlutterInitializer init start');
    // the HTTP stack loads while start-up waits for the host: the first requests leave right after
    // the host's records are read
    preloadFeedbackApi().catch(() => undefined);
    ErrorView.installUncaughtHandler();
    // the requests speak the device's language, known before the host says anything
    setCurrentLocale(resolveDeviceLocale(deviceLanguages(globalThis.navigator), () => {}));
    // The container's route is asked before the host's records are released, so its answer comes
    // first and the page's frame (bar and title) can be shown while the records are read.
    FlutterBridge.instance.init(options.messenger ?? selectTransport(window, settings.hostOrigin), () => {
      const navigation = AppNavigation.setup(AppPages.routes);
      loadPageCode(navigation.stack, navigation.requestInitialRoute());
    });
    RefreshConfiguration.set(refreshDefaultsFor(isIosPlatform(options.navigator ?? globalThis.navigator)));
    // Opening the store (a database and its sealing key) takes a few hundred ms on a phone; nothing
    // before the first upload needs it but the stored dictionaries, which wait for it on their own.
    void LocalStorage.init(options.localStorage);
    // the first time-zone query loads the zone data (tens of ms on a phone): done while the host's
    // records travel, not in the first request's header step
    Intl.DateTimeFormat().resolvedOptions();
    PageVisibilityBinding.instance.addGlobalObserver(FlutterInitializer.lifecycleObserver);

    const user = await UserInfoNativeData.instance.requireValue();
    loganCommonI(user, 'FlutterInitializer UserInfo ');

    const buildConfig = await new NativeData<BuildConfig>('buildConfig', null, BuildConfig.fromJson).requireValue();
    loganCommonI(buildConfig, 'FlutterInitializer BuildConfig ');
    Config.buildConfig = buildConfig;
    sendEarlyRequests(user, AppNavigation.binding.announcedRoute.value?.route ?? null);

    const appType = await new NativeData<AppType>('appType', null, AppType.fromJson).requireValue();
    loganCommonI(appType, 'FlutterInitializer AppType ');
    Config.appType = appType;

    await FlutterInitializer.initServices();
    // takes over the dictionary request sent above (or shows the stored answer while it travels)
    DataDictionaryService.find.prefetch();
    PageVisibilityBinding.instance.addGlobalObserver(dictionaryRetryObserver);
    retryDictionariesWhenOnline();

    overlayManager.configure({ maskColor: DIALOG_MASK, animationMs: 200 });
    // not needed before the first upload or signed link: set up when start-up is idle
    afterFirstPaint(() => void ossClient().catch(() => undefined));
    loganCommonI('FlutterInitializer init end');
  }

  static async initServices(): Promise<void> {
    loganCommonI('starting services ...');
    UserInfoService.use(await new UserInfoService().init());
    DataDictionaryService.use(
      await new DataDictionaryService(dictionaryRequest(dictionaryScope), localDictionaryCache(dictionaryScope)).init(),
    );
    loganCommonI('All services started...');
  }
}
