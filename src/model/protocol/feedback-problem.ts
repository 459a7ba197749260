import { readNumber, readText, type JsonMap } from './data-json';
import { recordText } from './feedback-json';

/** The problem part of a submitted record. */
export class FeedbackProblem {
  constructor(
    /** An "ISSUE_TYPE" item code. */
    readonly issueType: number | null = null,
    /** A "PRODUCT_MODEL" item code. */
    readonly productModel: number | null = null,
    readonly chId: string | null = null,
    readonly issueContent: string | null = null,
    readonly issueTypeName: string | null = null,
  ) {}

  static fromJson(json: JsonMap): FeedbackProblem {
    return new FeedbackProblem(
      readNumber(json, 'issueType', 'FeedbackProblem'),
      readNumber(json, 'productModel', 'FeedbackProblem'),
      readText(json, 'chId', 'FeedbackProblem'),
      readText(json, 'issueContent', 'FeedbackProblem'),
      readText(json, 'issueTypeName', 'FeedbackProblem'),
    );
  }

  toJson(): JsonMap {
    return {
      issueType: this.issueType,
      productModel: this.productModel,
      chId: this.chId,
      issueContent: this.issueContent,
      issueTypeName: this.issueTypeName,
    };
  }

  toString(): string {
    return recordText('FeedbackProblem', this.toJson());
  }
}
