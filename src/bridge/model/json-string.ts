import { maskSecretsInText } from '@/model';

/** JSON text exactly as it arrived on the channel (type 64), not parsed yet. */
export class JsonString {
  constructor(readonly jsonString: string) {}

  toString(): string {
    // Secret members are masked even in text cut short (broken JSON is what a failed conversion prints).
    return `JsonString(jsonString='${maskSecretsInText(this.jsonString)}')`;
  }
}
