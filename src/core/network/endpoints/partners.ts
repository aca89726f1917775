// Shop-to-shop trade partners and their message threads.
import type { AxiosInstance } from 'axios';
import { bodyMap, isJsonObject, nonBlank, seg, whenGiven, type JsonMap } from './frame';

/** The body's `data` object; the body and its `data` must both be objects. */
function dataOf(body: JsonMap): JsonMap {
  if (!isJsonObject(body.data)) throw new TypeError('The server answer had no data object.');
  return body.data;
}

/** The objects of `data[member]`, which must be a list or absent. */
function memberList(body: JsonMap, member: string): JsonMap[] {
  const list = dataOf(body)[member];
  if (list == null) return [];
  if (!Array.isArray(list)) throw new TypeError(`The server answer's ${member} was not a list.`);
  return list.filter(isJsonObject).map((m) => ({ ...m }));
}

export async function getTradePartners(ax: AxiosInstance): Promise<JsonMap[]> {
  return memberList(bodyMap(await ax.get('/partners')), 'partners');
}

/** The body's `data` object, or an empty map when it has none. */
export async function requestTradePartner(ax: AxiosInstance, args: { companyCode: string; message?: string | null }): Promise<JsonMap> {
  const body = bodyMap(await ax.post('/partners/requests', { companyCode: args.companyCode, ...whenGiven({ message: nonBlank(args.message) }) }));
  return isJsonObject(body.data) ? body.data : {};
}

export async function acceptTradePartner(ax: AxiosInstance, id: string): Promise<void> {
  await ax.post(`/partners/${seg(id, 'partner id')}/accept`);
}

export async function declineTradePartner(ax: AxiosInstance, id: string): Promise<void> {
  await ax.post(`/partners/${seg(id, 'partner id')}/decline`);
}

export async function removeTradePartner(ax: AxiosInstance, id: string): Promise<void> {
  await ax.delete(`/partners/${seg(id, 'partner id')}`);
}

export async function getPartnerMessages(ax: AxiosInstance, args: { id: string; after?: string | null }): Promise<JsonMap[]> {
  const body = bodyMap(await ax.get(`/partners/${seg(args.id, 'partner id')}/messages`, { params: { limit: 50, ...whenGiven({ after: args.after }) } }));
  return memberList(body, 'messages');
}

/** The stored message. */
export async function sendPartnerMessage(ax: AxiosInstance, args: { id: string; body: string }): Promise<JsonMap> {
  return dataOf(bodyMap(await ax.post(`/partners/${seg(args.id, 'partner id')}/messages`, { body: args.body })));
}
