import { CONNECTION_CLOSED_MESSAGE, SqliteError, type SqliteOps, type UnitResult } from '../sqlite/types';
import { errorOfReply, type WorkerRequest, type WorkerResponse } from './protocol';
import { takeDatabaseWorker } from './early-worker';

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** The main thread's side of the database worker: each call is one message, answered in order. */
export class WorkerSqliteClient implements SqliteOps {
  private worker: Worker | null = null;
  /** Set once the worker was ended: a later call is refused, never answered by a new worker. */
  private ended = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly makeWorker: () => Worker = takeDatabaseWorker) {}

  /** One operation of the worker by name: the engine's own, or one the build adds to the worker. */
  protected call<T>(op: string, ...args: unknown[]): Promise<T> {
    // A new worker for a call that comes late (a statement still on its way when the database was
    // closed) would claim the files again and keep them for the page's life, out of anyone's reach.
    if (this.ended) return Promise.reject(new SqliteError(CONNECTION_CLOSED_MESSAGE));
    if (!this.worker) {
      this.worker = this.makeWorker();
      this.worker.onmessage = (event: MessageEvent<WorkerResponse>) => this.settle(event.data);
      this.worker.onerror = (event) => {
        const error = new SqliteError('The database worker stopped: ' + (event.message || 'unknown error'));
        for (const p of this.pending.values()) p.reject(error);
        this.pending.clear();
      };
    }
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker!.postMessage({ id, op, args } satisfies WorkerRequest);
    });
  }

  private settle(reply: WorkerResponse): void {
    const p = this.pending.get(reply.id);
    if (!p) return;
    this.pending.delete(reply.id);
    if (reply.ok) p.resolve(reply.value);
    else p.reject(errorOfReply(reply));
  }

  /** Ends the worker and with it the hold on the database files. */
  terminate(): void {
    this.ended = true;
    this.worker?.terminate();
    this.worker = null;
    const error = new SqliteError(CONNECTION_CLOSED_MESSAGE);
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  claimOwnership(name: string) { return this.call<boolean>('claimOwnership', name); }
  cipherVersion() { return this.call<string | null>('cipherVersion'); }
  open(path: string) { return this.call<number>('open', path); }
  close(handle: number) { return this.call<void>('close', handle); }
  run(handle: number, sql: string, params?: readonly unknown[]) { return this.call<Awaited<ReturnType<SqliteOps['run']>>>('run', handle, sql, params ?? []); }
  runBatch(handle: number, sql: string, rows: readonly (readonly unknown[])[]) { return this.call<Awaited<ReturnType<SqliteOps['runBatch']>>>('runBatch', handle, sql, rows); }
  readHead(path: string, length: number) { return this.call<Uint8Array | null>('readHead', path, length); }
  exists(path: string) { return this.call<boolean>('exists', path); }
  rename(from: string, to: string) { return this.call<void>('rename', from, to); }
  remove(path: string) { return this.call<void>('remove', path); }
  runUnit(handle: number, name: string, input: unknown) { return this.call<UnitResult>('runUnit', handle, name, input); }
}
