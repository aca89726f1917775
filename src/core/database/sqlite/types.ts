/** A value that crosses to SQLite: bound as a parameter or read from a column. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** What one statement gave back. */
export interface RunResult {
  columns: string[];
  rows: SqlValue[][];
  /** Rows changed by an INSERT, UPDATE or DELETE; 0 for other statements. */
  changes: number;
  lastInsertRowid: number | bigint;
  /** Tables written since the last result reported outside a transaction; empty inside one. */
  changedTables: string[];
}

export interface BatchResult {
  changes: number;
  changedTables: string[];
}

/**
 * The thin protocol between `AppDatabase` and SQLite. In the browser it is served by the database
 * worker; in Node by the same engine in process. Every call runs after the previous one has ended.
 */
export interface SqliteOps {
  /** Makes sure this context owns the database files; false when another tab does. */
  claimOwnership(name: string): Promise<boolean>;
  /** Answers whether the loaded SQLite can encrypt (`select sqlite3mc_version()`); never throws. */
  cipherVersion(): Promise<string | null>;
  open(path: string): Promise<number>;
  close(handle: number): Promise<void>;
  run(handle: number, sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** One statement prepared once and run for every parameter row. */
  runBatch(handle: number, sql: string, rows: readonly (readonly SqlValue[])[]): Promise<BatchResult>;
  /** The first `length` bytes of a file (fewer when it is shorter), or null when it does not exist. */
  readHead(path: string, length: number): Promise<Uint8Array | null>;
  exists(path: string): Promise<boolean>;
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file when it exists. */
  remove(path: string): Promise<void>;
  /**
   * One named procedure of several statements, run on this thread in one transaction (a savepoint
   * inside an open one) with statements kept prepared on the connection: one message for a whole
   * user action. A failure anywhere rolls all of it back and passes the error on unchanged.
   */
  runUnit(handle: number, name: string, input: unknown): Promise<UnitResult>;
}

/** Statements as a procedure of a unit runs them: each prepared once per connection. */
export interface UnitSql {
  rows(sql: string, params?: readonly SqlValue[]): Promise<Record<string, SqlValue>[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<{ changes: number }>;
  /** One statement run for every parameter row; the rows changed in all. */
  batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number>;
}

/** A procedure of a unit: plain data in (structured-clonable), plain data out. */
export type UnitProcedure = (sql: UnitSql, input: never) => Promise<unknown>;

export interface UnitResult {
  value: unknown;
  /** Tables written, once the unit's transaction is committed (empty inside an outer transaction). */
  changedTables: string[];
}

/**
 * Every write refuses an infinite or not-a-number value before anything is stored: money, quantities
 * and stock are finite numbers (SQLite would keep Infinity, and NaN as NULL).
 */
export const NOT_FINITE_MESSAGE = 'An amount or quantity to be saved is not a finite number, so nothing was saved.';

/** A call on a database connection after it was closed (its worker ended). */
export const CONNECTION_CLOSED_MESSAGE = 'The database connection was closed.';

export class SqliteError extends Error {
  override name = 'SqliteError';
  constructor(
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** Whether the engine found the file no database it can read (damaged, or not one under this key). */
export function isUnreadableFile(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'number' && [SQLITE_CORRUPT, SQLITE_NOTADB].includes(code & 0xff);
}
