// Staff invitations: the field checks of the invite form, the default role, the invitation records
// as the list and the table show them, and the checks of the acceptance and set-up pages.
import { isJsonMap, parseIsoDateTime } from '../../../core/utils/json-values';
import type { JsonMap } from './team-records';

const text = (v: unknown): string => (v == null ? '' : String(v));

/** The map entries of a server list, each copied; anything else is dropped. */
export function mapEntries(list: readonly unknown[]): JsonMap[] {
  return list.filter(isJsonMap).map((m) => ({ ...m }));
}

const PREFERRED_ROLES = ['cashier', 'seller', 'staff'] as const;

/** The role preselected on the invite form: a "cashier" anywhere wins over an earlier "seller". */
export function defaultInviteRoleId(roles: readonly JsonMap[]): string | null {
  for (const preferred of PREFERRED_ROLES) {
    const match = roles.find((r) => text(r.name).trim().toLowerCase() === preferred);
    if (match) return match.id == null ? null : text(match.id);
  }
  return null;
}

/** A drop-down item of the invite form: the map's id as text and its name, else "Unnamed". */
export function inviteOption(map: JsonMap): { id: string; label: string } {
  return { id: text(map.id), label: map.name == null ? 'Unnamed' : text(map.name) };
}

export function requiredCheck(value: string): string | null {
  return value.trim() === '' ? 'Required' : null;
}

const EMAIL = /^[A-Za-z0-9_.+-]+@([A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]{2,}$/;

export function emailCheck(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return 'Required';
  return EMAIL.test(trimmed) ? null : 'Enter a valid email address';
}

export type InvitationStatusTone = 'accepted' | 'expired' | 'pending';

/** The status as both lists word it; anything but the two exact words is pending. */
export function invitationStatus(status: unknown): { word: string; tone: InvitationStatusTone } {
  if (status === 'ACCEPTED') return { word: 'Accepted', tone: 'accepted' };
  if (status === 'EXPIRED') return { word: 'Expired', tone: 'expired' };
  return { word: 'Pending', tone: 'pending' };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Mar 05, 2025 3:07 PM" in local time; a text that does not parse is given back unchanged. */
export function formatInvitationDate(iso: string): string {
  const at = parseIsoDateTime(iso);
  if (!at) return iso;
  const h = at.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${MONTHS[at.getMonth()]} ${two(at.getDate())}, ${at.getFullYear()} ${hour12}:${two(at.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

const nameOfMap = (v: unknown): string | null => (isJsonMap(v) && v.name != null ? text(v.name) : null);
const personOf = (v: unknown): string | null => (isJsonMap(v) ? `${text(v.firstName)} ${text(v.lastName)}`.trim() : null);
const nonEmptyText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** What the phone card of one invitation shows. */
export interface InvitationCardView {
  readonly key: string;
  readonly name: string;
  readonly email: string;
  readonly status: { word: string; tone: InvitationStatusTone };
  readonly role: string;
  readonly branch: string;
  /** The sender's name; "—" when the record names no sender. */
  readonly invitedBy: string;
  readonly sent: string | null;
  readonly accepted: string | null;
  /** Shown only while the invitation waits for an answer. */
  readonly expires: string | null;
}

export function invitationCardView(json: JsonMap, index: number): InvitationCardView {
  const stillPending = json.status == null || json.status === 'PENDING';
  const expires = nonEmptyText(json.expiresAt);
  const sent = nonEmptyText(json.createdAt);
  const accepted = nonEmptyText(json.acceptedAt);
  return {
    key: json.id == null ? String(index) : text(json.id),
    name: `${text(json.firstName)} ${text(json.lastName)}`.trim(),
    email: text(json.email),
    status: invitationStatus(json.status),
    role: nameOfMap(json.role) ?? '—',
    branch: nameOfMap(json.branch) ?? '—',
    invitedBy: personOf(json.createdBy) ?? '—',
    sent: sent == null ? null : formatInvitationDate(sent),
    accepted: accepted == null ? null : formatInvitationDate(accepted),
    expires: stillPending && expires != null ? formatInvitationDate(expires) : null,
  };
}

/** One row of the desktop invitations table. */
export interface DesktopInvitationRow {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly status: string;
  readonly role: string;
  readonly branch: string;
  readonly invitedBy: string;
  readonly createdAt: Date | null;
}

export function desktopInvitationRowFromJson(json: JsonMap, index: number): DesktopInvitationRow {
  const email = text(json.email);
  const name = `${text(json.firstName)} ${text(json.lastName)}`.trim();
  const invitedBy = personOf(json.createdBy) ?? '';
  return {
    id: json.id == null ? `invitation-${index}` : text(json.id),
    name: name === '' ? email : name,
    email,
    status: json.status == null ? 'PENDING' : text(json.status),
    role: nameOfMap(json.role) ?? '—',
    branch: nameOfMap(json.branch) ?? '—',
    invitedBy: invitedBy === '' ? '—' : invitedBy,
    createdAt: json.createdAt == null ? null : parseIsoDateTime(text(json.createdAt)),
  };
}

/** "3 sent · 2 waiting for an answer". */
export function invitationsSubtitle(rows: readonly DesktopInvitationRow[]): string {
  const pending = rows.filter((r) => r.status === 'PENDING').length;
  return `${rows.length} sent · ${pending} waiting for an answer`;
}

// ---- accepting an invitation and setting up the account ----

export function inviteCodeCheck(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return 'Please enter the code from your email';
  return trimmed.length < 4 ? 'The code must be at least 4 characters' : null;
}

export function passwordCheck(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return 'Please enter a password';
  return trimmed.length < 8 ? 'Password must be at least 8 characters' : null;
}

export function passwordConfirmCheck(value: string, password: string): string | null {
  if (value.trim() === '') return 'Please confirm your password';
  return value === password ? null : 'Passwords do not match';
}

export function setupPinCheck(value: string): string | null {
  const trimmed = value.trim();
  if (trimmed === '') return 'Please enter a PIN';
  return /^\d{4,6}$/.test(trimmed) ? null : 'PIN must be 4–6 digits';
}

export function setupPinConfirmCheck(value: string, pin: string): string | null {
  if (value.trim() === '') return 'Please confirm your PIN';
  return value === pin ? null : 'PINs do not match';
}

/** Only digits, at most six: what the PIN fields keep of a keystroke or a paste. */
export function pinDigits(value: string, max = 6): string {
  return value.replace(/\D/g, '').slice(0, max);
}

// Ids from an invitation link are outside input: short, and only letters, digits, "-" and "_".
const ID = /^[A-Za-z0-9_-]{1,128}$/;

export interface InvitationIds {
  readonly invitationId: string;
  readonly challengeId: string;
}

/**
 * The invitation and challenge ids the acceptance page works with: those handed over by the
 * navigation, else those of the link it was opened from ("invitation" and "challenge" in its query).
 * Null unless both are present and well formed, so nothing is sent without them.
 */
export function invitationIdsOf(extra: unknown, query: URLSearchParams): InvitationIds | null {
  const fromExtra = isJsonMap(extra) ? { invitationId: extra.invitationId, challengeId: extra.challengeId } : null;
  const candidates = [fromExtra, { invitationId: query.get('invitation'), challengeId: query.get('challenge') }];
  for (const c of candidates) {
    if (!c) continue;
    const { invitationId, challengeId } = c;
    if (typeof invitationId === 'string' && typeof challengeId === 'string' && ID.test(invitationId) && ID.test(challengeId)) {
      return { invitationId, challengeId };
    }
  }
  return null;
}

/** The set-up page's invitation id and token, handed over by the acceptance page only. */
export function setupArgsOf(extra: unknown): { invitationId: string; setupToken: string } | null {
  if (!isJsonMap(extra)) return null;
  const { invitationId, setupToken } = extra;
  if (typeof invitationId !== 'string' || !ID.test(invitationId)) return null;
  if (typeof setupToken !== 'string' || setupToken === '') return null;
  return { invitationId, setupToken };
}
