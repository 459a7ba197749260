// Error documents in the store's XML form.
import { randomBytes } from 'node:crypto';

export interface OssErrorInfo {
  readonly status: 400 | 403 | 404 | 409 | 411 | 413 | 500 | 504;
  readonly code: string;
  readonly message: string;
  /** Extra elements (e.g. the string the store expected to be signed). */
  readonly details?: Readonly<Record<string, string>>;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[ch] ?? ch);
}

export function newRequestId(): string {
  return randomBytes(12).toString('hex').toUpperCase();
}

export function errorXml(info: OssErrorInfo, requestId: string, hostId: string): string {
  const details = Object.entries(info.details ?? {})
    .map(([name, value]) => `  <${name}>${escapeXml(value)}</${name}>\n`)
    .join('');
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${escapeXml(info.code)}</Code>\n  <Message>${escapeXml(info.message)}</Message>\n` +
    `  <RequestId>${requestId}</RequestId>\n  <HostId>${escapeXml(hostId)}</HostId>\n${details}</Error>\n`
  );
}
