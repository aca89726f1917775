// The database thread can be started before the database code has loaded: it then fetches and
// compiles the engine while the page draws, and the connection takes it over on its first call.
// Starting it touches no file: the opening's own checks still run first.

import type { WorkerRequest } from './protocol';

let early: Worker | null = null;

/** A new database thread. */
export function newDatabaseWorker(): Worker {
  return new Worker(new URL('./db-worker.ts', import.meta.url), {
    type: 'module',
    name: 'brindlecove-database',
  });
}

/** Starts the database thread now and has it load the engine; once only. */
export function startDatabaseWorkerEarly(make: () => Worker = newDatabaseWorker): void {
  if (early || (make === newDatabaseWorker && typeof Worker === 'undefined')) return;
  early = make();
  // Id 0 is no call's: its answer is dropped. Asking the engine's version loads the engine.
  early.postMessage({ id: 0, op: 'cipherVersion', args: [] } satisfies WorkerRequest);
}

/** The thread started early, once; later a new one. */
export function takeDatabaseWorker(): Worker {
  const worker = early;
  early = null;
  return worker ?? newDatabaseWorker();
}
