// The benchmarks' raw-engine twins: for each measured path of the app, the least SQL the engine needs
// for the same work, on the same connection, file, cipher and pragmas, with the package's own API and
// none of the app's code. Only the harness build's database worker holds this module.
import * as SQLite from '@journeyapps/wa-sqlite';
import type { RawConnection } from '../../src/core/database/sqlite/sqlite-engine';
import type { SqlValue } from '../../src/core/database/sqlite/types';
import { connectionPragmas } from '../../src/core/database/page-cache';

type TwinContext = RawConnection;
type RawTwin = (context: TwinContext, input: never) => Promise<unknown>;

const kept = new Map<string, number>();

async function statement(c: TwinContext, sql: string): Promise<number> {
  const key = c.handle + '\u0000' + sql;
  const hit = kept.get(key);
  if (hit !== undefined) return hit;
  for await (const stmt of c.sqlite3.statements(c.handle, sql, { unscoped: true })) {
    kept.set(key, stmt);
    return stmt;
  }
  throw new Error('No statement in ' + sql);
}

async function run(c: TwinContext, sql: string, params: readonly SqlValue[] = [], read = false): Promise<SqlValue[][]> {
  const stmt = await statement(c, sql);
  const rows: SqlValue[][] = [];
  try {
    if (params.length) c.sqlite3.bind_collection(stmt, params as SQLiteCompatibleType[]);
    while ((await c.sqlite3.step(stmt)) === SQLite.SQLITE_ROW) if (read) rows.push(c.sqlite3.row(stmt) as SqlValue[]);
  } finally {
    await c.sqlite3.reset(stmt);
  }
  return rows;
}

/** At most this many trigram matches are read and sorted rather than found on a walk of the till order (as the app does). */
const FEW_MATCHES = 1000;

async function fewMatches(c: TwinContext, match: string): Promise<boolean> {
  const [[count] = [0]] = await run(c, 'SELECT count(*) FROM (SELECT 1 FROM product_search WHERE product_search MATCH ? LIMIT ?)', [match, FEW_MATCHES + 1], true);
  return Number(count) <= FEW_MATCHES;
}

async function exec(c: TwinContext, sql: string): Promise<void> {
  await c.sqlite3.exec(c.handle, sql);
}

/** Statements cached for a closed connection would point at nothing. */
function forget(handle: number): void {
  for (const key of [...kept.keys()]) if (key.startsWith(handle + '\u0000')) kept.delete(key);
}

interface SaleInput {
  sale: SqlValue[];
  lines: SqlValue[][];
  /** [quantity, updated_at, product id, branch id] per tracked line. */
  stock: SqlValue[][];
}

interface BulkInput {
  productColumns: string[];
  products: SqlValue[][];
  stockColumns: string[];
  stock: SqlValue[][];
}

const placeholders = (n: number) => new Array(n).fill('?').join(', ');

export const RAW_TWINS: Record<string, RawTwin> = {
  /** A sale: its row, its lines and its stock updates, in one transaction. */
  async sale(c: TwinContext, input: SaleInput) {
    await exec(c, 'BEGIN IMMEDIATE');
    try {
      await run(
        c,
        'INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        input.sale,
      );
      for (const line of input.lines) {
        await run(c, 'INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, total) VALUES (?, ?, ?, ?, ?, ?, ?)', line);
      }
      for (const s of input.stock) await run(c, 'UPDATE local_stock SET quantity = quantity - ?, updated_at = ? WHERE product_id = ? AND branch_id = ?', s);
      await exec(c, 'COMMIT');
    } catch (error) {
      await exec(c, 'ROLLBACK').catch(() => undefined);
      throw error;
    }
    return null;
  },

  /**
   * The same sale on a minimal schema in the same file: products, stock, sales and lines tables with
   * one index each (their keys; the lines by sale), copied from the catalogue by `minimalPrepare`.
   * What a sale costs with nothing but its own rows to keep.
   */
  async minimalPrepare(c: TwinContext) {
    await exec(
      c,
      'BEGIN IMMEDIATE; ' +
        'DROP TABLE IF EXISTS twin_min_sale_lines; DROP TABLE IF EXISTS twin_min_sales; DROP TABLE IF EXISTS twin_min_stock; DROP TABLE IF EXISTS twin_min_products; ' +
        'CREATE TABLE twin_min_products (id TEXT PRIMARY KEY, name TEXT NOT NULL, price REAL NOT NULL); ' +
        'CREATE TABLE twin_min_stock (product_id TEXT PRIMARY KEY, quantity REAL NOT NULL, updated_at INTEGER NOT NULL); ' +
        'CREATE TABLE twin_min_sales (id TEXT PRIMARY KEY, total REAL NOT NULL, payment_method TEXT NOT NULL, created_at INTEGER NOT NULL); ' +
        'CREATE TABLE twin_min_sale_lines (sale_id TEXT NOT NULL, product_id TEXT NOT NULL, quantity REAL NOT NULL, total REAL NOT NULL); ' +
        'CREATE INDEX twin_min_sale_lines_sale ON twin_min_sale_lines (sale_id); ' +
        'INSERT INTO twin_min_products SELECT id, name, price FROM products; ' +
        "INSERT INTO twin_min_stock SELECT product_id, quantity, updated_at FROM local_stock WHERE branch_id = 'b1'; " +
        'INSERT INTO twin_min_sales SELECT id, total, payment_method, created_at FROM pending_sales; ' +
        'INSERT INTO twin_min_sale_lines SELECT sale_id, product_id, quantity, total FROM pending_sale_items; ' +
        'COMMIT;',
    );
    forget(c.handle);
    return null;
  },
  async minimalSale(c: TwinContext, input: { sale: SqlValue[]; lines: SqlValue[][]; stock: SqlValue[][] }) {
    await exec(c, 'BEGIN IMMEDIATE');
    try {
      await run(c, 'INSERT INTO twin_min_sales (id, total, payment_method, created_at) VALUES (?, ?, ?, ?)', input.sale);
      for (const line of input.lines) await run(c, 'INSERT INTO twin_min_sale_lines (sale_id, product_id, quantity, total) VALUES (?, ?, ?, ?)', line);
      for (const s of input.stock) await run(c, 'UPDATE twin_min_stock SET quantity = quantity - ?, updated_at = ? WHERE product_id = ?', s);
      await exec(c, 'COMMIT');
    } catch (error) {
      await exec(c, 'ROLLBACK').catch(() => undefined);
      throw error;
    }
    return null;
  },
  async minimalDrop(c: TwinContext) {
    await exec(c, 'DROP TABLE IF EXISTS twin_min_sale_lines; DROP TABLE IF EXISTS twin_min_sales; DROP TABLE IF EXISTS twin_min_stock; DROP TABLE IF EXISTS twin_min_products;');
    forget(c.handle);
    return null;
  },

  /**
   * Products and stock rows by plain prepared inserts, then the trigram index built in one pass, in one
   * transaction. `bulkPrepare` sets the index's triggers aside first and `bulkRestore` empties the
   * tables and puts the triggers back after, outside the measured call, so the app then writes into
   * the same empty tables.
   */
  async bulkPrepare(c: TwinContext) {
    const rows = await run(c, "SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'products'", [], true);
    for (const [name] of rows) await exec(c, `DROP TRIGGER "${String(name)}"`);
    forget(c.handle);
    return rows.map((r) => String(r[1]));
  },
  async bulkWrite(c: TwinContext, input: BulkInput) {
    await exec(c, 'BEGIN IMMEDIATE');
    const p = await statement(c, `INSERT INTO products (${input.productColumns.join(', ')}) VALUES (${placeholders(input.productColumns.length)})`);
    for (const row of input.products) {
      c.sqlite3.bind_collection(p, row as SQLiteCompatibleType[]);
      await c.sqlite3.step(p);
      await c.sqlite3.reset(p);
    }
    const s = await statement(c, `INSERT INTO local_stock (${input.stockColumns.join(', ')}) VALUES (${placeholders(input.stockColumns.length)})`);
    for (const row of input.stock) {
      c.sqlite3.bind_collection(s, row as SQLiteCompatibleType[]);
      await c.sqlite3.step(s);
      await c.sqlite3.reset(s);
    }
    await exec(c, "INSERT INTO product_search(product_search) VALUES ('rebuild')");
    await exec(c, 'COMMIT');
    return null;
  },
  async bulkRestore(c: TwinContext, input: { triggers: string[] }) {
    await exec(c, 'BEGIN IMMEDIATE');
    await exec(c, 'DELETE FROM local_stock');
    await exec(c, 'DELETE FROM products');
    await exec(c, "INSERT INTO product_search(product_search) VALUES ('delete-all')");
    for (const t of input.triggers) await exec(c, t);
    await exec(c, 'COMMIT');
    forget(c.handle);
    return null;
  },

  /**
   * One page of the till's search: the trigram match, joined to the active products, in till order.
   * The matches are read and sorted when they are few, else the till order is walked (the engine cannot
   * tell which is cheaper for a text, so the count decides, as in the app). A text is first looked up
   * as a whole code through the code's index, as the till must (a whole code shows its product alone).
   * Its rows go back to the page as plain arrays, as a search's rows must reach the till.
   */
  async search(c: TwinContext, input: { match: string | null; code?: string | null; category: string | null; limit: number }) {
    if (input.code != null) {
      const coded = await run(c, 'SELECT p.* FROM products p WHERE lower(trim(p.sku)) = ? AND +p.is_active = 1 ORDER BY p.name, p.id LIMIT ?', [input.code, input.limit], true);
      if (coded.length > 0) return coded;
    }
    if (input.match != null) {
      const sql = (await fewMatches(c, input.match))
        ? 'SELECT p.* FROM products p WHERE p.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ?) AND +p.is_active = 1 ORDER BY +p.name, +p.id LIMIT ?'
        : 'SELECT p.* FROM products p WHERE p.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ?) AND p.is_active = 1 ORDER BY p.name, p.id LIMIT ?';
      return run(c, sql, [input.match, input.limit], true);
    }
    return run(c, 'SELECT p.* FROM products p WHERE p.is_active = 1 AND p.category_id = ? ORDER BY p.name, p.id LIMIT ?', [input.category, input.limit], true);
  },

  /**
   * One step of the sell grid's search as the grid needs it: the trigram match in till order, first 80,
   * with each row's shelf stock in the branch and its pricing tiers (the cards show the stock, the
   * product map carries the tiers).
   */
  async tillStep(c: TwinContext, input: { match: string; branchId: string | null; limit: number }) {
    const page = (await fewMatches(c, input.match))
      ? 'SELECT p.* FROM products p WHERE p.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ?) AND +p.is_active = 1 ORDER BY +p.name, +p.id LIMIT ?'
      : 'SELECT p.* FROM products p WHERE p.rowid IN (SELECT rowid FROM product_search WHERE product_search MATCH ?) AND p.is_active = 1 ORDER BY p.name, p.id ' +
        'LIMIT (CASE WHEN EXISTS (SELECT 1 FROM product_search WHERE product_search MATCH ?1) THEN ? ELSE 0 END)';
    return (
      await run(
        c,
        'WITH page AS MATERIALIZED (' + page + ') ' +
          'SELECT page.*, (SELECT s.quantity FROM local_stock s WHERE s.product_id = page.id AND s.branch_id = ? ORDER BY s.updated_at DESC LIMIT 1) AS stock, ' +
          '(SELECT json_group_array(json_array(t.unit, t.quantity_per_unit, t.price, t.sort_order)) FROM product_pricing_tiers t WHERE t.product_id = page.id) AS tiers ' +
          'FROM page ORDER BY page.name, page.id',
        [input.match, input.limit, input.branchId],
        true,
      )
    ).length;
  },

  /**
   * Statements run one after another with their rows read, timed here in the worker: the engine's
   * own time for a report, without the message to and from the page.
   */
  async timedQueries(c: TwinContext, input: { statements: { sql: string; args: SqlValue[] }[] }) {
    const start = performance.now();
    let rows = 0;
    for (const s of input.statements) rows += (await run(c, s.sql, s.args, true)).length;
    return { ms: performance.now() - start, rows };
  },

  /**
   * Statements run one after another, their rows sent back to the page as plain arrays: what a page
   * read cannot do without (the message there and back, the rows in the page), timed by the caller.
   */
  async answeredQueries(c: TwinContext, input: { statements: { sql: string; args: SqlValue[] }[] }) {
    const rows: unknown[][] = [];
    for (const s of input.statements) rows.push(...(await run(c, s.sql, s.args, true)));
    return rows;
  },

  /** Any one query, its rows read (the aggregates of a screen, run raw). */
  async query(c: TwinContext, input: { sql: string; params: SqlValue[] }) {
    return run(c, input.sql, input.params, true);
  },

  /** The engine's own copy of the whole database into a new keyed file: the least any backup can do. */
  async vacuumInto(c: TwinContext, input: { keyedUri: string }) {
    await run(c, 'VACUUM main INTO ?', [input.keyedUri]);
    return null;
  },

  /**
   * A whole-database backup: the one export statement into a new keyed file, then the file attached
   * with its password for its version, its metadata row and its (empty) photo table, and read through
   * once by the integrity and foreign-key checks a backup has to pass before it is kept.
   */
  async backupExport(c: TwinContext, input: { keyedUri: string; uri: string; password: string; payload: string; version: number }) {
    await run(c, 'VACUUM main INTO ?', [input.keyedUri]);
    await run(c, 'ATTACH DATABASE ? AS twin_backup KEY ?', [input.uri, input.password]);
    try {
      await exec(
        c,
        `PRAGMA twin_backup.user_version = ${Math.trunc(input.version)}; ` +
          'CREATE TABLE twin_backup.brindlecove_transfer_metadata (payload TEXT NOT NULL); ' +
          'CREATE TABLE twin_backup.brindlecove_transfer_assets (original_path TEXT PRIMARY KEY NOT NULL, contents BLOB);',
      );
      await run(c, 'INSERT INTO twin_backup.brindlecove_transfer_metadata (payload) VALUES (?)', [input.payload]);
      const [[cache]] = await run(c, 'PRAGMA main.cache_size', [], true);
      await exec(c, `PRAGMA twin_backup.cache_size = ${Number(cache)}`);
      await run(c, 'PRAGMA twin_backup.integrity_check', [], true);
      await run(c, 'PRAGMA twin_backup.foreign_key_check', [], true);
    } finally {
      forget(c.handle);
      await exec(c, 'DETACH DATABASE twin_backup').catch(() => undefined);
    }
    return null;
  },

  /**
   * A restore from that file: attached with its password and checked once (integrity, foreign keys),
   * every device table emptied and every backup table copied by name in one transaction, foreign keys
   * off and checked before the commit, and the products' search index made once from the copied rows
   * (its per-row triggers set aside for the copy).
   */
  async backupReplace(c: TwinContext, input: { uri: string; password: string; device: string[]; backup: { name: string; columns: string[] }[] }) {
    const id = (name: string) => '"' + name.replace(/"/g, '""') + '"';
    await run(c, 'ATTACH DATABASE ? AS twin_backup KEY ?', [input.uri, input.password]);
    let keysWere = 'OFF';
    try {
      const [[cache]] = await run(c, 'PRAGMA main.cache_size', [], true);
      await exec(c, `PRAGMA twin_backup.cache_size = ${Number(cache)}`);
      await run(c, 'PRAGMA twin_backup.integrity_check', [], true);
      await run(c, 'PRAGMA twin_backup.foreign_key_check', [], true);
      const [[keys]] = await run(c, 'PRAGMA foreign_keys', [], true);
      keysWere = Number(keys) === 1 ? 'ON' : 'OFF';
      await exec(c, 'PRAGMA foreign_keys = OFF');
      const triggers = await run(c, "SELECT name, sql FROM main.sqlite_master WHERE type = 'trigger' AND tbl_name = 'products'", [], true);
      await exec(c, 'BEGIN IMMEDIATE');
      try {
        for (const [name] of triggers) await exec(c, `DROP TRIGGER main.${id(String(name))}`);
        for (const table of [...input.device].reverse()) await exec(c, `DELETE FROM main.${id(table)}`);
        for (const table of input.backup) {
          const list = table.columns.map(id).join(', ');
          await exec(c, `INSERT INTO main.${id(table.name)} (${list}) SELECT ${list} FROM twin_backup.${id(table.name)}`);
        }
        await exec(c, "INSERT INTO main.product_search(product_search) VALUES ('rebuild')");
        for (const [, sql] of triggers) await exec(c, String(sql));
        await run(c, 'PRAGMA main.foreign_key_check', [], true);
        await exec(c, 'COMMIT');
      } catch (error) {
        await exec(c, 'ROLLBACK').catch(() => undefined);
        throw error;
      }
    } finally {
      forget(c.handle);
      await exec(c, `PRAGMA foreign_keys = ${keysWere}`).catch(() => undefined);
      await exec(c, 'DETACH DATABASE twin_backup').catch(() => undefined);
    }
    return null;
  },

  /** Opening an existing file: open, cipher set-up and key, the first read, the connection pragmas. */
  async open(c: TwinContext, input: { path: string; key: string }) {
    const flags = SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE | SQLite.SQLITE_OPEN_URI;
    const db = await c.sqlite3.open_v2(input.path, flags, c.vfs);
    try {
      await c.sqlite3.exec(db, "PRAGMA cipher='sqlcipher'; PRAGMA legacy=4;");
      await c.sqlite3.exec(db, "PRAGMA key = '" + input.key.replace(/[^a-f0-9]/g, '') + "';");
      await c.sqlite3.exec(db, 'SELECT count(*) FROM sqlite_master; ' + connectionPragmas().join('; ') + ';');
    } finally {
      await c.sqlite3.close(db);
    }
    return null;
  },
};
