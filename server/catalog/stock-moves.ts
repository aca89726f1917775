// Stock moves of the stand-in's catalogue, shared by the routes that change a branch's stock.
import { catalogueOf } from '../routes/catalogue';
import { refuse, type Ctx } from './handlers';
import { publishStock } from './book-changes';

/**
 * Moves stock of one product in one branch; refuses a change that would leave less than nothing.
 * The shop's devices take the branch's new stock with their next pull.
 */
export function changeStock(ctx: Ctx, branchId: string, productId: unknown, delta: number): number {
  const stock = catalogueOf(ctx.store, ctx.shopId).stock;
  const id = String(productId);
  const byBranch = stock.get(id) ?? new Map<string, number>();
  const next = Math.round(((byBranch.get(branchId) ?? 0) + delta) * 1000) / 1000;
  if (next < 0) refuse(409, 'There is not that much in stock.');
  byBranch.set(branchId, next);
  stock.set(id, byBranch);
  publishStock(ctx, branchId, id, next);
  return next;
}

