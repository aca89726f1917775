// The server's sales and their voids; M-Pesa checkout through the payment partner, the payout
// account and the bank list.
import type { AxiosInstance } from 'axios';
import { bodyList, bodyMap, copiedMap, isJsonObject, seg, type JsonMap } from './frame';

export interface GetSalesArgs {
  startDate: string;
  endDate: string;
  limit: number;
}

/** The `items` list of the answer, which must be an object holding one. */
export async function getSales(ax: AxiosInstance, args: GetSalesArgs): Promise<unknown[]> {
  const body = bodyMap(await ax.get('/sales', { params: { startDate: args.startDate, endDate: args.endDate, limit: args.limit } }));
  if (!Array.isArray(body.items)) throw new TypeError('The sales answer had no list of items.');
  return body.items;
}

export async function getSale(ax: AxiosInstance, id: string): Promise<JsonMap> {
  return bodyMap(await ax.get(`/sales/${seg(id, 'sale id')}`));
}

export async function voidSale(ax: AxiosInstance, args: { id: string; reason: string }): Promise<JsonMap> {
  return bodyMap(await ax.post(`/sales/${seg(args.id, 'sale id')}/void`, { reason: args.reason }));
}

// ---- M-Pesa checkout and the payout account ----

/** Each element copied into its own map; an element that is not an object fails the call. */
function copiedList(list: unknown[]): JsonMap[] {
  return list.map((e) => {
    if (!isJsonObject(e)) throw new TypeError('The server list held something that is not an object.');
    return { ...e };
  });
}

export async function startMerchantMpesaPayment(ax: AxiosInstance, body: JsonMap): Promise<JsonMap> {
  return copiedMap(await ax.post('/merchant-payments/mpesa', body));
}

export async function getMerchantMpesaStatus(ax: AxiosInstance, reference: string): Promise<JsonMap> {
  return copiedMap(await ax.get(`/merchant-payments/mpesa/${seg(reference, 'payment reference')}`));
}

export async function getMerchantMpesaRequestStatus(ax: AxiosInstance, requestId: string): Promise<JsonMap> {
  return copiedMap(await ax.get(`/merchant-payments/requests/${seg(requestId, 'request id')}`));
}

export async function startMerchantReceivableMpesaPayment(ax: AxiosInstance, body: JsonMap): Promise<JsonMap> {
  return copiedMap(await ax.post('/merchant-payments/receivables/mpesa', body));
}

export async function getMerchantPayoutAccount(ax: AxiosInstance): Promise<JsonMap> {
  return copiedMap(await ax.get('/merchant-payments/account'));
}

export async function configureMerchantPayout(ax: AxiosInstance, body: JsonMap): Promise<JsonMap> {
  return copiedMap(await ax.post('/merchant-payments/account', body));
}

export async function getMerchantPayoutBanks(ax: AxiosInstance): Promise<JsonMap[]> {
  return copiedList(bodyList(await ax.get('/merchant-payments/banks')));
}

export async function getRecentMerchantCharges(ax: AxiosInstance): Promise<JsonMap[]> {
  return copiedList(bodyList(await ax.get('/merchant-payments/charges')));
}
