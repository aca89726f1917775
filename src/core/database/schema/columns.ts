// Shorthands for describing the columns of a typed table, and the shapes shared by every area.
import type { ColumnSpec } from './table-spec';

export const t = (name: string, field: string, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({ name, field, kind: 'text', ...extra });
export const i = (name: string, field: string, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({ name, field, kind: 'integer', ...extra });
export const d = (name: string, field: string, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({ name, field, kind: 'double', ...extra });
export const b = (name: string, field: string, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({ name, field, kind: 'boolean', ...extra });
export const dt = (name: string, field: string, extra: Partial<ColumnSpec> = {}): ColumnSpec => ({ name, field, kind: 'datetime', ...extra });
export const opt = { nullable: true } as const;

/** A value set: every entry optional; `undefined` means absent. */
export type Companion<T> = { [K in keyof T]?: T[K] };

// Stored shapes, for Kysely: snake_case, seconds, 0/1.
export type Bool = number;
export type Seconds = number;
