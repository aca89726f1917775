// The stand-in's endpoint table: one row per endpoint, served by the generic handlers. A row
// gives the verb, the path, the permission key, the required body keys and the collection; an
// answer function appears only where the shape is special or a figure is computed.
import { randomBytes, randomUUID } from 'node:crypto';
import type { JsonMap } from '../store';
import { catalogueOf } from '../routes/catalogue';
import { chargeSentToPartner, payoutVerifiesAtOnce } from '../routes/merchant-payments';
import { voidSale } from '../routes/sales-book';
import { collectionOf, gatewayKeyOf } from './collections';
import { refuse, type Ctx, type RouteRow } from './handlers';
import { hasPermission, mayTradeWithPartners } from '../permissions';
import { TEAM_ROWS } from './team-routes';
import { COUPON_ROWS } from './coupon-routes';
import { messageField } from '../../src/core/utils/one-line-text';
import {
  applyPayment,
  availableCashOf,
  CASH_FLOW_MODES,
  cashiersOf,
  categoriesOf,
  cents,
  customerBalance,
  expectedCash,
  kes,
  paymentsOf,
  periodOf,
  requireDay,
  salesInPeriod,
  summaryOf,
  reportSummaryOf,
  branchDaySummaryOf,
  today,
  zoneOf,
  dayOf,
  momentOf,
  codeOf,
  topProductsOf,
  trendOf,
} from './figures';
import { accountabilityRows, accountabilitySettings } from './accountability-routes';
import { changeStock } from './stock-moves';
import { publishCategory, publishCustomer, publishProduct } from './book-changes';
import { standInNow } from './stand-in-clock';
import { IMPORT_ROWS } from './import-routes';

/** The payment partner's banks as the stand-in lists them. */
const PAYOUT_BANKS = [
  { code: '01', name: 'Kenya Commercial Bank' },
  { code: '11', name: 'Co-operative Bank' },
  { code: 'MPESA', name: 'M-Pesa paybill' },
];

/**
 * UTC text of one fixed width, so two of these stamps compare in time order as plain strings. The
 * partner threads rely on that when they test a message's `createdAt` against `readAt`.
 */
const now = () => new Date().toISOString();
/**
 * Reads a stored or sent value as a list; anything that is no array, a missing field included,
 * counts as empty. It hands back the same array, not a copy, so a handler that writes to a line it
 * finds here (`sentQty`, `countedQty`) changes the stored record. The elements are cast, not
 * checked.
 */
const list = (v: unknown): JsonMap[] => (Array.isArray(v) ? (v as JsonMap[]) : []);

/** The stock of the products a branch holds. */
function branchStock(ctx: Ctx, branchId: string): JsonMap[] {
  // There is one row per catalogue product, with quantity 0 where the branch has no stock entry.
  // The stock map is keyed first by the product id as text and then by branch id, hence the
  // `String(p.id)`; a lookup with an id of another type would read as 0.
  const { products, stock } = catalogueOf(ctx.store, ctx.shopId);
  return products.map((p) => ({
    productId: p.id,
    branchId,
    name: p.name,
    productName: p.name,
    sku: p.sku ?? '',
    minStock: p.minStock ?? 0,
    quantity: stock.get(String(p.id))?.get(branchId) ?? 0,
  }));
}

/**
 * The gate in front of the state changes in this table: transfers, stock requests, counts, voids,
 * claims and partnerships. `allowed` names the states a step may start from, and another state is
 * answered with 409. Call it before the first write, so that a refused step leaves the record and
 * the stock as they were.
 */
const requireStatus = (item: JsonMap | undefined, allowed: string[], message: string) => {
  if (!allowed.includes(codeOf(item?.status))) refuse(409, message);
};

/**
 * Compares ids strictly, so a number does not match an id kept as text. The shelf move and the
 * batch receipt call it before they touch stock.
 */
function productExists(ctx: Ctx, productId: unknown) {
  if (!ctx.col('products').some((p) => p.id === productId)) refuse(404, 'Product not found');
}

/**
 * One receipt of a product in batches: each batch counted in a unit (`unitsPerQuantity` base units
 * each), numbered by the server unless the batch names its number; a number the product already has
 * is a clash (409) and nothing is received.
 */
function receiveBatches(ctx: Ctx): JsonMap {
  // The checks and the numbering below work on the request and on copies. Stock moves at
  // `changeStock` and the batch records are pushed after it, so a refusal further up leaves both
  // untouched. Keep a new check above `changeStock`.
  productExists(ctx, ctx.body.productId);
  const batches = list(ctx.body.batches);
  // Takes real numbers only: the text "5", NaN, Infinity and 0 all fail.
  const positive = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v > 0;
  if (batches.length === 0) refuse(400, ['batches must not be empty']);
  if (batches.some((b) => !positive(b.quantity))) refuse(400, ['batches.quantity must be a positive number']);
  // `!= null` lets a missing and a null `unitsPerQuantity` through; the total further down counts
  // such a batch in base units, one for one.
  if (batches.some((b) => b.unitsPerQuantity != null && !positive(b.unitsPerQuantity))) refuse(400, ['batches.unitsPerQuantity must be a positive number']);
  if (batches.some((b) => b.costPrice != null && !(typeof b.costPrice === 'number' && b.costPrice >= 0))) refuse(400, ['batches.costPrice must not be negative']);
  const kept = ctx.col('stockBatches');
  const productId = String(ctx.body.productId);
  // Starts with the numbers this product already has and grows as the batches are numbered, so two
  // batches of the same request cannot share a number either. Another product may use the same
  // number without a clash.
  const taken = new Set(kept.filter((b) => b.productId === productId).map((b) => String(b.batchNumber)));
  const numbered = batches.map((b, i) => {
    // A number sent is trimmed, and a blank one counts as not given. A generated number comes from
    // the length of the whole batch collection, not of this product's part: with 12 batches kept,
    // the second batch of a request (i = 1) becomes 12 + 1 + 1 = 14, written B0014. It goes
    // through the same clash check as a number that was sent.
    const number = typeof b.batchNumber === 'string' && b.batchNumber.trim() !== '' ? b.batchNumber.trim() : `B${String(kept.length + i + 1).padStart(4, '0')}`;
    if (taken.has(number)) refuse(409, 'A batch with that number was already received for this product.');
    taken.add(number);
    return { ...b, batchNumber: number } as JsonMap;
  });
  // The total in base units, rounded to thousandths to drop binary residue. Three cartons of 12
  // and 0.5 with no unit size give 36 + 0.5 = 36.5, and batches of 0.1 and 0.2 give 0.3 rather
  // than 0.30000000000000004.
  const total = Math.round(numbered.reduce((a, b) => a + (b.quantity as number) * ((b.unitsPerQuantity as number | undefined) ?? 1), 0) * 1000) / 1000;
  const currentQuantity = changeStock(ctx, String(ctx.body.branchId), productId, total);
  // One stamp for the whole receipt, so its batches carry the same time.
  const receivedAt = now();
  const records: JsonMap[] = numbered.map((b) => ({ id: randomUUID(), productId, branchId: ctx.body.branchId, receivedAt, ...b }));
  kept.push(...records);
  return {
    productId,
    totalQuantity: total,
    currentQuantity,
    receivedUnits: numbered.map((b) => ({ unit: b.unit, unitsPerQuantity: b.unitsPerQuantity ?? 1, quantity: b.quantity })),
    batches: records.map((r) => ({ id: r.id, batchNumber: r.batchNumber, quantity: r.quantity, unit: r.unit, expiryDate: r.expiryDate ?? null })),
  };
}

/** A new transfer between two of the shop's branches, its lines named as the catalogue names them. */
function transferRecord(ctx: Ctx): JsonMap {
  // Builds the fields of a new transfer from the body; stock does not move here. It leaves the
  // sending branch when the transfer is sent and reaches the other branch when it is received.
  const from = String(ctx.body.fromBranchId);
  const to = String(ctx.body.toBranchId);
  if (from === to) refuse(400, 'A transfer needs two different branches.');
  // Looks in the caller's own shop, so a branch id of another shop finds no name and ends in the
  // 404 below.
  const branchName = (id: string) => ctx.caller.shop.branches.find((b) => b.id === id)?.name;
  if (!branchName(from) || !branchName(to)) refuse(404, 'Branch not found');
  const lines = list(ctx.body.items);
  if (lines.length === 0) refuse(400, ['items must hold at least one line']);
  const items = lines.map((l) => {
    const product = ctx.col('products').find((p) => p.id === l.productId);
    if (!product) refuse(404, 'Product not found');
    // Numeric text such as "2" is taken and stored as a number; text that is no number becomes NaN
    // and is refused on the next line. `quantity` and `requestedQty` start out equal, and sending
    // adds `sentQty` beside them.
    const quantity = Number(l.quantity);
    if (!Number.isFinite(quantity) || quantity <= 0) refuse(400, ['items.quantity must be a positive number']);
    return { productId: l.productId, productName: product!.name, quantity, requestedQty: quantity };
  });
  // PENDING is the state the send step starts from. The branch names are copied in as they are
  // now, so a branch renamed later keeps its old name on this transfer.
  return { status: 'PENDING', fromBranchName: branchName(from), toBranchName: branchName(to), items, createdBy: ctx.caller.user.id };
}

// ---- team ----

const team: RouteRow[] = [
  ...TEAM_ROWS,
  {
    method: 'GET', path: '/audit-log', permission: 'audit.read', handler: 'action',
    answer: (ctx) => {
      // `|| 1` catches text that is no number as well as 0, and the outer `Math.max` lifts a
      // negative page to 1.
      const page = Math.max(1, Number(ctx.query.page ?? 1) || 1);
      // The limit stays within 1 to 100: 500 becomes 100, -5 becomes 1, and 0 or unreadable text
      // falls back to 50.
      const limit = Math.min(100, Math.max(1, Number(ctx.query.limit ?? 50) || 50));
      const all = ctx.col('auditLog');
      // Page 3 with a limit of 20 takes the entries from 40 up to 60. `total` counts the whole
      // log, so the reader can work out how many pages there are; a page past the end has no
      // items.
      return { items: all.slice((page - 1) * limit, page * limit), page, limit, total: all.length };
    },
  },
];

// ---- catalogue, stock and branches ----

const catalogue: RouteRow[] = [
  { method: 'GET', path: '/catalog/products/:id', permission: 'products.view', handler: 'get', collection: 'products', idParam: 'id' },
  {
    method: 'POST', path: '/catalog/products', permission: 'products.update', handler: 'create', collection: 'products',
    body: ['name', 'basePrice:number', 'unit', 'categoryIds:array', 'pricingTiers:array', 'allowFractions:boolean', 'trackInventory:boolean'],
    defaults: () => ({ isActive: true }),
    publishes: (ctx) => publishProduct(ctx.store, ctx.shopId, ctx.item!),
    // A product saved without a code still has one in its record: empty.
    answer: (_ctx, record) => {
      // The empty code is set on the record object handed in, not on a copy of it.
      const product = record as JsonMap;
      if (typeof product.sku !== 'string') product.sku = '';
      return product;
    },
  },
  {
    method: 'PATCH', path: '/catalog/products/:id', permission: 'products.update', handler: 'update', collection: 'products', idParam: 'id', body: ['name', 'basePrice:number'],
    amounts: ['basePrice', 'minPrice', 'costPrice', 'price'], counts: ['minStock'],
    publishes: (ctx) => publishProduct(ctx.store, ctx.shopId, ctx.item!),
  },
  { method: 'DELETE', path: '/catalog/products/:id', permission: 'products.update', handler: 'delete', collection: 'products', idParam: 'id' },
  {
    method: 'POST', path: '/catalog/categories', permission: 'products.update', handler: 'create', collection: 'categories', body: ['name'],
    publishes: (ctx) => publishCategory(ctx.store, ctx.shopId, ctx.item!),
  },
  {
    method: 'PATCH', path: '/catalog/categories/:id', permission: 'products.update', handler: 'update', collection: 'categories', idParam: 'id', body: ['name'],
    publishes: (ctx) => publishCategory(ctx.store, ctx.shopId, ctx.item!),
  },
  { method: 'DELETE', path: '/catalog/categories/:id', permission: 'products.update', handler: 'delete', collection: 'categories', idParam: 'id' },
];

/**
 * Three flows run through these rows. A transfer goes PENDING, IN_TRANSIT, COMPLETED. A stock
 * request goes from PENDING to APPROVED or REJECTED, and from APPROVED to FULFILLED. A count goes
 * IN_PROGRESS, SUBMITTED, APPROVED, and may be cancelled before approval. Stock moves when a
 * transfer is sent, when it is received and when a count is approved; the shelf move and the batch
 * receipt change it directly.
 */
const stock: RouteRow[] = [
  { method: 'GET', path: '/inventory/stock', permission: 'inventory.stock.view', handler: 'action', query: ['branchId'], answer: (ctx) => branchStock(ctx, ctx.query.branchId!) },
  {
    method: 'POST', path: '/inventory/shelf-move', permission: 'inventory.stock.adjust', handler: 'create', collection: 'stockMoves',
    body: ['branchId', 'productId', 'delta:number', 'moveId'], dedupe: 'moveId', wrap: 'data',
    // `delta` is signed: below 0 takes stock away, above 0 adds it. The cast to number rests on
    // `delta:number` in the row's body list, and the product is looked up first so that an unknown
    // id creates no stock entry.
    answer: (ctx) => {
      productExists(ctx, ctx.body.productId);
      return { productId: ctx.body.productId, quantity: changeStock(ctx, String(ctx.body.branchId), ctx.body.productId, ctx.body.delta as number) };
    },
  },
  {
    method: 'POST', path: '/inventory/batches/receive', permission: 'inventory.stock.adjust', handler: 'action', body: ['branchId', 'productId', 'batches:array'],
    answer: (ctx) => receiveBatches(ctx),
  },
  {
    method: 'GET', path: '/inventory/restock-suggestions/:branchId', permission: 'inventory.stock.view', handler: 'action',
    answer: (ctx) => {
      // A test may seed the backend's answer for a branch; otherwise it is worked out from stock.
      const seeded = ctx.col('restockSuggestions').find((r) => r.branchId === ctx.params.branchId);
      // A seeded answer goes out as it stands, with none of the figures below added to it.
      if (seeded) return seeded;
      // Cost per product id as text, from `costPrice`, then `cost`. A missing or unreadable cost
      // counts as 0, so the suggestion still appears, with an estimated cost of 0.
      const costs = new Map(catalogueOf(ctx.store, ctx.shopId).products.map((p) => [String(p.id), Number(p.costPrice ?? p.cost ?? 0) || 0]));
      return {
        branchId: ctx.params.branchId,
        items: branchStock(ctx, ctx.params.branchId)
          .filter((s) => (s.minStock as number) > 0 && (s.quantity as number) <= (s.minStock as number))
          .map((s) => {
            // Orders up to twice the minimum. With a minimum of 10 and 4 in stock it suggests 20 -
            // 4 = 16; with exactly 10 in stock, 10. The filter above has removed products without
            // a minimum, so the result is above 0.
            const qty = (s.minStock as number) * 2 - (s.quantity as number);
            const unitCost = costs.get(String(s.productId)) ?? 0;
            // The suggested quantity and the stock each go out under two names with the same
            // value, so change both together. The cost passes through whole cents: 16 units at
            // 25.50 give 408. `daysOfStockRemaining` is a constant and is not worked out from
            // sales.
            return { ...s, suggestedQuantity: qty, productName: s.name, suggestedQty: qty, unitCost, estimatedCost: kes(cents(qty * unitCost)), daysOfStockRemaining: 999, currentStock: s.quantity };
          }),
        availableCash: 0,
        trimmedCount: 0,
      };
    },
  },
  {
    method: 'GET', path: '/inventory/transfers', permission: 'inventory.transfers.view', handler: 'action', collection: 'transfers', query: ['branchId'], wrap: 'data',
    answer: (ctx) => {
      // Takes transfers going out of the branch as well as those coming in. `reverse` works in
      // place, but on the new array `filter` made, so the stored order stays as it is.
      const items = ctx.list.filter((t) => t.fromBranchId === ctx.query.branchId || t.toBranchId === ctx.query.branchId).reverse();
      // The page figures are fixed: the whole list goes out in one answer, whatever page is asked
      // for.
      return { items, page: 1, limit: 50, total: items.length };
    },
  },
  {
    method: 'POST', path: '/inventory/transfers', permission: 'inventory.transfers.create', handler: 'create', collection: 'transfers',
    body: ['requestId', 'fromBranchId', 'toBranchId', 'items:array'], dedupe: 'requestId', wrap: 'data',
    defaults: (ctx) => transferRecord(ctx),
  },
  {
    method: 'POST', path: '/inventory/transfers/:id/send', permission: 'inventory.transfers.send', handler: 'action', collection: 'transfers', idParam: 'id', wrap: 'data',
    answer: (ctx) => {
      // A repeated dispatch of the same transfer moves nothing again.
      if (ctx.item!.status === 'IN_TRANSIT') return ctx.item;
      // This gate comes after the repeat check on purpose: the other way round, a dispatch sent
      // again after a lost answer would get a 409. A transfer that was already received does get
      // the 409.
      requireStatus(ctx.item, ['PENDING'], 'This transfer was already sent.');
      const from = String(ctx.item!.fromBranchId);
      const lines = list(ctx.item!.items);
      // Every line is checked before any stock moves, so a short line moves nothing.
      const held = new Map(branchStock(ctx, from).map((s) => [s.productId, s.quantity as number]));
      // Written as "not above 0" so that an unreadable quantity, which becomes NaN, is refused
      // too. A product with no row in the sending branch counts as holding 0.
      if (lines.some((l) => !(Number(l.quantity) > 0) || (held.get(l.productId) ?? 0) < Number(l.quantity))) refuse(409, 'There is not that much in stock.');
      for (const line of lines) {
        // The quantity goes out as a negative change. `sentQty` is then written on the stored line
        // itself, and the receipt measures what arrived against it.
        changeStock(ctx, from, line.productId, -Number(line.quantity));
        line.sentQty = Number(line.quantity);
      }
      // Writes into the stored record and returns that same object. No `await` stands between the
      // stock moves and this status, so another request cannot see the one without the other.
      return Object.assign(ctx.item!, { status: 'IN_TRANSIT', sentAt: now() });
    },
  },
  {
    method: 'POST', path: '/inventory/transfers/:id/receive', permission: 'inventory.transfers.receive', handler: 'action', collection: 'transfers', idParam: 'id',
    body: ['receivedItems:array'], wrap: 'data',
    answer: (ctx) => {
      // A repeated receipt of the same transfer adds nothing again.
      if (ctx.item!.status === 'COMPLETED') return ctx.item;
      // The repeat check stands before this gate, as in the send step, so a receipt sent twice
      // gets the finished transfer and not a refusal.
      requireStatus(ctx.item, ['IN_TRANSIT'], 'Only a transfer in transit can be received.');
      const received = list(ctx.body.receivedItems);
      // What was sent, by product. A line without `sentQty`, such as one in a transfer seeded
      // already in transit, falls back to its `quantity`.
      const sent = new Map(list(ctx.item!.items).map((l) => [l.productId, Number(l.sentQty ?? l.quantity)]));
      // 0 is allowed and means that nothing of this product arrived. `!(x >= 0)` also turns NaN
      // away.
      if (received.some((l) => typeof l.quantity !== 'number' || !Number.isFinite(l.quantity) || !(l.quantity >= 0))) refuse(400, ['receivedItems.quantity must be a number of 0 or more']);
      if (received.some((l) => !sent.has(l.productId))) refuse(400, 'A received product is not part of this transfer.');
      // The small tolerance lets binary residue pass: 0.1 + 0.2 is 0.30000000000000004 and still
      // counts as the 0.3 that was sent.
      if (received.some((l) => (l.quantity as number) > (sent.get(l.productId) ?? 0) + 1e-9)) refuse(400, 'More cannot arrive than was sent.');
      // A receipt differs when it has fewer or more lines than were sent, or when a quantity
      // differs in whole thousandths. 12 sent and 11.5 received compares 12000 with 11500 and so
      // needs a note; a product left out of the receipt does too.
      const differs = received.length !== sent.size || received.some((l) => Math.round((l.quantity as number) * 1000) !== Math.round((sent.get(l.productId) ?? 0) * 1000));
      const notes = typeof ctx.body.notes === 'string' ? ctx.body.notes.trim() : '';
      if (differs && notes === '') refuse(400, 'Add a note to explain the quantity difference.');
      // Adds what arrived, not what was sent. A shortfall stays off the receiving branch's stock,
      // and this step does not give it back to the sending branch; the note is what explains it.
      for (const line of received) changeStock(ctx, String(ctx.item!.toBranchId), line.productId, line.quantity as number);
      return Object.assign(ctx.item!, { status: 'COMPLETED', receivedAt: now(), receivedItems: ctx.body.receivedItems, notes: notes || null });
    },
  },
  {
    method: 'GET', path: '/inventory/stock-requests', permission: 'inventory.stock.view', handler: 'list', collection: 'stockRequests', filter: ['branchId', 'status'], wrap: 'items',
    // The view is built on reading, so `currentStock` follows the stock of the moment and not that
    // of the day the request was made.
    answer: (ctx, rows) => (rows as JsonMap[]).map((r) => requestView(ctx, r)),
  },
  {
    method: 'POST', path: '/inventory/stock-requests', permission: 'sales.create', handler: 'create', collection: 'stockRequests',
    body: ['branchId', 'productId', 'quantity:number'],
    defaults: (ctx) => {
      const product = ctx.col('products').find((p) => p.id === ctx.body.productId);
      if (!product) refuse(404, 'Product not found');
      // The body list checks that this is a number; this line adds the range, and NaN fails it as
      // well.
      if (!((ctx.body.quantity as number) > 0)) refuse(400, ['quantity must be above 0']);
      // Lower-case text is taken: "high" becomes HIGH. A missing or null priority becomes NORMAL.
      const priority = String(ctx.body.priority ?? 'NORMAL').toUpperCase();
      if (!['LOW', 'NORMAL', 'HIGH', 'URGENT'].includes(priority)) refuse(400, ['priority must be LOW, NORMAL, HIGH or URGENT']);
      const images = ctx.body.images;
      // Leaving `images` out is fine, but null is not: it differs from undefined and is no array,
      // so it gets the 400.
      if (images !== undefined && (!Array.isArray(images) || images.some((u) => typeof u !== 'string'))) refuse(400, ['images must be a list of addresses']);
      // The product's name and code and the person's name are copied at the moment of asking, so a
      // later rename leaves the request as it was written. The unit comes from the body, then from
      // the product, then "piece".
      return { status: 'PENDING', priority, requestedBy: ctx.caller.user.id, requestedByName: personName(ctx), productName: product!.name, productSku: product!.sku ?? '', unit: ctx.body.unit ?? product!.unit ?? 'piece' };
    },
    answer: (ctx, record) => requestView(ctx, record as JsonMap),
  },
  {
    method: 'PUT', path: '/inventory/stock-requests/:id/resolve', permission: 'inventory.stock_requests.resolve', handler: 'action', collection: 'stockRequests', idParam: 'id',
    body: ['status'],
    answer: (ctx) => {
      const next = String(ctx.body.status);
      // Maps the wanted state to the state it must come from: FULFILLED needs APPROVED, while
      // APPROVED and REJECTED need PENDING. Any other word gives null and a 400. Rejecting a
      // request that was already approved therefore ends in the 409 below.
      const from = next === 'FULFILLED' ? ['APPROVED'] : ['APPROVED', 'REJECTED'].includes(next) ? ['PENDING'] : null;
      if (!from) refuse(400, ['status must be APPROVED, REJECTED or FULFILLED']);
      requireStatus(ctx.item, from!, next === 'FULFILLED' ? 'Only an approved stock request can be fulfilled.' : 'This stock request was already resolved.');
      // Only the request's own record changes. Marking it FULFILLED moves no stock here; a
      // transfer or a shelf move does that separately.
      return requestView(ctx, Object.assign(ctx.item!, { status: next, resolution: ctx.body.resolution ?? null, resolvedAt: now(), resolvedBy: ctx.caller.user.id }));
    },
  },
  {
    method: 'GET', path: '/stocktake', permission: 'inventory.stocktake.view', handler: 'list', collection: 'stockCounts', filter: ['branchId'], wrap: 'data',
    // Copied before it is reversed, because `reverse` works in place and would otherwise turn the
    // handed-in rows round.
    answer: (_ctx, rows) => [...(rows as JsonMap[])].reverse().map(countRow),
  },
  { method: 'GET', path: '/stocktake/:id', permission: 'inventory.stocktake.view', handler: 'get', collection: 'stockCounts', idParam: 'id', wrap: 'data', answer: (ctx) => countDetail(ctx.item!) },
  {
    method: 'POST', path: '/stocktake', permission: 'inventory.stocktake.create', handler: 'create', collection: 'stockCounts', body: ['branchId', 'blind:boolean'], wrap: 'data',
    // Opening a count takes a picture of the branch: `expectedQty` and `cost` are fixed on each
    // line now, and later variances are measured against them even when sales go on in the
    // meantime. A product is included unless `isActive` or `trackInventory` is exactly false, so
    // one without these flags is counted. `countedQty` null means not counted yet.
    defaults: (ctx) => {
      const branchId = String(ctx.body.branchId);
      const lines = catalogueOf(ctx.store, ctx.shopId)
        .products.filter((p) => p.isActive !== false && p.trackInventory !== false)
        .map((p) => ({ productId: p.id, productName: p.name, sku: p.sku ?? null, unit: p.unit ?? 'piece', cost: Number(p.costPrice ?? 0) || 0, expectedQty: catalogueOf(ctx.store, ctx.shopId).stock.get(String(p.id))?.get(branchId) ?? 0, countedQty: null, countedByName: null }));
      // A count without lines could not be handed in, since handing in needs at least one counted
      // product, so it is refused at the start.
      if (lines.length === 0) refuse(409, 'There are no active inventory-tracked products to count in this branch.');
      const title = typeof ctx.body.title === 'string' && ctx.body.title.trim() !== '' ? ctx.body.title.trim() : null;
      return { status: 'IN_PROGRESS', title, lines, createdByName: personName(ctx) };
    },
    answer: (_ctx, record) => countDetail(record as JsonMap),
  },
  {
    method: 'POST', path: '/stocktake/:id/counts', permission: 'inventory.stocktake.view', handler: 'action', collection: 'stockCounts', idParam: 'id', body: ['entries:array'],
    answer: (ctx) => {
      // Figures can be written while the count is open and no later: the totals handed in for
      // approval must stay as the approver sees them.
      requireStatus(ctx.item, ['IN_PROGRESS'], 'This count is no longer open. Refresh it.');
      const entries = list(ctx.body.entries);
      if (entries.length > 400) refuse(400, ['entries must hold at most 400 lines']);
      const lines = list(ctx.item!.lines);
      // The first loop only checks and the second one writes, so one bad entry leaves the whole
      // count unchanged. A counted 0 is a valid figure (an empty shelf) and is not the same as
      // null, which means the product was not counted.
      for (const e of entries) {
        const q = e.countedQty;
        if (typeof q !== 'number' || !Number.isFinite(q) || q < 0) refuse(400, ['entries.countedQty must be a number of 0 or more']);
        if (!lines.some((l) => l.productId === e.productId)) refuse(400, 'A counted product is not in this count.');
      }
      // `find` returns the stored line, so the figure is kept in the count. When a product appears
      // twice in `entries` the later one wins, and a figure sent again replaces the earlier one
      // together with the name of who counted it.
      for (const e of entries) Object.assign(lines.find((l) => l.productId === e.productId)!, { countedQty: e.countedQty, countedByName: personName(ctx) });
      return { success: true };
    },
  },
  {
    method: 'POST', path: '/stocktake/:id/submit', permission: 'inventory.stocktake.view', handler: 'action', collection: 'stockCounts', idParam: 'id', wrap: 'data',
    answer: (ctx) => {
      // A count that was already handed in, or even approved, is answered with its detail, so a
      // repeated request is no error. A cancelled count falls through to the 409.
      if (['SUBMITTED', 'APPROVED'].includes(String(ctx.item!.status))) return countDetail(ctx.item!);
      requireStatus(ctx.item, ['IN_PROGRESS'], 'This stock count is closed.');
      // One counted line is enough. Lines left at null stay uncounted, and the approval leaves
      // their stock alone.
      if (!list(ctx.item!.lines).some((l) => l.countedQty != null)) refuse(409, 'Count at least one product before handing in the count.');
      // The status changes before `countDetail` reads it, so the answer to a blind count now shows
      // the system quantities that were hidden while it was open.
      return countDetail(Object.assign(ctx.item!, { status: 'SUBMITTED', submittedAt: now(), submittedByName: personName(ctx) }));
    },
  },
  {
    method: 'POST', path: '/stocktake/:id/approve', permission: 'inventory.stocktake.approve', handler: 'action', collection: 'stockCounts', idParam: 'id', wrap: 'data',
    answer: (ctx) => {
      // This must return before the loop. Running the loop again would set stock back to the
      // counted figures and wipe out the sales made since the approval.
      if (ctx.item!.status === 'APPROVED') return countDetail(ctx.item!);
      requireStatus(ctx.item, ['SUBMITTED'], 'Only a submitted stock count can be approved.');
      const branchId = String(ctx.item!.branchId);
      for (const l of list(ctx.item!.lines)) {
        if (l.countedQty == null) continue;
        // Reads the stock of this moment, not the line's `expectedQty`, so that stock ends at the
        // counted figure. With 10 expected, 8 counted and 9 in stock now, the change is 8 - 9 = -1
        // and the branch ends at 8.
        const current = catalogueOf(ctx.store, ctx.shopId).stock.get(String(l.productId))?.get(branchId) ?? 0;
        changeStock(ctx, branchId, l.productId, Number(l.countedQty) - current);
      }
      return countDetail(Object.assign(ctx.item!, { status: 'APPROVED', approvedAt: now(), approvedByName: personName(ctx) }));
    },
  },
  {
    method: 'POST', path: '/stocktake/:id/cancel', permission: 'inventory.stocktake.approve', handler: 'action', collection: 'stockCounts', idParam: 'id',
    answer: (ctx) => {
      if (ctx.item!.status === 'CANCELLED') return { success: true };
      // An approved count has already changed stock, so it cannot be cancelled; one cancelled
      // before is answered as a success above this line.
      requireStatus(ctx.item, ['IN_PROGRESS', 'SUBMITTED'], 'Only an open or submitted count can be cancelled.');
      Object.assign(ctx.item!, { status: 'CANCELLED', cancelledAt: now() });
      return { success: true };
    },
  },
  {
    method: 'DELETE', path: '/stocktake/:id', permission: 'inventory.stocktake.approve', handler: 'action', collection: 'stockCounts', idParam: 'id',
    answer: (ctx) => {
      // Counts in the other states, cancelled and open ones included, may go, because they have
      // moved no stock.
      if (ctx.item!.status === 'APPROVED') refuse(409, 'This count already adjusted stock, so it is kept as a record.');
      // `indexOf` looks for the same object, so `ctx.item` must be the one held in `ctx.list`. A
      // copy would give -1, and `splice(-1, 1)` removes the last count instead.
      ctx.list.splice(ctx.list.indexOf(ctx.item!), 1);
      return { success: true };
    },
  },
];

/** Branches are the shop record's own list, so sign-in and devices see the same branches. */
const branchOf = (ctx: Ctx): JsonMap => {
  // Returns the shop's live branch object, not a copy. The PATCH row writes to it directly and the
  // DELETE row finds it in the list by identity, so neither would work on a clone.
  const branch = ctx.caller.shop.branches.find((b) => b.id === ctx.params.id);
  if (!branch) refuse(404, 'Branch not found');
  return branch as unknown as JsonMap;
};

/**
 * The two reads copy the branch before it goes out. In the single read `settings: {}` stands
 * before the spread, so it fills in for a branch that has no settings and is overwritten by one
 * that has.
 */
const branches: RouteRow[] = [
  { method: 'GET', path: '/branches', permission: null, handler: 'action', answer: (ctx) => ctx.caller.shop.branches.map((b) => ({ ...b })) },
  { method: 'GET', path: '/branches/:id', permission: null, handler: 'action', answer: (ctx) => ({ settings: {}, ...branchOf(ctx) }) },
  {
    method: 'POST', path: '/branches', permission: 'branches.create', handler: 'action', body: ['name', 'code'], status: 201,
    answer: (ctx) => {
      // Takes these four fields and drops whatever else the body holds. A new branch is stored
      // with `isPrimary: false`, so a request cannot create a second main branch.
      const { name, code, address, phone } = ctx.body;
      const branch = { id: randomUUID(), name, code, address: address ?? null, phone: phone ?? null, isPrimary: false, settings: {} };
      ctx.caller.shop.branches.push(branch as never);
      return branch;
    },
  },
  {
    method: 'PATCH', path: '/branches/:id', permission: 'branches.update', handler: 'action',
    answer: (ctx) => {
      const branch = branchOf(ctx);
      const settings = ctx.body.settings;
      // `typeof null` is 'object' and so is that of an array, which is why both are ruled out by
      // name. The check runs before the first field is written, so a bad `settings` does not leave
      // the branch half changed.
      if (settings !== undefined && (settings === null || typeof settings !== 'object' || Array.isArray(settings))) refuse(400, 'settings must be an object');
      // Tests whether the key was sent, not its value: a null clears the address, while a key left
      // out keeps it. Keys beyond these four and `settings`, such as `isPrimary`, are ignored.
      for (const key of ['name', 'code', 'address', 'phone']) if (key in ctx.body) branch[key] = ctx.body[key];
      // The settings sent are merged key by key: saving the opening hours keeps the branch's other settings.
      if (settings !== undefined) branch.settings = { ...((branch.settings as JsonMap | undefined) ?? {}), ...(settings as JsonMap) };
      return { ...branch };
    },
  },
  {
    method: 'DELETE', path: '/branches/:id', permission: 'branches.delete', handler: 'action',
    answer: (ctx) => {
      const branch = branchOf(ctx);
      // The main branch stays, so this route cannot leave a shop with no branches as long as one
      // of them is primary.
      if (branch.isPrimary) refuse(409, 'The main branch cannot be deleted.');
      ctx.caller.shop.branches.splice(ctx.caller.shop.branches.indexOf(branch as never), 1);
      return { success: true };
    },
  },
];

// ---- sales, checkout, coupons, till rules and printing ----

const merchantPayment = (ctx: Ctx, kind: string): JsonMap => ({
  kind,
  reference: 'BC' + randomBytes(6).toString('hex').toUpperCase(),
  status: 'PENDING',
  amount: kind === 'SALE' ? (ctx.body.sale as JsonMap | undefined)?.totalAmount ?? null : ctx.body.amount,
});

/**
 * A void changes a sale in place through `voidSale`. A payment request on a debt goes through the
 * `merchantPayments` collection and depends on the payout account that the account row keeps in
 * the shop's settings.
 */
const sales: RouteRow[] = [
  {
    method: 'GET', path: '/sales', permission: 'sales.view', handler: 'action', query: ['startDate', 'endDate'],
    answer: (ctx) => {
      const start = requireDay(ctx.query.startDate, 'startDate');
      const end = requireDay(ctx.query.endDate, 'endDate');
      // Between 1 and 500, with 50 for a missing, zero or unreadable limit.
      const limit = Math.min(500, Math.max(1, Number(ctx.query.limit ?? 50) || 50));
      const zone = zoneOf(ctx);
      // Compares calendar days in the shop's time zone, both ends included. In a zone three hours
      // ahead of UTC, a sale stamped 22:30 UTC on 1 March belongs to 2 March. Comparing the raw
      // stamps would put late sales on the wrong day.
      const items = ctx.col('sales').filter((s) => dayOf(s.createdAt, zone) >= start && dayOf(s.createdAt, zone) <= end);
      // `total` counts the matches before the cut, so a reader can tell that a long period did not
      // fit in the limit.
      return { items: items.slice(0, limit), total: items.length };
    },
  },
  { method: 'GET', path: '/sales/:id', permission: 'sales.view', handler: 'get', collection: 'sales', idParam: 'id' },
  {
    method: 'POST', path: '/sales/:id/void', permission: 'sales.void', handler: 'action', body: ['reason'],
    answer: (ctx) => {
      // The sale by its id, or by the id its till gave it, as a pushed void names it.
      const sale = ctx.col('sales').find((s) => String(s.id) === ctx.params.id) ?? ctx.col('sales').find((s) => s.offlineId === ctx.params.id) ?? refuse(404, 'Not found');
      // Without this gate, a void sent twice would run `voidSale` twice on the same sale.
      requireStatus(sale, ['COMPLETED'], 'This sale was already voided.');
      return voidSale(ctx.store, ctx.shopId, sale, { voidReason: typeof ctx.body.reason === 'string' ? ctx.body.reason : null, voidedById: ctx.caller.user.id, voidedAt: standInNow().toISOString() });
    },
  },
  // The sale checkout (start, status, look-up by request id) is served by routes/merchant-payments.ts.
  {
    method: 'POST', path: '/merchant-payments/receivables/mpesa', permission: 'finance.manage_receivables', handler: 'create', collection: 'merchantPayments',
    body: ['requestId', 'receivableType', 'receivableId', 'branchId', 'amount:number', 'phoneNumber'], dedupe: 'requestId',
    defaults: (ctx) => {
      // A shop that has been told to connect its payout account gets the partner's refusal.
      const payout = ctx.settings.payoutAccount as JsonMap | undefined;
      // Strictly false: a shop with no payout account in its settings at all passes, and one whose
      // record says `configured: false` is stopped.
      if (payout && payout.configured === false) refuse(400, 'Set up your business payout account before requesting M-Pesa payments.');
      // "peer" in upper or lower case picks the peer debts; another value is looked up among the
      // retail ones and ends in a 404 when the id is not there.
      const name = String(ctx.body.receivableType).toLowerCase() === 'peer' ? 'peerReceivables' : 'retailReceivables';
      const debt = ctx.col(name).find((d) => d.id === ctx.body.receivableId && d.branchId === ctx.body.branchId) ?? refuse(404, 'Receivable not found');
      // The limits are compared in whole cents: 300 is the KES 3 minimum, and a debt of 250.50
      // allows up to 25050. An amount equal to the debt is taken.
      const amount = cents(ctx.body.amount);
      if (amount < 300 || amount > cents(debt.outstandingAmount)) refuse(400, 'The amount must be at least KES 3 and no more than what is owed.');
      // The country code 254, then 7 or 1, then eight digits: 254700000000 passes, while the local
      // form 0700000000 and a leading plus do not.
      if (!/^254[17]\d{8}$/.test(String(ctx.body.phoneNumber))) refuse(422, 'Enter a valid M-Pesa phone number.');
      // The record starts as PENDING, and the debt itself is not lowered by this request.
      return merchantPayment(ctx, 'RECEIVABLE');
    },
    answer: (ctx, record) => {
      // Runs on the finished record, after the checks in `defaults` have passed, so a refused
      // request sends no charge to the partner.
      chargeSentToPartner(ctx.store, record as JsonMap);
      return record;
    },
  },
  { method: 'GET', path: '/merchant-payments/account', permission: 'sales.create', handler: 'action', answer: (ctx) => ctx.settings.payoutAccount ?? { configured: false } },
  {
    method: 'POST', path: '/merchant-payments/account', permission: 'payments.manage_payout', handler: 'action', body: ['bankCode', 'accountNumber', 'confirmAccountOwnership:boolean'],
    answer: (ctx) => {
      // The body list asks for a boolean, and false is one too; this line is what insists on a
      // yes.
      if (ctx.body.confirmAccountOwnership !== true) refuse(400, 'Confirm that the account belongs to the business.');
      // Handled as text, so leading zeros survive into the last four digits; the pattern below
      // takes 6 to 20 digits and nothing else.
      const number = String(ctx.body.accountNumber);
      if (!/^\d{6,20}$/.test(number)) refuse(400, 'Enter the account number as 6 to 20 digits.');
      // The acceptance must come from this same user: terms accepted by a colleague do not count
      // for the caller.
      const terms = ctx.caller.shop.acceptances.some((a) => a.policyType === 'MERCHANT_PAYMENT_TERMS' && a.userId === ctx.caller.user.id);
      if (!terms) refuse(400, 'Accept the merchant payment terms first.');
      const bank = PAYOUT_BANKS.find((b) => b.code === ctx.body.bankCode) ?? refuse(400, 'Choose a supported bank.');
      const verified = payoutVerifiesAtOnce(ctx.store);
      // The assignment is also the return value, so the caller sees exactly what is stored. It
      // replaces the earlier account as a whole. Of the account number only the last four digits
      // are kept, under two names with the same value.
      return (ctx.settings.payoutAccount = {
        configured: true, bankCode: bank.code, bankName: bank.name, accountLast4: number.slice(-4), accountNumberLast4: number.slice(-4),
        accountName: ctx.caller.shop.name, status: verified ? 'ACTIVE' : 'PENDING_VERIFICATION', paystackVerified: verified, updatedAt: now(),
      });
    },
  },
  {
    method: 'GET', path: '/merchant-payments/banks', permission: 'payments.manage_payout', handler: 'action',
    answer: () => PAYOUT_BANKS,
  },
  { method: 'GET', path: '/merchant-payments/charges', permission: 'payments.view_status', handler: 'list', collection: 'merchantPayments' },
];

const coupons: RouteRow[] = [
  ...COUPON_ROWS,
  {
    method: 'GET', path: '/accountability/till-rules', permission: 'sales.create', handler: 'action', wrap: 'data',
    // The settings are spread first, so a key of theirs named `can`, `floors` or `generatedAt`
    // gives way to the values worked out here. `can` depends on the caller's role, so two users of
    // one shop may get different answers.
    answer: (ctx) => ({ ...accountabilitySettings(ctx), can: tillAllowances(ctx), floors: tillFloors(ctx), generatedAt: now() }),
  },
];

/**
 * One device is set as the shop's printer. Other devices add PENDING jobs, the printer claims them
 * in one call, and each is then closed as printed or failed by the device that claimed it.
 */
const printing: RouteRow[] = [
  { method: 'GET', path: '/printing/printer-device', permission: null, handler: 'action', wrap: 'data', answer: (ctx) => ({ printerDeviceId: ctx.settings.printer?.deviceId ?? null }) },
  {
    method: 'PUT', path: '/printing/printer-device', permission: 'settings.printer_configure', handler: 'action', body: ['deviceId:present'],
    answer: (ctx) => {
      // A null or a value that is no text clears the printer. After that, new jobs get a 409 and
      // claims a 403 until a device is set again.
      ctx.settings.printer = { deviceId: typeof ctx.body.deviceId === 'string' ? ctx.body.deviceId : null };
      return { success: true };
    },
  },
  {
    method: 'POST', path: '/printing/jobs', permission: 'sales.create', handler: 'create', collection: 'printJobs', body: ['deviceId', 'payload:object'], wrap: 'data',
    defaults: (ctx) => {
      // Checked when the job is made, so that jobs do not pile up in a shop where no device could
      // claim them. `fromDeviceId` is the device that asked for the print, not the one that
      // prints.
      if (!ctx.settings.printer?.deviceId) refuse(409, 'No printer device is set for this shop.');
      return { status: 'PENDING', fromDeviceId: ctx.body.deviceId };
    },
  },
  {
    method: 'POST', path: '/printing/jobs/claim', permission: 'sales.create', handler: 'action', collection: 'printJobs', body: ['deviceId'], wrap: 'data',
    answer: (ctx) => {
      if (ctx.settings.printer?.deviceId !== ctx.body.deviceId) refuse(403, 'This device is not the shop’s printer.');
      // Each waiting job goes to one claimer only: once claimed it is no longer PENDING.
      const jobs = ctx.list.filter((j) => j.status === 'PENDING');
      // The filter and this loop run without an `await` between them, so two claims cannot take
      // the same job.
      for (const j of jobs) Object.assign(j, { status: 'CLAIMED', claimedBy: ctx.body.deviceId, claimedAt: now() });
      // The claimer gets the id, which it needs to close the job, and the payload; the other
      // fields stay on the server.
      return jobs.map((j) => ({ id: j.id, payload: j.payload }));
    },
  },
  {
    method: 'PUT', path: '/printing/jobs/:jobId/complete', permission: 'sales.create', handler: 'action', collection: 'printJobs', idParam: 'jobId', body: ['deviceId', 'status'],
    answer: (ctx) => {
      // Checked against the printer set now: when the setting moves to another device, the old one
      // can no longer close the jobs it claimed.
      if (ctx.settings.printer?.deviceId !== ctx.body.deviceId) refuse(403, 'This device is not the shop’s printer.');
      if (ctx.body.status !== 'printed' && ctx.body.status !== 'failed') refuse(400, ['status must be one of printed, failed']);
      // A job is closed once. Its status then becomes printed or failed, so a second report on it
      // gets the 409, as does a report on a job still waiting.
      if (ctx.item!.status !== 'CLAIMED' || ctx.item!.claimedBy !== ctx.body.deviceId) refuse(409, 'This print job was not claimed by this device.');
      Object.assign(ctx.item!, { status: ctx.body.status, errorMessage: ctx.body.errorMessage ?? null, completedAt: now() });
      return { success: true };
    },
  },
];

// ---- finance, cash, accountability and statements ----

const outstanding = (rows: JsonMap[]) => kes(rows.reduce((a, r) => a + cents(r.outstandingAmount), 0));

/**
 * Invoices with nothing left to pay are left out, so the list and the total built from it show
 * open debts alone. The flat supplier fields of the stored invoice are gathered under `supplier`.
 */
function payablesOf(ctx: Ctx, branchId: string): JsonMap[] {
  return ctx
    .col('supplierInvoices')
    .filter((i) => i.branchId === branchId && cents(i.outstandingAmount) > 0)
    .map((i) => ({
      id: i.id,
      status: i.status,
      supplier: { id: i.supplierId, name: i.supplierName, phone: i.supplierPhone ?? null },
      invoiceNumber: i.invoiceNumber ?? null,
      totalAmount: i.totalAmount,
      paidAmount: i.paidAmount,
      outstandingAmount: i.outstandingAmount,
      dueDate: i.dueDate ?? null,
      createdAt: i.createdAt,
      payments: i.payments ?? [],
    }));
}

/** A payment on a debt; the debt's own list keeps it, and the answer is the payment record. */
function debtPayment(ctx: Ctx, debt: JsonMap, requested: unknown = ctx.body.amount): JsonMap {
  // The payment records the amount `applyPayment` returns, which is not necessarily what was asked
  // for. `requested` defaults to the body's amount for the single-payment rows; the bulk rows pass
  // the amount of each allocation instead.
  const amount = applyPayment(debt, requested);
  const payment = { id: randomUUID(), receivableId: debt.id, method: ctx.body.method, amount, reference: ctx.body.reference ?? null, offlineId: ctx.body.offlineId, createdAt: now() };
  // The debt gets a new list with the payment added at the end, and a debt that had no list yet
  // starts one.
  debt.payments = [...list(debt.payments), payment];
  return payment;
}

/** Every allocation is checked before any is applied, so a bad line moves no money at all. */
function bulkPayment(ctx: Ctx, name: 'retailReceivables' | 'peerReceivables'): JsonMap {
  // Works in two passes: `plan` checks the allocations without writing, then the loop applies
  // them. An error in the last allocation thus leaves the first one unapplied as well.
  const debts = ctx.col(name);
  const allocations = list(ctx.body.allocations);
  if (allocations.length === 0) refuse(400, ['allocations must not be empty']);
  // What the allocations so far take from each debt: two of one debt may not pass what it owes together.
  const taking = new Map<JsonMap, number>();
  const plan = allocations.map((a) => {
    // The debt must belong to the branch in the body; an id from another branch gets the same 404
    // as an unknown one.
    const debt = debts.find((d) => d.id === a.receivableId && d.branchId === ctx.body.branchId);
    if (!debt) refuse(404, 'Receivable not found');
    const paid = cents(a.amount);
    if (typeof a.amount !== 'number' || paid <= 0) refuse(400, ['amount must be a positive number']);
    // For a debt of 100.00, allocations of 60 and 50 give 6000 and then 11000 cents. The second is
    // above 10000, so the whole request is refused although each one alone would fit.
    const taken = (taking.get(debt!) ?? 0) + paid;
    if (taken > cents(debt!.outstandingAmount)) refuse(400, 'An allocation is more than what is owed.');
    taking.set(debt!, taken);
    return { debt: debt!, amount: a.amount as number };
  });
  // Each allocation becomes a payment of its own on its debt. They share the request's method,
  // reference and `offlineId`.
  for (const { debt, amount } of plan) debtPayment(ctx, debt, amount);
  return { success: true, allocated: plan.length };
}

/**
 * `offlineId` is asked for because the rows that use these lists name it as their `dedupe` key.
 */
const DEBT_PAYMENT_BODY = ['branchId', 'amount:number', 'method', 'offlineId'];
const BULK_BODY = ['branchId', 'method', 'allocations:array', 'offlineId'];

/** The debt named by :receivableId, in the body's branch. */
const debtOf = (ctx: Ctx, name: 'retailReceivables' | 'peerReceivables') => {
  // Both the id from the path and the branch from the body must match, so a payment cannot land on
  // a debt of another branch by mistake.
  const debt = ctx.col(name).find((d) => d.id === ctx.params.receivableId && d.branchId === ctx.body.branchId);
  return debt ?? refuse(404, 'Receivable not found');
};

/**
 * Retail and peer debts share `debtOf`, `debtPayment` and `bulkPayment`, which take the name of
 * the collection, so a change there affects both kinds. Supplier invoices are what the shop itself
 * owes; they follow their own payment row, which also keeps `paidAmount` and `dueAmount` in step.
 */
const finance: RouteRow[] = [
  {
    method: 'GET', path: '/finance/overview', permission: 'finance.view', handler: 'action', query: ['branchId'],
    // A test slows one branch's overview to answer two refreshes out of order.
    delayMs: (ctx) => Number((ctx.caller.shop.branches.find((b) => b.id === ctx.query.branchId) as JsonMap | undefined)?.financeDelayMs ?? 0),
    answer: (ctx) => {
      // The `!` rests on `query: ['branchId']` in this row.
      const b = ctx.query.branchId!;
      const retail = ctx.col('retailReceivables').filter((r) => r.branchId === b);
      const peer = ctx.col('peerReceivables').filter((r) => r.branchId === b);
      // Built once and used for both the total and the list, so the two cannot disagree within one
      // answer. The peer debtors below are those of the whole shop, not of this branch.
      const payables = payablesOf(ctx, b);
      return {
        branchId: b,
        supplierPayablesOutstanding: outstanding(payables),
        retailReceivablesOutstanding: outstanding(retail),
        peerReceivablesOutstanding: outstanding(peer),
        payables,
        retailReceivables: retail,
        peerDebtors: ctx.col('peerDebtors'),
        peerReceivables: peer,
        savedAt: now(),
      };
    },
  },
  { method: 'GET', path: '/finance/retail-receivables', permission: 'finance.view', handler: 'list', collection: 'retailReceivables', query: ['branchId'], filter: ['branchId'] },
  {
    method: 'POST', path: '/finance/retail-receivables/:receivableId/payments', permission: 'finance.manage_receivables', handler: 'create',
    collection: 'debtPayments', body: DEBT_PAYMENT_BODY, dedupe: 'offlineId',
    answer: (ctx) => debtPayment(ctx, debtOf(ctx, 'retailReceivables')),
  },
  {
    method: 'POST', path: '/finance/retail-receivables/bulk-payments', permission: 'finance.manage_receivables', handler: 'create',
    collection: 'debtPayments', body: BULK_BODY, dedupe: 'offlineId',
    answer: (ctx) => bulkPayment(ctx, 'retailReceivables'),
  },
  { method: 'GET', path: '/finance/peer-debtors', permission: 'finance.view', handler: 'list', collection: 'peerDebtors' },
  {
    method: 'POST', path: '/finance/peer-debtors', permission: 'finance.manage_receivables', handler: 'create', collection: 'peerDebtors', body: ['name'],
    defaults: () => ({ tenantId: randomUUID() }),
  },
  { method: 'GET', path: '/finance/peer-receivables', permission: 'finance.view', handler: 'list', collection: 'peerReceivables', query: ['branchId'], filter: ['branchId'] },
  {
    method: 'POST', path: '/finance/peer-receivables', permission: 'finance.manage_receivables', handler: 'create', collection: 'peerReceivables',
    body: ['branchId', 'debtorId', 'description', 'amount:money'],
    defaults: (ctx) => {
      // The whole debtor record is kept inside the debt. The statements look for the debtor there
      // as well as under `debtorId`.
      const debtor = ctx.col('peerDebtors').find((d) => d.id === ctx.body.debtorId) ?? refuse(404, 'Debtor not found');
      // 0 is a valid amount of money to `moneyFault`, so a debt of nothing has to be turned away
      // here.
      if (!(cents(ctx.body.amount) > 0)) refuse(400, ['amount must be a positive number']);
      return { debtor, status: 'OPEN', originalAmount: ctx.body.amount, outstandingAmount: ctx.body.amount, payments: [] };
    },
  },
  {
    method: 'POST', path: '/finance/peer-receivables/:receivableId/payments', permission: 'finance.manage_receivables', handler: 'create',
    collection: 'debtPayments', body: DEBT_PAYMENT_BODY, dedupe: 'offlineId',
    answer: (ctx) => debtPayment(ctx, debtOf(ctx, 'peerReceivables')),
  },
  {
    method: 'POST', path: '/finance/peer-receivables/bulk-payments', permission: 'finance.manage_receivables', handler: 'create',
    collection: 'debtPayments', body: BULK_BODY, dedupe: 'offlineId',
    answer: (ctx) => bulkPayment(ctx, 'peerReceivables'),
  },
  { method: 'GET', path: '/finance/payables', permission: 'finance.view', handler: 'action', query: ['branchId'], answer: (ctx) => payablesOf(ctx, ctx.query.branchId!) },
  {
    method: 'POST', path: '/suppliers/invoices', permission: 'suppliers.invoices_create', handler: 'create', collection: 'supplierInvoices',
    body: ['branchId', 'supplierName', 'items:array'], dedupe: 'offlineId',
    defaults: (ctx) => {
      // The total in whole cents. A `lineTotal` sent wins over quantity times unit cost, an
      // unreadable quantity or cost counts as 0, and a negative line adds 0. For example 3 at
      // 150.50 plus a line total of 200 gives 45150 + 20000 = 65150.
      const total = list(ctx.body.items).reduce((a, l) => a + Math.max(0, cents(l.lineTotal ?? (Number(l.quantity) || 0) * (Number(l.unitCost) || 0))), 0);
      // What was paid is held between 0 and the total, so the outstanding amount cannot go below
      // 0. Paying 700 on an invoice of 651.50 records 651.50 and the status PAID. An invoice whose
      // total is 0 is PAID at once.
      const paid = Math.min(total, Math.max(0, cents(ctx.body.paidAmount)));
      const name = String(ctx.body.supplierName).trim();
      // A supplier is recognised by name, whatever the case, and keeps the id of the first invoice
      // found; a new name gets a new id.
      const known = ctx.col('supplierInvoices').find((i) => String(i.supplierName).toLowerCase() === name.toLowerCase());
      return {
        supplierId: known?.supplierId ?? randomUUID(),
        totalAmount: kes(total),
        paidAmount: kes(paid),
        outstandingAmount: kes(total - paid),
        dueAmount: kes(total - paid),
        status: total - paid === 0 ? 'PAID' : 'OPEN',
        payments: [],
      };
    },
  },
  {
    method: 'POST', path: '/suppliers/invoices/:invoiceId/payments', permission: 'suppliers.payments_record', handler: 'action', collection: 'supplierInvoices',
    idParam: 'invoiceId', body: ['amount:number'],
    answer: (ctx) => {
      const invoice = ctx.item!;
      // A payment sent again under its request id moves no money twice: it gets the first record.
      const requestId = typeof ctx.body.requestId === 'string' && ctx.body.requestId !== '' ? ctx.body.requestId : null;
      // Looked up among this invoice's own payments. A request without an id is not compared with
      // anything, so sending it twice records two payments.
      const repeat = requestId ? list(invoice.payments).find((p) => p.requestId === requestId) : undefined;
      // The first payment goes out again with the invoice as it stands now, which may include
      // later payments.
      if (repeat) return { ...repeat, invoice };
      const amount = applyPayment(invoice, ctx.body.amount);
      // Adds what was applied to what had been paid, in whole cents. `dueAmount` is copied from
      // `outstandingAmount` on the next line, so both lines must stay after `applyPayment`.
      invoice.paidAmount = kes(cents(invoice.paidAmount) + cents(amount));
      invoice.dueAmount = invoice.outstandingAmount;
      const payment = { id: randomUUID(), amount, fundingSource: ctx.body.fundingSource ?? 'CASH_TILL', requestId, notes: ctx.body.notes ?? null, paidAt: now(), createdAt: now() };
      invoice.payments = [...list(invoice.payments), payment];
      return { ...payment, invoice };
    },
  },
];

/** The newest close of a branch's day, or none. */
function latestClose(list: JsonMap[], branchId: string, day: string): JsonMap | undefined {
  // The last match counts as the newest, which holds as long as closes are kept in the order they
  // were made. With no close the result is undefined.
  const closes = list.filter((c) => c.branchId === branchId && c.date === day);
  return closes[closes.length - 1];
}

function personName(ctx: Ctx): string {
  // First and last name with a space between them; a missing one leaves no stray space. A user
  // with neither is shown by e-mail address, or by empty text when there is none.
  const u = ctx.caller.user as unknown as JsonMap;
  return [u.firstName, u.lastName].filter((v) => typeof v === 'string' && v !== '').join(' ') || String(u.email ?? '');
}

/** A stock request as the lists read it, with the branch's name and its stock now. */
function requestView(ctx: Ctx, r: JsonMap): JsonMap {
  // Makes a new object and leaves the stored request alone, so the stock figure is not frozen into
  // the record. A branch no longer in the shop gives a null name.
  const branchId = String(r.branchId);
  const currentStock = catalogueOf(ctx.store, ctx.shopId).stock.get(String(r.productId))?.get(branchId) ?? 0;
  return { ...r, branchName: ctx.caller.shop.branches.find((b) => b.id === branchId)?.name ?? null, currentStock };
}

/**
 * Well under the 0.001 that variances are rounded to, so a real difference is above it and a line
 * without one counts as neither short nor over.
 */
const COUNT_SLACK = 0.000001;
/**
 * Value in whole cents, so that adding up many lines gathers no binary error.
 */
const centsOf = (v: number) => Math.round(v * 100);
/**
 * The one test for hiding: the count is blind and still open. Once it is handed in or cancelled,
 * the figures show.
 */
const hiddenCount = (c: JsonMap) => c.blind === true && c.status === 'IN_PROGRESS';

/** A count with its lines and figures; a blind count being counted shows no system quantities. */
function countDetail(c: JsonMap): JsonMap {
  const hidden = hiddenCount(c);
  let loss = 0;
  let gain = 0;
  let shortLines = 0;
  let overLines = 0;
  let countedLines = 0;
  const items = list(c.lines).map((l) => {
    // 0 stays a counted figure here; null and undefined mean the line was not counted and keep its
    // variances null.
    const counted = l.countedQty == null ? null : Number(l.countedQty);
    const expected = Number(l.expectedQty);
    let varianceQty: number | null = null;
    let varianceValue: number | null = null;
    if (counted != null) {
      countedLines++;
      // Counted minus expected, so a shortage is negative. Rounding to thousandths drops residue
      // such as 7.2 - 7 = 0.20000000000000018.
      varianceQty = Math.round((counted - expected) * 1000) / 1000;
      // This local `cents` hides the imported helper of the same name inside the block. With 10
      // expected, 8 counted and a cost of 12.50, the variance is -2 and this is -2500; subtracting
      // it raises `loss` to 2500, kept as a positive figure and sent as 25.
      const cents = centsOf(varianceQty * Number(l.cost ?? 0));
      varianceValue = cents / 100;
      if (varianceQty < -COUNT_SLACK) {
        shortLines++;
        loss -= cents;
      } else if (varianceQty > COUNT_SLACK) {
        overLines++;
        gain += cents;
      }
    }
    return {
      productId: l.productId,
      productName: l.productName,
      sku: l.sku,
      unit: l.unit,
      expectedQty: hidden ? null : expected,
      countedQty: counted,
      varianceQty: hidden ? null : varianceQty,
      varianceValue: hidden ? null : varianceValue,
      countedByName: l.countedByName,
    };
  });
  // Also guards the percentage below against dividing by 0: an empty count is 0 percent, and 7 of
  // 9 lines gives 78.
  const totalLines = items.length;
  // Takes the raw lines out of what is spread into the answer. They hold `expectedQty` and `cost`,
  // so spreading `c` whole would send a blind count's system quantities beside the hidden ones.
  const { lines: _lines, ...rest } = c;
  return {
    ...rest,
    expectedHidden: hidden,
    items,
    summary: {
      totalLines,
      countedLines,
      completionPercent: totalLines === 0 ? 0 : Math.round((countedLines * 100) / totalLines),
      lossValue: loss / 100,
      gainValue: gain / 100,
      netValue: (gain - loss) / 100,
      shortLines,
      overLines,
    },
  };
}

function countRow(c: JsonMap): JsonMap {
  const lines = list(c.lines);
  // The net variance in cents, where shortages and surpluses offset each other and uncounted lines
  // add nothing. Two missing at 12.50 and one extra at 4 give -2500 + 400 = -2100, sent as -21.
  const value = lines.reduce((s, l) => (l.countedQty == null ? s : s + centsOf((Number(l.countedQty) - Number(l.expectedQty)) * Number(l.cost ?? 0))), 0);
  // A short row for the list: the lines are left out and their number is given instead. A blind
  // count still being counted has null in place of its value, which would otherwise hint at the
  // expected stock.
  return { id: c.id, status: c.status, title: c.title ?? null, itemCount: lines.length, createdAt: c.createdAt, createdByName: c.createdByName ?? null, totalVarianceValue: hiddenCount(c) ? null : value / 100 };
}

const cash: RouteRow[] = [
  {
    method: 'GET', path: '/sales/daily-close/:branchId', permission: 'sales.close_end_of_day', handler: 'action', collection: 'dailyCloses',
    // The latest close of today, or an empty answer while the day is open.
    answer: (ctx) => latestClose(ctx.list, ctx.params.branchId, today(zoneOf(ctx))),
  },
  {
    method: 'POST', path: '/sales/daily-close/:branchId', permission: 'sales.close_end_of_day', handler: 'create', collection: 'dailyCloses', body: ['countedCash:money', 'date'],
    // A day may be closed again after a re-count; the newest close is the one that counts.
    defaults: (ctx) => {
      // The day comes from the body, so an earlier day can be closed too; the expected cash below
      // is worked out for that same day.
      const date = requireDay(String(ctx.body.date), 'date');
      const expected = expectedCash(ctx, ctx.params.branchId, date);
      // Counted minus expected, in cents: 4,950 counted against 5,000 expected gives -50, a
      // shortage. The same figure goes out as `cashDiscrepancy` and as `variance`.
      const discrepancy = kes(cents(ctx.body.countedCash) - cents(expected));
      return {
        branchId: ctx.params.branchId,
        closed: true,
        expectedCash: expected,
        cashDiscrepancy: discrepancy,
        variance: discrepancy,
        closedBy: ctx.caller.user.id,
        closedByName: personName(ctx),
        closedAt: now(),
      };
    },
  },
  {
    method: 'GET', path: '/cash-flow/available/:branchId', permission: 'cash_flow.settings_view', handler: 'action',
    // The mode is kept per branch under the settings key `cashFlow:<branch id>`. A branch that
    // never saved one passes undefined on.
    answer: (ctx) => availableCashOf(ctx, ctx.params.branchId, ctx.settings[`cashFlow:${ctx.params.branchId}`]?.mode),
  },
  {
    method: 'PUT', path: '/cash-flow/settings/:branchId', permission: 'cash_flow.settings_view', handler: 'action', body: ['mode'],
    answer: (ctx) => {
      if (!(CASH_FLOW_MODES as readonly unknown[]).includes(ctx.body.mode)) refuse(400, [`mode must be one of ${CASH_FLOW_MODES.join(', ')}`]);
      // Stored under the key that the available-cash row reads, and returned as stored. It
      // replaces the branch's earlier setting.
      return (ctx.settings[`cashFlow:${ctx.params.branchId}`] = { branchId: ctx.params.branchId, mode: ctx.body.mode, updatedAt: now() });
    },
  },
  {
    method: 'GET', path: '/cash-flow/reconciliations/:branchId', permission: 'cash_flow.settings_view', handler: 'action', collection: 'reconciliations',
    answer: (ctx) => {
      // `filter` makes a new array, so turning it round leaves the stored order alone.
      const items = ctx.list.filter((r) => r.branchId === ctx.params.branchId).reverse();
      return { items: items.slice(0, Number(ctx.query.limit ?? 20) || 20), total: items.length };
    },
  },
  {
    method: 'POST', path: '/cash-flow/reconciliations/:branchId', permission: 'cash_reconciliation.create', handler: 'create', collection: 'reconciliations', body: ['countedCash:money'],
    defaults: (ctx) => {
      // Unlike a daily close, a reconciliation takes no day from the body: it compares with
      // today's expected cash, where today is the day in the shop's time zone.
      const expected = expectedCash(ctx, ctx.params.branchId, today(zoneOf(ctx)));
      const discrepancy = kes(cents(ctx.body.countedCash) - cents(expected));
      return { branchId: ctx.params.branchId, expectedCash: expected, discrepancy, variance: discrepancy, createdBy: ctx.caller.user.id, countedByName: personName(ctx) };
    },
  },
];

/** The caller's role allowances at the till. */
function tillAllowances(ctx: Ctx): JsonMap {
  // Worked out at each request from the caller's current permissions.
  return {
    discount: hasPermission(ctx.store, ctx.caller.user, 'sales.discount'),
    overridePrice: hasPermission(ctx.store, ctx.caller.user, 'sales.price_override'),
    overrideCredit: hasPermission(ctx.store, ctx.caller.user, 'customers.credit_override'),
  };
}

/** Cost and minimum price per product, from the catalogue's `costPrice` and `minPrice`. */
function tillFloors(ctx: Ctx): JsonMap[] {
  // A product with neither a cost nor a minimum price above 0 is left out. When just one of them
  // is set, the other goes out as 0.
  return ctx
    .col('products')
    .filter((p) => Number(p.costPrice ?? 0) > 0 || Number(p.minPrice ?? 0) > 0)
    .map((p) => ({ productId: p.id, cost: Number(p.costPrice ?? 0), floor: Number(p.minPrice ?? 0) }));
}

/** The party a statement is for: exactly one known customer or peer debtor of the caller's shop. */
function statementParty(ctx: Ctx, source: JsonMap): JsonMap {
  const { customerId, debtorId } = source;
  // The two negations are equal when both ids are given and when neither is, and both cases are
  // refused. Empty text counts as not given.
  if (!customerId === !debtorId) refuse(400, ['give either customerId or debtorId']);
  if (customerId) {
    const customer = ctx.col('customers').find((c) => c.id === customerId) ?? refuse(404, 'Customer not found');
    // A customer's balance comes from `customerBalance`, while a peer debtor's below is the sum of
    // what the debts still owe. The debts are matched by the id inside the `customer` record kept
    // in each.
    return { customerId, name: customer.name, balance: customerBalance(ctx, String(customerId)), debts: ctx.col('retailReceivables').filter((r) => (r.customer as JsonMap | undefined)?.id === customerId) };
  }
  const debtor = ctx.col('peerDebtors').find((d) => d.id === debtorId) ?? refuse(404, 'Debtor not found');
  // A peer debt may carry its debtor as a record, as an id or as both, so either match is enough.
  const debts = ctx.col('peerReceivables').filter((r) => (r.debtor as JsonMap | undefined)?.id === debtorId || r.debtorId === debtorId);
  return { debtorId, name: debtor.name, balance: outstanding(debts), debts };
}

/** What a statement shows now: owed, the overdue part and its age, the shop's payment instructions. */
function statementPreview(ctx: Ctx): JsonMap {
  const party = statementParty(ctx, ctx.query);
  // A debt without a readable due date gives NaN. A comparison with NaN is false, so such a debt
  // is owed but not overdue.
  const dueAt = (d: JsonMap) => momentOf(d.dueDate, zoneOf(ctx))?.getTime() ?? Number.NaN;
  const overdue = (party.debts as JsonMap[]).filter((d) => cents(d.outstandingAmount) > 0 && dueAt(d) < Date.now());
  // Sorted as numbers, since the default sort compares as text. The first is the longest overdue,
  // or undefined when nothing is, which is answered as 0 days. Days are rounded down: 2.9 days
  // late shows as 2.
  const oldest = overdue.map(dueAt).sort((a, b) => a - b)[0];
  const payInstructions = (ctx.settings.statements as JsonMap | undefined)?.payInstructions ?? null;
  return {
    ...party,
    outstanding: party.balance,
    overdue: kes(overdue.reduce((c, d) => c + cents(d.outstandingAmount), 0)),
    oldestOverdueDays: oldest == null ? 0 : Math.floor((Date.now() - oldest) / 86_400_000),
    debtor: { name: party.name },
    business: { name: ctx.caller.shop.name, payInstructions },
    items: party.debts,
  };
}

/** A link as the sent list shows it: stopped, expired, how often opened and how many replies came. */
function sentLinkView(ctx: Ctx, link: JsonMap): JsonMap {
  // A revoked link is not also marked expired, so the list shows one reason. A link whose expiry
  // cannot be read gives NaN and counts as not expired. The replies are counted afresh from the
  // claims that name this link.
  return {
    ...link,
    revoked: link.status === 'REVOKED',
    expired: link.status !== 'REVOKED' && (momentOf(link.expiresAt, zoneOf(ctx))?.getTime() ?? Number.NaN) < Date.now(),
    viewCount: Number(link.viewCount ?? 0),
    claims: ctx.col('statementClaims').filter((c) => c.linkId === link.id).length,
  };
}

/**
 * A link made here is opened at `/s/<token>/pdf`, which `catalogRoutes` serves on the origin. That
 * route asks for the status ACTIVE and an `expiresAt` still ahead, so the values written by the
 * create and revoke rows decide whether the PDF opens.
 */
const statements: RouteRow[] = [
  { method: 'GET', path: '/statements/preview', permission: 'customers.view', handler: 'action', wrap: 'data', answer: statementPreview },
  {
    method: 'GET', path: '/statements/links', permission: 'customers.view', handler: 'action', collection: 'statementLinks', wrap: 'data',
    // Both filters are optional: with neither, the shop's whole list goes out, and with both a
    // link must match both.
    answer: (ctx) =>
      ctx.list
        .filter((l) => (!ctx.query.customerId || l.customerId === ctx.query.customerId) && (!ctx.query.debtorId || l.debtorId === ctx.query.debtorId))
        .map((l) => sentLinkView(ctx, l))
        .reverse(),
  },
  {
    // The link's answer names the customer and greets them, so it needs the right to see customers too.
    method: 'POST', path: '/statements/links', permission: 'statements.share', allows: (store, user) => hasPermission(store, user, 'customers.view'), handler: 'create', collection: 'statementLinks', body: ['days:number'], wrap: 'data',
    defaults: (ctx) => {
      const party = statementParty(ctx, ctx.body);
      const days = ctx.body.days as number;
      // `Number.isInteger` turns away 1.5 and NaN as well, so the expiry below is a whole number
      // of days.
      if (!Number.isInteger(days) || days < 1 || days > 90) refuse(400, ['days must be a whole number from 1 to 90']);
      // 16 random bytes become 22 characters of letters, digits, - and _, which can stand in a
      // path without escaping.
      const token = randomBytes(16).toString('base64url');
      const path = `/s/${token}`;
      // Stored names go in as the app's own messages put them: one line each, so none starts a line of its own.
      const name = messageField(party.name);
      const shop = messageField(ctx.caller.shop.name);
      const shareText = {
        en: `Hello ${name}, here is your statement from ${shop}: ${path}`,
        sw: `Habari ${name}, hii ni taarifa yako ya deni kutoka ${shop}: ${path}`,
      };
      // The name is stored as it is, not in its one-line form, because the PDF prints it. The
      // expiry counts full days of 86,400,000 ms from this moment, so a link for 7 days made at
      // 15:00 UTC ends at 15:00 UTC a week later.
      return { token, path, shareText, name: party.name, status: 'ACTIVE', viewCount: 0, expiresAt: new Date(Date.now() + days * 86_400_000).toISOString(), shopId: ctx.shopId };
    },
  },
  {
    method: 'POST', path: '/statements/links/:id/revoke', permission: 'statements.share', handler: 'action', collection: 'statementLinks', idParam: 'id',
    // The comma expression changes the link first and then yields the answer. From then on the PDF
    // route no longer finds an ACTIVE link and answers 404.
    answer: (ctx) => (Object.assign(ctx.item!, { status: 'REVOKED', revokedAt: now() }), { success: true }),
  },
  {
    method: 'PUT', path: '/statements/settings', permission: 'statements.share', handler: 'action', wrap: 'data',
    // Merged key by key at the top level: a key sent replaces the old value and the others stay.
    // The statement preview reads `payInstructions` from here.
    answer: (ctx) => (ctx.settings.statements = { ...(ctx.settings.statements ?? {}), ...ctx.body }),
  },
  { method: 'GET', path: '/statements/claims', permission: 'finance.manage_receivables', handler: 'list', collection: 'statementClaims', wrap: 'data' },
  {
    method: 'POST', path: '/statements/claims/:id/decide', permission: 'finance.manage_receivables', handler: 'action', collection: 'statementClaims', idParam: 'id',
    body: ['action'], wrap: 'data',
    answer: (ctx) => {
      if (ctx.body.action !== 'CONFIRM' && ctx.body.action !== 'REJECT') refuse(400, ['action must be one of CONFIRM, REJECT']);
      // A claim is decided once. The decision is written on the claim alone; a confirmed claim
      // does not by itself record a payment on the debt.
      requireStatus(ctx.item, ['PENDING'], 'This claim was already decided.');
      return Object.assign(ctx.item!, { status: ctx.body.action === 'CONFIRM' ? 'CONFIRMED' : 'REJECTED', decidedBy: ctx.caller.user.id, decidedAt: now() });
    },
  },
];

const customers: RouteRow[] = [
  { method: 'GET', path: '/customers', permission: 'customers.view', handler: 'list', collection: 'customers' },
  {
    method: 'GET', path: '/customers/:id/credit', permission: 'sales.create', handler: 'action', collection: 'customers', wrap: 'data',
    // This row names no `idParam`, so the customer is looked up by hand and set on `ctx.item`.
    answer: (ctx) => {
      // A customer this shop's server has not received yet is answered, not refused.
      ctx.item = ctx.list.find((c) => c.id === ctx.params.id);
      // Must come before the lines below, which read the customer's id and limit. `known: false`
      // lets the reader tell a missing customer from one with no debts.
      if (ctx.item == null) return { customerId: ctx.params.id, known: false };
      // Late means past a due date: a debt given none is owed, never overdue.
      const dueTimes = ctx
        .col('retailReceivables')
        .filter((r) => (r.customer as JsonMap | undefined)?.id === ctx.item!.id && cents(r.outstandingAmount) > 0 && r.dueDate != null)
        .map((d) => momentOf(d.dueDate, zoneOf(ctx))?.getTime() ?? Number.NaN)
        .filter((at) => Number.isFinite(at) && at < Date.now());
      // The empty case is handled first because `Math.min()` of nothing is Infinity. A debt due
      // 3.5 days ago gives 3.
      const overdueDays = dueTimes.length === 0 ? 0 : Math.floor((Date.now() - Math.min(...dueTimes)) / 86_400_000);
      const balance = customerBalance(ctx, String(ctx.item!.id));
      // With a limit of 5,000 and 1,200 owed, 3,800 is available; with 6,000 owed it is 0, and a
      // customer in credit gets no more than the 5,000. Without a limit, `limit` and `available`
      // are null.
      const creditLimit = Number(ctx.item!.creditLimit ?? 0);
      return {
        customerId: ctx.item!.id,
        balance,
        creditLimit: ctx.item!.creditLimit ?? 0,
        overdueDays,
        // The standing as the till guard reads it; a limit of 0 means none.
        known: true,
        limit: creditLimit > 0 ? creditLimit : null,
        outstanding: balance,
        available: creditLimit > 0 ? Math.min(creditLimit, Math.max(0, kes(cents(creditLimit) - cents(balance)))) : null,
        limitIsDefault: false,
        oldestOverdueDays: overdueDays,
      };
    },
    // A seeded customer may carry `creditLookupDelayMs`, for tests of a slow look-up.
    delayMs: (ctx) => Number(ctx.list.find((c) => c.id === ctx.params.id)?.creditLookupDelayMs ?? 0),
  },
  {
    method: 'PATCH', path: '/customers/:id', permission: 'customers.update', handler: 'update', collection: 'customers', idParam: 'id', amounts: ['creditLimit', 'balance', 'outstandingBalance'],
    publishes: (ctx) => publishCustomer(ctx.store, ctx.shopId, ctx.item!),
  },
];

// ---- reports and dashboard ----

const reports: RouteRow[] = [
  { method: 'GET', path: '/reports/sales/summary', permission: 'reporting.sales_summary', handler: 'action', answer: (ctx) => reportSummaryOf(periodOf(ctx)) },
  { method: 'GET', path: '/reports/sales/trend', permission: 'reporting.sales_summary', handler: 'action', answer: trendOf },
  { method: 'GET', path: '/reports/products/top', permission: 'reporting.sales_summary', handler: 'action', answer: topProductsOf },
  { method: 'GET', path: '/reports/payments', permission: 'reporting.sales_summary', handler: 'action', answer: paymentsOf },
  { method: 'GET', path: '/reports/categories', permission: 'reporting.sales_summary', handler: 'action', answer: categoriesOf },
  { method: 'GET', path: '/reports/cashiers', permission: 'reporting.sales_summary', handler: 'action', answer: cashiersOf },
  {
    method: 'GET', path: '/reports/dashboard', permission: 'reporting.dashboard', handler: 'action',
    answer: (ctx) => {
      const day = today(zoneOf(ctx));
      const { products, stock } = catalogueOf(ctx.store, ctx.shopId);
      // A product counts once, when any branch that holds it is at or under its minimum.
      const lowStock = products.filter((p) => Number(p.minStock) > 0 && [...(stock.get(String(p.id))?.values() ?? [])].some((q) => q <= Number(p.minStock))).length;
      const sales = salesInPeriod(ctx, day, day);
      // Added up in whole cents. The average is rounded to the cent: 1,000.00 over 3 sales is
      // 33333 cents, sent as 333.33, and a day without sales gives 0 instead of dividing by 0.
      const revenue = sales.reduce((a, s) => a + cents(s.totalAmount), 0);
      // Item quantities in thousandths, so fractional quantities add up exactly.
      const items = sales.reduce((a, s) => a + (Array.isArray(s.items) ? s.items : []).reduce((b: number, i) => b + Math.round(Number((i as JsonMap)?.quantity ?? 0) * 1000 || 0), 0), 0);
      return {
        today: summaryOf(sales),
        // Today's headline figures as the app's Home reads them.
        sales: { totalSales: sales.length, totalRevenue: kes(revenue), averageTicket: sales.length ? kes(Math.round(revenue / sales.length)) : 0, itemsSold: items / 1000 },
        lowStockCount: lowStock,
        productCount: ctx.col('products').length,
        customerCount: ctx.col('customers').length,
      };
    },
  },
  {
    method: 'GET', path: '/sales/summary/:branchId', permission: 'sales.view', handler: 'action',
    answer: (ctx) => {
      // The day is taken in the shop's time zone, so the summary turns over at the shop's midnight
      // and not at midnight UTC.
      const day = today(zoneOf(ctx));
      return { branchId: ctx.params.branchId, date: day, ...branchDaySummaryOf(ctx, ctx.params.branchId, day) };
    },
    // A seeded branch may carry `summaryDelayMs`, for tests of a slow summary.
    delayMs: (ctx) => Number((ctx.caller.shop.branches.find((b) => b.id === ctx.params.branchId) as JsonMap | undefined)?.summaryDelayMs ?? 0),
  },
  {
    method: 'GET', path: '/sales/summary/:branchId/:date', permission: 'sales.view', handler: 'action',
    answer: (ctx) => {
      // The named day is checked and then goes through the same helper as today's summary, so both
      // routes give the same figures for one day.
      const day = requireDay(ctx.params.date, 'date');
      return { branchId: ctx.params.branchId, date: day, ...branchDaySummaryOf(ctx, ctx.params.branchId, day) };
    },
  },
];

// ---- trade partners, news, notifications and the gateway key ----

/**
 * A partnership is kept as one record in each of the two shops, under the same id; each shop reads
 * and changes only its own record, and a change of state is mirrored to the other one.
 */
function otherSide(ctx: Ctx, partner: JsonMap): JsonMap | undefined {
  // Finds the twin by the shared id in the other shop's collection. It may be undefined, and the
  // callers then change their own record alone.
  return peerPartners(ctx, String(partner.partnerTenantId)).find((p) => p.id === partner.id);
}
/**
 * The other shop's own list, not a copy: a push or splice on the result changes what that shop
 * sees.
 */
const peerPartners = (ctx: Ctx, shopId: string) => collectionOf(ctx.store, shopId, 'partners');

function setPartnerStatus(ctx: Ctx, status: string, from: string[]): JsonMap {
  const partner = ctx.item!;
  // The check runs before either record is touched, so a refused change leaves the two sides
  // equal.
  requireStatus(partner, from, 'This request is no longer pending.');
  partner.status = status;
  const other = otherSide(ctx, partner);
  if (other) other.status = status;
  return { success: true };
}

/** A message as the caller reads it: `fromMe` when the caller's shop wrote it. */
const messageView = (ctx: Ctx, m: JsonMap): JsonMap => {
  // The sender's shop id is taken out and replaced by a yes or no that depends on the reader: one
  // message is `fromMe` in one shop and not in the other.
  const { fromTenantId, ...rest } = m;
  return { ...rest, fromMe: fromTenantId === ctx.shopId };
};

/** A link as the app reads it: the other shop under `partner`, its newest message and the unread count. */
function partnerView(ctx: Ctx, p: JsonMap): JsonMap {
  const messages = list(p.messages);
  const last = messages[messages.length - 1];
  // Empty text sorts before any stamp, so in a thread never opened the other shop's messages are
  // all unread. The shop's own messages are not counted.
  const readAt = typeof p.readAt === 'string' ? p.readAt : '';
  return {
    id: p.id,
    status: p.status,
    direction: String(p.direction ?? 'OUTGOING').toLowerCase(),
    partner: { tenantId: p.partnerTenantId, name: p.name, slug: p.companyCode ?? '', logo: p.logo ?? null },
    message: p.message ?? null,
    createdAt: p.createdAt,
    ...(last ? { lastMessage: messageView(ctx, last) } : {}),
    unreadCount: messages.filter((m) => m.fromTenantId !== ctx.shopId && String(m.createdAt) > readAt).length,
  };
}

/** Tells every user of the other shop, through its inbox. */
function notifyShop(ctx: Ctx, shopId: string, type: string, title: string, body: string, partnershipId: unknown): void {
  // Put at the front, because the inbox takes its items from the start of the list. `userId: null`
  // is what makes the notice visible to each user of that shop.
  collectionOf(ctx.store, shopId, 'notifications').unshift({ id: randomUUID(), type, title, body, data: { partnershipId }, userId: null, createdAt: now(), readAt: null });
}

const partners: RouteRow[] = [
  {
    method: 'GET', path: '/partners', permission: null, allows: mayTradeWithPartners, handler: 'action', collection: 'partners', wrap: 'data',
    answer: (ctx) => ({ partners: ctx.list.map((p) => partnerView(ctx, p)) }),
  },
  {
    method: 'POST', path: '/partners/requests', permission: null, allows: mayTradeWithPartners, handler: 'action', collection: 'partners', body: ['companyCode'], status: 201, wrap: 'data',
    answer: (ctx) => {
      const target = ctx.store.shopBySlug(String(ctx.body.companyCode)) ?? refuse(404, 'No business uses that company code.');
      if (target.id === ctx.shopId) refuse(400, 'You cannot add your own business as a partner.');
      // A PENDING or ACCEPTED partnership blocks a new request from either side, since both shops
      // hold a record of it. A DECLINED one does not: the old record stays and the new request
      // gets its own id.
      if (ctx.list.some((p) => p.partnerTenantId === target.id && p.status !== 'DECLINED')) refuse(409, 'You are already connected to that business.');
      // One id for both records; `otherSide` depends on it to find the twin.
      const id = randomUUID();
      const common = { id, message: ctx.body.message ?? null, createdAt: now() };
      const mine = { ...common, partnerTenantId: target.id, name: target.name, companyCode: target.slug, direction: 'OUTGOING', status: 'PENDING', messages: [] };
      // The mirror image of `mine`: it names the asking shop and is INCOMING, and the accept row
      // relies on that direction. Each side gets its own empty thread.
      const theirs = { ...common, partnerTenantId: ctx.shopId, name: ctx.caller.shop.name, companyCode: ctx.caller.shop.slug, direction: 'INCOMING', status: 'PENDING', messages: [] };
      ctx.list.push(mine);
      peerPartners(ctx, target.id).push(theirs);
      notifyShop(ctx, target.id, 'partner_request', `${ctx.caller.shop.name} wants to connect`, 'Open Trade Partners to accept or decline.', id);
      // The thread is left out of the answer, which shows the new request alone.
      const { messages: _m, ...view } = mine;
      return view;
    },
  },
  {
    method: 'POST', path: '/partners/:id/accept', permission: null, allows: mayTradeWithPartners, handler: 'action', collection: 'partners', idParam: 'id',
    answer: (ctx) => {
      // The asking shop's own record is OUTGOING, so it cannot accept its own request.
      if (ctx.item!.direction !== 'INCOMING') refuse(403, 'Only the business that was asked can accept.');
      // Comes before the notice: a request that is no longer pending is refused here and the other
      // shop is told nothing.
      const answer = setPartnerStatus(ctx, 'ACCEPTED', ['PENDING']);
      notifyShop(ctx, String(ctx.item!.partnerTenantId), 'partner_accepted', `${ctx.caller.shop.name} accepted your request`, 'You can message each other now.', ctx.item!.id);
      return answer;
    },
  },
  { method: 'POST', path: '/partners/:id/decline', permission: null, allows: mayTradeWithPartners, handler: 'action', collection: 'partners', idParam: 'id', answer: (ctx) => setPartnerStatus(ctx, 'DECLINED', ['PENDING']) },
  {
    method: 'DELETE', path: '/partners/:id', permission: null, allows: mayTradeWithPartners, handler: 'action', collection: 'partners', idParam: 'id',
    answer: (ctx) => {
      const other = otherSide(ctx, ctx.item!);
      // Removes the twin as well, so the other shop does not keep a link to a shop that has left.
      // A twin already gone is passed over, and no state is required.
      if (other) peerPartners(ctx, String(ctx.item!.partnerTenantId)).splice(peerPartners(ctx, String(ctx.item!.partnerTenantId)).indexOf(other), 1);
      ctx.list.splice(ctx.list.indexOf(ctx.item!), 1);
      return { success: true };
    },
  },
  {
    method: 'GET', path: '/partners/:id/messages', permission: null, allows: mayTradeWithPartners, handler: 'action', collection: 'partners', idParam: 'id', wrap: 'data',
    answer: (ctx) => {
      const limit = Math.min(100, Math.max(1, Number(ctx.query.limit ?? 50) || 50));
      const after = ctx.query.after;
      const messages = list(ctx.item!.messages);
      // Reading the thread marks what it holds as read.
      if (messages.length > 0) ctx.item!.readAt = String(messages[messages.length - 1]!.createdAt);
      // Takes the messages strictly later than `after` and then the last `limit` of them: of 120
      // newer ones with a limit of 50, the newest 50 go out, oldest first.
      return { messages: messages.filter((m) => !after || String(m.createdAt) > after).slice(-limit).map((m) => messageView(ctx, m)) };
    },
  },
  {
    method: 'POST', path: '/partners/:id/messages', permission: null, allows: mayTradeWithPartners, handler: 'action', collection: 'partners', idParam: 'id', body: ['body'], status: 201, wrap: 'data',
    answer: (ctx) => {
      // Checked on the caller's own record, which the accept step keeps equal to the other side's.
      requireStatus(ctx.item, ['ACCEPTED'], 'You can message a business once it has accepted.');
      const message = { id: randomUUID(), body: String(ctx.body.body), fromTenantId: ctx.shopId, senderName: ctx.caller.shop.name, createdAt: now() };
      // Each side keeps its own copy of the thread.
      ctx.item!.messages = [...list(ctx.item!.messages), message];
      const other = otherSide(ctx, ctx.item!);
      // The other shop gets a copy of the message object, so a change to one thread does not show
      // in the other. Without a twin the message stays in the caller's thread and no notice is
      // sent.
      if (other) other.messages = [...list(other.messages), { ...message }];
      if (other) notifyShop(ctx, String(ctx.item!.partnerTenantId), 'partner_message', `Message from ${ctx.caller.shop.name}`, message.body, ctx.item!.id);
      return messageView(ctx, message);
    },
  },
];

// The offices a shop is told to check with, unless a test sets the shop's own (`settings.newsSources.official`).
export const DEFAULT_OFFICIAL_SOURCES: JsonMap[] = [
  { name: 'Kenya Revenue Authority', url: 'https://kra.example/notices', about: 'Tax, customs and duty notices.' },
  { name: 'Central Bank of Kenya', url: 'https://cbk.example/rates', about: 'Official exchange rates and monetary policy.' },
  { name: 'County Trade Office', url: 'https://county-trade.example/licences', about: 'Single business permits and market levies.' },
];

// Shillings for one unit, unless a test sets the shop's own board (`settings.newsRates`).
const DEFAULT_RATES: JsonMap = {
  rates: { USD: 129.25, CNY: 17.84, AED: 35.19, EUR: 139.6 },
  disclaimer: 'Indicative mid-market rates; banks and bureaus differ.',
  stale: false,
};

const news: RouteRow[] = [
  {
    method: 'GET', path: '/market/rates', permission: null, handler: 'action', wrap: 'data',
    // A board set by a test goes out exactly as given, with no `updatedAt` added. The default
    // board gets the present time at each request.
    answer: (ctx) => ctx.settings.newsRates ?? { ...DEFAULT_RATES, updatedAt: now() },
  },
  {
    method: 'GET', path: '/market/news', permission: 'news.view', handler: 'action', collection: 'news', wrap: 'data',
    answer: (ctx) => {
      const items = ctx.list.filter((n) => !ctx.query.category || n.category === ctx.query.category);
      const page = Math.max(1, Number(ctx.query.page ?? 1) || 1);
      // Between 1 and 50 items a page, 30 when no usable limit is given. Page 2 with that default
      // starts at the 31st item.
      const limit = Math.min(50, Math.max(1, Number(ctx.query.limit ?? 30) || 30));
      // A list carries summaries; the story's text comes with the item itself.
      const listed = items.slice((page - 1) * limit, page * limit).map(({ body: _body, ...rest }) => rest);
      return { items: listed, page, limit, total: items.length };
    },
  },
  // The digest holds the urgent items, newest first.
  {
    method: 'GET', path: '/market/news/digest', permission: 'news.view', handler: 'action', collection: 'news', wrap: 'data',
    // `filter` makes a new array, so the sort does not disturb the stored order. The stamps are
    // compared as text, later ones first, and an item without a `publishedAt` comes last. The
    // story's text is left out here too.
    answer: (ctx) => ({
      urgent: ctx.list
        .filter((n) => n.impact === 'HIGH')
        .sort((a, b) => String(b.publishedAt ?? '').localeCompare(String(a.publishedAt ?? '')))
        .map(({ body: _body, ...rest }) => rest),
      generatedAt: now(),
    }),
  },
  {
    method: 'GET', path: '/market/news/sources', permission: 'news.view', handler: 'action', wrap: 'data',
    // An empty list set by a test is kept; the default stands in when `official` is missing or
    // null.
    answer: (ctx) => ({ official: ctx.settings.newsSources?.official ?? DEFAULT_OFFICIAL_SOURCES }),
  },
  { method: 'GET', path: '/market/news/:id', permission: 'news.view', handler: 'get', collection: 'news', idParam: 'id', wrap: 'data' },
];

const notifications: RouteRow[] = [
  {
    method: 'GET', path: '/notifications', permission: null, handler: 'action', collection: 'notifications', wrap: 'data',
    answer: (ctx) => {
      // A notice without a `userId` is for the whole shop; one with a `userId` is for that user
      // alone.
      const mine = ctx.list.filter((n) => !n.userId || n.userId === ctx.caller.user.id);
      // The unread count covers all the caller's notices, not just those that fit in the limit.
      return { items: mine.slice(0, Number(ctx.query.limit ?? 50) || 50), unreadCount: mine.filter((n) => !n.readAt).length };
    },
  },
  {
    method: 'POST', path: '/notifications/:id/read', permission: null, handler: 'action', collection: 'notifications', idParam: 'id',
    // `??=` keeps the first reading time when the notice is marked again.
    answer: (ctx) => (ctx.item!.readAt ??= now(), { success: true }),
  },
  {
    method: 'POST', path: '/notifications/read-all', permission: null, handler: 'action', collection: 'notifications',
    answer: (ctx) => {
      // Skips notices addressed to other users, so one person's "read all" leaves a colleague's
      // own notices unread.
      for (const n of ctx.list) if (!n.userId || n.userId === ctx.caller.user.id) n.readAt ??= now();
      return { success: true };
    },
  },
  {
    method: 'DELETE', path: '/notifications/tokens', permission: null, handler: 'action', body: ['token'],
    answer: (ctx) => {
      // The map is created when the shop has none yet, and deleting a token that is not there does
      // nothing, so a repeated removal succeeds as well.
      const tokens = (ctx.settings.pushTokens ??= {}) as JsonMap;
      delete tokens[String(ctx.body.token)];
      return { success: true };
    },
  },
  {
    method: 'GET', path: '/ai/gateway-access', permission: 'ai.chat', handler: 'action', query: ['branchId'], wrap: 'data',
    // The key is looked up by shop; the branch is only repeated in the answer and does not affect
    // which key is given.
    answer: (ctx) => ({ key: gatewayKeyOf(ctx.store, ctx.shopId), branchId: ctx.query.branchId }),
  },
];

/** Every endpoint the stand-in serves beside the sign-in, tenant, onboarding, upload and catalogue download routes. */
export const ROUTE_TABLE: RouteRow[] = [
  ...team,
  ...catalogue,
  ...stock,
  ...branches,
  ...sales,
  ...coupons,
  ...printing,
  ...finance,
  ...cash,
  ...accountabilityRows,
  ...statements,
  ...customers,
  ...reports,
  ...IMPORT_ROWS,
  ...partners,
  ...news,
  ...notifications,
];
