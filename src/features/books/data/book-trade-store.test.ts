/*
 * Drives the book trade store through its public methods and then reads the raw rows, so both the
 * returned objects and the stored columns are pinned down. Tests that need a database open a shop
 * of their own into one shared variable, which is closed after each test. The cases follow an
 * order from creation through its states and deposits, then turn to the book search, the author
 * reader and the hidden deposit product.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BookOrderKind, BookOrderStatus } from '../domain/book-trade-models';
import { addBook, openBookShop, type BookShop } from '../testing/book-trade-fixture';
import { authorFromMetadata, type NewBookOrder } from './book-trade-store';

let shop: BookShop;
// The author cases open no shop, so `shop` can still be undefined here when they are run on their
// own.
afterEach(() => shop?.db.close());

/**
 * The padded name and title exercise trimming, and 999.995 exercises rounding to 1000. `extra` is
 * spread last, so a case can override any default.
 */
const newOrder = (extra: Partial<NewBookOrder> = {}): NewBookOrder => ({
  branchId: 'b1',
  customerName: ' Amina Otieno ',
  title: ' The River Between ',
  quantity: 2,
  unitPrice: 999.995,
  kind: BookOrderKind.special,
  ...extra,
});
/**
 * Reads without the store's shop filter, so the stored columns can be checked directly.
 */
const row = async (id: string) => (await shop.db.select('SELECT * FROM book_orders WHERE id = ?', [id]))[0];
/**
 * The argument is pasted in after FROM, so it may carry a WHERE clause too, as the deposit
 * category check does.
 */
const count = async (table: string) => Number((await shop.db.select(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);

describe('creating an order', () => {
  // The first case has both name and title blank and expects the name's sentence, which fixes the
  // order of the checks. 1000 is one above the highest number of copies allowed.
  it.each([
    [{ customerName: '  ', title: '' }, 'Enter who the book is for.'],
    [{ title: ' ' }, 'Enter the book title.'],
    [{ quantity: 0 }, 'Enter how many copies.'],
    [{ quantity: 1000 }, 'Enter how many copies.'],
    [{ quantity: 1.5 }, 'Enter how many copies.'],
    [{ unitPrice: 0 }, 'Enter the price for one copy.'],
    [{ unitPrice: Number.NaN }, 'Enter the price for one copy.'],
  ])('refuses %o with its sentence and writes nothing', async (extra, message) => {
    shop = await openBookShop();
    await expect(shop.store.createOrder(newOrder(extra))).rejects.toThrow(message);
    expect(await count('book_orders')).toBe(0);
  });

  it('stores trimmed texts, blanks as NULL, the price in cents and the kind; another shop never sees it', async () => {
    shop = await openBookShop();
    const id = await shop.store.createOrder(newOrder({ customerPhone: '  ', author: ' Ngugi ', notes: '', kind: BookOrderKind.preOrder, createdBy: 'Brian', expectedDate: new Date('2026-03-05T10:00:00Z') }));
    expect(await row(id)).toMatchObject({
      tenant_id: 't1',
      branch_id: 'b1',
      customer_name: 'Amina Otieno',
      customer_phone: null,
      title: 'The River Between',
      author: 'Ngugi',
      notes: null,
      unit_price: 1000,
      kind: 'PRE_ORDER',
      status: 'TO_ORDER',
      expected_date: '2026-03-05T10:00:00.000Z',
      supplier_name: null,
      created_by: 'Brian',
    });
    const [o] = await shop.store.orders('b1');
    expect([o.id, o.kind, o.deposits]).toEqual([id, BookOrderKind.preOrder, []]);
    // The same store object is kept while the shop id changes underneath it, which shows that the
    // id is read at each call. A blank id counts as signed out.
    shop.prefs.values.set('tenant_id', 't2');
    expect(await shop.store.orders('b1')).toEqual([]);
    expect(await shop.store.order(id)).toBeNull();
    shop.prefs.values.set('tenant_id', ' ');
    await expect(shop.store.orders('b1')).rejects.toThrow('Sign in to a shop first.');
  });
});

describe('order states', () => {
  it('marks waiting orders ordered, skips ordered ones, and refuses the whole call for a closed one', async () => {
    shop = await openBookShop();
    const a = await shop.store.createOrder(newOrder());
    const b = await shop.store.createOrder(newOrder());
    const c = await shop.store.createOrder(newOrder());
    // b is already ordered when the second call names it, so it must keep its supplier and its
    // empty date while a takes the new date. The blank supplier is stored as NULL.
    await shop.store.markOrdered([b], null, 'First Supplier');
    await shop.store.markOrdered([a, b], new Date('2026-04-01T00:00:00Z'), '  ');
    expect(await row(a)).toMatchObject({ status: 'ORDERED', supplier_name: null, expected_date: '2026-04-01T00:00:00.000Z' });
    expect(await row(b)).toMatchObject({ status: 'ORDERED', supplier_name: 'First Supplier', expected_date: null });
    await shop.store.cancelOrder(c, ' ');
    const d = await shop.store.createOrder(newOrder());
    // d comes before the cancelled c, so it has already been updated when c is refused. Reading
    // TO_ORDER afterwards proves that the update was rolled back.
    await expect(shop.store.markOrdered([d, c], null, 'Later')).rejects.toThrow('This order is already cancelled.');
    expect((await row(d)).status).toBe('TO_ORDER');
    expect((await row(c)).cancel_reason).toBeNull();
  });

  it('arrives straight from waiting with both times, once; collected and cancelled orders refuse every change', async () => {
    shop = await openBookShop();
    const id = await shop.store.createOrder(newOrder());
    await shop.store.markArrived(id);
    const arrived = await row(id);
    expect(arrived.status).toBe('ARRIVED');
    expect(arrived.ordered_at).toBe(arrived.arrived_at);
    // An unchanged updated_at shows that the repeated call returned before writing anything.
    await shop.store.markArrived(id);
    expect((await row(id)).updated_at).toBe(arrived.updated_at);
    await shop.store.markCollected(id, 'sale-1');
    expect(await row(id)).toMatchObject({ status: 'COLLECTED', collect_sale_id: 'sale-1' });
    // These are functions rather than promises, so each change starts only after the one before it
    // has been refused.
    for (const change of [
      () => shop.store.updateOrder(id, null, { notes: 'x' }),
      () => shop.store.markArrived(id),
      () => shop.store.cancelOrder(id, null),
      () => shop.store.addDeposit('CASH', id, 's', 10, 8.62),
      () => shop.store.markOrdered([id], null, null),
    ]) {
      await expect(change()).rejects.toThrow('This order is already collected.');
    }
    await expect(shop.store.markArrived('nope')).rejects.toThrow('This order was not found.');
  });

  it('edits: a blank note clears, a missing one keeps, a blank title keeps; the date clears; the price never goes below what was paid', async () => {
    shop = await openBookShop();
    const id = await shop.store.createOrder(newOrder({ notes: 'Hardback', expectedDate: new Date('2026-05-01T00:00:00Z'), productId: 'p1' }));
    await shop.store.updateOrder(id, null, { title: '  ', author: 'Ngugi' });
    expect(await row(id)).toMatchObject({ notes: 'Hardback', title: 'The River Between', author: 'Ngugi', product_id: 'p1', expected_date: '2026-05-01T00:00:00.000Z' });
    // Both date options are given on purpose: clearing has to win over the new date.
    await shop.store.updateOrder(id, 'p2', { notes: ' ', clearExpectedDate: true, expectedDate: new Date() });
    expect(await row(id)).toMatchObject({ notes: null, product_id: 'p2', expected_date: null });
    // The deposit is 1,160 with a net of 1,000, and the price check uses the net. One copy at
    // 999.99 falls 0.01 short and is refused, while 1,000 exactly is accepted.
    await shop.store.addDeposit('CASH', id, 's1', 1160, 1000);
    await expect(shop.store.updateOrder(id, null, { quantity: 1, unitPrice: 999.99 })).rejects.toThrow('The customer has already paid KES 1,000. The price cannot go below that.');
    await shop.store.updateOrder(id, null, { quantity: 1, unitPrice: 1000 });
    expect((await row(id)).quantity).toBe(1);
  });

  it('holds only unrefunded deposits of open orders; a refund keeps its first time', async () => {
    shop = await openBookShop();
    const open = await shop.store.createOrder(newOrder());
    const cancelled = await shop.store.createOrder(newOrder());
    await shop.store.addDeposit('CASH', open, 's1', 500, 431.03);
    await shop.store.addDeposit('MPESA_RECORDED', open, 's2', 300, 258.62);
    await shop.store.addDeposit('CASH', cancelled, 's3', 700, 603.45);
    await shop.store.cancelOrder(cancelled, 'Cancelled');
    // 500 + 300 from the open order; the 700 on the cancelled one no longer counts, although it
    // was never refunded.
    expect(await shop.store.depositsHeld('b1')).toBe(800);
    const [first] = (await shop.store.order(open))!.deposits;
    await shop.store.markDepositRefunded(first.id);
    const stamped = (await shop.store.order(open))!.deposits[0].refundedAt;
    // Stored times have millisecond precision, so without the pause a second stamp could equal the
    // first and hide an overwrite.
    await new Promise((r) => setTimeout(r, 5));
    await shop.store.markDepositRefunded(first.id);
    expect((await shop.store.order(open))!.deposits[0].refundedAt).toEqual(stamped);
    expect(await shop.store.depositsHeld('b1')).toBe(300);
    expect((await shop.store.order(open))!.status).toBe(BookOrderStatus.toOrder);
    // Goes straight to the table, so this zero deposit has to be refused by the database itself
    // and not by the store.
    await expect(shop.db.customStatement("INSERT INTO book_order_deposits (id, tenant_id, order_id, sale_id, amount, net, method, created_at) VALUES ('z', 't1', ?, 's', 0, 0, 'CASH', 'x')", [open])).rejects.toThrow();
  });
});

describe('the book search', () => {
  // Each special character has a near miss beside it: as wildcards, "50%" would also find "500 off
  // maths" and "a_b" would find "aXb reader". "Ngugi" appears only in a book's metadata. The blank
  // query lists everything in name order, ignoring case.
  it.each([
    ['50%', ['50% off maths']],
    ['a_b', ['a_b reader']],
    ['c\\', ['c\\ guide']],
    ['\\%', []],
    ['Ngugi', ['The River Between']],
    ['  ', ['50% off maths', '500 off maths', 'a_b reader', 'aXb reader', 'c% guide', 'c\\ guide', 'The River Between']],
  ])('%j matches %j, never the deposit product or a hidden book', async (query, names) => {
    shop = await openBookShop();
    for (const [i, name] of ['50% off maths', '500 off maths', 'a_b reader', 'aXb reader', 'c\\ guide', 'c% guide'].entries()) await addBook(shop, 'b' + i, { name });
    await addBook(shop, 'river', { name: 'The River Between', metadata: '{"author":"Ngugi wa Thiong\'o"}' });
    // This name contains several of the queries, so only its inactive state keeps it out of the
    // results.
    await addBook(shop, 'hidden', { name: 'Hidden 50% a_b c\\' });
    await shop.db.customStatement("UPDATE products SET is_active = 0 WHERE id = 'hidden'");
    await shop.store.ensureDepositProduct('b1');
    expect((await shop.store.searchBooks(query, 'b1')).map((b) => b.name)).toEqual(names);
  });

  it('reads the author from the metadata, unescaping quotes and backslashes, and gives the branch stock', async () => {
    shop = await openBookShop();
    await addBook(shop, 'q', { name: 'Quoted', metadata: '{"isbn":"1","author" : "A \\"Wise\\" Elder \\\\ Co"}', stock: 2.5 });
    await addBook(shop, 'none', { name: 'No stock row', stock: null });
    const [none, quoted] = await shop.store.searchBooks('', 'b1');
    expect(quoted).toMatchObject({ id: 'q', author: 'A "Wise" Elder \\ Co', stock: 2.5, price: 1000 });
    expect(none).toMatchObject({ author: null, stock: null });
    // An unknown branch still finds the book; only its stock is missing.
    expect(await shop.store.bookById('q', 'elsewhere')).toMatchObject({ id: 'q', stock: null });
  });

  // "authors" must not pass for "author". The long case has 20,000 escaped quotes and no closing
  // one, so a pattern that backtracks badly would stall on it. The last case shows that nesting is
  // ignored and spaces are kept.
  it.each([
    ['a blank author', '{"author":"  "}', null],
    ['another member', '{"authors":"x"}', null],
    ['a number', '{"author": 3}', null],
    ['a long unterminated string', '{"author":"unterminated' + '\\"a'.repeat(20_000), null],
    ['a nested member, untrimmed', '{"x":{"author":" Sue "}}', ' Sue '],
  ])('author of %s', (_label, metadata, author) => expect(authorFromMetadata(metadata)).toBe(author));

  it('makes the deposit category and product once, hidden and without stock', async () => {
    shop = await openBookShop();
    await shop.store.ensureDepositProduct('b1');
    await shop.store.ensureDepositProduct('b1');
    expect(await count("categories WHERE id = 'category-order-deposits'")).toBe(1);
    expect(await shop.db.getProduct('book-order-deposit')).toMatchObject({ sku: 'ORDER-DEPOSIT', isActive: false, trackInventory: false, price: 0, unit: 'deposit' });
  });
});
