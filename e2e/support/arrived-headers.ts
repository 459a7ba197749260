// Which request headers reached the servers, against the ones the README documents: a header a
// library adds on its own can break CORS in one engine and not in the other.

export interface ArrivedRequest {
  readonly method: string;
  readonly url: string;
  /** [lower-case name, value], as the server received them. */
  readonly headers: ReadonlyArray<readonly [string, string]>;
}

/** The module's own REST headers (Content-Type only with a body). */
const REST_HEADERS = new Set(['authorization', 'versionname', 'versioncode', 'accept-language', 'time-zone', 'idempotency-key']);
const OBJECT_STORE_HEADERS = new Set(['authorization']);
const isObjectStoreHeader = (name: string) => OBJECT_STORE_HEADERS.has(name) || name.startsWith('x-oss-');

/** What the engine itself sends; a script cannot set these, or the engine ignores what it sets. */
const ENGINE_HEADERS = new Set([
  'accept', 'accept-encoding', 'accept-language', 'connection', 'host', 'origin', 'referer', 'user-agent', 'content-length',
  'range', 'priority', 'cache-control', 'pragma', 'if-none-match', 'if-modified-since', 'if-range', 'dnt',
  'access-control-request-method', 'access-control-request-headers',
  // WebKitGTK's media player asks a video's server for stream metadata
  'icy-metadata',
]);
const isEngineHeader = (name: string) => ENGINE_HEADERS.has(name) || name.startsWith('sec-');

/** An engine's own value; a library's replaces it (axios's agent, its JSON Accept). */
const LIBRARY_VALUES: ReadonlyArray<readonly [string, RegExp]> = [
  ['user-agent', /axios|node-fetch|undici/i],
  ['accept', /^application\/json, text\/plain/],
];

/** Every header that arrived without being documented, as "METHOD path: name" lines; [] when none. */
export function unexpectedHeaders(requests: readonly ArrivedRequest[]): string[] {
  const found: string[] = [];
  for (const request of requests) {
    const url = new URL(request.url);
    const headers = new Map(request.headers);
    const toStore = (headers.get('host') ?? url.host).split('.').length > 1 && (headers.get('host') ?? '').includes('.localhost');
    const documented = (name: string) => (toStore ? isObjectStoreHeader(name) : REST_HEADERS.has(name)) || (name === 'content-type' && hasBody(request.method));
    const where = `${request.method} ${url.pathname}`;
    for (const [name] of request.headers) {
      if (!documented(name) && !isEngineHeader(name)) found.push(`${where}: ${name}`);
    }
    for (const [name, library] of LIBRARY_VALUES) {
      if (library.test(headers.get(name) ?? '')) found.push(`${where}: ${name} ${headers.get(name)}`);
    }
    // A preflight names the headers the request will carry: one the service does not admit stops it there.
    for (const name of (headers.get('access-control-request-headers') ?? '').split(',').map((part) => part.trim().toLowerCase()).filter(Boolean)) {
      const method = headers.get('access-control-request-method') ?? 'GET';
      const fine = (toStore ? isObjectStoreHeader(name) : REST_HEADERS.has(name)) || (name === 'content-type' && hasBody(method));
      if (!fine) found.push(`${where} (preflight of ${method}): ${name}`);
    }
  }
  return found;
}

function hasBody(method: string): boolean {
  return method === 'POST' || method === 'PUT';
}
