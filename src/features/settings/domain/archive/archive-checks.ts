// Checks of a transfer file's contents before anything of it is written: every cross-reference
// between sections resolves and every amount is sane; the primary branch and the shop's slug.
import {
  INVALID_AMOUNT,
  LocalArchiveImportException,
  archiveCents,
  archiveMaps,
  archiveNullableString,
  archiveNumber,
  archiveRequiredString,
  isRecord,
  parseIsoDateTime,
  textOf,
  type ArchiveRecord,
} from './archive-values';

const fail = (message: string): never => {
  throw new LocalArchiveImportException(message);
};

export interface ArchiveSections {
  branches: ArchiveRecord[];
  categories: ArchiveRecord[];
  customerInstallments: ArchiveRecord[];
  customers: ArchiveRecord[];
  payments: ArchiveRecord[];
  pricingTiers: ArchiveRecord[];
  productCategories: ArchiveRecord[];
  products: ArchiveRecord[];
  retailReceivablePayments: ArchiveRecord[];
  retailReceivables: ArchiveRecord[];
  saleItems: ArchiveRecord[];
  sales: ArchiveRecord[];
  stock: ArchiveRecord[];
  supplierInvoiceItems: ArchiveRecord[];
  supplierInvoices: ArchiveRecord[];
  supplierPayments: ArchiveRecord[];
  suppliers: ArchiveRecord[];
  storeRoomStock: ArchiveRecord[];
  storeRoomMoves: ArchiveRecord[];
}

const SECTION_KEYS: readonly (keyof ArchiveSections)[] = [
  'branches', 'categories', 'customerInstallments', 'customers', 'payments', 'pricingTiers', 'productCategories', 'products',
  'retailReceivablePayments', 'retailReceivables', 'saleItems', 'sales', 'stock', 'supplierInvoiceItems', 'supplierInvoices',
  'supplierPayments', 'suppliers', 'storeRoomStock', 'storeRoomMoves',
];

/** The payload's sections as the import reads them: a missing key or a value that is not a list is empty. */
export function sectionsOf(payload: ArchiveRecord): ArchiveSections {
  const out = {} as ArchiveSections;
  for (const key of SECTION_KEYS) out[key] = archiveMaps(payload[key]);
  return out;
}

function idSet(records: readonly ArchiveRecord[], label: string): Set<string> {
  const ids = new Set<string>();
  for (const r of records) ids.add(archiveRequiredString(r.id, label));
  return ids;
}

function byId(records: readonly ArchiveRecord[], missing: string): Map<string, ArchiveRecord> {
  const map = new Map<string, ArchiveRecord>();
  for (const r of records) {
    const id = textOf(r.id)?.trim() ?? '';
    if (id === '') fail(missing);
    map.set(id, r);
  }
  return map;
}

/** A reference as the record holds it: only a text can equal an id. */
const has = (ids: ReadonlySet<string>, value: unknown): boolean => typeof value === 'string' && ids.has(value);

/** Sections whose records each carry an id of their own, kept as the row's key. */
const KEYED_SECTIONS: readonly (keyof ArchiveSections)[] = [
  'branches', 'categories', 'products', 'pricingTiers', 'customers', 'sales', 'saleItems', 'stock', 'payments', 'retailReceivables',
  'retailReceivablePayments', 'customerInstallments', 'suppliers', 'supplierInvoices', 'supplierInvoiceItems', 'supplierPayments', 'storeRoomMoves',
];

/** Two records of one section under one id: the import would keep one and drop the other unseen. */
function refuseRepeatedIds(s: ArchiveSections): void {
  for (const key of KEYED_SECTIONS) {
    const seen = new Set<string>();
    for (const r of s[key]) {
      const id = textOf(r.id)?.trim() ?? '';
      if (id === '') continue;
      if (seen.has(id)) fail(`The ${key} section contains an invalid record.`);
      seen.add(id);
    }
  }
}

/** Fails at the first record whose references or amounts do not hold. */
export function validateReferences(s: ArchiveSections): void {
  refuseRepeatedIds(s);
  const branchIds = idSet(s.branches, 'branch id');
  const categoryIds = idSet(s.categories, 'category id');
  const productIds = idSet(s.products, 'product id');
  const customerIds = idSet(s.customers, 'customer id');
  const saleIds = idSet(s.sales, 'sale id');
  const supplierIds = idSet(s.suppliers, 'supplier id');
  const invoices = byId(s.supplierInvoices, 'The archive is missing supplier invoice id.');
  const receivables = byId(s.retailReceivables, 'The archive is missing receivable id.');

  for (const r of s.productCategories) {
    if (!has(productIds, r.productId) || !has(categoryIds, r.categoryId)) fail('A product category link is incomplete.');
  }
  for (const r of s.pricingTiers) if (!has(productIds, r.productId)) fail('A bulk price refers to a missing product.');
  for (const r of s.sales) {
    if (!has(branchIds, r.branchId)) fail('A sale refers to a missing shop branch.');
    const customer = textOf(r.customerId)?.trim() ?? '';
    if (customer !== '' && !customerIds.has(customer)) fail('A sale refers to a missing customer.');
  }
  for (const r of s.saleItems) {
    if (!has(saleIds, r.saleId)) fail('A sale item refers to a missing receipt.');
    if (!(archiveNumber(r.quantity) > 0)) fail('A sale item has an invalid quantity.');
  }
  // Amounts are kept in whole cents, so one that must be above 0 holds at least a cent.
  for (const r of s.payments) {
    if (!has(saleIds, r.saleId)) fail('A payment refers to a missing receipt.');
    if (!(archiveCents(r.amount) > 0)) fail('A payment record has an invalid amount.');
  }
  for (const r of s.stock) {
    if (!has(productIds, r.productId) || !has(branchIds, r.branchId)) fail('Stock refers to a missing product or branch.');
  }
  for (const r of s.retailReceivables) {
    const customer = textOf(r.customerId)?.trim() ?? '';
    if (customer !== '' && !customerIds.has(customer)) fail('A credit balance refers to a missing customer.');
  }
  const collectionFault = 'A customer collection refers to a missing receivable or branch.';
  for (const r of s.retailReceivablePayments) {
    const receivableId = archiveNullableString(r.receivableId);
    const receivable = receivableId == null ? undefined : receivables.get(receivableId);
    const branch = textOf(r.branchId) ?? '';
    const customer = archiveNullableString(r.customerId) ?? (receivable ? archiveNullableString(receivable.customerId) : null);
    if (!branchIds.has(branch) || customer == null || !customerIds.has(customer)) fail(collectionFault);
    if (receivableId != null) {
      if (receivable == null || (textOf(receivable.branchId) ?? '') !== branch) fail(collectionFault);
      const owner = archiveNullableString(receivable!.customerId);
      if (owner != null && owner !== customer) fail(collectionFault);
    }
    if (!(archiveCents(r.amount) > 0)) fail('A customer collection must have a positive amount.');
  }
  for (const r of s.customerInstallments) {
    const customer = archiveRequiredString(r.customerId, 'scheduled payment customer id');
    const amount = archiveCents(r.amount);
    const paid = archiveCents(r.paidAmount);
    const due = textOf(r.dueDate) ?? '';
    if (!customerIds.has(customer) || !(amount > 0) || paid < 0 || paid > amount || parseIsoDateTime(due) == null) {
      fail('A scheduled customer payment contains an invalid customer, amount or due date.');
    }
  }
  for (const r of s.suppliers) if ((textOf(r.name)?.trim() ?? '') === '') fail('The archive is missing supplier name.');
  for (const r of s.supplierInvoices) {
    if (!has(supplierIds, r.supplierId) || !has(branchIds, r.branchId)) fail('A supplier invoice refers to a missing supplier or branch.');
    const [, paid, total] = ['subtotal', 'paidAmount', 'totalAmount', 'dueAmount'].map((key) => {
      const cents = archiveCents(r[key]);
      if (cents < 0) fail('A supplier invoice contains a negative amount.');
      return cents;
    });
    // Paid above what it comes to: the supplier would owe the shop, which no invoice records.
    if (paid > total) fail(INVALID_AMOUNT);
  }
  for (const r of s.supplierInvoiceItems) {
    if (!invoices.has(textOf(r.invoiceId) ?? '')) fail('A supplier invoice item refers to a missing invoice.');
    if (!(archiveNumber(r.quantity) > 0) || archiveCents(r.unitCost) < 0 || archiveCents(r.lineTotal) < 0) {
      fail('A supplier invoice item contains an invalid quantity or cost.');
    }
  }
  for (const r of s.supplierPayments) {
    const supplier = textOf(r.supplierId) ?? '';
    const invoiceId = archiveNullableString(r.invoiceId);
    const mismatch = 'A supplier payment refers to a missing or mismatched supplier invoice.';
    if (!supplierIds.has(supplier)) fail(mismatch);
    if (invoiceId != null) {
      const invoice = invoices.get(invoiceId);
      if (invoice == null || (textOf(invoice.supplierId) ?? '') !== supplier) fail(mismatch);
    }
    if (!(archiveCents(r.amount) > 0)) fail('A supplier payment must have a positive amount.');
  }
}

const truthy = (value: unknown): boolean => {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ['true', '1', 'yes'].includes(value.toLowerCase());
  return false;
};

/** The branch an other-shop import makes active: the first primary staff assignment of a known branch, else the first branch. */
export function selectPrimaryBranch(payload: ArchiveRecord): string {
  const branches = Array.isArray(payload.branches) ? payload.branches.filter(isRecord) : [];
  const ids = new Set(branches.map((b) => textOf(b.id) ?? ''));
  const assignments = Array.isArray(payload.userBranches) ? payload.userBranches.filter(isRecord) : [];
  for (const a of assignments) {
    const branch = textOf(a.branchId) ?? '';
    if (truthy(a.isPrimary) && ids.has(branch)) return branch;
  }
  if (branches.length === 0) fail('The archive has no shop branch to make active.');
  return archiveRequiredString(branches[0].id, 'primary branch id');
}

const SLUG_FAULT = 'The archive shop name cannot be converted into a local shop ID.';
const slugOfText = (text: string): string =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');

/**
 * The company code the device takes from the file. A given slug is held to the derived slug's
 * characters too (a–z, 0–9, "-"), since it becomes a stored identifier and a cache key.
 */
export function tenantSlugOf(tenant: unknown): string {
  const map = isRecord(tenant) ? tenant : {};
  const given = textOf(map.slug)?.trim() ?? '';
  const slug = given !== '' ? slugOfText(given) : slugOfText(textOf(map.name) ?? '');
  if (slug === '') fail(SLUG_FAULT);
  return slug;
}
