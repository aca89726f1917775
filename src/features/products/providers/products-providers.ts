// The state of the products screens: filters and view choices for the whole app run, the live
// lists read from the device's database, and the catalogue sync once per catalogue scope.
import { useSyncExternalStore } from 'react';
import { atom, useAtomValue, type Atom, type createStore, type Getter, type WritableAtom } from 'jotai';
import { atomWithObservable } from 'jotai/utils';
import { currentUserProvider } from '../../../core/auth/auth-provider';
import { AuthService } from '../../../core/auth/auth-service';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { AppDatabase } from '../../../core/database/app-database';
import type { CatalogListCounts, CatalogListFilter } from '../../../core/database/tables/catalogue/catalogue-list-pages';
import type { Category, Product } from '../../../core/database/schema/catalogue';
import type { DbStream } from '../../../core/database/watch';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { syncCatalogCacheFromApi } from '../../sales';
import { CatalogListReader, type CatalogListQuery, type CatalogListSource, type CatalogListView } from '../data/catalog-list-reader';
import { LingeringListeners } from '../data/lingering-listeners';
import { catalogScopeKey, stockQuantitiesOf } from '../domain/catalog-list';
import type { DesktopStockFilter } from '../domain/desktop-products';
import { refreshSellScreens } from './sell-screen-refresh';

/** A database stream as screens read it. */
export type Watched<T> = { readonly status: 'loading' } | { readonly status: 'data'; readonly value: T } | { readonly status: 'error'; readonly error: unknown };

const database = () => getIt.get(AppDatabase);
const isLocal = () => getIt.get(AuthService).isLocalWorkspace;

function observe<T>(stream: DbStream<T>) {
  return {
    subscribe(observer: { next?: (v: Watched<T>) => void }) {
      const stop = stream.listen(
        (value) => observer.next?.({ status: 'data', value }),
        (error) => observer.next?.({ status: 'error', error }),
      );
      return { unsubscribe: stop };
    },
  };
}

/** A watched query rebuilt whenever what `open` reads changes, and again when invalidated. */
function watchedProvider<T>(open: (get: Getter) => DbStream<T>): WritableAtom<Watched<T>, [], void> & { base: Atom<Watched<T>> } {
  const version = atom(0);
  const base = atomWithObservable<Watched<T>>(
    (get) => {
      get(version);
      return observe(open(get));
    },
    { initialValue: { status: 'loading' } },
  );
  const a = atom(
    (get) => get(base),
    (_get, set) => set(version, (v) => v + 1),
  );
  return Object.assign(a, { base });
}

// ---- scope ----

export const catalogScopeProvider = atom((get) => {
  const user = get(currentUserProvider);
  const storage = getIt.get(StorageService);
  return catalogScopeKey(user, { tenantId: storage.getTenantId(), branchId: storage.getBranchId() }, isLocal());
});

export const lastCatalogScopeProvider = atom<string | null>(null);

// ---- filters and view choices ----

export const productSearchQueryProvider = atom('');
/** null: every category; "": products without one; otherwise a category id. */
export const selectedCategoryFilterProvider = atom<string | null>(null);
export const lowStockOnlyProvider = atom(false);
/** The computer's stock filter while its products page is shown; null elsewhere, where the phone's low-stock filter counts. */
export const desktopStockFilterProvider = atom<DesktopStockFilter | null>(null);
export const stockViewProvider = atom(false);
export const catalogGridViewProvider = atom(false);
const showArchivedCell = atom(false);
/** Removed products instead of active ones; a local workspace only. */
export const showArchivedProductsProvider = atom(
  (get) => {
    get(catalogScopeProvider);
    return isLocal() && get(showArchivedCell);
  },
  (_get, set, value: boolean) => set(showArchivedCell, value),
);

// ---- lists ----

function listSource(db: AppDatabase): CatalogListSource {
  return {
    readPage: (filter, after, limit) => db.readCatalogListPage(filter, after, limit),
    follow: (tables, changed, failed) => db.watch(tables, async () => null).listen(() => changed(), failed),
  };
}

function stockFilterOf(desktop: DesktopStockFilter | null, lowOnly: boolean): Pick<CatalogListFilter, 'reorderOnly' | 'level'> {
  if (desktop == null) return { reorderOnly: lowOnly, level: null };
  return { reorderOnly: false, level: desktop === 'all' ? null : desktop };
}

const listVersion = atom(0);
let currentList: { reader: CatalogListReader; db: AppDatabase; key: string } | null = null;

/**
 * The current list: the removed or active products of the category filter, search text and stock
 * filter. The same list is kept while what it reads is the same (a page that sets its own filter to
 * the value it already has, as the computer's page does each time it opens, keeps what was read).
 */
export const productListProvider = atom((get) => {
  const version = get(listVersion);
  const scope = get(catalogScopeProvider);
  const db = database();
  const query: CatalogListQuery = {
    filter: {
      active: !get(showArchivedProductsProvider),
      categoryId: get(selectedCategoryFilterProvider),
      search: get(productSearchQueryProvider),
      branchId: getIt.get(StorageService).getBranchId(),
      ...stockFilterOf(get(desktopStockFilterProvider), get(lowStockOnlyProvider)),
    },
    layout: get(businessLayoutProvider),
  };
  const key = JSON.stringify([version, scope, query.filter]);
  const kept = currentList;
  if (kept && kept.db === db && kept.key === key && kept.reader.query.layout === query.layout) return kept.reader;
  kept?.reader.release();
  currentList = { reader: new CatalogListReader(query, listSource(db)), db, key };
  return currentList.reader;
});

/** Reads the current list afresh (the retry after a failed read). */
export const retryProductListProvider = atom(null, (_get, set) => set(listVersion, (v) => v + 1));

/** The current list as the screen shows it; reading starts with the first screen that shows it. */
export function useProductList(): { reader: CatalogListReader; view: CatalogListView } {
  const reader = useAtomValue(productListProvider);
  // The read starts while the screen draws, not after its first commit.
  reader.warm();
  const view = useSyncExternalStore(reader.subscribe, reader.getView);
  return { reader, view };
}

/**
 * Starts the list the products page opens on, as the router moves to it (on a computer the page's
 * stock filter starts at "all", as the page sets it); answers once its first rows are in.
 */
export function readProductListAhead(store: Pick<ReturnType<typeof createStore>, 'get' | 'set'>, desktop: boolean): Promise<void> {
  if (desktop) store.set(desktopStockFilterProvider, 'all');
  const reader = store.get(productListProvider);
  reader.warm();
  return new Promise((resolve) => {
    if (reader.getView().status !== 'loading') return resolve();
    const stop = reader.subscribe(() => {
      if (reader.getView().status === 'loading') return;
      stop();
      resolve();
    });
  });
}

/** Starts reading the current list before its screen draws (its page's code may still be loading). */
export function warmProductList(store: { get: <T>(a: Atom<T>) => T }): void {
  store.get(productListProvider).warm();
}

/**
 * A watched query that starts when its first listener comes, and stops a while after its last one
 * leaves, so a screen opened again soon after shows what it had without reading it again.
 */
export class FollowedQuery<T> {
  private view: Watched<T> = { status: 'loading' };
  private readonly listeners: LingeringListeners;

  constructor(open: () => DbStream<T>, lingerMs = 30_000) {
    let stop: (() => void) | null = null;
    this.listeners = new LingeringListeners(
      {
        start: () => {
          stop = open().listen(
            (value) => this.publish({ status: 'data', value }),
            (error) => this.publish({ status: 'error', error }),
          );
        },
        stop: () => stop?.(),
      },
      lingerMs,
    );
  }

  readonly getView = (): Watched<T> => this.view;

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  private publish(view: Watched<T>): void {
    this.view = view;
    this.listeners.notify();
  }
}

const never = () => () => undefined;

/** A followed query's state; `follow` false holds it back (it reads nothing until then). */
export function useFollowedQuery<T>(query: FollowedQuery<T>, follow = true): Watched<T> {
  return useSyncExternalStore(follow ? query.subscribe : never, query.getView);
}

/** The filter chips' counts for the device's branch, in SQL, following the products and stock. */
export const catalogListCountsProvider = atom((get) => {
  get(catalogScopeProvider);
  const db = database();
  const branchId = getIt.get(StorageService).getBranchId();
  return new FollowedQuery<CatalogListCounts>(() => db.watch(['products', 'local_stock'], () => db.readCatalogListCounts(branchId)));
});

/** Active products per category id, for the category sheet. */
export const activeCountsByCategoryProvider = atom((get) => {
  get(catalogScopeProvider);
  const db = database();
  return new FollowedQuery<Map<string, number>>(() => db.watch(['products'], () => db.readActiveCountsByCategory()));
});

/** Every active product; only the stock view reads it. */
export const allActiveProductsProvider = watchedProvider<Product[]>((get) => {
  get(catalogScopeProvider);
  return database().watchCatalogProducts(true);
});

/** product id → branch quantity; read afresh for the branch of each catalogue scope. */
export const stockQuantitiesProvider = watchedProvider<Map<string, number>>((get) => {
  get(catalogScopeProvider);
  const branchId = getIt.get(StorageService).getBranchId();
  const rows = database().watchAllStock();
  return {
    listen: (onData, onError) => rows.listen((list) => onData(stockQuantitiesOf(list, branchId)), onError),
    first: async () => stockQuantitiesOf(await rows.first(), branchId),
  };
});

/** The catalogue's own categories provider: every category row except the reserved deposits one. */
export const catalogCategoriesProvider = watchedProvider<Category[]>(() => {
  const rows = database().watchAllCategories();
  const keep = (list: Category[]) => list.filter((c) => c.id !== 'category-order-deposits');
  return {
    listen: (onData, onError) => rows.listen((list) => onData(keep(list)), onError),
    first: async () => keep(await rows.first()),
  };
});

// ---- catalogue sync, one member per scope ----

export type CatalogSyncState = { readonly status: 'running' } | { readonly status: 'done' } | { readonly status: 'failed'; readonly error: unknown };

interface SyncMember {
  readonly atom: WritableAtom<CatalogSyncState, ['invalidate'], Promise<void>>;
}

const syncMembers = new Map<string, SyncMember>();

function makeSyncMember(): SyncMember {
  const state = atom<CatalogSyncState | null>(null);
  let running: Promise<void> | null = null;
  const run = (set: (value: CatalogSyncState) => void): Promise<void> => {
    set({ status: 'running' });
    running = (async () => {
      try {
        await syncCatalogCacheFromApi();
        refreshSellScreens();
        set({ status: 'done' });
      } catch (error) {
        set({ status: 'failed', error });
      }
    })();
    return running;
  };
  const member = atom(
    (get) => get(state) ?? ({ status: 'running' } as const),
    (_get, set, _action: 'invalidate') => run((v) => set(state, v)),
  );
  member.onMount = (send) => {
    if (running == null) void send('invalidate');
  };
  return { atom: member };
}

/** The catalogue sync of a scope; it runs when first watched, and again when invalidated (write 'invalidate'). */
export function catalogSyncProvider(scope: string): SyncMember['atom'] {
  let member = syncMembers.get(scope);
  if (!member) {
    member = makeSyncMember();
    syncMembers.set(scope, member);
  }
  return member.atom;
}
