// The whole-workspace backup file of a local shop in the page: a shop's records seeded through the
// app's own database calls, the backup written to and read from the origin-private file system, its
// photos placed in the picture store, and the restore with an owner check the test chooses.
import type { AppDatabase } from '../src/core/database/app-database';
import type { StorageService } from '../src/core/services/storage-service';
import { addUnlinkedSupplierPayment } from '../src/core/database/testing/portable-fixtures';
import { OpfsPictureStore } from '../src/platform/picture-store';
import { withShopDatabase } from './browser-shop';
import { clearDatabaseFiles, openHarnessDatabase } from './database-harness';
import { NUMBERS } from './seed-sql';
import { signInLocalShop } from '../src/core/database/testing/portable-fixtures';
import { isDerivedTable, isListedTable, portableFileUri, portableIdentifier, portableKeyedFileUri } from '../src/core/database/tables/backup/portable-format';
import { LocalPortableBackupService } from '../src/features/backup';
import { SCHEMA_VERSION } from '../src/core/database/schema/database';
import { OpfsDocumentFolders } from '../src/platform/documents';
import { RecordingShare } from '../src/platform/share';

export const BACKUP_FILE = 'Brindlecove/backups/harness.bcmobile';
const pictures = new OpfsPictureStore();

/** A small picture that decodes: a 2 x 2 PNG. */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

function shopIds(storage: StorageService): { tenantId: string; branchId: string; userId: string } {
  const tenantId = storage.getTenantId();
  const branchId = storage.getBranchId();
  const userId = storage.getUser()?.id;
  if (!tenantId || !branchId || userId == null) throw new Error('No local shop is signed in on this page.');
  return { tenantId, branchId, userId: String(userId) };
}

/**
 * Products (one with a photo), customers (one with a KRA PIN and a repayment schedule), sales, a
 * store-room move and a day's close, in the signed-in local shop.
 */
/** `count` more completed cash sales of the signed-in shop, written in one batch: a backup large enough that its restore takes steps. */
export async function seedBackupSales(count: number): Promise<void> {
  await withShopDatabase(async (db, storage) => {
    const { branchId, userId } = shopIds(storage);
    const seconds = Math.trunc(Date.now() / 1000);
    const rows = Array.from({ length: count }, (_, i) => [`bulk-sale-${i}`, `RCP-BULK-${i}`, 100, 100, 'CASH', userId, branchId, 'COMPLETED', seconds - i, 1]);
    await db.transaction((tx) =>
      db.runBatch('INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', rows, tx),
    );
  });
}

export async function seedBackupShop(): Promise<{ photo: string }> {
  return withShopDatabase(async (db, storage) => {
    const { tenantId, branchId, userId } = shopIds(storage);
    const now = new Date();
    const photo = await pictures.put('products', 'maize.png', new Blob([PNG], { type: 'image/png' }));
    await db.insertProducts([
      { id: 'bk-maize', sku: 'MAIZE-2KG', name: 'Maize flour 2kg', categoryId: 'c1', price: 210, imageUrl: photo, createdAt: now, updatedAt: now },
      { id: 'bk-sugar', sku: 'SUGAR-1KG', name: 'Sugar 1kg', categoryId: 'c1', price: 180, createdAt: now, updatedAt: now },
    ]);
    await db.updateLocalStock([
      { id: `stock-${branchId}-bk-maize`, productId: 'bk-maize', branchId, quantity: 20, updatedAt: now },
      { id: `stock-${branchId}-bk-sugar`, productId: 'bk-sugar', branchId, quantity: 12, updatedAt: now },
    ]);
    await db.insertOrGetCustomerWithStatus('bk-cust-wanjiku', 'Wanjiku Mwangi', '0712000111');
    await db.insertOrGetCustomerWithStatus('bk-cust-otieno', 'Otieno Ouma', '0722000222');
    await db.setCustomerCreditLimit('bk-cust-wanjiku', 5000);
    await db.saveCustomerPin(tenantId, 'bk-cust-wanjiku', 'A123456789Z');
    await db.customStatement('UPDATE customers SET balance = 600 WHERE id = ?', ['bk-cust-wanjiku']);
    await db.addCustomerInstallment('bk-cust-wanjiku', new Date(now.getTime() + 7 * 86_400_000), 'First part', 300);
    for (let i = 0; i < 3; i++) {
      await db.createPendingSale(
        {
          id: `bk-sale-${i}`,
          receiptNumber: `RCP-BK-${i}`,
          subtotal: 210,
          discount: 0,
          tax: 0,
          total: 210,
          paymentMethod: 'CASH',
          cashierId: userId,
          branchId,
          status: 'COMPLETED',
          isSynced: true,
          createdAt: new Date(now.getTime() - (i + 1) * 60_000),
        },
        [{ saleId: `bk-sale-${i}`, productId: 'bk-maize', productName: 'Maize flour 2kg', sku: 'MAIZE-2KG', quantity: 1, unitPrice: 210, total: 210 }],
      );
    }
    const at = now.toISOString();
    await db.customStatement('INSERT INTO local_store_stock (tenant_id, branch_id, product_id, quantity, updated_at) VALUES (?, ?, ?, ?, ?)', [tenantId, branchId, 'bk-sugar', 6, at]);
    await db.customStatement(
      "INSERT INTO local_store_moves (id, tenant_id, branch_id, product_id, kind, quantity, store_after, shelf_after, user_id, created_at) VALUES ('bk-move-1', ?, ?, 'bk-sugar', 'TO_STORE', 6, 6, 6, ?, ?)",
      [tenantId, branchId, userId, at],
    );
    await db.saveLocalDailyClose({
      branchId,
      businessDate: at.slice(0, 10),
      closedByName: 'Njeri Kamau',
      notes: 'Float topped up from the safe',
      openingFloat: 1000,
      cashSales: 630,
      cashCollections: 0,
      cashPayouts: 0,
      cashRefunds: 0,
      cashExpenses: 0,
      voidedCashReceived: 0,
      netCashMovement: 630,
      countedCash: 1630,
    });
    return { photo };
  });
}

const SNAPSHOT_TABLES = [
  'products',
  'local_stock',
  'customers',
  'local_customer_tax_ids',
  'customer_installments',
  'pending_sales',
  'pending_sale_items',
  'local_store_stock',
  'local_store_moves',
  'local_daily_closes',
  'branches',
  'categories',
];

/** The rows of the shop's tables (photo paths left out, as a restore gives them new ones) and the signed-in profile. */
export async function backupShopSnapshot(): Promise<{ rows: Record<string, unknown[]>; tenantId: string | null; userId: string | null; workspaceTenant: unknown }> {
  return withShopDatabase(async (db, storage) => {
    const rows: Record<string, unknown[]> = {};
    for (const table of SNAPSHOT_TABLES) {
      rows[table] = (await db.select(`SELECT * FROM ${table} ORDER BY rowid`)).map((r) => {
        const { image_url: _image, ...rest } = r as Record<string, unknown>;
        return rest;
      });
    }
    const user = storage.getUser();
    return { rows, tenantId: storage.getTenantId(), userId: user?.id == null ? null : String(user.id), workspaceTenant: storage.getLocalWorkspace()?.tenant ?? null };
  });
}

function metadataOf(storage: StorageService): Record<string, unknown> {
  const workspace = storage.getLocalWorkspace();
  const user = storage.getUser();
  if (!workspace || !user) throw new Error('No local shop is signed in on this page.');
  return {
    tenantId: storage.getTenantId(),
    tenantSlug: storage.getTenantSlug(),
    branchId: storage.getBranchId(),
    tenant: workspace.tenant,
    branch: workspace.branch,
    user,
    workspace,
    platform: 'android',
  };
}

async function photosOf(db: AppDatabase): Promise<Map<string, Uint8Array | null>> {
  const out = new Map<string, Uint8Array | null>();
  for (const path of await db.getPortableImageReferences()) {
    const blob = await pictures.read(path);
    out.set(path, blob ? new Uint8Array(await blob.arrayBuffer()) : null);
  }
  return out;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = path.split('/');
  let dir = await navigator.storage.getDirectory();
  for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create });
  return dir.getFileHandle(parts[parts.length - 1], { create });
}

const toBase64 = (bytes: Uint8Array) => {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
};

/** Writes the signed-in shop's backup and answers the file's bytes (base64). */
export async function exportBackup(password: string): Promise<string> {
  await removeBackupFile();
  await withShopDatabase(async (db, storage) => db.createPortableBackup(metadataOf(storage), password, BACKUP_FILE, await photosOf(db)));
  const file = await (await fileHandle(BACKUP_FILE, false)).getFile();
  return toBase64(new Uint8Array(await file.arrayBuffer()));
}

/** The placed or written backup file's bytes (base64), as they are now. */
export async function readBackupFile(): Promise<string> {
  const file = await (await fileHandle(BACKUP_FILE, false)).getFile();
  return toBase64(new Uint8Array(await file.arrayBuffer()));
}

/** The names of the pictures a restore placed on this device. */
export async function restoredPictureNames(): Promise<string[]> {
  try {
    let dir = await navigator.storage.getDirectory();
    for (const part of ['Brindlecove', 'images', 'restored']) dir = await dir.getDirectoryHandle(part);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  } catch {
    return [];
  }
}

/** Places a backup's bytes (base64) where the restore reads them, as a picked file would be copied in. */
export async function placeBackupFile(base64: string): Promise<void> {
  const writable = await (await fileHandle(BACKUP_FILE, true)).createWritable();
  await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
  await writable.close();
}

export async function removeBackupFile(): Promise<void> {
  try {
    const parts = BACKUP_FILE.split('/');
    let dir = await navigator.storage.getDirectory();
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    await dir.removeEntry(parts[parts.length - 1]);
  } catch {
    // nothing there
  }
}

async function failureOf<T>(work: () => Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: string }> {
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}

export interface BackupPreviewSummary {
  tenantName: string;
  ownerName: string;
  counts: Record<string, number>;
  imageCount: number;
  totalCount: number;
}

export async function inspectBackup(password: string): Promise<{ ok: true; value: BackupPreviewSummary } | { ok: false; error: string }> {
  return failureOf(() =>
    withShopDatabase(async (db) => {
      const p = await db.inspectPortableBackup(password, BACKUP_FILE);
      return { tenantName: p.tenantName, ownerName: p.ownerName, counts: p.counts, imageCount: p.imageCount, totalCount: p.totalCount };
    }),
  );
}

/** The photos the backup holds: each original path with its size in bytes, or null. */
export async function readBackupAssets(password: string): Promise<Record<string, number | null>> {
  return withShopDatabase(async (db) => {
    const out: Record<string, number | null> = {};
    for (const [path, bytes] of await db.readPortableImageAssets(password, BACKUP_FILE)) out[path] = bytes ? bytes.length : null;
    return out;
  });
}

/** Takes the link of supplier payments to their supplier out of the backup's schema and adds one without a supplier. */
export async function breakBackupSupplierLink(password: string): Promise<void> {
  await withShopDatabase((db) => addUnlinkedSupplierPayment(db, BACKUP_FILE, password));
}

/**
 * Restores the placed backup: its photos go to the picture store's "restored" folder first, then the
 * database step runs with an owner check that allows, or refuses with `refuseOwner`'s sentence.
 */
export async function restoreBackup(password: string, options: { refuseOwner?: string } = {}): Promise<{ ok: true; value: string } | { ok: false; error: string }> {
  return failureOf(() =>
    withShopDatabase(async (db, storage) => {
      const assetPaths = new Map<string, string | null>();
      for (const [path, bytes] of await db.readPortableImageAssets(password, BACKUP_FILE)) {
        assetPaths.set(path, bytes && bytes.length > 0 ? await pictures.put('restored', path, new Blob([bytes.slice()])) : null);
      }
      const owner = () => {
        if (options.refuseOwner) throw new Error(options.refuseOwner);
      };
      const preview = await db.restorePortableBackup(assetPaths, password, BACKUP_FILE, storage, owner);
      return preview.tenantName;
    }),
  );
}

/** Whether the restored product's photo opens as a picture of the given size. */
export async function productPhotoSize(productId: string): Promise<{ path: string | null; width: number; height: number } | null> {
  const path = await withShopDatabase(async (db) => {
    const [row] = await db.select('SELECT image_url FROM products WHERE id = ?', [productId]);
    return row?.image_url == null ? null : String(row.image_url);
  });
  if (path == null) return null;
  const url = await pictures.open(path);
  if (!url) return { path, width: 0, height: 0 };
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { path, width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    pictures.release(url);
  }
}

/**
 * A local shop of `products` products and `sales` one-line sales, signed in as its owner. `asTheAppWrites`
 * also leaves the rows the app's own writes leave beside them: a stock row per product (with the stock
 * alerts' counts its triggers keep), a cash tender and a queued change per sale, a queued change per
 * product, and the cached answers its screens keep.
 */
async function seedBenchShop(products: number, sales: number, asTheAppWrites = false) {
  await clearDatabaseFiles();
  const opened = await openHarnessDatabase({ tenantId: 't1', branchId: 'b1' });
  const { db, storage } = opened;
  await signInLocalShop(storage, { tenantId: 't1', tenantSlug: 'bench', branchId: 'b1', userId: 'owner-1' });
  const seconds = Math.trunc(Date.now() / 1000);
  const P = Math.max(1, products);
  // Each table's rows made by the engine in one INSERT … SELECT, in the order a row array would give them.
  const fill = (count: number, sql: string, args: unknown[], tx: Parameters<Parameters<typeof db.transaction>[0]>[0]) =>
    count > 0 ? db.customStatement(`${NUMBERS}${sql}`, [0, count - 1, ...args], tx) : Promise.resolve();
  await db.transaction(async (tx) => {
    await fill(products, "INSERT INTO products (id, sku, name, category_id, price, created_at, updated_at) SELECT 'p' || i, 'SKU-' || i, 'Product ' || i, 'c1', 100 + i % 50, 1, 1 FROM n", [], tx);
    await fill(
      sales,
      "INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) SELECT 's' || i, 'RCP-' || i, 100, 100, 'CASH', 'owner-1', 'b1', 'COMPLETED', ?3 - i, 1 FROM n",
      [seconds],
      tx,
    );
    await fill(
      sales,
      "INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, total) SELECT 's' || i, 'p' || (i % ?3), 'Product ' || (i % ?3), 'SKU-' || i, 1, 100, 100 FROM n",
      [P],
      tx,
    );
    if (!asTheAppWrites) return;
    await fill(products, "INSERT INTO local_stock (id, product_id, branch_id, quantity, updated_at) SELECT 'stock-b1-p' || i, 'p' || i, 'b1', 5 + i % 20, ?3 FROM n", [seconds], tx);
    await fill(sales, "INSERT INTO local_sale_cash_tenders (sale_id, cash_given, change_given) SELECT 's' || i, 100, 0 FROM n", [], tx);
    const queue =
      'INSERT INTO sync_queue (id, entity_table, record_id, action, event_type, payload, device_id, user_id, sequence_number, status, created_at) ';
    await fill(
      products,
      `${queue}SELECT 'q' || i, 'products', 'p' || i, 'create', 'PRODUCT_CREATED', ` +
        "json_object('id', 'p' || i, 'sku', 'SKU-' || i, 'name', 'Product ' || i, 'price', 100 + i % 50, 'categoryId', 'c1', '_localTenantId', 't1'), " +
        "'bench-device', 'owner-1', i + 1, 'synced', ?3 FROM n",
      [seconds],
      tx,
    );
    await fill(
      sales,
      `${queue}SELECT 'q' || (?4 + i), 'sales', 's' || i, 'create', 'SALE_CREATED', ` +
        "json_object('id', 's' || i, 'receiptNumber', 'RCP-' || i, 'total', 100, 'paymentMethod', 'CASH', 'branchId', 'b1', " +
        "'items', json_array(json_object('productId', 'p' || (i % ?5), 'quantity', 1, 'unitPrice', 100)), '_localTenantId', 't1'), " +
        "'bench-device', 'owner-1', ?4 + i + 1, 'synced', ?3 FROM n",
      [seconds, products, P],
      tx,
    );
    const cached = ['dashboard-summary:t1', 'pricelist:t1', 'pricelist_sync:t1'].map((key) => [key, JSON.stringify({ v: 1, t: Date.now(), d: {} })]);
    await db.runBatch('INSERT INTO swr_entries (storage_key, value) VALUES (?, ?)', cached, tx);
  });
  return opened;
}

/**
 * Milliseconds of making and of restoring a shop of `products` products and `sales` sales through the
 * backup service, and of the same export and copy statements run raw in the worker (no service, no
 * checks), `runs` times each, in turn. A failure names the step it happened in.
 */
export async function portableBackupBench(
  products: number,
  sales: number,
  runs: number,
  asTheAppWrites = false,
): Promise<{ make: number[]; rawMake: number[]; vacuum: number[]; restore: number[]; rawRestore: number[] }> {
  let step = 'seed';
  const opened = await seedBenchShop(products, sales, asTheAppWrites).catch((error: unknown) => {
    throw new Error(`${step}: ${error instanceof Error ? error.message : String(error)}`);
  });
  const { db, storage } = opened;
  const auth = { status: 'authenticated' as const, isLocalWorkspace: true, isLocalWorkspaceOwner: true, refreshLocalWorkspaceProfile: async () => undefined };
  const service = new LocalPortableBackupService({ db, storage, auth, pictures, files: new OpfsDocumentFolders(), share: new RecordingShare() });
  const password = 'bench backup password';
  const payload = JSON.stringify(await service.backupMetadata());
  const rawPath = 'transfers/raw-bench.bcmobile';
  const vacuumPath = 'transfers/vacuum-bench.bcmobile';
  const tables = (await db.select("SELECT name FROM main.sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => String(r.name)).filter((t) => isListedTable(t) && !isDerivedTable(t));
  const backup: { name: string; columns: string[] }[] = [];
  for (const name of tables) backup.push({ name, columns: (await db.select(`PRAGMA main.table_info(${portableIdentifier(name)})`)).map((c) => String(c.name)) });
  const out = { make: [] as number[], rawMake: [] as number[], vacuum: [] as number[], restore: [] as number[], rawRestore: [] as number[] };
  try {
    for (let run = 0; run < runs; run++) {
      // Which side goes first alternates from run to run and from make to restore, so neither always
      // meets the page cache the other left, in a single run too.
      const rawFirst = run % 2 === 0;
      const rawMake = async () => {
        step = `run ${run + 1}, raw make`;
        await db.deletePortableFile(rawPath);
        const t = performance.now();
        await opened.twin('backupExport', { keyedUri: portableKeyedFileUri(rawPath, password), uri: portableFileUri(rawPath), password, payload, version: SCHEMA_VERSION });
        out.rawMake.push(performance.now() - t);
      };
      const vacuum = async () => {
        step = `run ${run + 1}, VACUUM INTO`;
        await db.deletePortableFile(vacuumPath);
        const t = performance.now();
        await opened.twin('vacuumInto', { keyedUri: portableKeyedFileUri(vacuumPath, password) });
        out.vacuum.push(performance.now() - t);
        await db.deletePortableFile(vacuumPath);
      };
      const make = async () => {
        step = `run ${run + 1}, make`;
        const t = performance.now();
        const made = await service.createBackup(password);
        out.make.push(performance.now() - t);
        return made;
      };
      const rawRestore = async () => {
        step = `run ${run + 1}, raw restore`;
        const t = performance.now();
        await opened.twin('backupReplace', { uri: portableFileUri(rawPath), password, device: tables, backup });
        out.rawRestore.push(performance.now() - t);
      };
      const restore = async (path: string) => {
        step = `run ${run + 1}, restore`;
        const t = performance.now();
        await service.restoreBackup({ path, tenantName: 'Bench', ownerName: '', createdAt: new Date(), counts: { products, customers: 0, sales, branches: 0 }, imageCount: 0, passphrase: password });
        out.restore.push(performance.now() - t);
      };
      if (rawFirst) await vacuum();
      if (rawFirst) await rawMake();
      const made = await make();
      if (!rawFirst) await rawMake();
      if (!rawFirst) await vacuum();
      if (!rawFirst) await rawRestore();
      await restore(made.path);
      if (rawFirst) await rawRestore();
    }
  } catch (error) {
    throw new Error(`${step}: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    await db.deletePortableFile(rawPath).catch(() => undefined);
    await db.deletePortableFile(vacuumPath).catch(() => undefined);
    await opened.shutdown();
  }
  return out;
}

type Self = typeof import('./backup-harness');
declare global {
  interface HarnessModules extends Self {}
}
