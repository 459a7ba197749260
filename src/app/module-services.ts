import { inject, type App, type InjectionKey } from 'vue';
import type { FeedbackApi } from '@/api';
import { provideRefreshDefaults, type RefreshDefaults, type StartupConfig } from '@/common/config';
import type { DraftStore } from '@/common/local';
import type { ServerSystemTime } from '@/common/util';
import type { OssClient } from '@/oss';
import type { DataDictionaryService, UserInfoService } from '@/service';
import type { OverlayManager } from '@/widget/overlay';
import type { PageVisibilityBinding } from './lifecycle/page-visibility';

/**
 * The module's long-lived objects, made once by start-up and handed down: to the Vue app by
 * `provide`, to each page's bindings as an argument, to everything else when start-up builds it.
 */
export interface ModuleServices {
  /** What the host gave at start-up (build configuration, app type) and the root context. */
  readonly config: StartupConfig;
  /** The estimate of the server's clock. */
  readonly serverTime: ServerSystemTime;
  /** Header and footer defaults of the pull-to-refresh lists, by platform. */
  readonly refreshDefaults: RefreshDefaults;
  /** Page and module visibility, told to its global observers. */
  readonly visibility: PageVisibilityBinding;
  readonly userInfo: UserInfoService;
  readonly dictionaries: DataDictionaryService;
  /** The feedback service's calls; the HTTP stack's code loads with the first (start-up preloads it). */
  readonly feedbackApi: () => Promise<FeedbackApi>;
  /** The object-store client; its code loads on the first call. */
  readonly ossClient: () => Promise<OssClient>;
  /** The layer above the pages (dialogs, loading, toasts), which `UIUtils` also drives. */
  readonly overlay: OverlayManager;
  /** Where editable forms keep their drafts, opened on first use; null where the device refuses storage. */
  readonly draftStore: () => Promise<DraftStore | null>;
}

const MODULE_SERVICES: InjectionKey<ModuleServices> = Symbol('ModuleServices');

/** Hands `services` to every component of `app` (the lists' defaults also to the widgets, which sit below). */
export function provideModuleServices(app: App, services: ModuleServices): void {
  app.provide(MODULE_SERVICES, services);
  provideRefreshDefaults(app, services.refreshDefaults);
}

/** The module's services, from a component inside the application root. */
export function useModuleServices(): ModuleServices {
  const services = inject(MODULE_SERVICES, null);
  if (!services) throw new Error('ModuleServices: not provided (start-up has not finished)');
  return services;
}
