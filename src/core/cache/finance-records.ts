// The finance hub's records of one branch as the server sends them and as the device keeps its last
// copy: supplier invoices owed, customers' and other shops' debts with their payments. Every reader
// is strict: the first key that cannot be read stops it with a format error, nothing is repaired.
// They live in core because the stored snapshot is read back here; the finance feature re-exports them.
import { FormatException } from '../utils/errors';
import { parseIsoDateTime, readDecimal } from '../utils/json-values';

export type Json = Record<string, unknown>;

/** The name of a JSON value's type as the reading errors print it. */
function typeName(v: unknown): string {
  if (v == null) return 'Null';
  if (typeof v === 'string') return 'String';
  if (typeof v === 'boolean') return 'bool';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'double';
  if (Array.isArray(v)) return 'List';
  return 'Map';
}

const str = (v: unknown): string | null => (v == null ? null : typeof v === 'string' ? v : String(v));

function requiredString(json: Json, key: string): string {
  const v = json[key];
  if (typeof v !== 'string' || v.length === 0) throw new FormatException(`Expected non-empty string for "${key}".`);
  return v;
}

function num(v: unknown): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string') {
    const n = readDecimal(v);
    if (n != null) return n;
  }
  throw new FormatException(`Expected number, got ${typeName(v)}.`);
}

function date(v: unknown): Date | null {
  if (v == null) return null;
  if (typeof v !== 'string') throw new FormatException('Expected ISO-8601 date string.');
  const d = parseIsoDateTime(v);
  if (d == null) throw new FormatException(`Invalid ISO-8601 date string: ${v}`);
  return d;
}

function map(v: unknown): Json {
  if (v == null || typeof v !== 'object' || Array.isArray(v)) throw new FormatException(`Expected an object, got ${typeName(v)}.`);
  return v as Json;
}

function list<T>(v: unknown, read: (json: Json) => T): readonly T[] {
  if (v == null) return Object.freeze([]);
  if (!Array.isArray(v)) throw new FormatException(`Expected a list, got ${typeName(v)}.`);
  return Object.freeze(v.map((e) => read(map(e))));
}

/** An instant as UTC ISO-8601 text with milliseconds, or null. */
export const dateJson = (d: Date | null | undefined): string | null => (d == null ? null : d.toISOString());

/** A small order-dependent hash of a text. */
function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Equality and hash by the rendering of `toJson`, shared by the records that compare that way. */
function byRendering<T>(toJson: (r: T) => Json) {
  return {
    equals: (a: T, b: T): boolean => JSON.stringify(toJson(a)) === JSON.stringify(toJson(b)),
    hash: (r: T): number => hashText(JSON.stringify(toJson(r))),
  };
}

// ---- payments ----

export interface ReceivablePayment {
  readonly id: string;
  readonly receivableId: string;
  readonly amount: number;
  readonly method: string;
  readonly reference: string | null;
  readonly notes: string | null;
  readonly paidAt: Date | null;
  readonly createdAt: Date | null;
}

const receivablePaymentToJson = (p: ReceivablePayment): Json => ({
  id: p.id,
  receivableId: p.receivableId,
  amount: p.amount,
  method: p.method,
  reference: p.reference,
  notes: p.notes,
  paidAt: dateJson(p.paidAt),
  createdAt: dateJson(p.createdAt),
});

export const ReceivablePayment = {
  fromJson(json: Json): ReceivablePayment {
    return Object.freeze({
      id: requiredString(json, 'id'),
      receivableId: requiredString(json, 'receivableId'),
      amount: num(json.amount),
      method: requiredString(json, 'method'),
      reference: str(json.reference),
      notes: str(json.notes),
      paidAt: date(json.paidAt),
      createdAt: date(json.createdAt),
    });
  },
  toJson: receivablePaymentToJson,
  ...byRendering(receivablePaymentToJson),
};

export interface FinancePayablePayment {
  readonly id: string;
  readonly amount: number;
  readonly fundingSource: string;
  readonly paidAt: Date | null;
  readonly notes: string | null;
}

export const FinancePayablePayment = {
  fromJson(json: Json): FinancePayablePayment {
    return Object.freeze({
      id: requiredString(json, 'id'),
      amount: num(json.amount),
      fundingSource: requiredString(json, 'fundingSource'),
      paidAt: date(json.paidAt),
      notes: str(json.notes),
    });
  },
  toJson: (p: FinancePayablePayment): Json => ({ id: p.id, amount: p.amount, fundingSource: p.fundingSource, paidAt: dateJson(p.paidAt), notes: p.notes }),
};

// ---- supplier invoices ----

export interface FinancePayable {
  readonly id: string;
  readonly supplierId: string;
  readonly supplierName: string;
  readonly supplierPhone: string | null;
  readonly invoiceNumber: string | null;
  readonly totalAmount: number;
  readonly paidAmount: number;
  readonly outstandingAmount: number;
  readonly dueDate: Date | null;
  readonly status: string;
  readonly createdAt: Date | null;
  readonly payments: readonly FinancePayablePayment[];
}

const payableToJson = (p: FinancePayable): Json => ({
  id: p.id,
  supplier: { id: p.supplierId, name: p.supplierName, phone: p.supplierPhone },
  invoiceNumber: p.invoiceNumber,
  totalAmount: p.totalAmount,
  paidAmount: p.paidAmount,
  outstandingAmount: p.outstandingAmount,
  dueDate: dateJson(p.dueDate),
  status: p.status,
  createdAt: dateJson(p.createdAt),
  payments: p.payments.map(FinancePayablePayment.toJson),
});

export const FinancePayable = {
  fromJson(json: Json): FinancePayable {
    const id = requiredString(json, 'id');
    const supplier = map(json.supplier);
    return Object.freeze({
      id,
      supplierId: requiredString(supplier, 'id'),
      supplierName: requiredString(supplier, 'name'),
      supplierPhone: str(supplier.phone),
      invoiceNumber: str(json.invoiceNumber),
      totalAmount: num(json.totalAmount),
      paidAmount: num(json.paidAmount),
      outstandingAmount: num(json.outstandingAmount),
      dueDate: date(json.dueDate),
      status: requiredString(json, 'status'),
      createdAt: date(json.createdAt),
      payments: list(json.payments, FinancePayablePayment.fromJson),
    });
  },
  toJson: payableToJson,
  ...byRendering(payableToJson),
};

// ---- customers' debts ----

export interface RetailReceivable {
  readonly id: string;
  readonly saleId: string;
  /** The id the selling device gave the sale, when the server sends it. */
  readonly offlineId?: string | null;
  readonly receiptNumber: string | null;
  readonly customerId: string | null;
  readonly customerName: string | null;
  readonly collectionGroupRef: string | null;
  readonly originalAmount: number;
  readonly outstandingAmount: number;
  readonly dueDate: Date | null;
  readonly status: string;
  readonly createdAt: Date | null;
  readonly payments: readonly ReceivablePayment[];
}

const retailToJson = (r: RetailReceivable): Json => ({
  id: r.id,
  saleId: r.saleId,
  ...(r.offlineId != null ? { offlineId: r.offlineId } : {}),
  receiptNumber: r.receiptNumber,
  customer: r.customerId == null && r.customerName == null ? null : { id: r.customerId, name: r.customerName },
  ...(r.collectionGroupRef != null ? { collectionGroupRef: r.collectionGroupRef } : {}),
  originalAmount: r.originalAmount,
  outstandingAmount: r.outstandingAmount,
  dueDate: dateJson(r.dueDate),
  status: r.status,
  createdAt: dateJson(r.createdAt),
  payments: r.payments.map(receivablePaymentToJson),
});

export const RetailReceivable = {
  fromJson(json: Json): RetailReceivable {
    const id = requiredString(json, 'id');
    const saleId = requiredString(json, 'saleId');
    const receiptNumber = str(json.receiptNumber);
    const customer = json.customer == null ? null : map(json.customer);
    return Object.freeze({
      id,
      saleId,
      offlineId: str(json.offlineId),
      receiptNumber,
      customerId: customer == null ? null : str(customer.id),
      customerName: customer == null ? null : str(customer.name),
      collectionGroupRef: str(json.collectionGroupRef),
      originalAmount: num(json.originalAmount),
      outstandingAmount: num(json.outstandingAmount),
      dueDate: date(json.dueDate),
      status: requiredString(json, 'status'),
      createdAt: date(json.createdAt),
      payments: list(json.payments, ReceivablePayment.fromJson),
    });
  },
  toJson: retailToJson,
  ...byRendering(retailToJson),
};

const trimmed = (v: unknown): string => (v == null ? '' : String(v).trim());

/**
 * Whether the server's debts already hold a sale of this device: a debt names its sale by the id the
 * device gave it (its `offlineId`, or a `saleId` kept as that id) or by its receipt number. A sale the
 * device has not marked synced yet may be held, when the server took it and its answer was lost.
 */
export function salesHeldBy(receivables: readonly RetailReceivable[]): (sale: { id?: unknown; receiptNumber?: unknown }) => boolean {
  const ids = new Set<string>();
  const receipts = new Set<string>();
  for (const r of receivables) {
    for (const id of [trimmed(r.offlineId), trimmed(r.saleId)]) if (id !== '') ids.add(id);
    const receipt = trimmed(r.receiptNumber);
    if (receipt !== '') receipts.add(receipt);
  }
  return (sale) => {
    const id = trimmed(sale.id);
    const receipt = trimmed(sale.receiptNumber);
    return (id !== '' && ids.has(id)) || (receipt !== '' && receipts.has(receipt));
  };
}

// ---- other shops and their debts ----

export interface PeerDebtor {
  readonly id: string;
  readonly tenantId: string;
  readonly name: string;
  readonly contactName: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly address: string | null;
  readonly notes: string | null;
  readonly isActive: boolean;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
}

const debtorToJson = (d: PeerDebtor): Json => ({
  id: d.id,
  tenantId: d.tenantId,
  name: d.name,
  contactName: d.contactName,
  phone: d.phone,
  email: d.email,
  address: d.address,
  notes: d.notes,
  isActive: d.isActive,
  createdAt: dateJson(d.createdAt),
  updatedAt: dateJson(d.updatedAt),
});

export const PeerDebtor = {
  fromJson(json: Json): PeerDebtor {
    return Object.freeze({
      id: requiredString(json, 'id'),
      tenantId: requiredString(json, 'tenantId'),
      name: requiredString(json, 'name'),
      contactName: str(json.contactName),
      phone: str(json.phone),
      email: str(json.email),
      address: str(json.address),
      notes: str(json.notes),
      isActive: typeof json.isActive === 'boolean' ? json.isActive : true,
      createdAt: date(json.createdAt),
      updatedAt: date(json.updatedAt),
    });
  },
  toJson: debtorToJson,
  ...byRendering(debtorToJson),
};

export interface PeerReceivable {
  readonly id: string;
  readonly debtor: PeerDebtor;
  readonly reference: string | null;
  readonly description: string;
  readonly originalAmount: number;
  readonly outstandingAmount: number;
  readonly dueDate: Date | null;
  readonly status: string;
  readonly createdAt: Date | null;
  readonly payments: readonly ReceivablePayment[];
}

const peerToJson = (r: PeerReceivable): Json => ({
  id: r.id,
  debtor: debtorToJson(r.debtor),
  reference: r.reference,
  description: r.description,
  originalAmount: r.originalAmount,
  outstandingAmount: r.outstandingAmount,
  dueDate: dateJson(r.dueDate),
  status: r.status,
  createdAt: dateJson(r.createdAt),
  payments: r.payments.map(receivablePaymentToJson),
});

export const PeerReceivable = {
  fromJson(json: Json): PeerReceivable {
    return Object.freeze({
      id: requiredString(json, 'id'),
      debtor: PeerDebtor.fromJson(map(json.debtor)),
      reference: str(json.reference),
      description: requiredString(json, 'description'),
      originalAmount: num(json.originalAmount),
      outstandingAmount: num(json.outstandingAmount),
      dueDate: date(json.dueDate),
      status: requiredString(json, 'status'),
      createdAt: date(json.createdAt),
      payments: list(json.payments, ReceivablePayment.fromJson),
    });
  },
  toJson: peerToJson,
  ...byRendering(peerToJson),
};

// ---- the snapshot ----

/** The finance picture of one branch. The totals are the server's, never recomputed from the lists. */
export interface FinanceSnapshot {
  readonly branchId: string;
  readonly supplierPayablesOutstanding: number;
  readonly retailReceivablesOutstanding: number;
  readonly peerReceivablesOutstanding: number;
  readonly payables: readonly FinancePayable[];
  readonly retailReceivables: readonly RetailReceivable[];
  readonly peerDebtors: readonly PeerDebtor[];
  readonly peerReceivables: readonly PeerReceivable[];
  readonly savedAt: Date | null;
}

type SnapshotLists = Partial<Pick<FinanceSnapshot, 'payables' | 'retailReceivables' | 'peerDebtors' | 'peerReceivables' | 'savedAt'>>;

function sameList<T>(a: readonly T[], b: readonly T[], equals: (x: T, y: T) => boolean): boolean {
  return a.length === b.length && a.every((x, i) => equals(x, b[i]));
}

export const FinanceSnapshot = {
  create(fields: Omit<FinanceSnapshot, 'peerDebtors' | 'peerReceivables' | 'savedAt' | 'payables' | 'retailReceivables'> & SnapshotLists): FinanceSnapshot {
    return Object.freeze({
      branchId: fields.branchId,
      supplierPayablesOutstanding: fields.supplierPayablesOutstanding,
      retailReceivablesOutstanding: fields.retailReceivablesOutstanding,
      peerReceivablesOutstanding: fields.peerReceivablesOutstanding,
      payables: Object.freeze([...(fields.payables ?? [])]),
      retailReceivables: Object.freeze([...(fields.retailReceivables ?? [])]),
      peerDebtors: Object.freeze([...(fields.peerDebtors ?? [])]),
      peerReceivables: Object.freeze([...(fields.peerReceivables ?? [])]),
      savedAt: fields.savedAt ?? null,
    });
  },
  fromJson(json: Json): FinanceSnapshot {
    return FinanceSnapshot.create({
      branchId: requiredString(json, 'branchId'),
      supplierPayablesOutstanding: num(json.supplierPayablesOutstanding),
      retailReceivablesOutstanding: num(json.retailReceivablesOutstanding),
      peerReceivablesOutstanding: num(json.peerReceivablesOutstanding),
      payables: list(json.payables, FinancePayable.fromJson),
      retailReceivables: list(json.retailReceivables, RetailReceivable.fromJson),
      peerDebtors: list(json.peerDebtors, PeerDebtor.fromJson),
      peerReceivables: list(json.peerReceivables, PeerReceivable.fromJson),
      savedAt: date(json.savedAt),
    });
  },
  toJson(s: FinanceSnapshot): Json {
    return {
      branchId: s.branchId,
      supplierPayablesOutstanding: s.supplierPayablesOutstanding,
      retailReceivablesOutstanding: s.retailReceivablesOutstanding,
      peerReceivablesOutstanding: s.peerReceivablesOutstanding,
      payables: s.payables.map(payableToJson),
      retailReceivables: s.retailReceivables.map(retailToJson),
      peerDebtors: s.peerDebtors.map(debtorToJson),
      peerReceivables: s.peerReceivables.map(peerToJson),
      ...(s.savedAt != null ? { savedAt: dateJson(s.savedAt) } : {}),
    };
  },
  copyWith(s: FinanceSnapshot, changes: SnapshotLists): FinanceSnapshot {
    return FinanceSnapshot.create({ ...s, ...changes });
  },
  equals(a: FinanceSnapshot, b: FinanceSnapshot): boolean {
    return (
      a.branchId === b.branchId &&
      a.supplierPayablesOutstanding === b.supplierPayablesOutstanding &&
      a.retailReceivablesOutstanding === b.retailReceivablesOutstanding &&
      a.peerReceivablesOutstanding === b.peerReceivablesOutstanding &&
      sameList(a.payables, b.payables, FinancePayable.equals) &&
      sameList(a.retailReceivables, b.retailReceivables, RetailReceivable.equals) &&
      sameList(a.peerDebtors, b.peerDebtors, PeerDebtor.equals) &&
      sameList(a.peerReceivables, b.peerReceivables, PeerReceivable.equals) &&
      (a.savedAt?.getTime() ?? null) === (b.savedAt?.getTime() ?? null)
    );
  },
  hash(s: FinanceSnapshot): number {
    const lists = [s.payables.map(FinancePayable.hash), s.retailReceivables.map(RetailReceivable.hash), s.peerDebtors.map(PeerDebtor.hash), s.peerReceivables.map(PeerReceivable.hash)];
    return hashText(JSON.stringify([s.branchId, s.supplierPayablesOutstanding, s.retailReceivablesOutstanding, s.peerReceivablesOutstanding, lists, s.savedAt?.getTime() ?? null]));
  },
};
