// Shared import containers: goods lines in the container's currency, costs on top in KES, USD or
// CNY, the traders sharing it and their payments in KES. The stand-in computes every KES figure the
// app shows: goods and costs in KES, the costs spread over the lines by goods value, each line's
// landed cost, each trader's share, paid and owing; receiving books the shop's own lines into stock.
import { randomUUID } from 'node:crypto';
import type { JsonMap } from '../store';
import { catalogueOf } from '../routes/catalogue';
import { refuse, type Ctx, type RouteRow } from './handlers';
import { cents, kes } from './figures';
import { changeStock } from './stock-moves';
import { publishProduct } from './book-changes';
import { MAX_MONEY } from './money';

const now = () => new Date().toISOString();
/**
 * An array comes back as the same object, not a copy, so changing the result changes the record.
 * Anything else gives a fresh empty list, which lets callers loop without a check.
 */
const list = (v: unknown): JsonMap[] => (Array.isArray(v) ? (v as JsonMap[]) : []);
/**
 * Accepts real finite numbers only: a numeric string, NaN or Infinity becomes null, and each
 * caller decides whether that means a refusal or a default.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
/**
 * Blank text counts as absent, so optional fields are stored as null rather than as spaces.
 */
const text = (v: unknown): string | null => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);

const CONTAINER_CURRENCIES = ['USD', 'CNY', 'AED', 'EUR', 'GBP', 'KES'];
const COST_CURRENCIES = ['KES', 'USD', 'CNY'];
const COST_TYPES = ['FREIGHT', 'DUTY', 'VAT', 'IDF', 'RDL', 'CLEARING', 'PORT_HANDLING', 'TRANSPORT', 'INSURANCE', 'AGENT_FEE', 'OTHER'];
const METHODS = ['MPESA', 'CASH', 'BANK'];
/** The stand-in's rate of the day: KES for one unit. */
const DAY_RATES: Record<string, number> = { USD: 129, CNY: 18, AED: 35, EUR: 140, GBP: 164, KES: 1 };
/**
 * The statuses in which goods, costs and the removal of traders are still allowed. RECEIVED is not
 * among them, so receiving closes the container to those changes.
 */
const OPEN = ['PLANNED', 'IN_TRANSIT', 'ARRIVED'];
/** Whether a figure in KES stays within the largest amount, where cents are still exact. */
const withinMoney = (kesAmount: number) => Number.isFinite(kesAmount) && Math.abs(kesAmount) <= MAX_MONEY;
const TOO_LARGE = 'The amount is above the largest amount Brindlecove can hold (KES 90,071,992,547,409.90).';

/** Refuses a change that would take the container's goods and costs past the largest amount. */
function requireTotalsWithinMoney(record: JsonMap): void {
  // The figures are worked out from the record as it stands, so the change must already be in it.
  // Goods, costs and payments are in cents, hence the division by 100. Overflow to Infinity or NaN
  // fails the same test as a figure that is merely too large.
  const f = figuresOf(record);
  const figures = [...f.goods, ...f.costKes, f.goodsTotal + f.costsTotal, ...f.paid.values()];
  if (!figures.every((c) => withinMoney(c / 100))) refuse(400, [TOO_LARGE]);
}
/**
 * ARRIVED has no next step here, because RECEIVED is set by receiving alone, together with the
 * stock it books.
 */
const NEXT: Record<string, string> = { PLANNED: 'IN_TRANSIT', IN_TRANSIT: 'ARRIVED' };

/** KES for one unit of a currency in this container: its own rate for its own currency, else the day's. */
function rateOf(record: JsonMap, currency: string): number {
  // In a USD container at 130, a cost of 40 USD is 5,200 KES, while a CNY cost there takes the
  // day's 18. KES is settled first, so a stored rate can never change it.
  if (currency === 'KES') return 1;
  if (currency === record.currency) return num(record.fxRate) ?? DAY_RATES[currency] ?? 1;
  return DAY_RATES[currency] ?? 1;
}

/** Spreads `total` cents over `weights`, the odd cents going to the largest remainders. */
function spread(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  // With no goods value there is nothing to share by, and dividing by the sum would give NaN. The
  // costs then stay unallocated and appear in no trader's debt.
  if (sum <= 0 || total === 0) return weights.map(() => 0);
  const raw = weights.map((w) => (total * w) / sum);
  // Rounding down first means the shares cannot pass the total, and the cents left over are handed
  // out one by one. For 100 cents over weights 1, 1 and 1, each gets 33 and one cent is left. The
  // remainders tie, the sort keeps their order, and the result is 34, 33, 33.
  const out = raw.map(Math.floor);
  let left = total - out.reduce((a, b) => a + b, 0);
  const order = raw.map((r, i) => [r - Math.floor(r), i] as const).sort((a, b) => b[0] - a[0]);
  for (const [, i] of order) {
    if (left <= 0) break;
    out[i]++;
    left--;
  }
  return out;
}

const selfOf = (record: JsonMap) => list(record.participants).find((p) => p.isSelf === true);

/** The trader a goods line belongs to: its own trader when it names one of the container's, else the shop. */
function ownerOf(record: JsonMap, line: JsonMap): string | null {
  // A line whose trader has since been removed still holds the old id, finds nobody, and so counts
  // as the shop's own from then on.
  const named = list(record.participants).find((p) => p.id === line.participantId);
  return (named ?? selfOf(record))?.id as string | null;
}

/**
 * Amounts are in cents. The three arrays run parallel to the record's lists: goods and allocated
 * by item index, costKes by cost index. The two maps are keyed by participant id.
 */
interface Figures {
  goods: number[];
  allocated: number[];
  goodsTotal: number;
  costsTotal: number;
  costKes: number[];
  owes: Map<string, number>;
  paid: Map<string, number>;
}

/**
 * Derives each figure afresh from the stored lines; none is kept on the record, so adding or
 * removing a line shifts every share at the next reading without further work.
 */
function figuresOf(record: JsonMap): Figures {
  const fx = rateOf(record, String(record.currency));
  const items = list(record.items);
  // Each line is rounded to cents before the sum, so the total matches the lines as shown. 10 × 3
  // at 130 gives 390,000 cents.
  const goods = items.map((i) => cents((num(i.quantity) ?? 0) * (num(i.unitCost) ?? 0) * fx));
  const goodsTotal = goods.reduce((a, b) => a + b, 0);
  const costKes = list(record.costs).map((c) => cents((num(c.amount) ?? 0) * rateOf(record, String(c.currency))));
  const costsTotal = costKes.reduce((a, b) => a + b, 0);
  const allocated = spread(costsTotal, goods);
  const owes = new Map<string, number>();
  const paid = new Map<string, number>();
  // Starting each participant at 0 gives those without goods or payments a figure as well.
  for (const p of list(record.participants)) {
    owes.set(String(p.id), 0);
    paid.set(String(p.id), 0);
  }
  items.forEach((line, n) => {
    const owner = ownerOf(record, line);
    // A trader owes the goods plus their share of the costs: 1,300 of goods with 1,300 of freight
    // makes 2,600 KES.
    if (owner != null) owes.set(owner, (owes.get(owner) ?? 0) + goods[n] + allocated[n]);
  });
  for (const pay of list(record.payments)) paid.set(String(pay.participantId), (paid.get(String(pay.participantId)) ?? 0) + cents(pay.amountKes));
  return { goods, allocated, goodsTotal, costsTotal, costKes, owes, paid };
}

function traderStatus(owes: number, paid: number): string {
  // The balance is in cents, and up to 50 cents either way counts as settled. A trader with
  // nothing owed and nothing paid is therefore SETTLED, and 260,000 owed with 100,000 paid is
  // PART_PAID.
  const balance = owes - paid;
  if (balance < -50) return 'OVERPAID';
  if (balance <= 50) return 'SETTLED';
  return paid > 0 ? 'PART_PAID' : 'OWES';
}

/** Notes of the server about a container the app shows as they are. */
function warningsOf(record: JsonMap, f: Figures): string[] {
  const out: string[] = [];
  if (f.costsTotal > 0 && f.goodsTotal === 0) out.push('Costs are recorded but no goods carry them yet.');
  const self = selfOf(record);
  // Lines of other traders are left out, because their goods never enter the shop's stock and need
  // no product.
  const unlinked = list(record.items).filter((i) => i.productId == null && ownerOf(record, i) === self?.id).length;
  if (unlinked > 0 && OPEN.includes(String(record.status))) out.push(`${unlinked} of your goods ${unlinked === 1 ? 'line is' : 'lines are'} not linked to a product and will not go into stock.`);
  return out;
}

function outstandingOf(record: JsonMap, f: Figures): number {
  let owed = 0;
  for (const p of list(record.participants)) {
    // The shop does not owe itself. Only positive balances are added below, so one trader's
    // overpayment does not hide what another still owes.
    if (p.isSelf === true) continue;
    const balance = (f.owes.get(String(p.id)) ?? 0) - (f.paid.get(String(p.id)) ?? 0);
    if (balance > 0) owed += balance;
  }
  return owed;
}

/** One row of the containers list. */
export function importSummary(record: JsonMap): JsonMap {
  const f = figuresOf(record);
  return {
    id: record.id,
    title: record.title,
    status: record.status,
    currency: record.currency,
    reference: record.reference ?? null,
    origin: record.origin ?? null,
    expectedArrival: record.expectedArrival ?? null,
    goodsKes: kes(f.goodsTotal),
    costsKes: kes(f.costsTotal),
    landedKes: kes(f.goodsTotal + f.costsTotal),
    outstandingKes: kes(outstandingOf(record, f)),
    participantCount: list(record.participants).length,
  };
}

/** One whole container with its landed figures. */
export function importDetail(record: JsonMap): JsonMap {
  // Rows below are matched to these figures by position, so costs and items must be mapped in
  // their stored order.
  const f = figuresOf(record);
  const items = list(record.items);
  return {
    id: record.id,
    title: record.title,
    status: record.status,
    currency: record.currency,
    fxRate: rateOf(record, String(record.currency)),
    reference: record.reference ?? null,
    origin: record.origin ?? null,
    expectedArrival: record.expectedArrival ?? null,
    basisUsed: 'VALUE',
    totals: {
      goodsKes: kes(f.goodsTotal),
      costsKes: kes(f.costsTotal),
      landedKes: kes(f.goodsTotal + f.costsTotal),
      upliftPercent: f.goodsTotal > 0 ? Math.round((f.costsTotal / f.goodsTotal) * 10000) / 100 : 0,
    },
    warnings: warningsOf(record, f),
    costs: list(record.costs).map((c, n) => ({ ...c, amountKes: kes(f.costKes[n]) })),
    items: items.map((i, n) => {
      // The computed fields come after the stored ones and win over them. The unit cost is rounded
      // to a cent: 9,999 cents over 3 gives 33.33. The divisor is the quantity shipped, which
      // receiving relies on, and a zero quantity gives 0 instead of a division by zero.
      const landed = f.goods[n] + f.allocated[n];
      const quantity = num(i.quantity) ?? 0;
      return {
        ...i,
        goodsValueKes: kes(f.goods[n]),
        allocatedCostKes: kes(f.allocated[n]),
        landedTotalKes: kes(landed),
        landedUnitCostKes: quantity > 0 ? kes(Math.round(landed / quantity)) : 0,
      };
    }),
    participants: list(record.participants).map((p) => {
      const owes = f.owes.get(String(p.id)) ?? 0;
      const paid = f.paid.get(String(p.id)) ?? 0;
      return { ...p, owesKes: kes(owes), paidKes: kes(paid), balanceKes: kes(owes - paid), status: traderStatus(owes, paid) };
    }),
    payments: list(record.payments),
  };
}

const requireOpen = (record: JsonMap) => {
  if (!OPEN.includes(String(record.status))) refuse(409, 'This container is closed for changes.');
};
/**
 * Looser than the open check: a received container still takes traders and payments, since debts
 * may be settled after the goods have come.
 */
const requireNotCancelled = (record: JsonMap) => {
  if (record.status === 'CANCELLED') refuse(409, 'This container was cancelled.');
};

/** Removes the line the path names from one of the container's lists (404 when it has none). */
function removeLine(record: JsonMap, member: string, id: string): JsonMap {
  const lines = list(record[member]);
  const at = lines.findIndex((l) => l.id === id);
  if (at < 0) refuse(404, 'Not found');
  // This changes the stored array in place. No check of the totals follows a removal, because
  // taking a line away can only lower them.
  const [gone] = lines.splice(at, 1);
  record[member] = lines;
  return gone;
}

function addLine(record: JsonMap, member: string, line: JsonMap): void {
  // Builds a new array instead of pushing to the old one. The checked version below depends on
  // this: it restores the old array by reference, which would hold the refused line if it had been
  // pushed.
  record[member] = [...list(record[member]), { id: randomUUID(), ...line, createdAt: now() }];
}

/** Adds a money line, put back when the container's figures would pass the largest amount. */
function addChecked(record: JsonMap, member: string, line: JsonMap): void {
  // The record is the live one, so a refusal after the line is in would otherwise leave it there.
  // The list is put back first and the error passed on, so the caller still gets its 400.
  const before = record[member];
  addLine(record, member, line);
  try {
    requireTotalsWithinMoney(record);
  } catch (error) {
    record[member] = before;
    throw error;
  }
}

/**
 * Shared settings of the routes that work on a single container, whose answers read it from
 * ctx.item.
 */
const AT = { collection: 'imports', idParam: 'id', handler: 'action', wrap: 'data' } as const;
/**
 * Wraps a change so that each such route replies with the whole container, its figures worked out
 * after the change. A refusal throws before updatedAt is touched, so a refused request leaves no
 * new time stamp.
 */
const answer = (change: (ctx: Ctx, record: JsonMap) => void) => (ctx: Ctx) => {
  const record = ctx.item!;
  change(ctx, record);
  record.updatedAt = now();
  return importDetail(record);
};

/**
 * Checks the body and builds the line without touching the record, so a refusal here needs nothing
 * undone. A unit cost of 0 is allowed, a quantity of 0 is not, since the landed cost is divided by
 * it.
 */
function goodsLine(ctx: Ctx, record: JsonMap): JsonMap {
  const b = ctx.body;
  const quantity = num(b.quantity);
  const unitCost = num(b.unitCost);
  if (quantity == null || quantity <= 0) refuse(400, ['quantity must be a positive number']);
  if (unitCost == null || unitCost < 0) refuse(400, ['unitCost must not be negative']);
  // Tests this line alone, in KES at the container's rate. The sum with the other lines is tested
  // later, once the line has been added.
  if (!withinMoney(quantity! * unitCost! * rateOf(record, String(record.currency)))) refuse(400, [TOO_LARGE]);
  const line: JsonMap = { description: text(b.description), quantity, unitCost, unit: text(b.unit) ?? 'piece' };
  if (b.productId != null) {
    // The product must exist in this shop's catalogue, because receiving books stock and a cost
    // price against this id.
    if (!catalogueOf(ctx.store, ctx.shopId).products.some((p) => p.id === b.productId)) refuse(404, 'Product not found');
    line.productId = String(b.productId);
  }
  if (b.participantId != null) {
    if (!list(record.participants).some((p) => p.id === b.participantId)) refuse(404, 'Trader not found');
    line.participantId = String(b.participantId);
  }
  if (b.cbm != null) {
    if (num(b.cbm) == null || (b.cbm as number) < 0) refuse(400, ['cbm must not be negative']);
    line.cbm = b.cbm;
  }
  return line;
}

/**
 * Refuses an arrival whose cost no amount of money can be: the line's cost per unit (its landed
 * total over the quantity shipped) past the largest amount, or a share of a costed line so small it
 * carries not a cent.
 */
function costOnArrival(line: JsonMap, shipped: number, qty: number): void {
  // In cents. A line with a landed total of 0 skips the second check, so free goods can be
  // received in any quantity.
  const landed = cents(line.landedTotalKes);
  if (!withinMoney(num(line.landedUnitCostKes) ?? Infinity)) refuse(400, 'The cost per unit of this line is above the largest amount Brindlecove can hold.');
  // For 50,000 cents over 5 shipped, receiving 0.001 carries 10 cents and passes, while 0.00001
  // carries 0.1 of a cent, rounds to 0 and is refused.
  if (landed > 0 && Math.round((landed * qty) / shipped) === 0) refuse(400, 'The quantity received is too small to carry a cent of its landed cost.');
}

/** Books each received own line into the container's branch stock at its landed cost per unit shipped. */
function receive(ctx: Ctx, record: JsonMap): void {
  // Works in two passes: the first checks every entry and collects the counts, the second writes.
  // Stock must not move in the first pass, or a bad later entry would leave the container half
  // received.
  if (record.status !== 'IN_TRANSIT' && record.status !== 'ARRIVED') refuse(409, 'Only a container on the way or arrived can be received.');
  const entries = list(ctx.body.items);
  // Taken before anything is written. Its lines are copies with the landed figures added, so the
  // received quantity has to be written to the record's own lines further down.
  const detail = importDetail(record);
  const lines = list(detail.items);
  const self = selfOf(record);
  const counts = new Map<string, number>();
  for (const e of entries) {
    const qty = num(e.receivedQty);
    if (qty == null || qty < 0) refuse(400, ['items.receivedQty must not be negative']);
    const line = lines.find((l) => l.id === e.itemId);
    if (!line) refuse(404, 'Goods line not found');
    if (ownerOf(record, line!) !== self?.id) refuse(409, "Only the shop's own goods are received into its stock.");
    const shipped = num(line!.quantity) ?? 0;
    // The small allowance lets a count through that differs from the shipped quantity only by
    // floating-point error; 5.001 of 5 is still refused.
    if (qty! > shipped + 1e-9) refuse(400, [`items.receivedQty must not be more than the ${shipped} shipped`]);
    if (qty! > 0) costOnArrival(line!, shipped, qty!);
    // Keyed by line, so when an entry repeats a line the last count replaces the earlier one and
    // the stock moves once.
    counts.set(String(e.itemId), qty!);
  }
  const branchId = String(record.branchId);
  const products = catalogueOf(ctx.store, ctx.shopId).products;
  for (const line of lines) {
    const qty = counts.get(String(line.id));
    // Lines that were not counted, or that have no product, move no stock and get no received
    // quantity.
    if (qty == null || line.productId == null) continue;
    // A count of 0 is still recorded as received below, but it moves no stock and leaves the
    // product's cost price as it was.
    if (qty > 0) {
      changeStock(ctx, branchId, line.productId, qty);
      const product = products.find((p) => p.id === line.productId);
      if (product) {
        // The price is per unit shipped, so a short delivery does not raise it: 3,900 KES over 10
        // stays 390 when 8 come. If two lines share a product, the later one sets the price.
        product.costPrice = line.landedUnitCostKes;
        publishProduct(ctx.store, ctx.shopId, product);
      }
    }
    const stored = list(record.items).find((i) => i.id === line.id);
    if (stored) stored.receivedQty = qty;
  }
  record.status = 'RECEIVED';
  record.receivedAt = now();
}

export const IMPORT_ROWS: RouteRow[] = [
  { method: 'GET', path: '/imports', permission: 'imports.view', handler: 'action', collection: 'imports', wrap: 'data', answer: (ctx) => ctx.list.map(importSummary) },
  { method: 'GET', path: '/imports/:id', permission: 'imports.view', ...AT, answer: (ctx) => importDetail(ctx.item!) },
  {
    method: 'POST', path: '/imports', permission: 'imports.manage', handler: 'create', collection: 'imports', body: ['branchId', 'title', 'currency'], wrap: 'data',
    // The shop joins as the first participant, marked as itself. Goods without a trader are
    // assigned through this entry, and receiving compares owners with it.
    defaults: (ctx) => ({ status: 'PLANNED', items: [], costs: [], payments: [], participants: [{ id: randomUUID(), name: ctx.caller.shop.name, isSelf: true }] }),
    answer: (_ctx, created) => {
      // The checks run on the record already built from body and defaults, and a refusal thrown
      // here keeps it from being stored.
      const record = created as JsonMap;
      const title = text(record.title);
      if (!title || title.length < 2) refuse(400, ['title must be at least 2 characters']);
      if (!CONTAINER_CURRENCIES.includes(String(record.currency))) refuse(400, ['currency must be one of ' + CONTAINER_CURRENCIES.join(', ')]);
      if (record.fxRate != null && !(num(record.fxRate) != null && (record.fxRate as number) > 0)) refuse(400, ['fxRate must be a positive number']);
      if (record.fxRate != null && !withinMoney(record.fxRate as number)) refuse(400, [TOO_LARGE]);
      record.title = title;
      // The rate is fixed on the record at creation: the one given, else the day's, so a USD
      // container without a rate gets 129.
      record.fxRate = num(record.fxRate) ?? DAY_RATES[String(record.currency)];
      for (const key of ['reference', 'origin']) record[key] = text(record[key]);
      return importDetail(record);
    },
  },
  {
    method: 'PATCH', path: '/imports/:id', permission: 'imports.manage', ...AT, body: ['status'],
    answer: answer((ctx, record) => {
      // From PLANNED only IN_TRANSIT passes, and from there only ARRIVED. Other statuses have no
      // entry, so whatever is asked for is refused.
      if (NEXT[String(record.status)] !== ctx.body.status) refuse(409, 'A container moves on one step at a time.');
      record.status = ctx.body.status;
    }),
  },
  {
    method: 'POST', path: '/imports/:id/items', permission: 'imports.manage', ...AT, body: ['description', 'quantity:number', 'unitCost:number'],
    answer: answer((ctx, record) => (requireOpen(record), addChecked(record, 'items', goodsLine(ctx, record)))),
  },
  { method: 'DELETE', path: '/imports/:id/items/:itemId', permission: 'imports.manage', ...AT, answer: answer((ctx, record) => (requireOpen(record), removeLine(record, 'items', ctx.params.itemId))) },
  {
    method: 'POST', path: '/imports/:id/costs', permission: 'imports.manage', ...AT, body: ['type', 'amount:number', 'currency'],
    answer: answer((ctx, record) => {
      // The status is checked before the body, so a closed container answers 409 even when the
      // cost itself is wrong.
      requireOpen(record);
      const b = ctx.body;
      if (!COST_TYPES.includes(String(b.type))) refuse(400, ['type must be a known cost type']);
      if (!((b.amount as number) > 0)) refuse(400, ['amount must be a positive number']);
      if (!COST_CURRENCIES.includes(String(b.currency))) refuse(400, ['currency must be KES, USD or CNY']);
      // Converted at the rate that the figures will use later, so the limit applies to the KES
      // amount and not to the one typed.
      if (!withinMoney((b.amount as number) * rateOf(record, String(b.currency)))) refuse(400, [TOO_LARGE]);
      addChecked(record, 'costs', { type: b.type, label: text(b.label), amount: b.amount, currency: b.currency, reference: text(b.reference) });
    }),
  },
  { method: 'DELETE', path: '/imports/:id/costs/:costId', permission: 'imports.manage', ...AT, answer: answer((ctx, record) => (requireOpen(record), removeLine(record, 'costs', ctx.params.costId))) },
  {
    method: 'POST', path: '/imports/:id/participants', permission: 'imports.manage', ...AT, body: ['name'],
    answer: answer((ctx, record) => {
      requireNotCancelled(record);
      const name = text(ctx.body.name);
      if (!name || name.length < 2) refuse(400, ['name must be at least 2 characters']);
      // The mark for the shop is set here and not read from the body, so a request cannot add a
      // second participant that counts as the shop.
      addLine(record, 'participants', { name, phone: text(ctx.body.phone), isSelf: false });
    }),
  },
  {
    method: 'DELETE', path: '/imports/:id/participants/:participantId', permission: 'imports.manage', ...AT,
    answer: answer((ctx, record) => {
      requireOpen(record);
      const id = ctx.params.participantId;
      const trader = list(record.participants).find((p) => p.id === id);
      if (trader?.isSelf === true) refuse(409, "The shop's own share cannot be removed.");
      // A payment points to its trader by id, so the trader stays while one exists. Goods lines do
      // not block the removal; they pass to the shop's share.
      if (list(record.payments).some((p) => p.participantId === id)) refuse(409, 'This trader has payments recorded.');
      removeLine(record, 'participants', id);
    }),
  },
  {
    method: 'POST', path: '/imports/:id/payments', permission: 'imports.payments', ...AT, body: ['participantId', 'amountKes:number', 'method'],
    answer: answer((ctx, record) => {
      requireNotCancelled(record);
      const b = ctx.body;
      if (!list(record.participants).some((p) => p.id === b.participantId)) refuse(404, 'Trader not found');
      // Tested in cents, so an amount that comes to no whole cent is refused. It is also stored
      // from its cents, which keeps the payment shown equal to the one counted in the balance.
      if (!(cents(b.amountKes) > 0)) refuse(400, ['amountKes must be a positive number']);
      if (!withinMoney(b.amountKes as number)) refuse(400, [TOO_LARGE]);
      if (!METHODS.includes(String(b.method))) refuse(400, ['method must be MPESA, CASH or BANK']);
      addChecked(record, 'payments', { participantId: b.participantId, amountKes: kes(cents(b.amountKes)), method: b.method, reference: text(b.reference), paidAt: now() });
    }),
  },
  { method: 'DELETE', path: '/imports/:id/payments/:paymentId', permission: 'imports.payments', ...AT, answer: answer((ctx, record) => removeLine(record, 'payments', ctx.params.paymentId)) },
  { method: 'POST', path: '/imports/:id/receive', permission: 'imports.receive', ...AT, body: ['items:array'], answer: answer(receive) },
];
