import type { Broadcast } from '../utils/stream';
import type { DbExecutor } from './executor';

/** A query result that is read again whenever one of its tables changes. */
export interface DbStream<T> {
  /** Emits the current result, then a new one after each change; returns the unsubscribe call. */
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): () => void;
  /** The first emission. */
  first(): Promise<T>;
}

/** What a module needs to offer a watched query: the database it reads, and a watch over some of its tables. */
export interface WatchSource {
  readonly kysely: DbExecutor;
  watch<T>(tables: readonly string[], read: () => Promise<T>): DbStream<T>;
}

export function watchQuery<T>(
  changes: Broadcast<ReadonlySet<string>>,
  tables: readonly string[],
  read: () => Promise<T>,
): DbStream<T> {
  const stream: DbStream<T> = {
    listen(onData, onError) {
      let active = true;
      let running = false;
      let again = false;
      const run = async () => {
        if (running) {
          again = true;
          return;
        }
        running = true;
        do {
          again = false;
          try {
            const value = await read();
            if (active) onData(value);
          } catch (error) {
            if (active) {
              if (onError) onError(error);
              else console.debug('[DB] watched query failed: ' + String(error));
            }
          }
        } while (again && active);
        running = false;
      };
      const stop = changes.listen((changed) => {
        if (tables.some((t) => changed.has(t))) void run();
      });
      void run();
      return () => {
        active = false;
        stop();
      };
    },
    first: () => read(),
  };
  return stream;
}

/** A stream that emits one value and nothing after it. */
export function singleValueStream<T>(value: T): DbStream<T> {
  return {
    listen(onData) {
      let active = true;
      queueMicrotask(() => {
        if (active) onData(value);
      });
      return () => {
        active = false;
      };
    },
    first: async () => value,
  };
}
