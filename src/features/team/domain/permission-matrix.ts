// The desktop role editor's grid: areas against five action columns, the state of a set of keys
// (off, on or mixed) and what a tap on a box does to them.
import type { PermissionDef, PermissionFeatureGroup } from './permission-catalog';
import { featureDisplayName } from './permission-catalog';
import { permStateOf, type PermState } from './team-records';

export type MatrixColumn = 'view' | 'create' | 'edit' | 'delete' | 'approve';
export const MATRIX_COLUMNS: readonly { readonly column: MatrixColumn; readonly label: string }[] = [
  { column: 'view', label: 'View' },
  { column: 'create', label: 'Create' },
  { column: 'edit', label: 'Edit' },
  { column: 'delete', label: 'Delete' },
  { column: 'approve', label: 'Approve' },
];

const BY_ACTION: Readonly<Record<string, MatrixColumn>> = {
  view: 'view',
  read: 'view',
  list: 'view',
  create: 'create',
  update: 'edit',
  edit: 'edit',
  delete: 'delete',
  approve: 'approve',
};

/** The column a permission sits in, or null for the area's "More" list. */
export function matrixColumnOf(p: PermissionDef): MatrixColumn | null {
  return BY_ACTION[p.action.toLowerCase()] ?? null;
}

export function permissionsInColumn(group: PermissionFeatureGroup, column: MatrixColumn): PermissionDef[] {
  return group.permissions.filter((p) => matrixColumnOf(p) === column);
}

export function morePermissions(group: PermissionFeatureGroup): PermissionDef[] {
  return group.permissions.filter((p) => matrixColumnOf(p) === null);
}

/** false: none on (or none at all); true: all on; null: some. */
export type TriState = boolean | null;

export function matrixState(permissions: readonly PermissionDef[], selected: ReadonlySet<string>): TriState {
  const on = permissions.filter((p) => selected.has(p.key)).length;
  if (permissions.length === 0 || on === 0) return false;
  return on === permissions.length ? true : null;
}

/** What a tap on a box changes: every key off when all were on, else every key on; null for no keys. */
export function matrixToggle(permissions: readonly PermissionDef[], selected: ReadonlySet<string>): { keys: string[]; on: boolean } | null {
  if (permissions.length === 0) return null;
  return { keys: permissions.map((p) => p.key), on: matrixState(permissions, selected) !== true };
}

export function keysOn(permissions: readonly PermissionDef[], selected: ReadonlySet<string>): number {
  return permissions.filter((p) => selected.has(p.key)).length;
}

// ---- the desktop user permissions view's filter ----

export function searchWords(search: string): string[] {
  return search.toLowerCase().split(/\s+/).filter((w) => w !== '');
}

/** The permissions of each area that the "Overrides only" flag and the search words leave, areas without one left out. */
export function matchingPermissions(
  catalog: readonly PermissionFeatureGroup[],
  sets: { granted: ReadonlySet<string>; revoked: ReadonlySet<string> },
  search: string,
  overridesOnly: boolean,
): { group: PermissionFeatureGroup; permissions: PermissionDef[] }[] {
  const words = searchWords(search);
  const out: { group: PermissionFeatureGroup; permissions: PermissionDef[] }[] = [];
  for (const group of catalog) {
    const area = featureDisplayName(group.feature);
    const permissions = group.permissions.filter((p) => {
      const state: PermState = permStateOf(sets, p.key);
      if (overridesOnly && state === 'inherited') return false;
      const hay = `${p.label} ${p.key} ${area}`.toLowerCase();
      return words.every((w) => hay.includes(w));
    });
    if (permissions.length > 0) out.push({ group, permissions });
  }
  return out;
}
