import { readNumber, type JsonMap } from './data-json';
import { BasicInfo } from './feedback-basic-info';
import { FeedbackDictsCountryModel } from './feedback-dicts-country-model';
import { readRecord, readRecordList, readTextList, recordText } from './feedback-json';
import { FeedbackProblem } from './feedback-problem';
import { ReplyList } from './feedback-reply-list';

export { BasicInfo } from './feedback-basic-info';
export { FeedbackProblem } from './feedback-problem';
export { ReplyList } from './feedback-reply-list';
export { FeedbackDictsCountryModel } from './feedback-dicts-country-model';

/** A submitted record as the detail request answers it. */
export class FeedbackDetailModel {
  constructor(
    readonly basicInfo: BasicInfo | null = null,
    readonly feedbackProblem: FeedbackProblem | null = null,
    readonly feedbackId: number | null = null,
    /** 1 while the record is being processed. */
    readonly status: number | null = null,
    readonly replyList: readonly ReplyList[] | null = null,
    readonly attachmentUrl: readonly string[] = [],
    readonly feedbackDicts: readonly FeedbackDictsCountryModel[] | null = null,
  ) {}

  static fromJson(json: JsonMap): FeedbackDetailModel {
    const record = 'FeedbackDetailModel';
    return new FeedbackDetailModel(
      readRecord(json, 'basicInfo', record, BasicInfo.fromJson),
      readRecord(json, 'feedbackProblem', record, FeedbackProblem.fromJson),
      readNumber(json, 'feedbackId', record),
      readNumber(json, 'status', record),
      readRecordList(json, 'replyList', record, ReplyList.fromJson),
      readTextList(json, 'attachmentUrl', record) ?? [],
      readRecordList(json, 'feedbackDicts', record, FeedbackDictsCountryModel.fromJson),
    );
  }

  /** The same record with its attachment links replaced (e.g. by signed ones). */
  withAttachmentUrl(attachmentUrl: readonly string[]): FeedbackDetailModel {
    return new FeedbackDetailModel(
      this.basicInfo,
      this.feedbackProblem,
      this.feedbackId,
      this.status,
      this.replyList,
      [...attachmentUrl],
      this.feedbackDicts,
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.basicInfo !== null) json.basicInfo = this.basicInfo.toJson();
    if (this.feedbackProblem !== null) json.feedbackProblem = this.feedbackProblem.toJson();
    json.feedbackId = this.feedbackId;
    json.status = this.status;
    if (this.replyList !== null) json.replyList = this.replyList.map((reply) => reply.toJson());
    json.attachmentUrl = [...this.attachmentUrl];
    if (this.feedbackDicts !== null) json.feedbackDicts = this.feedbackDicts.map((dict) => dict.toJson());
    return json;
  }

  toString(): string {
    return recordText('FeedbackDetailModel', {
      basicInfo: this.basicInfo,
      feedbackProblem: this.feedbackProblem,
      feedbackId: this.feedbackId,
      status: this.status,
      replyList: this.replyList,
      attachmentUrl: this.attachmentUrl,
      feedbackDicts: this.feedbackDicts,
    });
  }
}
