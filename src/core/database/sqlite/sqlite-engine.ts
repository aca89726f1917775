import * as SQLite from '@journeyapps/wa-sqlite';
import {
  NOT_FINITE_MESSAGE,
  SqliteError,
  type BatchResult,
  type RunResult,
  type SqliteOps,
  type SqlValue,
  type UnitProcedure,
  type UnitResult,
  type UnitSql,
} from './types';

/** The files the engine reads, renames and deletes outside SQLite (header checks, conversion). */
export interface FileStore {
  readHead(path: string, length: number): Promise<Uint8Array | null>;
  rename(from: string, to: string): Promise<void>;
  remove(path: string): Promise<void>;
}

export interface EngineOptions {
  /** The wa-sqlite API over the loaded WASM module. */
  sqlite3: SQLiteAPI;
  /** The WASM module itself (for the ciphers VFS shim and texts bound and read by byte length). */
  module: WasmModule;
  /** Name of the file system registered with SQLite, before the ciphers shim wraps it. */
  vfsName: string;
  files: FileStore;
  /** Claims the files for this thread: waiting a while for another tab to let go, or only when they are free. */
  claimOwnership?: (name: string, wait: boolean) => Promise<boolean>;
  /** Tests can pretend the build has no encryption. */
  cipherless?: boolean;
  /** The procedures `runUnit` can run, by name. */
  procedures?: Readonly<Record<string, UnitProcedure>>;
  /**
   * The files are this thread's alone while it holds them (the browser's database worker, whose tab
   * holds the owner's Web Lock): each file opened is held in exclusive locking mode. Otherwise every
   * statement took and gave up the lock, asked whether a journal was left and read the file's header
   * again, calls that cost the file system as much as the statement's own work. The journal then
   * stays between transactions, cut to nothing after each one.
   */
  holdFilesExclusively?: boolean;
}

const EXCLUSIVE_FILE_PRAGMAS = ['PRAGMA main.locking_mode=EXCLUSIVE', 'PRAGMA main.journal_size_limit=0'];

/** The package's own API over one open connection, for work run beside the engine's statements. */
export interface RawConnection {
  sqlite3: SQLiteAPI;
  handle: number;
  /** The file system name that encrypts (the same one the app opens files through). */
  vfs: string;
}

/**
 * Statements kept prepared per connection, the units' and batches' apart from plain reads so a run of
 * differing reads never pushes out a unit's statements; the least recently used one is finalized beyond this.
 */
const MAX_PREPARED = 64;

/** The few exports of the WASM module called directly. */
export interface WasmModule {
  ccall: (name: string, ret: string, args: string[], values: unknown[]) => unknown;
  HEAPU8: Uint8Array;
  _sqlite3_malloc(bytes: number): number;
  _sqlite3_free(pointer: number): void;
  _sqlite3_bind_text(stmt: number, index: number, pointer: number, bytes: number, destructor: number): number;
  _sqlite3_column_text(stmt: number, column: number): number;
  _sqlite3_column_bytes(stmt: number, column: number): number;
  _sqlite3_stmt_readonly(stmt: number): number;
  _sqlite3_db_handle(stmt: number): number;
  _sqlite3_errmsg(db: number): number;
  _sqlite3_value_type(value: number): number;
  _sqlite3_value_text(value: number): number;
  _sqlite3_value_bytes(value: number): number;
  _sqlite3_value_int(value: number): number;
  _sqlite3_result_text(context: number, pointer: number, bytes: number, destructor: number): void;
  _sqlite3_result_null(context: number): void;
  HEAP32: Int32Array;
  /** Where the module's C glue finds a JavaScript callback by its key. */
  setCallback(key: number, target: object): void;
}

/**
 * Text functions the app's SQL may call where SQLite's own answer differs from the page's: SQLite
 * folds case in ASCII only, and has no way to keep only a text's digits. Each answers exactly as the
 * page's JavaScript does; a NULL gives NULL. `js_lower(text, n)` folds the first n UTF-16 units.
 */
const TEXT_FUNCTIONS: Readonly<Record<string, (text: string, length: number | null) => string>> = {
  js_lower: (text, length) => (length == null ? text : text.slice(0, length)).toLowerCase(),
  js_digits: (text) => text.replace(/\D/g, ''),
};

const DML = /^\s*(insert|update|delete|replace)\b/i;
/** Plain reads, kept prepared between calls: preparing one again each time cost about as much as running it. */
const READ = /^\s*(select|with)\b/i;
/** SQLite copies a text bound with this destructor before the call returns. */
const SQLITE_TRANSIENT = -1;
const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();
/** Up to this many bytes, a text in ASCII is read without the decoder. */
const SHORT_TEXT_BYTES = 48;

/**
 * Runs SQLite on the thread that owns it. Calls are queued so each starts after the previous one ended,
 * whatever the caller awaits. Writes are reported per table through the update hook.
 */
export class SqliteEngine implements SqliteOps {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly changed = new Map<number, Set<string>>();
  private readonly owned = new Set<string>();
  private readonly refused = new Set<string>();
  private readonly prepared = new Map<number, Map<string, number>>();
  private readonly preparedReads = new Map<number, Map<string, number>>();
  /** Each connection's statements as units see them, kept so what a unit builds on them is made once. */
  private readonly unitSqls = new Map<number, UnitSql>();
  private readonly sqlite3: SQLiteAPI;
  readonly cipherVfs: string;
  /** Told the text of every statement the engine runs, in order (tests count them). */
  onStatement: ((sql: string) => void) | null = null;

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
   * opening tried again after a failure is not mistaken for a second tab. Once refused, the tab has
   * told the person the shop is open elsewhere: it asks again only for files that are free at once,
   * never waiting in line, so the tab the person reloads is not beaten to the files it let go of.
   */
  claimOwnership(name: string): Promise<boolean> {
    return this.queue(async () => {
      if (this.owned.has(name)) return true;
      const granted = this.options.claimOwnership ? await this.options.claimOwnership(name, !this.refused.has(name)) : true;
      if (granted) this.owned.add(name);
      else this.refused.add(name);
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
      // The connection's own temporary tables are copies of the file's rows, not data of their own.
      this.sqlite3.update_hook(db, (_type: number, dbName: string | null, table: string | null) => {
        if (table && dbName !== 'temp') tables.add(table);
      });
      if (this.options.holdFilesExclusively) {
        for (const pragma of EXCLUSIVE_FILE_PRAGMAS) await this.runOn(db, pragma, []);
      }
      this.addTextFunctions(db);
      return db;
    });
  }

  close(handle: number): Promise<void> {
    return this.queue(async () => {
      this.changed.delete(handle);
      this.unitSqls.delete(handle);
      await this.finalizePrepared(handle);
      await this.wrap(() => this.sqlite3.close(handle));
    });
  }

  run(handle: number, sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    this.onStatement?.(sql);
    return this.queue(() => (READ.test(sql) ? this.readOn(handle, sql, params) : this.runOn(handle, sql, params)));
  }

  runBatch(handle: number, sql: string, rows: readonly (readonly SqlValue[])[]): Promise<BatchResult> {
    this.onStatement?.(sql);
    return this.queue(async () => {
      let changes = 0;
      await this.wrap(async () => {
        changes = await this.batchOn(handle, sql, rows);
      });
      return { changes, changedTables: this.takeChanged(handle) };
    });
  }

  runUnit(handle: number, name: string, input: unknown): Promise<UnitResult> {
    return this.queue(async () => {
      const procedure = this.options.procedures?.[name] as ((sql: UnitSql, input: unknown) => Promise<unknown>) | undefined;
      if (!procedure) throw new SqliteError('Unknown database unit ' + name + '.');
      const sql = this.unitSql(handle);
      if ((procedure as { ownTransactions?: boolean }).ownTransactions) {
        const value = await procedure(sql, input);
        return { value, changedTables: this.takeChanged(handle) };
      }
      // Inside a transaction the caller opened, the unit is a savepoint of it.
      const nested = !this.sqlite3.get_autocommit(handle);
      await sql.run(nested ? 'SAVEPOINT brindlecove_unit' : 'BEGIN IMMEDIATE');
      let value: unknown;
      try {
        value = await procedure(sql, input);
        await sql.run(nested ? 'RELEASE brindlecove_unit' : 'COMMIT');
      } catch (error) {
        if (nested) {
          await sql.run('ROLLBACK TO brindlecove_unit').catch(() => undefined);
          await sql.run('RELEASE brindlecove_unit').catch(() => undefined);
        } else if (!this.sqlite3.get_autocommit(handle)) {
          await sql.run('ROLLBACK').catch(() => undefined);
        }
        this.changed.get(handle)?.clear();
        throw error;
      }
      return { value, changedTables: this.takeChanged(handle) };
    });
  }

  /** Runs `work` with the package's own API on the connection, in turn with every other call. */
  exclusive<T>(handle: number, work: (raw: RawConnection) => Promise<T>): Promise<T> {
    return this.queue(() => this.wrap(() => work({ sqlite3: this.sqlite3, handle, vfs: this.cipherVfs })));
  }

  /** The statement of `sql` prepared on the connection once, or null when `sql` holds more than one. */
  private async preparedStatement(handle: number, sql: string, caches = this.prepared): Promise<number | null> {
    let cache = caches.get(handle);
    if (!cache) {
      cache = new Map();
      caches.set(handle, cache);
    }
    const hit = cache.get(sql);
    if (hit !== undefined) {
      cache.delete(sql);
      cache.set(sql, hit);
      return hit;
    }
    const found: number[] = [];
    try {
      for await (const stmt of this.sqlite3.statements(handle, sql, { unscoped: true, flags: SQLite.SQLITE_PREPARE_PERSISTENT })) found.push(stmt);
    } catch (error) {
      // A later statement of the text failed to prepare: the ones before it are not kept.
      for (const stmt of found) await this.sqlite3.finalize(stmt).catch(() => undefined);
      throw error;
    }
    if (found.length !== 1) {
      for (const stmt of found) await this.sqlite3.finalize(stmt);
      return null;
    }
    cache.set(sql, found[0]);
    if (cache.size > MAX_PREPARED) {
      const [oldest, stmt] = cache.entries().next().value as [string, number];
      cache.delete(oldest);
      await this.sqlite3.finalize(stmt);
    }
    return found[0];
  }

  private async finalizePrepared(handle: number): Promise<void> {
    for (const caches of [this.prepared, this.preparedReads]) {
      const cache = caches.get(handle);
      caches.delete(handle);
      for (const stmt of cache?.values() ?? []) await this.sqlite3.finalize(stmt).catch(() => undefined);
    }
  }

  /** Runs a kept statement once; it is reset afterwards so it holds no lock between calls. */
  private async stepPrepared(handle: number, sql: string, params: readonly SqlValue[], read: boolean): Promise<{ rows: Record<string, SqlValue>[]; changes: number }> {
    this.onStatement?.(sql);
    const stmt = await this.preparedStatement(handle, sql);
    if (stmt == null) throw new SqliteError('Only one statement may be run at a time.');
    const rows: Record<string, SqlValue>[] = [];
    try {
      this.sqlite3.clear_bindings(stmt);
      this.bindAll(stmt, params);
      let columns: string[] | null = null;
      while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
        if (!read) continue;
        columns ??= this.sqlite3.column_names(stmt);
        const values = this.readRow(stmt);
        const row: Record<string, SqlValue> = {};
        columns.forEach((c, i) => (row[c] = values[i]));
        rows.push(row);
      }
    } finally {
      await Promise.resolve(this.sqlite3.reset(stmt)).catch(() => undefined);
    }
    return { rows, changes: DML.test(sql) ? this.sqlite3.changes(handle) : 0 };
  }

  private async batchOn(handle: number, sql: string, rows: readonly (readonly SqlValue[])[]): Promise<number> {
    const stmt = await this.preparedStatement(handle, sql);
    if (stmt == null) throw new SqliteError('A batch runs one statement.');
    // Every row is checked before the first one is written.
    for (const row of rows) this.refuseNonFinite(stmt, row);
    let changes = 0;
    try {
      for (const row of rows) {
        this.sqlite3.clear_bindings(stmt);
        this.bindAll(stmt, row);
        while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          // results of a batch are not read
        }
        changes += this.sqlite3.changes(handle);
        await this.sqlite3.reset(stmt);
      }
    } finally {
      await Promise.resolve(this.sqlite3.reset(stmt)).catch(() => undefined);
    }
    return changes;
  }

  private unitSql(handle: number): UnitSql {
    let sql = this.unitSqls.get(handle);
    if (!sql) {
      sql = this.makeUnitSql(handle);
      this.unitSqls.set(handle, sql);
    }
    return sql;
  }

  private makeUnitSql(handle: number): UnitSql {
    return {
      rows: async (sql, params = []) => (await this.wrap(() => this.stepPrepared(handle, sql, params, true))).rows,
      run: async (sql, params = []) => ({ changes: (await this.wrap(() => this.stepPrepared(handle, sql, params, false))).changes }),
      batch: (sql, rows) => {
        this.onStatement?.(sql);
        return this.wrap(() => this.batchOn(handle, sql, rows));
      },
    };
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

  /** A read on a statement kept prepared on the connection; a text of several statements goes the plain way (and is refused there). */
  private async readOn(handle: number, sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const stmt = await this.wrap(() => this.preparedStatement(handle, sql, this.preparedReads));
    if (stmt == null) return this.runOn(handle, sql, params);
    const result: RunResult = { columns: [], rows: [], changes: 0, lastInsertRowid: 0, changedTables: [] };
    await this.wrap(async () => {
      try {
        this.sqlite3.clear_bindings(stmt);
        this.bindAll(stmt, params);
        while ((await this.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) result.rows.push(this.readRow(stmt));
        result.columns = this.sqlite3.column_names(stmt);
      } finally {
        // Reset at once, so the kept statement holds no read lock between calls.
        await Promise.resolve(this.sqlite3.reset(stmt)).catch(() => undefined);
      }
    });
    result.changedTables = this.takeChanged(handle);
    return result;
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
          result.rows.push(this.readRow(stmt));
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

  /**
   * One result row. Texts are read by their byte length, so a text holding a NUL comes back whole
   * (the package's reader stops at the first NUL).
   */
  private readRow(stmt: number): SqlValue[] {
    const row: SqlValue[] = [];
    const count = this.sqlite3.data_count(stmt);
    for (let i = 0; i < count; i++) {
      switch (this.sqlite3.column_type(stmt, i)) {
        case SQLite.SQLITE_NULL:
          row.push(null);
          break;
        case SQLite.SQLITE_FLOAT:
          row.push(this.sqlite3.column_double(stmt, i));
          break;
        case SQLite.SQLITE_TEXT:
          row.push(this.columnText(stmt, i));
          break;
        default: {
          const v = this.sqlite3.column(stmt, i) as SqlValue;
          // A blob still points into the module's memory: keep a copy.
          row.push(v instanceof Uint8Array && v.buffer === this.options.module.HEAPU8.buffer ? v.slice() : v);
        }
      }
    }
    return row;
  }

  /**
   * Adds the text functions to one connection. The package's own `create_function` keeps one
   * callback per function name for the whole module (a second connection's, or a second arity's,
   * would drop the first's), so each is registered here under a key of its own.
   */
  private addTextFunctions(db: number): void {
    const m = this.options.module;
    const textOf = (value: number): string => {
      const pointer = m._sqlite3_value_text(value);
      const bytes = m._sqlite3_value_bytes(value);
      return !pointer || bytes === 0 ? '' : utf8At(m.HEAPU8, pointer, bytes);
    };
    const flags = SQLite.SQLITE_UTF8 | SQLite.SQLITE_DETERMINISTIC | SQLite.SQLITE_INNOCUOUS;
    for (const [name, fold] of Object.entries(TEXT_FUNCTIONS)) {
      for (const arity of [1, 2]) {
        const xFunc = (context: number, _count: number, values: number) => {
          const first = m.HEAP32[values >> 2];
          if (m._sqlite3_value_type(first) === SQLite.SQLITE_NULL) {
            m._sqlite3_result_null(context);
            return;
          }
          const utf8 = utf8Encoder.encode(fold(textOf(first), arity === 2 ? m._sqlite3_value_int(m.HEAP32[(values >> 2) + 1]) : null));
          const pointer = m._sqlite3_malloc(utf8.byteLength + 1);
          if (!pointer) throw new SqliteError('Out of memory while folding a text.');
          try {
            m.HEAPU8.set(utf8, pointer);
            m._sqlite3_result_text(context, pointer, utf8.byteLength, SQLITE_TRANSIENT);
          } finally {
            m._sqlite3_free(pointer);
          }
        };
        // The key the module finds the callback under: four bytes whose value says it is not async.
        const key = m._sqlite3_malloc(4);
        if (!key) throw new SqliteError('Out of memory while adding a text function.');
        m.HEAP32[key >> 2] = 0;
        const rc = m.ccall('libfunction_create_function', 'number', ['number', 'string', 'number', 'number', 'number', 'number', 'number', 'number'], [db, name, arity, flags, key, 1, 0, 0]) as number;
        if (rc !== SQLite.SQLITE_OK) throw new SqliteError('Could not add the text function ' + name + ' (code ' + String(rc) + ').', rc);
        m.setCallback(key, { xFunc });
      }
    }
  }

  private columnText(stmt: number, column: number): string {
    const m = this.options.module;
    const pointer = m._sqlite3_column_text(stmt, column);
    const bytes = m._sqlite3_column_bytes(stmt, column);
    if (!pointer || bytes === 0) return '';
    return utf8At(m.HEAPU8, pointer, bytes);
  }

  /** Binds a text by its byte length, so a NUL inside it is stored rather than ending it. */
  private bindText(stmt: number, at: number, text: string): void {
    const m = this.options.module;
    const utf8 = utf8Encoder.encode(text);
    const pointer = m._sqlite3_malloc(utf8.byteLength + 1);
    if (!pointer) throw new SqliteError('Out of memory while binding a text.');
    try {
      m.HEAPU8.set(utf8, pointer);
      m.HEAPU8[pointer + utf8.byteLength] = 0;
      const rc = m._sqlite3_bind_text(stmt, at, pointer, utf8.byteLength, SQLITE_TRANSIENT);
      if (rc !== SQLite.SQLITE_OK) {
        const db = m._sqlite3_db_handle(stmt);
        const message = db ? utf8Decoder.decode(cString(m, m._sqlite3_errmsg(db))) : 'sqlite3_bind_text';
        throw new SqliteError(message, rc);
      }
    } finally {
      m._sqlite3_free(pointer);
    }
  }

  /** A statement that writes takes no infinite or not-a-number value (a read may compare with one). */
  private refuseNonFinite(stmt: number, params: readonly SqlValue[]): void {
    if (params.some((v) => typeof v === 'number' && !Number.isFinite(v)) && !this.options.module._sqlite3_stmt_readonly(stmt)) {
      throw new SqliteError(NOT_FINITE_MESSAGE);
    }
  }

  private bindAll(stmt: number, params: readonly SqlValue[]): void {
    const count = this.sqlite3.bind_parameter_count(stmt);
    if (params.length !== count) {
      throw new SqliteError(`The statement takes ${count} values but ${params.length} were given.`);
    }
    this.refuseNonFinite(stmt, params);
    for (let i = 0; i < count; i++) {
      const v = params[i];
      const at = i + 1;
      if (v === null || v === undefined) this.sqlite3.bind_null(stmt, at);
      else if (typeof v === 'string') this.bindText(stmt, at, v);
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

/**
 * The text of `bytes` bytes of UTF-8 at `pointer`. The decoder's cost per call outweighs its speed on
 * the short texts most columns and arguments hold: those in ASCII are read here, byte by byte.
 */
function utf8At(heap: Uint8Array, pointer: number, bytes: number): string {
  if (bytes <= SHORT_TEXT_BYTES) {
    let text = '';
    for (let at = pointer, end = pointer + bytes; at < end; at++) {
      const byte = heap[at];
      if (byte >= 0x80) return utf8Decoder.decode(heap.subarray(pointer, pointer + bytes));
      text += String.fromCharCode(byte);
    }
    return text;
  }
  return utf8Decoder.decode(heap.subarray(pointer, pointer + bytes));
}

/** The bytes of a NUL-terminated string in the module's memory. */
function cString(m: WasmModule, pointer: number): Uint8Array {
  if (!pointer) return new Uint8Array(0);
  let end = pointer;
  while (m.HEAPU8[end] !== 0) end++;
  return m.HEAPU8.subarray(pointer, end);
}
