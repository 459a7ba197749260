// Public surface of common/local: what the layers above it import.
export { LocalStorage } from './local-storage';
export type { LocalStorageOptions, JsonStorable } from './local-storage';
export { DraftStore } from './draft-store';
export { draftStoreOpener } from './draft-store-opener';
