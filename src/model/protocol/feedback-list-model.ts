import { readOptional, type JsonReadError } from './json-read';

/** One record of the records list, as the search answer gives it. */
export class Data {
  constructor(
    readonly feedbackTime: string | null = null,
    readonly feedbackTimeZone: string | null = null,
    readonly issueType: number | null = null,
    readonly status: number | null = null,
    readonly feedbackId: number | null = null,
  ) {}

  static fromJson(json: Readonly<Record<string, unknown>>): Data {
    return new Data(
      readOptional(json, 'feedbackTime', 'string', 'Data'),
      readOptional(json, 'feedbackTimeZone', 'string', 'Data'),
      readOptional(json, 'issueType', 'number', 'Data'),
      readOptional(json, 'status', 'number', 'Data'),
      readOptional(json, 'feedbackId', 'number', 'Data'),
    );
  }

  toJson(): Record<string, unknown> {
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

  static fromJson(json: Readonly<Record<string, unknown>>): FeedbackListModel {
    const rows = json.data;
    let data: Data[] | null = null;
    if (rows !== undefined && rows !== null) {
      if (!Array.isArray(rows)) throw typeError('FeedbackListModel', 'data', 'an array');
      data = rows.map((row: unknown, index) => {
        if (typeof row !== 'object' || row === null || Array.isArray(row)) {
          throw typeError('FeedbackListModel', `data[${index}]`, 'an object');
        }
        return Data.fromJson(row as Record<string, unknown>);
      });
    }
    return new FeedbackListModel(
      data,
      readOptional(json, 'pageSize', 'number', 'FeedbackListModel'),
      readOptional(json, 'pageNo', 'number', 'FeedbackListModel'),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.data !== null) json.data = this.data.map((row) => row.toJson());
    json.pageSize = this.pageSize;
    json.pageNo = this.pageNo;
    return json;
  }
}

function typeError(record: string, key: string, expected: string): JsonReadError {
  return new TypeError(`${record}: "${key}" must be ${expected}`);
}
