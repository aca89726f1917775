import {
  CompiledQuery,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import { rowsOf, type LazyConnection, type RawExecutor } from './connection';
import { CONNECTION_CLOSED_MESSAGE, SqliteError } from './sqlite/types';

/** Parameters of a statement that is to run once per row, prepared once (bulk loads). */
export class BatchParameters {
  constructor(readonly rows: readonly (readonly unknown[])[]) {}
}

/** A named unit of statements for the database thread, carried by a query through any executor. */
export class UnitCall {
  constructor(
    readonly name: string,
    readonly input: unknown,
  ) {}
}

/**
 * Runs a unit through any executor: on the database it takes the connection like a statement does; in
 * a transaction it becomes part of it.
 */
export async function runUnit<T>(executor: { executeQuery<R>(q: CompiledQuery<R>): Promise<QueryResult<R>> }, name: string, input: unknown): Promise<T> {
  const result = await executor.executeQuery<{ value: T }>(CompiledQuery.raw('-- unit ' + name, [new UnitCall(name, input)]));
  return result.rows[0]?.value as T;
}

/** A statement run once per parameter row through any executor (the database or a transaction). */
export async function runBatch(
  executor: { executeQuery<R>(q: CompiledQuery<R>): Promise<QueryResult<R>> },
  sqlText: string,
  rows: readonly (readonly unknown[])[],
): Promise<number> {
  if (rows.length === 0) return 0;
  const result = await executor.executeQuery(CompiledQuery.raw(sqlText, [new BatchParameters(rows)]));
  return Number(result.numAffectedRows ?? 0n);
}

export interface WorkerDialectConfig {
  connection: LazyConnection;
  /** Runs once after the file opens and before any statement of the app (schema and repairs). */
  onOpen?: (raw: RawExecutor) => Promise<void>;
}

/** Kysely over the database worker: one connection, one statement at a time, transactions held exclusively. */
export class WorkerDialect implements Dialect {
  constructor(private readonly config: WorkerDialectConfig) {}
  createAdapter() {
    return new SqliteAdapter();
  }
  createDriver(): Driver {
    return new WorkerDriver(this.config);
  }
  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }
}

class WorkerDriver implements Driver {
  private readonly mutex = new Mutex();
  private readonly connection: WorkerConnection;
  private closed = false;

  constructor(private readonly config: WorkerDialectConfig) {
    this.connection = new WorkerConnection(config.connection, () => this.closed);
  }

  async init(): Promise<void> {
    await this.config.connection.open();
    if (this.config.onOpen) await this.config.onOpen(this.config.connection.raw());
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.mutex.lock();
    return this.connection;
  }
  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }
  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('COMMIT'));
  }
  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('ROLLBACK'));
  }
  async releaseConnection(): Promise<void> {
    this.mutex.unlock();
  }
  async destroy(): Promise<void> {
    this.closed = true;
    await this.config.connection.close();
  }
}

class WorkerConnection implements DatabaseConnection {
  constructor(
    private readonly connection: LazyConnection,
    private readonly closed: () => boolean,
  ) {}

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    // A statement of a transaction (or one waiting its turn) when the database was closed: it would
    // open the file again and run outside the transaction its first statements began.
    if (this.closed()) throw new SqliteError(CONNECTION_CLOSED_MESSAGE);
    const params = compiled.parameters;
    if (params.length === 1 && params[0] instanceof UnitCall) {
      const value = await this.connection.executeUnit(params[0].name, params[0].input);
      return { rows: [{ value }] as R[] };
    }
    if (params.length === 1 && params[0] instanceof BatchParameters) {
      const changes = await this.connection.executeBatch(compiled.sql, params[0].rows);
      return { rows: [], numAffectedRows: BigInt(changes) };
    }
    const result = await this.connection.execute(compiled.sql, params);
    return {
      rows: rowsOf(result) as R[],
      numAffectedRows: BigInt(result.changes),
      insertId: BigInt(result.lastInsertRowid),
    };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming queries are not supported by the local database.');
  }
}

class Mutex {
  private held: Promise<void> | null = null;
  private release: (() => void) | null = null;
  async lock(): Promise<void> {
    while (this.held) await this.held;
    this.held = new Promise((r) => (this.release = r));
  }
  unlock(): void {
    const r = this.release;
    this.held = null;
    this.release = null;
    r?.();
  }
}
