// Voiding a sale on the device: cash paid back out of the till, the debt taken off the customer's
// account, the purchase totals reversed, the sale marked and its stock put back, in one transaction.
// The page's side holds only the call; the unit's body is in `void-sale-body.ts`, run on the database thread.
import type { DbExecutor } from '../../executor';
import { runUnit } from '../../kysely-dialect';
import type { ShopScope } from '../shop-scope';
import { unitScopeOf, type UnitScope } from '../unit-scope';

/** A void that cannot be reversed safely; nothing was changed. The message is shown as it is. */
export class LocalSaleVoidConflict extends Error {
  override name = 'LocalSaleVoidConflict';
}

/** What a void did: it voided the sale, found it voided already, or found no such sale of the signed-in shop. */
export type LocalSaleVoidOutcome = 'voided' | 'alreadyVoided' | 'notFound';

export interface VoidPendingSaleOptions {
  /** Refuse a void whose reversal could be wrong (a sale not complete, later customer payments). */
  guardUnallocatedCollections?: boolean;
  /** Record the cash part of the sale as paid back out of the till. */
  recordCashRefund?: boolean;
}

export async function voidPendingSale(
  ex: DbExecutor,
  scope: ShopScope,
  saleId: string,
  reason: string,
  voidedBy: string | null,
  options: VoidPendingSaleOptions = {},
): Promise<LocalSaleVoidOutcome> {
  const input: VoidSaleInput = { saleId, reason, voidedBy, options, scope: unitScopeOf(scope) };
  return runUnit<LocalSaleVoidOutcome>(ex, VOID_PENDING_SALE_UNIT, input);
}

export const VOID_PENDING_SALE_UNIT = 'voidPendingSale';

export interface VoidSaleInput {
  saleId: string;
  reason: string;
  voidedBy: string | null;
  options: VoidPendingSaleOptions;
  scope: UnitScope;
}
