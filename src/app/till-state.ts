// The till's state, kept for as long as the app runs: a change of shop, branch or user empties the
// open sale at once; the open sale is kept sealed after every change, so a reload finds it again (and
// a payment request it was waiting on); a product saved, removed or recategorised shows on the till.
import type { createStore } from 'jotai';
import { keepSaleSession } from '../features/sales/providers/sale-providers';
import { refreshSellCatalog } from '../features/sales';
import { keepOpenSale } from '../features/sales/providers/open-sale-providers';
import { onSellScreensRefresh } from '../features/products/providers/sell-screen-refresh';

/** Keeps the till's state over `store`; the answer stops it. */
export function keepTillState(store: ReturnType<typeof createStore>): () => void {
  const stops = [keepSaleSession(store), keepOpenSale(store), onSellScreensRefresh(() => refreshSellCatalog(store))];
  return () => {
    for (const stop of stops) stop();
  };
}
