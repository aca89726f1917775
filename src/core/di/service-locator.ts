/**
 * A process-wide registry of singletons keyed by their class (or a key standing for it). A key maps either to one
 * instance or to a factory that makes the instance on first request and keeps it.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

/** A registry key that is not the class itself, for a service whose module loads after start-up. */
export interface ServiceKey<T> {
  readonly name: string;
  /** Carries the service's type only; never set. */
  readonly service?: T;
}

/** What a service is registered and found by: its class, or a key made with `serviceKey`. */
export type ServiceId<T> = ServiceType<T> | ServiceKey<T>;

export function serviceKey<T>(name: string): ServiceKey<T> {
  return Object.freeze({ name });
}

type Entry<T> = { instance?: T; factory?: () => T; dispose?: (value: T) => void };

export class ServiceLocator {
  private readonly entries = new Map<ServiceId<unknown>, Entry<unknown>>();
  private readonly waiting = new Map<ServiceId<unknown>, (() => void)[]>();

  registerSingleton<T>(type: ServiceId<T>, instance: T, options?: { dispose?: (value: T) => void }): T {
    this.entries.set(type, { instance, dispose: options?.dispose as Entry<unknown>['dispose'] });
    this.wake(type);
    return instance;
  }

  registerLazySingleton<T>(type: ServiceId<T>, factory: () => T): void {
    this.entries.set(type, { factory });
    this.wake(type);
  }

  /** The instance, at once when registered, else as soon as it is (services registered after the first paint). */
  whenRegistered<T>(type: ServiceId<T>): Promise<T> {
    if (this.isRegistered(type)) return Promise.resolve(this.get(type));
    return new Promise<T>((resolve) => this.waiting.set(type, [...(this.waiting.get(type) ?? []), () => resolve(this.get(type))]));
  }

  /** The instance once registered, or null when it is not registered within `ms`. */
  whenRegisteredWithin<T>(type: ServiceId<T>, ms: number): Promise<T | null> {
    if (this.isRegistered(type)) return Promise.resolve(this.get(type));
    return Promise.race([this.whenRegistered(type), new Promise<null>((r) => setTimeout(() => r(null), ms))]);
  }

  private wake(type: ServiceId<unknown>): void {
    const list = this.waiting.get(type);
    if (!list) return;
    this.waiting.delete(type);
    for (const w of list) w();
  }

  isRegistered<T>(type: ServiceId<T>): boolean {
    return this.entries.has(type);
  }

  get<T>(type: ServiceId<T>): T {
    const entry = this.entries.get(type) as Entry<T> | undefined;
    if (!entry) throw new Error(`${type.name} is not registered.`);
    if (entry.instance === undefined && entry.factory) {
      entry.instance = entry.factory();
      entry.factory = undefined;
    }
    return entry.instance as T;
  }

  /** Look-up that answers undefined instead of failing, for code that may run before start-up completes. */
  maybeGet<T>(type: ServiceId<T>): T | undefined {
    return this.isRegistered(type) ? this.get(type) : undefined;
  }

  /** Only for tests: drop every registration. */
  reset(): void {
    for (const [, entry] of this.entries) {
      if (entry.instance !== undefined && entry.dispose) entry.dispose(entry.instance);
    }
    this.entries.clear();
    this.waiting.clear();
  }
}

export const getIt = new ServiceLocator();
