// Public surface of widget/retry: what the layers above it import.
export { default as RetryButton } from './retry-button.vue';
