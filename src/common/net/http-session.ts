import { isEn } from '@/common/localizations';

/** Who the shared client speaks for: read at every request. */
export interface HttpSession {
  /** The signed-in user's token; absent before a user is known. */
  readonly token: () => string | null | undefined;
  /** The "Accept-Language" value of the module's current language. */
  readonly acceptLanguage: () => string;
}

const signedOut: HttpSession = {
  token: () => undefined,
  acceptLanguage: () => (isEn() ? 'en-US' : 'zh-CN'),
};

let current: HttpSession = signedOut;

/**
 * The user service installs its session when it starts (the services sit above the client, so the
 * client never imports them). Returns the uninstall.
 */
export function installHttpSession(session: Partial<HttpSession>): () => void {
  const installed: HttpSession = { ...signedOut, ...session };
  current = installed;
  return () => {
    if (current === installed) current = signedOut;
  };
}

export function httpSession(): HttpSession {
  return current;
}
