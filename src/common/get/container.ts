/** Lifecycle an instance in the container may take part in. */
export interface GetLifeCycle {
  /** Called once, right after the instance is created or put. */
  onInit?(): void;
  /** Called once, when the instance is deleted (by hand or with its route). */
  onClose?(): void;
}

/** A class used as the key of its instances; abstract classes work too. */
export type ClassKey<T> = abstract new (...args: never[]) => T;

export interface PutOptions<T> {
  tag?: string;
  /** Survives route disposal (services created at start-up). */
  permanent?: boolean;
  /** Key to register under when it is not the instance's own class (e.g. a base class). */
  as?: ClassKey<T>;
}

export interface LazyPutOptions {
  tag?: string;
  permanent?: boolean;
}

export interface FindOptions {
  tag?: string;
}

export interface DeleteOptions {
  tag?: string;
  /** Also delete a permanent entry. */
  force?: boolean;
}

interface Entry {
  instance: object | undefined;
  factory: (() => object) | undefined;
  permanent: boolean;
  /** Route key that was current when the entry was registered, if any. */
  route: string | undefined;
}

/**
 * The dependency container: instances found by class (and an optional tag).
 * Entries registered while a route is current belong to that route and are deleted,
 * with onClose, when the route is disposed.
 */
export class GetContainer {
  private readonly entries = new Map<string, Entry>();
  private readonly keyIds = new Map<ClassKey<unknown>, number>();
  private _currentRoute: string | undefined;

  /** The route whose registrations are being collected (set by the page stack). */
  get currentRoute(): string | undefined {
    return this._currentRoute;
  }

  setCurrentRoute(route: string | undefined): void {
    this._currentRoute = route;
  }

  /** Runs `body` with `route` current, e.g. a page's bindings while it is being opened. */
  runInRoute<R>(route: string, body: () => R): R {
    const previous = this._currentRoute;
    this._currentRoute = route;
    try {
      return body();
    } finally {
      this._currentRoute = previous;
    }
  }

  put<T extends object>(instance: T, options: PutOptions<T> = {}): T {
    const type = options.as ?? (instance.constructor as ClassKey<T>);
    const key = this.keyOf(type, options.tag);
    this.deleteKey(key, true);
    this.entries.set(key, {
      instance,
      factory: undefined,
      permanent: options.permanent ?? false,
      route: this.owningRoute(options.permanent),
    });
    callInit(instance);
    return instance;
  }

  /** Registers a factory; the instance is made (and initialised) at the first find. */
  lazyPut<T extends object>(type: ClassKey<T>, factory: () => T, options: LazyPutOptions = {}): void {
    const key = this.keyOf(type, options.tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, {
      instance: undefined,
      factory,
      permanent: options.permanent ?? false,
      route: this.owningRoute(options.permanent),
    });
  }

  /** Waits for `factory`, then puts what it gives; the route is the one current at the call. */
  async putAsync<T extends object>(
    type: ClassKey<T>,
    factory: () => Promise<T>,
    options: LazyPutOptions = {},
  ): Promise<T> {
    const route = this.owningRoute(options.permanent);
    const instance = await factory();
    const previous = this._currentRoute;
    this._currentRoute = route;
    try {
      return this.put(instance, { ...options, as: type });
    } finally {
      this._currentRoute = previous;
    }
  }

  find<T extends object>(type: ClassKey<T>, options: FindOptions = {}): T {
    const entry = this.entries.get(this.keyOf(type, options.tag));
    if (!entry) {
      const tagText = options.tag === undefined ? '' : ` with tag "${options.tag}"`;
      throw new Error(`"${type.name}"${tagText} not found. You need to call "Get.put(${type.name}())" first`);
    }
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
      callInit(entry.instance);
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: ClassKey<T>, options: FindOptions = {}): boolean {
    return this.entries.has(this.keyOf(type, options.tag));
  }

  /** True when an entry was removed; onClose runs for an instance that was made. */
  delete<T>(type: ClassKey<T>, options: DeleteOptions = {}): boolean {
    return this.deleteKey(this.keyOf(type, options.tag), options.force ?? false);
  }

  /** Deletes every non-permanent entry registered while `route` was current. */
  disposeRoute(route: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.route === route && !entry.permanent) this.deleteKey(key, false);
    }
  }

  /** Forgets everything (tests). onClose runs for the instances that were made. */
  reset(): void {
    for (const key of [...this.entries.keys()]) this.deleteKey(key, true);
    this._currentRoute = undefined;
  }

  private deleteKey(key: string, force: boolean): boolean {
    const entry = this.entries.get(key);
    if (!entry || (entry.permanent && !force)) return false;
    this.entries.delete(key);
    if (entry.instance !== undefined) (entry.instance as GetLifeCycle).onClose?.();
    return true;
  }

  private owningRoute(permanent: boolean | undefined): string | undefined {
    return permanent ? undefined : this._currentRoute;
  }

  // Classes are keyed by identity, so two classes of one name never collide.
  private keyOf(type: ClassKey<unknown>, tag: string | undefined): string {
    let id = this.keyIds.get(type);
    if (id === undefined) {
      id = this.keyIds.size + 1;
      this.keyIds.set(type, id);
    }
    return tag === undefined ? `${id}` : `${id}#${tag}`;
  }
}

function callInit(instance: object): void {
  (instance as GetLifeCycle).onInit?.();
}

/** The process-wide container. */
export const Get = new GetContainer();
