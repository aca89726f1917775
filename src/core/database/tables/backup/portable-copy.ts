// The copy of the device's tables into a new backup file, made in steps of rows so the making can say
// how far it is; and the plan of steps the restore's copy goes by too.
import type { DbExecutor } from '../../executor';
import { rawRows, rawRun } from '../sql-helpers';
import { PORTABLE_SCHEMA, portableIdentifier } from './portable-format';

/** Rows copied per statement: each step is short, and the count moves while a large table is copied. */
export const COPY_STEP_ROWS = 5000;

export interface CopyProgress {
  /** Rows copied so far, of `total`. */
  done: number;
  total: number;
}

type Schema = 'main' | typeof PORTABLE_SCHEMA;

interface RowidRange {
  lo: number;
  hi: number;
  rows: number;
}

async function withoutRowid(ex: DbExecutor, schema: Schema, table: string): Promise<boolean> {
  const rows = await rawRows(ex, `SELECT sql FROM ${schema}.sqlite_master WHERE type = 'table' AND name = ?`, [table]);
  return rows.some((r) => /WITHOUT\s+ROWID/i.test(String(r.sql ?? '')));
}

/** Each table's rows and, for a large table with rowids, their first and last: its copy goes in steps of rowids. */
export async function copyPlan(ex: DbExecutor, schema: Schema, tables: readonly string[]): Promise<{ total: number; ranges: Map<string, RowidRange> }> {
  const ranges = new Map<string, RowidRange>();
  let total = 0;
  for (const table of tables) {
    const name = portableIdentifier(table);
    if (await withoutRowid(ex, schema, table)) {
      total += Number((await rawRows(ex, `SELECT count(*) AS n FROM ${schema}.${name}`))[0]?.n ?? 0);
      continue;
    }
    const [r] = await rawRows(ex, `SELECT count(*) AS n, min(rowid) AS lo, max(rowid) AS hi FROM ${schema}.${name}`);
    const rows = Number(r?.n ?? 0);
    total += rows;
    if (rows > COPY_STEP_ROWS) ranges.set(table, { lo: Number(r.lo), hi: Number(r.hi), rows });
  }
  return { total, ranges };
}

/** Rowid ranges of about `COPY_STEP_ROWS` rows each (at most 100 steps, however sparse the rowids). */
export function rowidSteps({ lo, hi, rows }: RowidRange): [number, number][] {
  const count = Math.min(100, Math.ceil(rows / COPY_STEP_ROWS));
  const width = Math.ceil((hi - lo + 1) / count);
  const out: [number, number][] = [];
  for (let from = lo; from <= hi; from += width) out.push([from, Math.min(hi, from + width - 1)]);
  return out;
}

/** The `WHERE` of each step of a table's copy: the whole table in one, or one rowid range each. */
export function stepConditions(range: RowidRange | undefined): string[] {
  return range ? rowidSteps(range).map(([from, to]) => ` WHERE rowid BETWEEN ${from} AND ${to}`) : [''];
}

interface SchemaEntry {
  type: string;
  name: string;
  sql: string;
}

/**
 * An entry's statement made in the backup's schema. SQLite keeps every entry's text as "CREATE", its
 * kind and then the unqualified name, so the schema goes in right before the name.
 */
export function inPortableSchema(sql: string): string {
  const head = /^CREATE\s+(?:UNIQUE\s+)?(?:VIRTUAL\s+)?(?:TABLE|INDEX|TRIGGER|VIEW)\s+/i.exec(sql);
  if (!head) throw new Error('Unexpected schema entry.');
  return sql.slice(0, head[0].length) + PORTABLE_SCHEMA + '.' + sql.slice(head[0].length);
}

const isInternal = (name: string) => name.startsWith('sqlite_');

/**
 * Copies every table of the device into the attached, empty backup file, as the device has them:
 * tables, their indexes and their rows (rowids kept), then triggers and views. Each table goes in one
 * statement with its indexes already made, so SQLite copies its records and index entries as stored
 * (as VACUUM does), with no index built or trigger run row by row. The rows of `skipRows` tables stay
 * behind (their tables are made empty). `onStep` hears the rows copied after each table.
 */
export async function copyDeviceTables(ex: DbExecutor, skipRows: (table: string) => boolean, onStep: (progress: CopyProgress) => void): Promise<void> {
  const entries = (await rawRows(ex, 'SELECT type, name, sql FROM main.sqlite_master WHERE sql IS NOT NULL ORDER BY rowid')).map(
    (r): SchemaEntry => ({ type: String(r.type), name: String(r.name), sql: String(r.sql) }),
  );
  // The copy as stored needs the links off (set outside a transaction, or it does nothing): the rows
  // are the device's, whose links hold as they are.
  const [keys] = await rawRows(ex, 'PRAGMA foreign_keys');
  const keysWere = Number(Object.values(keys ?? {})[0] ?? 0) === 1;
  if (keysWere) await rawRun(ex, 'PRAGMA foreign_keys = OFF');
  try {
    // One transaction: the file is written once at its end, not once per statement.
    await ex.transaction().execute((tx) => copyInto(tx, entries, skipRows, onStep));
  } finally {
    if (keysWere) await rawRun(ex, 'PRAGMA foreign_keys = ON');
  }
}

async function copyInto(ex: DbExecutor, entries: readonly SchemaEntry[], skipRows: (table: string) => boolean, onStep: (progress: CopyProgress) => void): Promise<void> {
  const tables = entries.filter((e) => e.type === 'table' && !isInternal(e.name));
  const virtual = tables.filter((e) => /^CREATE\s+VIRTUAL\s+/i.test(e.sql));
  // A virtual table makes its own tables for what it stores; their rows are copied like any other's.
  for (const e of virtual) await rawRun(ex, inPortableSchema(e.sql));
  const made = new Set((await rawRows(ex, `SELECT name FROM ${PORTABLE_SCHEMA}.sqlite_master WHERE type = 'table'`)).map((r) => String(r.name)));
  const stored = tables.filter((e) => !virtual.includes(e));
  for (const e of stored) if (!made.has(e.name)) await rawRun(ex, inPortableSchema(e.sql));
  for (const e of entries) if (e.type === 'index' && !isInternal(e.name)) await rawRun(ex, inPortableSchema(e.sql));

  const copied = stored.map((e) => e.name).filter((t) => !skipRows(t));
  const total = await rowCount(ex, copied);
  let done = 0;
  onStep({ done, total });
  for (const table of copied) {
    const name = portableIdentifier(table);
    if (made.has(table)) await rawRun(ex, `DELETE FROM ${PORTABLE_SCHEMA}.${name}`);
    // One statement of this form, into an empty table with the same indexes, copies the rows and
    // their index entries as stored, rowids too.
    done += (await rawRun(ex, `INSERT INTO ${PORTABLE_SCHEMA}.${name} SELECT * FROM main.${name}`)).changes;
    onStep({ done, total });
  }
  if (made.has('sqlite_sequence') || (await rawRows(ex, `SELECT 1 FROM ${PORTABLE_SCHEMA}.sqlite_master WHERE name = 'sqlite_sequence'`)).length > 0) {
    await rawRun(ex, `DELETE FROM ${PORTABLE_SCHEMA}.sqlite_sequence`);
    await rawRun(ex, `INSERT INTO ${PORTABLE_SCHEMA}.sqlite_sequence (name, seq) SELECT name, seq FROM main.sqlite_sequence`);
  }
  for (const kind of ['trigger', 'view']) {
    for (const e of entries) if (e.type === kind && !isInternal(e.name)) await rawRun(ex, inPortableSchema(e.sql));
  }
}

/** The rows of the tables, counted together in one statement. */
async function rowCount(ex: DbExecutor, tables: readonly string[]): Promise<number> {
  if (tables.length === 0) return 0;
  const [row] = await rawRows(ex, 'SELECT ' + tables.map((t) => `(SELECT count(*) FROM main.${portableIdentifier(t)})`).join(' + ') + ' AS n');
  return Number(row?.n ?? 0);
}
