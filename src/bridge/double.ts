/**
 * A number that must travel as a 64-bit float (type 6) even when it is integral: JavaScript has one
 * number type, and the codec writes integral numbers as integers otherwise. Decoding gives a plain number.
 */
export class Double {
  constructor(readonly value: number) {}

  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}
