// Public surface of common/ext: what the layers above it import.
export { formatDatePattern } from './date-pattern';
export { default as AnimatedSize } from './animated-size.vue';
export { observeSize } from './size-observer';
export { dateTimeFormat, parseDateTime } from './date-time-ext';
export { timeZoneLabel } from './time-zone-ext';
export { toast } from './string-ext';
