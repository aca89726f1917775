// Turns a transfer file's sections into the rows the import writes, on the main thread, before the
// write: every unreadable field fails here, so a failure writes nothing.
import type { ArchiveWrite, SqlValue } from '../../../../core/database/tables/archive/archive-import';
import { KraPin } from '../../../../core/utils/kra-pin';
import type { ArchiveSections } from './archive-checks';
import {
  LocalArchiveImportException,
  archiveBool,
  archiveDate,
  archiveInteger,
  ArchiveMoneySum,
  archiveAmount,
  archiveMoney,
  archiveMoneyNumber,
  archiveNullableString,
  archiveNumber,
  archiveOptionalAmount,
  archiveRequiredString,
  archiveString,
  isRecord,
  isoOf,
  parseIsoDateTime,
  roundHalfAway,
  secondsOf,
  textOf,
  type ArchiveRecord,
} from './archive-values';
import { addMoney, roundCurrency, subtractMoney } from '../../../../core/utils/money';

/**
 * The category given to products that have no usable category link. An archive category with this
 * same id is kept apart from the others below.
 */
const LOCAL_DEFAULT_CATEGORY_ID = 'local-default-category';
const NEGATIVE_STOCK = 'The archive contains negative on-hand stock. Correct the archive before importing it.';
const CLOSED = new Set(['PAID', 'CANCELLED', 'VOIDED']);
/**
 * The funding sources kept as given; another value becomes CASH_TILL.
 */
const FUNDING = new Set(['CASH_TILL', 'CREDIT_SUPPLIER', 'BANK_OR_MPESA']);

const flag = (b: boolean): number => (b ? 1 : 0);

/**
 * A null key leaves the record out, while an empty string is a group of its own. Records keep
 * their file order inside a group, which matters where the first match is taken.
 */
function groupBy(records: readonly ArchiveRecord[], key: (r: ArchiveRecord) => string | null): Map<string, ArchiveRecord[]> {
  const map = new Map<string, ArchiveRecord[]>();
  for (const r of records) {
    const k = key(r);
    if (k == null) continue;
    const list = map.get(k);
    if (list) list.push(r);
    else map.set(k, [r]);
  }
  return map;
}

/** The split tender list a cash-and-credit sale keeps, from its two payment records; null when they do not balance. */
export function archiveSplitPaymentReference(payments: readonly ArchiveRecord[], total: number): string | null {
  // Each doubt in this method ends in null and not in an exception, so an odd pair of payments
  // costs the sale its tender list but does not stop the import.
  if (!Number.isFinite(total) || !(total > 0) || payments.length !== 2) return null;
  const tenders: { method: string; cents: number; reference: string | null }[] = [];
  for (const p of payments) {
    const method = (textOf(p.method) ?? '').trim().toUpperCase();
    const status = (textOf(p.status) ?? '').trim().toUpperCase();
    // Cash must be completed, but credit may still be pending, since it is owed and not yet
    // received. Other methods or statuses reject the pair.
    const okStatus = (method === 'CASH' && status === 'COMPLETED') || (method === 'CREDIT' && (status === 'PENDING' || status === 'COMPLETED'));
    if (!okStatus) return null;
    const raw = p.amount;
    const amount = typeof raw === 'number' ? raw : Number.parseFloat(textOf(raw) ?? '');
    if (!Number.isFinite(amount) || !(amount > 0)) return null;
    // Amounts are compared as whole cents to avoid fractions that floating point cannot hold. An
    // amount of 0.004 rounds to 0 cents and is refused on the next line.
    const cents = roundHalfAway(amount * 100);
    if (cents < 1) return null;
    tenders.push({ method, cents, reference: archiveNullableString(p.transactionId) });
  }
  const cash = tenders.filter((t) => t.method === 'CASH');
  const credit = tenders.filter((t) => t.method === 'CREDIT');
  // Two cash or two credit records reach this point as well; only one of each makes a split.
  if (cash.length !== 1 || credit.length !== 1) return null;
  // For a total of 1000, cash 400 and credit 600 give 40000 + 60000 = 100000 cents, which matches.
  // Credit of 599.99 would be one cent short and return null.
  if (cash[0].cents + credit[0].cents !== roundHalfAway(total * 100)) return null;
  // Cash is written first whatever the file order, and the reference key is omitted when there is
  // none: [{"method":"CASH","amount":400},{"method":"CREDIT","amount":600}].
  return JSON.stringify(
    [cash[0], credit[0]].map((t) => (t.reference == null ? { method: t.method, amount: t.cents / 100 } : { method: t.method, amount: t.cents / 100, reference: t.reference })),
  );
}

/**
 * The rows are built from sections, while payload is serialised whole for the history. instant is
 * the moment of import and also the fallback for missing dates.
 */
export interface ArchiveRowsInput {
  archiveId: string;
  tenantId: string;
  tenantName: string;
  sameTenant: boolean;
  payload: ArchiveRecord;
  sections: ArchiveSections;
  activeBranchId: string | null;
  instant: Date;
}

/** Every row of the import, ready for the write. */
export function buildArchiveWrite(input: ArchiveRowsInput): ArchiveWrite {
  const { sections: s, instant, tenantId } = input;
  const iso = isoOf(instant);
  // One instant is shared by the whole build, so rows without a date of their own agree with each
  // other and with importedAt.
  const date = (v: unknown) => archiveDate(v, instant);

  // Lookups.
  const categoryIds = new Set(s.categories.map((c) => archiveRequiredString(c.id, 'category id')));
  // One category per product, and the first usable link wins: with links from p1 to an unknown
  // category, then to c2, then to c3, p1 gets c2.
  const productCategory = new Map<string, string>();
  for (const link of s.productCategories) {
    const product = textOf(link.productId) ?? '';
    const category = textOf(link.categoryId) ?? '';
    if (product === '' || !categoryIds.has(category) || productCategory.has(product)) continue;
    productCategory.set(product, category);
  }
  const paymentsPerSale = groupBy(s.payments, (p) => textOf(p.saleId) ?? '');
  const customerIds = new Set(s.customers.map((c) => textOf(c.id) ?? ''));
  // Customers with a credit entry in the file, closed ones included. For them the entries decide
  // the balance, and the balance on the customer record is ignored.
  const withEntries = new Set<string>();
  const owed = new Map<string, ArchiveMoneySum>();
  for (const r of s.retailReceivables) {
    // Read before the customer check, so an amount that cannot be read stops the import even when
    // its customer is not in the file.
    const outstanding = archiveMoney(r.outstandingAmount);
    const customer = textOf(r.customerId) ?? '';
    if (!customerIds.has(customer)) continue;
    withEntries.add(customer);
    const status = (textOf(r.status) ?? '').toUpperCase();
    if (outstanding > 0 && !CLOSED.has(status)) {
      const sum = owed.get(customer) ?? new ArchiveMoneySum();
      owed.set(customer, sum.add(outstanding));
    }
  }
  // Customers whose entries are all closed have no sum here, and their row further down falls back
  // to 0.
  const balances = new Map([...owed].map(([customer, sum]) => [customer, sum.amount]));
  for (const c of s.customers) {
    const id = textOf(c.id) ?? '';
    if (id === '' || withEntries.has(id)) continue;
    // Above half a cent, as the file's rule has it; kept in whole cents.
    const balance = archiveMoneyNumber(c.balance);
    if (balance > 0.005) balances.set(id, roundCurrency(balance));
  }
  // Only completed sales count towards a customer's totals. A sale whose customer is not in the
  // file gets a null key, and groupBy drops it.
  const completedSales = groupBy(
    s.sales.filter((sale) => (textOf(sale.status) ?? '').toUpperCase() === 'COMPLETED'),
    (sale) => {
      const c = textOf(sale.customerId) ?? '';
      return customerIds.has(c) ? c : null;
    },
  );
  // Keyed by trimmed id, so look-ups must use trimmed ids as well. For a repeated id the last
  // record stays.
  const archiveProducts = new Map(s.products.map((p) => [textOf(p.id)?.trim() ?? '', p]));
  const archiveBranches = new Map(s.branches.map((b) => [textOf(b.id)?.trim() ?? '', b]));

  // Rows here and below are plain arrays, so a value is known only by its position; changing the
  // order means changing the code that writes it too. Some tables take dates as ISO text, others,
  // such as categories, as seconds.
  const branches: SqlValue[][] = s.branches.map((b) => [
    archiveRequiredString(b.id, 'branch id'),
    archiveString(b.name, 'Main branch'),
    textOf(b.address)?.trim() ?? '',
    archiveNullableString(b.phone),
    // A branch without the flag is active, as a missing flag means everywhere else.
    flag(archiveBool(b.isActive, true)),
    isoOf(date(b.createdAt)),
  ]);

  let defaultCategory: SqlValue[] | null = null;
  const categories: SqlValue[][] = [];
  for (const c of s.categories) {
    const row: SqlValue[] = [
      archiveRequiredString(c.id, 'category id'),
      archiveRequiredString(c.name, 'category name'),
      archiveNullableString(c.description),
      archiveNullableString(c.parentId),
      archiveInteger(c.sortOrder),
      flag(archiveBool(c.isActive, true)),
      secondsOf(date(c.createdAt)),
      secondsOf(date(c.updatedAt)),
    ];
    // The default category never joins the ordinary list. From another shop its values travel
    // separately, without the id that slice(1) removes; from the same shop they are dropped,
    // leaving defaultCategory null.
    if (row[0] === LOCAL_DEFAULT_CATEGORY_ID) {
      if (!input.sameTenant) defaultCategory = row.slice(1);
    } else categories.push(row);
  }

  // Gaps are filled where a product can do without the value: the sku falls back to the id,
  // metadata that is not a record to '{}', and a missing link to the default category. A product
  // without an id or name fails the import.
  const products: SqlValue[][] = s.products.map((p) => {
    const id = archiveRequiredString(p.id, 'product id');
    return [
      id,
      archiveString(p.sku, textOf(p.id) ?? id),
      archiveRequiredString(p.name, 'product name'),
      archiveNullableString(p.description),
      isRecord(p.metadata) ? JSON.stringify(p.metadata) : '{}',
      productCategory.get(textOf(p.id) ?? '') ?? LOCAL_DEFAULT_CATEGORY_ID,
      archiveAmount(p.basePrice),
      archiveOptionalAmount(p.costPrice),
      archiveString(p.unit, 'piece'),
      flag(archiveBool(p.isActive, true)),
      flag(archiveBool(p.trackInventory, true)),
      flag(archiveBool(p.allowFractions, false)),
      archiveInteger(p.minStock),
      secondsOf(date(p.createdAt)),
      secondsOf(date(p.updatedAt)),
    ];
  });

  const pricingTiers: SqlValue[][] = s.pricingTiers.map((t) => [
    archiveRequiredString(t.id, 'price tier id'),
    archiveRequiredString(t.productId, 'tier product id'),
    archiveRequiredString(t.unit, 'tier unit'),
    archiveNumber(t.quantityPerUnit),
    archiveAmount(t.price),
    archiveInteger(t.sortOrder),
  ]);

  const stock: SqlValue[][] = s.stock.map((r) => {
    const productId = archiveRequiredString(r.productId, 'stock product id');
    const branchId = archiveRequiredString(r.branchId, 'stock branch id');
    // Minimum stock and unit come from the product record, not the stock record. The empty object
    // lets a stock row with an unknown product go on with those two fields unset.
    const product = archiveProducts.get(productId) ?? {};
    const quantity = archiveNumber(r.quantity);
    // One negative quantity refuses the whole import; zero is accepted.
    if (quantity < 0) throw new LocalArchiveImportException(NEGATIVE_STOCK);
    // The record's own id, so no row of one file takes the place of another.
    const id = 'archive-' + archiveRequiredString(r.id, 'stock id');
    return [id, productId, branchId, quantity, archiveInteger(product.minStock), archiveNullableString(product.unit), secondsOf(date(r.updatedAt))];
  });

  const customers: SqlValue[][] = s.customers.map((c) => {
    const id = archiveRequiredString(c.id, 'customer id');
    // Purchase count, amount spent and last visit are worked out from the sales, not read from the
    // customer. Sales of 150 on 3 March and 200 on 1 March give 2, 350 and 3 March; with no sales
    // they are 0, 0 and null.
    const bought = completedSales.get(textOf(c.id) ?? '') ?? [];
    const spent = new ArchiveMoneySum();
    let last: Date | null = null;
    for (const sale of bought) {
      spent.add(archiveAmount(sale.totalAmount));
      const at = date(sale.createdAt);
      // Sales may come in whatever order, so the latest date is searched for and not taken from
      // the last record.
      if (last == null || at > last) last = at;
    }
    return [
      id,
      tenantId,
      archiveRequiredString(c.name, 'customer name'),
      archiveNullableString(c.phone),
      archiveNullableString(c.email),
      archiveNullableString(c.address),
      bought.length,
      spent.amount,
      last == null ? null : isoOf(last),
      isoOf(date(c.createdAt)),
      balances.get(textOf(c.id) ?? '') ?? 0,
      archiveAmount(c.creditLimit),
      archiveInteger(c.loyaltyPoints),
    ];
  });

  // Unlike the required fields, a PIN that does not pass is left out without failing the import.
  // Spaces are removed and letters upper-cased first, so 'a12 3b' is tested as 'A123B'.
  const pins: [string, string][] = [];
  for (const c of s.customers) {
    if (c.kraPin == null) continue;
    const id = textOf(c.id) ?? '';
    const pin = String(c.kraPin).replace(/\s+/g, '').toUpperCase();
    if (customerIds.has(id) && KraPin.isValid(pin)) pins.push([id, pin]);
  }

  const receivableById = new Map<string, ArchiveRecord>();
  for (const r of s.retailReceivables) receivableById.set(textOf(r.id) ?? '', r);
  const collections: SqlValue[][] = [];
  for (const r of s.retailReceivablePayments) {
    // Receivables without an id are stored under the empty key. The NUL character keeps a
    // collection without a receivableId from being matched to one of them.
    const receivable = receivableById.get(textOf(r.receivableId) ?? '\u0000');
    // The collection's own customer comes first, then that of the receivable it paid. With neither
    // there is nobody to book it to, and the record is skipped.
    const customer = archiveNullableString(r.customerId) ?? (receivable ? archiveNullableString(receivable.customerId) : null);
    if (customer == null) continue;
    // The payment time falls back in two steps: paidAt, then createdAt, then the import instant.
    collections.push([
      archiveRequiredString(r.id, 'customer collection id'),
      tenantId,
      archiveRequiredString(r.branchId, 'customer collection branch id'),
      customer,
      archiveMoney(r.amount),
      isoOf(archiveDate(r.paidAt, archiveDate(r.createdAt, instant))),
      archiveString(r.method, 'CASH').toUpperCase(),
      archiveNullableString(r.reference),
    ]);
  }

  // The due, paid and cancelled dates are carried over as the text in the file; only createdAt
  // goes through the date reader and its fallback.
  const installments: SqlValue[][] = s.customerInstallments.map((r) => [
    archiveRequiredString(r.id, 'customer schedule id'),
    tenantId,
    archiveRequiredString(r.customerId, 'schedule customer id'),
    archiveMoney(r.amount),
    archiveMoney(r.paidAmount),
    archiveRequiredString(r.dueDate, 'schedule due date'),
    textOf(r.note)?.trim() ?? '',
    archiveString(r.status, 'pending'),
    isoOf(date(r.createdAt)),
    archiveNullableString(r.paidAt),
    archiveNullableString(r.collectionAllocations),
    archiveNullableString(r.cancelledAt),
    archiveNullableString(r.cancelledBy),
    archiveNullableString(r.cancelReason),
  ]);

  const suppliers: SqlValue[][] = s.suppliers.map((r) => [
    archiveRequiredString(r.id, 'supplier id'),
    tenantId,
    archiveRequiredString(r.name, 'supplier name'),
    archiveNullableString(r.contactName),
    archiveNullableString(r.email),
    archiveNullableString(r.phone),
    archiveNullableString(r.address),
    flag(archiveBool(r.isActive, true)),
    isoOf(date(r.createdAt)),
    isoOf(date(r.updatedAt)),
  ]);

  // Shared by invoices and supplier payments. ' bank_or_mpesa ' becomes 'BANK_OR_MPESA', while a
  // missing or unlisted value such as 'CARD' becomes 'CASH_TILL'.
  const funding = (v: unknown) => {
    const f = (textOf(v) ?? '').trim().toUpperCase();
    return FUNDING.has(f) ? f : 'CASH_TILL';
  };
  const invoices: SqlValue[][] = s.supplierInvoices.map((r) => {
    const paid = archiveMoney(r.paidAmount);
    const due = archiveMoney(r.dueAmount);
    const given = (textOf(r.status) ?? '').trim().toUpperCase();
    // A recognised status is kept even if the amounts suggest another. Otherwise the amounts
    // decide: due 0 gives 'paid', paid 300 with due 700 gives 'partial', and paid 0 with due 1000
    // gives 'open'.
    const status = ['OPEN', 'PARTIAL', 'PAID'].includes(given) ? given.toLowerCase() : due <= 0 ? 'paid' : paid > 0 ? 'partial' : 'open';
    const id = archiveRequiredString(r.id, 'supplier invoice id');
    const supplierId = archiveRequiredString(r.supplierId, 'invoice supplier id');
    const invoiceNumber = archiveNullableString(r.invoiceNumber);
    const amounts = [archiveMoney(r.subtotal), paid, archiveMoney(r.totalAmount), due];
    // An invoice without a due date stays without one, because the import instant would be a false
    // deadline. That is why the shared date helper is not used; text that does not parse fails the
    // import.
    const dueText = archiveNullableString(r.dueDate);
    let dueDate: string | null = null;
    if (dueText != null) {
      const parsed = parseIsoDateTime(dueText);
      if (parsed == null) throw new LocalArchiveImportException('The archive contains an invalid date.');
      dueDate = isoOf(parsed);
    }
    // amounts spreads into four places: subtotal, paid, total, due. Their order in the array above
    // is part of the row layout.
    return [id, supplierId, invoiceNumber, 'pay_later', ...amounts, dueDate, status, funding(r.fundingSource), isoOf(date(r.createdAt)), isoOf(date(r.updatedAt))];
  });

  const invoiceItems: SqlValue[][] = s.supplierInvoiceItems.map((r) => {
    const productId = archiveNullableString(r.productId);
    // A line for a product outside the file keeps its required name but gets a null product id, so
    // it never points to a product the archive does not hold.
    return [
      archiveRequiredString(r.id, 'supplier invoice item id'),
      archiveRequiredString(r.invoiceId, 'invoice item invoice id'),
      productId != null && archiveProducts.has(productId) ? productId : null,
      archiveRequiredString(r.productName, 'supplier invoice item name'),
      archiveNumber(r.quantity),
      archiveString(r.unit, 'piece'),
      archiveMoney(r.unitCost),
      archiveMoney(r.lineTotal),
      isoOf(date(r.createdAt)),
    ];
  });

  const supplierPayments: SqlValue[][] = s.supplierPayments.map((r) => [
    archiveRequiredString(r.supplierId, 'supplier payment supplier id'),
    archiveMoney(r.amount),
    archiveNullableString(r.notes),
    isoOf(date(r.paidAt)),
    isoOf(date(r.createdAt)),
    archiveNullableString(r.invoiceId),
    // The record's own id: the same payment is stored once however often it is imported.
    'archive:' + archiveRequiredString(r.id, 'supplier payment id'),
    funding(r.fundingSource),
  ]);

  const sales: SqlValue[][] = s.sales.map((r) => {
    const id = archiveRequiredString(r.id, 'sale id');
    const method = archiveString(r.paymentMethod, 'OTHER').toUpperCase();
    const total = archiveAmount(r.totalAmount);
    const discount = r.discountAmount == null ? 0 : archiveAmount(r.discountAmount);
    const tax = r.taxAmount == null ? 0 : archiveAmount(r.taxAmount);
    // A missing subtotal is worked back from the total: with total 1160, discount 40 and tax 160
    // it is 1160 + 40 - 160 = 1040. A subtotal given in the file is not compared with this.
    const subtotal = archiveAmount(r.subtotal == null ? subtractMoney(addMoney(total, discount), tax) : r.subtotal);
    const payments = paymentsPerSale.get(textOf(r.id) ?? '') ?? [];
    let reference: string | null;
    // For a split sale the reference is the tender list or null; it does not fall back to a
    // transaction id or the offline id.
    if (method === 'SPLIT') reference = archiveSplitPaymentReference(payments, total);
    else {
      // The first completed payment that has a transaction id supplies the reference. Completed
      // payments without one are passed over, and the sale's offline id is the last resort.
      const completed = payments.find((p) => (textOf(p.status) ?? '').toUpperCase() === 'COMPLETED' && archiveNullableString(p.transactionId) != null);
      reference = completed ? archiveNullableString(completed.transactionId) : archiveNullableString(r.offlineId);
    }
    return [
      id,
      method,
      total,
      discount,
      tax,
      subtotal,
      reference,
      archiveNullableString(r.customerId),
      archiveRequiredString(r.receiptNumber, 'receipt number'),
      archiveString(r.userId, 'unknown'),
      archiveRequiredString(r.branchId, 'sale branch id'),
      archiveNullableString(r.notes),
      archiveString(r.status, 'COMPLETED').toUpperCase(),
      secondsOf(date(r.createdAt)),
      secondsOf(date(r.updatedAt)),
    ];
  });

  const saleItems: Record<string, SqlValue[][]> = {};
  for (const r of s.saleItems) {
    // A sale line may lack a product id, since its name is required and still describes it. The
    // sku is looked up from the product and is empty when the product is not in the file.
    const productId = textOf(r.productId)?.trim() ?? '';
    const saleId = archiveRequiredString(r.saleId, 'sale item sale id');
    const row: SqlValue[] = [
      productId,
      r.quantityPerUnit == null ? null : archiveNumber(r.quantityPerUnit),
      saleId,
      archiveRequiredString(r.productName, 'sale item name'),
      textOf(archiveProducts.get(productId)?.sku)?.trim() ?? '',
      archiveNumber(r.quantity),
      archiveAmount(r.unitPrice),
      r.discount == null ? 0 : archiveAmount(r.discount),
      archiveAmount(r.totalAmount),
      archiveNullableString(r.unit),
    ];
    // Lines are grouped by sale id in file order, so the write can fetch a sale's lines with the
    // id in its row. A sale without lines has no entry.
    (saleItems[saleId] ??= []).push(row);
  }

  // payloadJson holds the complete payload, including sections that yield no rows, so the history
  // can be decoded from it later. Store room moves and stock are handed on unconverted, with the
  // known branch and product ids beside them.
  return {
    archiveId: input.archiveId,
    tenantId,
    tenantName: input.tenantName,
    importedAt: iso,
    payloadJson: JSON.stringify(input.payload),
    sameTenant: input.sameTenant,
    activeBranchId: input.activeBranchId,
    branches,
    defaultCategory,
    categories,
    products,
    pricingTiers,
    stock,
    storeRoom: {
      branchIds: [...archiveBranches.keys()],
      productIds: [...archiveProducts.keys()],
      moves: s.storeRoomMoves,
      stock: s.storeRoomStock,
    },
    customers,
    pins,
    collections,
    installments,
    suppliers,
    invoices,
    invoiceItems,
    supplierPayments,
    sales,
    saleItems,
  };
}
