// Building, merging and copying the signed-in and workspace records: used by the sign-in, settings and
// workspace code that loads on first use.
import { withoutSecretEntries } from '../utils/secret-entries';
import { isJsonMap, textOf, trimmed, type JsonMap } from './auth-records';

/** A deep copy of a JSON-shaped map. */
export function copyMap(value: unknown): JsonMap {
  return isJsonMap(value) ? structuredClone(value) : {};
}

export function sameJson(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * The device's tenant settings merged with incoming ones: the incoming settings win everywhere,
 * except that the device's layout survives when the incoming settings have none, and a layout still
 * waiting for upload always wins together with its pending mark.
 */
export function mergeTenantSettings(current: unknown, incoming: unknown): JsonMap {
  const result = copyMap(incoming);
  if (!isJsonMap(current) || current.businessLayout === undefined) return result;
  const pending = current.businessLayoutPendingSync === true;
  if (result.businessLayout === undefined || pending) {
    result.businessLayout = structuredClone(current.businessLayout);
    if (pending) result.businessLayoutPendingSync = true;
  }
  return result;
}

/**
 * The signed-in user record made from the `user` of a sign-in answer: a full name from the first and
 * last names when there is none, the primary (else first) branch when none is chosen, and the
 * tenant settings merged with the previous record's when it belongs to the same shop. No key that
 * holds a secret (a password, token, PIN or anything named "secret") is kept, however deep.
 */
export function userRecordFromAnswer(
  answerUser: JsonMap,
  previous: JsonMap | null,
): { record: JsonMap; merged: boolean } {
  const record = withoutSecretEntries(structuredClone(answerUser));
  if (record.name == null && record.firstName != null) {
    record.name = `${textOf(record.firstName) ?? ''} ${textOf(record.lastName) ?? ''}`.trim();
  }
  if (record.branchId == null && Array.isArray(record.branches) && record.branches.length > 0) {
    const maps = record.branches.filter(isJsonMap);
    const chosen = maps.find((b) => b.isPrimary === true) ?? maps[0];
    if (chosen) {
      record.branchId = chosen.id;
      if (chosen.name != null) record.branchName = chosen.name;
    }
  }
  let merged = false;
  const oldTenant = previous?.tenant;
  const newTenant = record.tenant;
  if (
    isJsonMap(oldTenant) &&
    isJsonMap(newTenant) &&
    oldTenant.id != null &&
    sameJson(oldTenant.id, newTenant.id)
  ) {
    record.tenant = { ...newTenant, settings: mergeTenantSettings(oldTenant.settings, newTenant.settings) };
    merged = true;
  }
  return { record, merged };
}

/** The company code of a new local shop: lower-case words joined by "-"; "my-shop" when nothing is left. */
export function localSlug(name: string): string {
  const slug = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return slug || 'my-shop';
}

/** The name trimmed, with every run of whitespace made one blank. */
export function collapseBlanks(value: unknown): string {
  return trimmed(value).replace(/\s+/g, ' ');
}

export interface WorkspaceBranchDetails {
  name: string;
  code?: string | null;
  location?: string | null;
  phone?: string | null;
  email?: string | null;
}

export function workspaceBranchDetailsToJson(branch: WorkspaceBranchDetails): JsonMap {
  const out: JsonMap = { name: branch.name };
  if (branch.code) out.code = branch.code;
  if (branch.location) out.address = branch.location;
  if (branch.phone) out.phone = branch.phone;
  if (branch.email) out.email = branch.email;
  return out;
}

/** What the shop-creation wizard hands over to create a local shop. */
export interface WorkspaceCreationRequest {
  companyName: string;
  firstName: string;
  lastName: string;
  branch: WorkspaceBranchDetails;
  acceptedPolicyTypes: readonly string[];
  settings: JsonMap;
  deviceId?: string | null;
}

export function workspaceCreationRequestToJson(request: WorkspaceCreationRequest): JsonMap {
  const out: JsonMap = {
    companyName: request.companyName,
    firstName: request.firstName,
    lastName: request.lastName,
    acceptedPolicyTypes: [],
    settings: request.settings,
  };
  if (request.deviceId) out.deviceId = request.deviceId;
  out.branch = workspaceBranchDetailsToJson(request.branch);
  return out;
}

/** Entries a moved cloud user record must never carry on the device. */
export const SECRET_USER_ENTRIES = [
  'password',
  'passwordHash',
  'pin',
  'offlineAccessPinHash',
  'refreshToken',
  'accessToken',
] as const;

/**
 * The owner record kept in the workspace record after a change: the signed-in record when the
 * owner is signed in; otherwise the owner's own record with the new tenant, so that a staff
 * member's change never replaces the owner.
 */
export function ownerRecordFor(workspace: JsonMap, signedIn: JsonMap): JsonMap {
  const owner = workspace.user;
  if (!isJsonMap(owner) || trimmed(owner.id) === trimmed(signedIn.id)) return signedIn;
  return { ...owner, tenant: signedIn.tenant };
}
