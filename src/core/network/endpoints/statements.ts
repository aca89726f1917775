// Customer statements: preview, shared links and their PDF, settings, and customers' replies.
import type { AxiosInstance } from 'axios';
import { absoluteUrl, nonBlank, payload, payloadList, seg, whenGiven, type JsonMap } from './frame';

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

/** The PDF of a shared statement, from the server's origin (outside the API root), as raw bytes. */
export async function downloadStatementPdf(ax: AxiosInstance, args: { path: string; lang: string }): Promise<Uint8Array> {
  const response = await ax.get(absoluteUrl(ax, `${args.path}/pdf`), { params: { lang: args.lang }, responseType: 'arraybuffer' });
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
