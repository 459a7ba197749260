// Public surface of widget/scaffold: what the layers above it import.
export { default as CommonAction } from './common-action.vue';
export { default as CommonScaffold } from './common-scaffold.vue';
export { default as AfterFirstPaint } from './after-first-paint.vue';
