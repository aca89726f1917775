// The sync protocol of the stand-in: pushed device events (each event id applied once, a repeat
// given the first answer again), pages of the shop's server changes by cursor, the heartbeat, and
// the offline-sale reconciliation. Tests arm network faults from Node through `syncFaults`.
import { randomUUID } from 'node:crypto';
import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, bodyOf, fail, type Caller } from '../request-kit';
import { hasPermission } from '../permissions';
import type { JsonMap, StandInStore } from '../store';
import { collectionOf } from '../catalog/collections';
import { sentLog } from '../catalog/handlers';
import { catalogueOf } from './catalogue';
import { publishServerChange, shopSyncOf, type ServerChange, type ShopSync } from './shop-changes';
import { moneyProblem, namesForeignBranch, recordSale, saleProblem, voidRefusal, voidSale } from './sales-book';
import { keptShopTime, readShopMoment, ShopTimeRefused, shopZone, withShopTimes } from '../shop-time';
import { changesVisibleTo } from './pull-visibility';

export { publishServerChange, shopSyncOf, type ReceivedEvent, type ServerChange } from './shop-changes';

type SyncPath = '/sync/push' | '/sync/pull' | '/sync/heartbeat' | '/sales/offline-reconciliation';

interface Hold {
  path: SyncPath;
  /** Resolves when a request has been applied and its answer is being held. */
  reached: Promise<void>;
  markReached: () => void;
  released: Promise<void>;
  release: () => void;
}

interface FaultState {
  refusing: boolean;
  sockets: Set<Socket>;
  holds: Hold[];
  drops: { path: SyncPath; left: number }[];
  scripted: { path: SyncPath; status: number; body: unknown }[];
}

const faultsByStore = new WeakMap<StandInStore, FaultState>();
/** Page size of a pull; tests make it small to see paging. */
const pageSizes = new WeakMap<StandInStore, number>();
const DEFAULT_PAGE_SIZE = 100;

function faultsOf(store: StandInStore): FaultState {
  let f = faultsByStore.get(store);
  if (!f) faultsByStore.set(store, (f = { refusing: false, sockets: new Set(), holds: [], drops: [], scripted: [] }));
  return f;
}

export function setPullPageSize(store: StandInStore, size: number): void {
  pageSizes.set(store, size);
}

/** Faults of the sync routes, armed by tests from Node (never through HTTP). */
export interface SyncFaults {
  /** While on, every connection is cut as it opens and open ones are cut now: the server looks stopped. */
  refuseConnections(on: boolean): void;
  /** The next request to `path` is applied, and its answer held until `release`. */
  holdNextAnswer(path?: SyncPath): { reached: Promise<void>; release: () => void };
  /** The next `times` requests to `path` are applied, and then their connection is dropped unanswered. */
  dropAfterApplying(path?: SyncPath, times?: number): void;
  /** The next `times` requests to `path` are answered with `status` and `body` instead, and nothing is applied. */
  answerNext(path: SyncPath, status: number, body: unknown, times?: number): void;
  /** Releases every hold and disarms every fault. */
  clear(): void;
}

export function syncFaults(store: StandInStore): SyncFaults {
  const state = faultsOf(store);
  return {
    refuseConnections(on) {
      state.refusing = on;
      if (on) for (const s of state.sockets) s.destroy();
    },
    holdNextAnswer(path = '/sync/push') {
      let markReached!: () => void;
      let release!: () => void;
      const reached = new Promise<void>((r) => (markReached = r));
      const released = new Promise<void>((r) => (release = r));
      state.holds.push({ path, reached, markReached, released, release });
      return { reached, release };
    },
    dropAfterApplying(path = '/sync/push', times = 1) {
      state.drops.push({ path, left: times });
    },
    answerNext(path, status, body, times = 1) {
      for (let i = 0; i < times; i++) state.scripted.push({ path, status, body });
    },
    clear() {
      state.refusing = false;
      state.scripted = [];
      for (const h of state.holds) h.release();
      state.holds = [];
      state.drops = [];
    },
  };
}

/**
 * Runs the armed fault for a request that has been applied. Returns true when the connection was
 * dropped (nothing more may be sent).
 */
async function afterApplying(store: StandInStore, path: SyncPath, request: FastifyRequest, reply: FastifyReply, answer: unknown): Promise<boolean> {
  const state = faultsOf(store);
  const drop = state.drops.find((d) => d.path === path && d.left > 0);
  if (drop) {
    drop.left--;
    // The answer was made and is lost on the way: a repeat under the same Idempotency-Key gets it.
    const entry = request.idempotencyId ? store.idempotentAnswers.get(request.idempotencyId) : undefined;
    if (entry) Object.assign(entry, { storedAt: Date.now(), answer: { statusCode: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify(answer) } });
    reply.hijack();
    request.raw.socket.destroy();
    return true;
  }
  const at = state.holds.findIndex((h) => h.path === path);
  if (at >= 0) {
    const [hold] = state.holds.splice(at, 1);
    hold.markReached();
    await hold.released;
  }
  return false;
}

/** Answers a request with the scripted answer armed for its path, if any; true when it did. */
function scriptedAnswer(store: StandInStore, path: SyncPath, reply: FastifyReply): boolean {
  const state = faultsOf(store);
  const at = state.scripted.findIndex((s) => s.path === path);
  if (at < 0) return false;
  const [answer] = state.scripted.splice(at, 1);
  void reply.code(answer.status).header('content-type', 'application/json').send(JSON.stringify(answer.body));
  return true;
}

const text = (v: unknown): string | null => (typeof v === 'string' ? v : v == null ? null : String(v));

/** The permission key of the route that does what each event does. */
const EVENT_PERMISSIONS: Record<string, string> = {
  SALE_CREATED: 'sales.create',
  SALE_VOIDED: 'sales.void',
  CUSTOMER_CREATED: 'customers.create',
  SUPPLIER_INVOICE_CREATED: 'suppliers.invoices_create',
  STOCK_ADJUSTED: 'inventory.stock.adjust',
};

/** Applies one event of a shop's device, after the checks its route would make, and gives its result object. */
function applyEvent(store: StandInStore, caller: Caller, event: JsonMap, shop: ShopSync): JsonMap {
  const shopId = caller.shop.id;
  const zone = shopZone(caller.shop);
  const eventId = text(event.eventId) ?? '';
  const eventType = text(event.eventType) ?? '';
  // The device's times are kept as moments (one sent without an offset is the shop's clock), its days
  // as days. One the stand-in cannot read refuses the event before anything moves (answered in the push).
  const payload = event.payload && typeof event.payload === 'object' && !Array.isArray(event.payload) ? withShopTimes(event.payload as JsonMap, zone) : null;
  const eventTime = (value: unknown) => keptShopTime(value, zone, 'createdAt');
  eventTime(event.createdAt);
  const serverTimestamp = new Date().toISOString();
  if (!eventId) return { success: false, error: 'eventId is required' };
  if (!payload) return { eventId, success: false, error: 'payload must be an object' };
  shop.received.push({ eventId, eventType, payload: event.payload as JsonMap, deviceId: event.deviceId, sequenceNumber: event.sequenceNumber, createdAt: event.createdAt });
  const permission = EVENT_PERMISSIONS[eventType];
  if (permission && !hasPermission(store, caller.user, permission)) return { eventId, success: false, error: 'You do not have permission to do that.' };
  if (namesForeignBranch(caller.shop, payload)) return { eventId, success: false, error: 'Branch not found' };
  // A sale's amounts are checked with the rest of the sale, after a repeat of a known one is answered.
  const money = eventType === 'SALE_CREATED' ? null : moneyProblem(payload);
  if (money) return { eventId, success: false, error: money };
  switch (eventType) {
    case 'SALE_CREATED': {
      const sales = collectionOf(store, shopId, 'sales');
      const offlineId = text(payload.offlineId);
      const known = offlineId ? sales.find((s) => s.offlineId === offlineId) : undefined;
      if (known) return { eventId, success: true, serverId: known.id, serverTimestamp, receiptNumber: known.receiptNumber };
      const madeAt = eventTime(event.createdAt) ?? eventTime(payload.createdAt) ?? serverTimestamp;
      const problem = saleProblem(store, shopId, payload, readShopMoment(madeAt, zone) ?? new Date(serverTimestamp));
      if (problem) return { eventId, success: false, error: problem };
      const { sale } = recordSale(store, shopId, payload, { madeAt, receivedAt: serverTimestamp });
      return { eventId, success: true, serverId: sale.id, serverTimestamp, receiptNumber: sale.receiptNumber };
    }
    case 'SALE_VOIDED': {
      const saleId = text(payload.saleId);
      const sale = collectionOf(store, shopId, 'sales').find((s) => s.offlineId === saleId || s.id === saleId);
      if (!sale) return { eventId, success: false, error: 'Sale not found' };
      // Refused for good, in the device's words: the device's queue keeps such an event as failed.
      const refusal = String(sale.status).toUpperCase() === 'VOIDED' ? null : voidRefusal(store, shopId, sale);
      if (refusal) return { eventId, success: false, error: refusal };
      // The void's own time: when the device voided it, which may be long before the push arrives.
      const voidedAt = eventTime(event.createdAt) ?? serverTimestamp;
      voidSale(store, shopId, sale, { voidReason: text(payload.reason), voidedById: text(payload.voidedById), voidedAt });
      return { eventId, success: true, serverId: sale.id, serverTimestamp };
    }
    case 'CUSTOMER_CREATED': {
      const id = text(payload.id);
      if (!id) return { eventId, success: false, error: 'Customer id is required' };
      const customers = collectionOf(store, shopId, 'customers');
      if (!customers.some((c) => c.id === id)) {
        const customer = { ...payload, id };
        customers.push(customer);
        // The shop's other devices learn of the new customer with their next pull.
        publishServerChange(store, shopId, 'CUSTOMER_CREATED', { ...customer });
      }
      return { eventId, success: true, serverId: id, serverTimestamp };
    }
    case 'SUPPLIER_INVOICE_CREATED': {
      const invoices = collectionOf(store, shopId, 'supplierInvoices');
      const offlineId = text(payload.offlineId);
      const known = offlineId ? invoices.find((i) => i.offlineId === offlineId) : undefined;
      if (known) return { eventId, success: true, serverId: known.id, serverTimestamp };
      const invoice = { ...payload, id: randomUUID(), offlineId };
      invoices.push(invoice);
      return { eventId, success: true, serverId: invoice.id, serverTimestamp };
    }
    case 'STOCK_ADJUSTED': {
      // A counted shelf: the branch's stock becomes the counted quantity.
      const productId = text(payload.productId);
      const branchId = text(payload.branchId);
      const quantity = typeof payload.quantity === 'number' ? payload.quantity : Number.NaN;
      if (!productId || !branchId) return { eventId, success: false, error: 'productId and branchId are required' };
      if (!Number.isFinite(quantity) || quantity < 0) return { eventId, success: false, error: 'quantity must be a number, 0 or more' };
      const catalogue = catalogueOf(store, shopId);
      if (!catalogue.products.some((p) => String(p.id) === productId)) return { eventId, success: false, error: 'Product not found' };
      let byBranch = catalogue.stock.get(productId);
      if (!byBranch) catalogue.stock.set(productId, (byBranch = new Map()));
      byBranch.set(branchId, quantity);
      publishServerChange(store, shopId, 'STOCK_ADJUSTED', { ...payload, productId, branchId, currentQuantity: quantity, createdAt: serverTimestamp });
      return { eventId, success: true, serverId: `stock-${branchId}-${productId}`, serverTimestamp };
    }
    default:
      return { eventId, success: false, error: `Unsupported event type ${eventType}` };
  }
}

/** An event's result; one whose time cannot be read is refused with the field named. */
function appliedOrRefused(apply: () => JsonMap, eventId: string | null): JsonMap {
  try {
    return apply();
  } catch (error) {
    if (error instanceof ShopTimeRefused) return { ...(eventId ? { eventId } : {}), success: false, error: error.message };
    throw error;
  }
}

function cursorFilter(changes: ServerChange[], since: unknown, zone: string): ServerChange[] | null {
  if (since === undefined || since === null) return changes;
  if (typeof since !== 'string') return null;
  if (/^\d+$/.test(since)) return changes.filter((c) => c.seq > Number(since));
  const at = readShopMoment(since, zone);
  if (!at) return null;
  return changes.filter((c) => c.at >= at.getTime());
}

export async function syncRoutes(api: FastifyInstance, store: StandInStore): Promise<void> {
  const faults = faultsOf(store);
  // What each request sent, beside the route table's requests, for tests that check bodies.
  api.addHook('preHandler', async (request) => {
    const route = request.routeOptions.url ?? '';
    if (/\/(sync\/(push|pull|heartbeat)|sales\/offline-reconciliation)$/.test(route)) {
      sentLog(store).push({ method: request.method, url: request.url, body: request.body ?? null, route });
    }
  });
  api.server.on('connection', (socket: Socket) => {
    if (faults.refusing) {
      socket.destroy();
      return;
    }
    faults.sockets.add(socket);
    socket.on('close', () => faults.sockets.delete(socket));
  });

  api.post('/sync/push', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    if (scriptedAnswer(store, '/sync/push', reply)) return reply;
    const events = bodyOf(request).events;
    if (!Array.isArray(events)) return fail(reply, 400, 'events must be an array');
    const shop = shopSyncOf(store, caller.shop.id);
    const results = events.map((e) => {
      const event = e && typeof e === 'object' && !Array.isArray(e) ? (e as JsonMap) : {};
      const eventId = text(event.eventId);
      const first = eventId ? shop.answers.get(eventId) : undefined;
      if (first) return first;
      const result = appliedOrRefused(() => applyEvent(store, caller, event, shop), eventId);
      if (eventId && result.success === true) shop.answers.set(eventId, result);
      return result;
    });
    const answer = { results };
    if (await afterApplying(store, '/sync/push', request, reply, answer)) return reply;
    return answer;
  });

  api.post('/sync/pull', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    if (scriptedAnswer(store, '/sync/pull', reply)) return reply;
    const shop = shopSyncOf(store, caller.shop.id);
    const since = bodyOf(request).since;
    shop.pulls.push(since === undefined ? null : (since as string));
    const after = cursorFilter(shop.changes, since, shopZone(caller.shop));
    if (!after) return fail(reply, 400, 'since must be a cursor or an ISO-8601 time');
    const size = pageSizes.get(store) ?? DEFAULT_PAGE_SIZE;
    const page = after.slice(0, size);
    const hasMore = after.length > size;
    const answer = {
      events: changesVisibleTo(store, caller.user, page),
      hasMore,
      nextCursor: page.length > 0 ? String(page[page.length - 1].seq) : null,
      serverTimestamp: new Date().toISOString(),
    };
    if (await afterApplying(store, '/sync/pull', request, reply, answer)) return reply;
    return answer;
  });

  api.post('/sync/heartbeat', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    if (scriptedAnswer(store, '/sync/heartbeat', reply)) return reply;
    const device = request.headers['x-device-id'];
    shopSyncOf(store, caller.shop.id).heartbeats.push({ deviceId: typeof device === 'string' ? device : null, at: Date.now() });
    const answer = { ok: true, serverTimestamp: new Date().toISOString() };
    if (await afterApplying(store, '/sync/heartbeat', request, reply, answer)) return reply;
    return answer;
  });

  api.post('/sales/offline-reconciliation', async (request, reply) => {
    const caller = authenticate(store, request, reply);
    if (!caller) return reply;
    if (scriptedAnswer(store, '/sales/offline-reconciliation', reply)) return reply;
    const body = bodyOf(request);
    // Logged like the routes of the table, so tests read the ids each request asked about.
    sentLog(store).push({ method: request.method, url: request.url, body: structuredClone(body), route: request.routeOptions.url });
    if (typeof body.branchId !== 'string' || !Array.isArray(body.offlineIds)) return fail(reply, 400, ['branchId must be a non-empty string', 'offlineIds must be an array']);
    const asked = new Set(body.offlineIds.map((id) => String(id)));
    const known = collectionOf(store, caller.shop.id, 'sales')
      .filter((s) => s.branchId === body.branchId && typeof s.offlineId === 'string' && asked.has(s.offlineId))
      .map((s) => String(s.offlineId));
    const answer = { offlineIds: known };
    if (await afterApplying(store, '/sales/offline-reconciliation', request, reply, answer)) return reply;
    return answer;
  });
}
