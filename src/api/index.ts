// Public surface of api: what the layers above it import.
export { FeedbackApi, registerFeedbackApi } from './feedback-api';
export { OssApi, registerOssApi } from './oss-api';
export { restApiLoader } from './rest-api-loader';
