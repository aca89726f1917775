/*
 * Checks that a shop's transfer file can be written by one shop and taken in by another, and that
 * unfit files are refused with nothing left behind. A shop here is a fixture database together
 * with a session whose state the tests can change at will. Files come by two routes: exportOf runs
 * the writer itself, while sealed wraps a hand-made payload to reach inputs the writer would not
 * produce. Refusals are proved by the sentence, by empty tables and by the calls the session
 * recorded. An import from another shop moves the session to the file's shop, so the order of
 * steps inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import { openRecordsDatabase } from '../../../core/database/testing/records-fixtures';
import { addProduct, setStock } from '../../../core/database/testing/ledger-fixtures';
import { saleDaysKeptAndCounted } from '../../../core/database/testing/sale-day-fixtures';
import { MemoryDocumentFolders } from '../../../platform/documents';
import { RecordingShare } from '../../../platform/share';
import { MAX_ARCHIVE_PAYLOAD_BYTES, sealArchive } from '../domain/archive/archive-envelope';
import { LocalArchiveImportPreview } from '../domain/archive/archive-preview';
import type { ArchiveSession } from '../domain/archive/archive-session';
import { LocalArchiveExportService, PAYLOAD_KEYS } from './local-archive-export-service';
import { LocalArchiveImportService } from './local-archive-import-service';
import { decodePreservedArchiveSections } from '../domain/archive/archive-history';
import { LocalArchiveImportException, type ArchiveRecord } from '../domain/archive/archive-values';
import { MAX_JSON_NESTING } from '../../../core/utils/json-nesting';

/**
 * 21 characters long, so it meets the rule of 12 to 1024 and failures elsewhere cannot come from
 * the password's length.
 */
const PASSWORD = 'correct horse battery';

/**
 * The session's methods read `state` on each call. A test can therefore lock the shop or swap the
 * user after the services were built, and `calls` shows which handover the importer chose.
 */
function fakeSession(tenantId: string, branchId: string, name = 'Duka Moja') {
  const calls: { adopted: unknown[]; branches: unknown[] } = { adopted: [], branches: [] };
  const state = { local: true, authenticated: true, owner: true, userId: 'owner-1', tenantId, branchId, name };
  const session: ArchiveSession = {
    isLocalWorkspace: () => state.local,
    isAuthenticated: () => state.authenticated,
    isLocalWorkspaceOwner: () => state.owner,
    userId: () => state.userId,
    tenantId: () => state.tenantId,
    tenantSlug: () => 'duka-moja',
    branchId: () => state.branchId,
    // The user knows one branch, the active one. Its name is what the importer merges with when a
    // file lists the same branch id.
    user: () => ({ id: state.userId, tenant: { id: state.tenantId, name: state.name, slug: 'duka-moja' }, branches: [{ id: state.branchId, name: 'Kariakor' }] }),
    localWorkspace: () => null,
    // `void` discards the number that push returns, as the method is expected to resolve to
    // nothing.
    updateLocalWorkspaceBranches: async (list) => void calls.branches.push(list),
    adoptLocalArchiveIdentity: async (args) => {
      calls.adopted.push(args);
      // Follows the adoption as a signed-in app would, so a preview made after an import runs
      // under the file's shop and branch.
      state.tenantId = args.tenantId;
      state.branchId = args.selectedBranchId;
    },
  };
  return { session, state, calls };
}

/**
 * Builds the database and the session around the same tenant and branch ids; if they differed, the
 * active branch would not be found in the shop's own export.
 */
async function shop(tenantId: string, branchId: string) {
  const t = await openRecordsDatabase();
  t.signIn(tenantId, branchId);
  await t.db.insertBranch(branchId, 'Kariakor', 'Nairobi', null);
  const s = fakeSession(tenantId, branchId);
  // The importer gets a clock set to a known instant, later than the one used by exportOf. Months
  // count from 0 in Date.UTC, so 11 is December.
  const importer = new LocalArchiveImportService(t.db, s.session, async () => null, () => new Date(Date.UTC(2026, 11, 27, 9)));
  return { ...t, ...s, importer };
}

/**
 * A table name cannot be a bound parameter in SQL, so it is put into the text; the callers pass
 * names written in this file.
 */
const count = async (db: { select: (q: string) => Promise<Record<string, unknown>[]> }, table: string) =>
  Number((await db.select(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);

/** A shop with a product, a credit customer, a split cash/credit sale and stock. */
async function filledShop() {
  // Tenant shop-a with branch b1. The ids given here, p1, cu-1 and s-1, are the ones the first
  // test looks for in the receiving shop.
  const a = await shop('shop-a', 'b1');
  await addProduct(a.db, 'p1', { price: 250 });
  await setStock(a.db, 'p1', 12);
  // total_purchases and total_spent are 0 on purpose for the tests: the receiving shop must work
  // them out from the sales and cannot have copied them.
  await a.db.customStatement(
    "INSERT INTO customers (id, tenant_id, name, phone, email, location, total_purchases, total_spent, created_at, balance, credit_limit, loyalty_points) VALUES ('cu-1', 'shop-a', 'Wanjiku Njeri', '0712345678', NULL, NULL, 0, 0, '2026-12-01T08:00:00.000Z', 200, 1000, 0)",
  );
  // The tax PIN is kept in a table of its own, so the customer row alone would not show whether
  // the PIN travels.
  await a.db.customStatement("INSERT INTO local_customer_tax_ids (tenant_id, customer_id, kra_pin, updated_at) VALUES ('shop-a', 'cu-1', 'A123456789B', '2026-12-01T08:00:00.000Z')");
  // The tenders add up to the total, 300 + 200 = 500, which is what the writer requires before it
  // turns the reference into two payments. The time is given in seconds, as the writer reads
  // numeric times.
  await a.db.customStatement(
    "INSERT INTO pending_sales (id, receipt_number, subtotal, discount, tax, total, payment_method, payment_reference, customer_id, cashier_id, branch_id, status, created_at, is_synced) VALUES ('s-1', 'RCP-1', 500, 0, 0, 500, 'SPLIT', ?, 'cu-1', 'owner-1', 'b1', 'COMPLETED', 1766800000, 0)",
    [JSON.stringify([{ method: 'CASH', amount: 300 }, { method: 'CREDIT', amount: 200 }])],
  );
  // Two units at 250 make the 500 of the sale. No item id is given, so the table has to supply it.
  await a.db.customStatement(
    "INSERT INTO pending_sale_items (sale_id, product_id, product_name, sku, quantity, unit_price, discount, total) VALUES ('s-1', 'p1', 'Product p1', 'SKU-p1', 2, 250, 0, 500)",
  );
  return a;
}

/**
 * Writes the shop's file through the real export service, with documents kept in memory and shares
 * recorded. The clock is set to the millisecond because the file name is compared in full.
 */
async function exportOf(a: Awaited<ReturnType<typeof shop>>) {
  const docs = new MemoryDocumentFolders();
  const share = new RecordingShare();
  const exporter = new LocalArchiveExportService(a.db, a.session, docs, share, () => new Date(Date.UTC(2026, 11, 26, 17, 31, 8, 123)));
  const file = await exporter.createArchive(PASSWORD);
  // The bytes are read back from the document store, so the tests look at what was saved and not
  // at what the writer held. The exporter is returned as well for sharing the same file.
  return { file, bytes: (await docs.readFile(file.path))!, docs, share, exporter };
}

/** A file sealed straight from a payload, for files prepared by other means. */
async function sealed(payload: ArchiveRecord, password = PASSWORD): Promise<Uint8Array> {
  // Seals the payload directly, which skips the writer's section building, size limits and
  // verification. A random salt and nonce are drawn for each file, so sealing one payload twice
  // gives different bytes.
  const envelope = await sealArchive(new TextEncoder().encode(JSON.stringify(payload)), password, new Date(Date.UTC(2026, 11, 1)), (n) => crypto.getRandomValues(new Uint8Array(n)));
  return new TextEncoder().encode(JSON.stringify(envelope));
}

/**
 * The smallest payload the tests build on: a tenant without a slug and one branch, bx. `extra` is
 * spread last and replaces whole sections, so a test can also supply its own tenant or branches.
 */
const basePayload = (extra: ArchiveRecord = {}): ArchiveRecord => ({
  tenant: { id: 'shop-x', name: 'Duka la Mama, Eldoret' },
  branches: [{ id: 'bx', name: 'Eldoret', address: 'Uganda Road', isActive: true }],
  ...extra,
});

describe('shop transfer file', () => {
  // Follows one file through its life: written, shared, previewed, imported by a different shop,
  // then imported again. Later steps rely on the session having moved to shop-a in the first
  // import.
  it('is written, previewed and taken whole by an empty shop elsewhere; a second import adds nothing', async () => {
    const a = await filledShop();
    const { file, bytes, share, exporter } = await exportOf(a);
    // The name carries the exporter's clock in UTC down to the millisecond, without dashes or
    // colons.
    expect(file.fileName).toBe('Brindlecove-20261226T173108.123Z.bcarchive');
    const envelope = JSON.parse(new TextDecoder().decode(bytes));
    // Comparing the key list as an array fixes the order of the envelope's fields as well as their
    // presence.
    expect(Object.keys(envelope)).toEqual(['format', 'version', 'encryption', 'kdf', 'iterations', 'createdAt', 'salt', 'nonce', 'tag', 'ciphertext']);
    await exporter.shareArchive(file);
    expect(share.blobs[0]).toMatchObject({ fileName: file.fileName, subject: 'Brindlecove encrypted shop transfer' });
    // What was handed to the share sheet must be byte for byte the stored file, not a second
    // sealing of the same shop.
    expect(new Uint8Array(await share.blobs[0].blob.arrayBuffer())).toEqual(bytes);

    // A different tenant and branch, so the import has to take the path that adopts the file's
    // identity.
    const b = await shop('shop-b', 'own-branch');
    const preview = await b.importer.previewBytes(bytes, PASSWORD);
    // The counts come in the writer's section order, empty sections included. The tenant is a
    // single record and has no count.
    expect([...preview.sectionCounts.keys()]).toEqual(PAYLOAD_KEYS.filter((k) => k !== 'tenant'));
    expect(preview).toMatchObject({ tenantId: 'shop-a', tenantName: 'Duka Moja', sameTenant: false, productCount: 1, customerCount: 1, saleCount: 1, customerBalanceCount: 1 });
    // The one split sale becomes two payments, one for the cash part and one for the credit part.
    expect(preview.sectionCounts.get('payments')).toBe(2);
    // The writer leaves staff, credit entries and similar sections empty, so nothing has to be
    // announced as kept in the history alone.
    expect(preview.preservedOnlyDescriptions).toEqual([]);

    expect(await b.importer.importArchive(preview)).toEqual({ alreadyImported: false, tenantName: 'Duka Moja' });
    expect(await b.db.select('SELECT id, name, price FROM products')).toEqual([{ id: 'p1', name: 'Product p1', price: 250 }]);
    // The balance of 200 is carried over, while the one purchase and the 500 spent are derived
    // from the imported sale, since the source row had 0 for both.
    expect(await b.db.select("SELECT balance, total_purchases, total_spent FROM customers WHERE id = 'cu-1'")).toEqual([{ balance: 200, total_purchases: 1, total_spent: 500 }]);
    expect(await b.db.select("SELECT kra_pin FROM local_customer_tax_ids WHERE customer_id = 'cu-1'")).toEqual([{ kra_pin: 'A123456789B' }]);
    const [sale] = await b.db.select("SELECT payment_method, payment_reference FROM pending_sales WHERE id = 's-1'");
    expect(sale.payment_method).toBe('SPLIT');
    // The reference text is built again from the two payment rows, and has to match the original
    // tenders in order and in fields.
    expect(JSON.parse(String(sale.payment_reference))).toEqual([{ method: 'CASH', amount: 300 }, { method: 'CREDIT', amount: 200 }]);
    expect(await count(b.db, 'pending_sale_items')).toBe(1);
    // The stock row gets an id made of the branch and the product, and the quantity of 12 is
    // unchanged.
    expect(await b.db.select('SELECT id, quantity FROM local_stock')).toEqual([{ id: 'archive-stock-b1-p1', quantity: 12 }]);
    // The sales' days are counted once from the rows taken in.
    const days = await saleDaysKeptAndCounted(b.db);
    expect(days.kept).toEqual(days.counted);
    expect(days.kept).toHaveLength(1);
    // The device's own branch gave way to the file's, and the shop took the file's identity.
    expect((await b.db.select('SELECT id FROM branches')).map((r) => r.id)).toEqual(['b1']);
    // Exactly one adoption, with b1 as the selected branch: the receiving shop's own-branch must
    // not stay active once its row has been replaced.
    expect(b.calls.adopted).toEqual([expect.objectContaining({ selectedBranchId: 'b1', tenantId: 'shop-a', tenantName: 'Duka Moja', tenantSlug: 'duka-moja' })]);

    // Previewed again because the session now belongs to shop-a. The archive id is already stored,
    // so this import takes the short path.
    const again = await b.importer.previewBytes(bytes, PASSWORD);
    expect(await b.importer.importArchive(again)).toEqual({ alreadyImported: true, tenantName: 'Duka Moja' });
    // The sale item is the row to watch here, since the source insert gave it no id of its own to
    // recognise a duplicate by.
    expect(await count(b.db, 'pending_sale_items')).toBe(1);
    expect(await count(b.db, 'local_import_archives')).toBe(1);
  });

  it('tells how far it is while it is written and while it is taken in, in steps, ending at every row', async () => {
    const a = await filledShop();
    // 4,500 products plus p1 make the 4,501 expected below, enough rows for progress to be
    // reported in several steps.
    const products = Array.from({ length: 4500 }, (_, i) => [`bulk-${i}`, `BULK-${i}`, `Bulk ${i}`, 'local-default-category', 10, 1, 1]);
    // One transaction for the whole batch, so the inserts commit together rather than one at a
    // time.
    await a.db.transaction((tx) => a.db.runBatch('INSERT INTO products (id, sku, name, category_id, price, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)', products, tx));
    const docs = new MemoryDocumentFolders();
    const exporter = new LocalArchiveExportService(a.db, a.session, docs, new RecordingShare(), () => new Date(Date.UTC(2026, 11, 26)));
    const written: { done: number; total: number }[] = [];
    const file = await exporter.createArchive(PASSWORD, { onProgress: (p) => written.push(p) });
    const b = await shop('shop-b', 'own-branch');
    const taken: { done: number; total: number }[] = [];
    await b.importer.importArchive(await b.importer.previewBytes((await docs.readFile(file.path))!, PASSWORD), { onProgress: (p) => taken.push(p) });
    // Export and import must meet the same rules for progress. 4,501 is a lower bound, because the
    // branch, the sale and other rows count towards the total too.
    for (const [seen, atLeast] of [
      [written, 4501],
      [taken, 4501],
    ] as const) {
      const total = seen[0].total;
      expect(total).toBeGreaterThanOrEqual(atLeast);
      // The total is settled before the first report; a total that grew on the way would make a
      // progress bar jump back.
      expect(seen.every((p) => p.total === total)).toBe(true);
      expect(seen[0].done).toBe(0);
      // Ends exactly at the total, so rows that are read but left out of the file still have to be
      // counted.
      expect(seen.at(-1)!.done).toBe(total);
      for (let i = 1; i < seen.length; i++) expect(seen[i].done).toBeGreaterThanOrEqual(seen[i - 1].done);
      // At least four different values rule out a report that says 0 and then jumps to the end.
      expect(new Set(seen.map((p) => p.done)).size).toBeGreaterThanOrEqual(4);
    }
    // The products came in three parts, with the count moving between them.
    expect(new Set(taken.map((p) => p.done).filter((n) => n > 1000 && n < 4500)).size).toBeGreaterThanOrEqual(2);
    expect(await count(b.db, 'products')).toBe(4501);
    expect(await count(b.db, 'local_import_archives')).toBe(1);
    expect(await count(b.db, 'pending_sale_items')).toBe(1);
    const days = await saleDaysKeptAndCounted(b.db);
    expect(days.kept).toEqual(days.counted);
    // 4,500 products written, sealed into a file and taken in again: over a second on a quiet machine.
  }, 60_000);

  it('refuses a file that was changed or opened wrongly, with its own sentence', async () => {
    const a = await filledShop();
    const { bytes } = await exportOf(a);
    const envelope = JSON.parse(new TextDecoder().decode(bytes));
    // Lays one change over the good envelope, so a refusal can be traced to that field. An
    // undefined value is dropped by JSON.stringify, which is how the file without a tag is made.
    const withEnvelope = (change: ArchiveRecord) => new TextEncoder().encode(JSON.stringify({ ...envelope, ...change }));
    // Swaps in another valid base64 letter, so the text still decodes and the refusal has to come
    // from the authentication.
    const flipped = envelope.ciphertext[5] === 'A' ? 'B' : 'A';
    // A wrong password and changed ciphertext share one sentence, because authenticated decryption
    // cannot tell them apart. A changed creation time fails in the same way, so that readable
    // field is bound to the seal as well. The 15-byte salt is 20 base64 characters, as four
    // characters carry three bytes.
    const cases: [string, Uint8Array, string, string][] = [
      ['wrong password', bytes, 'not the right one', 'That archive password is incorrect, or the file has been changed.'],
      ['a changed byte', withEnvelope({ ciphertext: envelope.ciphertext.slice(0, 5) + flipped + envelope.ciphertext.slice(6) }), PASSWORD, 'That archive password is incorrect, or the file has been changed.'],
      ['a changed creation time', withEnvelope({ createdAt: '2026-12-26T17:31:09.123Z' }), PASSWORD, 'That archive password is incorrect, or the file has been changed.'],
      ['another iteration count', withEnvelope({ iterations: 300000 }), PASSWORD, 'This is not a supported password-protected Brindlecove archive.'],
      ['a short password', bytes, 'short', 'Enter the archive password with at least 12 characters.'],
      ['a salt of 15 bytes', withEnvelope({ salt: 'AAAAAAAAAAAAAAAAAAAA' }), PASSWORD, 'The archive salt has an invalid length.'],
      ['a missing tag', withEnvelope({ tag: undefined }), PASSWORD, 'The archive authentication tag has an invalid length.'],
      ['a salt that is not base64', withEnvelope({ salt: '!!not base64!!' }), PASSWORD, 'Brindlecove could not read that archive. Prepare a fresh copy and try again.'],
      ['not UTF-8', new Uint8Array([0xff, 0xfe, 0x7b]), PASSWORD, 'Brindlecove could not read that archive. Prepare a fresh copy and try again.'],
    ];
    const b = await shop('shop-b', 'own-branch');
    for (const [, file, password, message] of cases) await expect(b.importer.previewBytes(file, password)).rejects.toThrow(message);
    // 64 × 1024 × 1024 is 67,108,864, so this is one byte over. The content is not an archive at
    // all, which shows that the size is tested first.
    const big = new Uint8Array(67_108_865);
    await expect(b.importer.previewBytes(big, PASSWORD)).rejects.toThrow('That archive is larger than 64 MB.');
  });

  it('checks the owner, the shop and the references before anything is written', async () => {
    const b = await shop('shop-b', 'own-branch');
    // The preview is awaited outside the expectation. A file refused already at opening would fail
    // the test, so these sentences are known to come from the import.
    const refused = async (payload: ArchiveRecord, message: string) => {
      const preview = await b.importer.previewBytes(await sealed(payload), PASSWORD);
      await expect(b.importer.importArchive(preview)).rejects.toThrow(message);
    };
    await refused(basePayload({ sales: [{ id: 's', receiptNumber: 'R', branchId: 'bx', customerId: 'nobody', totalAmount: 10 }] }), 'A sale refers to a missing customer.');
    await refused(basePayload({ saleItems: [{ saleId: 'gone', productName: 'x', quantity: 1 }] }), 'A sale item refers to a missing receipt.');
    // A price that is not a number is refused rather than stored as 0.
    await refused(basePayload({ products: [{ id: 'p', name: 'P', basePrice: 'ten' }] }), 'The archive contains an invalid amount.');
    await refused(
      basePayload({ products: [{ id: 'p', name: 'P', basePrice: 10 }], stock: [{ id: 'st', productId: 'p', branchId: 'bx', quantity: -1 }] }),
      'The archive contains negative on-hand stock. Correct the archive before importing it.',
    );
    // The link has the number 7 and the product the text '7'. Ids are not converted, so the link
    // counts as incomplete instead of finding the product.
    await refused(basePayload({ productCategories: [{ productId: 7, categoryId: 'c' }], products: [{ id: '7', name: 'P', basePrice: 1 }], categories: [{ id: 'c', name: 'C' }] }), 'A product category link is incomplete.');
    // A late failure on the database thread (a negative store-room figure) rolls everything back.
    await refused(
      basePayload({ products: [{ id: 'p', name: 'P', basePrice: 10 }], storeRoomStock: [{ branchId: 'bx', productId: 'p', quantity: -3 }] }),
      'The archive has a negative store room quantity.',
    );
    // Six refusals have run against this one database, so a row left by one of them would show
    // here. The last of them fails after writing has begun and relies on the rollback.
    expect(await count(b.db, 'products')).toBe(0);
    expect(await count(b.db, 'local_import_archives')).toBe(0);
    expect(b.calls.adopted).toEqual([]);

    // Another shop's file on a shop that holds records.
    await addProduct(b.db, 'mine');
    // The payload has no faulty references, so the shop's own product is the sole reason for the
    // refusal.
    await refused(basePayload(), 'This archive belongs to a different shop, and this device already has business data. Restore it on a new, empty local workspace.');

    // The preview is made while the owner is still signed in. The changes that follow therefore
    // test the second check, at the import.
    const preview = await b.importer.previewBytes(await sealed(basePayload()), PASSWORD);
    b.state.owner = false;
    await expect(b.importer.importArchive(preview)).rejects.toThrow('Unlock the local shop owner account to view imported archive history.');
    // Ownership is restored before the user is changed; otherwise the owner sentence would hide
    // the one about the changed shop.
    b.state.owner = true;
    b.state.userId = 'someone-else';
    await expect(b.importer.importArchive(preview)).rejects.toThrow('The active shop changed after this archive was previewed. Select and preview the archive again.');
  });

  // The second customer id has a leading blank, so ids are compared after trimming. 60.01 paid on
  // an invoice of 60 shows that one cent too much is enough, and 0.004 is above 0 yet amounts to 0
  // cents.
  it.each([
    ['two customers under one id', { customers: [{ id: 'c1', name: 'Otieno', creditLimit: 0 }, { id: ' c1', name: 'Otieno again', creditLimit: 0 }] }, 'The customers section contains an invalid record.'],
    ['two products under one id', { products: [{ id: 'p', name: 'P', basePrice: 1 }, { id: 'p', name: 'Q', basePrice: 2 }] }, 'The products section contains an invalid record.'],
    [
      'two sales under one id',
      { sales: [{ id: 's', receiptNumber: 'R1', branchId: 'bx', totalAmount: 10 }, { id: 's', receiptNumber: 'R2', branchId: 'bx', totalAmount: 20 }] },
      'The sales section contains an invalid record.',
    ],
    ['two stock rows under one id', { products: [{ id: 'p', name: 'P', basePrice: 1 }], stock: [{ id: 'st', productId: 'p', branchId: 'bx', quantity: 1 }, { id: 'st', productId: 'p', branchId: 'bx', quantity: 2 }] }, 'The stock section contains an invalid record.'],
    [
      'an invoice paid above its total',
      { suppliers: [{ id: 'sup', name: 'Bidco' }], supplierInvoices: [{ id: 'inv', supplierId: 'sup', branchId: 'bx', subtotal: 60, paidAmount: 60.01, totalAmount: 60, dueAmount: 0 }] },
      'The archive contains an invalid amount.',
    ],
    [
      'a payment of less than a cent',
      { sales: [{ id: 's', receiptNumber: 'R1', branchId: 'bx', totalAmount: 10 }], payments: [{ id: 'pay', saleId: 's', method: 'CASH', amount: 0.004 }] },
      'A payment record has an invalid amount.',
    ],
  ])('refuses a file with %s, writing nothing', async (_, sections, message) => {
    const b = await shop('shop-b', 'own-branch');
    const preview = await b.importer.previewBytes(await sealed(basePayload(sections)), PASSWORD);
    // Given an Error, toThrow compares the whole message; a plain text would be satisfied by a
    // part of it.
    await expect(b.importer.importArchive(preview)).rejects.toThrow(new LocalArchiveImportException(message));
    // Covers the tables these cases could have reached, supplier invoices included, and the
    // archive record itself, so a refused file does not appear in the history either.
    for (const table of ['products', 'customers', 'pending_sales', 'local_stock', 'supplier_invoices', 'local_import_archives']) expect(await count(b.db, table)).toBe(0);
    expect(b.calls.adopted).toEqual([]);
  });

  describe('money the rest of the app would never keep', () => {
    // The sale names customer c1, so a payload using it must also carry the customer, or it would
    // be refused for the missing reference and not for the amount.
    const sale = (id: string, extra: ArchiveRecord = {}) => ({ id, receiptNumber: 'R-' + id, branchId: 'bx', customerId: 'c1', status: 'COMPLETED', totalAmount: 10, ...extra });
    const customer = (extra: ArchiveRecord = {}) => ({ id: 'c1', name: 'Otieno', balance: 0, creditLimit: 0, ...extra });
    const product = (extra: ArchiveRecord = {}) => ({ id: 'p', name: 'Sugar', basePrice: 10, ...extra });
    // The cases go through the money fields of the sections and both ends of the range. Two of
    // them have parts that fit alone but not together: 6e13 + 6e13 is 1.2e14, and 5e13 + 5e13 is
    // 1e14. The negative ones are judged in cents: -0.005 rounds away from zero to -1 cent. With a
    // total of 10 and a tax of 11 the subtotal comes to -1.
    const refusals: [string, ArchiveRecord][] = [
      ['a price of 1e15', { products: [product({ basePrice: 1e15 })] }],
      ['a price of 1e15 written as a text', { products: [product({ basePrice: '1e15' })] }],
      ['a cost price past the limit', { products: [product({ costPrice: 90071992547410 })] }],
      ['a bulk price past the limit', { products: [product()], pricingTiers: [{ id: 't', productId: 'p', unit: 'carton', quantityPerUnit: 12, price: 1e16 }] }],
      ['a customer balance of 1e300', { customers: [customer({ balance: 1e300 })] }],
      ['a credit limit past the limit', { customers: [customer({ creditLimit: 1e20 })] }],
      [
        'open credit entries that add up to 1.2e14',
        {
          customers: [customer()],
          retailReceivables: [
            { id: 'r1', customerId: 'c1', branchId: 'bx', outstandingAmount: 6e13, status: 'OPEN' },
            { id: 'r2', customerId: 'c1', branchId: 'bx', outstandingAmount: 6e13, status: 'OPEN' },
          ],
        },
      ],
      ['purchases of one customer that add up past the limit', { customers: [customer()], sales: [sale('s1', { totalAmount: 5e13 }), sale('s2', { totalAmount: 5e13 })] }],
      ['a sale total of 1e15', { customers: [customer()], sales: [sale('s1', { totalAmount: 1e15 })] }],
      ['a payment past the limit', { customers: [customer()], sales: [sale('s1')], payments: [{ id: 'pay', saleId: 's1', method: 'CASH', amount: 1e15 }] }],
      ['a collection past the limit', { customers: [customer()], retailReceivablePayments: [{ id: 'col', customerId: 'c1', branchId: 'bx', amount: 1e15 }] }],
      ['a supplier payment past the limit', { suppliers: [{ id: 'sup', name: 'Bidco' }], supplierPayments: [{ id: 'sp', supplierId: 'sup', amount: 1e15 }] }],
      // Below 0 once in whole cents, as it would be kept.
      ['a price of -0.005', { products: [product({ basePrice: -0.005 })] }],
      ['a cost price of -1', { products: [product({ costPrice: -1 })] }],
      ['a credit limit of -0.01', { customers: [customer({ creditLimit: -0.01 })] }],
      ['a sale total of -0.005', { customers: [customer()], sales: [sale('s1', { totalAmount: -0.005 })] }],
      ['a sale whose tax is above its total, so its subtotal works out below 0', { customers: [customer()], sales: [sale('s1', { totalAmount: 10, taxAmount: 11 })] }],
      ['a sale line priced at -5', { customers: [customer()], sales: [sale('s1')], saleItems: [{ id: 'i', saleId: 's1', productId: 'p', productName: 'Sugar', quantity: 1, unitPrice: -5, totalAmount: 0 }] }],
    ];

    // Each case gets its own shop, so an amount accepted by mistake in one cannot make the next
    // fail on a workspace that is no longer empty.
    it.each(refusals)('refuses %s with the amount sentence, writing nothing', async (_, sections) => {
      const b = await shop('shop-b', 'own-branch');
      const preview = await b.importer.previewBytes(await sealed(basePayload(sections)), PASSWORD);
      await expect(b.importer.importArchive(preview)).rejects.toThrow(new LocalArchiveImportException('The archive contains an invalid amount.'));
      for (const table of ['products', 'customers', 'pending_sales', 'local_import_archives']) expect(await count(b.db, table)).toBe(0);
      expect(b.calls.adopted).toEqual([]);
    });

    it('keeps an amount at the limit, and one that is 0 in whole cents', async () => {
      const b = await shop('shop-b', 'own-branch');
      // 90071992547409.9 is 9007199254740990 cents, one below Number.MAX_SAFE_INTEGER, while the
      // 90071992547410 refused above would be past it. -0.004 is negative but rounds to 0 cents,
      // so it is stored as 0.
      const payload = basePayload({ products: [product({ basePrice: 90071992547409.9, costPrice: -0.004 })], customers: [customer({ creditLimit: -0.004 })] });
      await b.importer.importArchive(await b.importer.previewBytes(await sealed(payload), PASSWORD));
      expect(await b.db.select('SELECT price, cost_price FROM products')).toEqual([{ price: 90071992547409.9, cost_price: 0 }]);
      expect(await b.db.select('SELECT credit_limit FROM customers')).toEqual([{ credit_limit: 0 }]);
    });
  });

  describe('texts a stored text never holds', () => {
    // The controls sit in names, addresses, the shop's name, field names and a section that is
    // kept in the history alone. The rule thus covers the whole payload and not just the columns
    // that are filled from it.
    it.each([
      ['a product named "Sugar" and NUL', { products: [{ id: 'p', name: 'Sugar\u0000', basePrice: 1 }] }],
      ['a product named "Sugar" and ESC [2J', { products: [{ id: 'p', name: 'Sugar\u001b[2J', basePrice: 1 }] }],
      ['a customer address holding a bell', { customers: [{ id: 'c1', name: 'Otieno', address: 'Moi Avenue\u0007', creditLimit: 0 }] }],
      ['a shop name holding DEL', { tenant: { id: 'shop-x', name: 'Duka\u007f' } }],
      ['a product named "Sugar" and the one-character ESC [ (U+009B)', { products: [{ id: 'p', name: 'Sugar\u009b2J', basePrice: 1 }] }],
      ['a customer name holding the C1 next line (U+0085)', { customers: [{ id: 'c1', name: 'Otieno\u0085Ltd', creditLimit: 0 }] }],
      ['a field name holding a C1 control', { products: [{ id: 'p', name: 'Sugar', basePrice: 1, ['note\u0080']: 'x' }] }],
      ['a record of a section kept only in the history', { users: [{ id: 'u9', firstName: 'Achieng\u0008' }] }],
      ['a field name', { products: [{ id: 'p', name: 'Sugar', basePrice: 1, ['note\u0000']: 'x' }] }],
    ])('refuses %s when it is opened, before anything is shown or written', async (_, sections) => {
      const b = await shop('shop-b', 'own-branch');
      // The refusal is expected from previewBytes, not from importArchive, so such a text is
      // stopped before a screen or terminal could act on it.
      await expect(b.importer.previewBytes(await sealed(basePayload(sections)), PASSWORD)).rejects.toThrow(new LocalArchiveImportException('The archive contains an invalid text.'));
      expect(await count(b.db, 'products')).toBe(0);
    });

    // Line feed and tab are control characters too, so this holds the rule to an exception that
    // ordinary notes depend on.
    it('takes a line break and a tab, which notes hold', async () => {
      const b = await shop('shop-b', 'own-branch');
      const payload = basePayload({ products: [{ id: 'p', name: 'Sugar', description: 'Brown\n\tper kg', basePrice: 1 }] });
      await b.importer.importArchive(await b.importer.previewBytes(await sealed(payload), PASSWORD));
      expect(await b.db.select('SELECT description FROM products')).toEqual([{ description: 'Brown\n\tper kg' }]);
    });

    it('takes the letters just past the controls: a no-break space and accented names', async () => {
      const b = await shop('shop-b', 'own-branch');
      // The C1 controls end at U+009F and the no-break space is U+00A0, the very next character,
      // so a range one too wide would show up here.
      const payload = basePayload({ products: [{ id: 'p', name: 'Café\u00a0Ñandú', description: 'Crème ½ kg', basePrice: 1 }] });
      await b.importer.importArchive(await b.importer.previewBytes(await sealed(payload), PASSWORD));
      expect(await b.db.select('SELECT name, description FROM products')).toEqual([{ name: 'Café\u00a0Ñandú', description: 'Crème ½ kg' }]);
    });
  });

  it('takes amounts in whole cents, and sums them in cents', async () => {
    const b = await shop('shop-b', 'own-branch');
    // Most amounts have more than two decimals, so storing them unrounded would be noticed. The
    // discount of 0.004 disappears, and the second sale leaves out discount and tax to test their
    // defaults.
    const payload = basePayload({
      products: [{ id: 'p', name: 'P', basePrice: 10.005, costPrice: 7.3349 }],
      customers: [{ id: 'c1', name: 'Otieno', balance: 12.345, creditLimit: 999.999 }],
      sales: [
        { id: 's1', receiptNumber: 'R1', branchId: 'bx', customerId: 'c1', status: 'COMPLETED', totalAmount: 0.1, discountAmount: 0.004, taxAmount: 0 },
        { id: 's2', receiptNumber: 'R2', branchId: 'bx', customerId: 'c1', status: 'COMPLETED', totalAmount: 0.2 },
      ],
      saleItems: [{ id: '1', saleId: 's1', productId: 'p', productName: 'P', quantity: 0.5, unitPrice: 0.199, totalAmount: 0.0999 }],
    });
    await b.importer.importArchive(await b.importer.previewBytes(await sealed(payload), PASSWORD));
    // Half a cent goes up, 10.005 to 10.01, while 7.3349 is nearer to 7.33.
    expect(await b.db.select('SELECT price, cost_price FROM products')).toEqual([{ price: 10.01, cost_price: 7.33 }]);
    // 12.345 becomes 12.35 and 999.999 becomes 1000. The spent total is 10 + 20 = 30 cents, which
    // gives 0.3; adding the decimals would give 0.30000000000000004.
    expect(await b.db.select('SELECT balance, credit_limit, total_spent FROM customers')).toEqual([{ balance: 12.35, credit_limit: 1000, total_spent: 0.3 }]);
    // The file holds no subtotals. They are worked out from total, discount and tax, so with both
    // of those at 0 they equal the totals.
    expect(await b.db.select('SELECT id, total, discount, subtotal FROM pending_sales ORDER BY id')).toEqual([
      { id: 's1', total: 0.1, discount: 0, subtotal: 0.1 },
      { id: 's2', total: 0.2, discount: 0, subtotal: 0.2 },
    ]);
    // Quantities are not money: they stay as the file has them.
    expect(await b.db.select('SELECT quantity, unit_price, total FROM pending_sale_items')).toEqual([{ quantity: 0.5, unit_price: 0.2, total: 0.1 }]);
  });

  // The shop imports its own export while the original rows are still there, so records have to be
  // recognised as already stored.
  it('keeps stored rows: a later file of the same shop adds only new records and leaves stored sales their items', async () => {
    const a = await filledShop();
    const first = await exportOf(a);
    // Uses the importer of the same shop, not a second one, which is what makes sameTenant true.
    const preview = await a.importer.previewBytes(first.bytes, PASSWORD);
    expect(preview.sameTenant).toBe(true);
    // Exporting does not register the archive as imported, so this runs the full import and not
    // the short path for a repeated file.
    await a.importer.importArchive(preview);
    // Nothing was duplicated: the sale and its one item, the stock row, the customer.
    expect(await count(a.db, 'pending_sale_items')).toBe(1);
    expect(await count(a.db, 'local_stock')).toBe(1);
    expect(await count(a.db, 'customers')).toBe(1);
    // The same shop gets its branch list refreshed once, in place of an adoption of a new
    // identity.
    expect(a.calls.branches).toHaveLength(1);
  });

  it('reads files prepared by other means: defaults, supplier records, slug and primary branch', async () => {
    const b = await shop('shop-b', 'own-branch');
    // The first staff assignment points to a branch that does not exist and is passed over; the
    // second makes by the primary branch although it is inactive. The collection names a credit
    // entry and no customer, so its customer has to be found through r1. The invoice's status is
    // not a known one, and one supplier payment has no invoice.
    const payload = basePayload({
      tenant: { id: 'shop-x', name: 'Duka la Mama, Eldoret', slug: 'Duka La Mama!' },
      branches: [{ id: 'bx', name: 'Eldoret' }, { id: 'by', name: 'Kitale', isActive: false }],
      userBranches: [{ userId: 'u9', branchId: 'gone', isPrimary: true }, { userId: 'u9', branchId: 'by', isPrimary: 'yes' }],
      users: [{ id: 'u9', firstName: '  Achieng ' }],
      customers: [{ id: 'c1', name: 'Otieno', creditLimit: 0 }, { id: 'c2', name: 'Njeri', balance: 0.0051, creditLimit: 0 }],
      retailReceivables: [
        { id: 'r1', customerId: 'c1', branchId: 'bx', outstandingAmount: 300, status: 'OPEN' },
        { id: 'r2', customerId: 'c1', branchId: 'bx', outstandingAmount: 200, status: 'paid' },
      ],
      retailReceivablePayments: [{ id: 'col-1', receivableId: 'r1', branchId: 'bx', amount: 100, paidAt: '2026-12-02T10:00:00Z' }],
      suppliers: [{ id: 'sup', name: 'Bidco' }],
      supplierInvoices: [{ id: 'inv', supplierId: 'sup', branchId: 'bx', subtotal: 60, paidAmount: 10, totalAmount: 60, dueAmount: 50, status: 'weird' }],
      supplierPayments: [
        { id: 'pay-1', supplierId: 'sup', invoiceId: 'inv', amount: 5 },
        { id: 'pay-2', supplierId: 'sup', amount: 5 },
      ],
      stock: [],
    });
    const preview = await b.importer.previewBytes(await sealed(payload), PASSWORD);
    // These sections have no table of their own on the device, so the owner is told beforehand
    // that they are kept as history, with the number of records.
    expect(preview.preservedOnlyDescriptions).toEqual(['Staff branch assignments (2)', 'Staff profiles (1)', 'Original customer credit entries (open balances carry to customer balances) (2)']);
    await b.importer.importArchive(preview);
    // A branch without the flag is stored active.
    expect(await b.db.select('SELECT id, is_active FROM branches ORDER BY id')).toEqual([{ id: 'bx', is_active: 1 }, { id: 'by', is_active: 0 }]);
    // A balance above half a cent is kept, in whole cents as every amount.
    expect(await b.db.select('SELECT id, balance FROM customers ORDER BY id')).toEqual([{ id: 'c1', balance: 300 }, { id: 'c2', balance: 0.01 }]);
    // The customer was reached through the credit entry, col-1 to r1 to c1, since the collection
    // itself does not name one.
    expect(await b.db.select('SELECT customer_id, amount FROM local_cash_collections')).toEqual([{ customer_id: 'c1', amount: 100 }]);
    // The unknown status is replaced by one that fits the amounts: 10 of 60 is paid and 50 is
    // still due.
    expect(await b.db.select('SELECT status FROM supplier_invoices')).toEqual([{ status: 'partial' }]);
    // Each request id is the payment's own id behind a prefix, so the two payments of 5 stay apart
    // although supplier and amount are equal.
    expect((await b.db.select('SELECT request_id FROM supplier_payments ORDER BY request_id')).map((r) => r.request_id)).toEqual(['archive:pay-1', 'archive:pay-2']);
    // The slug is lowercased, blanks become hyphens and the exclamation mark is dropped. The
    // selected branch is the one from the valid staff assignment.
    expect(b.calls.adopted[0]).toMatchObject({ selectedBranchId: 'by', tenantSlug: 'duka-la-mama' });

    const [summary] = await b.importer.listPreservedHistory();
    expect(summary.tenantName).toBe('Duka la Mama, Eldoret');
    // Decodes in place rather than off the thread, so the test needs no worker.
    const detail = await b.importer.loadPreservedHistory(summary.archiveId, async (text) => decodePreservedArchiveSections(text));
    // Just the sections announced in the preview come back, with the same counts; those stored in
    // tables are not repeated here.
    expect(detail.sections.map((s) => [s.key, s.records.length])).toEqual([['users', 1], ['userBranches', 2], ['retailReceivables', 2]]);
    expect(detail.sections[0].records[0].name).toBe('Achieng');
    // The assignment holds ids alone. The names are looked up in the file's own staff and
    // branches, so the history can be read without them being on the device.
    expect(detail.sections[1].records[1]).toMatchObject({ userName: 'Achieng', branchName: 'Kitale' });
    // Uses the default decoder without harm, because the missing row is reported before any
    // decoding starts.
    await expect(b.importer.loadPreservedHistory('nope')).rejects.toThrow('That archive is not available in the current shop workspace.');
  });

  it('the writer refuses passwords outside its rule and a locked owner, writing no file', async () => {
    const a = await filledShop();
    const docs = new MemoryDocumentFolders();
    const exporter = new LocalArchiveExportService(a.db, a.session, docs, new RecordingShare());
    // One character too short and one too long, then a text of exactly twelve with a NUL in it,
    // which shows that length alone does not admit a password.
    for (const pw of ['a'.repeat(11), 'a'.repeat(1025), 'a'.repeat(11) + '\u0000']) {
      await expect(exporter.createArchive(pw)).rejects.toThrow('Use a backup password between 12 and 1024 characters.');
    }
    a.state.authenticated = false;
    // The password is valid here, so the locked session is the reason for the refusal.
    await expect(exporter.createArchive(PASSWORD)).rejects.toThrow('Unlock the local shop owner account to export a transfer file.');
    // Covers all four attempts: the checks come before the payload is built, so no file was
    // written and then deleted.
    expect(docs.files.size).toBe(0);
  });
});

describe('transfer files as large as the app allows', () => {
  it('a shop whose payload comes near the payload limit is written, previewed and taken whole', async () => {
    const a = await filledShop();
    // 10,000 products with 4,400-character descriptions: over 46.5 MB of payload (the limit is 47.2 MB).
    await a.db.customStatement(
      'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < 9999) ' +
        "INSERT INTO products (id, sku, name, description, category_id, price, created_at, updated_at) SELECT 'big-' || i, 'BIG-' || i, 'Big ' || i, " +
        "printf('%05d', i) || substr(replace(hex(zeroblob(2200)), '0', 'kitenge '), 1, 4395), 'local-default-category', 10, 1, 1 FROM n",
    );
    // Goes through the writer itself, so both of its size limits and its own verification preview
    // have to accept a payload of this size.
    const { file, bytes } = await exportOf(a);
    // Base64 turns three bytes into four, so 46,500,000 bytes of payload make at least 62,000,000
    // characters of ciphertext.
    expect(file.length).toBeGreaterThan((46_500_000 * 4) / 3);
    const b = await shop('shop-b', 'own-branch');
    const preview = await b.importer.previewBytes(bytes, PASSWORD);
    // The 10,000 generated products and the p1 of filledShop.
    expect(preview).toMatchObject({ tenantId: 'shop-a', productCount: 10_001, saleCount: 1 });
    await b.importer.importArchive(preview);
    expect(await count(b.db, 'products')).toBe(10_001);
    // The numbering starts at 0, so big-9999 is the last row. Its description is the five digits
    // plus 4,395 characters, 4,400 in all, and the first 13 characters are the digits and one
    // eight-character word. A text cut short on the way would miss the length.
    expect(await b.db.select("SELECT length(description) AS n, substr(description, 1, 13) AS head FROM products WHERE id = 'big-9999'")).toEqual([{ n: 4400, head: '09999kitenge ' }]);
    expect(await count(b.db, 'local_import_archives')).toBe(1);
  }, 120_000);

  it('a file holding one byte past the payload limit is refused as too large, with nothing written', async () => {
    const b = await shop('shop-b', 'own-branch');
    // The description is left empty so that the length of everything around it can be measured
    // first.
    const frame = JSON.stringify(basePayload({ products: [{ id: 'p', name: 'Sugar', basePrice: 1, description: '' }] }));
    // The filler is the limit plus one, less the frame, so the whole text is exactly one byte
    // over. Frame and filler are plain ASCII, so characters and bytes are the same number.
    const text = frame.replace('"description":""', `"description":"${'x'.repeat(MAX_ARCHIVE_PAYLOAD_BYTES + 1 - frame.length)}"`);
    expect(text.length).toBe(MAX_ARCHIVE_PAYLOAD_BYTES + 1);
    // Sealed directly, since the export service would refuse this payload before sealing it.
    const envelope = await sealArchive(new TextEncoder().encode(text), PASSWORD, new Date(Date.UTC(2026, 11, 1)), (n) => crypto.getRandomValues(new Uint8Array(n)));
    await expect(b.importer.previewBytes(new TextEncoder().encode(JSON.stringify(envelope)), PASSWORD)).rejects.toThrow(
      new LocalArchiveImportException('This archive exceeds the safe restore size. Prepare one smaller shop archive.'),
    );
    expect(await count(b.db, 'products')).toBe(0);
  }, 60_000);

  // With the four outer levels, MAX_JSON_NESTING - 3 lists make one level more than allowed. The
  // second case is far deeper, where a reader that recurses without a limit could run out of
  // stack.
  it.each([
    ['just past the nesting the app allows', MAX_JSON_NESTING - 3],
    ['a hundred thousand levels deep', 100_000],
  ])('a payload nested %s is refused as unreadable when it is opened', async (_label, levels) => {
    const b = await shop('shop-b', 'own-branch');
    // The payload, its products list, the product and its metadata take four levels; the lists the rest.
    const frame = JSON.stringify(basePayload({ products: [{ id: 'p', name: 'Sugar', basePrice: 1, metadata: 0 }] }));
    // The nested lists are built as text. Building them as values and passing them through
    // JSON.stringify could exhaust the stack in the test itself.
    const text = frame.replace('"metadata":0', `"metadata":{"k":${'['.repeat(levels)}"x"${']'.repeat(levels)}}`);
    const envelope = await sealArchive(new TextEncoder().encode(text), PASSWORD, new Date(Date.UTC(2026, 11, 1)), (n) => crypto.getRandomValues(new Uint8Array(n)));
    // The depth must end in the ordinary sentence for an unreadable file, not in a raw stack
    // error.
    await expect(b.importer.previewBytes(new TextEncoder().encode(JSON.stringify(envelope)), PASSWORD)).rejects.toThrow(
      new LocalArchiveImportException('Brindlecove could not read that archive. Prepare a fresh copy and try again.'),
    );
    expect(await count(b.db, 'products')).toBe(0);
  });
});

describe('preview counts', () => {
  it('counts customers with open balances from their credit entries when they have any', () => {
    // Builds the preview object directly, as the count depends on the payload alone and needs no
    // sealed file.
    const preview = (payload: ArchiveRecord) => new LocalArchiveImportPreview('id', 't', 'n', new Date(), '', '', false, new Map(), payload);
    // Only D counts, with 120 open. A has entries, all paid, so its own balance of 900 is ignored.
    // B has no entries and 0.004 is 0 cents. C's two entries of 0.003 are rounded one by one to 0;
    // added first they would make 0.006 and count as a cent.
    expect(
      preview({
        customers: [{ id: 'A', balance: 900 }, { id: 'B', balance: 0.004 }, { id: 'C', balance: 0 }, { id: 'D', balance: 0 }],
        retailReceivables: [
          { customerId: 'A', status: 'paid', outstandingAmount: 300 },
          { customerId: 'C', status: 'OPEN', outstandingAmount: 0.003 },
          { customerId: 'C', status: 'OPEN', outstandingAmount: 0.003 },
          { customerId: 'D', status: 'OPEN', outstandingAmount: 120 },
          { customerId: 'D', status: 'VOIDED', outstandingAmount: 80 },
        ],
      }).customerBalanceCount,
    ).toBe(1);
  });
});
