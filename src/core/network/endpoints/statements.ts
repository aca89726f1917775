// Customer statements: preview, shared links and their PDF, settings, and customers' replies.
import type { AxiosInstance } from 'axios';
import type { ApiBase } from '../http-client';
import { StateError } from '../../utils/errors';
import { absoluteUrl, baseOf, nonBlank, payload, payloadList, seg, whenGiven, type JsonMap } from './frame';

export interface StatementParty {
  customerId?: string | null;
  debtorId?: string | null;
}

const partyQuery = (p: StatementParty) => whenGiven({ customerId: p.customerId, debtorId: p.debtorId });

export async function previewStatement(ax: AxiosInstance, party: StatementParty = {}): Promise<JsonMap> {
  return payload(await ax.get('/statements/preview', { params: partyQuery(party) }));
}

export async function getStatementLinks(ax: AxiosInstance, party: StatementParty = {}): Promise<JsonMap[]> {
  return payloadList(await ax.get('/statements/links', { params: partyQuery(party) }));
}

/** The link record: its `path` is relative to the server's origin, its `url` (when present) absolute. */
export async function createStatementLink(ax: AxiosInstance, args: StatementParty & { days: number; message?: string | null }): Promise<JsonMap> {
  const body = { ...partyQuery(args), ...whenGiven({ message: nonBlank(args.message) }), days: args.days };
  return payload(await ax.post('/statements/links', body));
}

export async function revokeStatementLink(ax: AxiosInstance, id: string): Promise<void> {
  await ax.post(`/statements/links/${seg(id, 'link id')}/revoke`);
}

export const UNUSABLE_LINK_MESSAGE = 'This statement link could not be used. Try again.';

const originOf = (url: string): string | null => {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
};

/**
 * A path of the API's own site made absolute. Only a plain root path ("/s/…") is taken: anything
 * else could point the request, and the session token with it, at another site.
 */
export function sameSiteAddress(base: ApiBase, path: unknown): string {
  if (typeof path !== 'string' || !/^\/(?![/\\])/.test(path) || /[\\\s]/.test(path)) throw new StateError(UNUSABLE_LINK_MESSAGE);
  const address = absoluteUrl(base, path);
  const origin = originOf(address);
  if (origin == null || origin !== originOf(base.url)) throw new StateError(UNUSABLE_LINK_MESSAGE);
  return address;
}

/** The address to send for a link: its `url` when that is on the API's own site, else its `path` there. */
export function statementLinkAddress(base: ApiBase, link: JsonMap): string {
  const url = typeof link.url === 'string' ? link.url : null;
  if (url != null && originOf(url) != null && originOf(url) === originOf(base.url)) return url;
  return sameSiteAddress(base, link.path);
}

/** The PDF of a shared statement, from the server's origin (outside the API root), as raw bytes. */
export async function downloadStatementPdf(ax: AxiosInstance, args: { path: string; lang: string }): Promise<Uint8Array> {
  const response = await ax.get(sameSiteAddress(baseOf(ax), `${args.path}/pdf`), { params: { lang: args.lang }, responseType: 'arraybuffer' });
  const data: unknown = response.data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

export async function updateStatementSettings(ax: AxiosInstance, body: JsonMap): Promise<JsonMap> {
  return payload(await ax.put('/statements/settings', body));
}

export async function getStatementClaims(ax: AxiosInstance): Promise<JsonMap[]> {
  return payloadList(await ax.get('/statements/claims'));
}

export async function decideStatementClaim(ax: AxiosInstance, args: { id: string; confirm: boolean }): Promise<JsonMap> {
  return payload(await ax.post(`/statements/claims/${seg(args.id, 'claim id')}/decide`, { action: args.confirm ? 'CONFIRM' : 'REJECT' }));
}
