import { readText, type JsonMap } from './data-json';
import { readRecord, recordText } from './feedback-json';

/** The area of a dictionary entry attached to a record. */
export class DataCountryValue {
  constructor(
    readonly abbr: string | null = null,
    readonly en: string | null = null,
    readonly code: string | null = null,
    readonly cn: string | null = null,
  ) {}

  static fromJson(json: JsonMap): DataCountryValue {
    const read = (key: string) => readText(json, key, 'DataCountryValue');
    return new DataCountryValue(read('abbr'), read('en'), read('code'), read('cn'));
  }

  toJson(): JsonMap {
    return { abbr: this.abbr, en: this.en, code: this.code, cn: this.cn };
  }

  toString(): string {
    return recordText('DataCountryValue', this.toJson());
  }
}

/** A dictionary entry attached to a record (kept, not shown). */
export class FeedbackDictsCountryModel {
  constructor(
    readonly dataCode: string | null = null,
    readonly dataCountryValue: DataCountryValue | null = null,
  ) {}

  static fromJson(json: JsonMap): FeedbackDictsCountryModel {
    return new FeedbackDictsCountryModel(
      readText(json, 'dataCode', 'FeedbackDictsCountryModel'),
      readRecord(json, 'dataCountryValue', 'FeedbackDictsCountryModel', DataCountryValue.fromJson),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { dataCode: this.dataCode };
    if (this.dataCountryValue !== null) json.dataCountryValue = this.dataCountryValue.toJson();
    return json;
  }

  toString(): string {
    return recordText('FeedbackDictsCountryModel', {
      dataCode: this.dataCode,
      dataCountryValue: this.dataCountryValue,
    });
  }
}
