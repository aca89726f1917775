// The server's customer list and a customer's credit standing.
import type { AxiosInstance } from 'axios';
import { bodyList, bodyMap, payload, seg, type JsonMap } from './frame';

export async function getCustomers(ax: AxiosInstance): Promise<unknown[]> {
  return bodyList(await ax.get('/customers'));
}

/** The customer's credit standing, read by the till guard. */
export async function getCustomerCredit(ax: AxiosInstance, id: string): Promise<JsonMap> {
  return payload(await ax.get(`/customers/${seg(id, 'customer id')}/credit`));
}

export async function updateCustomer(ax: AxiosInstance, args: { id: string; body: JsonMap }): Promise<JsonMap> {
  return bodyMap(await ax.patch(`/customers/${seg(args.id, 'customer id')}`, args.body));
}
