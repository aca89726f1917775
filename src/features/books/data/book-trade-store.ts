// The one class that reads and writes the book trade's tables: raw SQL with bound parameters, every
// statement scoped to the signed-in shop. These tables stay on the device and are never synced.
import type { AppDatabase, DbExecutor } from '../../../core/database/app-database';
import { likeContains } from '../../../core/utils/like-pattern';
import { ArgumentError, StateError } from '../../../core/utils/errors';
import { formatMoney } from '../../../core/utils/format';
import { roundCurrency } from '../../../core/utils/money';
import * as deliveries from './book-trade-deliveries';
import * as schoolLists from './book-trade-lists';
import type { SchoolList, Consignment } from '../domain/book-trade-models';
import {
  BookOrder,
  BookOrderStatus,
  bookOrderKindFromCode,
  bookOrderStatusFromCode,
  type BookOrderKind,
  type BookOrderLine,
  type CatalogBook,
  type OrderDeposit,
} from '../domain/book-trade-models';

type Row = Record<string, unknown>;

/**
 * ensureDepositProduct finds its rows by these fixed ids, and searchBooks leaves the product out
 * by the same id. With a changed id the rows already stored would no longer be recognised.
 */
export const DEPOSIT_PRODUCT_ID = 'book-order-deposit';
export const DEPOSIT_CATEGORY_ID = 'category-order-deposits';
export const DEPOSIT_PRODUCT_SKU = 'ORDER-DEPOSIT';
const SEARCH_LIMIT = 30;

export const BookTradeMessages = {
  signIn: 'Sign in to a shop first.',
  notFound: 'This order was not found.',
  // The label is lowercased to fit inside the sentence, as in "This order is already collected."
  alreadyClosed: (status: BookOrderStatus) => 'This order is already ' + status.label.toLowerCase() + '.',
  customerName: 'Enter who the book is for.',
  title: 'Enter the book title.',
  copies: 'Enter how many copies.',
  price: 'Enter the price for one copy.',
  // Takes the net amount paid, the same figure updateOrder compares with the new total.
  belowPaid: (net: number) => 'The customer has already paid ' + formatMoney(net) + '. The price cannot go below that.',
} as const;

/**
 * tenantId is a function so that the shop is looked up at each call and not fixed when the store
 * is built. uuid and clock can be replaced to get predictable ids and times.
 */
export interface BookTradeStoreDeps {
  db: AppDatabase;
  tenantId: () => string | null;
  uuid?: () => string;
  clock?: () => Date;
  /** Whether the signed-in user may record supplier payments (paying for a delivery); read at each call. */
  canRecordSupplierPayment?: () => boolean;
}

export interface NewBookOrder extends BookOrderLine {
  branchId: string;
  createdBy?: string | null;
  kind: BookOrderKind;
  notes?: string | null;
  expectedDate?: Date | null;
}

/**
 * A field left out keeps its stored value. For notes, phone, author and isbn, null or blank text
 * clears the value. A blank or null title keeps the old one, since an order must have a title. A
 * null expectedDate also keeps the old date; only clearExpectedDate removes it.
 */
export interface BookOrderChanges {
  quantity?: number;
  unitPrice?: number;
  expectedDate?: Date | null;
  clearExpectedDate?: boolean;
  notes?: string | null;
  customerPhone?: string | null;
  title?: string | null;
  author?: string | null;
  isbn?: string | null;
}

/** UTC ISO-8601 with milliseconds and a trailing Z. */
export function isoText(time: Date): string {
  // Times in this form sort correctly as plain text, which the ORDER BY created_at clauses depend
  // on. An invalid Date throws a RangeError here.
  return time.toISOString();
}

/** A stored time, or none for a missing, empty or unreadable text. */
export function storedDate(text: unknown): Date | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Trimmed text, or none when missing or blank. */
export function cleanText(text: string | null | undefined): string | null {
  if (text == null) return null;
  const t = text.trim();
  return t === '' ? null : t;
}

/**
 * For columns that must hold a time: an unreadable one throws, where storedDate would give null.
 */
const requiredDate = (text: unknown, column: string): Date => {
  const d = storedDate(text);
  if (d == null) throw new StateError(`A stored book-trade row has an unreadable ${column}.`);
  return d;
};

/**
 * Unlike cleanText this neither trims nor turns an empty string into null; stored text is returned
 * as it is.
 */
const textOr = (v: unknown): string | null => (v == null ? null : String(v));

// One pass over the string; the alternatives start on different characters, so no backtracking blow-up.
const AUTHOR_MEMBER = /"author"\s*:\s*"((?:[^"\\]|\\.)*)"/;

/** The `author` member of a product's metadata text, or none. */
export function authorFromMetadata(metadata: unknown): string | null {
  // Searches the text without parsing it as JSON, so the first "author" with a string value is
  // taken at any depth. Metadata that is not a string is searched as an empty one and gives null.
  const match = AUTHOR_MEMBER.exec(typeof metadata === 'string' ? metadata : '');
  if (!match) return null;
  // The stored text A \"Wise\" Elder \\ Co becomes A "Wise" Elder \ Co. A blank author counts as
  // none, but a real one keeps its outer spaces.
  const value = match[1].replace(/\\"/g, '"').replace(/\\\\/g, '\\');
  return value.trim() === '' ? null : value;
}

/**
 * A null stock means the branch has no stock row, which is different from a stock of 0. A missing
 * cost price stays null as well, while a missing selling price reads as 0.
 */
export function bookFromRow(row: Row): CatalogBook {
  return {
    id: String(row.id),
    name: String(row.name ?? ''),
    sku: String(row.sku ?? ''),
    price: Number(row.price ?? 0),
    author: authorFromMetadata(row.metadata),
    stock: row.stock == null ? null : Number(row.stock),
    costPrice: row.cost_price == null ? null : Number(row.cost_price),
  };
}

/**
 * Whole numbers from 1 to 999; 0, 1.5, 1000 and NaN all fail.
 */
const validCopies = (n: number) => Number.isInteger(n) && n >= 1 && n <= 999;
const validPrice = (n: number) => Number.isFinite(n) && n > 0;

/**
 * Orders and deposits are handled here, while deliveries and school lists are passed on to their
 * own modules through _ctx. Most order changes take the same path: find the signed-in shop, load
 * the order and refuse it if closed, then run a single UPDATE bound to both the id and the shop.
 */
export class BookTradeStore {
  private readonly uuid: () => string;
  private readonly clock: () => Date;

  constructor(private readonly deps: BookTradeStoreDeps) {
    // randomUUID is wrapped in a function because it has to be called on the crypto object; a
    // detached reference to it would throw.
    this.uuid = deps.uuid ?? (() => crypto.randomUUID());
    this.clock = deps.clock ?? (() => new Date());
  }

  get db(): AppDatabase {
    return this.deps.db;
  }

  /** The tables are made by the database's schema steps when the file opens; nothing to do here. */
  async ensureSchema(): Promise<void> {}

  /** The signed-in shop; every statement binds it. */
  _tenant(): string {
    // An id of only spaces counts as signed out, so no statement is ever bound to a blank shop.
    const id = cleanText(this.deps.tenantId());
    if (id == null) throw new StateError(BookTradeMessages.signIn);
    return id;
  }

  _now(): string {
    return isoText(this.clock());
  }

  /**
   * Turns order rows into orders with their deposits attached, keeping the order of the rows.
   * Callers inside a transaction must pass its executor so that the deposits are read in that same
   * transaction.
   */
  private async _ordersWithDeposits(rows: readonly Row[], tenant: string, ex?: DbExecutor): Promise<BookOrder[]> {
    if (rows.length === 0) return [];
    const byOrder = new Map<string, OrderDeposit[]>();
    // SQLite binds at most 32,766 values; a branch's orders are read in slices below that.
    const ids = rows.map((r) => String(r.id));
    // 1,200 orders take three reads, of 500, 500 and 200 ids.
    for (let i = 0; i < ids.length; i += 500) {
      const slice = ids.slice(i, i + 500);
      // Only question marks are joined into the SQL; the ids themselves stay bound. A full slice
      // binds 501 values, the shop and 500 ids.
      const deposits = await this.db.select(
        'SELECT * FROM book_order_deposits WHERE tenant_id = ? AND order_id IN (' + slice.map(() => '?').join(',') + ') ORDER BY created_at',
        [tenant, ...slice],
        ex,
      );
      for (const d of deposits) {
        // Called only for its check, as the date is not kept. One deposit with an unreadable time
        // makes the whole read fail instead of giving an incomplete order.
        requiredDate(d.created_at, 'deposit time');
        const deposit: OrderDeposit = {
          id: String(d.id),
          orderId: String(d.order_id),
          saleId: String(d.sale_id),
          amount: Number(d.amount),
          net: Number(d.net),
          method: String(d.method),
          refundedAt: storedDate(d.refunded_at),
        };
        // Slices never share an order, so each order's deposits all come from one query and stay
        // oldest first.
        const list = byOrder.get(deposit.orderId) ?? [];
        list.push(deposit);
        byOrder.set(deposit.orderId, list);
      }
    }
    return rows.map((r) => {
      requiredDate(r.created_at, 'order time');
      requiredDate(r.updated_at, 'order time');
      return new BookOrder({
        id: String(r.id),
        customerId: textOr(r.customer_id),
        customerName: String(r.customer_name),
        customerPhone: textOr(r.customer_phone),
        productId: textOr(r.product_id),
        title: String(r.title),
        author: textOr(r.author),
        isbn: textOr(r.isbn),
        quantity: Number(r.quantity),
        unitPrice: Number(r.unit_price),
        kind: bookOrderKindFromCode(r.kind),
        status: bookOrderStatusFromCode(r.status),
        expectedDate: storedDate(r.expected_date),
        supplierName: textOr(r.supplier_name),
        notes: textOr(r.notes),
        cancelReason: textOr(r.cancel_reason),
        collectSaleId: textOr(r.collect_sale_id),
        deposits: byOrder.get(String(r.id)) ?? [],
      });
    });
  }

  // ---- reads ----

  async orders(branchId: string): Promise<BookOrder[]> {
    await this.ensureSchema();
    const tenant = this._tenant();
    // Returns orders in every state, closed ones included, with the newest first.
    const rows = await this.db.select('SELECT * FROM book_orders WHERE tenant_id = ? AND branch_id = ? ORDER BY created_at DESC', [tenant, branchId]);
    return this._ordersWithDeposits(rows, tenant);
  }

  /**
   * Looks across all branches of the shop, since only the shop and the id are matched. An order of
   * another shop gives null, just like an unknown id.
   */
  async order(id: string, ex?: DbExecutor): Promise<BookOrder | null> {
    await this.ensureSchema();
    const tenant = this._tenant();
    const rows = await this.db.select('SELECT * FROM book_orders WHERE tenant_id = ? AND id = ?', [tenant, id], ex);
    const [found] = await this._ordersWithDeposits(rows, tenant, ex);
    return found ?? null;
  }

  /**
   * Adds up the full amounts, not the net ones, of deposits not yet refunded on open orders. With
   * 500 and 300 on an open order and 700 on a cancelled one, the answer is 800. The open states
   * are spelled out in the SQL, so a new open state has to be added there too. Without any
   * deposits the sum is 0.
   */
  async depositsHeld(branchId: string): Promise<number> {
    await this.ensureSchema();
    const tenant = this._tenant();
    const [row] = await this.db.select(
      "SELECT COALESCE(SUM(d.amount), 0) AS held FROM book_order_deposits d JOIN book_orders o ON o.id = d.order_id AND o.tenant_id = d.tenant_id WHERE d.tenant_id = ? AND o.branch_id = ? AND d.refunded_at IS NULL AND o.status IN ('TO_ORDER', 'ORDERED', 'ARRIVED')",
      [tenant, branchId],
    );
    return Number(row?.held ?? 0);
  }

  /**
   * Has no active filter, unlike searchBooks, so a book hidden after it was linked can still be
   * found. The LEFT JOIN keeps a book that the branch has no stock row for.
   */
  async bookById(productId: string, branchId: string): Promise<CatalogBook | null> {
    const rows = await this.db.select(
      'SELECT p.id, p.name, p.sku, p.price, p.cost_price, p.metadata, ls.quantity AS stock FROM products p LEFT JOIN local_stock ls ON ls.product_id = p.id AND ls.branch_id = ? WHERE p.id = ?',
      [branchId, productId],
    );
    return rows.length ? bookFromRow(rows[0]) : null;
  }

  /** Active products matching the text in name, code or details ("%", "_" and "\" literal), at most 30. */
  async searchBooks(query: string, branchId: string): Promise<CatalogBook[]> {
    const text = query.trim();
    // Values must be pushed in the order of their placeholders: the branch in the join, the
    // excluded product, three patterns if there is a search text, and the limit last.
    const args: unknown[] = [branchId, DEPOSIT_PRODUCT_ID];
    let sql =
      'SELECT p.id, p.name, p.sku, p.price, p.cost_price, p.metadata, ls.quantity AS stock FROM products p LEFT JOIN local_stock ls ON ls.product_id = p.id AND ls.branch_id = ? WHERE p.is_active = 1 AND p.id <> ? ';
    // A blank query adds no condition and so lists the first 30 active books by name.
    if (text !== '') {
      const pattern = likeContains(text);
      // The doubled backslash in the source is a single one in the SQL. It is the escape character
      // that makes an escaped "%" or "_" in the pattern match literally.
      sql += "AND (p.name LIKE ? ESCAPE '\\' OR p.sku LIKE ? ESCAPE '\\' OR p.metadata LIKE ? ESCAPE '\\') ";
      args.push(pattern, pattern, pattern);
    }
    sql += 'ORDER BY p.name COLLATE NOCASE LIMIT ?';
    args.push(SEARCH_LIMIT);
    return (await this.db.select(sql, args)).map(bookFromRow);
  }

  // ---- writes ----

  async _openOrder(id: string, ex?: DbExecutor): Promise<BookOrder> {
    // The gate for changes to an order: a missing order and a closed one are refused with
    // different messages. The loaded order is returned so that callers can use its current values,
    // and `ex` keeps the check in the same transaction as the write that follows.
    const order = await this.order(id, ex);
    if (order == null) throw new StateError(BookTradeMessages.notFound);
    if (!order.isOpen) throw new StateError(BookTradeMessages.alreadyClosed(order.status));
    return order;
  }

  /**
   * Checks run in the order name, title, copies, price, and the first failure throws before
   * anything is written. With the price 999.995 the stored unit price is 1000.
   */
  async createOrder(input: NewBookOrder): Promise<string> {
    await this.ensureSchema();
    const tenant = this._tenant();
    const customerName = cleanText(input.customerName);
    if (customerName == null) throw new ArgumentError(BookTradeMessages.customerName, 'customerName');
    const title = cleanText(input.title);
    if (title == null) throw new ArgumentError(BookTradeMessages.title, 'title');
    if (!validCopies(input.quantity)) throw new ArgumentError(BookTradeMessages.copies, 'quantity');
    if (!validPrice(input.unitPrice)) throw new ArgumentError(BookTradeMessages.price, 'unitPrice');
    const id = this.uuid();
    const now = this._now();
    // The state and the supplier are written into the SQL, so the 20 columns take 18 bound values.
    // `now` is bound twice to give a new order equal created and updated times.
    await this.db.customStatement(
      `INSERT INTO book_orders (id, tenant_id, branch_id, customer_id, customer_name, customer_phone, product_id, title, author, isbn,
        quantity, unit_price, kind, status, expected_date, supplier_name, notes, created_by, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'TO_ORDER', ?, NULL, ?, ?, ?, ?)`,
      [
        id,
        tenant,
        input.branchId,
        cleanText(input.customerId),
        customerName,
        cleanText(input.customerPhone),
        cleanText(input.productId),
        title,
        cleanText(input.author),
        cleanText(input.isbn),
        input.quantity,
        roundCurrency(input.unitPrice),
        input.kind.code,
        input.expectedDate ? isoText(input.expectedDate) : null,
        cleanText(input.notes),
        cleanText(input.createdBy),
        now,
        now,
      ],
    );
    return id;
  }

  /**
   * Writes every editable column each time, filling those not being changed from the loaded order.
   * A null productId keeps the current link, so this method can replace a link but not remove it.
   */
  async updateOrder(id: string, productId: string | null, changes: BookOrderChanges = {}): Promise<void> {
    await this.ensureSchema();
    const tenant = this._tenant();
    const order = await this._openOrder(id);
    const quantity = changes.quantity ?? order.quantity;
    if (!validCopies(quantity)) throw new ArgumentError(BookTradeMessages.copies, 'quantity');
    const unitPrice = changes.unitPrice ?? order.unitPrice;
    if (!validPrice(unitPrice)) throw new ArgumentError(BookTradeMessages.price, 'unitPrice');
    // The new total may not fall below what has been paid. With 1,000 paid, one copy at 999.99 is
    // 0.01 short and refused, while one at 1,000 passes. The half-cent margin stops floating-point
    // noise from refusing an exact match.
    if (order.depositNet - roundCurrency(unitPrice * quantity) > 0.005) throw new StateError(BookTradeMessages.belowPaid(order.depositNet));
    // Clearing comes first, then a new date, then the date already stored.
    const expected = changes.clearExpectedDate ? null : changes.expectedDate ? isoText(changes.expectedDate) : order.expectedDate ? isoText(order.expectedDate) : null;
    // Only undefined means "not given"; null or blank text clears the column.
    const keep = (given: string | null | undefined, current: string | null) => (given === undefined ? current : cleanText(given));
    await this.db.customStatement(
      `UPDATE book_orders SET quantity = ?, unit_price = ?, expected_date = ?, notes = ?, customer_phone = ?, author = ?, isbn = ?,
        product_id = ?, title = ?, updated_at = ? WHERE id = ? AND tenant_id = ?`,
      [
        quantity,
        roundCurrency(unitPrice),
        expected,
        keep(changes.notes, order.notes),
        keep(changes.customerPhone, order.customerPhone),
        keep(changes.author, order.author),
        keep(changes.isbn, order.isbn),
        productId ?? order.productId,
        cleanText(changes.title) ?? order.title,
        this._now(),
        id,
        tenant,
      ],
    );
  }

  /** All or nothing: a missing or closed order refuses the whole call. Only waiting orders change. */
  async markOrdered(ids: readonly string[], expectedDate: Date | null, supplierName: string | null): Promise<void> {
    await this.ensureSchema();
    const tenant = this._tenant();
    // Taken once, so all orders marked in one call carry the same time.
    const now = this._now();
    await this.db.transaction(async (tx) => {
      for (const id of ids) {
        // Reading through the transaction shows the updates already made in this loop, so an id
        // listed twice is found ordered the second time and skipped.
        const order = await this._openOrder(id, tx);
        if (order.status !== BookOrderStatus.toOrder) continue;
        // A blank supplier or a missing date is bound as NULL, and COALESCE then keeps what the
        // order already has.
        await this.db.customStatement(
          "UPDATE book_orders SET status = 'ORDERED', ordered_at = ?, supplier_name = COALESCE(?, supplier_name), expected_date = COALESCE(?, expected_date), updated_at = ? WHERE id = ? AND tenant_id = ?",
          [now, cleanText(supplierName), expectedDate ? isoText(expectedDate) : null, now, id, tenant],
          tx,
        );
      }
    });
  }

  async markArrived(id: string): Promise<void> {
    await this.ensureSchema();
    const tenant = this._tenant();
    const order = await this._openOrder(id);
    // Without this return a repeated call would overwrite the first arrival time.
    if (order.status === BookOrderStatus.arrived) return;
    const now = this._now();
    // An order that was never marked ordered gets the arrival time as its ordered time too. NULLIF
    // makes an empty text count as missing; a real ordered time is kept.
    await this.db.customStatement(
      "UPDATE book_orders SET status = 'ARRIVED', arrived_at = ?, ordered_at = COALESCE(NULLIF(ordered_at, ''), ?), updated_at = ? WHERE id = ? AND tenant_id = ?",
      [now, now, now, id, tenant],
    );
  }

  /** Links an order taken for a typed name to the customer it was saved as; an order already linked keeps its customer. */
  async linkCustomer(id: string, customerId: string): Promise<void> {
    await this.ensureSchema();
    // The IS NULL condition does the protecting: an order already linked matches no row, so even
    // its updated_at stays the same. There is no open check here, so a closed order can be linked
    // as well.
    await this.db.customStatement('UPDATE book_orders SET customer_id = ?, updated_at = ? WHERE id = ? AND tenant_id = ? AND customer_id IS NULL', [customerId, this._now(), id, this._tenant()]);
  }

  /**
   * Given the executor of a transaction, both the open check and the update run inside it, so
   * collecting can succeed or fail together with the caller's other writes.
   */
  async markCollected(id: string, saleId: string | null = null, ex?: DbExecutor): Promise<void> {
    await this.ensureSchema();
    const tenant = this._tenant();
    await this._openOrder(id, ex);
    const now = this._now();
    await this.db.customStatement(
      "UPDATE book_orders SET status = 'COLLECTED', collected_at = ?, collect_sale_id = ?, updated_at = ? WHERE id = ? AND tenant_id = ?",
      [now, saleId, now, id, tenant],
      ex,
    );
  }

  /**
   * Leaves the deposits untouched. They drop out of depositsHeld because the order is no longer
   * open, and each can still be stamped by markDepositRefunded.
   */
  async cancelOrder(id: string, reason: string | null): Promise<void> {
    await this.ensureSchema();
    const tenant = this._tenant();
    await this._openOrder(id);
    const now = this._now();
    await this.db.customStatement(
      "UPDATE book_orders SET status = 'CANCELLED', cancelled_at = ?, cancel_reason = ?, updated_at = ? WHERE id = ? AND tenant_id = ?",
      [now, cleanText(reason), now, id, tenant],
    );
  }

  /**
   * amount and net are stored side by side because they serve different checks: depositsHeld adds
   * up amount, and net is what limits a price change. Both are rounded as money before they are
   * stored.
   */
  async addDeposit(method: string, orderId: string, saleId: string, amount: number, net: number): Promise<void> {
    await this.ensureSchema();
    const tenant = this._tenant();
    await this._openOrder(orderId);
    await this.db.customStatement(
      'INSERT INTO book_order_deposits (id, tenant_id, order_id, sale_id, amount, net, method, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [this.uuid(), tenant, orderId, saleId, roundCurrency(amount), roundCurrency(net), method, this._now()],
    );
  }

  /** A deposit already refunded keeps its first refund time. */
  async markDepositRefunded(depositId: string): Promise<void> {
    await this.ensureSchema();
    const tenant = this._tenant();
    // The order's state is not checked, so a deposit on a cancelled order can be refunded. A
    // second call matches no row and leaves the first time in place.
    await this.db.customStatement('UPDATE book_order_deposits SET refunded_at = ? WHERE id = ? AND tenant_id = ? AND refunded_at IS NULL', [this._now(), depositId, tenant]);
  }

  /** The hidden category and product through which deposits are rung; existing ones are left as they are. */
  async ensureDepositProduct(branchId: string): Promise<void> {
    await this.ensureSchema();
    const now = this.clock();
    // The category is made first because the product refers to it by id. Each is looked up on its
    // own, so a call that finds only one of them adds just the other.
    if ((await this.db.getCategory(DEPOSIT_CATEGORY_ID)) == null) {
      await this.db.insertCategories([
        {
          id: DEPOSIT_CATEGORY_ID,
          name: 'Order deposits',
          description: 'Money held for special orders. Used by Book orders; leave as it is.',
          sortOrder: 998,
          createdAt: now,
          updatedAt: now,
        },
      ]);
    }
    if ((await this.db.getProduct(DEPOSIT_PRODUCT_ID)) == null) {
      await this.db.saveLocalProduct(
        branchId,
        {
          id: DEPOSIT_PRODUCT_ID,
          name: 'Order deposit',
          sku: DEPOSIT_PRODUCT_SKU,
          categoryId: DEPOSIT_CATEGORY_ID,
          description: 'Money a customer pays towards a special order. Used by Book orders; leave as it is.',
          price: 0,
          unit: 'deposit',
          minStock: 0,
          isActive: false,
          trackInventory: false,
          createdAt: now,
          updatedAt: now,
        },
        DEPOSIT_PRODUCT_ID,
        [],
      );
    }
  }

  // ---- sale-or-return deliveries ----

  private get _ctx(): deliveries.DeliveryContext & schoolLists.ListContext {
    // Built anew at each use, and one object serves both modules. The arrow functions put off the
    // shop lookup until the called function asks for it, so in the async list functions a
    // signed-out user gets a rejected promise and not a direct throw.
    return {
      db: this.db,
      tenant: () => this._tenant(),
      now: () => this.clock(),
      uuid: () => this.uuid(),
      // When no permission callback was supplied the answer is no.
      canRecordSupplierPayment: () => this.deps.canRecordSupplierPayment?.() ?? false,
    };
  }

  consignments(branchId: string, includeFinished: boolean): Promise<Consignment[]> {
    return deliveries.readConsignments(this._ctx, branchId, includeFinished);
  }
  consignment(id: string, branchId: string): Promise<Consignment | null> {
    return deliveries.readConsignment(this._ctx, id, branchId);
  }
  receiveConsignment(input: deliveries.NewDelivery): Promise<string> {
    return deliveries.receiveConsignment(this._ctx, input);
  }
  returnCopies(branchId: string, deliveryId: string, lineId: string, copies: number): Promise<void> {
    return deliveries.returnCopies(this._ctx, branchId, deliveryId, lineId, copies);
  }
  settle(branchId: string, deliveryId: string, fundingSource: deliveries.FundingSource): Promise<number> {
    return deliveries.settle(this._ctx, branchId, deliveryId, fundingSource);
  }
  closeConsignment(deliveryId: string, branchId: string): Promise<void> {
    return deliveries.closeConsignment(this._ctx, deliveryId, branchId);
  }
  updateConsignment(deliveryId: string, notes: string | null, returnBy: Date): Promise<void> {
    return deliveries.updateConsignment(this._ctx, deliveryId, notes, returnBy);
  }

  // ---- school lists ----

  lists(branchId: string): Promise<SchoolList[]> {
    return schoolLists.readLists(this._ctx, branchId);
  }
  listById(id: string, branchId: string): Promise<SchoolList | null> {
    return schoolLists.readList(this._ctx, id, branchId);
  }
  /**
   * Passes no executor, so this insert stands alone; only duplicateList runs it inside a
   * transaction.
   */
  createList(fields: schoolLists.ListFields): Promise<string> {
    return schoolLists.createList(this._ctx, fields);
  }
  updateList(id: string, fields: schoolLists.ListFields): Promise<void> {
    return schoolLists.updateList(this._ctx, id, fields);
  }
  duplicateList(sourceId: string, name: string): Promise<string> {
    return schoolLists.duplicateList(this._ctx, sourceId, name);
  }
  deleteList(id: string): Promise<void> {
    return schoolLists.deleteList(this._ctx, id);
  }
  /**
   * Gives back the id of the row already there when the linked product is on the list, so the
   * result is not always a new row.
   */
  addListItem(listId: string, item: schoolLists.NewListItem): Promise<string> {
    return schoolLists.addListItem(this._ctx, listId, item);
  }
  removeListItem(itemId: string): Promise<void> {
    return schoolLists.removeListItem(this._ctx, itemId);
  }
  setListItemQuantity(itemId: string, quantity: number): Promise<void> {
    return schoolLists.setListItemQuantity(this._ctx, itemId, quantity);
  }
  linkListItem(itemId: string, productId: string): Promise<void> {
    return schoolLists.linkListItem(this._ctx, itemId, productId);
  }
}
