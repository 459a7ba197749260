// The small XML documents of multipart uploads. Their shape is fixed, so plain text handling does.

/** One confirmed part as CompleteMultipartUpload lists it. */
export interface ConfirmedPart {
  readonly partNumber: number;
  readonly etag: string;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&apos;', '"': '&quot;' })[ch] ?? ch);
}

function unescapeXml(text: string): string {
  return text.replace(/&(lt|gt|amp|apos|quot);/g, (_all, name: string) => ({ lt: '<', gt: '>', amp: '&', apos: "'", quot: '"' })[name] ?? '');
}

/** The text of the first `<name>` element, or null. */
export function xmlElement(document: string, name: string): string | null {
  const match = new RegExp(`<${name}>([^<]*)</${name}>`).exec(document);
  return match ? unescapeXml(match[1] as string) : null;
}

export function completeMultipartXml(parts: readonly ConfirmedPart[]): string {
  const items = [...parts]
    .sort((a, b) => a.partNumber - b.partNumber)
    .map((part) => `<Part><PartNumber>${part.partNumber}</PartNumber><ETag>${escapeXml(part.etag)}</ETag></Part>`)
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<CompleteMultipartUpload>${items}</CompleteMultipartUpload>`;
}
