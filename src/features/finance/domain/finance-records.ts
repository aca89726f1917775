// The finance hub's records as the server sends them: customers' debts, other businesses' debts
// and what the shop owes its suppliers. Each reader refuses a record without its identifying keys.
import { FormatException } from '../../../core/utils/errors';
import { isJsonMap, parseIsoDateTime, readDecimal, readText } from '../../../core/utils/json-values';

type Json = Record<string, unknown>;

/** The non-empty text under `key`, else a format error naming the record and the key. */
function required(json: Json, key: string, record: string): string {
  const value = readText(json[key]);
  if (value == null || value.trim() === '') throw new FormatException(`The ${record} is missing "${key}".`);
  return value;
}

const optionalText = (v: unknown): string | null => readText(v);
const amount = (v: unknown): number => readDecimal(v) ?? 0;
const date = (v: unknown): Date | null => parseIsoDateTime(v);
const list = <T>(v: unknown, read: (json: Json) => T): T[] => (Array.isArray(v) ? v.filter(isJsonMap).map((m) => read(m)) : []);

export interface ReceivablePayment {
  id: string;
  receivableId: string;
  method: string;
  amount: number;
  reference: string | null;
  createdAt: Date | null;
}

export const ReceivablePayment = {
  fromJson(json: Json): ReceivablePayment {
    return {
      id: required(json, 'id', 'receivable payment'),
      receivableId: required(json, 'receivableId', 'receivable payment'),
      method: required(json, 'method', 'receivable payment'),
      amount: amount(json.amount),
      reference: optionalText(json.reference),
      createdAt: date(json.createdAt),
    };
  },
};

export interface RetailReceivable {
  id: string;
  saleId: string;
  status: string;
  receiptNumber: string | null;
  customer: { id: string | null; name: string | null } | null;
  collectionGroupRef: string | null;
  originalAmount: number;
  outstandingAmount: number;
  dueDate: Date | null;
  createdAt: Date | null;
  payments: ReceivablePayment[];
}

export const RetailReceivable = {
  fromJson(json: Json): RetailReceivable {
    const customer = isJsonMap(json.customer) ? { id: optionalText(json.customer.id), name: optionalText(json.customer.name) } : null;
    return {
      id: required(json, 'id', 'retail receivable'),
      saleId: required(json, 'saleId', 'retail receivable'),
      status: required(json, 'status', 'retail receivable'),
      receiptNumber: optionalText(json.receiptNumber),
      customer,
      collectionGroupRef: optionalText(json.collectionGroupRef),
      originalAmount: amount(json.originalAmount),
      outstandingAmount: amount(json.outstandingAmount),
      dueDate: date(json.dueDate),
      createdAt: date(json.createdAt),
      payments: list(json.payments, ReceivablePayment.fromJson),
    };
  },
};

export interface PeerDebtor {
  id: string;
  tenantId: string;
  name: string;
  contactName: string | null;
}

export const PeerDebtor = {
  fromJson(json: Json): PeerDebtor {
    return {
      id: required(json, 'id', 'peer debtor'),
      tenantId: required(json, 'tenantId', 'peer debtor'),
      name: required(json, 'name', 'peer debtor'),
      contactName: optionalText(json.contactName),
    };
  },
};

export interface PeerReceivable {
  id: string;
  description: string;
  status: string;
  debtor: PeerDebtor | null;
  reference: string | null;
  originalAmount: number;
  outstandingAmount: number;
  dueDate: Date | null;
  createdAt: Date | null;
  payments: ReceivablePayment[];
}

export const PeerReceivable = {
  fromJson(json: Json): PeerReceivable {
    return {
      id: required(json, 'id', 'peer receivable'),
      description: required(json, 'description', 'peer receivable'),
      status: required(json, 'status', 'peer receivable'),
      debtor: isJsonMap(json.debtor) ? PeerDebtor.fromJson(json.debtor) : null,
      reference: optionalText(json.reference),
      originalAmount: amount(json.originalAmount),
      outstandingAmount: amount(json.outstandingAmount),
      dueDate: date(json.dueDate),
      createdAt: date(json.createdAt),
      payments: list(json.payments, ReceivablePayment.fromJson),
    };
  },
};

export interface FinancePayable {
  id: string;
  status: string;
  supplier: { id: string; name: string; phone: string | null };
  invoiceNumber: string | null;
  totalAmount: number;
  paidAmount: number;
  outstandingAmount: number;
  dueDate: Date | null;
  createdAt: Date | null;
  payments: Json[];
}

export const FinancePayable = {
  fromJson(json: Json): FinancePayable {
    const id = required(json, 'id', 'payable');
    const status = required(json, 'status', 'payable');
    const supplier = isJsonMap(json.supplier) ? json.supplier : {};
    return {
      id,
      status,
      supplier: {
        id: required(supplier, 'id', 'payable supplier'),
        name: required(supplier, 'name', 'payable supplier'),
        phone: optionalText(supplier.phone),
      },
      invoiceNumber: optionalText(json.invoiceNumber),
      totalAmount: amount(json.totalAmount),
      paidAmount: amount(json.paidAmount),
      outstandingAmount: amount(json.outstandingAmount),
      dueDate: date(json.dueDate),
      createdAt: date(json.createdAt),
      payments: Array.isArray(json.payments) ? json.payments.filter(isJsonMap).map((p) => ({ ...p })) : [],
    };
  },
};
