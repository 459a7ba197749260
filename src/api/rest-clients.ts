// The REST clients' code as one lazily loaded unit: the HTTP stack arrives as a single chunk with no
// chain of shared chunks behind it, which a slow phone would resolve one task at a time.
export { feedbackApiInstance, prepareClient } from './feedback-api-impl';
export { ossApiInstance } from './oss-api-impl';
