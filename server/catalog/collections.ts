// Per-shop in-memory collections of the stand-in. A shop's records live under its own id, so a
// handler that is given the caller's shop can never reach another shop's rows.
import { randomBytes } from 'node:crypto';
import type { JsonMap, StandInStore } from '../store';
import { catalogueOf } from '../routes/catalogue';
import { INVITATION_ROLES } from '../store';

export type Collection = JsonMap[];

/** Records the seed may give, per shop slug and collection name (see `COLLECTION_NAMES`). */
export type CollectionSeed = Record<string, Record<string, JsonMap[]>>;

export const COLLECTION_NAMES = [
  'roles',
  'userRoles',
  'permissionOverrides',
  'auditLog',
  'stockRequests',
  'transfers',
  'stockCounts',
  'sales',
  'merchantPayments',
  'coupons',
  'printJobs',
  'retailReceivables',
  'peerDebtors',
  'peerReceivables',
  'supplierInvoices',
  'restockSuggestions',
  'dailyCloses',
  'reconciliations',
  'alerts',
  'statementLinks',
  'statementClaims',
  'customers',
  'imports',
  'partners',
  'news',
  'notifications',
  'expenses',
  'stockMoves',
  'stockBatches',
  'debtPayments',
] as const;

export type CollectionName = (typeof COLLECTION_NAMES)[number] | 'products' | 'categories';

/** One-record settings of a shop (payout account, printer device, cash-flow mode …). */
export type ShopSettings = Record<string, JsonMap>;

interface ShopRecords {
  lists: Map<string, Collection>;
  settings: ShopSettings;
  gatewayKey: string;
}

const byStore = new WeakMap<StandInStore, Map<string, ShopRecords>>();

function recordsOf(store: StandInStore, shopId: string): ShopRecords {
  let shops = byStore.get(store);
  if (!shops) byStore.set(store, (shops = new Map()));
  let records = shops.get(shopId);
  if (!records) {
    records = { lists: new Map(), settings: {}, gatewayKey: randomBytes(24).toString('base64url') };
    records.lists.set(
      'roles',
      INVITATION_ROLES.map((r) => ({ id: r.id, name: r.name, description: null, isSystem: true, permissionKeys: [...r.permissions] })),
    );
    shops.set(shopId, records);
  }
  return records;
}

/** The named collection of one shop; products and categories are the catalogue's own lists. */
export function collectionOf(store: StandInStore, shopId: string, name: CollectionName): Collection {
  if (name === 'products') return catalogueOf(store, shopId).products;
  if (name === 'categories') return catalogueOf(store, shopId).categories;
  const records = recordsOf(store, shopId);
  let list = records.lists.get(name);
  if (!list) records.lists.set(name, (list = []));
  return list;
}

export function settingsOf(store: StandInStore, shopId: string): ShopSettings {
  return recordsOf(store, shopId).settings;
}

export function gatewayKeyOf(store: StandInStore, shopId: string): string {
  return recordsOf(store, shopId).gatewayKey;
}

/** Fills the shops' collections from the seed; unknown shops or collection names are refused. */
export function seedCollections(store: StandInStore, seed: CollectionSeed | undefined): void {
  for (const [slug, lists] of Object.entries(seed ?? {})) {
    const shop = store.shopBySlug(slug);
    if (!shop) throw new Error(`The seeded collections name an unknown shop ${slug}.`);
    for (const [name, rows] of Object.entries(lists)) {
      if (!(COLLECTION_NAMES as readonly string[]).includes(name) && name !== 'products' && name !== 'categories') {
        throw new Error(`The seed names an unknown collection ${name}.`);
      }
      if (name === 'products') {
        const catalogue = catalogueOf(store, shop.id);
        for (const p of rows) {
          const { stock, ...product } = p as JsonMap & { stock?: Record<string, number> };
          catalogue.products.push(product);
          if (stock) catalogue.stock.set(String(product.id), new Map(Object.entries(stock)));
        }
        continue;
      }
      collectionOf(store, shop.id, name as CollectionName).push(...rows.map((r) => structuredClone(r)));
    }
  }
}

/** Every record the stand-in keeps for its shops, as JSON text (tests compare it before and after a refusal). */
export function dumpRecords(store: StandInStore): string {
  return JSON.stringify(
    store.shops.map((shop) => ({
      shop: shop.id,
      branches: shop.branches,
      lists: [...COLLECTION_NAMES.filter((n) => n !== 'auditLog'), 'products', 'categories'].map((n) => collectionOf(store, shop.id, n as CollectionName)),
      stock: [...catalogueOf(store, shop.id).stock.entries()].map(([id, m]) => [id, [...m.entries()]]),
      settings: settingsOf(store, shop.id),
    })),
  );
}
