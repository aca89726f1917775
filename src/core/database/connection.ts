import { Broadcast } from '../utils/stream';
import { StateError } from '../utils/errors';
import type { RunResult, SqliteOps, SqlValue } from './sqlite/types';
import { FileTouchTimer } from './file-touch';

/** An opened, keyed database file on the database thread. */
export interface OpenedDatabase {
  ops: SqliteOps;
  handle: number;
  /** True when this opening converted an unencrypted file first. */
  converted: boolean;
}

export type Row = Record<string, SqlValue>;

const SQLITE_READONLY = 8;
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;
const SQLITE_CANTOPEN = 14;
const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;
/** What SQLite answers when the pages under it have gone: its file is then looked for. */
const FILE_FAILURE_CODES = [SQLITE_IOERR, SQLITE_CORRUPT, SQLITE_FULL, SQLITE_CANTOPEN, SQLITE_NOTADB];

/** How the connection looks for its file when a statement fails on it. */
export interface ConnectionFileCheck {
  /** Null while the file is there; the sentence of the lost file once it has gone. */
  fileGone(): Promise<string | null>;
  /** The database thread with this tab's claim on the files, without opening the file. */
  thread?(): Promise<SqliteOps>;
  /** A light read of the open file, run on a timer while this tab holds it open (see `FileTouchTimer`). */
  touch?(): Promise<unknown>;
}
const BEGIN_IMMEDIATE = /^\s*BEGIN\s+IMMEDIATE\b/i;

/** Turns a value given by app code into what SQLite stores: booleans as 0/1, date-times as whole Unix seconds. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return Math.trunc(value.getTime() / 1000);
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || value instanceof Uint8Array) return value;
  throw new TypeError('A value of this kind cannot be stored: ' + Object.prototype.toString.call(value));
}

export function rowsOf(result: RunResult): Row[] {
  return result.rows.map((values) => {
    const row: Row = {};
    result.columns.forEach((c, i) => (row[c] = values[i]));
    return row;
  });
}

/** Raw statements on the opened file, used by the opening steps before the app's statements run. */
export interface RawExecutor {
  execute(sql: string, params?: readonly unknown[]): Promise<RunResult>;
  select(sql: string, params?: readonly unknown[]): Promise<Row[]>;
}

/**
 * The lazily opened connection: nothing happens until the first statement asks for it, and
 * concurrent first statements share one opening. A failed opening is tried again by the next statement.
 */
export class LazyConnection {
  private opening: Promise<OpenedDatabase> | null = null;
  private opened: OpenedDatabase | null = null;
  private _readOnlyReason: string | null = null;
  /** Set once the open file has gone: every later statement is refused with it. */
  private lostReason: string | null = null;
  /** Sets of table names written, reported after each statement outside a transaction. */
  readonly tableChanges = new Broadcast<ReadonlySet<string>>();
  private readonly touchTimer: FileTouchTimer | null;

  constructor(
    private readonly openFile: () => Promise<OpenedDatabase>,
    private readonly fileCheck: ConnectionFileCheck | null = null,
  ) {
    const touch = fileCheck?.touch?.bind(fileCheck);
    this.touchTimer = touch ? new FileTouchTimer(touch) : null;
  }

  /** True while the open file is read on the timer that keeps a browser from clearing it. */
  get touchingFile(): boolean {
    return this.touchTimer?.running ?? false;
  }

  get isOpen(): boolean {
    return this.opened != null;
  }

  /** True when the opening converted an unencrypted file. */
  get wasConverted(): boolean {
    return this.opened?.converted ?? false;
  }

  /** Why the open file takes no write, or null when it does. */
  get readOnlyReason(): string | null {
    return this._readOnlyReason;
  }

  /**
   * From now on the file is only read: a write is refused with `reason`, and a transaction takes
   * no write lock, so one that only reads still runs. The opening asks for this.
   */
  markReadOnly(reason: string): void {
    this._readOnlyReason = reason;
  }

  open(): Promise<OpenedDatabase> {
    if (!this.opening) {
      this.opening = this.openFile().then(
        (db) => {
          this.opened = db;
          this.touchTimer?.start();
          return db;
        },
        (error: unknown) => {
          this.opening = null;
          throw error;
        },
      );
    }
    return this.opening;
  }

  /**
   * The database thread, for work beside the file (a picked backup looked at, deleted): the open file's
   * thread, or, before the file is open, the thread claimed for this tab without opening the file.
   */
  async threadOps(): Promise<SqliteOps> {
    if (this.opened) return this.opened.ops;
    const thread = this.fileCheck?.thread;
    return thread ? thread() : (await this.open()).ops;
  }

  /** Runs one statement on the opened file and reports the tables it changed. */
  async execute(sql: string, params: readonly unknown[] = []): Promise<RunResult> {
    const db = await this.open();
    const text = this._readOnlyReason != null && BEGIN_IMMEDIATE.test(sql) ? 'BEGIN' : sql;
    const result = await this.refusingWrites(() => db.ops.run(db.handle, text, params.map(toSqlValue)));
    this.report(result.changedTables);
    return result;
  }

  async executeBatch(sql: string, rows: readonly (readonly unknown[])[]): Promise<number> {
    const db = await this.open();
    const result = await this.refusingWrites(() => db.ops.runBatch(db.handle, sql, rows.map((r) => r.map(toSqlValue))));
    this.report(result.changedTables);
    return result.changes;
  }

  /** Runs a named unit of statements on the database thread, in one transaction, in one message. */
  async executeUnit(name: string, input: unknown): Promise<unknown> {
    const db = await this.open();
    const result = await this.refusingWrites(() => db.ops.runUnit(db.handle, name, input));
    this.report(result.changedTables);
    return result.value;
  }

  raw(): RawExecutor {
    return {
      execute: (sql, params) => this.execute(sql, params),
      select: async (sql, params) => rowsOf(await this.execute(sql, params)),
    };
  }

  /** Closes the file (tests and benchmarks; the app keeps it open for the life of the page). */
  async close(): Promise<void> {
    const db = this.opened;
    this.touchTimer?.stop();
    this.opened = null;
    this.opening = null;
    this._readOnlyReason = null;
    this.lostReason = null;
    if (db) await db.ops.close(db.handle);
  }

  /**
   * On a file opened for reading only, SQLite's refusal of a write becomes the reason's sentence. A
   * statement the file system could not take, because the browser took the file, is refused with the
   * lost file's sentence rather than SQLite's own words; from then on nothing runs on the gone file.
   */
  private async refusingWrites<T>(work: () => Promise<T>): Promise<T> {
    if (this.lostReason != null) throw new StateError(this.lostReason);
    try {
      return await work();
    } catch (error) {
      const code = (error as { code?: unknown })?.code;
      if (this._readOnlyReason != null && typeof code === 'number' && (code & 0xff) === SQLITE_READONLY) {
        throw new StateError(this._readOnlyReason);
      }
      if (this.fileCheck && isFileFailure(error)) {
        const lost = await this.fileCheck.fileGone().catch(() => null);
        if (lost != null) {
          this.lostReason = lost;
          this.touchTimer?.stop();
          throw new StateError(lost);
        }
      }
      throw error;
    }
  }

  /**
   * Watchers hear of a commit as soon as it is answered. Their queries wait for the connection, which
   * the caller still holds, so they never stand in front of the commit's answer.
   */
  private report(tables: string[]): void {
    if (tables.length > 0 && this.tableChanges.hasListeners) this.tableChanges.add(new Set(tables));
  }
}

function isFileFailure(error: unknown): boolean {
  const code = (error as { code?: unknown })?.code;
  if (typeof code === 'number' && FILE_FAILURE_CODES.includes(code & 0xff)) return true;
  return /short write|disk I\/O error|malformed|NotFoundError/i.test(String((error as { message?: unknown })?.message ?? error));
}
