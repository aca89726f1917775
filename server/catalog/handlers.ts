// The few generic handlers that serve every row of the route table: list, get, create, update,
// delete and action. Each checks, in this order: the caller's session, the permission key, that
// every branch named belongs to the caller's shop, the required query and body keys, and the record.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, bodyOf, fail, type Caller } from '../request-kit';
import { hasPermission } from '../permissions';
import type { JsonMap, StandInStore } from '../store';
import { collectionOf, settingsOf, type Collection, type CollectionName, type ShopSettings } from './collections';
import { moneyFault } from './money';
import { ShopTimeRefused, shopZone, withShopTimes } from '../shop-time';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type HandlerKind = 'list' | 'get' | 'create' | 'update' | 'delete' | 'action';

export interface Ctx {
  store: StandInStore;
  caller: Caller;
  shopId: string;
  params: Record<string, string>;
  query: Record<string, string | undefined>;
  body: JsonMap;
  /** The row's collection of the caller's shop (empty when the row names none). */
  list: Collection;
  /** The record named by the row's id parameter, when it has one. */
  item: JsonMap | undefined;
  col(name: CollectionName): Collection;
  settings: ShopSettings;
}

export interface RouteRow {
  method: Method;
  /** Relative to the API root, with `:name` parameters. */
  path: string;
  /** The permission key the caller must hold; null when any signed-in user may call. */
  permission: string | null;
  /** A further check of the caller, beside the key (a route open to some roles only). */
  allows?: (store: StandInStore, user: Caller['user']) => boolean;
  handler: HandlerKind;
  collection?: CollectionName;
  /**
   * Body keys that must be present: "name" (non-empty text), "name:number", "name:money" (whole cents,
   * 0 or more, within the money limit), "name:array", "name:boolean", "name:object", "name:present"
   * (any value, null too).
   */
  body?: string[];
  /** For updates: body keys that, when given and not null, must be amounts of money of 0 or more. */
  amounts?: string[];
  /** For updates: body keys that, when given and not null, must be numbers of 0 or more. */
  counts?: string[];
  /** Query keys that must be present and non-empty. */
  query?: string[];
  /** The path parameter that names the row's record; a missing record answers 404. */
  idParam?: string;
  /** For lists: query keys whose values must equal the record's field of the same name. */
  filter?: string[];
  /** The answer's wrapping: bare (absent), {data: …} or {items: …}. */
  wrap?: 'data' | 'items';
  /** For creates: a repeat carrying the same value of this body key gives the stored record again. */
  dedupe?: string;
  /** For creates: fields set beside the body's (e.g. a status). */
  defaults?: (ctx: Ctx) => JsonMap;
  /** Only where the shape is special: the answer made from the context (and the generic result). */
  answer?: (ctx: Ctx, result: unknown) => unknown;
  /**
   * What the shop's devices learn of the change, published once it has been taken (not for a
   * repeated create): given the context, whose `item` is the record made or changed.
   */
  publishes?: (ctx: Ctx) => void;
  /** Success status; 201 for creates, 200 otherwise. */
  status?: number;
  /** A wait before answering, in ms, read from the context (tests of slow look-ups seed it). */
  delayMs?: (ctx: Ctx) => number;
}

/** A refusal thrown by an answer function: the status and the short sentence (or validation list). */
export class HttpFailure extends Error {
  constructor(
    readonly statusCode: number,
    readonly reasons: string | string[],
  ) {
    super(Array.isArray(reasons) ? reasons.join('; ') : reasons);
  }
}

export const refuse = (status: number, message: string | string[]): never => {
  throw new HttpFailure(status, message);
};

/** Validation messages of the required body keys that are missing or of the wrong kind. */
export function missingBodyKeys(body: JsonMap, specs: string[]): string[] {
  const out: string[] = [];
  for (const spec of specs) {
    const [key, kind = 'text'] = spec.split(':');
    const v = body[key];
    if (kind === 'money') {
      const fault = moneyFault(v, key);
      if (fault) out.push(fault);
      continue;
    }
    const ok =
      kind === 'present'
        ? key in body
        : kind === 'number'
          ? typeof v === 'number' && Number.isFinite(v)
          : kind === 'array'
            ? Array.isArray(v)
            : kind === 'boolean'
              ? typeof v === 'boolean'
              : kind === 'object'
                ? !!v && typeof v === 'object' && !Array.isArray(v)
                : typeof v === 'string' && v.trim() !== '';
    if (ok) continue;
    out.push(
      kind === 'present'
        ? `${key} must be given`
        : kind === 'text'
          ? `${key} must be a non-empty string`
          : `${key} must be ${kind === 'array' ? 'an array' : kind === 'object' ? 'an object' : `a ${kind}`}`,
    );
  }
  return out;
}

const BRANCH_KEYS = ['branchId', 'fromBranchId', 'toBranchId'];

/** Fields no update route owns: the record's shop and its stock change only through their own routes. */
const NOT_OWNED = ['shopId', 'tenantId', 'tenant', 'stock', 'stockQuantity', 'currentStock', 'quantity'];

/** Why an update body cannot be taken (a field the route does not own, a number that cannot be), or null. */
function updateFault(row: RouteRow, body: JsonMap): string | null {
  const foreign = NOT_OWNED.find((k) => k in body);
  if (foreign) return `${foreign} cannot be changed here`;
  for (const key of row.amounts ?? []) {
    const fault = body[key] == null ? null : moneyFault(body[key], key);
    if (fault) return fault;
  }
  for (const key of row.counts ?? []) {
    const v = body[key];
    if (v == null) continue;
    if (typeof v !== 'number' || !Number.isFinite(v)) return `${key} must be a number`;
    if (v < 0) return `${key} must not be negative`;
  }
  return null;
}

/** Every branch id named in the path, query or body must be one of the caller's shop's. */
function foreignBranch(caller: Caller, sources: Record<string, unknown>[]): boolean {
  for (const source of sources) {
    for (const key of BRANCH_KEYS) {
      const v = source[key];
      if (typeof v === 'string' && v !== '' && !caller.shop.branches.some((b) => b.id === v)) return true;
    }
  }
  return false;
}

function wrap(row: RouteRow, value: unknown): unknown {
  if (row.wrap === 'data') return { data: value };
  if (row.wrap === 'items') return { items: value };
  return value;
}

/** What the client sent to the routes of the table, for tests: the verb, the address and the body. */
export interface SentRecord {
  method: string;
  url: string;
  body: unknown;
  /** The route pattern that served it, e.g. "/api/v1/sales/:id/void". */
  route?: string;
}

const sentLogs = new WeakMap<StandInStore, SentRecord[]>();
export function sentLog(store: StandInStore): SentRecord[] {
  let log = sentLogs.get(store);
  if (!log) sentLogs.set(store, (log = []));
  return log;
}

/** Text query values only (a repeated key counts as its last value). */
function queryOf(request: FastifyRequest): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [k, v] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
    out[k] = Array.isArray(v) ? String(v.at(-1)) : v == null ? undefined : String(v);
  }
  return out;
}

const firstAnswers = new WeakMap<JsonMap, unknown>();

async function serve(row: RouteRow, store: StandInStore, request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
  const caller = authenticate(store, request, reply);
  if (!caller) return reply;
  if ((row.permission && !hasPermission(store, caller.user, row.permission)) || (row.allows && !row.allows(store, caller.user))) {
    return fail(reply, 403, 'You do not have permission to do that.');
  }
  const params = (request.params ?? {}) as Record<string, string>;
  const query = queryOf(request);
  // The device's times are kept as moments (one sent without an offset is the shop's clock), its days
  // as days; one that cannot be read is refused.
  let body: JsonMap;
  try {
    body = withShopTimes(bodyOf(request), shopZone(caller.shop));
  } catch (error) {
    if (error instanceof ShopTimeRefused) return fail(reply, 400, [error.message]);
    throw error;
  }
  if (foreignBranch(caller, [params, query, body])) return fail(reply, 404, 'Branch not found');
  const missingQuery = (row.query ?? []).filter((k) => !query[k]).map((k) => `${k} should not be empty`);
  if (missingQuery.length) return fail(reply, 400, missingQuery);
  const missing = missingBodyKeys(body, row.body ?? []);
  if (missing.length) return fail(reply, 400, missing);

  const shopId = caller.shop.id;
  const list = row.collection ? collectionOf(store, shopId, row.collection) : [];
  const idParam = row.idParam;
  const item = idParam ? list.find((r) => String(r.id) === params[idParam]) : undefined;
  if (idParam && row.collection && !item) return fail(reply, 404, 'Not found');
  const ctx: Ctx = {
    store,
    caller,
    shopId,
    params,
    query,
    body,
    list,
    item,
    col: (name) => collectionOf(store, shopId, name),
    settings: settingsOf(store, shopId),
  };

  try {
    let result: unknown;
    let status = row.status ?? 200;
    let answered = false;
    let repeated = false;
    switch (row.handler) {
      case 'list': {
        const filters = (row.filter ?? []).filter((k) => query[k] !== undefined && query[k] !== '');
        result = list.filter((r) => filters.every((k) => String(r[k]) === query[k]));
        break;
      }
      case 'get':
      case 'action':
        result = item;
        break;
      case 'create': {
        const key = row.dedupe;
        const repeat = key && body[key] != null ? list.find((r) => r[key] === body[key]) : undefined;
        if (repeat) {
          // A repeated request moves nothing again: it gets the first answer.
          result = firstAnswers.has(repeat) ? firstAnswers.get(repeat) : repeat;
          answered = true;
          repeated = true;
          break;
        }
        // The server names the record: an `id` in the body is not taken.
        const record: JsonMap = { ...body, id: randomUUID(), ...(row.defaults?.(ctx) ?? {}), createdAt: new Date().toISOString() };
        ctx.item = record;
        // The answer function may refuse: the record is kept only after it has passed.
        result = row.answer ? row.answer(ctx, record) : record;
        list.push(record);
        firstAnswers.set(record, result);
        answered = true;
        status = row.status ?? 201;
        break;
      }
      case 'update': {
        const fault = updateFault(row, body);
        if (fault) return fail(reply, 400, [fault]);
        const { id: _ignored, ...changes } = body;
        Object.assign(item!, changes, { updatedAt: new Date().toISOString() });
        result = item;
        break;
      }
      case 'delete':
        list.splice(list.indexOf(item!), 1);
        result = { success: true };
        break;
    }
    if (row.answer && !answered) result = row.answer(ctx, result);
    if (!repeated) row.publishes?.(ctx);
    const wait = row.delayMs?.(ctx) ?? 0;
    if (Number.isFinite(wait) && wait > 0) await new Promise((r) => setTimeout(r, wait));
    if (row.method !== 'GET') audit(ctx, row, request.url);
    if (result === undefined) return reply.code(status).send();
    return reply.code(status).send(wrap(row, result));
  } catch (error) {
    if (error instanceof HttpFailure) return fail(reply, error.statusCode, error.reasons);
    throw error;
  }
}

const AUDIT_ACTIONS: Readonly<Record<string, string>> = { POST: 'CREATE', PUT: 'UPDATE', PATCH: 'UPDATE', DELETE: 'DELETE' };

/** The kind of record a route changes: its last fixed path segment, singular ("/branches/:id" → "branch"). */
export function auditEntityType(path: string): string {
  const fixed = path.split('/').filter((s) => s !== '' && !s.startsWith(':'));
  const last = fixed[fixed.length - 1] ?? '';
  return last.endsWith('ies') ? last.slice(0, -3) + 'y' : last.endsWith('es') && /(ch|sh|x|s)es$/.test(last) ? last.slice(0, -2) : last.endsWith('s') ? last.slice(0, -1) : last;
}

function audit(ctx: Ctx, row: RouteRow, url: string): void {
  const user = ctx.caller.user;
  const name = `${user.firstName} ${user.lastName}`.trim();
  ctx.col('auditLog').unshift({
    id: randomUUID(),
    action: AUDIT_ACTIONS[row.method] ?? row.method,
    entityType: auditEntityType(row.path),
    route: `${row.method} ${url.split('?')[0]}`,
    userId: user.id,
    userName: name === '' ? user.email : name,
    createdAt: new Date().toISOString(),
  });
}

/** Registers every row on the (prefixed) API instance, logging what each request sent. */
export function registerRows(api: FastifyInstance, store: StandInStore, rows: RouteRow[]): void {
  api.addHook('preHandler', async (request) => {
    sentLog(store).push({
      method: request.method,
      url: request.url,
      body: request.body == null ? null : structuredClone(request.body),
      route: request.routeOptions.url,
    });
  });
  for (const row of rows) {
    api.route({ method: row.method, url: row.path, config: { permission: row.permission }, handler: (request, reply) => serve(row, store, request, reply) });
  }
}
