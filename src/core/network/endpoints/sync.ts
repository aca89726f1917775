// The sync protocol: one queued event per push, pages of server changes by cursor, the device's
// heartbeat, and which locally made sales the server already holds.
import type { AxiosInstance } from 'axios';
import { bodyMap, type JsonMap } from './frame';

/** Sends one envelope `{ events: [event] }` for the given shop; the answer object is read as it is. */
export async function pushSyncEvents(ax: AxiosInstance, envelope: JsonMap, tenantId: string): Promise<JsonMap> {
  return bodyMap(await ax.post('/sync/push', envelope, { extra: { expectedTenantId: tenantId } }));
}

/** One page of server changes after `since`; the first pull of a branch sends an empty object. */
export async function pullSyncEvents(ax: AxiosInstance, since: string | null | undefined): Promise<JsonMap> {
  const body = since != null ? { since } : {};
  return bodyMap(await ax.post('/sync/pull', body));
}

export async function sendHeartbeat(ax: AxiosInstance): Promise<void> {
  await ax.post('/sync/heartbeat');
}

/** The ids among `offlineIds` that the server has received; no ids ask nothing. */
export async function getSyncedOfflineSaleIds(ax: AxiosInstance, branchId: string, offlineIds: readonly string[]): Promise<Set<string>> {
  if (offlineIds.length === 0) return new Set();
  const body = bodyMap(await ax.post('/sales/offline-reconciliation', { branchId, offlineIds: [...offlineIds] }));
  const ids = Array.isArray(body.offlineIds) ? body.offlineIds : [];
  return new Set(ids.map((id) => String(id)));
}
