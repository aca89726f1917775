// The finance hub: overview, customers' and other businesses' debts with their payments,
// payables, and supplier invoices with their payments.
//
// The finance records belong to the finance feature; each operation takes the record's reader
// (its `fromJson`) so that this layer hands over the copied maps without knowing the records.
import type { AxiosInstance } from 'axios';
import { bodyList, bodyMap, copiedMap, isJsonObject, seg, whenGiven, type JsonMap } from './frame';

/** A record's `fromJson`: throws its own format error when a required key is missing. */
export type RecordReader<T> = (json: JsonMap) => T;

/** Every element must be an object; each is copied and read, and one bad record fails the call. */
function readList<T>(list: unknown[], read: RecordReader<T>): T[] {
  return list.map((e) => {
    if (!isJsonObject(e)) throw new TypeError('The server list held something that is not an object.');
    return read({ ...e });
  });
}

export async function getFinanceOverview<T>(ax: AxiosInstance, branchId: string, read: RecordReader<T>): Promise<T> {
  return read(copiedMap(await ax.get('/finance/overview', { params: { branchId } })));
}

export async function getRetailReceivables<T>(ax: AxiosInstance, branchId: string, read: RecordReader<T>): Promise<T[]> {
  return readList(bodyList(await ax.get('/finance/retail-receivables', { params: { branchId } })), read);
}

export interface ReceivablePaymentArgs {
  receivableId: string;
  branchId: string;
  amount: number;
  method: string;
  /** The client id the finance hub gives the payment, sent as `offlineId`. */
  offlineId: string;
  reference?: string | null;
}

const paymentBody = (a: Omit<ReceivablePaymentArgs, 'receivableId'>): JsonMap => ({
  branchId: a.branchId,
  amount: a.amount,
  method: a.method,
  ...whenGiven({ reference: a.reference }),
  offlineId: a.offlineId,
});

export async function recordRetailReceivablePayment<T>(ax: AxiosInstance, args: ReceivablePaymentArgs, read: RecordReader<T>): Promise<T> {
  const path = `/finance/retail-receivables/${seg(args.receivableId, 'receivable id')}/payments`;
  return read(copiedMap(await ax.post(path, paymentBody(args))));
}

export interface BulkPaymentArgs {
  allocations: unknown[];
  branchId: string;
  method: string;
  offlineId: string;
  reference?: string | null;
}

const bulkBody = (a: BulkPaymentArgs): JsonMap => ({
  branchId: a.branchId,
  method: a.method,
  allocations: a.allocations,
  ...whenGiven({ reference: a.reference }),
  offlineId: a.offlineId,
});

export async function recordRetailBulkPayment(ax: AxiosInstance, args: BulkPaymentArgs): Promise<void> {
  await ax.post('/finance/retail-receivables/bulk-payments', bulkBody(args));
}

export async function getPeerDebtors<T>(ax: AxiosInstance, read: RecordReader<T>): Promise<T[]> {
  return readList(bodyList(await ax.get('/finance/peer-debtors')), read);
}

export async function createPeerDebtor<T>(ax: AxiosInstance, args: { name: string; contactName?: string | null }, read: RecordReader<T>): Promise<T> {
  return read(copiedMap(await ax.post('/finance/peer-debtors', { name: args.name, ...whenGiven({ contactName: args.contactName }) })));
}

export async function getPeerReceivables<T>(ax: AxiosInstance, branchId: string, read: RecordReader<T>): Promise<T[]> {
  return readList(bodyList(await ax.get('/finance/peer-receivables', { params: { branchId } })), read);
}

export interface CreatePeerReceivableArgs {
  branchId: string;
  debtorId: string;
  description: string;
  amount: number;
}

export async function createPeerReceivable<T>(ax: AxiosInstance, args: CreatePeerReceivableArgs, read: RecordReader<T>): Promise<T> {
  const body = { branchId: args.branchId, debtorId: args.debtorId, description: args.description, amount: args.amount };
  return read(copiedMap(await ax.post('/finance/peer-receivables', body)));
}

export async function recordPeerReceivablePayment<T>(ax: AxiosInstance, args: ReceivablePaymentArgs, read: RecordReader<T>): Promise<T> {
  const path = `/finance/peer-receivables/${seg(args.receivableId, 'receivable id')}/payments`;
  return read(copiedMap(await ax.post(path, paymentBody(args))));
}

export async function recordPeerBulkPayment(ax: AxiosInstance, args: BulkPaymentArgs): Promise<void> {
  await ax.post('/finance/peer-receivables/bulk-payments', bulkBody(args));
}

export async function getFinancePayables<T>(ax: AxiosInstance, branchId: string, read: RecordReader<T>): Promise<T[]> {
  return readList(bodyList(await ax.get('/finance/payables', { params: { branchId } })), read);
}

// ---- supplier invoices and payments ----

/** Callers read `id` and `dueAmount`. */
export async function createSupplierInvoice(ax: AxiosInstance, body: JsonMap): Promise<JsonMap> {
  return bodyMap(await ax.post('/suppliers/invoices', body));
}

export async function recordSupplierPayment(ax: AxiosInstance, args: { invoiceId: string; body: JsonMap }): Promise<JsonMap> {
  return bodyMap(await ax.post(`/suppliers/invoices/${seg(args.invoiceId, 'invoice id')}/payments`, args.body));
}
