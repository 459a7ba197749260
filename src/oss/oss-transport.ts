// One HTTP exchange with the object store, bounded in time, with upload progress where the platform
// reports it. Browsers use XMLHttpRequest: fetch reports neither upload progress nor a stalled body.

export interface StoreRequest {
  readonly method: 'PUT' | 'POST' | 'DELETE' | 'HEAD';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: Blob | string;
  readonly signal?: AbortSignal;
  /** Body bytes handed to the network so far (may be called with the same value again). */
  readonly onUploadProgress?: (sentBytes: number) => void;
  /** No byte moving in either direction for this long fails the exchange. */
  readonly idleTimeoutMs: number;
  /** The whole exchange may take at most this long. */
  readonly overallTimeoutMs: number;
}

export interface StoreReply {
  readonly status: number;
  /** Response headers, names lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export type StoreTransport = (request: StoreRequest) => Promise<StoreReply>;

/** The exchange stopped moving or ran past its bound: a transient failure like a dropped connection. */
export class OssTimeoutError extends Error {
  constructor(readonly reason: 'idle' | 'overall', ms: number) {
    super(reason === 'idle' ? `no progress for ${ms} ms` : `not finished within ${ms} ms`);
    this.name = 'OssTimeoutError';
  }
}

/** Thrown when the caller's signal stops an exchange. */
export class OssAbortError extends Error {
  constructor() {
    super('aborted');
    this.name = 'OssAbortError';
  }
}

function parseHeaderBlock(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** Fires `onTimeout` after `idleMs` without a `touch()`, or `overallMs` after start. */
function watchdog(idleMs: number, overallMs: number, onTimeout: (error: OssTimeoutError) => void): { touch(): void; stop(): void } {
  let idle = setTimeout(() => onTimeout(new OssTimeoutError('idle', idleMs)), idleMs);
  const overall = setTimeout(() => onTimeout(new OssTimeoutError('overall', overallMs)), overallMs);
  return {
    touch() {
      clearTimeout(idle);
      idle = setTimeout(() => onTimeout(new OssTimeoutError('idle', idleMs)), idleMs);
    },
    stop() {
      clearTimeout(idle);
      clearTimeout(overall);
    },
  };
}

export const xhrTransport: StoreTransport = (request) =>
  new Promise<StoreReply>((resolve, reject) => {
    if (request.signal?.aborted) {
      reject(new OssAbortError());
      return;
    }
    const xhr = new XMLHttpRequest();
    let settled = false;
    const finish = (outcome: () => void): void => {
      if (settled) return;
      settled = true;
      timer.stop();
      request.signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    const fail = (error: Error): void =>
      finish(() => {
        xhr.abort();
        reject(error);
      });
    const timer = watchdog(request.idleTimeoutMs, request.overallTimeoutMs, fail);
    const onAbort = (): void => fail(new OssAbortError());
    request.signal?.addEventListener('abort', onAbort);

    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      timer.touch();
      request.onUploadProgress?.(event.loaded);
    };
    xhr.onprogress = () => timer.touch();
    xhr.onreadystatechange = () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) timer.touch();
    };
    xhr.onload = () =>
      finish(() => resolve({ status: xhr.status, headers: parseHeaderBlock(xhr.getAllResponseHeaders()), body: xhr.responseText }));
    xhr.onerror = () => finish(() => reject(new TypeError('network error')));
    xhr.onabort = () => finish(() => reject(new OssAbortError()));
    // eslint-disable-next-line compat/compat -- our own request's body, not fetch's Request.body
    xhr.send(request.body ?? null);
  });

/**
 * Where XMLHttpRequest is missing (Node tools and tests): fetch, bounded by the overall time and, for
 * the reply, by the idle time. Progress is reported once the body is confirmed.
 */
export const fetchTransport =
  (fetcher: typeof fetch = (input, init) => fetch(input, init)): StoreTransport =>
  async (request) => {
    if (request.signal?.aborted) throw new OssAbortError();
    const controller = new AbortController();
    let stopped: Error | null = null;
    const stop = (error: Error): void => {
      stopped ??= error;
      controller.abort();
    };
    // A fetch that ignores its signal still ends the exchange when it is stopped.
    const whenStopped = new Promise<never>((_resolve, reject) => {
      controller.signal.addEventListener('abort', () => reject(stopped ?? new OssAbortError()), { once: true });
    });
    whenStopped.catch(() => undefined);
    const timer = watchdog(request.idleTimeoutMs, request.overallTimeoutMs, stop);
    const onAbort = (): void => stop(new OssAbortError());
    request.signal?.addEventListener('abort', onAbort);
    try {
      const response = await Promise.race([
        // eslint-disable-next-line compat/compat -- our own request's body, not fetch's Request.body
        fetcher(request.url, { method: request.method, headers: request.headers, body: request.body ?? null, signal: controller.signal }),
        whenStopped,
      ]);
      timer.touch();
      const body = await Promise.race([response.text(), whenStopped]);
      if (request.body instanceof Blob && response.ok) request.onUploadProgress?.(request.body.size);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: response.status, headers, body };
    } catch (error) {
      throw stopped ?? error;
    } finally {
      timer.stop();
      request.signal?.removeEventListener('abort', onAbort);
    }
  };

/** XMLHttpRequest where there is one, else fetch. */
export function defaultTransport(): StoreTransport {
  return typeof XMLHttpRequest === 'function' ? xhrTransport : fetchTransport();
}
