// What the harness build adds to the database worker: `runTwin`, the benchmarks' raw-engine twins
// run on the app's own connection, in turn with the app's statements.
import type { WorkerExtras } from '../../src/core/database/worker/worker-extras';
import { RAW_TWINS } from './raw-twins';

export const workerExtras: WorkerExtras = (engine) => ({
  async runTwin(handle: number, name: string, input: unknown) {
    const twin = Object.hasOwn(RAW_TWINS, name) ? (RAW_TWINS[name] as (c: unknown, input: unknown) => Promise<unknown>) : undefined;
    if (!twin) throw new Error('No raw twin named ' + name + '.');
    return engine.exclusive(handle, (raw) => twin(raw, input));
  },
});
