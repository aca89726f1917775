// Rows of the desktop team pages: people and roles as the tables show them, the wording of a last
// sign-in, and which people the filter and the search leave in view.
import { parseIsoDateTime } from '../../../core/utils/json-values';
import type { JsonMap } from './team-records';

const text = (v: unknown): string => (v == null ? '' : String(v));
const namesOf = (v: unknown): string[] =>
  (Array.isArray(v) ? v : []).filter((x): x is JsonMap => x !== null && typeof x === 'object' && !Array.isArray(x) && x.name != null).map((x) => String(x.name));

export interface DesktopTeamUser {
  /** The server's id; null when the answer had none (such a row opens no permissions page). */
  readonly id: string | null;
  /** The table's row key: the id, else the e-mail address. */
  readonly rowKey: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly roles: readonly string[];
  /** Empty means every branch. */
  readonly branches: readonly string[];
  readonly isActive: boolean;
  readonly lastLoginAt: Date | null;
}

export function desktopTeamUserFromJson(json: JsonMap): DesktopTeamUser {
  const first = text(json.firstName).trim();
  const last = text(json.lastName).trim();
  const email = text(json.email);
  const name = `${first} ${last}`.trim();
  const id = json.id == null || text(json.id).trim() === '' ? null : text(json.id);
  return {
    id,
    rowKey: id ?? email,
    name: name === '' ? email : name,
    email,
    phone: text(json.phone),
    roles: namesOf(json.roles),
    branches: namesOf(json.branches),
    isActive: json.isActive == null ? true : json.isActive === true,
    lastLoginAt: json.lastLoginAt == null ? null : parseIsoDateTime(text(json.lastLoginAt)),
  };
}

export const roleLabelOf = (u: DesktopTeamUser): string => (u.roles.length === 0 ? 'No role' : u.roles.join(', '));
export const branchLabelOf = (u: DesktopTeamUser): string => (u.branches.length === 0 ? 'All branches' : u.branches.join(', '));

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A last sign-in worded relative to now; whole units, truncated. */
export function lastActiveLabel(at: Date | null, now: Date = new Date()): string {
  if (!at) return 'Never signed in';
  const ms = now.getTime() - at.getTime();
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} h ago`;
  const days = Math.floor(hours / 24);
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
}

export type StatusFilter = 'all' | 'active' | 'inactive';

/** The people the filter and then the search leave, in the given order. */
export function visibleTeam(users: readonly DesktopTeamUser[], search: string, filter: StatusFilter): DesktopTeamUser[] {
  const query = search.trim().toLowerCase();
  return users.filter((u) => {
    if (filter === 'active' && !u.isActive) return false;
    if (filter === 'inactive' && u.isActive) return false;
    if (query === '') return true;
    return u.name.toLowerCase().includes(query) || u.email.toLowerCase().includes(query) || roleLabelOf(u).toLowerCase().includes(query);
  });
}

/** "7 people · 2 inactive", "1 person". */
export function teamSubtitle(users: readonly DesktopTeamUser[]): string {
  const inactive = users.filter((u) => !u.isActive).length;
  const people = `${users.length} ${users.length === 1 ? 'person' : 'people'}`;
  return inactive > 0 ? `${people} · ${inactive} inactive` : people;
}

/** "12 people" when everyone shows, else "Showing 3 of 12". */
export function teamFooter(visible: number, total: number): string {
  return visible === total ? `${total} ${total === 1 ? 'person' : 'people'}` : `Showing ${visible} of ${total}`;
}

// ---- roles ----

export interface DesktopRoleRow {
  readonly id: string;
  readonly name: string;
  readonly permissionCount: number;
  readonly userCount: number;
  readonly isSystem: boolean;
}

export function desktopRoleRowFromJson(json: JsonMap): DesktopRoleRow {
  const count = json.userCount;
  return {
    id: json.id == null ? '' : text(json.id),
    name: json.name == null ? 'Unnamed role' : text(json.name),
    permissionCount: Array.isArray(json.permissionKeys) ? json.permissionKeys.length : 0,
    userCount: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
    isSystem: json.isSystem === true,
  };
}
