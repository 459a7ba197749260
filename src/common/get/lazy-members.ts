/** The members a table of makers describes, each of the type its maker answers. */
export type LazyMembers<M> = { readonly [K in keyof M]: M[K] extends () => infer R ? R : never };

/**
 * An object whose members are made on their first read and kept from then on: one maker per member
 * in place of a backing field and a `??=` each. A maker that throws is asked again at the next read.
 */
export function lazyMembers<M extends Record<string, () => unknown>>(makers: M): LazyMembers<M> {
  const members = {};
  for (const [key, make] of Object.entries(makers)) {
    let made = false;
    let value: unknown;
    Object.defineProperty(members, key, {
      enumerable: true,
      get() {
        if (!made) {
          value = make();
          made = true;
        }
        return value;
      },
    });
  }
  return members as LazyMembers<M>;
}

/**
 * Adds the members of each part to `target` as they are defined: a getter stays a getter (so a lazy
 * member is still made only when read on `target`), and a function stays the part's own.
 */
export function withMembers<T extends object, A extends object>(target: T, a: A): T & A;
export function withMembers<T extends object, A extends object, B extends object>(target: T, a: A, b: B): T & A & B;
export function withMembers(target: object, ...parts: object[]): object {
  for (const part of parts) Object.defineProperties(target, Object.getOwnPropertyDescriptors(part));
  return target;
}
