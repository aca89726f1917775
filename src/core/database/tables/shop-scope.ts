// The signed-in shop as the table modules see it. Each call reads the stored session afresh, so a
// sign-out or a change of branch applies to the very next statement.
import type { StorageService } from '../../services/storage-service';
import { FormatException, StateError } from '../../utils/errors';
import { toCents } from '../../utils/money';
import { placeholders } from './sql-helpers';

/** A clause limiting sales to branches, with its arguments. */
export interface SaleScopeClause {
  clause: string;
  args: string[];
}

export interface ShopScope {
  /** The signed-in shop's tenant id, trimmed; null when none. */
  tenantId(): string | null;
  /** The tenant id, or an error asking to sign in to a shop. */
  requireTenantId(): string;
  /** The stored branch plus the branches of the signed-in user record, each once, in that order. */
  activeBranchIds(): string[];
  /** The branch this device works in, as stored. */
  currentBranchId(): string | null;
  /** The id of the signed-in user record, as text; null when none. */
  userId(): string | null;
  /** " AND <alias>.branch_id IN (...)" over the active branches (or just `onlyBranchId` of them), or a clause that matches nothing. */
  salesBranchScope(alias: string, onlyBranchId?: string | null): SaleScopeClause;
  /** KES to whole cents, halves away from zero; a negative or non-finite amount is refused. */
  amountToCents(amount: number): number;
  now(): Date;
}

/** The scope as read once, for a schema step that runs while the file opens. */
export interface ShopScopeSnapshot {
  tenantId: string | null;
  activeBranchIds: readonly string[];
}

export type ShopSession = Pick<StorageService, 'getTenantId' | 'getBranchId' | 'getUser'>;

const NOTHING: SaleScopeClause = { clause: ' AND 1 = 0', args: [] };

export function customerTenantId(session: ShopSession): string | null {
  try {
    const id = session.getTenantId();
    if (id == null) return null;
    const t = id.trim();
    return t === '' ? null : t;
  } catch {
    return null;
  }
}

export function activeBranchIds(session: ShopSession): string[] {
  const ids = new Set<string>();
  try {
    const stored = session.getBranchId();
    if (stored != null && stored.trim() !== '') ids.add(stored.trim());
  } catch {
    // no stored branch
  }
  try {
    const list = session.getUser()?.branches;
    if (Array.isArray(list)) {
      for (const item of list) {
        if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
        const raw = (item as Record<string, unknown>).id;
        if (raw == null) continue;
        const id = String(raw).trim();
        if (id !== '') ids.add(id);
      }
    }
  } catch {
    // an unreadable user record adds nothing
  }
  return [...ids];
}

export function salesBranchScope(scope: Pick<ShopScope, 'tenantId' | 'activeBranchIds'>, alias: string, onlyBranchId?: string | null): SaleScopeClause {
  let ids = scope.activeBranchIds();
  if (onlyBranchId != null) {
    if (!ids.includes(onlyBranchId)) return NOTHING;
    ids = [onlyBranchId];
  }
  ids = [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (scope.tenantId() == null || ids.length === 0) return NOTHING;
  return { clause: ` AND ${alias}.branch_id IN (${placeholders(ids.length)})`, args: ids };
}

export const INVALID_SALE_AMOUNT = 'A local sale has an invalid amount.';

export function amountToCents(amount: number): number {
  if (!Number.isFinite(amount) || amount < 0) throw new FormatException(INVALID_SALE_AMOUNT);
  return toCents(amount);
}

/** The scope of the session kept in `session`, with `clock` for the time. */
export function sessionShopScope(session: ShopSession, clock: () => Date): ShopScope {
  const scope: ShopScope = {
    tenantId: () => customerTenantId(session),
    requireTenantId: () => {
      const id = customerTenantId(session);
      if (id == null) throw new StateError('Sign in to a shop before accessing its customers');
      return id;
    },
    activeBranchIds: () => activeBranchIds(session),
    currentBranchId: () => session.getBranchId(),
    userId: () => {
      const id = session.getUser()?.id;
      return id == null ? null : String(id);
    },
    salesBranchScope: (alias, onlyBranchId) => salesBranchScope(scope, alias, onlyBranchId),
    amountToCents,
    now: clock,
  };
  return scope;
}

export function snapshotOf(scope: ShopScope): ShopScopeSnapshot {
  return { tenantId: scope.tenantId(), activeBranchIds: scope.activeBranchIds() };
}
