/** An entry that cannot be read back as the caller's type (unsealable, not JSON, wrong shape). */
export class LocalStorageDecodeError extends Error {
  constructor(
    readonly key: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`LocalStorage: entry "${key}" cannot be decoded: ${reason}`, options);
    this.name = 'LocalStorageDecodeError';
  }
}
