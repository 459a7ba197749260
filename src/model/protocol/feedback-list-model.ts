import { readNumber, readText, type JsonMap } from './data-json';
import { readRecordList } from './feedback-json';

/** One record of the records list, as the search answer gives it. */
export class Data {
  constructor(
    readonly feedbackTime: string | null = null,
    readonly feedbackTimeZone: string | null = null,
    readonly issueType: number | null = null,
    readonly status: number | null = null,
    readonly feedbackId: number | null = null,
  ) {}

  static fromJson(json: JsonMap): Data {
    return new Data(
      readText(json, 'feedbackTime', 'Data'),
      readText(json, 'feedbackTimeZone', 'Data'),
      readNumber(json, 'issueType', 'Data'),
      readNumber(json, 'status', 'Data'),
      readNumber(json, 'feedbackId', 'Data'),
    );
  }

  toJson(): JsonMap {
    return {
      feedbackTime: this.feedbackTime,
      feedbackTimeZone: this.feedbackTimeZone,
      issueType: this.issueType,
      status: this.status,
      feedbackId: this.feedbackId,
    };
  }
}

/** One page of the search answer. */
export class FeedbackListModel {
  constructor(
    readonly data: readonly Data[] | null = null,
    readonly pageSize: number | null = null,
    readonly pageNo: number | null = null,
  ) {}

  static fromJson(json: JsonMap): FeedbackListModel {
    return new FeedbackListModel(
      readRecordList(json, 'data', 'FeedbackListModel', Data.fromJson),
      readNumber(json, 'pageSize', 'FeedbackListModel'),
      readNumber(json, 'pageNo', 'FeedbackListModel'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    if (this.data !== null) json.data = this.data.map((row) => row.toJson());
    json.pageSize = this.pageSize;
    json.pageNo = this.pageNo;
    return json;
  }
}
