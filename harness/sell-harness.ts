// The till's catalogue for browser tests and the sell-grid benchmark: products, categories, tiers and
// shelf stock written into the signed-in local shop's own database (the app must not be open meanwhile),
// and a large catalogue for the benchmark with the raw search twin run in the worker.
import { AppDatabase } from '../src/core/database/app-database';
import type { ProductsCompanion } from '../src/core/database/schema/catalogue';
import { StorageService } from '../src/core/services/storage-service';
import { PRODUCT_STEP, tillProductSteps } from '../src/features/sales/providers/product-list-reader';
import { getIt } from '../src/core/di/service-locator';
import { ftsPhrase } from '../src/core/database/tables/sql-helpers';
import { runningAppDatabase, withShopDatabase } from './browser-shop';
import { runTwin } from './worker/twin-client';

export interface SellSeedProduct {
  id: string;
  name: string;
  price: number;
  costPrice?: number;
  sku?: string;
  categoryId?: string;
  unit?: string;
  /** Shelf stock in base units; none leaves the product without a stock row. */
  stock?: number;
  minStock?: number;
  trackInventory?: boolean;
  allowFractions?: boolean;
  tiers?: { unit: string; quantityPerUnit: number; price: number }[];
}

export interface SellSeed {
  categories?: { id: string; name: string }[];
  products: SellSeedProduct[];
}

/** The shop's database with the branch the app signed in to. */
function withSignedInBranch<T>(work: (db: AppDatabase, branchId: string) => Promise<T>): Promise<T> {
  return withShopDatabase((db, storage) => {
    const branchId = storage.getBranchId();
    if (!branchId) throw new Error('Sign in to a local shop before seeding its catalogue.');
    return work(db, branchId);
  });
}

/** Writes the categories, products, tiers and stock of the seed in one transaction. */
export async function seedSellCatalog(seed: SellSeed): Promise<{ products: number }> {
  return withSignedInBranch(async (db, branchId) => {
    const now = Math.trunc(Date.now() / 1000);
    const at = new Date(now * 1000);
    await db.transaction(async (tx) => {
      if (seed.categories?.length) {
        await db.runBatch(
          'INSERT INTO categories (id, name, sort_order, is_active, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)',
          seed.categories.map((c, i) => [c.id, c.name, i, now, now]),
          tx,
        );
      }
      const products: ProductsCompanion[] = seed.products.map((p) => ({
        id: p.id,
        sku: p.sku ?? '',
        name: p.name,
        categoryId: p.categoryId ?? 'local-default-category',
        price: p.price,
        ...(p.costPrice != null ? { costPrice: p.costPrice } : {}),
        unit: p.unit ?? 'piece',
        minStock: p.minStock ?? 0,
        trackInventory: p.trackInventory ?? true,
        allowFractions: p.allowFractions ?? false,
        isActive: true,
        createdAt: at,
        updatedAt: at,
      }));
      await db.insertProducts(products, tx);
      const stock = seed.products.filter((p) => p.stock != null).map((p) => [`stock-${p.id}-${branchId}`, p.id, branchId, p.stock, now]);
      if (stock.length) await db.runBatch('INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) VALUES (?, ?, ?, ?, ?)', stock, tx);
      const tiers = seed.products.flatMap((p) => (p.tiers ?? []).map((t, i) => [`${p.id}-tier-${i + 1}`, p.id, t.unit, t.quantityPerUnit, t.price, i + 1]));
      if (tiers.length) await db.runBatch('INSERT INTO product_pricing_tiers (id, product_id, unit, quantity_per_unit, price, sort_order) VALUES (?, ?, ?, ?, ?, ?)', tiers, tx);
    });
    return { products: seed.products.length };
  });
}

/** A new base price for one product, as a price change on the products page leaves it. */
export async function setSellProductPrice(id: string, price: number): Promise<void> {
  await withSignedInBranch(async (db) => {
    await db.runBatch('UPDATE products SET price = ?, updated_at = ? WHERE id = ?', [[price, Math.trunc(Date.now() / 1000), id]]);
  });
}

/** The large catalogue of the benchmark: `count` products in 20 categories, every one with stock. */
export function benchCatalogSeed(count: number): SellSeed {
  const categories = Array.from({ length: 20 }, (_, i) => ({ id: `cat-${i}`, name: `Aisle ${i + 1}` }));
  const products: SellSeedProduct[] = [];
  for (let i = 0; i < count; i++) {
    products.push({ id: `p-${i}`, name: `Product ${String(i).padStart(6, '0')} ${['Unga', 'Sukari', 'Chai', 'Sabuni', 'Mafuta'][i % 5]}`, sku: `SKU-${i}`, price: 50 + (i % 900), categoryId: `cat-${i % 20}`, stock: 100 + (i % 50) });
  }
  return { categories, products };
}

/**
 * The grid's search step as the engine answers it at the least: the trigram match in till order, first
 * 80, with the rows' stock in the shop's branch and their tiers (what the cards show), run on the
 * running app's own connection in its database worker. Each run waits `pauseMs` first, as the app's
 * own step does after the typing pause, so both meet the engine in the same state. Beside it, for the
 * report, the app's own read of the same step.
 */
export async function rawSellStepInApp(text: string, runs: number, pauseMs: number): Promise<{ raw: number[]; app: number[] }> {
  const db = await runningAppDatabase();
  const branchId = getIt.get(StorageService).getBranchId();
  const opened = await db.connection.open();
  const phrase = ftsPhrase(text);
  const pause = () => new Promise((resolve) => setTimeout(resolve, pauseMs));
  const out = { raw: [] as number[], app: [] as number[] };
  for (let i = 0; i < runs; i++) {
    await pause();
    let start = performance.now();
    await runTwin(opened.ops, opened.handle, 'tillStep', { match: phrase, branchId, limit: PRODUCT_STEP });
    out.raw.push(performance.now() - start);
    await pause();
    start = performance.now();
    await tillProductSteps.read(db, { search: text, limit: PRODUCT_STEP, branchId });
    out.app.push(performance.now() - start);
  }
  return out;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/** Waits until the grid shows the list of `query` (or its empty state), answering the start of the frame that paints it. */
function gridShows(query: string, timeoutMs = 10_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const done = () => {
      const grid = document.querySelector('[data-product-grid]');
      return grid?.getAttribute('data-grid-query') === query.trim() && !document.querySelector('[data-grid-loading]');
    };
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      void nextFrame().then(resolve);
    };
    const observer = new MutationObserver(() => {
      if (done()) finish();
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error('The grid did not show "' + query + '" in time.'));
    }, timeoutMs);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-grid-query', 'data-product-count'] });
    if (done()) finish();
  });
}

/** Types `text` into the sell screen's search as one keystroke; ms from the key to the frame that paints its grid. */
export async function timeSellKey(text: string): Promise<number> {
  const input = document.querySelector<HTMLInputElement>('[data-search-field]');
  if (!input) throw new Error('The sell screen is not showing.');
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  const start = performance.now();
  setter.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  const painted = await gridShows(text);
  return painted - start;
}

/** Scrolls the grid by `step` px a frame for `frames` frames; the frame times seen. */
export async function scrollSellGrid(frames: number, step: number): Promise<number[]> {
  const scroller = document.querySelector<HTMLElement>('[data-grid-scroll]');
  if (!scroller) throw new Error('The sell screen is not showing.');
  const times: number[] = [];
  let last = await nextFrame();
  for (let i = 0; i < frames; i++) {
    scroller.scrollTop += step;
    const now = await nextFrame();
    times.push(now - last);
    last = now;
  }
  return times;
}

type Self = typeof import('./sell-harness');
declare global {
  interface HarnessModules extends Self {}
}
