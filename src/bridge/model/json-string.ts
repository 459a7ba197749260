import { SECRET_MASK } from '../value-text';

// A member named "token" anywhere in the text, with a string or bare value. A string cut off
// before its closing quote (broken JSON is what the failed-conversion line prints) runs to the end.
const TOKEN_MEMBER = /("token"\s*:\s*)("(?:[^"\\]|\\.)*(?:"|\\?$)|[^,}\]\s]+)/g;

/** JSON text exactly as it arrived on the channel (type 64), not parsed yet. */
export class JsonString {
  constructor(readonly jsonString: string) {}

  toString(): string {
    return `JsonString(jsonString='${this.jsonString.replace(TOKEN_MEMBER, `$1"${SECRET_MASK}"`)}')`;
  }
}
