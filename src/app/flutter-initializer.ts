import { FlutterBridge, NativeData, selectTransport, type BinaryMessenger } from '@/bridge';
import { Config, refreshDefaultsFor, StartupConfig } from '@/common/config';
import { draftStoreOpener, LocalStorage, type LocalStorageOptions } from '@/common/local';
import { setCurrentLocale } from '@/common/localizations';
import { loganCommonI } from '@/common/log';
import { HttpSession } from '@/common/net/http-session';
import { InvalidTokenNativeFunction } from '@/common/net/invalid-token-native-function';
import { installUiOverlay, isIosPlatform, ServerSystemTime } from '@/common/util';
import { registerFeedbackApi, registerOssApi, restApiLoader, type FeedbackApi } from '@/api';
import { AppType, BuildConfig } from '@/model';
import { DataDictionaryService, localDictionaryCache, type DictionaryScope, UserInfoNativeData, UserInfoService } from '@/service';
import { settings } from '@/settings';
import { uiOverlayOf, type OverlayManager } from '@/widget/overlay';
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
import { ossClientLoader } from './startup/oss-client-loader';
import type { ModuleServices } from './module-services';
import { createViewServices } from './view-services';

export interface InitOptions {
  /** The transport to the host; found from the page's surroundings when absent. */
  messenger?: BinaryMessenger;
  localStorage?: LocalStorageOptions;
  navigator?: Pick<Navigator, 'userAgent' | 'maxTouchPoints'>;
  /** Receives the host's build configuration and app type (and the root context); made here when absent. */
  config?: StartupConfig;
  /** The layer above the pages, which `UIUtils` drives from now on; made here when absent. */
  overlay?: OverlayManager;
}

/** Black at alpha 0x75 under custom dialogs. */
const DIALOG_MASK = `rgba(0, 0, 0, ${(0x75 / 255).toFixed(3)})`;

/** The two long-lived services, started in this order. */
interface StartedServices {
  readonly userInfo: UserInfoService;
  readonly dictionaries: DataDictionaryService;
}

/** Start-up: everything the application root needs, strictly in order. */
export class FlutterInitializer {
  /** Gives the module's services once everything is ready. */
  static async init(options: InitOptions = {}): Promise<ModuleServices> {
    loganCommonI('FlutterInitializer init start');
    const config = options.config ?? new StartupConfig();
    const serverTime = new ServerSystemTime();
    const session = new HttpSession();
    const overlay = options.overlay ?? createViewServices().overlay;
    installUiOverlay(uiOverlayOf(overlay));
    const rest = restApiLoader({
      buildConfig: () => config.buildConfig,
      serverClock: serverTime,
      session,
      invalidToken: () => InvalidTokenNativeFunction.instance.invoke(null),
    });
    // the HTTP stack loads while start-up waits for the host: the first requests leave right after
    // the host's records are read
    rest.preload().catch(() => undefined);
    ErrorView.installUncaughtHandler();
    // the requests speak the device's language, known before the host says anything
    setCurrentLocale(resolveDeviceLocale(deviceLanguages(globalThis.navigator), () => {}));
    // The container's route is asked before the host's records are released, so its answer comes
    // first and the page's frame (bar and title) can be shown while the records are read.
    Config.register(config);
    ServerSystemTime.register(serverTime);
    registerFeedbackApi(rest.feedbackApi);
    registerOssApi(rest.ossApi);
    const visibility = new PageVisibilityBinding();
    let services: ModuleServices | undefined = undefined;
    const startedServices = (): ModuleServices => {
      if (!services) throw new Error('FlutterInitializer: a page opened before start-up finished');
      return services;
    };
    FlutterBridge.instance.init(options.messenger ?? selectTransport(window, settings.hostOrigin), () => {
      const navigation = AppNavigation.setup(AppPages.routes, { visibility, services: startedServices, overlay });
      loadPageCode(navigation.stack, navigation.requestInitialRoute());
    });
    const refreshDefaults = refreshDefaultsFor(isIosPlatform(options.navigator ?? globalThis.navigator));
    // Opening the store (a database and its sealing key) takes a few hundred ms on a phone; nothing
    // before the first upload needs it but the stored dictionaries, which wait for it on their own.
    void LocalStorage.init(options.localStorage);
    // the first time-zone query loads the zone data (tens of ms on a phone): done while the host's
    // records travel, not in the first request's header step
    Intl.DateTimeFormat().resolvedOptions();
    visibility.addGlobalObserver(new AppLifecycleObserver());

    const user = await UserInfoNativeData.instance.requireValue();
    loganCommonI(user, 'FlutterInitializer UserInfo ');

    const buildConfig = await new NativeData<BuildConfig>('buildConfig', null, BuildConfig.fromJson).requireValue();
    loganCommonI(buildConfig, 'FlutterInitializer BuildConfig ');
    config.buildConfig = buildConfig;
    sendEarlyRequests(user, AppNavigation.binding.announcedRoute.value?.route ?? null, session, rest.feedbackApi);

    const appType = await new NativeData<AppType>('appType', null, AppType.fromJson).requireValue();
    loganCommonI(appType, 'FlutterInitializer AppType ');
    config.appType = appType;

    const { userInfo, dictionaries } = await FlutterInitializer.initServices(session, rest.feedbackApi);
    // takes over the dictionary request sent above (or shows the stored answer while it travels)
    dictionaries.prefetch();
    visibility.addGlobalObserver(dictionaryRetryObserver(dictionaries));
    retryDictionariesWhenOnline(dictionaries);

    overlay.configure({ maskColor: DIALOG_MASK, animationMs: 200 });
    const ossClient = ossClientLoader({
      userId: () => userInfo.userInfo.value.userId,
      serverTime: () => serverTime.systemTime,
      ossToken: async () => (await rest.ossApi()).ossToken(),
    });
    // not needed before the first upload or signed link: set up when start-up is idle
    afterFirstPaint(() => void ossClient().catch(() => undefined));
    const draftStore = draftStoreOpener();
    services = { config, serverTime, refreshDefaults, visibility, userInfo, dictionaries, feedbackApi: rest.feedbackApi, ossClient, overlay, draftStore };
    loganCommonI('FlutterInitializer init end');
    return services;
  }

  /** The user and dictionary services; from now on `session` sends the user service's token. */
  static async initServices(session: HttpSession, api: () => Promise<FeedbackApi>): Promise<StartedServices> {
    loganCommonI('starting services ...');
    let started: DataDictionaryService | null = null;
    const userInfo = await new UserInfoService(UserInfoNativeData.instance, () => started).init();
    UserInfoService.register(userInfo);
    // the shared client sends this user's token from now on
    session.useToken(() => userInfo.userInfo.value.token);
    // what a dictionary answer depends on: the request's language and the user's calling code
    const scope = (): DictionaryScope => ({ language: session.acceptLanguage(), cc: userInfo.userInfo.value.cc });
    const dictionaries = await new DataDictionaryService(dictionaryRequest(scope, api), localDictionaryCache(scope)).init();
    started = dictionaries;
    DataDictionaryService.register(dictionaries);
    loganCommonI('All services started...');
    return { userInfo, dictionaries };
  }
}
