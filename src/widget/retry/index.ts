// Public surface of widget/retry: what the layers above it import.
export { default as RetryButton } from './retry-button.vue';
export { useLoadFailureText } from './use-load-failure-text';
