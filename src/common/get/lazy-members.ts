/**
 * Members made on their first read and kept from then on: one table in place of a backing field and
 * a `??=` per member. `T` names the members and their types.
 */
export class LazyMembers<T extends object> {
  private readonly made: Partial<T> = {};

  get<K extends keyof T>(key: K, make: () => T[K]): T[K] {
    if (!(key in this.made)) this.made[key] = make();
    return this.made[key] as T[K];
  }
}
