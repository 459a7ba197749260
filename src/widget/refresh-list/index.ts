// Public surface of widget/refresh-list: what the layers above it import.
export { default as GetRefreshListView } from './get-refresh-list-view.vue';
