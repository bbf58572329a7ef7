/**
 * App-wide registry of state holders, keyed by class.
 *
 * `put` registers a holder: the first registration of a class creates the
 * instance and runs its `onInit`; registering a class that is already there
 * hands back the registered instance. A holder belongs to the page (the
 * navigation route key) that registered it first and is released when that
 * page leaves the navigation stack.
 */
export interface StateHolder {
  onInit?(): void;
  /** Called when the holder is released from the registry. */
  onClose?(): void;
}

export type HolderClass<T extends object> = new () => T;

interface Entry {
  instance: object;
  owner: string | undefined;
  /** `onInit` still to run (registered with `deferInit`). */
  initPending: boolean;
}

export class HolderNotRegisteredError extends Error {
  constructor(className: string) {
    super(`${className} is not registered; a screen must put it first`);
    this.name = 'HolderNotRegisteredError';
  }
}

class Registry {
  private readonly entries = new Map<HolderClass<object>, Entry>();

  /**
   * With `deferInit` the first registration leaves `onInit` to a later
   * `runPendingInit` — a component registers while it renders and starts the
   * first load once it is mounted, since a load changes what other components show.
   */
  put<T extends object>(cls: HolderClass<T>, owner?: string, options?: { deferInit?: boolean }): T {
    const existing = this.entries.get(cls);
    if (existing) return existing.instance as T;
    const instance = new cls();
    const deferInit = options?.deferInit === true;
    this.entries.set(cls, { instance, owner, initPending: deferInit });
    if (!deferInit) (instance as StateHolder).onInit?.();
    return instance;
  }

  /** Runs the deferred `onInit` of a registered holder, once. */
  runPendingInit(cls: HolderClass<object>): void {
    const entry = this.entries.get(cls);
    if (!entry?.initPending) return;
    entry.initPending = false;
    (entry.instance as StateHolder).onInit?.();
  }

  find<T extends object>(cls: HolderClass<T>): T {
    const entry = this.entries.get(cls);
    if (!entry) throw new HolderNotRegisteredError(cls.name);
    return entry.instance as T;
  }

  /** The registered instance, or undefined when the class is not registered. */
  lookup<T extends object>(cls: HolderClass<T>): T | undefined {
    return this.entries.get(cls)?.instance as T | undefined;
  }

  isRegistered(cls: HolderClass<object>): boolean {
    return this.entries.has(cls);
  }

  /** Releases every holder whose owning page is not among `liveOwners`. */
  releaseOwnersNotIn(liveOwners: ReadonlySet<string>): void {
    for (const [cls, entry] of [...this.entries]) {
      if (entry.owner !== undefined && !liveOwners.has(entry.owner)) this.release(cls);
    }
  }

  release(cls: HolderClass<object>): void {
    const entry = this.entries.get(cls);
    if (!entry) return;
    this.entries.delete(cls);
    (entry.instance as StateHolder).onClose?.();
  }

  /** Drops every holder (tests, and a fresh start). */
  reset(): void {
    for (const cls of [...this.entries.keys()]) this.release(cls);
  }
}

export const registry = new Registry();
