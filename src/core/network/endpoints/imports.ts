// Shipping containers shared by several traders: goods, costs, traders, payments and receiving.
import type { AxiosInstance } from 'axios';
import { payload, payloadList, seg, type JsonMap } from './frame';

/**
 * Each call sends one request under `/imports` through the given axios instance and keeps nothing
 * between calls. Paths to one import come from `at`, which percent-encodes the id and throws for
 * an empty, "." or ".." one, so such a call rejects before anything is sent. Answers go through
 * `payload`, or `payloadList` for the list, which turn an unexpected shape into an empty result
 * instead of an error.
 */
const at = (id: string) => `/imports/${seg(id, 'import id')}`;

export async function getImports(ax: AxiosInstance): Promise<JsonMap[]> {
  return payloadList(await ax.get('/imports'));
}

/**
 * `{ data: { id: 7 } }` and a bare `{ id: 7 }` both give `{ id: 7 }`; a list or text as the answer
 * gives a frozen empty map.
 */
export async function getImport(ax: AxiosInstance, id: string): Promise<JsonMap> {
  return payload(await ax.get(at(id)));
}

export async function createImport(ax: AxiosInstance, body: JsonMap): Promise<JsonMap> {
  return payload(await ax.post('/imports', body));
}

export async function updateImport(ax: AxiosInstance, args: { id: string; body: JsonMap }): Promise<JsonMap> {
  return payload(await ax.patch(at(args.id), args.body));
}

export async function addImportItem(ax: AxiosInstance, args: { id: string; body: JsonMap }): Promise<JsonMap> {
  return payload(await ax.post(`${at(args.id)}/items`, args.body));
}

/**
 * Both ids are encoded on their own: import "a/b" with item "7" asks for `/imports/a%2Fb/items/7`.
 */
export async function removeImportItem(ax: AxiosInstance, args: { id: string; itemId: string }): Promise<JsonMap> {
  return payload(await ax.delete(`${at(args.id)}/items/${seg(args.itemId, 'item id')}`));
}

export async function addImportCost(ax: AxiosInstance, args: { id: string; body: JsonMap }): Promise<JsonMap> {
  return payload(await ax.post(`${at(args.id)}/costs`, args.body));
}

export async function removeImportCost(ax: AxiosInstance, args: { id: string; costId: string }): Promise<JsonMap> {
  return payload(await ax.delete(`${at(args.id)}/costs/${seg(args.costId, 'cost id')}`));
}

export async function addImportParticipant(ax: AxiosInstance, args: { id: string; body: JsonMap }): Promise<JsonMap> {
  return payload(await ax.post(`${at(args.id)}/participants`, args.body));
}

export async function removeImportParticipant(ax: AxiosInstance, args: { id: string; participantId: string }): Promise<JsonMap> {
  return payload(await ax.delete(`${at(args.id)}/participants/${seg(args.participantId, 'participant id')}`));
}

export async function recordImportPayment(ax: AxiosInstance, args: { id: string; body: JsonMap }): Promise<JsonMap> {
  return payload(await ax.post(`${at(args.id)}/payments`, args.body));
}

export async function removeImportPayment(ax: AxiosInstance, args: { id: string; paymentId: string }): Promise<JsonMap> {
  return payload(await ax.delete(`${at(args.id)}/payments/${seg(args.paymentId, 'payment id')}`));
}

/**
 * The items are wrapped in an object under `items`, and an empty list is still sent.
 */
export async function receiveImport(ax: AxiosInstance, args: { id: string; items: unknown[] }): Promise<JsonMap> {
  return payload(await ax.post(`${at(args.id)}/receive`, { items: args.items }));
}
