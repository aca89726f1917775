// Registers the route table under the API root, and the statement PDF on the server's origin
// (statement links are shared with customers, outside the API root).
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, fail } from '../request-kit';
import type { JsonMap, StandInSeed, StandInStore } from '../store';
import { collectionOf, seedCollections, type CollectionSeed } from './collections';
import { registerRows, sentLog } from './handlers';
import { ROUTE_TABLE } from './route-table';
import { statementPdf } from './statement-pdf';

/** The seed may also fill the shops' collections: `collections: { <shop slug>: { <name>: [records] } }`. */
export type CatalogSeed = StandInSeed & { collections?: CollectionSeed };

export async function catalogRoutes(app: FastifyInstance, store: StandInStore, seed: CatalogSeed): Promise<void> {
  seedCollections(store, seed.collections);
  await app.register(async (api) => registerRows(api, store, ROUTE_TABLE), { prefix: API_PREFIX });

  app.get('/s/:token/pdf', async (request, reply) => {
    sentLog(store).push({ method: request.method, url: request.url, body: null });
    const { token } = request.params as { token: string };
    const lang = (request.query as Record<string, unknown>).lang === 'sw' ? 'sw' : 'en';
    for (const shop of store.shops) {
      const link = collectionOf(store, shop.id, 'statementLinks').find((l) => l.token === token);
      if (!link) continue;
      if (link.status !== 'ACTIVE' || Date.parse(String(link.expiresAt)) < Date.now()) break;
      const debts = link.customerId
        ? collectionOf(store, shop.id, 'retailReceivables').filter((r) => (r.customer as JsonMap | undefined)?.id === link.customerId)
        : collectionOf(store, shop.id, 'peerReceivables').filter((r) => (r.debtor as JsonMap | undefined)?.id === link.debtorId || r.debtorId === link.debtorId);
      const bytes = statementPdf({ shopName: shop.name, partyName: String(link.name ?? ''), debts, lang });
      return reply.code(200).header('content-type', 'application/pdf').send(bytes);
    }
    return fail(reply, 404, 'This statement link is no longer valid.');
  });
}
