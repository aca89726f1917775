/*
 * Checks two promises of the database layer: a text comes back exactly as written, control
 * characters included, and an infinite or not-a-number value is refused without changing what is
 * stored. Every case opens its own test database, so none depends on rows left by another. The
 * text cases write through raw statements, batches and typed methods, then read back; the search
 * cases only ask that each query answers with a list, plus two that must find the product. The
 * number cases share one table of bad values and follow the refused writes with a read that shows
 * the old state.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from './testing/test-database';
import { addCustomer, addProduct, customer, ledgerSnapshot, setStock, stockOf, T0, tillSale } from './testing/ledger-fixtures';
import { NOT_FINITE_MESSAGE } from './sqlite/types';

const AWKWARD_TEXTS = [
  ['a NUL inside', 'Sugar\u0000 50 kg'],
  ['a NUL first', '\u0000Sugar'],
  ['only a NUL', '\u0000'],
  ['a NUL after other characters', 'Mkate 🍞\u0000 brown'],
  ['line breaks and tabs', 'two\r\nlines\tand a tab'],
  ['other control characters', '\u0001\u001b[0m\u007f\u009f'],
];

describe('texts are stored whole', () => {
  it.each(AWKWARD_TEXTS)('%s comes back as written, through a raw statement, a typed insert and a batch', async (_, text) => {
    const { db } = await openTestDatabase({ clock: () => T0 });
    await db.customStatement('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
    await db.customStatement('INSERT INTO notes (body) VALUES (?)', [text]);
    await db.runBatch('INSERT INTO notes (body) VALUES (?)', [[text], [text + text]]);
    const rows = await db.select('SELECT body, length(CAST(body AS BLOB)) AS bytes FROM notes ORDER BY id');
    expect(rows.map((r) => r.body)).toEqual([text, text, text + text]);
    // Bytes and JavaScript characters differ outside ASCII: the entry with the emoji has length 15
    // but takes 17 bytes in UTF-8.
    expect(rows[0].bytes).toBe(new TextEncoder().encode(text).byteLength);

    await db.addDailyPurchase('b1', text, 120);
    expect((await db.getTodaysPurchases('b1')).map((p) => p.description)).toEqual([text]);

    await db.insertProduct({ id: 'p1', sku: text, name: text, categoryId: 'c1', price: 10, createdAt: T0, updatedAt: T0 });
    expect(await db.getProduct('p1')).toMatchObject({ name: text, sku: text });
    // A lookup by the same text finds exactly that row, not one that shares the text up to the NUL.
    await db.insertProduct({ id: 'p2', sku: text.split('\u0000')[0] + '-other', name: 'Other', categoryId: 'c1', price: 10, createdAt: T0, updatedAt: T0 });
    expect((await db.select('SELECT id FROM products WHERE sku = ?', [text])).map((r) => r.id)).toEqual(['p1']);
  });

  it('an empty text stays an empty text, not NULL', async () => {
    const { db } = await openTestDatabase();
    await db.customStatement('CREATE TABLE notes (body TEXT)');
    await db.customStatement('INSERT INTO notes VALUES (?)', ['']);
    // typeof runs inside SQLite, so it shows the kind of value stored and not what reading it back
    // made of it.
    expect(await db.select('SELECT body, typeof(body) AS kind FROM notes')).toEqual([{ body: '', kind: 'text' }]);
  });
});

describe('a search text with control characters', () => {
  const texts = [
    'Sug\u0000ar',
    'Sugar\u0000',
    '\u0000\u0000\u0000',
    'sug',
    'Sugar\r\n',
    '\tSugar',
    'a"\u0000"b',
    '\u0007\u001f\u007f\u0085',
    '"\u0000',
    '%\u0000_\\',
    'a\u0000',
    '\u0000"',
  ];

  it('never throws, through the trigram index or the plain scan of short texts', async () => {
    const { db } = await openTestDatabase();
    await addProduct(db, 'sugar');
    await db.updateProduct('sugar', { name: 'Sugar 2 kg' });
    // Without the index the loop below could pass on plain scans alone, leaving the trigram path
    // untested.
    expect(db.hasProductSearchIndex).toBe(true);
    for (const text of texts) {
      // An empty list passes too. The JSON form of the text is the failure message, so an
      // invisible character can be identified.
      await expect(db.getActivePosProducts(null, 20, 0, null, text), JSON.stringify(text)).resolves.toBeInstanceOf(Array);
      await expect(db.getActivePosProducts(null, null, 0, null, text), JSON.stringify(text)).resolves.toBeInstanceOf(Array);
      await expect(db.watchCatalogProducts(true, { searchQuery: text }).first(), JSON.stringify(text)).resolves.toBeInstanceOf(Array);
      await expect(db.watchProductSuggestions(text).first(), JSON.stringify(text)).resolves.toBeInstanceOf(Array);
      await expect(db.searchCustomers(text), JSON.stringify(text)).resolves.toBeInstanceOf(Array);
    }
    // A line end from a scanner or a paste does not hide the product.
    expect((await db.getActivePosProducts(null, 20, 0, null, 'Sugar\r\n')).map((p) => p.id)).toEqual(['sugar']);
    expect((await db.getActivePosProducts(null, 20, 0, null, '\tsugar')).map((p) => p.id)).toEqual(['sugar']);
  });
});

describe('every stored number is finite', () => {
  // The const assertion keeps each entry a label and number pair; without it the value would be
  // typed string | number and the calls below would not compile.
  const bad = [
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['NaN', NaN],
  ] as const;

  it.each(bad)('a purchase of %s is refused and nothing is written', async (_, amount) => {
    const { db } = await openTestDatabase({ clock: () => T0 });
    await expect(db.addDailyPurchase('b1', 'Sugar', amount)).rejects.toThrow();
    await expect(db.setManualPurchaseAdjustment('b1', 'Correction', amount)).rejects.toThrow();
    expect(await db.getTodaysPurchases('b1')).toEqual([]);
  });

  it.each(bad)('a stock change of %s is refused with the sentence and the stock is unchanged', async (_, quantity) => {
    const { db } = await openTestDatabase({ clock: () => T0 });
    await addProduct(db, 'p1', { stock: 10 });
    await expect(db.incrementLocalStock('b1', 'p1', quantity)).rejects.toThrow(NOT_FINITE_MESSAGE);
    // This product has no stock row yet, so the refusal must also cover a first write; the null at
    // the end shows that no row was created.
    await expect(db.incrementLocalStock('b1', 'new', quantity)).rejects.toThrow(NOT_FINITE_MESSAGE);
    await expect(db.decrementStock('p1', 'b1', quantity)).rejects.toThrow();
    await expect(setStock(db, 'p1', quantity)).rejects.toThrow(NOT_FINITE_MESSAGE);
    expect(await stockOf(db, 'p1')).toBe(10);
    expect(await stockOf(db, 'new')).toBeNull();
  });

  it.each(bad)('a sale with a quantity or price of %s is refused and leaves the ledger as it was', async (_, value) => {
    const { db } = await openTestDatabase({ clock: () => T0 });
    await addProduct(db, 'p1', { stock: 10 });
    const before = await ledgerSnapshot(db);
    const badQuantity = tillSale('s1', [{ productId: 'p1', quantity: 1, unitPrice: 100 }]);
    // The sale is built with valid numbers first and only the quantity is swapped, so the bad
    // value sits in the item alone and not in any total derived from it.
    badQuantity.items[0] = { ...badQuantity.items[0], quantity: value };
    await expect(db.createPendingSale(badQuantity.sale, badQuantity.items)).rejects.toThrow(/finite number/);
    const badTotal = tillSale('s2', [{ productId: 'p1', quantity: 1, unitPrice: 100 }]);
    await expect(db.createPendingSale({ ...badTotal.sale, total: value }, badTotal.items)).rejects.toThrow(/finite number/);
    // One snapshot taken before both attempts serves for both, so a trace left by either sale
    // would show here.
    expect(await ledgerSnapshot(db)).toEqual(before);
  });

  it.each(bad)("a customer's purchase or credit limit of %s is refused and the customer is unchanged", async (_, amount) => {
    const { db } = await openTestDatabase({ clock: () => T0 });
    await addCustomer(db, 'c1', { balance: 50, creditLimit: 1000 });
    const before = await customer(db, 'c1');
    await expect(db.recordCustomerPurchase('c1', amount)).rejects.toThrow();
    await expect(db.setCustomerCreditLimit('c1', amount)).rejects.toThrow();
    expect(await customer(db, 'c1')).toEqual(before);
    expect((await db.select('SELECT credit_limit FROM customers WHERE id = ?', ['c1']))[0].credit_limit).toBe(1000);
  });

  it.each(bad)('a raw write of %s is refused before it runs, while a read with it still answers', async (_, value) => {
    const { db } = await openTestDatabase();
    await db.customStatement('CREATE TABLE amounts (id INTEGER PRIMARY KEY, amount REAL)');
    await expect(db.customStatement('INSERT INTO amounts (amount) VALUES (?)', [value])).rejects.toThrow(NOT_FINITE_MESSAGE);
    // The valid row comes first on purpose: one bad row must refuse the whole batch, so the 1 may
    // not stay behind.
    await expect(db.runBatch('INSERT INTO amounts (amount) VALUES (?)', [[1], [value]])).rejects.toThrow(NOT_FINITE_MESSAGE);
    // The insert of 5 is valid and runs inside the transaction; the refused update then rejects
    // the callback, and the rollback must take the 5 away again.
    await expect(db.transaction(async (tx) => {
      await db.customStatement('INSERT INTO amounts (amount) VALUES (?)', [5], tx);
      await db.customStatement('UPDATE amounts SET amount = amount + ?', [value], tx);
    })).rejects.toThrow(NOT_FINITE_MESSAGE);
    expect(await db.select('SELECT count(*) AS n FROM amounts')).toEqual([{ n: 0 }]);
    // The table is empty by now, so the count is 0 however the comparison turns out; what matters
    // is that a read accepts the value as a parameter.
    await expect(db.select('SELECT count(*) AS n FROM amounts WHERE amount < ?', [value])).resolves.toEqual([{ n: 0 }]);
  });
});
