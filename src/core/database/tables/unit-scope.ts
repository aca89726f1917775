// The signed-in shop as read when a unit is sent, for the unit's body on the database thread.
import type { ShopScope } from './shop-scope';
import { sessionShopScope, type ShopSession } from './shop-scope';

export interface UnitScope {
  tenantId: string | null;
  activeBranchIds: string[];
  currentBranchId: string | null;
  userId: string | null;
  /** The time of the unit, milliseconds since the epoch. */
  nowMs: number;
}

export function unitScopeOf(scope: ShopScope): UnitScope {
  return {
    tenantId: scope.tenantId(),
    activeBranchIds: scope.activeBranchIds(),
    currentBranchId: scope.currentBranchId(),
    userId: scope.userId(),
    nowMs: scope.now().getTime(),
  };
}

/** The same rules over the values read: the stored branch first, then the others, each once. */
export function scopeOfUnit(s: UnitScope): ShopScope {
  const session = {
    getTenantId: () => s.tenantId,
    getBranchId: () => s.currentBranchId,
    getUser: () => ({ id: s.userId, branches: s.activeBranchIds.map((id) => ({ id })) }),
  } as unknown as ShopSession;
  return sessionShopScope(session, () => new Date(s.nowMs));
}
