import type { ModuleHttpWiring } from '@/common/net/shared-http-client';
import type { FeedbackApi } from './feedback-api';
import type { OssApi } from './oss-api';

/** The module's API objects; their code (the whole HTTP stack) loads on the first call. */
export interface RestApiLoader {
  /** Starts fetching the code and makes the client as soon as it is here. */
  readonly preload: () => Promise<unknown>;
  readonly feedbackApi: () => Promise<FeedbackApi>;
  readonly ossApi: () => Promise<OssApi>;
}

/**
 * The HTTP stack (client, interceptors, reply models, with the object-store token call) is one chunk
 * of its own, so the module's entry stays small; start-up preloads it while it waits for the host.
 */
export function restApiLoader(wiring: ModuleHttpWiring): RestApiLoader {
  let clients: Promise<import('./rest-clients').RestClients> | undefined;
  const preload = () => {
    clients ??= import('./rest-clients').then(({ RestClients }) => new RestClients(wiring));
    return clients;
  };
  return {
    preload,
    feedbackApi: async () => (await preload()).feedbackApi(),
    ossApi: async () => (await preload()).ossApi(),
  };
}
