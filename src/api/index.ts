// Public surface of api: what the layers above it import.
export { FeedbackApi, preloadFeedbackApi } from './feedback-api';
export { OssApi } from './oss-api';
