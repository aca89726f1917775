/*
 * Nests three records into one sign-in answer: the session's two tokens, the member with their
 * permissions and branches, and inside that the member's shop. Nothing here writes to the store.
 */
import type { Session, Shop, StandInStore, User } from '../store';
import { effectivePermissions } from '../permissions';

export function tenantRecord(shop: Shop) {
  return {
    id: shop.id,
    name: shop.name,
    slug: shop.slug,
    logo: shop.logo,
    logoPublicId: shop.logoPublicId,
    logoUrl: shop.logoUrl,
    isActive: shop.isActive,
    settings: shop.settings,
  };
}

export function userRecord(store: StandInStore, user: User) {
  const shop = store.shopById(user.shopId)!;
  // Tries the member's own branch, then the primary one, then the first listed. A shop with no
  // branches leaves this undefined, and the record then carries null for both branch fields.
  const branch = shop.branches.find((b) => b.id === user.branchId) ?? shop.branches.find((b) => b.isPrimary) ?? shop.branches[0];
  return {
    id: user.id,
    name: `${user.firstName} ${user.lastName}`.trim() || user.email,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    role: user.role,
    permissions: effectivePermissions(store, user),
    tenantId: shop.id,
    tenantSlug: shop.slug,
    branchId: branch?.id ?? null,
    branchName: branch?.name ?? null,
    branches: shop.branches.map((b) => ({ ...b })),
    tenant: tenantRecord(shop),
    hasPinSet: user.pinHash != null,
  };
}

export function signInAnswer(store: StandInStore, user: User, session: Session) {
  return { accessToken: session.accessToken, refreshToken: session.refreshToken, user: userRecord(store, user) };
}
