import { readNumber, readText, type JsonMap } from './data-json';
import { recordText } from './feedback-json';

/** The personal and order part of a submitted record. */
export class BasicInfo {
  constructor(
    readonly name: string | null = null,
    readonly feedbackTime: string | null = null,
    readonly feedbackTimeZone: string | null = null,
    /** A "CHANNEL_TYPE" item code. */
    readonly purchaseChannel: number | null = null,
    readonly orderNo: string | null = null,
    readonly contact: string | null = null,
    /** A "CONTACT_METHOD_TYPE" item code. */
    readonly contactType: number | null = null,
    readonly region: string | null = null,
    readonly abbr: string | null = null,
  ) {}

  static fromJson(json: JsonMap): BasicInfo {
    const text = (key: string) => readText(json, key, 'BasicInfo');
    const number = (key: string) => readNumber(json, key, 'BasicInfo');
    return new BasicInfo(
      text('name'),
      text('feedbackTime'),
      text('feedbackTimeZone'),
      number('purchaseChannel'),
      text('orderNo'),
      text('contact'),
      number('contactType'),
      text('region'),
      text('abbr'),
    );
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      feedbackTime: this.feedbackTime,
      feedbackTimeZone: this.feedbackTimeZone,
      purchaseChannel: this.purchaseChannel,
      orderNo: this.orderNo,
      contact: this.contact,
      contactType: this.contactType,
      region: this.region,
      abbr: this.abbr,
    };
  }

  toString(): string {
    return recordText('BasicInfo', this.toJson());
  }
}
