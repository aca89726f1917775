// What the PIN page reads when it opens: who may sign in on this phone and which shop it is.
import { businessNameFrom, roleLabel } from '../domain/sign-in-text';

type JsonMap = Readonly<Record<string, unknown>>;

/** One person who may sign in on this phone. */
export interface Person {
  /** The user id a successful PIN sign-in must report for this person. */
  readonly id: string;
  readonly displayName: string;
  readonly roleLabel: string;
}

export interface WorkspaceIdentity {
  /** Never empty. */
  readonly name: string;
  readonly branchName: string;
  readonly logoUrl: string | null;
}

/** The stored records the loaders read. */
export interface PinLoginStorage {
  hasLocalWorkspace(): boolean;
  getLocalWorkspace(): JsonMap | null;
  getLocalStaffAccounts(): readonly JsonMap[];
  getUser(): JsonMap | null;
  getTenantSlug(): string | null;
  getRememberedTenantSlug(): string | null;
}

const isMap = (v: unknown): v is JsonMap => v != null && typeof v === 'object' && !Array.isArray(v);

function textForm(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

/** The first value whose text form, trimmed, is not empty; null when none is. */
export function _firstNonEmptyOrNull(values: readonly unknown[]): string | null {
  for (const v of values) {
    if (v == null) continue;
    const t = textForm(v).trim();
    if (t !== '') return t;
  }
  return null;
}

export function _firstNonEmpty(values: readonly unknown[]): string {
  return _firstNonEmptyOrNull(values) ?? '';
}

/** The name of the branch marked primary, else of the first one; null for anything but a list of maps. */
export function _primaryBranchName(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const maps = value.filter(isMap);
  if (maps.length === 0) return null;
  const chosen = maps.find((b) => b.isPrimary === true) ?? maps[0];
  return chosen.name == null ? null : textForm(chosen.name);
}

/** The owner first, then every active local staff account with an id, in stored order. */
export function _loadPeople(storage: PinLoginStorage): Person[] {
  if (!storage.hasLocalWorkspace()) return [];
  const people: Person[] = [];
  const owner = storage.getLocalWorkspace()?.user;
  if (isMap(owner)) {
    const id = textForm(owner.id);
    const fullName = `${textForm(owner.firstName)} ${textForm(owner.lastName)}`;
    const name = _firstNonEmpty([owner.name, fullName, owner.email, 'Owner']);
    if (id !== '') people.push({ id, displayName: name, roleLabel: 'Owner' });
  }
  for (const account of storage.getLocalStaffAccounts()) {
    if (account.isActive === false) continue;
    const id = textForm(account.id);
    if (id.trim() === '') continue;
    people.push({ id, displayName: _firstNonEmptyOrNull([account.name, 'Staff']) ?? 'Staff', roleLabel: roleLabel(textForm(account.role)) });
  }
  return people;
}

/** The shop shown at the top of the PIN page. */
export function _loadWorkspaceIdentity(storage: PinLoginStorage): WorkspaceIdentity {
  const user = storage.getUser() ?? {};
  const workspace = storage.getLocalWorkspace() ?? {};
  const rawTenant = user.tenant ?? workspace.tenant;
  const tenant: JsonMap = isMap(rawTenant) ? rawTenant : {};
  const name = _firstNonEmptyOrNull([tenant.name, user.tenantName]);
  const slug = _firstNonEmptyOrNull([storage.getTenantSlug(), storage.getRememberedTenantSlug(), user.tenantSlug, tenant.slug]);
  const branch = isMap(workspace.branch) ? workspace.branch : {};
  return {
    name: businessNameFrom(slug, name) || 'Your workspace',
    branchName: _firstNonEmpty([user.branchName, _primaryBranchName(user.branches), branch.name]),
    logoUrl: _firstNonEmptyOrNull([tenant.logo, tenant.logoUrl, user.tenantLogoUrl, user.companyLogoUrl]),
  };
}

/** A local workspace exists and at least one of its staff accounts is not marked inactive. */
export function hasActiveLocalTeam(storage: Pick<PinLoginStorage, 'hasLocalWorkspace' | 'getLocalStaffAccounts'>): boolean {
  return storage.hasLocalWorkspace() && storage.getLocalStaffAccounts().some((a) => a.isActive !== false);
}
