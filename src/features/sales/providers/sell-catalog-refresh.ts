// After the catalogue changes elsewhere (a product saved or removed, categories edited), the till reads
// its product grid, favourites and category chips afresh.
import type { createStore } from 'jotai';
import { categoriesProvider, favoriteProductsProvider, invalidateFilteredProductsProvider } from './catalog-providers';

type Store = ReturnType<typeof createStore>;

export function refreshSellCatalog(store: Store): void {
  store.set(invalidateFilteredProductsProvider);
  store.set(favoriteProductsProvider);
  store.set(categoriesProvider);
}
