// Public surface of model/protocol: what the layers above it import.
export { FeedbackParentCodeModel } from './data-parent-code-model';
export { FeedbackDetailModel } from './feedback-detail-model';
export type { ReplyList } from './feedback-detail-model';
export { FeedbackListModel } from './feedback-list-model';
export type { Data } from './feedback-list-model';
export { OssAccess } from './oss-access';
export type { DataValue } from './data-value';
export { isJsonMap, readList, readMap } from './data-json';
export type { JsonMap } from './data-json';
export { CountryAreaModel } from './country-area-model';
export { DataCode } from './data-code';
export { DetectionData } from './detection-data';
export { FromPage } from './from-page';
export { OperationModel } from './operation-model';
