import { describe, expect, it } from 'vitest';
import { startDatabaseWorkerEarly, takeDatabaseWorker } from './early-worker';
import { WorkerSqliteClient } from './worker-client';
import type { WorkerRequest, WorkerResponse } from './protocol';

/** A database thread that answers every call with its op's name, and the engine's version with one. */
class FakeThread {
  readonly received: WorkerRequest[] = [];
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  postMessage(request: WorkerRequest): void {
    this.received.push(request);
    // Answered later, as a thread does; an answer nobody listens for is dropped.
    queueMicrotask(() =>
      this.onmessage?.({
        data: { id: request.id, ok: true, value: request.op === 'cipherVersion' ? '4.6' : request.op },
      } as MessageEvent<WorkerResponse>),
    );
  }
  terminate(): void {}
}

describe('the database thread started before the database code', () => {
  it('is the one thread the connection then uses, once; the engine load it was sent answers no call', async () => {
    const made: FakeThread[] = [];
    const make = () => {
      const thread = new FakeThread();
      made.push(thread);
      return thread as unknown as Worker;
    };
    startDatabaseWorkerEarly(make);
    startDatabaseWorkerEarly(make);
    expect(made).toHaveLength(1);
    expect(made[0].received).toEqual([{ id: 0, op: 'cipherVersion', args: [] }]);

    const client = new WorkerSqliteClient();
    // The early answer (id 0) arrives after the client took the thread over: it must not settle call 1.
    await expect(client.exists('/shop.db')).resolves.toBe('exists');
    await expect(client.readHead('/shop.db', 1)).resolves.toBe('readHead');
    expect(made).toHaveLength(1);
    expect(made[0].received.map((r) => r.id)).toEqual([0, 1, 2]);

    // Once taken, a new early start makes a new thread.
    client.terminate();
    startDatabaseWorkerEarly(make);
    expect(takeDatabaseWorker()).toBe(made[1]);
    expect(made).toHaveLength(2);
  });
});
