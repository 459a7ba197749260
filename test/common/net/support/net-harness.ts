// The real client with recording stand-ins for the overlay, toasts, host log and host function.
import { createHttpClient, type HttpClient, type HttpClientDeps } from '@/common/net/http-client';
import type { FailureTexts } from '@/common/net/interceptor/toast-interceptor';
import { ServerSystemTime } from '@/common/util/server-system-time';

export const EN_TEXTS: FailureTexts = {
  networkAbnormal: 'The network is abnormal, please try again later',
  networkSecurityRisk: 'There is a security risk in your network environment, please switch to another network and try again.',
  requestCancelled: 'The request has been cancelled.',
  noNetwork: 'No network',
};

export interface NetHarness {
  readonly client: HttpClient;
  readonly toasts: string[];
  readonly info: string[];
  readonly errors: string[];
  readonly console: string[];
  /** Calls of the host function "invalidToken". */
  invalidTokenCalls: number;
  online: boolean;
  token: string | null;
  /** Open loading callers, and every show/dismiss in order. */
  loadingCount: number;
  readonly loadingEvents: ('show' | 'dismiss')[];
}

export function createNetHarness(overrides: Partial<HttpClientDeps> = {}): NetHarness {
  const harness = {
    toasts: [] as string[],
    info: [] as string[],
    errors: [] as string[],
    console: [] as string[],
    invalidTokenCalls: 0,
    online: true,
    token: 'dev-token-10001' as string | null,
    loadingCount: 0,
    loadingEvents: [] as ('show' | 'dismiss')[],
  } as Omit<NetHarness, 'client'> & { client?: HttpClient };
  harness.client = createHttpClient({
    token: {
      token: () => harness.token,
      invalidToken: () => {
        harness.invalidTokenCalls += 1;
        return Promise.reject(new Error('host has no such function'));
      },
    },
    headers: {
      versionName: () => '2.4.0',
      versionCode: () => 240,
      acceptLanguage: () => 'en-US',
      timeZone: () => 'Asia/Shanghai',
    },
    serverClock: new ServerSystemTime(),
    loading: {
      show: () => {
        harness.loadingCount += 1;
        harness.loadingEvents.push('show');
      },
      dismiss: () => {
        harness.loadingCount -= 1;
        harness.loadingEvents.push('dismiss');
      },
    },
    toast: { texts: () => EN_TEXTS, toast: (text) => harness.toasts.push(text) },
    networkLog: { info: (t) => harness.info.push(t), error: (t) => harness.errors.push(t) },
    connectivity: () => Promise.resolve(harness.online),
    pretty: { print: (line) => harness.console.push(line) },
    ...overrides,
  });
  return harness as NetHarness;
}
