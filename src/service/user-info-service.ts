import { shallowRef, type ShallowRef } from 'vue';
import type { UserInfo } from '@/model';
import { UserInfoNativeData } from './user-info-native-data';
import type { DataDictionaryService } from './data-dictionary-service';

let started: UserInfoService | null = null;

/** The current user for the rest of the module; follows every "userInfo" the host sends. */
export class UserInfoService {
  /** Never null once the service exists. */
  readonly userInfo: ShallowRef<UserInfo>;
  private listening = false;

  /**
   * `dictionaries` gives the dictionary service once it has started (it starts after this one and
   * asks it for the calling code): a new user refreshes the dictionaries.
   */
  constructor(
    private readonly source: UserInfoNativeData = UserInfoNativeData.instance,
    private readonly dictionaries: () => DataDictionaryService | null = () => null,
  ) {
    const current = source.value;
    if (current === null) throw new Error('UserInfoService: no user yet; start-up waits for "userInfo" first');
    this.userInfo = shallowRef(current);
  }

  /** The service start-up registered. */
  static get find(): UserInfoService {
    if (!started) throw new Error('"UserInfoService" not found: start-up has not started it');
    return started;
  }

  /** Start-up: `service` is the one `find` gives. */
  static register(service: UserInfoService): void {
    started = service;
  }

  init(): Promise<UserInfoService> {
    if (!this.listening) {
      this.source.addListener(this.onUserChanged);
      this.listening = true;
    }
    return Promise.resolve(this);
  }

  private readonly onUserChanged = (): void => {
    const next = this.source.value;
    // a null record from the host is refused; the service keeps the user it has
    if (next === null) throw new Error('UserInfoService: the host sent a null "userInfo"');
    // dictionary texts depend on the user's country
    const dictionaries = this.dictionaries();
    if ((this.userInfo.value.cc ?? null) !== (next.cc ?? null)) dictionaries?.clearCache();
    this.userInfo.value = next;
    // A new record may carry the renewed token that a failed dictionary request lacked.
    dictionaries?.retryUnavailable();
  };
}
