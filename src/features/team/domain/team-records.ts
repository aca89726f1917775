// The role, user and permission-breakdown records the team screens read, and the per-user state
// of one permission key (revoked over granted over what the roles give).
import type { PermissionFeatureGroup } from './permission-catalog';

export type JsonMap = Record<string, unknown>;

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** Every element of a server list as a string-keyed map; anything else fails the load. */
export function mapsOf(value: unknown, what: string): JsonMap[] {
  if (!Array.isArray(value)) throw new TypeError(`The ${what} must be a list.`);
  return value.map((v) => {
    if (!isMap(v)) throw new TypeError(`Every entry of the ${what} must be a map.`);
    return v;
  });
}

// ---- roles ----

export const roleId = (role: JsonMap): string => text(role.id);
export const roleName = (role: JsonMap): string => text(role.name);
export const roleDescription = (role: JsonMap): string => text(role.description);
export const roleIsSystem = (role: JsonMap): boolean => role.isSystem === true;
export const rolePermissionKeys = (role: JsonMap): string[] => list(role.permissionKeys).map(text);
export function roleUserCount(role: JsonMap): number {
  const n = role.userCount;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "3 permissions · 1 user · System". */
export function roleSubtitle(role: JsonMap): string {
  const parts = `${plural(rolePermissionKeys(role).length, 'permission')} · ${plural(roleUserCount(role), 'user')}`;
  return roleIsSystem(role) ? `${parts} · System` : parts;
}

// ---- users ----

/** The id of a user row, or null when the server sent none (such a row opens nothing). */
export function userIdOf(user: JsonMap): string | null {
  const id = user.id;
  if (id == null) return null;
  const s = text(id).trim();
  return s === '' ? null : s;
}

/** First and last name joined and trimmed; the e-mail when that is empty. */
export function userDisplayName(user: JsonMap): string {
  const name = `${text(user.firstName)} ${text(user.lastName)}`.trim();
  return name === '' ? text(user.email) : name;
}

export const userEmail = (user: JsonMap): string => text(user.email);
export const userIsActive = (user: JsonMap): boolean => user.isActive !== false;
export const userRoleNames = (user: JsonMap): string[] => list(user.roles).filter(isMap).map((r) => text(r.name));

/** The phone list's search: first name, a blank and the last name, or the e-mail, holds the text. */
export function userMatchesSearch(user: JsonMap, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  const name = `${text(user.firstName)} ${text(user.lastName)}`.toLowerCase();
  return name.includes(needle) || text(user.email).toLowerCase().includes(needle);
}

/** Name and e-mail joined by " · " when both are there, else whichever is; "" for neither. */
export function userBannerLine(user: JsonMap | null | undefined): string {
  if (!user) return '';
  const name = `${text(user.firstName)} ${text(user.lastName)}`.trim();
  const email = text(user.email);
  return [name, email].filter((s) => s !== '').join(' · ');
}

// ---- permission breakdown ----

export interface PermissionBreakdown {
  readonly roleIds: ReadonlySet<string>;
  readonly fromRoles: ReadonlySet<string>;
  readonly granted: ReadonlySet<string>;
  readonly revoked: ReadonlySet<string>;
}

export function readBreakdown(json: JsonMap): PermissionBreakdown {
  return {
    roleIds: new Set(list(json.roles).filter(isMap).map((r) => text(r.id))),
    fromRoles: new Set(list(json.fromRoles).map(text)),
    granted: new Set(list(json.granted).map(text)),
    revoked: new Set(list(json.revoked).map(text)),
  };
}

/** A key's own state for one person. */
export type PermState = 'inherited' | 'granted' | 'revoked';
export const PERM_STATES: readonly PermState[] = ['inherited', 'granted', 'revoked'];

export function permStateOf(b: Pick<PermissionBreakdown, 'granted' | 'revoked'>, key: string): PermState {
  if (b.revoked.has(key)) return 'revoked';
  if (b.granted.has(key)) return 'granted';
  return 'inherited';
}

/** Whether the person ends up holding the key. */
export function keyIsHeld(b: Omit<PermissionBreakdown, 'roleIds'>, key: string): boolean {
  const state = permStateOf(b, key);
  return state === 'granted' || (state === 'inherited' && b.fromRoles.has(key));
}

/** The badge of a key's state: "Revoked", "Granted", "From role" or "None". */
export function permStateLabel(b: Omit<PermissionBreakdown, 'roleIds'>, key: string): string {
  const state = permStateOf(b, key);
  if (state === 'revoked') return 'Revoked';
  if (state === 'granted') return 'Granted';
  return b.fromRoles.has(key) ? 'From role' : 'None';
}

/** The person's overrides: the distinct keys granted or revoked (a key in both counts once). */
export function overrideCount(b: Pick<PermissionBreakdown, 'granted' | 'revoked'>): number {
  return new Set([...b.granted, ...b.revoked]).size;
}

/** The keys of one area that are overridden for this person. */
export function groupOverrideCount(b: Pick<PermissionBreakdown, 'granted' | 'revoked'>, group: PermissionFeatureGroup): number {
  return group.permissions.filter((p) => permStateOf(b, p.key) !== 'inherited').length;
}

/** "No overrides", "1 override", "3 overrides". */
export function overridesLabel(count: number): string {
  return count === 0 ? 'No overrides' : plural(count, 'override');
}
