// Writes the shop transfer file of a local shop: reads its sections, seals them under the owner's
// password, proves the file opens through the importer's own preview, then saves and shares it.
import type { AppDatabase } from '../../../core/database/app-database';
import type { DocumentFolders } from '../../../platform/documents';
import type { SharePort } from '../../../platform/share';
import { FileSystemException, FormatException, StateError } from '../../../core/utils/errors';
import {
  ARCHIVE_FOLDER,
  MAX_ARCHIVE_FILE_BYTES,
  MAX_ARCHIVE_PAYLOAD_BYTES,
  MIN_ARCHIVE_FILE_BYTES,
  archiveFileName,
  isWholeShopFilePassword,
  sealArchive,
} from '../domain/archive/archive-envelope';
import { previewArchiveBytes } from '../domain/archive/archive-preview';
import { isUnlockedLocalOwner, type ArchiveSession } from '../domain/archive/archive-session';
import { isRecord, parseIsoDateTime, roundHalfAway, textOf, type ArchiveRecord } from '../domain/archive/archive-values';

/**
 * One sentence for each way an export or a share can be refused. payloadTooLarge is measured on
 * the JSON before sealing, fileTooLarge on the finished file after it.
 */
export const EXPORT_MESSAGES = {
  owner: 'Unlock the local shop owner account to export a transfer file.',
  password: 'Use a backup password between 12 and 1024 characters.',
  profile: 'The local shop profile is incomplete. Reopen the shop and try again.',
  noBranch: 'This shop has no branch to transfer.',
  payloadTooLarge: 'This shop is too large for a cross-platform transfer file. Use the full encrypted device backup instead.',
  fileTooLarge: 'This transfer file exceeds the 64 MB share limit. Use the full encrypted device backup instead.',
  verification: 'The cross-platform transfer did not pass its content verification.',
  incomplete: 'The shop transfer file is incomplete.',
  gone: 'The transfer file is no longer available.',
} as const;

export const ARCHIVE_SHARE_SUBJECT = 'Brindlecove encrypted shop transfer';
export const ARCHIVE_SHARE_TEXT =
  'This file carries products, customer balances and collections, payment schedules, completed sales and stock. Keep its password separate from the file.';

/** The sections this writer always leaves empty. */
const EMPTY_SECTIONS = new Set(['users', 'pricingTiers', 'suppliers', 'supplierInvoices', 'supplierInvoiceItems', 'supplierPayments', 'stockBatches', 'stockMovements', 'retailReceivables', 'stockCounts', 'stockCountLines']);

/**
 * The section names in file order. They type the result of buildPayload, and createArchive walks
 * them to compare counts with the preview. `tenant` is the one entry that is a single record and
 * not a list, so count comparisons skip it.
 */
export const PAYLOAD_KEYS = [
  'tenant', 'branches', 'users', 'categories', 'products', 'productCategories', 'pricingTiers', 'customers', 'suppliers', 'supplierInvoices',
  'supplierInvoiceItems', 'supplierPayments', 'sales', 'saleItems', 'stock', 'storeRoomStock', 'storeRoomMoves', 'stockBatches',
  'stockMovements', 'payments', 'retailReceivables', 'retailReceivablePayments', 'customerInstallments', 'stockCounts', 'stockCountLines',
] as const;

/** A written transfer file: where it is and how long. */
export interface ArchiveFile {
  /**
   * The folder parts followed by the file name; shareArchive opens the file again from this path.
   */
  path: readonly string[];
  fileName: string;
  /**
   * The size read back from storage after the write, not the length of the buffer that was handed
   * over.
   */
  length: number;
}

/**
 * getRandomValues fills at most 65,536 bytes in a call, so this suits short values such as a salt
 * and not bulk data.
 */
const secureRandom = (n: number) => crypto.getRandomValues(new Uint8Array(n));

/** A stored time as the file writes it: seconds since the epoch, or an ISO text (local when without zone); else the export time. */
export function archiveDateText(value: unknown, now: Date): string {
  // Date counts in milliseconds, so a stored 1766800000 has to become 1766800000000 first. Passing
  // the seconds directly would give a day in January 1970.
  if (typeof value === 'number' && Number.isFinite(value)) return new Date(value * 1000).toISOString();
  if (typeof value === 'string') {
    const parsed = parseIsoDateTime(value);
    if (parsed) return parsed.toISOString();
  }
  return now.toISOString();
}

/**
 * A column without text, broken JSON and JSON that is not a record all become an empty object, so
 * one unreadable metadata value does not stop the export of the shop.
 */
function decodedMetadata(text: unknown): ArchiveRecord {
  if (typeof text !== 'string') return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** The cash and credit tenders of a balanced two-tender split sale; nothing otherwise. */
export function splitPaymentRows(method: unknown, reference: unknown, saleId: string, total: number): ArchiveRecord[] {
  // `reference` holds the tenders as JSON. A sale that is not a split, has no reference or has no
  // positive total yields no rows, and the sale itself is still exported by buildPayload.
  if (String(method ?? '').toUpperCase() !== 'SPLIT' || reference == null || !Number.isFinite(total) || !(total > 0)) return [];
  let list: unknown;
  try {
    list = JSON.parse(String(reference));
  } catch {
    return [];
  }
  // Two entries exactly: the shape written here is one cash and one credit tender, so a list of
  // three is dropped whole and not cut short.
  if (!Array.isArray(list) || list.length !== 2) return [];
  const rows: (ArchiveRecord & { cents: number })[] = [];
  for (const e of list) {
    if (!isRecord(e)) return [];
    const m = (textOf(e.method) ?? '').toUpperCase();
    const amount = typeof e.amount === 'number' ? e.amount : Number.parseFloat(textOf(e.amount) ?? '');
    // One bad entry discards both tenders, because half a split would no longer add up to the
    // sale's total.
    if ((m !== 'CASH' && m !== 'CREDIT') || !Number.isFinite(amount) || !(amount > 0)) return [];
    // Amounts are compared in whole cents because decimal fractions do not add exactly: 0.1 + 0.2
    // differs from 0.3, while 10 + 20 is 30.
    const cents = roundHalfAway(amount * 100);
    // A positive amount can still round to nothing: 0.004 becomes 0 cents and is refused here.
    if (cents < 1) return [];
    const ref = (textOf(e.reference) ?? '').trim();
    // The id is built from the sale and the method, so exporting the same sale again gives the
    // same ids. The two rows cannot clash, since one must be CASH and the other CREDIT.
    const row: ArchiveRecord & { cents: number } = { id: `transfer-${saleId}-${m}`, saleId, method: m, amount: cents / 100, status: m === 'CASH' ? 'COMPLETED' : 'PENDING', cents };
    if (ref !== '') row.transactionId = ref;
    rows.push(row);
  }
  const cash = rows.filter((r) => r.method === 'CASH').length;
  // With two rows and exactly one of them cash, the other has to be credit. For a sale of 500
  // split into 300 and 200 the sum is 30000 + 20000 = 50000 cents, which matches; a difference of
  // one cent drops both rows.
  if (cash !== 1 || rows[0].cents + rows[1].cents !== roundHalfAway(total * 100)) return [];
  // `cents` was needed only for the comparison and is taken off, so it does not end up in the
  // file.
  return rows.map(({ cents: _cents, ...r }) => r);
}

/**
 * SQLite has no boolean type. Null and whatever converts to 0 read as false, and the rest as true.
 */
const bool = (v: unknown) => v != null && Number(v) !== 0;
/**
 * A null column becomes an empty text here, while orNull below keeps the null, so the file can
 * still tell "not given" from "given but empty" in the fields that use orNull.
 */
const orEmpty = (v: unknown) => (v == null ? '' : String(v));
const orNull = (v: unknown) => (v == null ? null : String(v));

/**
 * createArchive produces an ArchiveFile and shareArchive takes it in a later step; both ask for
 * the unlocked owner themselves. The clock and the random source are constructor arguments so that
 * a caller can make file names and dates predictable.
 */
export class LocalArchiveExportService {
  constructor(
    private readonly db: AppDatabase,
    private readonly session: ArchiveSession,
    private readonly documents: DocumentFolders,
    private readonly share: SharePort,
    private readonly clock: () => Date = () => new Date(),
    private readonly random: (n: number) => Uint8Array = secureRandom,
  ) {}

  /**
   * Reads the session at the moment of the call. createArchive repeats it after slow awaits,
   * because the owner may have signed out or locked the shop in the meantime.
   */
  private requireOwner(): void {
    if (!isUnlockedLocalOwner(this.session)) throw new StateError(EXPORT_MESSAGES.owner);
  }

  /**
   * The order is read, seal, open again, write. Nothing reaches storage until the sealed bytes
   * have been opened with the same password and found to hold the same sections.
   */
  async createArchive(password: string, options: { onProgress?: (progress: { done: number; total: number }) => void } = {}): Promise<ArchiveFile> {
    this.requireOwner();
    if (!isWholeShopFilePassword(password)) throw new FormatException(EXPORT_MESSAGES.password);
    const payload = await this.buildPayload(options.onProgress);
    // Reading a large shop takes a while, so ownership is confirmed again before its data is
    // sealed.
    this.requireOwner();
    const payloadBytes = new TextEncoder().encode(JSON.stringify(payload));
    // Measured before sealing, so a shop that is too large is turned away without the cost of the
    // encryption.
    if (payloadBytes.length > MAX_ARCHIVE_PAYLOAD_BYTES) throw new FormatException(EXPORT_MESSAGES.payloadTooLarge);
    const envelope = await sealArchive(payloadBytes, password, this.clock(), this.random);
    const bytes = new TextEncoder().encode(JSON.stringify(envelope));
    if (bytes.length > MAX_ARCHIVE_FILE_BYTES) throw new FormatException(EXPORT_MESSAGES.fileTooLarge);
    // The preview receives a copy, so whatever it does with its input, the bytes written below
    // remain the ones that were sealed.
    const preview = await previewArchiveBytes(bytes.slice(), password, this.session);
    // Each list must come back with as many records as went in. `tenant` is not a list and is
    // compared by its id on the next line.
    const sameCounts = PAYLOAD_KEYS.every((k) => k === 'tenant' || preview.sectionCounts.get(k) === (payload[k] as unknown[]).length);
    // The tenant is compared with the session as it is now, so a switch to another shop during the
    // export is refused as well.
    if (!sameCounts || preview.tenantId !== this.session.tenantId()) throw new FormatException(EXPORT_MESSAGES.verification);
    const fileName = archiveFileName(this.clock());
    const path = [...ARCHIVE_FOLDER, fileName];
    try {
      // The last ownership check before storage is touched, since sealing and previewing were
      // awaited after the previous one.
      this.requireOwner();
      await this.documents.writeFile(path, bytes);
      // A file that cannot be found counts as 0 bytes and so fails the minimum length below.
      const length = (await this.documents.fileSize(path)) ?? 0;
      if (length < MIN_ARCHIVE_FILE_BYTES) throw new FormatException(EXPORT_MESSAGES.incomplete);
      return { path, fileName, length };
    } catch (error) {
      // A failed deletion is swallowed so that the caller receives the error that stopped the
      // export and not the one from tidying up.
      await this.documents.deleteFile(path).catch(() => undefined);
      console.debug('[LocalArchiveExport] Transfer file creation failed.');
      throw error;
    }
  }

  async shareArchive(file: ArchiveFile): Promise<void> {
    this.requireOwner();
    // A handle on the stored file: the share sheet or the download reads it, it is never held whole here.
    const blob = await this.documents.openFile(file.path);
    // The file may have been removed between writing and sharing, so a missing one gets its own
    // sentence.
    if (blob == null) throw new FileSystemException(EXPORT_MESSAGES.gone);
    await this.share.shareBlob({ blob, fileName: file.fileName, mimeType: 'application/octet-stream', subject: ARCHIVE_SHARE_SUBJECT, text: ARCHIVE_SHARE_TEXT });
  }

  /**
   * The id comes from the session, while the name comes from the signed-in user's tenant record,
   * or from the local workspace's when the user has none. The first record found is used alone: an
   * empty name in the user's record is not filled from the workspace. Id and name are required;
   * the slug may end up empty.
   */
  private tenantBlock(): ArchiveRecord {
    const user = this.session.user();
    const workspace = this.session.localWorkspace();
    const tenantMap = isRecord(user?.tenant) ? user.tenant : isRecord(workspace?.tenant) ? workspace.tenant : {};
    const id = (this.session.tenantId() ?? '').trim();
    const name = (textOf(tenantMap.name) ?? '').trim();
    if (id === '' || name === '') throw new FormatException(EXPORT_MESSAGES.profile);
    const slug = (textOf(tenantMap.slug) ?? this.session.tenantSlug() ?? '').trim();
    return { id, name, slug };
  }

  /**
   * The payload's 25 sections in their order. `onProgress` hears how many of the stored rows the file
   * draws on are read, after each table.
   */
  async buildPayload(onProgress?: (progress: { done: number; total: number }) => void): Promise<Record<(typeof PAYLOAD_KEYS)[number], unknown>> {
    // One instant for the whole payload, so all records without a readable time get the same
    // fallback.
    const now = this.clock();
    const date = (v: unknown) => archiveDateText(v, now);
    const tenant = this.tenantBlock();
    const tenantId = String(tenant.id);
    const activeBranch = this.session.branchId();
    const db = this.db;
    // Counts the same nine tables, with the same tenant conditions, that pass through `read`
    // below. A table added to one place and not the other would leave the progress short of its
    // total or full too early.
    const [counted] = await db.select(
      `SELECT (SELECT count(*) FROM branches) + (SELECT count(*) FROM categories) + (SELECT count(*) FROM products)
        + (SELECT count(*) FROM customers WHERE tenant_id = ?1) + (SELECT count(*) FROM local_cash_collections WHERE tenant_id = ?1)
        + (SELECT count(*) FROM customer_installments WHERE tenant_id = ?1) + (SELECT count(*) FROM local_stock)
        + (SELECT count(*) FROM pending_sales) + (SELECT count(*) FROM pending_sale_items) AS n`,
      [tenantId],
    );
    const total = Number(counted?.n ?? 0);
    let done = 0;
    // Wraps the raw rows before they are filtered, so rows that are later left out still count as
    // read and `done` can reach `total`.
    const read = <T>(rows: T[]): T[] => {
      // Capped because rows can be added between the count and the read; progress then stops at
      // the total instead of passing it.
      done = Math.min(total, done + rows.length);
      onProgress?.({ done, total });
      return rows;
    };
    onProgress?.({ done, total });

    const branchRows = read(await db.select('SELECT * FROM branches ORDER BY id'));
    // Sales, stock and collections are all tied to a branch, so a shop without one has nothing to
    // hang them on.
    if (branchRows.length === 0) throw new FormatException(EXPORT_MESSAGES.noBranch);
    // The session's active branch is marked twice, by the code MAIN and by isPrimary. Other
    // branches get an empty code.
    const branches = branchRows.map((r) => ({
      id: String(r.id),
      name: orEmpty(r.name),
      code: r.id === activeBranch ? 'MAIN' : '',
      address: orEmpty(r.location),
      phone: orEmpty(r.phone),
      isActive: bool(r.is_active),
      isPrimary: r.id === activeBranch,
      createdAt: date(r.created_at),
    }));
    // This set and the ones for categories, products, customers and sales hold the ids that are
    // really in the file. Dependent rows are filtered against them, because the importer refuses a
    // file whose records refer to something missing.
    const branchIds = new Set(branches.map((b) => b.id));

    const categoryRows = read(await db.select('SELECT * FROM categories ORDER BY sort_order, name'));
    const categories = categoryRows.map((r) => ({
      id: String(r.id),
      name: orEmpty(r.name),
      description: orNull(r.description),
      parentId: orNull(r.parent_id),
      sortOrder: Number(r.sort_order ?? 0),
      isActive: bool(r.is_active),
      createdAt: date(r.created_at),
      updatedAt: date(r.updated_at),
    }));
    const categoryIds = new Set(categories.map((c) => c.id));

    const productRows = read(await db.select('SELECT * FROM products ORDER BY name'));
    // A null cost price stays null and is not turned into 0: an unknown cost is different from a
    // cost of nothing.
    const products = productRows.map((r) => ({
      id: String(r.id),
      sku: orEmpty(r.sku),
      name: orEmpty(r.name),
      description: orNull(r.description),
      metadata: decodedMetadata(r.metadata),
      basePrice: Number(r.price),
      costPrice: r.cost_price == null ? null : Number(r.cost_price),
      minStock: Number(r.min_stock ?? 0),
      unit: orEmpty(r.unit),
      trackInventory: bool(r.track_inventory),
      allowFractions: bool(r.allow_fractions),
      isActive: bool(r.is_active),
      createdAt: date(r.created_at),
      updatedAt: date(r.updated_at),
    }));
    const productIds = new Set(products.map((p) => p.id));
    // The category is written as a separate link and not on the product. A product whose category
    // is absent from the file loses the link but is still exported.
    const productCategories = productRows
      .filter((r) => r.category_id != null && categoryIds.has(String(r.category_id)))
      .map((r) => ({ productId: String(r.id), categoryId: String(r.category_id) }));

    const customerRows = read(await db.select('SELECT * FROM customers WHERE tenant_id = ? ORDER BY name', [tenantId]));
    // The tax PINs are fetched as one map for the tenant, which saves a query per customer. They
    // are not part of the progress count.
    const pins = await db.allCustomerPins(tenantId);
    const customers = customerRows.map((r) => {
      const id = String(r.id);
      const record: ArchiveRecord = { id };
      const pin = pins.get(id);
      // Customers without a PIN get no kraPin field at all, rather than an empty one.
      if (pin) record.kraPin = pin;
      Object.assign(record, {
        name: orEmpty(r.name),
        email: orEmpty(r.email),
        phone: orEmpty(r.phone),
        address: orEmpty(r.location),
        balance: Number(r.balance ?? 0),
        creditLimit: Number(r.credit_limit ?? 0),
        loyaltyPoints: Number(r.loyalty_points ?? 0),
        isActive: true,
        createdAt: date(r.created_at),
      });
      return record;
    });
    const customerIds = new Set(customers.map((c) => String(c.id)));

    // A collection is written when both its branch and its customer are in the file. The same
    // stored time serves as paidAt and createdAt.
    const collections = read(await db.select('SELECT * FROM local_cash_collections WHERE tenant_id = ? ORDER BY collected_at, id', [tenantId]))
      .filter((r) => branchIds.has(String(r.branch_id)) && customerIds.has(String(r.customer_id)))
      .map((r) => ({
        id: String(r.id),
        customerId: String(r.customer_id),
        branchId: String(r.branch_id),
        amount: Number(r.amount),
        paidAt: orEmpty(r.collected_at),
        createdAt: orEmpty(r.collected_at),
        method: orEmpty(r.payment_method),
        reference: orNull(r.reference),
      }));

    // Instalments carry no branch here, so the customer is the one reference that has to exist.
    const installments = read(await db.select('SELECT * FROM customer_installments WHERE tenant_id = ? ORDER BY due_date, created_at, id', [tenantId]))
      .filter((r) => customerIds.has(String(r.customer_id)))
      .map((r) => ({
        id: String(r.id),
        customerId: String(r.customer_id),
        amount: Number(r.amount),
        paidAmount: Number(r.paid_amount ?? 0),
        dueDate: orEmpty(r.due_date),
        note: orEmpty(r.note),
        status: orEmpty(r.status),
        createdAt: orEmpty(r.created_at),
        paidAt: orNull(r.paid_at),
        collectionAllocations: orNull(r.collection_allocations),
        cancelledAt: orNull(r.cancelled_at),
        cancelledBy: orNull(r.cancelled_by),
        cancelReason: orNull(r.cancel_reason),
      }));

    const stock = read(await db.select('SELECT id, product_id, branch_id, quantity FROM local_stock ORDER BY branch_id, product_id'))
      .filter((r) => productIds.has(String(r.product_id)) && branchIds.has(String(r.branch_id)))
      .map((r) => ({ id: String(r.id), productId: String(r.product_id), branchId: String(r.branch_id), quantity: Number(r.quantity) }));

    // These rows already use the file's field names, as `known` shows by reading productId and
    // branchId, so they are filtered further down without being mapped.
    const room = await db.exportStoreRoomRows(tenantId);
    const known = (r: Record<string, unknown>) => productIds.has(String(r.productId)) && branchIds.has(String(r.branchId));

    const saleRows = read(await db.select('SELECT * FROM pending_sales ORDER BY created_at'));
    const sales: ArchiveRecord[] = [];
    const saleIds = new Set<string>();
    const payments: ArchiveRecord[] = [];
    for (const r of saleRows) {
      // A void reason outranks the stored status: a sale marked COMPLETED that also has a reason
      // is treated as VOIDED and skipped on the next line.
      const status = (r.void_reason != null && String(r.void_reason) !== '') ? 'VOIDED' : String(r.status ?? '').toUpperCase();
      if (!branchIds.has(String(r.branch_id)) || status !== 'COMPLETED') continue;
      const id = String(r.id);
      // Registered only for sales that are written. Items and payments below depend on this set,
      // so it must be complete before they are read.
      saleIds.add(id);
      // A sale whose customer is not in the file is kept with customerId null, so the takings
      // survive although the link does not.
      sales.push({
        id,
        receiptNumber: orEmpty(r.receipt_number),
        createdAt: date(r.created_at),
        paymentMethod: orEmpty(r.payment_method),
        subtotal: Number(r.subtotal),
        totalAmount: Number(r.total),
        discountAmount: Number(r.discount),
        taxAmount: Number(r.tax),
        customerId: r.customer_id != null && customerIds.has(String(r.customer_id)) ? String(r.customer_id) : null,
        branchId: String(r.branch_id),
        status,
      });
    }
    // Items follow their sale. If the product is gone, productId becomes null and the stored
    // product name still tells what was sold.
    const saleItems = read(await db.select('SELECT * FROM pending_sale_items ORDER BY id'))
      .filter((r) => saleIds.has(String(r.sale_id)))
      .map((r) => ({
        id: String(r.id),
        saleId: String(r.sale_id),
        productId: r.product_id != null && productIds.has(String(r.product_id)) ? String(r.product_id) : null,
        productName: orEmpty(r.product_name),
        quantity: Number(r.quantity),
        unitPrice: Number(r.unit_price),
        discount: Number(r.discount),
        totalAmount: Number(r.total),
        unit: orNull(r.unit),
      }));
    // Payments are derived from the sale's own reference text. The 300 and 200 split of sale s-1
    // gives transfer-s-1-CASH and transfer-s-1-CREDIT; a sale paid in one way gives no row.
    for (const r of saleRows) {
      if (saleIds.has(String(r.id))) payments.push(...splitPaymentRows(r.payment_method, r.payment_reference, String(r.id), Number(r.total)));
    }

    // The keys stand in the order of PAYLOAD_KEYS. The cash collections travel as
    // retailReceivablePayments, although retailReceivables itself stays empty.
    const out = {
      tenant,
      branches,
      users: [],
      categories,
      products,
      productCategories,
      pricingTiers: [],
      customers,
      suppliers: [],
      supplierInvoices: [],
      supplierInvoiceItems: [],
      supplierPayments: [],
      sales,
      saleItems,
      stock,
      storeRoomStock: room.stock.filter(known),
      storeRoomMoves: room.moves.filter(known),
      stockBatches: [],
      stockMovements: [],
      payments,
      retailReceivables: [],
      retailReceivablePayments: collections,
      customerInstallments: installments,
      stockCounts: [],
      stockCountLines: [],
    };
    // Assigning to a key that already exists does not move it, so the section order is kept.
    for (const key of EMPTY_SECTIONS) (out as Record<string, unknown>)[key] = [];
    return out;
  }
}
