// The one-record texts LogsInterceptor writes to the host log.
import { isMap, maskSecrets, maskSecretsInText, textForm } from './text-form';

export function requestLogText(method: string, url: string, body: unknown): string {
  const head = `--> ${method} ${url}\n`;
  if (body === null || body === undefined) return `${head}--> END ${method}\n`;
  const text = textForm(maskSecrets(body));
  return `${head}${text}\n--> END ${method} ${text.length}-byte body}\n`;
}

/** The "content-length" as an integer, -1 when absent; a value that is no integer throws. */
export function contentLengthOf(header: unknown): number {
  const first: unknown = Array.isArray(header) ? header[0] : header;
  if (first === null || first === undefined) return -1;
  const text = String(first).trim();
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`FormatException: Invalid content-length "${text}"`);
  return Number(text);
}

export function responseLogText(status: number, statusText: string, url: string, contentLength: number, body: unknown): string {
  return `<-- ${status} ${statusText} ${url} ${contentLength} body)\n${textForm(maskSecrets(body))}`;
}

/** Info for a reply map whose "code" is 200, error for everything else. */
export function isSuccessBody(body: unknown): boolean {
  return isMap(body) && body.code === 200;
}

export interface FailedReply {
  readonly status: number | null;
  readonly statusText: string | null;
  readonly body: unknown;
}

export function errorLogText(url: string, reply: FailedReply | null, description: string): string {
  const body = maskSecrets(reply?.body ?? null);
  const bodyText = isMap(body) ? JSON.stringify(body) : textForm(body);
  // A reply without a reason phrase (the no-network refusal) has no status text: it prints as null.
  const statusText = reply?.statusText ? reply.statusText : null;
  return `url = ${url}, error = ${textForm(reply?.status ?? null)} ${textForm(statusText)} ${reply ? bodyText : 'null'} ${maskSecretsInText(description)}`;
}
