import type { SqliteEngine } from '../sqlite/sqlite-engine';

/**
 * Operations a build adds to the database worker beside the engine's own, each by name over the
 * worker's engine. The app's build adds none (build/worker-extras.ts); the harness build adds the
 * benchmarks' raw reads.
 */
export type WorkerExtras = (engine: SqliteEngine) => Readonly<Record<string, (...args: never[]) => Promise<unknown>>>;
