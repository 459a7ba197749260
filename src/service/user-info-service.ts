import { shallowRef, type ShallowRef } from 'vue';
import { installHttpSession } from '@/common/net/http-session';
import type { UserInfo } from '@/model';
import { UserInfoNativeData } from './user-info-native-data';
import { DataDictionaryService } from './data-dictionary-service';

let started: UserInfoService | null = null;

/** The current user for the rest of the module; follows every "userInfo" the host sends. */
export class UserInfoService {
  /** Never null once the service exists. */
  readonly userInfo: ShallowRef<UserInfo>;
  private listening = false;
  private uninstallSession: (() => void) | undefined;

  constructor(private readonly source: UserInfoNativeData = UserInfoNativeData.instance) {
    const current = source.value;
    if (current === null) throw new Error('UserInfoService: no user yet; start-up waits for "userInfo" first');
    this.userInfo = shallowRef(current);
  }

  /** The service start-up made. */
  static get find(): UserInfoService {
    if (!started) throw new Error('"UserInfoService" not found: start-up has not started it');
    return started;
  }

  /**
   * Makes `service` the one `find` gives and the shared HTTP client's source of the token (start-up
   * does this once). Returns the undoing, which also stops the service.
   */
  static use(service: UserInfoService): () => void {
    started?.onClose();
    started = service;
    service.onInit();
    return () => {
      if (started !== service) return;
      started = null;
      service.onClose();
    };
  }

  /** The shared HTTP client sends this user's token from now on. */
  private onInit(): void {
    this.uninstallSession = installHttpSession({ token: () => this.userInfo.value.token });
  }

  init(): Promise<UserInfoService> {
    if (!this.listening) {
      this.source.addListener(this.onUserChanged);
      this.listening = true;
    }
    return Promise.resolve(this);
  }

  private onClose(): void {
    this.source.removeListener(this.onUserChanged);
    this.listening = false;
    this.uninstallSession?.();
    this.uninstallSession = undefined;
  }

  private readonly onUserChanged = (): void => {
    const next = this.source.value;
    // a null record from the host is refused; the service keeps the user it has
    if (next === null) throw new Error('UserInfoService: the host sent a null "userInfo"');
    // dictionary texts depend on the user's country
    const dictionaries = DataDictionaryService.started;
    if ((this.userInfo.value.cc ?? null) !== (next.cc ?? null)) dictionaries?.clearCache();
    this.userInfo.value = next;
    // A new record may carry the renewed token that a failed dictionary request lacked.
    dictionaries?.retryUnavailable();
  };
}
