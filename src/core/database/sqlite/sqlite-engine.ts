import * as SQLite from '@journeyapps/wa-sqlite';
import { SqliteError, type BatchResult, type RunResult, type SqliteOps, type SqlValue } from './types';

/** The files the engine reads, renames and deletes outside SQLite (header checks, conversion). */
export interface FileStore {
  readHead(path: string, length: number): Promise<Uint8Array | null>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface EngineOptions {
  /** The wa-sqlite API over the loaded WASM module. */
  sqlite3: SQLiteAPI;
  /** The WASM module itself (for the ciphers VFS shim). */
  module: { ccall: (name: string, ret: string, args: string[], values: unknown[]) => unknown };
  /** Name of the file system registered with SQLite, before the ciphers shim wraps it. */
  vfsName: string;
  files: FileStore;
  claimOwnership?: (name: string) => Promise<boolean>;
  /** Tests can pretend the build has no encryption. */
  cipherless?: boolean;
}

const DML = /^\s*(insert|update|delete|replace)\b/i;

/**
 * Runs SQLite on the thread that owns it. Calls are queued so each starts after the previous one ended,
 * whatever the caller awaits. Writes are reported per table through the update hook.
 */
export class SqliteEngine implements SqliteOps {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly changed = new Map<number, Set<string>>();
  private readonly owned = new Set<string>();
  private readonly sqlite3: SQLiteAPI;
  readonly cipherVfs: string;

  constructor(private readonly options: EngineOptions) {
    this.sqlite3 = options.sqlite3;
    this.cipherVfs = options.cipherless ? options.vfsName : 'multipleciphers-' + options.vfsName;
  }

  /** Wraps the registered file system in the ciphers shim and makes that the default VFS. */
  static installCipherVfs(module: EngineOptions['module'], vfsName: string): void {
    const rc = module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [vfsName, 1]);
    if (rc !== 0) throw new SqliteError('Could not set up the encrypted file system (code ' + String(rc) + ').');
  }

  private queue<T>(work: () => Promise<T>): Promise<T> {
    const next = this.tail.then(work, work);
    this.tail = next.catch(() => undefined);
    return next;
  }

  /**
   * Claims the files for this thread. A claim once granted is kept for the thread's life, so an
   * opening tried again after a failure is not mistaken for a second tab.
   */
  claimOwnership(name: string): Promise<boolean> {
    return this.queue(async () => {
      if (this.owned.has(name)) return true;
      const granted = this.options.claimOwnership ? await this.options.claimOwnership(name) : true;
      if (granted) this.owned.add(name);
      return granted;
    });
  }

  cipherVersion(): Promise<string | null> {
    return this.queue(async () => {
      if (this.options.cipherless) return null;
      let db = 0;
      try {
        db = await this.sqlite3.open_v2(':memory:', SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_MEMORY);
        const result = await this.runOn(db, 'select sqlite3mc_version()', []);
        const v = result.rows[0]?.[0];
        return typeof v === 'string' && v !== '' ? v : null;
      } catch {
        return null;
      } finally {
        if (db) await this.sqlite3.close(db);
      }
    });
  }

  open(path: string): Promise<number> {
    return this.queue(async () => {
      const flags = SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_URI;
      const db = await this.wrap(() => this.sqlite3.open_v2(path, flags, this.cipherVfs));
      const tables = new Set<string>();
      this.changed.set(db, tables);
      this.sqlite3.update_hook(db, (_type: number, _dbName: string | null, table: string | null) => {
        if (table) tables.add(table);
      });
      return db;
    });
  }

  close(handle: number): Promise<void> {
    return this.queue(async () => {
      this.changed.delete(handle);
      await this.wrap(() => this.sqlite3.close(handle));
    });
  }

  run(handle: number, sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.queue(() => this.runOn(handle, sql, params));
  }

  runBatch(handle: number, sql: string, rows: readonly (readonly SqlValue[])[]): Promise<BatchResult> {
    return this.queue(async () => {
      let changes = 0;
      await this.wrap(async () => {
        for await (const stmt of this.sqlite3.statements(handle, sql)) {
          for (const row of rows) {
            await this.sqlite3.reset(stmt);
            this.sqlite3.clear_bindings(stmt);
            this.bindAll(stmt, row);
            while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
              // results of a batch are not read
            }
            changes += this.sqlite3.changes(handle);
          }
          break; // one statement per batch
        }
      });
      return { changes, changedTables: this.takeChanged(handle) };
    });
  }

  readHead(path: string, length: number): Promise<Uint8Array | null> {
    return this.queue(() => this.options.files.readHead(path, length));
  }
  async exists(path: string): Promise<boolean> {
    return (await this.readHead(path, 0)) != null;
  }
  rename(from: string, to: string): Promise<void> {
    return this.queue(() => this.options.files.rename(from, to));
  }
  remove(path: string): Promise<void> {
    return this.queue(() => this.options.files.remove(path));
  }

  private async runOn(handle: number, sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const result: RunResult = { columns: [], rows: [], changes: 0, lastInsertRowid: 0, changedTables: [] };
    await this.wrap(async () => {
      let seen = false;
      for await (const stmt of this.sqlite3.statements(handle, sql)) {
        if (seen) throw new SqliteError('Only one statement may be run at a time.');
        seen = true;
        this.bindAll(stmt, params);
        let columns: string[] | null = null;
        while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          columns ??= this.sqlite3.column_names(stmt);
          result.rows.push(this.sqlite3.row(stmt) as SqlValue[]);
        }
        result.columns = columns ?? this.sqlite3.column_names(stmt);
      }
      if (DML.test(sql)) {
        result.changes = this.sqlite3.changes(handle);
        result.lastInsertRowid = this.sqlite3.last_insert_id(handle);
      }
    });
    result.changedTables = this.takeChanged(handle);
    return result;
  }

  /** Changed tables are handed out only once no transaction is open, so watchers see committed data. */
  private takeChanged(handle: number): string[] {
    const set = this.changed.get(handle);
    if (!set || set.size === 0) return [];
    if (!this.sqlite3.get_autocommit(handle)) return [];
    const out = [...set];
    set.clear();
    return out;
  }

  private bindAll(stmt: number, params: readonly SqlValue[]): void {
    const count = this.sqlite3.bind_parameter_count(stmt);
    if (params.length !== count) {
      throw new SqliteError(`The statement takes ${count} values but ${params.length} were given.`);
    }
    for (let i = 0; i < count; i++) {
      const v = params[i];
      const at = i + 1;
      if (v === null || v === undefined) this.sqlite3.bind_null(stmt, at);
      else if (typeof v === 'string') this.sqlite3.bind_text(stmt, at, v);
      else if (typeof v === 'bigint') this.sqlite3.bind_int64(stmt, at, v);
      else if (typeof v === 'boolean') this.sqlite3.bind_int(stmt, at, v ? 1 : 0);
      else if (typeof v === 'number') {
        if (Number.isInteger(v) && v >= -0x80000000 && v <= 0x7fffffff) this.sqlite3.bind_int(stmt, at, v);
        else if (Number.isSafeInteger(v)) this.sqlite3.bind_int64(stmt, at, BigInt(v));
        else this.sqlite3.bind_double(stmt, at, v);
      } else if (v instanceof Uint8Array) this.sqlite3.bind_blob(stmt, at, v);
      else throw new SqliteError('A value of this kind cannot be stored: ' + Object.prototype.toString.call(v));
    }
  }

  private async wrap<T>(work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      if (error instanceof SqliteError) throw error;
      const e = error as { message?: string; code?: number };
      throw new SqliteError(e?.message ?? String(error), e?.code);
    }
  }
}
