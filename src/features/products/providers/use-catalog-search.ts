// The products screens' search text and the reset of the shared filters on a change of scope.
import { useEffect, useRef, useState } from 'react';
import { useAtom, useStore } from 'jotai';
import {
  catalogScopeProvider,
  lastCatalogScopeProvider,
  lowStockOnlyProvider,
  productSearchQueryProvider,
  selectedCategoryFilterProvider,
  showArchivedProductsProvider,
} from './products-providers';

/**
 * The search text of the products screens: the field's text, committed 180 ms after the last edit
 * (or at once with Enter), and the shared filters reset when the catalogue scope changed.
 */
export function useCatalogSearch(scope: string) {
  const store = useStore();
  const [query, setQuery] = useAtom(productSearchQueryProvider);
  const mounted = useRef(true);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [scopeAtSetUp] = useState(() => {
    const last = store.get(lastCatalogScopeProvider);
    return { changed: last != null && last !== scope };
  });
  const [text, setText] = useState(() => (scopeAtSetUp.changed ? '' : store.get(productSearchQueryProvider)));
  const seenScope = useRef(scope);

  useEffect(() => {
    mounted.current = true;
    queueMicrotask(() => {
      if (!mounted.current) return;
      if (scopeAtSetUp.changed) {
        store.set(selectedCategoryFilterProvider, null);
        store.set(productSearchQueryProvider, '');
        store.set(showArchivedProductsProvider, false);
      }
      store.set(lastCatalogScopeProvider, store.get(catalogScopeProvider));
    });
    return () => {
      mounted.current = false;
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, [store, scopeAtSetUp]);

  useEffect(() => {
    if (seenScope.current === scope) return;
    seenScope.current = scope;
    if (debounce.current) clearTimeout(debounce.current);
    store.set(lastCatalogScopeProvider, scope);
    store.set(selectedCategoryFilterProvider, null);
    store.set(productSearchQueryProvider, '');
    store.set(showArchivedProductsProvider, false);
    store.set(lowStockOnlyProvider, false);
  }, [scope, store]);

  // The field follows the committed text whenever that changes.
  const [seenQuery, setSeenQuery] = useState(query);
  if (seenQuery !== query) {
    setSeenQuery(query);
    setText(query);
  }

  const schedule = (value: string) => {
    setText(value);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => mounted.current && setQuery(value), 180);
  };
  const commit = (value: string) => {
    if (debounce.current) clearTimeout(debounce.current);
    setQuery(value);
  };
  const clearSearch = () => {
    if (debounce.current) clearTimeout(debounce.current);
    setText('');
    setQuery('');
  };
  return { mounted, text, setText, query, schedule, commit, clearSearch };
}

