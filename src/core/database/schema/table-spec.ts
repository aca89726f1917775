import type { SqlValue } from '../sqlite/types';
import type { Row } from '../connection';

/** How a typed column is stored: date-times as whole Unix seconds, booleans as 0/1 with a CHECK. */
export type ColumnKind = 'text' | 'integer' | 'double' | 'boolean' | 'datetime';

export interface ColumnSpec {
  /** SQL name. */
  name: string;
  /** Field of the row record and key of its JSON form. */
  field: string;
  kind: ColumnKind;
  nullable?: boolean;
  /** SQL default, as written in the table definition. */
  defaultSql?: string;
  /** INTEGER PRIMARY KEY AUTOINCREMENT, numbered by the database. */
  autoIncrement?: boolean;
  /** Schema version that added the column to an existing table (upgrade fixtures rely on it). */
  since?: number;
}

export interface TableSpec {
  name: string;
  columns: readonly ColumnSpec[];
  primaryKey: readonly string[];
}

/** A value set or row refused before any SQL runs; the message names the field. */
export class InvalidDataException extends Error {
  override name = 'InvalidDataException';
}

const SQL_TYPE: Record<ColumnKind, string> = {
  text: 'TEXT',
  integer: 'INTEGER',
  double: 'REAL',
  boolean: 'INTEGER',
  datetime: 'INTEGER',
};

export function columnDefinition(c: ColumnSpec): string {
  let def = `"${c.name}" ${SQL_TYPE[c.kind]}`;
  if (c.autoIncrement) return def + ' NOT NULL PRIMARY KEY AUTOINCREMENT';
  if (!c.nullable) def += ' NOT NULL';
  if (c.defaultSql != null) def += ' DEFAULT ' + c.defaultSql;
  if (c.kind === 'boolean') def += ` CHECK ("${c.name}" IN (0, 1))`;
  return def;
}

/** The table's CREATE statement; `upTo` leaves out columns added after that version. */
export function createTableSql(spec: TableSpec, upTo?: number): string {
  const cols = spec.columns.filter((c) => upTo == null || (c.since ?? 0) <= upTo);
  const parts = cols.map(columnDefinition);
  if (!cols.some((c) => c.autoIncrement)) parts.push(`PRIMARY KEY (${spec.primaryKey.map((k) => `"${k}"`).join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS "${spec.name}" (${parts.join(', ')})`;
}

export function addColumnSql(spec: TableSpec, column: string): string {
  const c = spec.columns.find((x) => x.name === column);
  if (!c) throw new Error(`No column ${column} in ${spec.name}.`);
  return `ALTER TABLE "${spec.name}" ADD COLUMN ${columnDefinition(c)}`;
}

function isRequiredOnInsert(c: ColumnSpec): boolean {
  return !c.nullable && c.defaultSql == null && !c.autoIncrement;
}

function checkValue(spec: TableSpec, c: ColumnSpec, value: unknown): SqlValue {
  const where = `${spec.name}.${c.field}`;
  if (value === null) {
    if (c.nullable) return null;
    throw new InvalidDataException(`${where}: this value must not be null.`);
  }
  switch (c.kind) {
    case 'text':
      if (typeof value !== 'string') throw new InvalidDataException(`${where}: a text is expected.`);
      return value;
    case 'integer':
      if (typeof value === 'bigint') return value;
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new InvalidDataException(`${where}: a whole number is expected.`);
      return value;
    case 'double':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new InvalidDataException(`${where}: a finite number is expected.`);
      return value;
    case 'boolean':
      if (typeof value !== 'boolean') throw new InvalidDataException(`${where}: true or false is expected.`);
      return value ? 1 : 0;
    case 'datetime':
      if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw new InvalidDataException(`${where}: a date-time is expected.`);
      return Math.trunc(value.getTime() / 1000);
  }
}

/**
 * The columns and values a value set writes: only present entries (an absent entry is `undefined`).
 * For an insert every column without a default that refuses NULL must be present.
 */
export function valuesOf(spec: TableSpec, valueSet: object, mode: 'insert' | 'update'): { columns: string[]; values: SqlValue[] } {
  const source = valueSet as Record<string, unknown>;
  const columns: string[] = [];
  const values: SqlValue[] = [];
  for (const c of spec.columns) {
    const v = source[c.field];
    if (v === undefined) {
      if (mode === 'insert' && isRequiredOnInsert(c)) {
        throw new InvalidDataException(`${spec.name}.${c.field}: this value is required.`);
      }
      continue;
    }
    columns.push(c.name);
    values.push(checkValue(spec, c, v));
  }
  return { columns, values };
}

/** Maps a stored row (snake_case columns) to its row record. */
export function recordOf<T>(spec: TableSpec, row: Row): T {
  const out: Record<string, unknown> = {};
  for (const c of spec.columns) {
    const v = row[c.name];
    if (v === null || v === undefined) {
      if (!c.nullable && !c.autoIncrement) throw new InvalidDataException(`${spec.name}.${c.name} is NULL in a stored row.`);
      out[c.field] = null;
      continue;
    }
    switch (c.kind) {
      case 'boolean':
        out[c.field] = Number(v) === 1;
        break;
      case 'datetime':
        out[c.field] = new Date(Number(v) * 1000);
        break;
      case 'integer':
      case 'double':
        out[c.field] = Number(v);
        break;
      default:
        out[c.field] = v;
    }
  }
  return out as T;
}

/** The JSON form of a row record: field names in column order, date-times as milliseconds. */
export function recordToJson(spec: TableSpec, record: object): Record<string, unknown> {
  const source = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const c of spec.columns) {
    const v = source[c.field];
    out[c.field] = v instanceof Date ? v.getTime() : (v ?? null);
  }
  return out;
}

/** An INSERT of the present entries, with an optional conflict clause ("OR REPLACE", upsert on the key). */
export function insertSql(
  spec: TableSpec,
  columns: readonly string[],
  options: { orReplace?: boolean; orIgnore?: boolean; upsertOn?: readonly string[] } = {},
): string {
  const verb = options.orReplace ? 'INSERT OR REPLACE' : options.orIgnore ? 'INSERT OR IGNORE' : 'INSERT';
  let text = `${verb} INTO "${spec.name}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  if (options.upsertOn) {
    const updates = columns.filter((c) => !options.upsertOn!.includes(c));
    text += ` ON CONFLICT(${options.upsertOn.map((c) => `"${c}"`).join(', ')}) DO ` +
      (updates.length ? 'UPDATE SET ' + updates.map((c) => `"${c}" = excluded."${c}"`).join(', ') : 'NOTHING');
  }
  return text;
}
