// A record of the module's services for tests: fresh instances, nothing the host has to send.
import type { ModuleServices } from '@/app/module-services';
import { PageVisibilityBinding } from '@/app/lifecycle/page-visibility';
import { refreshDefaultsFor, StartupConfig } from '@/common/config';
import { ServerSystemTime } from '@/common/util';
import { UserInfo } from '@/model';
import { DataDictionaryService, UserInfoService, type UserInfoNativeData } from '@/service';
import { overlayManager } from '../widget/support/module-overlay';

/** A user record source that never changes, as a stand-in for the host's "userInfo". */
export function fixedUserSource(user: UserInfo): UserInfoNativeData {
  const source = { value: user, addListener: () => undefined, removeListener: () => undefined };
  return source as unknown as UserInfoNativeData;
}

/** The services start-up would make, with `overrides` in their place; no request leaves. */
export function moduleServicesForTest(overrides: Partial<ModuleServices> = {}): ModuleServices {
  return {
    config: new StartupConfig(),
    serverTime: new ServerSystemTime(),
    refreshDefaults: refreshDefaultsFor(false),
    visibility: new PageVisibilityBinding(),
    userInfo: new UserInfoService(fixedUserSource(new UserInfo({ userId: 'u-1', token: 't' }))),
    dictionaries: new DataDictionaryService(() => Promise.reject(new Error('no dictionary request in this test'))),
    feedbackApi: () => Promise.reject(new Error('no REST call in this test')),
    ossClient: () => Promise.reject(new Error('no object store in this test')),
    overlay: overlayManager,
    draftStore: () => Promise.resolve(null),
    ...overrides,
  };
}
