// The till's read side of the catalogue: favourites, category chips, the filtered product grid and
// the two small state cells of the search. Everything is read from the local database.
import { atom, type Atom, type WritableAtom } from 'jotai';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { StorageService } from '../../../core/services/storage-service';
import { productsToPosMaps, tillCategoriesOf, type TillCategory, type TillProduct } from '../data/till-products';
import { FilterParams, ProductListReader, type ProductListView } from './product-list-reader';
import { StateHolder } from './state-holder';

export { FilterParams, type ProductListView } from './product-list-reader';

const database = () => getIt.get(AppDatabase);
const branchId = () => getIt.get(StorageService).getBranchId();

/** A state cell that goes back to its first value when no screen watches it. */
function cellDisposedWhenUnwatched<T>(initial: T): WritableAtom<T, [T], void> {
  const cell = atom(initial);
  cell.onMount = (set) => () => set(initial);
  return cell;
}

export const searchQueryProvider = cellDisposedWhenUnwatched('');
export const selectedCategoryProvider = cellDisposedWhenUnwatched<string | null>(null);

/** A future kept until invalidated: writing to the provider reads it afresh. */
function futureUntilInvalidated<T>(read: () => Promise<T>): WritableAtom<Promise<T>, [], void> {
  const version = atom(0);
  return atom(
    (get) => {
      get(version);
      return read();
    },
    (_get, set) => set(version, (v) => v + 1),
  );
}

export const favoriteProductsProvider = futureUntilInvalidated<TillProduct[]>(async () =>
  productsToPosMaps(await database().getFavoriteProducts(), database(), branchId()),
);

export const categoriesProvider = futureUntilInvalidated<TillCategory[]>(async () => tillCategoriesOf(await database().getAllCategories()));

// ---- the filtered product grid ----

export interface FilteredProducts extends ProductListView {
  /** Reads the next step of 80; nothing when every match is shown. */
  loadMore(): Promise<void>;
}

/** Raised to read every filtered list afresh (after a catalogue refresh or a sale). */
const filteredProductsVersion = atom(0);
export const invalidateFilteredProductsProvider = atom(null, (_get, set) => set(filteredProductsVersion, (v) => v + 1));

function filteredProductsAtom(params: FilterParams, onUnwatched: () => void): Atom<FilteredProducts> {
  let current: ProductListReader | null = null;
  let notify: (() => void) | null = null;
  const generation = atom(0);
  const tick = atom(0);
  const lifecycle = atom(null, (_get, set, event: 'changed' | 'unwatched') => {
    if (event === 'changed') return set(tick, (n) => n + 1);
    current?.dispose();
    current = null;
    notify = null;
    set(generation, (g) => g + 1);
    onUnwatched();
  });
  lifecycle.onMount = (send) => {
    notify = () => send('changed');
    // A step that answered while nobody watched (the first render of a screen) shows now.
    send('changed');
    return () => send('unwatched');
  };
  // A new reader for every layout and every time the list is watched again; the old one stops.
  const reader = atom((get) => {
    get(generation);
    get(filteredProductsVersion);
    const layout = get(businessLayoutProvider);
    current?.dispose();
    const made = new ProductListReader(params, layout, database(), branchId, () => notify?.());
    current = made;
    void made.loadMore();
    return made;
  });
  return atom((get) => {
    get(lifecycle);
    get(tick);
    const r = get(reader);
    return { ...r.view, loadMore: () => r.loadMore() };
  });
}

const family = new Map<string, { params: FilterParams; atom: Atom<FilteredProducts> }[]>();

/** The till product maps that match the key, growing a step at a time; one list per equal key, dropped when unwatched. */
export function filteredProductsProvider(params: FilterParams): Atom<FilteredProducts> {
  const hash = params.hashCode;
  const bucket = family.get(hash) ?? [];
  const found = bucket.find((e) => e.params.equals(params));
  if (found) return found.atom;
  const entry = {
    params,
    atom: filteredProductsAtom(params, () => {
      const list = family.get(hash);
      if (!list) return;
      const rest = list.filter((e) => e !== entry);
      if (rest.length) family.set(hash, rest);
      else family.delete(hash);
    }),
  };
  family.set(hash, [...bucket, entry]);
  return entry.atom;
}

// ---- favourites ----

export type FavoritesDb = Pick<AppDatabase, 'select' | 'addFavorite' | 'removeFavorite'>;

/** The favourite product ids; the table is written first, so a failed write leaves the set as it was. */
export class FavoritesNotifier extends StateHolder<ReadonlySet<string>> {
  readonly loaded: Promise<void>;

  constructor(private readonly db: FavoritesDb) {
    super(new Set());
    this.loaded = this.load();
  }

  private async load(): Promise<void> {
    try {
      const rows = await this.db.select('SELECT product_id FROM favorite_products');
      this.setState(new Set(rows.map((r) => String(r.product_id))));
    } catch {
      // No favourites to show.
    }
  }

  async toggle(productId: string): Promise<void> {
    if (this.state.has(productId)) {
      await this.db.removeFavorite(productId);
      const next = new Set(this.state);
      next.delete(productId);
      this.setState(next);
    } else {
      await this.db.addFavorite(productId);
      this.setState(new Set(this.state).add(productId));
    }
  }
}

const favoritesHolder = atom(() => new FavoritesNotifier(database()));
const favoritesTick = atom(0);
const favoritesFollow = atom(null, (get, set) => get(favoritesHolder).listen(() => set(favoritesTick, (n) => n + 1)));
favoritesFollow.onMount = (subscribe) => subscribe();

export const favoritesProvider = atom((get): ReadonlySet<string> => {
  get(favoritesFollow);
  get(favoritesTick);
  return get(favoritesHolder).state;
});
export const favoritesNotifierProvider = atom((get) => get(favoritesHolder));
