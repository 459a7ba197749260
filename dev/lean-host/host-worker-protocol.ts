// Messages between the lean host page and its host worker.

/** Page → worker, once per module session: the host's end of the module's channel and what to answer. */
export interface HostWorkerStart {
  readonly port: MessagePort;
  readonly route: string;
  readonly serviceUrl: string;
  readonly user: { userId: string | null; token: string | null; cc: string; chId: null; phone: null };
}

/** Worker → page. `at` is epoch milliseconds. */
export type HostWorkerReport = { readonly kind: 'records-sent'; readonly at: number } | { readonly kind: 'closed'; readonly result: unknown };
