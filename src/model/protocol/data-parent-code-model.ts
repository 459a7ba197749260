import { DataValue } from './data-value';
import { readList, readMap, readNumber, readText, type JsonMap } from './data-json';

/** One server dictionary: a parent code and its items in the service's order. */
export class FeedbackParentCodeModel {
  constructor(
    readonly dataCode: string | null = null,
    readonly dataDesc: string | null = null,
    readonly dataValue: DataValue[] | null = null,
    readonly sortNo: number | null = null,
  ) {}

  static fromJson(json: JsonMap): FeedbackParentCodeModel {
    const items = readList(json, 'dataValue', 'FeedbackParentCodeModel');
    return new FeedbackParentCodeModel(
      readText(json, 'dataCode', 'FeedbackParentCodeModel'),
      readText(json, 'dataDesc', 'FeedbackParentCodeModel'),
      items === null ? null : items.map((item) => DataValue.fromJson(readMap(item, 'DataValue'))),
      readNumber(json, 'sortNo', 'FeedbackParentCodeModel'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { dataCode: this.dataCode, dataDesc: this.dataDesc };
    if (this.dataValue !== null) json.dataValue = this.dataValue.map((item) => item.toJson());
    json.sortNo = this.sortNo;
    return json;
  }

  toString(): string {
    const items = this.dataValue === null ? 'null' : `[${this.dataValue.join(', ')}]`;
    return `FeedbackParentCodeModel{_dataCode: ${this.dataCode}, _dataDesc: ${this.dataDesc}, _dataValue: ${items}, _sortNo: ${this.sortNo}}`;
  }
}
