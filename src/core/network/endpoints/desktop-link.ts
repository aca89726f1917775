// Approving, listing and revoking computers signed in from this phone.
import type { AxiosInstance } from 'axios';
import { copiedMap, payloadList, seg, whenGiven, type JsonMap } from './frame';

export interface PreviewDesktopLinkArgs {
  code?: string | null;
  payload?: string | null;
}

export async function previewDesktopLink(ax: AxiosInstance, args: PreviewDesktopLinkArgs): Promise<JsonMap> {
  return copiedMap(await ax.post('/auth/desktop-link/preview', whenGiven({ payload: args.payload, code: args.code })));
}

export interface DecideDesktopLinkArgs {
  approve: boolean;
  linkId: string;
  pin?: string | null;
  approverDevice?: string | null;
}

export async function decideDesktopLink(ax: AxiosInstance, args: DecideDesktopLinkArgs): Promise<JsonMap> {
  // The decision is sent as a word, not as a flag: approve false becomes 'deny', so a refusal is
  // stated outright and not left for the server to infer.
  const body: JsonMap = { linkId: args.linkId, decision: args.approve ? 'approve' : 'deny' };
  // A plain truth test, so null, undefined and an empty string all leave the key out of the body.
  if (args.pin) body.pin = args.pin;
  if (args.approverDevice) body.approverDevice = args.approverDevice;
  return copiedMap(await ax.post('/auth/desktop-link/decide', body));
}

export async function getLinkedComputers(ax: AxiosInstance): Promise<JsonMap[]> {
  return payloadList(await ax.get('/auth/desktop-link/computers'));
}

export async function revokeLinkedComputer(ax: AxiosInstance, id: string): Promise<void> {
  // The id is what separates this call from revokeAllLinkedComputers, which sends a DELETE to the
  // same path without one.
  await ax.delete(`/auth/desktop-link/computers/${seg(id, 'computer id')}`);
}

export async function revokeAllLinkedComputers(ax: AxiosInstance): Promise<void> {
  await ax.delete('/auth/desktop-link/computers');
}
