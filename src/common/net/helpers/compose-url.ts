// Request URL composition: base + path, "//" collapsed after the scheme, form-encoded query.

export type QueryMap = Readonly<Record<string, unknown>>;

function formComponent(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
}

function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value) ?? '';
}

/** The query in form encoding ("a=1&b=x%2Cy"); null entries are left out, a list repeats its key. */
export function encodeQuery(query: QueryMap | null | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    const values: readonly unknown[] = Array.isArray(value) ? value : [value];
    for (const item of values) pairs.push(`${formComponent(key)}=${formComponent(scalarText(item))}`);
  }
  return pairs.join('&');
}

/** Collapses every "//" after the one ":/" of a URL; a URL with no or several ":/" is kept. */
export function collapseSlashes(url: string): string {
  const at = url.indexOf(':/');
  if (at < 0 || url.indexOf(':/', at + 1) >= 0) return url;
  const head = url.slice(0, at + 2);
  return head + url.slice(at + 2).replaceAll('//', '/');
}

export function composeUrl(baseUrl: string | null | undefined, path: string | null | undefined, query?: QueryMap | null): string {
  const url = collapseSlashes(`${baseUrl ?? ''}${path ?? ''}`);
  const encoded = encodeQuery(query);
  if (encoded.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encoded}`;
}
