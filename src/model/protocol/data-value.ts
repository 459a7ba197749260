import { readNumber, readText, type JsonMap } from './data-json';

/** One item of a server dictionary. */
export class DataValue {
  constructor(
    readonly code: string | null = null,
    readonly name: string | null = null,
    readonly tips: string | null = null,
    readonly url: string | null = null,
    readonly extra: number | null = null,
    readonly overSea: number | null = null,
  ) {}

  static fromJson(json: JsonMap): DataValue {
    return new DataValue(
      readText(json, 'code', 'DataValue'),
      readText(json, 'name', 'DataValue'),
      readText(json, 'tips', 'DataValue'),
      readText(json, 'url', 'DataValue'),
      readNumber(json, 'extra', 'DataValue'),
      readNumber(json, 'overSea', 'DataValue'),
    );
  }

  /** "overSea" is read but never written back. */
  toJson(): JsonMap {
    return { code: this.code, name: this.name, tips: this.tips, url: this.url, extra: this.extra };
  }

  /** A contact method that means phone. */
  get isPhone(): boolean {
    return this.code === '1';
  }

  /** The issue type that means a purchase consultation. */
  get isPreSales(): boolean {
    return this.code === '0';
  }

  /** The item that stands for "other" (the user types a free text). */
  get isOther(): boolean {
    return this.extra === 1;
  }

  /** Offered to users in the home market (absent counts as both). */
  get isDomestic(): boolean {
    return this.overSea !== 1;
  }

  /** Offered to users abroad (absent counts as both). */
  get isOverSea(): boolean {
    return this.overSea !== 0;
  }

  toString(): string {
    return `DataValue{_code: ${this.code}, _name: ${this.name}, _tips: ${this.tips}, _url: ${this.url}, _extra: ${this.extra}}`;
  }
}
