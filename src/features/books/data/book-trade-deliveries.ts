// Sale-or-return deliveries: received into stock from a publisher, their sold copies counted from
// the sales ledger at every read (never stored), copies sent back, sold ones paid for, finished.
import type { AppDatabase, DbExecutor } from '../../../core/database/app-database';
import { ArgumentError, StateError } from '../../../core/utils/errors';
import { roundCurrency } from '../../../core/utils/money';
import { Consignment, ConsignmentLine } from '../domain/book-trade-models';

type Row = Record<string, unknown>;

/**
 * What the functions below need from the running shop. Tenant, clock and payment right are
 * functions, so they are asked for again at each operation instead of being fixed when the context
 * is built.
 */
export interface DeliveryContext {
  db: AppDatabase;
  tenant(): string;
  now(): Date;
  uuid(): string;
  canRecordSupplierPayment(): boolean;
}

/**
 * `quantity` must be a whole number from 1 to 9999 and `unitCost` finite and not negative; 0 is
 * accepted. The title is stored with the line, apart from the product's own name.
 */
export interface ReceivedLine {
  productId: string;
  title: string;
  isbn?: string | null;
  quantity: number;
  unitCost: number;
}

export interface NewDelivery {
  branchId: string;
  publisherName: string;
  lines: readonly ReceivedLine[];
  reference?: string | null;
  returnBy?: Date | null;
  notes?: string | null;
  /**
   * When given and not blank, this supplier is used as it is and no lookup by name takes place.
   * The publisher name is required all the same, because it is stored on the delivery.
   */
  supplierId?: string | null;
}

export type FundingSource = 'CASH_TILL' | 'BANK_OR_MPESA';

/**
 * These texts are the messages of the errors thrown below, and the tests match on them word for
 * word.
 */
export const DeliveryMessages = {
  publisher: 'Enter the publisher.',
  noLines: 'Add at least one book.',
  copies: (title: string) => 'Enter how many copies of ' + title + '.',
  tradePrice: (title: string) => 'Enter the trade price for ' + title + '.',
  returnCopies: 'Enter how many copies go back.',
  notFound: 'This delivery was not found.',
  finished: 'This delivery is finished.',
  lineNotFound: 'This book is not on the delivery.',
  // Takes the singular for exactly 1; 0 gives "Only 0 copies are left".
  onlyLeft: (n: number) => 'Only ' + n + ' ' + (n === 1 ? 'copy is' : 'copies are') + ' left on the shelf from this delivery.',
  nothingOwed: 'Nothing is owed on this delivery yet.',
  notSquare: 'Pay for the copies that sold and send the rest back before finishing.',
  noPayRight: 'You need permission to record supplier payments to pay for a delivery.',
} as const;

/**
 * Turns null, undefined and blank text alike into null, so an optional column never holds an empty
 * string.
 */
const clean = (text: string | null | undefined) => {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
};
/**
 * Gives null for anything but text that parses as a date, so one bad value does not stop the whole
 * list from being read.
 */
const readDate = (v: unknown) => {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
};

/**
 * Sold quantities can be fractions, so their sum is floored to whole copies: 4.5 becomes 4. It is
 * not capped here: 5 sold against 2 received stays 5 in soldSince. A line without a product
 * matches no sale and gets 0.
 */
function lineFromRow(r: Row): ConsignmentLine {
  return new ConsignmentLine({
    id: String(r.id),
    consignmentId: String(r.consignment_id),
    productId: r.product_id == null ? null : String(r.product_id),
    title: String(r.title),
    received: Number(r.received),
    returned: Number(r.returned),
    paidCopies: Number(r.paid_copies),
    unitCost: Number(r.unit_cost),
    soldSince: Math.floor(Number(r.sold_since ?? 0)),
  });
}

/** The branch's deliveries, newest first, each with its lines and the copies sold since it came. */
export async function readConsignments(ctx: DeliveryContext, branchId: string, includeFinished: boolean, ex?: DbExecutor): Promise<Consignment[]> {
  const tenant = ctx.tenant();
  // `ex` is the caller's open transaction, if any. Both reads get it, so a caller that changes the
  // delivery afterwards decides on the same state it writes to.
  const rows = await ctx.db.select(
    'SELECT * FROM consignments WHERE tenant_id = ? AND branch_id = ? ' + (includeFinished ? '' : 'AND closed_at IS NULL ') + 'ORDER BY received_epoch DESC',
    [tenant, branchId],
    ex,
  );
  if (rows.length === 0) return [];
  // The ledger carries no shop column: a sale belongs to the signed-in shop through its branch, as in
  // every other ledger read, so only sales of this shop's branches count.
  const scope = ctx.db._salesBranchScope('s', branchId);
  // The arguments follow the order of the placeholders in the text: the scope clause sits in the
  // inner SELECT, ahead of the outer tenant and branch, so its arguments come first. A sale counts
  // from the very second of receipt (>=), and the status is compared in upper case.
  const lines = await ctx.db.select(
    `SELECT ci.*, COALESCE((SELECT SUM(si.quantity) FROM pending_sale_items si JOIN pending_sales s ON s.id = si.sale_id
        WHERE si.product_id = ci.product_id AND s.branch_id = c.branch_id AND UPPER(s.status) = 'COMPLETED' AND s.created_at >= c.received_epoch${scope.clause}), 0) AS sold_since
     FROM consignment_items ci JOIN consignments c ON c.id = ci.consignment_id AND c.tenant_id = ci.tenant_id
     WHERE ci.tenant_id = ? AND c.branch_id = ? ORDER BY ci.title COLLATE NOCASE`,
    [...scope.args, tenant, branchId],
    ex,
  );
  // Groups the lines by delivery in one pass. The query's title order, which ignores case,
  // survives within each group.
  const byDelivery = new Map<string, ConsignmentLine[]>();
  for (const r of lines) {
    const line = lineFromRow(r);
    const group = byDelivery.get(line.consignmentId) ?? [];
    group.push(line);
    byDelivery.set(line.consignmentId, group);
  }
  // Keeps the newest-first order of `rows`. Lines of finished deliveries are read too, but find no
  // row here when those are left out.
  return rows.map(
    (r) =>
      new Consignment({
        id: String(r.id),
        supplierId: String(r.supplier_id),
        publisherName: String(r.publisher_name),
        reference: r.reference == null ? null : String(r.reference),
        receivedAt: readDate(r.received_at) ?? new Date(Number(r.received_epoch) * 1000),
        returnBy: readDate(r.return_by),
        notes: r.notes == null ? null : String(r.notes),
        closedAt: readDate(r.closed_at),
        lines: byDelivery.get(String(r.id)) ?? [],
      }),
  );
}

/**
 * Picks from all of the branch's deliveries, so an id from another branch or tenant gives null
 * just like an unknown one. Finished deliveries are included, so a caller that must not change
 * them has to check closedAt.
 */
export async function readConsignment(ctx: DeliveryContext, id: string, branchId: string, ex?: DbExecutor): Promise<Consignment | null> {
  return (await readConsignments(ctx, branchId, true, ex)).find((c) => c.id === id) ?? null;
}

/** Receives a delivery: the publisher found or made a supplier, every line into the shelf stock, in one transaction. */
export async function receiveConsignment(ctx: DeliveryContext, input: NewDelivery): Promise<string> {
  const tenant = ctx.tenant();
  const publisher = clean(input.publisherName);
  if (publisher == null) throw new ArgumentError(DeliveryMessages.publisher, 'publisherName');
  if (input.lines.length === 0) throw new ArgumentError(DeliveryMessages.noLines, 'lines');
  // Every line is checked before the first write. NaN fails the whole-number test, but it would
  // pass `unitCost < 0`, hence the separate isFinite.
  for (const l of input.lines) {
    if (!Number.isInteger(l.quantity) || l.quantity < 1 || l.quantity > 9999) throw new ArgumentError(DeliveryMessages.copies(l.title), 'quantity');
    if (!Number.isFinite(l.unitCost) || l.unitCost < 0) throw new ArgumentError(DeliveryMessages.tradePrice(l.title), 'unitCost');
  }
  const id = ctx.uuid();
  // Read once, so received_at and received_epoch name the same moment. The epoch is floored to
  // seconds to compare with the created_at of sales.
  const now = ctx.now();
  // Each call inside must be given `tx`: one without it would not be undone with the others if a
  // later line fails.
  await ctx.db.transaction(async (tx) => {
    const supplierId = clean(input.supplierId) ?? (await ctx.db.insertOrGetSupplier(ctx.uuid(), publisher, tx));
    await ctx.db.customStatement(
      'INSERT INTO consignments (id, tenant_id, branch_id, supplier_id, publisher_name, reference, received_at, received_epoch, return_by, notes) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [id, tenant, input.branchId, supplierId, publisher, clean(input.reference), now.toISOString(), Math.floor(now.getTime() / 1000), input.returnBy ? input.returnBy.toISOString() : null, clean(input.notes)],
      tx,
    );
    for (const l of input.lines) {
      // The same rounded figure goes to the delivery line and to the product, for example 123.456
      // as 123.46.
      const cost = roundCurrency(l.unitCost);
      await ctx.db.customStatement(
        'INSERT INTO consignment_items (id, tenant_id, consignment_id, product_id, title, isbn, received, unit_cost) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [ctx.uuid(), tenant, id, l.productId, l.title.trim(), clean(l.isbn), l.quantity, cost],
        tx,
      );
      await ctx.db.incrementLocalStock(input.branchId, l.productId, l.quantity, tx);
      // Only a missing cost price is filled. A stored 0 counts as a price and stays, and a later
      // delivery never overwrites the first one's figure.
      await ctx.db.customStatement('UPDATE products SET cost_price = ? WHERE id = ? AND cost_price IS NULL', [cost, l.productId], tx);
    }
  });
  return id;
}

export async function returnCopies(ctx: DeliveryContext, branchId: string, deliveryId: string, lineId: string, copies: number): Promise<void> {
  const tenant = ctx.tenant();
  // Written as a negation so that NaN is refused too.
  if (!(copies > 0)) throw new ArgumentError(DeliveryMessages.returnCopies, 'copies');
  await ctx.db.transaction(async (tx) => {
    // Read inside the transaction, so the shelf count that limits the return is the one the update
    // below builds on.
    const delivery = await readConsignment(ctx, deliveryId, branchId, tx);
    if (delivery == null) throw new StateError(DeliveryMessages.notFound);
    if (delivery.closedAt != null) throw new StateError(DeliveryMessages.finished);
    const line = delivery.lines.find((l) => l.id === lineId);
    if (line == null) throw new StateError(DeliveryMessages.lineNotFound);
    if (copies > line.onShelf) throw new StateError(DeliveryMessages.onlyLeft(line.onShelf));
    await ctx.db.customStatement('UPDATE consignment_items SET returned = returned + ? WHERE id = ? AND tenant_id = ?', [copies, lineId, tenant], tx);
    // A line without a product has no stock to lower, so only its returned count changes.
    if (line.productId != null) await ctx.db.decrementStock(line.productId, branchId, copies, tx);
  });
}

/** The note of a delivery's payment: "Sale or return DN-114: 3 x Title A, 1 x Title B". */
export function settlementNote(delivery: Consignment): string {
  const head = 'Sale or return' + (delivery.reference != null && delivery.reference.trim() !== '' ? ' ' + delivery.reference.trim() : '');
  // Lines with no whole unpaid copy are left out, so the note lists just what this payment covers
  // and not what earlier ones did.
  return head + ': ' + delivery.lines.filter((l) => l.unpaidCopies >= 1).map((l) => l.unpaidCopies + ' x ' + l.title).join(', ');
}

/** Pays the publisher for every sold copy not yet paid: one supplier payment, in one transaction with the paid copies. */
export async function settle(ctx: DeliveryContext, branchId: string, deliveryId: string, fundingSource: FundingSource): Promise<number> {
  const tenant = ctx.tenant();
  if (!ctx.canRecordSupplierPayment()) throw new StateError(DeliveryMessages.noPayRight);
  return ctx.db.transaction(async (tx) => {
    const delivery = await readConsignment(ctx, deliveryId, branchId, tx);
    if (delivery == null) throw new StateError(DeliveryMessages.notFound);
    const owed = delivery.owed;
    // The half-cent margin keeps a rounding remainder from being paid out as a debt.
    if (owed <= 0.005) throw new StateError(DeliveryMessages.nothingOwed);
    await ctx.db.recordSupplierPayment({ supplierId: delivery.supplierId, branchId, notes: settlementNote(delivery), amount: owed, fundingSource }, tx);
    // Raises paid_copies by the same unpaid counts the amount was worked out from. With 3 sold and
    // 0 paid it becomes 3, so a second call finds nothing owed. If an update fails, the payment is
    // rolled back with it.
    for (const l of delivery.lines) {
      if (l.unpaidCopies >= 1) await ctx.db.customStatement('UPDATE consignment_items SET paid_copies = paid_copies + ? WHERE id = ? AND tenant_id = ?', [l.unpaidCopies, l.id, tenant], tx);
    }
    return owed;
  });
}

export async function closeConsignment(ctx: DeliveryContext, deliveryId: string, branchId: string): Promise<void> {
  const tenant = ctx.tenant();
  const delivery = await readConsignment(ctx, deliveryId, branchId);
  if (delivery == null) throw new StateError(DeliveryMessages.notFound);
  // Square means no copy left on the shelf and no sold copy unpaid: of 2 received, 1 sold and paid
  // and 1 sent back will pass.
  if (!delivery.isSquare) throw new StateError(DeliveryMessages.notSquare);
  // Once closed_at is set, the delivery leaves lists read without finished ones, and returnCopies
  // refuses it.
  await ctx.db.customStatement('UPDATE consignments SET closed_at = ? WHERE id = ? AND tenant_id = ?', [ctx.now().toISOString(), deliveryId, tenant]);
}

/**
 * Replaces both fields on every call, so a caller changing just the date must pass the present
 * notes along; null or blank clears them.
 */
export async function updateConsignment(ctx: DeliveryContext, deliveryId: string, notes: string | null, returnBy: Date): Promise<void> {
  const tenant = ctx.tenant();
  await ctx.db.customStatement('UPDATE consignments SET return_by = ?, notes = ? WHERE id = ? AND tenant_id = ?', [returnBy.toISOString(), clean(notes), deliveryId, tenant]);
}
