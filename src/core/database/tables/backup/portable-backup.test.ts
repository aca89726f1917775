/*
 * Exercises the writing, inspecting and restoring of a password-protected backup of one shop. A
 * source database writes a file at `FILE`, its bytes are copied to a second device, and that
 * device previews the file or replaces its own records with it. Damage is done by attaching the
 * file under the schema name `tampered` and changing rows or tables there before the call under
 * test reads it. Refusals are matched against exact sentences, and a refused restore is followed
 * by comparing rows, profile and held sales with a snapshot taken just before. Later suites stop a
 * restore midway, restore files of earlier schema versions, carry a shop with two branches and
 * check the progress reports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FormatException, StateError } from '../../../utils/errors';
import { SCHEMA_VERSION } from '../../schema/database';
import { openRecordsDatabase, quietly, recordSale, type RecordsTestDatabase } from '../../testing/records-fixtures';
import { addCustomer, addProduct, setStock } from '../../testing/ledger-fixtures';
import { saleDaysKeptAndCounted } from '../../testing/sale-day-fixtures';
import {
  addUnlinkedSupplierPayment,
  editBackupMetadata,
  portableMetadata,
  signInLocalShop,
  withAttachedBackup,
  type PortableShopProfile,
} from '../../testing/portable-fixtures';
import { PORTABLE_MESSAGES as M, validatePortablePassphrase } from './portable-format';
import { PORTABLE_WRITE_FAILED, type PortableProgress } from './portable-backup';
import { HeldSalesRecords } from '../../../services/storage/held-sales-records';
import { addOlderRecordTables, buildFileAtVersion, fillOldRows, FIXTURE_KEY, withFile } from '../../testing/fixtures';
import { CREATE_PORTABLE_TRANSFER_TABLES } from '../../schema/portable-transfer';
import { MemorySqlite } from '../../testing/memory-sqlite';
import { openTestDatabase, type TestDatabase } from '../../testing/test-database';
import { MemoryPreferencesStore } from '../../../../platform/preferences/memory';
import { MemorySecureStore } from '../../../../platform/secure-store/memory';
import { pendingPortableRestore } from '../../../services/storage/portable-restore-marks';

/**
 * The apostrophe makes each export and unlock with this password a test of quoting as well: a key
 * put into an SQL literal without doubling the quote would end the literal early and fail the
 * statement.
 */
const PASSWORD = "njeri's backup 2026";
const FILE = 'Brindlecove/backups/shop.bcmobile';
/**
 * The permission here differs from the `device.rights` that `otherDevice` signs in with, so a test
 * can tell whether the rights after a restore came from the file or from the device.
 */
const SHOP: PortableShopProfile = { tenantId: 't1', tenantSlug: 'duka-t1', branchId: 'b1', userId: 'owner-1', permissions: ['everything.file'] };
const PHOTO = 'Brindlecove/images/products/aaaa-1111.jpg';
/**
 * A path that a category row names but that `photos()` maps to null. The backup then holds a row
 * for the path without contents, which is a different case from a path that is not listed at all.
 */
const MISSING_PHOTO = 'Brindlecove/images/products/gone.png';

/** A local shop (t1, branch b1) with 3 products, 2 customers, 5 sales, a photo, and another shop's rows beside it. */
async function shopWithRecords(): Promise<RecordsTestDatabase> {
  const t = await openRecordsDatabase();
  await signInLocalShop(t.storage, SHOP);
  const { db } = t;
  for (const id of ['p1', 'p2', 'p3']) await addProduct(db, id, { stock: 5 });
  // Two products share one path and p3 gets an empty text below, so the list of referenced photos
  // must drop one duplicate and one blank. With the category's path that leaves two entries out of
  // four image values.
  await db.customStatement('UPDATE products SET image_url = ? WHERE id IN (?, ?)', [PHOTO, 'p1', 'p2']);
  await db.customStatement("UPDATE products SET image_url = '' WHERE id = 'p3'");
  await db.customStatement("INSERT INTO categories (id, name, image_url, created_at, updated_at) VALUES ('c1', 'Books', ?, 1, 1)", [MISSING_PHOTO]);
  await db.customStatement("INSERT INTO branches (id, name, location, phone, is_active, created_at) VALUES ('b1', 'Main shop', 'Nairobi', '', 1, '2026-01-01')");
  await addCustomer(db, 'cust-1');
  await addCustomer(db, 'cust-2');
  await db.customStatement("INSERT INTO local_customer_tax_ids (tenant_id, customer_id, kra_pin, updated_at) VALUES ('t1', 'cust-1', 'A123456789Z', '2026-01-01')");
  // Gives s0 to s4 with totals 100 to 104 on five successive days. With the other shop's sale
  // added further down the table holds six sales, so a preview that counts 5 shows that the
  // foreign one was left out.
  for (let i = 0; i < 5; i++) await recordSale(db, { id: `s${i}`, total: 100 + i, createdAt: new Date(2026, 0, 1 + i), isSynced: true });
  // Another shop signed in on this device once: its rows never travel in this shop's backup. Its
  // queued change for its sale names its branch, so that branch is known as the other shop's.
  await addCustomer(db, 'other-cust', { tenantId: 't2' });
  await db.customStatement("INSERT INTO branches (id, name, location, phone, is_active, created_at) VALUES ('b9', 'Elsewhere', 'Mombasa', '', 1, '2026-01-01')");
  await recordSale(db, { id: 'other-sale', total: 7, createdAt: new Date(2026, 0, 9), branchId: 'b9', isSynced: true });
  await db.customStatement(
    "INSERT INTO sync_queue (id, entity_table, record_id, action, event_type, payload, device_id, sequence_number, status, created_at) VALUES ('q-other', 'sales', 'other-sale', 'create', 'SALE_CREATED', ?, 'd', 1, 'synced', 1)",
    [JSON.stringify({ _localTenantId: 't2', branchId: 'b9' })],
  );
  // One of its changes queued before changes carried their shop: known by that branch.
  await db.customStatement(
    "INSERT INTO sync_queue (id, entity_table, record_id, action, event_type, payload, device_id, user_id, sequence_number, status, created_at) VALUES ('q-other-old', 'sales', 'other-sale', 'update', 'SALE_UPDATED', ?, 'd', 'other-cashier', 2, 'synced', 1)",
    [JSON.stringify({ branchId: 'b9' })],
  );
  return t;
}

/**
 * Builds a new map on each call, so a test that hands it to an export cannot alter what a later
 * comparison expects. A null value stands for a path whose picture could not be supplied.
 */
const photos = () => new Map<string, Uint8Array | null>([[PHOTO, new Uint8Array([1, 2, 3, 4])], [MISSING_PHOTO, null]]);

/**
 * The default metadata carries no held sales and no logo path; tests that need either build their
 * own metadata and pass it in. The target file must not exist yet, because the export refuses to
 * write over one.
 */
async function exportShop(t: RecordsTestDatabase, metadata = portableMetadata(SHOP)): Promise<void> {
  await quietly(() => t.db.createPortableBackup(metadata, PASSWORD, FILE, photos()));
}

/** A second device with its own new local shop, holding a copy of the backup file. */
async function otherDevice(from: RecordsTestDatabase): Promise<RecordsTestDatabase> {
  // The ids differ from the source shop's in tenant, branch and user, and `fresh-product` exists
  // on this device alone. A restore that went through removes that product, and one that was
  // refused leaves it, so the two outcomes cannot be confused.
  const t = await openRecordsDatabase({ tenantId: 'fresh', branchId: 'fresh-main' });
  await signInLocalShop(t.storage, { tenantId: 'fresh', tenantSlug: 'fresh-shop', branchId: 'fresh-main', userId: 'device-owner', permissions: ['device.rights'], role: 'OWNER' });
  await addProduct(t.db, 'fresh-product', { stock: 1, branchId: 'fresh-main' });
  // Only the bytes of the backup cross over, as when a user carries a file to another phone.
  // `exportShop` must have run on the source first, since `bytes` gives null for a path that was
  // never written.
  t.sqlite.writeBytes(FILE, from.sqlite.bytes(FILE)!);
  return t;
}

/**
 * Table name and order go into the SQL text as they are, because SQLite cannot bind identifiers,
 * so callers pass fixed names from the tests. The fixed order lets two snapshots be compared
 * element by element.
 */
async function rowsOf(t: RecordsTestDatabase, table: string, order = 'rowid'): Promise<unknown[]> {
  return t.db.select(`SELECT * FROM ${table} ORDER BY ${order}`);
}

/**
 * A snapshot for comparing a device before and after a refused restore. A table that is not named
 * in this list is not compared, so a new refusal case that could leave traces elsewhere needs its
 * table added here.
 */
async function everyRow(t: RecordsTestDatabase): Promise<Record<string, unknown[]>> {
  const out: Record<string, unknown[]> = {};
  for (const table of ['products', 'categories', 'customers', 'pending_sales', 'local_stock', 'branches', 'local_customer_tax_ids', 'supplier_payments']) {
    out[table] = await rowsOf(t, table);
  }
  return out;
}

/**
 * Reads the five stored values that say which shop is signed in. They live in storage and not in
 * the database, so a rollback of the records does not bring them back and they need a comparison
 * of their own.
 */
function profileOf(t: RecordsTestDatabase) {
  return { workspace: t.storage.getLocalWorkspace(), user: t.storage.getUser(), tenant: t.storage.getTenantId(), slug: t.storage.getTenantSlug(), branch: t.storage.getBranchId() };
}

/**
 * An owner check that lets the call go on. A check refuses by throwing, as the refusal table below
 * does, so returning undefined counts as consent.
 */
const owner = () => undefined;

/** Changes the backup copy on the device; `unchecked` drops the file's own NOT NULL rules first. */
function tamper(sql: string, params: unknown[] = [], unchecked = false) {
  return (d: RecordsTestDatabase) =>
    withAttachedBackup(d.db, FILE, PASSWORD, async () => {
      // Has to come before the statement: with the NOT NULL rule still in place SQLite would
      // reject the null name, and the damaged file the case needs would never come about.
      if (unchecked) await loosenTable(d, 'customers');
      await d.db.customStatement(sql, params);
    });
}

/** Rebuilds a table of the attached backup with its columns but without any key or rule. */
async function loosenTable(d: RecordsTestDatabase, table: string): Promise<void> {
  // The names are read while the table still has its original name; after the rename below, this
  // lookup would find nothing. Quoting keeps a column usable even if its name is an SQL keyword.
  const columns = (await d.db.select(`PRAGMA tampered.table_info(${table})`)).map((c) => `"${String(c.name)}"`);
  await d.db.customStatement(`ALTER TABLE tampered.${table} RENAME TO ${table}_kept`);
  await d.db.customStatement(`CREATE TABLE tampered.${table} (${columns.join(', ')})`);
  await d.db.customStatement(`INSERT INTO tampered.${table} SELECT * FROM tampered.${table}_kept`);
  await d.db.customStatement(`DROP TABLE tampered.${table}_kept`);
}

/**
 * Loosening comes first, since the primary key would otherwise refuse the second row. SQLite
 * finishes reading the selection before it inserts into the same table, so one matching row
 * becomes exactly two.
 */
async function duplicateRow(d: RecordsTestDatabase, table: string, where: string): Promise<void> {
  await loosenTable(d, table);
  await d.db.customStatement(`INSERT INTO tampered.${table} SELECT * FROM tampered.${table} WHERE ${where}`);
}

describe('the backup password', () => {
  // The cases sit on both sides of each bound: 11 is refused and 12 accepted, 1024 accepted and
  // 1025 refused. The text with a NUL counts 6 + 1 + 5 = 12 characters, so its length is allowed
  // and only the NUL can be the cause of the refusal.
  it.each([
    ['11 characters', 'a'.repeat(11), false],
    ['1025 characters', 'a'.repeat(1025), false],
    ['12 characters holding a NUL', 'abcdef\u0000ghijk', false],
    ['12 characters', 'a'.repeat(12), true],
    ['1024 characters', 'a'.repeat(1024), true],
  ])('%s', (_, password, ok) => {
    // An accepted password comes back unchanged; trimming or normalising it here would derive a
    // different key from the one the user typed.
    if (ok) expect(validatePortablePassphrase(password)).toBe(password);
    else expect(() => validatePortablePassphrase(password)).toThrow(new FormatException(M.password));
  });

  it('is checked before the database is touched by every operation', async () => {
    const t = await openRecordsDatabase();
    await expect(t.db.createPortableBackup(portableMetadata(SHOP), 'short', FILE, new Map())).rejects.toThrow(M.password);
    // No file exists in this test, so a call that looked for the file before judging the password
    // would answer with the sentence for a file that is gone. Getting the password sentence proves
    // the order of the two checks.
    await expect(t.db.inspectPortableBackup('short', FILE)).rejects.toThrow(M.password);
    await expect(t.db.readPortableImageAssets('short', FILE)).rejects.toThrow(M.password);
    await expect(t.db.restorePortableBackup(new Map(), 'short', FILE, t.storage, owner)).rejects.toThrow(M.password);
    // The refused export must not leave an empty or half-written file behind, which would block
    // the next attempt because an existing file is never written over.
    expect(t.sqlite.bytes(FILE)).toBeNull();
  });
});

describe('writing and inspecting a backup', () => {
  let t: RecordsTestDatabase;
  // Each test gets its own shop and its own file, which is needed because many of them damage the
  // file in place.
  beforeEach(async () => {
    t = await shopWithRecords();
    await exportShop(t);
  });

  it('writes an encrypted copy of version 2 with the metadata and one row per photo', async () => {
    // A plain SQLite file begins with these 15 characters followed by a NUL byte. Slicing to 15
    // makes the comparison exact, so an unencrypted copy would fail here.
    const head = new TextDecoder().decode(t.sqlite.bytes(FILE)!.slice(0, 15));
    expect(head).not.toBe('SQLite format 3');
    await withAttachedBackup(t.db, FILE, PASSWORD, async () => {
      // The schema version stands in two places, the file header and the metadata payload, and a
      // reader checks both. The suite on earlier builds shows that either one naming an
      // unsupported version is enough for a refusal.
      expect(await t.db.select('PRAGMA tampered.user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
      const meta = await t.db.select('SELECT payload FROM tampered.brindlecove_transfer_metadata');
      expect(meta).toHaveLength(1);
      const payload = JSON.parse(String(meta[0].payload)) as Record<string, unknown>;
      expect(payload).toMatchObject({ format: 'brindlecove-mobile-workspace', formatVersion: 2, schemaVersion: SCHEMA_VERSION, tenantId: 't1', platform: 'android' });
      expect(String(payload.createdAt)).toMatch(/Z$/);
      const assets = await t.db.select('SELECT original_path, contents FROM tampered.brindlecove_transfer_assets ORDER BY original_path');
      expect(assets).toEqual([
        { original_path: PHOTO, contents: new Uint8Array([1, 2, 3, 4]) },
        { original_path: MISSING_PHOTO, contents: null },
      ]);
    });
  });

  it('carries only the signed-in shop: another shop’s customers, branch, sales and queue rows stay behind', async () => {
    await withAttachedBackup(t.db, FILE, PASSWORD, async () => {
      expect((await t.db.select('SELECT id FROM tampered.customers ORDER BY id')).map((r) => r.id)).toEqual(['cust-1', 'cust-2']);
      expect((await t.db.select('SELECT id FROM tampered.branches')).map((r) => r.id)).toEqual(['b1']);
      expect(await t.db.select("SELECT id FROM tampered.pending_sales WHERE branch_id = 'b9'")).toEqual([]);
      // Both queued changes of the source belong to the other shop, one by the tenant id in its
      // payload and one only by its branch b9. An empty queue therefore covers both ways of
      // recognising an owner.
      expect(await t.db.select('SELECT id FROM tampered.sync_queue')).toEqual([]);
    });
  });

  it('previews the counts, the shop and the owner; a password with a quote unlocks it', async () => {
    const preview = await t.db.inspectPortableBackup(PASSWORD, FILE);
    expect(preview.counts).toEqual({ products: 3, customers: 2, sales: 5, branches: 1 });
    // The total is the sum of the four counts, 3 + 2 + 5 + 1 = 11. The image count below is 1
    // although two paths are recorded, because a path with null contents is not counted as a
    // photo.
    expect(preview.totalCount).toBe(11);
    expect(preview.imageCount).toBe(1);
    expect(preview.tenantName).toBe('Duka t1');
    expect(preview.ownerName).toBe('Owner owner-1');
    expect(preview.createdAt).toBeInstanceOf(Date);
  });

  // Each row gives a label, the damage, the password to try and the expected sentence. The damage
  // functions read `t` only when they are called, since this table is evaluated before
  // `beforeEach` has assigned it.
  it.each([
    ['a wrong password', async (): Promise<void> => undefined, 'not the password 1', M.unlock],
    ['a file that is not there', async () => t.sqlite.engine.remove(FILE), PASSWORD, M.fileGone],
    ['schema version 15', async () => editBackupMetadata(t.db, FILE, PASSWORD, (p) => ({ ...p, schemaVersion: 15 })), PASSWORD, M.version],
    ['another format', async () => editBackupMetadata(t.db, FILE, PASSWORD, (p) => ({ ...p, format: 'something-else' })), PASSWORD, M.version],
    ['an owner who is not local', async () => editBackupMetadata(t.db, FILE, PASSWORD, (p) => ({ ...p, user: { ...(p.user as object), authMode: 'cloud' } })), PASSWORD, M.profile],
    ['a branch that disagrees', async () => editBackupMetadata(t.db, FILE, PASSWORD, (p) => ({ ...p, branch: { id: 'b2' } })), PASSWORD, M.profile],
    ['a creation date that does not parse', async () => editBackupMetadata(t.db, FILE, PASSWORD, (p) => ({ ...p, createdAt: 'yesterday' })), PASSWORD, M.createdAt],
    [
      'a profile nested a thousand levels deep',
      async () =>
        withAttachedBackup(t.db, FILE, PASSWORD, async () => {
          const [row] = await t.db.select('SELECT payload FROM tampered.brindlecove_transfer_metadata');
          const payload = JSON.parse(String(row.payload)) as { user: Record<string, unknown> };
          // The 0 is a marker in the serialised text: the next statement replaces it with 1,000
          // opening and 1,000 closing brackets, so the nesting exists only in the stored text. The
          // expected answer is the version sentence and not the profile one.
          payload.user.deep = 0;
          const text = JSON.stringify(payload).replace('"deep":0', `"deep":${'['.repeat(1_000)}${']'.repeat(1_000)}`);
          await t.db.customStatement('UPDATE tampered.brindlecove_transfer_metadata SET payload = ?', [text]);
        }),
      PASSWORD,
      M.version,
    ],
    [
      'two metadata rows',
      async () => withAttachedBackup(t.db, FILE, PASSWORD, () => t.db.customStatement("INSERT INTO tampered.brindlecove_transfer_metadata VALUES ('{}')")),
      PASSWORD,
      M.notABackup,
    ],
    [
      'version 2 without its photo table',
      async () => withAttachedBackup(t.db, FILE, PASSWORD, () => t.db.customStatement('DROP TABLE tampered.brindlecove_transfer_assets')),
      PASSWORD,
      M.manifest,
    ],
    [
      'a payment of a supplier it does not hold',
      async () =>
        withAttachedBackup(t.db, FILE, PASSWORD, async () => {
          // With enforcement on, SQLite would reject a payment whose supplier does not exist.
          // Switching it off lets the orphan into the file, so it is the inspection's own check of
          // related rows that has to find it.
          await t.db.customStatement('PRAGMA foreign_keys = OFF');
          await t.db.customStatement(
            "INSERT INTO tampered.supplier_payments (supplier_id, amount, payment_date, created_at) VALUES ('nobody', 1, '2026-01-01', '2026-01-01')",
          );
        }),
      PASSWORD,
      M.related,
    ],
  ])('refuses %s with its sentence', async (_, damage, password, message) => {
    await damage();
    // Turning the rejection into a value allows both its class and its text to be checked. If the
    // call succeeded by mistake, `error` would be a preview and the class check would fail.
    const error = await quietly(() => t.db.inspectPortableBackup(password, FILE)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatException);
    expect((error as Error).message).toBe(message);
    // Nothing stays attached after a refusal.
    expect((await t.db.select('PRAGMA database_list')).map((r) => r.name)).not.toContain('portable');
  });

  it('takes one photo of exactly 16 MiB and refuses one byte more', async () => {
    // `zeroblob` makes SQLite build the bytes itself, so no 16 MiB array has to pass through a
    // parameter. The condition leaves the path without contents as it is, and the tested size is
    // that of a single photo.
    const setPhoto = (bytes: number) =>
      withAttachedBackup(t.db, FILE, PASSWORD, () => t.db.customStatement('UPDATE tampered.brindlecove_transfer_assets SET contents = zeroblob(?) WHERE contents IS NOT NULL', [bytes]));
    await setPhoto(16 * 1024 * 1024);
    expect((await t.db.inspectPortableBackup(PASSWORD, FILE)).imageCount).toBe(1);
    // The limit is inclusive: 16,777,216 bytes pass and 16,777,217 are refused.
    await setPhoto(16 * 1024 * 1024 + 1);
    await expect(quietly(() => t.db.inspectPortableBackup(PASSWORD, FILE))).rejects.toThrow(M.photoSize);
  });

  it('reads a format-1 backup without a photo table as having no photos', async () => {
    await withAttachedBackup(t.db, FILE, PASSWORD, () => t.db.customStatement('DROP TABLE tampered.brindlecove_transfer_assets'));
    // The format number decides whether the absent photo table is acceptable: under format 2 the
    // same file is refused with the manifest sentence, under format 1 it means no photos.
    // Replacing the tenant by a bare id also removes its name, which brings out the fallback name
    // below.
    await editBackupMetadata(t.db, FILE, PASSWORD, (p) => ({ ...p, formatVersion: 1, tenant: { id: 't1' } }));
    const preview = await t.db.inspectPortableBackup(PASSWORD, FILE);
    expect(preview.imageCount).toBe(0);
    expect(preview.tenantName).toBe('Your shop');
    expect(await t.db.readPortableImageAssets(PASSWORD, FILE)).toEqual(new Map());
  });

  it('hands out the photos it holds', async () => {
    // The path without contents is handed out too, with null as its value, so a caller can tell a
    // picture that was already absent at export from a path the backup never knew.
    expect(await t.db.readPortableImageAssets(PASSWORD, FILE)).toEqual(photos());
  });

  it('refuses to write over a file, with a message that never repeats the keyed address', async () => {
    // The file was already written before the test, so this second export meets an existing one.
    // The message is compared whole, which means that any path, key or SQLite text appended to it
    // fails the test.
    const error = await quietly(() => t.db.createPortableBackup(portableMetadata(SHOP), PASSWORD, FILE, photos())).catch((e: unknown) => e as Error);
    expect((error as Error).message).toBe(PORTABLE_WRITE_FAILED);
  });

  it('lists each photo path the rows name once, leaving out empty ones', async () => {
    // The category's path is listed although no picture exists for it; the references come from
    // the rows alone, and whether bytes can be found is settled when the photo map is filled.
    expect(await t.db.getPortableImageReferences()).toEqual([PHOTO, MISSING_PHOTO]);
  });
});

describe('restoring a backup on another device', () => {
  let source: RecordsTestDatabase;
  let device: RecordsTestDatabase;
  const NEW_PHOTO = 'Brindlecove/images/restored/bbbb-2222.jpg';
  // Maps each path in the backup to where its picture was placed on this device. A string replaces
  // the old path in rows and profile, while null clears it, because there is no file the row could
  // point to.
  const assetPaths = new Map<string, string | null>([[PHOTO, NEW_PHOTO], [MISSING_PHOTO, null]]);

  beforeEach(async () => {
    source = await shopWithRecords();
  });

  it('replaces every table with the backup’s rows, places the photos and signs in the backup’s shop with the device’s rights', async () => {
    const metadata = portableMetadata(SHOP, { heldSales: '{"sales":[1]}' });
    // Puts the shared photo into the profile as well, so the test covers the rewriting of paths in
    // the stored workspace and not just in table rows. It has to happen before the export
    // serialises the metadata.
    (metadata.workspace as { tenant: Record<string, unknown> }).tenant.logo = PHOTO;
    await exportShop(source, metadata);
    device = await otherDevice(source);
    // Saved under the ids of the shop about to be restored, not under the device's own, because
    // that is the slot the restore has to overwrite.
    await new HeldSalesRecords(device.storage).saveSecureHeldSalesSnapshot('t1', 'b1', 'old');
    const preview = await device.db.restorePortableBackup(assetPaths, PASSWORD, FILE, device.storage, owner);
    expect(preview.counts.products).toBe(3);
    expect((await device.db.select('SELECT id, image_url FROM products ORDER BY id')).map((r) => [r.id, r.image_url])).toEqual([
      ['p1', NEW_PHOTO],
      ['p2', NEW_PHOTO],
      ['p3', ''],
    ]);
    // The category's photo is mapped to null, so the path must be cleared. Leaving the old text
    // would make the row point to a picture that does not exist on this device.
    expect(await device.db.select('SELECT image_url FROM categories')).toEqual([{ image_url: null }]);
    expect((await device.db.select('SELECT id FROM customers ORDER BY id')).map((r) => r.id)).toEqual(['cust-1', 'cust-2']);
    expect(await device.db.select('SELECT kra_pin FROM local_customer_tax_ids')).toEqual([{ kra_pin: 'A123456789Z' }]);
    expect(await device.db.select('SELECT count(*) AS n FROM pending_sales')).toEqual([{ n: 5 }]);
    // The device's derived tables follow the restored rows: the search finds them, the counts hold.
    expect(await device.db.select("SELECT count(*) AS n FROM product_search WHERE product_search MATCH '\"Product p\"'")).toEqual([{ n: 3 }]);
    expect(await device.db.select('SELECT active FROM product_counts')).toEqual([{ active: 3 }]);
    // The expected counts are worked out from the restored sales instead of being written as
    // numbers. Lines with a count of 0 are left out of the stored side below, because grouping
    // gives no row for a branch without completed sales.
    const completed = await device.db.select("SELECT branch_id, count(*) AS n FROM pending_sales WHERE UPPER(status) = 'COMPLETED' GROUP BY branch_id ORDER BY branch_id");
    expect(await device.db.select('SELECT branch_id, completed AS n FROM sale_counts WHERE completed <> 0 ORDER BY branch_id')).toEqual(completed);
    const days = await saleDaysKeptAndCounted(device.db);
    expect(days.kept).toEqual(days.counted);
    // Two empty lists would also be equal, so this makes sure that there were sale days to
    // compare.
    expect(days.kept.length).toBeGreaterThan(0);
    const user = device.storage.getUser()!;
    // Identity comes from the backup, rights from the device: the user becomes `owner-1` of t1,
    // yet keeps `device.rights` and the role the device had. Taking the permissions from the file
    // would let its contents grant rights here.
    expect(user).toMatchObject({ id: 'owner-1', tenantId: 't1', branchId: 'b1', permissions: ['device.rights'], role: 'OWNER' });
    expect((device.storage.getLocalWorkspace()!.tenant as Record<string, unknown>).logo).toBe(NEW_PHOTO);
    // The workspace holds a second copy of the user, and its permissions must agree with those of
    // the user record above.
    expect((device.storage.getLocalWorkspace()!.user as Record<string, unknown>).permissions).toEqual(['device.rights']);
    expect([device.storage.getTenantId(), device.storage.getTenantSlug(), device.storage.getBranchId()]).toEqual(['t1', 'duka-t1', 'b1']);
    expect(await new HeldSalesRecords(device.storage).getSecureHeldSalesSnapshot('t1', 'b1')).toBe('{"sales":[1]}');
    expect((await device.db.select('PRAGMA database_list')).map((r) => r.name)).not.toContain('portable');
  });

  it('deletes the held sales of the restored shop when the backup holds none', async () => {
    await exportShop(source);
    device = await otherDevice(source);
    await new HeldSalesRecords(device.storage).saveSecureHeldSalesSnapshot('t1', 'b1', 'old');
    // A backup without held sales still decides the outcome: the device's old value is deleted,
    // not kept, so no held sale stays beside records that it was not made with.
    await device.db.restorePortableBackup(new Map(), PASSWORD, FILE, device.storage, owner);
    expect(await new HeldSalesRecords(device.storage).getSecureHeldSalesSnapshot('t1', 'b1')).toBeNull();
  });

  it('restores a backup lacking an optional table, which is then empty, and columns kept in another order', async () => {
    await exportShop(source);
    device = await otherDevice(source);
    // Puts a row into the optional table on the device, so that finding it empty afterwards shows
    // that the restore cleared it even though the file had nothing to copy in.
    await device.db.customStatement("INSERT INTO local_store_stock (tenant_id, branch_id, product_id, quantity, updated_at) VALUES ('fresh', 'fresh-main', 'x', 1, 'now')");
    await withAttachedBackup(device.db, FILE, PASSWORD, async () => {
      await device.db.customStatement('DROP TABLE tampered.local_store_stock');
      // The columns are in reverse order, so a copy by position is caught by its values: the row
      // 42, 'sugar', 7 would arrive with id 42 and search time 7. Copying by name gives id 7 and
      // time 42, as expected below.
      await device.db.customStatement('CREATE TABLE tampered.recent_searches_reordered (searched_at INTEGER NOT NULL, query TEXT NOT NULL, id INTEGER PRIMARY KEY)');
      await device.db.customStatement("INSERT INTO tampered.recent_searches_reordered VALUES (42, 'sugar', 7)");
      await device.db.customStatement('DROP TABLE tampered.recent_searches');
      await device.db.customStatement('ALTER TABLE tampered.recent_searches_reordered RENAME TO recent_searches');
    });
    await quietly(() => device.db.restorePortableBackup(new Map(), PASSWORD, FILE, device.storage, owner));
    expect(await device.db.select('SELECT count(*) AS n FROM local_store_stock')).toEqual([{ n: 0 }]);
    expect(await device.db.select('SELECT id, query, searched_at FROM recent_searches')).toEqual([{ id: 7, query: 'sugar', searched_at: 42 }]);
  });

  describe('leaves the device as it was', () => {
    // Each row holds a label, the damage done to the device's copy of the file, the exact message
    // and the owner check to use. The damage takes the device as an argument because none exists
    // when the table is built.
    const refusals: [string, (d: RecordsTestDatabase) => Promise<unknown>, string | RegExp, () => void | Promise<void>][] = [
      ['a wrong password', async () => undefined, M.unlock, owner],
      [
        'a table this device does not have',
        (d) => withAttachedBackup(d.db, FILE, PASSWORD, () => d.db.customStatement('CREATE TABLE tampered.unknown_feature (id TEXT)')),
        M.tableSet,
        owner,
      ],
      ['a device table missing that is not optional', (d) => withAttachedBackup(d.db, FILE, PASSWORD, () => d.db.customStatement('DROP TABLE tampered.customer_installments')), M.tableSet, owner],
      ['a table with one column more', (d) => withAttachedBackup(d.db, FILE, PASSWORD, () => d.db.customStatement('ALTER TABLE tampered.customers ADD COLUMN extra TEXT')), M.columns, owner],
      ['a table with one column less', (d) => withAttachedBackup(d.db, FILE, PASSWORD, () => d.db.customStatement('ALTER TABLE tampered.customers DROP COLUMN notes')), M.columns, owner],
      ['rows that fail the device’s foreign-key check', (d) => addUnlinkedSupplierPayment(d.db, FILE, PASSWORD), M.restoreRelated, owner],
      ['an owner check that refuses', async () => undefined, 'Only the saved local shop owner can create or restore a backup.', () => {
        // An error thrown by the owner check must reach the caller with its own sentence, not
        // replaced by a general restore message, so the expected text is the same string.
        throw new StateError('Only the saved local shop owner can create or restore a backup.');
      }],
      ['a profile the restore cannot use', (d) => editBackupMetadata(d.db, FILE, PASSWORD, (p) => ({ ...p, user: { ...(p.user as object), id: '' }, workspace: { ...(p.workspace as object), user: { id: '' } } })), M.restoreProfile, owner],
      // Values the device itself never writes.
      ['a price that is infinite', tamper("UPDATE tampered.products SET price = 9e999 WHERE id = 'p1'"), M.integrity, owner],
      ['a price stored as a text', tamper("UPDATE tampered.products SET price = 'abc' WHERE id = 'p1'"), M.integrity, owner],
      ['a price below 0', tamper("UPDATE tampered.products SET price = -5 WHERE id = 'p2'"), M.integrity, owner],
      ['a sale total of minus infinity', tamper("UPDATE tampered.pending_sales SET total = -9e999 WHERE id = 's3'"), M.integrity, owner],
      ['a stock count stored as a text', tamper("UPDATE tampered.local_stock SET quantity = 'lots' WHERE product_id = 'p3'"), M.integrity, owner],
      ['a product name holding NUL', tamper("UPDATE tampered.products SET name = ? WHERE id = 'p2'", ['Sugar\u0000 1kg']), M.integrity, owner],
      ['a customer name holding ESC', tamper("UPDATE tampered.customers SET name = ? WHERE id = 'cust-1'", ['\u001b[31mWanjiku']), M.integrity, owner],
      ['a customer name holding the one-character ESC [ (U+009B)', tamper("UPDATE tampered.customers SET name = ? WHERE id = 'cust-1'", ['\u009b31mWanjiku']), M.integrity, owner],
      ['a product name holding the C1 next line (U+0085)', tamper("UPDATE tampered.products SET name = ? WHERE id = 'p1'", ['Sugar\u0085Salt']), M.integrity, owner],
      ['a required value missing', tamper("UPDATE tampered.customers SET name = NULL WHERE id = 'cust-2'", [], true), M.integrity, owner],
      // Rows of another shop, or whose parent the backup lacks.
      ['a customer of another shop', tamper("INSERT INTO tampered.customers (id, tenant_id, name, created_at) VALUES ('evil-1', 'evil', 'Planted', '2026-01-01')"), M.restoreRelated, owner],
      ['an expense of another shop at a branch of this one', tamper(
        "INSERT INTO tampered.local_expenses (id, tenant_id, branch_id, category, amount, spent_at, recorded_by, created_at) VALUES ('e-evil', 'evil', 'b1', 'Rent', 10, '2026-01-01T00:00:00.000Z', 'x', '2026-01-01T00:00:00.000Z')",
      ), M.restoreRelated, owner],
      [
        'a sale line whose sale is not there',
        tamper("INSERT INTO tampered.pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, discount, total) VALUES ('gone', 'p1', 'Product p1', 'SKU-p1', 1, 10, 0, 10)"),
        M.restoreRelated,
        owner,
      ],
      [
        'a queued change of another shop',
        tamper(
          "INSERT INTO tampered.sync_queue (id, entity_table, record_id, action, event_type, payload, device_id, user_id, sequence_number, status, created_at) VALUES ('q-evil', 'sales', 'x', 'create', 'SALE_CREATED', ?, 'd', 'u', 1, 'synced', 1)",
          [JSON.stringify({ _localTenantId: 'evil' })],
        ),
        M.restoreRelated,
        owner,
      ],
      // Two rows under one id, in a table whose key the file dropped: never SQLite's own words.
      ['two customers under one id', (d) => withAttachedBackup(d.db, FILE, PASSWORD, () => duplicateRow(d, 'customers', "id = 'cust-1'")), M.integrity, owner],
      ['two sales under one id', (d) => withAttachedBackup(d.db, FILE, PASSWORD, () => duplicateRow(d, 'pending_sales', "id = 's2'")), M.integrity, owner],
    ];

    it.each(refusals)('for %s', async (_, damage, message, check) => {
      await exportShop(source);
      device = await otherDevice(source);
      await new HeldSalesRecords(device.storage).saveSecureHeldSalesSnapshot('t1', 'b1', 'held before');
      await damage(device);
      // Taken after the damage and directly before the restore, so that a difference found later
      // can only come from the restore itself.
      const rows = await everyRow(device);
      const profile = profileOf(device);
      // The table has no column for the password, so the unlock case is recognised by its expected
      // message. The wrong password has 18 characters, which passes the length rule, so the
      // refusal comes from unlocking the file and not from the earlier password check.
      const password = message === M.unlock ? 'not the password 1' : PASSWORD;
      const error = await quietly(() => device.db.restorePortableBackup(assetPaths, password, FILE, device.storage, check)).catch((e: unknown) => e);
      expect((error as Error).message).toBe(message);
      expect(await everyRow(device)).toEqual(rows);
      expect(profileOf(device)).toEqual(profile);
      // Held sales are kept outside the database, so undoing the records would not restore them.
      // They must not be touched until the restore can no longer be refused.
      expect(await new HeldSalesRecords(device.storage).getSecureHeldSalesSnapshot('t1', 'b1')).toBe('held before');
      expect((await device.db.select('PRAGMA database_list')).map((r) => r.name)).not.toContain('portable');
      // SQLite keeps this setting on the connection, so rolling back a transaction does not reset
      // it. A restore that changes it has to put it back on its failure paths too.
      expect(await device.db.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
    });
  });

  it('fails before changing anything without a local workspace on the device, and detaches the file', async () => {
    await exportShop(source);
    device = await otherDevice(source);
    // The rights after a restore come from the profile already on the device, so without a stored
    // workspace there is nothing to take them from and the call has to stop early.
    await device.storage.clearLocalWorkspace();
    await expect(quietly(() => device.db.restorePortableBackup(new Map(), PASSWORD, FILE, device.storage, owner))).rejects.toThrow(new StateError(M.noWorkspace));
    // Only the device's own file (and SQLite's temp schema, which a schema step may have opened) stays attached.
    expect((await device.db.select('PRAGMA database_list')).map((d) => d.name).filter((n) => n !== 'temp')).toEqual(['main']);
  });

  it('refuses while the device holds work that never reached the server, unless the user confirmed its sentence', async () => {
    await exportShop(source);
    device = await otherDevice(source);
    // One unsent sale and one pending change give the two counts in the warning. The sale belongs
    // to the device's own shop and is not in the backup, so replacing the records would lose it
    // for good.
    await recordSale(device.db, { id: 'cloud-sale', total: 50, createdAt: new Date(2026, 0, 3), isSynced: false, branchId: 'fresh-main' });
    await device.db.customStatement(
      "INSERT INTO sync_queue (id, entity_table, record_id, action, event_type, payload, device_id, sequence_number, status, created_at) VALUES ('q1', 'sales', 'cloud-sale', 'create', 'SALE_CREATED', '{}', 'd', 1, 'pending', 1)",
    );
    const warning = await device.db.portableRestoreLossWarning();
    expect(warning).toBe('This device holds 1 sale and 1 change waiting to sync that have not reached the server. Restoring this backup deletes them.');
    await expect(quietly(() => device.db.restorePortableBackup(new Map(), PASSWORD, FILE, device.storage, owner))).rejects.toThrow(warning! + ' Sync them first, or confirm that they may be deleted.');
    expect(await device.db.select("SELECT id FROM pending_sales WHERE id = 'cloud-sale'")).toHaveLength(1);
    // The confirmation is the warning text itself, counts included, and not a plain flag. It
    // therefore says which loss the user agreed to, and the restore goes on to delete the sale.
    await quietly(() => device.db.restorePortableBackup(new Map(), PASSWORD, FILE, device.storage, owner, { confirmedLoss: warning }));
    expect(await device.db.select("SELECT id FROM pending_sales WHERE id = 'cloud-sale'")).toEqual([]);
  });
});

describe('a restore cut short', () => {
  // Names one place to stop. A field that is left out never matches, so a stop by owner check lets
  // the storage calls through, and the other way round.
  type Stop = { ownerCheck?: number; storage?: string };
  /**
   * The tab is killed where `stop` says: the files, preferences and secure store as they stand then are
   * what the next start finds. An owner check counted from 1, or the first call of a storage method.
   */
  async function killedRestore(stop: Stop): Promise<TestDatabase> {
    const source = await shopWithRecords();
    await exportShop(source, portableMetadata(SHOP, { heldSales: '{"sales":["from the backup"]}' }));
    const device = await otherDevice(source);
    await new HeldSalesRecords(device.storage).saveSecureHeldSalesSnapshot('t1', 'b1', 'held on this device');
    let killed!: (files: TestDatabase) => void;
    // The executor runs at once, so `killed` is assigned before anything can call `kill`.
    const whenKilled = new Promise<TestDatabase>((resolve) => (killed = resolve));
    const kill = async (): Promise<never> => {
      const sqlite = await MemorySqlite.create();
      // Copies the files into a new file system, together with the preferences and the secure
      // values below. The reopened app must not share these with the old device, or writes made by
      // either one would show up in the other.
      for (const path of device.sqlite.paths()) sqlite.writeBytes(path, device.sqlite.bytes(path)!);
      const prefs = new MemoryPreferencesStore(Object.fromEntries(device.prefs.values));
      const secure = new MemorySecureStore();
      for (const [k, v] of device.secure.values) secure.values.set(k, v);
      // No shop or branch is named for the reopened database, since what the test reads later has
      // to come from the copied preferences.
      killed(await openTestDatabase({ sqlite, prefs, secure, tenantId: null, branchId: null }));
      // Never settles, so the restore that awaits it stays suspended at this point and can write
      // nothing more. Throwing instead would run its error handling, which a killed process does
      // not get to do.
      return new Promise<never>(() => undefined);
    };
    let checks = 0;
    // Counts each call and stops at the chosen one. With 3, the first two calls return undefined
    // and let the restore go on, and the third copies the state and hangs.
    const ownerCheck = () => (++checks === stop.ownerCheck ? kill() : undefined);
    const storage = new Proxy(device.storage, {
      get(target, name, receiver) {
        const value = Reflect.get(target, name, receiver);
        if (typeof value !== 'function') return value;
        // The named method is replaced by the kill and the real one is not run, so its write is
        // absent from the copied state. Other methods are bound to the real object, so calls they
        // make among themselves bypass the proxy and only calls from outside can trigger the stop.
        return name === stop.storage ? () => kill() : value.bind(target);
      },
    });
    // Not awaited, because a killed restore never finishes. The catch keeps a restore that fails
    // before its stop from raising an unhandled rejection; the test would then run into its time
    // limit, as `whenKilled` is never resolved.
    void quietly(() => device.db.restorePortableBackup(new Map(), PASSWORD, FILE, storage, ownerCheck)).catch(() => undefined);
    return whenKilled;
  }

  /** What the app's start does first, then what the shop opened again holds. */
  async function openedAgain(t: TestDatabase) {
    // Finishing must come before the profile is read: the records may already be the backup's
    // while the profile still names the old shop. The mark says that work is left, and the results
    // below check that both the mark and the entries with a `portable` key are gone afterwards.
    if (pendingPortableRestore(t.storage) != null) await quietly(() => t.db.finishPortableRestore(t.storage));
    return {
      tenant: t.storage.getTenantId(),
      slug: t.storage.getTenantSlug(),
      branch: t.storage.getBranchId(),
      user: t.storage.getUser()?.id,
      workspaceTenant: (t.storage.getLocalWorkspace()?.tenant as Record<string, unknown> | undefined)?.id,
      held: await new HeldSalesRecords(t.storage).getSecureHeldSalesSnapshot('t1', 'b1'),
      products: (await t.db.select('SELECT id FROM products ORDER BY id')).map((r) => r.id),
      mark: pendingPortableRestore(t.storage),
      waiting: (await t.db.select("SELECT count(*) AS n FROM swr_entries WHERE storage_key LIKE 'portable%'"))[0].n,
    };
  }

  const asBefore = { tenant: 'fresh', slug: 'fresh-shop', branch: 'fresh-main', user: 'device-owner', workspaceTenant: 'fresh', held: 'held on this device', products: ['fresh-product'] };
  // Differs from `asBefore` in each field, so a mixture, such as tenant t1 with `fresh-product`,
  // matches neither of the two.
  const asRestored = { tenant: 't1', slug: 'duka-t1', branch: 'b1', user: 'owner-1', workspaceTenant: 't1', held: '{"sales":["from the backup"]}', products: ['p1', 'p2', 'p3'] };
  // The dividing point is the moment the records go in. The stop before it must open wholly as the
  // old shop, and the three stops after it must be carried forward to the restored one, since the
  // old records can no longer be brought back.
  it.each([
    ['once its records are copied, before they went in', { ownerCheck: 3 }, asBefore],
    ['when the profile’s first value is written', { storage: 'saveLocalWorkspace' }, asRestored],
    ['while the profile is written', { storage: 'saveUser' }, asRestored],
    ['while the held sales are written', { storage: 'writeSecure' }, asRestored],
  ] as const)('killed %s, opens again as one shop, profile and records together', async (_, stop, expected) => {
    const t = await killedRestore(stop);
    expect(await openedAgain(t)).toEqual({ ...expected, mark: null, waiting: 0 });
  });

  it('a profile the device refuses to save once the records went in is saved by the next opening', async () => {
    const source = await shopWithRecords();
    await exportShop(source);
    const device = await otherDevice(source);
    // Makes the preferences refuse the user record, a failure that the running app can see, unlike
    // a kill. The records are already in by then, so the call reports an unfinished restore
    // instead of undoing them.
    device.prefs.failingKeys.add('user');
    await expect(quietly(() => device.db.restorePortableBackup(new Map(), PASSWORD, FILE, device.storage, owner))).rejects.toThrow(new StateError(M.restoreUnfinished));
    // Has to be cleared before the shop is opened again, because finishing writes the same key
    // once more. Held sales are null in the end since this backup was exported without any.
    device.prefs.failingKeys.clear();
    expect(await openedAgain(device)).toMatchObject({ ...asRestored, held: null, mark: null, waiting: 0 });
  });
});

describe('a backup made by an earlier build', () => {
  // Files of these builds were keyed like any backup; the fixtures key with a 64-character password.
  const OLD_PASSWORD = FIXTURE_KEY;
  // Lists the versions from 16 up to the one before the current. If `SCHEMA_VERSION` were 20, the
  // length would be 4 and the list 16, 17, 18, 19. Raising the schema version adds a case by
  // itself, so the fixtures must be able to build that version too.
  const EARLIER = Array.from({ length: SCHEMA_VERSION - 16 }, (_, i) => 16 + i);

  /** A backup file as a build of `version` wrote it: that build's tables and rows, the transfer tables and metadata naming the version. */
  async function backupOfVersion(device: RecordsTestDatabase, version: number, fileVersion = version): Promise<void> {
    const { sqlite } = device;
    await buildFileAtVersion(sqlite, version, OLD_PASSWORD, FILE);
    await fillOldRows(sqlite, version, OLD_PASSWORD, FILE);
    if (version === 16) await addOlderRecordTables(sqlite, OLD_PASSWORD, FILE);
    await withFile(sqlite, FILE, OLD_PASSWORD, async (run) => {
      // The fixtures' rows of a second branch, and a count line without its count, are not this shop's backup.
      await run("DELETE FROM local_stock WHERE branch_id != 'b1'");
      if (version === 16) await run('DELETE FROM local_stock_count_lines');
      // The statements are written for a file attached as `portable`. Here the file is opened
      // directly as the main database, where that schema name does not exist, so the prefix is
      // removed.
      for (const sql of CREATE_PORTABLE_TRANSFER_TABLES) await run(sql.replace('portable.', ''));
      // The later keys override those of the current metadata, so the payload names the old schema
      // version. The creation date must be one that parses, or the file would be refused for that
      // reason instead.
      const payload = { ...portableMetadata(SHOP), format: 'brindlecove-mobile-workspace', formatVersion: 2, schemaVersion: version, createdAt: '2025-06-01T08:00:00.000Z' };
      await run('INSERT INTO brindlecove_transfer_metadata (payload) VALUES (?)', [JSON.stringify(payload)]);
      await run(`PRAGMA user_version = ${fileVersion}`);
    });
  }

  // Unlike `otherDevice`, this copies no file: `backupOfVersion` builds the old backup straight
  // into this device's file system.
  async function freshDevice(): Promise<RecordsTestDatabase> {
    const t = await openRecordsDatabase({ tenantId: 'fresh', branchId: 'fresh-main' });
    await signInLocalShop(t.storage, { tenantId: 'fresh', tenantSlug: 'fresh-shop', branchId: 'fresh-main', userId: 'device-owner', role: 'OWNER' });
    await addProduct(t.db, 'fresh-product', { stock: 1, branchId: 'fresh-main' });
    return t;
  }

  it.each(EARLIER)('of schema version %i restores, brought up through the schema steps', async (version) => {
    const device = await freshDevice();
    await backupOfVersion(device, version);
    // The file is inspected before it is restored, so the old version has to be readable on both
    // paths, and the inspection must leave it fit for the restore that follows.
    const preview = await quietly(() => device.db.inspectPortableBackup(OLD_PASSWORD, FILE));
    expect(preview.counts).toMatchObject({ products: 1, sales: 1 });
    await quietly(() => device.db.restorePortableBackup(new Map(), OLD_PASSWORD, FILE, device.storage, owner));
    expect(await device.db.select('SELECT id, name, price FROM products')).toEqual([{ id: 'p1', name: 'Sugar 1kg', price: 150 }]);
    expect(await device.db.select('SELECT id, total FROM pending_sales')).toEqual([{ id: 's1', total: 300 }]);
    expect(await device.db.select('SELECT sale_id, quantity FROM pending_sale_items')).toEqual([{ sale_id: 's1', quantity: 2 }]);
    expect(await device.db.select('SELECT product_id, branch_id, quantity FROM local_stock')).toEqual([{ product_id: 'p1', branch_id: 'b1', quantity: 10 }]);
    // Version 16 is the one version whose fixture gets the older record tables, so the customer
    // with a balance of 40 is expected only there.
    if (version === 16) expect(await device.db.select('SELECT id, balance FROM customers')).toEqual([{ id: 'legacy', balance: 40 }]);
    // The device keeps its own version, and its search and counts follow the restored rows.
    expect(await device.db.select('PRAGMA user_version')).toEqual([{ user_version: SCHEMA_VERSION }]);
    expect(await device.db.select("SELECT count(*) AS n FROM product_search WHERE product_search MATCH '\"Sugar\"'")).toEqual([{ n: 1 }]);
    expect(device.storage.getTenantId()).toBe('t1');
  });

  // The first number is the header's version, the second the metadata's. In each row one of them
  // is acceptable by itself, so the refusal must come from the other; a reader that looked at a
  // single place would let at least one of these files through.
  it.each([
    ['metadata naming a newer version', SCHEMA_VERSION, SCHEMA_VERSION + 1],
    ['a file header of a newer version', SCHEMA_VERSION + 1, SCHEMA_VERSION],
    ['a file header older than any backup', 15, 16],
  ])('is refused with the version sentence for %s, and nothing changes', async (_, fileVersion, metadataVersion) => {
    const device = await freshDevice();
    await backupOfVersion(device, SCHEMA_VERSION, fileVersion);
    // The file is built with the current tables and current metadata, and only then is the version
    // in the metadata changed, so nothing but the version numbers can cause the refusal.
    await editBackupMetadata(device.db, FILE, OLD_PASSWORD, (p) => ({ ...p, schemaVersion: metadataVersion }));
    const products = await rowsOf(device, 'products');
    await expect(quietly(() => device.db.inspectPortableBackup(OLD_PASSWORD, FILE))).rejects.toThrow(new FormatException(M.version));
    await expect(quietly(() => device.db.restorePortableBackup(new Map(), OLD_PASSWORD, FILE, device.storage, owner))).rejects.toThrow(new FormatException(M.version));
    expect(await rowsOf(device, 'products')).toEqual(products);
    expect(device.storage.getTenantId()).toBe('fresh');
  });
});

describe('a shop with branches its stored profile does not name', () => {
  /** The shop of `shopWithRecords` (its profile names b1 only) with a second branch's records beside b1's. */
  async function shopWithTwoBranches(): Promise<RecordsTestDatabase> {
    const t = await shopWithRecords();
    const { db } = t;
    // Only a row in `branches` is added; the signed-in profile keeps naming b1. The backup
    // therefore has to find b2 through the records and cannot rely on the profile.
    await db.customStatement("INSERT INTO branches (id, name, location, phone, is_active, created_at) VALUES ('b2', 'Westlands', 'Nairobi', '', 1, '2026-01-02')");
    // Gives w0 to w3 with totals 200 to 203, each with one line of the same amount. Only w0 is
    // unsynced, as `i > 0` is false for it, and it is the sale that the queued change below
    // belongs to.
    for (let i = 0; i < 4; i++) {
      await recordSale(db, { id: `w${i}`, total: 200 + i, createdAt: new Date(2026, 0, 10 + i), branchId: 'b2', isSynced: i > 0 });
      await db.customStatement(
        "INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, discount, total) VALUES (?, 'p1', 'Product p1', 'SKU-p1', 1, ?, 0, ?)",
        [`w${i}`, 200 + i, 200 + i],
      );
    }
    // The product was already given 5 in stock when it was added, so a copy that mixed up the
    // branches would not show 12 here.
    await setStock(db, 'p1', 12, 'b2');
    await db.customStatement(
      "INSERT INTO local_expenses (id, tenant_id, branch_id, category, amount, spent_at, recorded_by, created_at) VALUES ('e-b2', 't1', 'b2', 'Rent', 1500, '2026-01-05T00:00:00.000Z', 'owner-1', '2026-01-05T00:00:00.000Z')",
    );
    // The change of the sale not sent yet, queued before changes carried their shop.
    await db.customStatement(
      "INSERT INTO sync_queue (id, entity_table, record_id, action, event_type, payload, device_id, user_id, sequence_number, status, created_at) VALUES ('q-w0', 'sales', 'w0', 'create', 'SALE_CREATED', ?, 'd', 'cashier-2', 2, 'pending', 2)",
      [JSON.stringify({ branchId: 'b2' })],
    );
    return t;
  }

  // Runs the same queries on the source and on the restored device, so both can be held against
  // one expected value. Sale lines are picked by the `w` prefix of their sale ids, since the rows
  // are inserted without a branch of their own.
  const ofB2 = async (t: RecordsTestDatabase) => ({
    sales: (await t.db.select("SELECT id FROM pending_sales WHERE branch_id = 'b2' ORDER BY id")).map((r) => r.id),
    lines: (await t.db.select("SELECT sale_id, total FROM pending_sale_items WHERE sale_id LIKE 'w%' ORDER BY sale_id")).map((r) => [r.sale_id, r.total]),
    stock: await t.db.select("SELECT product_id, quantity FROM local_stock WHERE branch_id = 'b2'"),
    branch: await t.db.select("SELECT id, name FROM branches WHERE id = 'b2'"),
    expenses: (await t.db.select("SELECT id FROM local_expenses WHERE branch_id = 'b2'")).map((r) => r.id),
    queue: (await t.db.select("SELECT id FROM sync_queue WHERE id = 'q-w0'")).map((r) => r.id),
  });

  const B2 = {
    sales: ['w0', 'w1', 'w2', 'w3'],
    lines: [['w0', 200], ['w1', 201], ['w2', 202], ['w3', 203]],
    stock: [{ product_id: 'p1', quantity: 12 }],
    branch: [{ id: 'b2', name: 'Westlands' }],
    expenses: ['e-b2'],
    queue: ['q-w0'],
  };

  it('keeps every branch’s records in the backup and counts them in its preview, while another shop’s stay behind', async () => {
    const source = await shopWithTwoBranches();
    // Checks the fixture itself first, so that a later mismatch points to the backup and not to
    // rows that were never there.
    expect(await ofB2(source)).toEqual(B2);
    await exportShop(source);
    const preview = await source.db.inspectPortableBackup(PASSWORD, FILE);
    // The nine sales are five of b1 and four of b2; the other shop's sale and branch are not
    // counted.
    expect(preview.counts).toEqual({ products: 3, customers: 2, sales: 9, branches: 2 });
    await withAttachedBackup(source.db, FILE, PASSWORD, async () => {
      expect((await source.db.select("SELECT id FROM tampered.pending_sales WHERE branch_id = 'b2' ORDER BY id")).map((r) => r.id)).toEqual(B2.sales);
      expect((await source.db.select('SELECT id FROM tampered.branches ORDER BY id')).map((r) => r.id)).toEqual(['b1', 'b2']);
      expect(await source.db.select("SELECT id FROM tampered.pending_sales WHERE id = 'other-sale'")).toEqual([]);
      // This change has no tenant id in its payload, just like the other shop's older one; only
      // the branch tells them apart. The one naming b2 travels and the one naming b9 stays behind.
      expect((await source.db.select('SELECT id FROM tampered.sync_queue')).map((r) => r.id)).toEqual(['q-w0']);
    });
  });

  it('gives every branch’s records back when the backup is restored on another device', async () => {
    const source = await shopWithTwoBranches();
    await exportShop(source);
    const device = await otherDevice(source);
    const preview = await quietly(() => device.db.restorePortableBackup(new Map(), PASSWORD, FILE, device.storage, owner));
    expect(preview.counts.sales).toBe(9);
    expect(await ofB2(device)).toEqual(B2);
    expect(await device.db.select('SELECT count(*) AS n FROM pending_sales')).toEqual([{ n: 9 }]);
    const completed = await device.db.select("SELECT branch_id, count(*) AS n FROM pending_sales WHERE UPPER(status) = 'COMPLETED' GROUP BY branch_id ORDER BY branch_id");
    // The literal counts come first, so the comparison below cannot succeed merely because both
    // sides lost the same sales.
    expect(completed).toEqual([{ branch_id: 'b1', n: 5 }, { branch_id: 'b2', n: 4 }]);
    expect(await device.db.select('SELECT branch_id, completed AS n FROM sale_counts WHERE completed <> 0 ORDER BY branch_id')).toEqual(completed);
  });
});

describe('texts the device writes itself', () => {
  it('a note with a line break and a tab is restored as it was', async () => {
    const source = await shopWithRecords();
    // Line breaks and tabs are control characters too, yet they occur in ordinary notes. The check
    // that refuses NUL, ESC and the C1 characters in restored texts must let these two through
    // unchanged.
    await source.db.customStatement("UPDATE pending_sales SET notes = ? WHERE id = 's1'", ['Deliver to gate 2\n\tafter 5 pm']);
    await exportShop(source);
    const device = await otherDevice(source);
    await quietly(() => device.db.restorePortableBackup(new Map(), PASSWORD, FILE, device.storage, owner));
    expect(await device.db.select("SELECT notes FROM pending_sales WHERE id = 's1'")).toEqual([{ notes: 'Deliver to gate 2\n\tafter 5 pm' }]);
  });
});

describe('the making of a backup of a shop used through its screens', () => {
  it('leaves the cached answers behind without rewriting the whole file, which only another shop’s rows ask for', async () => {
    const t = await openRecordsDatabase();
    await signInLocalShop(t.storage, SHOP);
    // This shop is built without another shop's rows, unlike `shopWithRecords`, because those are
    // what would call for rewriting the file.
    await addProduct(t.db, 'p1', { stock: 5 });
    await addCustomer(t.db, 'cust-1');
    // Screens keep cached answers in the file; every shop used through them has some.
    await t.db.customStatement("INSERT INTO swr_entries (storage_key, value) VALUES ('dashboard-summary:t1', '{\"v\":1}')");
    const seen: string[] = [];
    // Listening begins after the fixture's own statements and ends right after the export, so the
    // list holds just what the export ran.
    t.sqlite.engine.onStatement = (sql) => void seen.push(sql);
    await exportShop(t);
    t.sqlite.engine.onStatement = null;
    expect(seen.filter((sql) => /^\s*VACUUM\b/i.test(sql))).toEqual([]);
    await withAttachedBackup(t.db, FILE, PASSWORD, async () => {
      // Cached answers can be fetched again, so the table travels empty while the customer beside
      // it is kept.
      expect(await t.db.select('SELECT count(*) AS n FROM tampered.swr_entries')).toEqual([{ n: 0 }]);
      expect(await t.db.select('SELECT id FROM tampered.customers')).toEqual([{ id: 'cust-1' }]);
    });
  });
});

describe('the progress of making a backup', () => {
  it('is reported in steps of the copy, each further on, ending at every row, then the read-back on its own line, and the copy holds the rows as the device has them', async () => {
    const t = await openRecordsDatabase();
    await signInLocalShop(t.storage, SHOP);
    // Enough rows that copying them takes several steps. The values follow the column order of the
    // insert below, so the two have to be changed together.
    const rows = Array.from({ length: 12_000 }, (_, i) => [`s${i}`, `RCP-${i}`, 100, 100, 'CASH', 'u1', 'b1', 'COMPLETED', 1_700_000_000 + i, 1]);
    await t.db.transaction((tx) =>
      t.db.runBatch('INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', rows, tx),
    );
    // Gaps in the rowids, as deletions leave them.
    await t.db.customStatement("DELETE FROM pending_sales WHERE id IN ('s10', 's5000', 's11999')");
    await addProduct(t.db, 'p1', { stock: 5 });
    await t.db.customStatement("UPDATE products SET name = 'Sugar 1kg' WHERE id = 'p1'");
    const told: PortableProgress[] = [];
    await quietly(() => t.db.createPortableBackup(portableMetadata(SHOP), PASSWORD, FILE, photos(), (p) => told.push(p)));
    // The read-back of the whole file has its own line once every row is in.
    expect(told.at(-1)).toEqual({ ...told.at(-2), note: 'Checking the backup…' });
    const seen = told.slice(0, -1);
    expect(seen.every((p) => p.note == null)).toBe(true);
    const total = seen[0].total;
    // Of 12,000 sales three were deleted, which leaves 11,997; the product and its stock row add
    // 2. It is a lower bound because other tables may add rows to the total.
    expect(total).toBeGreaterThanOrEqual(11_997 + 2);
    expect(seen.every((p) => p.total === total)).toBe(true);
    expect(seen[0].done).toBe(0);
    expect(seen.at(-1)!.done).toBe(total);
    // Equal neighbours are allowed, but the count may not go back.
    for (let i = 1; i < seen.length; i++) expect(seen[i].done).toBeGreaterThanOrEqual(seen[i - 1].done);
    // Wants at least three different values strictly between the start and the end. A copy that
    // reported only 0 and the total would pass the checks above and still show a bar that does not
    // move.
    expect(new Set(seen.filter((p) => p.done > 0 && p.done < total).map((p) => p.done)).size).toBeGreaterThanOrEqual(3);
    await withAttachedBackup(t.db, FILE, PASSWORD, async () => {
      // Includes `product_search_data`, a table in which the full-text index keeps its content, so
      // the index has to arrive intact too. Rowids are compared along with the columns: copying
      // without them would close the gaps left by the deletions and shift the later rows.
      for (const table of ['pending_sales', 'products', 'local_stock', 'product_search_data']) {
        expect(await t.db.select(`SELECT rowid AS r, * FROM tampered.${table} ORDER BY rowid`)).toEqual(await t.db.select(`SELECT rowid AS r, * FROM main.${table} ORDER BY rowid`));
      }
      // The `%s` stands for the schema name, which cannot be bound as a parameter. Both sides skip
      // the transfer tables by the same pattern, as only the backup has them and they would
      // otherwise count as a difference.
      const schema = 'SELECT type, name, tbl_name, sql FROM %s.sqlite_master WHERE tbl_name NOT LIKE ? ORDER BY type, name';
      expect(await t.db.select(schema.replace('%s', 'tampered'), ['brindlecove_transfer_%'])).toEqual(await t.db.select(schema.replace('%s', 'main'), ['brindlecove_transfer_%']));
      expect(await t.db.select("SELECT count(*) AS n FROM tampered.product_search WHERE product_search MATCH '\"Sugar\"'")).toEqual([{ n: 1 }]);
      expect(await t.db.select('PRAGMA tampered.integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    });
  });
});

describe('the progress of a restore', () => {
  it('moves from its start through the checks and the emptying, then in steps of the copy, each further on, ending at every row of the backup', async () => {
    const source = await openRecordsDatabase();
    await signInLocalShop(source.storage, SHOP);
    const rows = Array.from({ length: 12_000 }, (_, i) => [`s${i}`, `RCP-${i}`, 100, 100, 'CASH', 'u1', 'b1', 'COMPLETED', 1_700_000_000 + i, 1]);
    await source.db.transaction((tx) =>
      source.db.runBatch('INSERT INTO pending_sales (id, receipt_number, subtotal, total, payment_method, cashier_id, branch_id, status, created_at, is_synced) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', rows, tx),
    );
    await addProduct(source.db, 'p1', { stock: 5 });
    await exportShop(source);
    const device = await otherDevice(source);
    const told: PortableProgress[] = [];
    // Progress is passed as an option here, whereas `createPortableBackup` takes the callback as
    // its last argument.
    await quietly(() => device.db.restorePortableBackup(new Map(), PASSWORD, FILE, device.storage, owner, { onProgress: (p) => told.push(p) }));
    // The bar moves from the start: the checks of the file and the emptying of the device each hold
    // a share before the first row is copied, and the work after the copy says what it does.
    expect(told[0]).toMatchObject({ note: 'Checking the backup…', share: 0 });
    // The share runs across the whole restore while `done` counts rows of the copy alone, so the
    // two are checked separately for never going back.
    const shares = told.map((p) => p.share!);
    for (let i = 1; i < shares.length; i++) expect(shares[i]).toBeGreaterThanOrEqual(shares[i - 1]);
    // An index above 0 shows two things at once: the note was reported, since -1 would mean it was
    // not found, and it came after the first report.
    expect(told.findIndex((p) => p.note === 'Making room for the backup…')).toBeGreaterThan(0);
    // Reports without a note are those of the row copy, so the first of them marks where the
    // checks and the emptying end.
    const firstCount = told.findIndex((p) => p.note == null);
    expect(told[firstCount].share).toBeGreaterThanOrEqual(0.3);
    expect(told.at(-1)).toMatchObject({ note: 'Checking the restored records…' });
    // The share stays below 1 in the last report, because the final check is still running when it
    // is sent; completion is told by the call returning.
    expect(told.at(-1)!.share).toBeLessThan(1);
    // Leaves out the notes before the copy and the closing one after it. The next check then shows
    // that no other note falls between two steps of the copy.
    const seen = told.slice(firstCount, -1);
    expect(seen.every((p) => p.note == null)).toBe(true);
    const total = seen[0].total;
    // 12,000 sales, one product and its stock row (and the category the product fixture names none of).
    expect(total).toBeGreaterThanOrEqual(12_002);
    expect(seen.every((p) => p.total === total)).toBe(true);
    expect(seen[0].done).toBe(0);
    expect(seen.at(-1)!.done).toBe(total);
    for (let i = 1; i < seen.length; i++) expect(seen[i].done).toBeGreaterThanOrEqual(seen[i - 1].done);
    // The sales alone came in several steps, so the count moved while they were copied.
    const during = seen.filter((p) => p.done > 0 && p.done < total).map((p) => p.done);
    expect(new Set(during).size).toBeGreaterThanOrEqual(3);
    expect(await device.db.select('SELECT count(*) AS n FROM pending_sales')).toEqual([{ n: 12_000 }]);
  });
});
