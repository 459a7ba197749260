// Public surface of common/get: what the layers above it import.
export { DerivedScope } from './derived-scope';
export type { Rx, RxList } from './derived-scope';
export { lazyMembers, withMembers } from './lazy-members';
export { GetRefreshListViewMixin } from './get-refresh-list-view-mixin';
export { GetStateExt } from './get-state-ext';
