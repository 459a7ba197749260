// Public surface of model: what the layers above it import.
export { isStringKeyedMap } from './json-map';
export type { JsonMap } from './json-map';
export { AppType } from './app-type';
export { BuildConfig } from './build-config';
export { FileType } from './file-type';
export type { AssetEntity, FileKind } from './file-type';
export { maskSecretsInText, isSecretName, SECRET_MASK } from './secrets';
export { setShowsEnglishNames } from './display-language';
export { UserInfo } from './user-info';
