export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

export function bytesOf(text: string): Uint8Array {
  return new Uint8Array(text.split(/\s+/).filter(Boolean).map((pair) => parseInt(pair, 16)));
}
