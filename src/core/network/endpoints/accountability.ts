// The shop's rules for staff and the alerts they raise.
import type { AxiosInstance } from 'axios';
import { payload, type JsonMap } from './frame';

export async function getAccountabilitySettings(ax: AxiosInstance): Promise<JsonMap> {
  return payload(await ax.get('/accountability/settings'));
}

export async function updateAccountabilitySettings(ax: AxiosInstance, settings: JsonMap): Promise<JsonMap> {
  return payload(await ax.put('/accountability/settings', settings));
}

export async function getAccountabilityAlerts(ax: AxiosInstance): Promise<JsonMap> {
  return payload(await ax.get('/accountability/alerts', { params: { page: 1, limit: 60 } }));
}

/** Every alert with `all`; otherwise the given ids, sent as null when none are given. */
export async function acknowledgeAccountabilityAlerts(ax: AxiosInstance, args: { all?: boolean; ids?: string[] | null } = {}): Promise<void> {
  const body = args.all ? { all: true } : { ids: args.ids ?? null };
  await ax.post('/accountability/alerts/acknowledge', body);
}
