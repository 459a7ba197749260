// Public surface of common/get: what the layers above it import.
export { GetCallMixin } from './call-mixin';
export { GetDerivedMixin } from './derived-mixin';
export type { Rx, RxList } from './derived-mixin';
export { LazyMembers } from './lazy-members';
export { GetRefreshListViewMixin } from './get-refresh-list-view-mixin';
export { GetStateExt } from './get-state-ext';
