import { readNumber, readText, type JsonMap } from './data-json';
import { recordText } from './feedback-json';

/** One reply of the service to a record. */
export class ReplyList {
  constructor(
    readonly operator: string | null = null,
    readonly replyMethod: number | null = null,
    readonly replyContent: string | null = null,
    readonly replyTime: string | null = null,
  ) {}

  static fromJson(json: JsonMap): ReplyList {
    return new ReplyList(
      readText(json, 'operator', 'ReplyList'),
      readNumber(json, 'replyMethod', 'ReplyList'),
      readText(json, 'replyContent', 'ReplyList'),
      readText(json, 'replyTime', 'ReplyList'),
    );
  }

  toJson(): JsonMap {
    return {
      operator: this.operator,
      replyMethod: this.replyMethod,
      replyContent: this.replyContent,
      replyTime: this.replyTime,
    };
  }

  toString(): string {
    return recordText('ReplyList', this.toJson());
  }
}
