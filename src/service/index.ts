// Public surface of service: what the layers above it import.
export { DataDictionaryService, DICTIONARY_QUERY, type DictionaryRequest } from './data-dictionary-service';
export { localDictionaryCache } from './dictionary-cache';
export type { DictionaryScope } from './dictionary-cache';
export { UserInfoNativeData } from './user-info-native-data';
export { UserInfoService } from './user-info-service';
