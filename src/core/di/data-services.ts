// The database and the network client are not needed to draw a first page (sign-in, the PIN pad), and
// their modules (the query builder, every table, the HTTP client) are most of the app's code. So they
// load after the first page: the app provides the loader at start-up, and code that may run before
// then reaches them through the stand-ins here, which wait for the load on first use.
import type { AppDatabase } from '../database/app-database';
import type { ApiClient } from '../network/api-client';

export interface DataServices {
  readonly db: AppDatabase;
  readonly api: ApiClient;
}

let loader: (() => Promise<DataServices>) | null = null;
let markLoaded: (services: DataServices) => void = () => {};
const loaded = new Promise<DataServices>((resolve) => (markLoaded = resolve));

/** The app hands in how the database and network services are loaded and registered (once). */
export function provideDataServices(load: () => Promise<DataServices>): void {
  loader = () => {
    const done = load();
    void done.then(markLoaded, () => undefined);
    return done;
  };
}

/** Settles once the database and network services are registered, without starting their load. */
export function dataServicesLoaded(): Promise<DataServices> {
  return loaded;
}

/** The database and network services, loaded and registered on the first call. */
export function dataServices(): Promise<DataServices> {
  return loader ? loader() : Promise.reject(new Error('The database and network services are not configured.'));
}

/**
 * A stand-in for a service that is not loaded yet: every method called on it waits for `get`, then
 * calls the service's own. Only for services reached through methods that answer promises.
 */
export function lazyService<T extends object>(get: () => Promise<T>): T {
  return new Proxy({} as T, {
    get(_, name) {
      // Not a promise itself: `await stand-in` must not wait for it.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return (...args: unknown[]) => get().then((service) => (service as Record<string, (...a: unknown[]) => unknown>)[name](...args));
    },
  });
}

/** The API client, through a stand-in until the network services are loaded. */
export function lazyApiClient(): ApiClient {
  return lazyService(() => dataServices().then((d) => d.api));
}

/**
 * The load of the database and network services, started now, while it is under way or done; null
 * where the app configured none (tests of pages alone). The same promise each time.
 */
export function dataServicesPending(): Promise<DataServices> | null {
  return loader ? loader() : null;
}
