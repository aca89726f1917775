// The in-app notification inbox, and the shop's key for the AI gateway.
import type { AxiosInstance } from 'axios';
import { bodyMap, isJsonObject, seg, type JsonMap } from './frame';

/** The body's `data` object, from which the inbox reads `items` and `unreadCount`. */
export async function getNotifications(ax: AxiosInstance): Promise<JsonMap> {
  const data = bodyMap(await ax.get('/notifications', { params: { limit: 50 } })).data;
  if (!isJsonObject(data)) throw new TypeError('The server answer had no data object.');
  return data;
}

export async function markNotificationRead(ax: AxiosInstance, id: string): Promise<void> {
  await ax.post(`/notifications/${seg(id, 'notification id')}/read`);
}

export async function markAllNotificationsRead(ax: AxiosInstance): Promise<void> {
  await ax.post('/notifications/read-all');
}

/** A JSON body on a DELETE request. */
export async function unregisterPushToken(ax: AxiosInstance, token: string): Promise<void> {
  await ax.delete('/notifications/tokens', { data: { token } });
}

/** The shop's AI gateway key, trimmed, or null when the answer holds none. */
export async function getAiGatewayAccessKey(ax: AxiosInstance, branchId: string): Promise<string | null> {
  const body: unknown = (await ax.get('/ai/gateway-access', { params: { branchId } })).data;
  const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : null;
  if (data?.key == null) return null;
  const key = String(data.key).trim();
  return key === '' ? null : key;
}
