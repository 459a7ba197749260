import { showsEnglishNames } from '../display-language';
import { readText, type JsonMap } from './data-json';
import { recordText } from './feedback-json';

/** One country or area of the host's list. */
export class CountryAreaModel {
  constructor(
    readonly en: string | null = null,
    readonly zh: string | null = null,
    readonly pt: string | null = null,
    readonly zhIndex: string | null = null,
    readonly enIndex: string | null = null,
    /** Calling code without "+", e.g. "86". */
    readonly code: string | null = null,
    /** Two-letter area code, e.g. "CN". */
    readonly abbr: string | null = null,
  ) {}

  /** The name in the interface language. */
  get name(): string | null {
    return showsEnglishNames() ? this.en : this.zh;
  }

  static fromJson(json: JsonMap): CountryAreaModel {
    const read = (key: string) => readText(json, key, 'CountryAreaModel');
    return new CountryAreaModel(
      read('en'),
      read('zh'),
      read('pt'),
      read('zh_index'),
      read('en_index'),
      read('code'),
      read('abbr'),
    );
  }

  toJson(): JsonMap {
    return {
      en: this.en,
      zh: this.zh,
      pt: this.pt,
      zh_index: this.zhIndex,
      en_index: this.enIndex,
      code: this.code,
      abbr: this.abbr,
    };
  }

  toString(): string {
    return recordText('CountryAreaModel', this.toJson());
  }
}
