// Public surface of widget/dialog: what the layers above it import.
export { default as LoadingDialog } from './loading-dialog.vue';
