import { isEn } from '@/common/localizations';

/**
 * Who the shared client speaks for, read at every request. Start-up makes the module's one; the
 * token's source changes as the user becomes known (the record the host sent, then the user service).
 */
export class HttpSession {
  private tokenSource: () => string | null | undefined = () => undefined;

  /** The signed-in user's token; absent before a user is known. */
  token(): string | null | undefined {
    return this.tokenSource();
  }

  /** The "Accept-Language" value of the module's current language. */
  acceptLanguage(): string {
    return isEn() ? 'en-US' : 'zh-CN';
  }

  /** From now on the token is read from `source`. */
  useToken(source: () => string | null | undefined): void {
    this.tokenSource = source;
  }
}
