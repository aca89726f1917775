import { atom } from 'jotai';
import { currentUserProvider } from './auth-provider';
import { isJsonMap, type JsonMap } from './auth-records';

/** The shop's name and logo, the signed-in person's first name and the branch name, for headers and documents. */
export interface TenantIdentity {
  readonly shopName: string;
  readonly logoUrl: string | null;
  readonly firstName: string;
  readonly branchName: string;
}

const FALLBACK_SHOP_NAME = 'Your Company';

/** The first value whose trimmed text is not empty. */
export function _firstNonEmpty(values: readonly unknown[]): string | null {
  for (const v of values) {
    if (v == null) continue;
    const text = String(v).trim();
    if (text) return text;
  }
  return null;
}

/** The listed branch with the given id (compared exactly), else the first one marked primary. */
export function _primaryBranch(branches: unknown, branchId: string | null): JsonMap | null {
  if (!Array.isArray(branches)) return null;
  const maps = branches.filter(isJsonMap);
  if (branchId != null) {
    const match = maps.find((b) => b.id === branchId);
    if (match) return match;
  }
  return maps.find((b) => b.isPrimary === true) ?? null;
}

export function tenantIdentityOf(user: JsonMap | null): TenantIdentity {
  if (!user) return Object.freeze({ shopName: FALLBACK_SHOP_NAME, logoUrl: null, firstName: '', branchName: '' });
  const tenant = isJsonMap(user.tenant) ? user.tenant : {};
  const branchId = user.branchId == null ? null : String(user.branchId);
  const primary = _primaryBranch(user.branches, branchId);
  return Object.freeze({
    shopName: _firstNonEmpty([tenant.name, user.tenantName, user.companyName, FALLBACK_SHOP_NAME])!,
    logoUrl: _firstNonEmpty([tenant.logo, tenant.logoUrl, user.tenantLogoUrl, user.companyLogoUrl]),
    firstName: _firstNonEmpty([user.firstName]) ?? '',
    branchName: _firstNonEmpty([user.branchName, primary?.name]) ?? '',
  });
}

/** Recomputed whenever the signed-in user record changes. */
export const tenantIdentityProvider = atom((get) => tenantIdentityOf(get(currentUserProvider)));
