// Device-only staff as the owner's screen shows them: the three access roles with their wording,
// the rows in name order, and the form's own checks (the auth service checks everything again).
import type { JsonMap } from './team-records';

export interface DesktopStaffRole {
  readonly role: string;
  readonly description: string;
}

export const LOCAL_STAFF_ROLE_GUIDE: readonly DesktopStaffRole[] = [
  { role: 'Cashier', description: 'Ring up sales and help customers' },
  { role: 'Stock keeper', description: 'Receive, count, and adjust stock' },
  { role: 'Manager', description: 'Oversee sales, stock, and daily reports' },
];

export const roleDescription = (role: string): string | null => LOCAL_STAFF_ROLE_GUIDE.find((r) => r.role === role)?.description ?? null;

export interface DesktopLocalStaff {
  readonly id: string;
  readonly name: string;
  readonly role: string;
  readonly isActive: boolean;
}

/** Active unless `isActive` is exactly false. */
export const staffIsActive = (account: JsonMap): boolean => account.isActive !== false;

export function localStaffRow(account: JsonMap): DesktopLocalStaff {
  return {
    id: account.id == null ? '' : String(account.id),
    name: account.name == null ? 'Unnamed staff' : String(account.name),
    role: account.role == null ? 'Staff' : String(account.role),
    isActive: staffIsActive(account),
  };
}

/** The accounts by name, case ignored. */
export function sortedStaff(accounts: readonly JsonMap[]): JsonMap[] {
  const key = (a: JsonMap) => (a.name == null ? '' : String(a.name)).toLowerCase();
  return [...accounts].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/** The first character of the trimmed name, upper-cased, or "?". */
export function staffInitial(name: string): string {
  const t = name.trim();
  return t === '' ? '?' : [...t][0]!.toUpperCase();
}

export interface StaffFormValues {
  readonly name: string;
  readonly role: string;
  readonly pin: string;
  readonly confirm: string;
}

export interface StaffFormErrors {
  name?: string;
  pin?: string;
  confirm?: string;
}

/** The form's checks; editing with an empty PIN keeps the old one and ignores the confirmation. */
export function staffFormErrors(values: StaffFormValues, editing: boolean): StaffFormErrors {
  const errors: StaffFormErrors = {};
  if (values.name.trim().length < 2) errors.name = 'Enter their name.';
  const checkPin = !editing || values.pin !== '';
  if (checkPin && !/^\d{4,6}$/.test(values.pin)) errors.pin = 'Enter 4–6 digits.';
  if (checkPin && values.confirm !== values.pin) errors.confirm = 'PINs do not match.';
  return errors;
}

/** The role the form starts with: the account's, when it is one of the three, else "Cashier". */
export function initialStaffRole(account: JsonMap | null): string {
  const role = account?.role;
  return typeof role === 'string' && roleDescription(role) != null ? role : 'Cashier';
}

/** The sentence of a refusal, shown as it is. */
export function refusalText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
