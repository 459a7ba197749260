/** A runtime stand-in for a declared type: a class, or one of the primitive wrappers. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export type TypeToken = Function;

export class TypeUtils {
  /** Whether two type tokens name the same type (used to choose a stored form). */
  static typesEqual(a: TypeToken, b: TypeToken): boolean {
    return a === b;
  }

  /** The type token of a value: String, Number, Boolean, or the value's class. */
  static typeOf(value: unknown): TypeToken {
    switch (typeof value) {
      case 'string':
        return String;
      case 'number':
        return Number;
      case 'boolean':
        return Boolean;
      default:
        if (value === null || value === undefined) return Object;
        return (Object.getPrototypeOf(value) as { constructor: TypeToken } | null)?.constructor ?? Object;
    }
  }
}
