// Exercises the customer book through the database object, with a newly opened database for each
// case, so ids such as c1 can be reused freely. Cases work as shop t1 until signIn switches to
// another shop, or to none. Rows the public methods would not produce, such as one without a shop,
// are put in with raw SQL. Results are read back through the methods, and for search and paging
// they are compared with a plain SQL read of the same rows. The time zone is fixed because some
// expected times are local and carry no offset.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { everyCustomer, openRecordsDatabase, recordSale } from '../../testing/records-fixtures';

/**
 * Expected from writes tried while no shop is signed in; reads in that state return empty results
 * instead.
 */
const NO_SHOP = 'Sign in to a shop before accessing its customers';

describe('customers: who is the same person', () => {
  // The last column says whether the second call adds a person. A match needs both the name,
  // ignoring case, and the phone's identity, in which +254 712 and 0712 are the same start.
  it.each([
    ['same name in other case, 254 for the leading 0', 'mary wanjiku', '+254 712 345 678', false],
    ['same name, another number', 'Mary Wanjiku', '0722 000 111', true],
    ['another name, same number', 'Mary W.', '0712345678', true],
  ])('%s', async (_label, name, phone, inserted) => {
    const { db } = await openRecordsDatabase();
    const first = await db.insertOrGetCustomerWithStatus('c1', '  Mary Wanjiku ', '0712 345 678');
    expect(first).toEqual({ id: 'c1', name: 'Mary Wanjiku', inserted: true });
    const second = await db.insertOrGetCustomerWithStatus('c2', name, phone);
    expect(second.inserted).toBe(inserted);
    // On a match the id offered by the caller is dropped and the saved customer's id comes back,
    // so callers must go on with the returned id.
    expect(second.id).toBe(inserted ? 'c2' : 'c1');
  });

  it('refuses what cannot identify a person, and a saved name given without a phone', async () => {
    const { db } = await openRecordsDatabase();
    await db.insertOrGetCustomerWithStatus('c1', 'Otieno', '0712345678');
    // Without a phone there is nothing to tell namesakes apart, so one saved row of that name is
    // enough to refuse.
    await expect(db.insertOrGetCustomerWithStatus('c2', 'OTIENO', '')).rejects.toThrow(
      'A customer with this name is already saved. Choose the existing customer or add a phone number to identify a different person.',
    );
    await expect(db.insertOrGetCustomerWithStatus('c2', '  ', '0712')).rejects.toThrow('Must not be empty');
    // A phone may be left empty for a new name, but text without a digit is refused rather than
    // treated as empty.
    await expect(db.insertOrGetCustomerWithStatus('c2', 'Akinyi', 'n/a')).rejects.toThrow('Must contain digits');
    // Two saved people with one name and number make the next match ambiguous.
    await db.select("INSERT INTO customers (id, tenant_id, name, phone, created_at) VALUES ('c9', 't1', 'Otieno', '254712345678', 'x')");
    await expect(db.insertOrGetCustomerWithStatus('c3', 'otieno', '0712345678')).rejects.toThrow(
      'More than one saved customer matches these details. Select the correct customer from the list before continuing.',
    );
    // None of the refused calls left a row behind.
    expect((await everyCustomer(db)).map((c) => c.id)).toEqual(['c1', 'c9']);
  });

  it('a match takes a new location given at the till and keeps the rest', async () => {
    const { db } = await openRecordsDatabase();
    await db.insertOrGetCustomerWithStatus('c1', 'Baraka', '0700111222', { location: 'Gikomba', notes: 'Pays Fridays' });
    // A location of spaces trims to empty and skips the update, so the saved one stays.
    await db.insertOrGetCustomerWithStatus('c2', 'Baraka', '0700111222', { location: '  ' });
    expect((await db.getCustomer('c1'))?.location).toBe('Gikomba');
    // The name and phone match c1, so the call updates c1's location, trimmed, and no c2 is
    // created.
    await db.insertOrGetCustomerWithStatus('c2', 'Baraka', '0700111222', { location: ' Toi market ' });
    expect(await db.getCustomer('c1')).toMatchObject({ location: 'Toi market', notes: 'Pays Fridays', phone: '0700111222', email: '' });
  });
});

describe('customers: opening debt, credit limit and purchases', () => {
  it('a customer with an opening debt gets one pending schedule for it, both or neither', async () => {
    const { db } = await openRecordsDatabase();
    // Month 0 is January. The date is local midnight and is stored as local time, which is why the
    // schedule expects 2027-01-15T00:00:00.000.
    const due = new Date(2027, 0, 15);
    await db.createCustomerWithInitialCredit({ dueDate: due, id: 'c1', location: 'Kibera', name: 'Wafula', notes: '', amount: 1500, phone: '0711000000' });
    expect((await db.getCustomer('c1'))?.balance).toBe(1500);
    expect(await db.getCustomerInstallments('c1')).toMatchObject([{ amount: 1500, status: 'pending', note: 'Initial credit sale', dueDate: '2027-01-15T00:00:00.000' }]);
    // Other letter case and the 254 form still identify Wafula. Unlike
    // insertOrGetCustomerWithStatus, this method refuses a match instead of returning it, so no
    // debt is silently dropped or added.
    await expect(
      db.createCustomerWithInitialCredit({ dueDate: due, id: 'c2', location: '', name: 'wafula', notes: '', amount: 10, phone: '254711000000' }),
    ).rejects.toThrow('A customer with this name and phone number is already saved. Open their profile to record additional credit.');
    // The schedule's insert fails: the customer row goes too.
    await db.select("CREATE TRIGGER fail_schedule BEFORE INSERT ON customer_installments BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    await expect(
      db.createCustomerWithInitialCredit({ dueDate: due, id: 'c3', location: '', name: 'Njeri', notes: '', amount: 10, phone: '0733000000' }),
    ).rejects.toThrow('disk full');
    expect(await db.getCustomer('c3')).toBeNull();
  });

  // 0.004 is above zero but rounds to 0 cents, so it is refused like 0 itself; NaN fails the check
  // for a finite number.
  it.each([
    [{ name: ' ', phone: '0711', amount: 5 }, 'Must not be empty'],
    [{ name: 'A', phone: '', amount: 5 }, 'Must contain a phone number'],
    [{ name: 'A', phone: '0711', amount: 0 }, 'Must be a positive amount'],
    [{ name: 'A', phone: '0711', amount: Number.NaN }, 'Must be a positive amount'],
    [{ name: 'A', phone: '0711', amount: 0.004 }, 'Must be a positive amount'],
  ])('opening debt %o is refused with "%s"', async (input, message) => {
    const { db } = await openRecordsDatabase();
    // The case's fields are spread last, over the valid ones that every case shares.
    await expect(db.createCustomerWithInitialCredit({ dueDate: new Date(), id: 'c1', location: '', notes: '', ...input })).rejects.toThrow(message);
    expect(await everyCustomer(db)).toEqual([]);
  });

  // Zero is a valid limit. 2500.005 rounds to 250001 cents and is stored as 2500.01.
  it.each([
    [0, 0],
    [2500.005, 2500.01],
  ])('credit limit %d is stored as %d', async (limit, stored) => {
    const { db } = await openRecordsDatabase();
    await db.insertOrGetCustomerWithStatus('c1', 'Achieng', '0700');
    await db.setCustomerCreditLimit('c1', limit);
    expect((await db.getCustomer('c1'))?.creditLimit).toBe(stored);
  });

  it.each([-1, Infinity, Number.NaN])('credit limit %d is refused and nothing stored', async (limit) => {
    const { db } = await openRecordsDatabase();
    await db.insertOrGetCustomerWithStatus('c1', 'Achieng', '0700');
    // A limit is stored first, so a refused call that still wrote something would show as a value
    // other than 300.
    await db.setCustomerCreditLimit('c1', 300);
    await expect(db.setCustomerCreditLimit('c1', limit)).rejects.toThrow('Credit limit must be a finite amount of zero or more.');
    expect((await db.getCustomer('c1'))?.creditLimit).toBe(300);
  });

  it('a purchase counted outside the ledger adds to the totals in cents; a bad amount is refused', async () => {
    const { db } = await openRecordsDatabase();
    await db.insertOrGetCustomerWithStatus('c1', 'Kamau', '0700');
    // Added as 10 and 20 cents the total is exactly 0.3; adding the decimals directly would give
    // 0.30000000000000004.
    await db.recordCustomerPurchase('c1', 0.1);
    await db.recordCustomerPurchase('c1', 0.2);
    // An unknown customer is passed over without an error and without a new row.
    await db.recordCustomerPurchase('nobody', 5);
    expect(await db.getCustomer('c1')).toMatchObject({ totalPurchases: 2, totalSpent: 0.3, lastPurchaseAt: '2026-12-21T10:00:00.000' });
    for (const bad of [Number.NaN, -5, Infinity]) await expect(db.recordCustomerPurchase('c1', bad)).rejects.toThrow('Check the customer purchase amount.');
    // The count is still 2, so a refused amount does not count as a purchase either.
    expect((await db.getCustomer('c1'))?.totalPurchases).toBe(2);
  });
});

describe('customers: shops on one device and older tables', () => {
  it('a server merge adopts rows without a shop, leaves another shop’s row and never touches money fields', async () => {
    const { db, signIn } = await openRecordsDatabase();
    // A row without a shop has to be written directly, since the methods store the signed-in shop
    // with each customer.
    await db.select("INSERT INTO customers (id, tenant_id, name, created_at, balance) VALUES ('old', NULL, 'Old', 'x', 40)");
    await db.select("INSERT INTO customer_installments (id, tenant_id, customer_id, amount, due_date, status, created_at) VALUES ('i-old', NULL, 'old', 40, 'd', 'pending', 'c')");
    signIn('t2');
    await db.insertOrGetCustomerWithStatus('theirs', 'Theirs', '0799');
    await db.setCustomerCreditLimit('theirs', 100);
    signIn('t1');
    // The first row has no location, so its address fills that field. The second id belongs to t2,
    // so the conflict update's condition fails and the row stays as it was. The blank id is
    // filtered out before the transaction.
    await db.upsertCustomersById(
      [
        { id: 'old', name: 'Old Name', address: 'Kisumu' },
        { id: 'theirs', name: 'Taken over?', phone: '1' },
        { id: '  ' },
      ],
      't1',
    );
    // The rows are meant for t2 while t1 is signed in, so the merge returns before writing; x
    // appears in neither shop's list below.
    await db.upsertCustomersById([{ id: 'x', name: 'Wrong shop' }], 't2');
    // The balance of 40 survives the merge, which writes contact details and the shop but not
    // money. The array match also checks the length, so no further customer may appear.
    expect(await everyCustomer(db)).toMatchObject([{ id: 'old', name: 'Old Name', location: 'Kisumu', balance: 40 }]);
    // The schedule had no shop either. It is adopted with its customer; otherwise this read,
    // limited to the shop, would miss it.
    expect((await db.getCustomerInstallments('old')).map((i) => i.id)).toEqual(['i-old']);
    signIn('t2');
    expect(await everyCustomer(db)).toMatchObject([{ id: 'theirs', name: 'Theirs', creditLimit: 100 }]);
  });

  it('reads customers by id within the shop only, however many ids are asked at once', async () => {
    const { db, signIn } = await openRecordsDatabase();
    // Ids are read 500 at a time, so this many takes three queries: 500, 500, and the remaining
    // 205 with the two ids that give nothing.
    for (let i = 0; i < 1_203; i++) await db.select(`INSERT INTO customers (id, tenant_id, name, created_at) VALUES ('c${i}', 't1', 'Customer ${i}', 'x')`);
    await db.select("INSERT INTO customers (id, tenant_id, name, created_at) VALUES ('other', 't2', 'Elsewhere', 'x')");
    // Asks in reverse order and adds a repeated id, one of another shop and an unknown one.
    const ids = [...Array.from({ length: 1_203 }, (_, i) => `c${1_202 - i}`), 'c7', 'other', 'missing'];
    const read = await db.getCustomersByIds(ids);
    // Both sides are sorted because the method promises no order. Equal lists also show that c7,
    // asked for twice, came back once.
    expect(read.map((c) => c.id).sort()).toEqual(Array.from({ length: 1_203 }, (_, i) => `c${i}`).sort());
    expect(read.find((c) => c.id === 'c7')).toMatchObject({ name: 'Customer 7' });
    expect(await db.getCustomersByIds([])).toEqual([]);
    signIn(null);
    expect(await db.getCustomersByIds(['c1'])).toEqual([]);
  });

  it('without a shop reads are empty and writes refused', async () => {
    const { db, signIn } = await openRecordsDatabase();
    await db.insertOrGetCustomerWithStatus('c1', 'Juma', '0700');
    // A shop id made of spaces counts as no shop.
    signIn('   ');
    expect(await everyCustomer(db)).toEqual([]);
    expect(await db.getCustomer('c1')).toBeNull();
    expect(await db.searchCustomers('Ju')).toEqual([]);
    await expect(db.insertOrGetCustomerWithStatus('c2', 'Juma', '0700')).rejects.toThrow(NO_SHOP);
    await expect(db.setCustomerCreditLimit('c1', 5)).rejects.toThrow(NO_SHOP);
  });

  it('search matches name or phone of this shop, frequent buyers first, at most 20', async () => {
    const { db, signIn } = await openRecordsDatabase();
    // The padded numbers run from 0700000000 to 0700000021, so a search for 07 matches all 22 by
    // phone.
    for (let i = 0; i < 22; i++) await db.insertOrGetCustomerWithStatus(`c${i}`, `Buyer ${i}`, `07${String(i).padStart(8, '0')}`);
    // One purchase puts c5 ahead of the others, which have none.
    await db.recordCustomerPurchase('c5', 10);
    signIn('t2');
    // This customer's phone also holds 07, so it would be a further match if the search crossed
    // shops.
    await db.insertOrGetCustomerWithStatus('other', 'Buyer other', '0712');
    signIn('t1');
    const found = await db.searchCustomers('07');
    expect(found).toHaveLength(20);
    expect(found[0].id).toBe('c5');
    // Eleven names hold 'buyer 1' in any letter case: Buyer 1 itself and Buyer 10 to 19.
    expect((await db.searchCustomers('buyer 1')).map((c) => c.id).sort()).toEqual(['c1', 'c10', 'c11', 'c12', 'c13', 'c14', 'c15', 'c16', 'c17', 'c18', 'c19']);
  });

  // In a LIKE pattern % and _ are wildcards and the backslash is the escape character chosen here.
  // Left unescaped, % would return all four customers.
  it.each([
    ['%', ['pct']],
    ['_', ['under']],
    ['\\', ['slash']],
  ])('a search for %j matches only that character, not any text', async (query, ids) => {
    const { db } = await openRecordsDatabase();
    await db.insertOrGetCustomerWithStatus('pct', '100% Maize', '0711');
    await db.insertOrGetCustomerWithStatus('under', 'Mama_Njeri', '0722');
    await db.insertOrGetCustomerWithStatus('slash', 'Duka \\ Kona', '0733');
    await db.insertOrGetCustomerWithStatus('plain', 'Otieno', '0744');
    expect((await db.searchCustomers(query)).map((c) => c.id)).toEqual(ids);
  });

  it('a search of three characters or more is answered through the trigram index, with the rows the plain search gives', async () => {
    const { db } = await openRecordsDatabase();
    // Covers other letter case, a letter outside ASCII, phones with spaces and a name holding a
    // percent sign, where an index and a plain LIKE could disagree.
    const book: [string, string, string][] = [
      ['w1', 'Mary Wanjiku', '0712 345 678'],
      ['w2', 'WANJIKU Stores', '0722 000 111'],
      ['w3', 'Wanjikũ Kamau', '+254 733 444'],
      ['p1', 'Otieno', '0712 999 000'],
      ['p2', '50% Off Duka', '0799'],
    ];
    for (const [id, name, phone] of book) await db.insertOrGetCustomerWithStatus(id, name, phone);
    // A renamed customer is found by the new name only.
    await db.customStatement("UPDATE customers SET name = 'Achieng Otieno' WHERE id = 'p1'");
    // The reference answer: the same condition on name and phone with the same escaping, but
    // without the index.
    const plainRows = async (text: string) => {
      const pattern = '%' + text.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
      const rows = await db.select("SELECT id FROM customers WHERE tenant_id = 't1' AND (name LIKE ? ESCAPE '\\' OR phone LIKE ? ESCAPE '\\') ORDER BY id", [pattern, pattern]);
      return rows.map((r) => String(r.id));
    };
    // ' 345 ' keeps its outer spaces in the pattern while its trimmed length of three still
    // qualifies for the index; 'nobody' checks that both ways find nothing.
    for (const text of ['wanjiku', 'Wanjikũ', '0712', ' 345 ', 'achieng', 'Otieno', '50% o', 'nobody']) {
      expect((await db.searchCustomers(text)).map((c) => String(c.id)).sort(), text).toEqual(await plainRows(text));
    }
    // Mirrors the statement searchCustomers builds. The + before tenant_id keeps SQLite from using
    // an index on that column, so the trigram matches drive the read.
    const plan = await db.select(
      "EXPLAIN QUERY PLAN SELECT * FROM customers WHERE rowid IN (SELECT rowid FROM customer_search WHERE customer_search MATCH '\"anj\"') AND +tenant_id = 't1' AND (name LIKE '%anj%' OR phone LIKE '%anj%') ORDER BY total_purchases DESC LIMIT 20",
    );
    const details = plan.map((r) => String(r.detail));
    expect(details.some((d) => d.includes('customer_search VIRTUAL TABLE'))).toBe(true);
    // A scan of customers would mean the whole table is walked despite the index. The word
    // boundary keeps the pattern to that table's name.
    expect(details.filter((d) => /^SCAN customers\b/.test(d))).toEqual([]);
  });

  it('a customer’s sales are the completed ones of the shop’s branches, newest first, with the limit brought into range', async () => {
    const { db } = await openRecordsDatabase();
    await db.insertOrGetCustomerWithStatus('c1', 'Zawadi', '0700');
    await recordSale(db, { id: 's1', total: 100, customerId: 'c1', createdAt: new Date(Date.UTC(2026, 11, 20, 8)) });
    await recordSale(db, { id: 's2', total: 200, customerId: 'c1', createdAt: new Date(Date.UTC(2026, 11, 21, 8)) });
    // The voided sale and the one from another branch are newer than s2, so if either slipped
    // through it would come first.
    await recordSale(db, { id: 's3', total: 300, customerId: 'c1', status: 'VOIDED', createdAt: new Date(Date.UTC(2026, 11, 21, 9)) });
    await recordSale(db, { id: 's4', total: 400, customerId: 'c1', branchId: 'elsewhere', createdAt: new Date(Date.UTC(2026, 11, 21, 9)) });
    // The expected text has whole seconds here, while getRecentCustomerSales formats the same
    // moment with milliseconds.
    expect((await db.getSalesForCustomer('c1')).map((s) => [s.id, s.created_at])).toEqual([
      ['s2', '2026-12-21T08:00:00Z'],
      ['s1', '2026-12-20T08:00:00Z'],
    ]);
    // A limit of 0 is raised to 1, which leaves the newest completed sale.
    expect(await db.getRecentCustomerSales('c1', { limit: 0 })).toEqual([
      { id: 's2', receiptNumber: 'RCP-s2', total: 200, paymentMethod: 'CASH', createdAt: '2026-12-21T08:00:00.000Z' },
    ]);
  });
});

describe('customers: the book in pages', () => {
  /** Namesakes and equal debts across page edges, and a customer of another shop. */
  async function book() {
    const t = await openRecordsDatabase();
    // Five rows are named Wanjiku, so small pages break inside a run of namesakes and have to go
    // on by rowid.
    const names = ['Wanjiku', 'Akinyi', 'Wanjiku', 'Otieno', 'Wanjiku', 'akinyi', 'Wanjiku', 'Baraka', 'Wanjiku', 'Zawadi', 'Akinyi'];
    // Seven of the eleven owe something, four of them 300 each, so pages of debtors also break
    // inside equal balances.
    const rows = names.map((name, i) => [`c${i}`, 't1', name, `07${String(i).padStart(8, '0')}`, [0, 300, 300, 0, 150, 300, 0, 150, 300, 20, 0][i]]);
    // With 999 owed this row would lead the debtors' list if shops were mixed.
    rows.push(['other', 't2', 'Akinyi', '0799', 999]);
    await t.db.runBatch("INSERT INTO customers (id, tenant_id, name, phone, created_at, balance) VALUES (?, ?, ?, ?, 'x', ?)", rows);
    return t;
  }

  // The expected order, read in one go: ties in balance fall to the name, and ties in name to the
  // rowid.
  const inOneRead = async (db: Awaited<ReturnType<typeof book>>['db'], owing: boolean) =>
    (
      await db.select(
        owing
          ? "SELECT id FROM customers WHERE tenant_id = 't1' AND balance > 0 ORDER BY balance DESC, name, rowid"
          : "SELECT id FROM customers WHERE tenant_id = 't1' ORDER BY name, rowid",
      )
    ).map((r) => String(r.id));

  // A page size of 11 equals the whole book: the first page is full and still gives a key, so an
  // empty second page is what ends the reading.
  it.each([
    ['by name', false, 1],
    ['by name', false, 2],
    ['by name', false, 3],
    ['by name', false, 11],
    ['of debtors', true, 1],
    ['of debtors', true, 2],
    ['of debtors', true, 4],
  ])('read %s %d at a time give every row once, in the one read’s order, and end', async (_, owing, size) => {
    const { db } = await book();
    const seen: string[] = [];
    // Null asks for the first page; after that, the key a page returns is handed back unchanged.
    let after: Parameters<typeof db.getCustomersPage>[0] = null;
    let pages = 0;
    do {
      const page = await db.getCustomersPage(after, size, owing);
      expect(page.rows.length).toBeLessThanOrEqual(size);
      seen.push(...page.rows.map((c) => c.id));
      after = page.next;
      // Stops a key that does not advance from looping for ever. The longest honest run is 12
      // pages: eleven of one row and an empty one.
      expect(++pages).toBeLessThan(20);
    } while (after);
    // Comparing the lists in order catches a skipped row, a repeated one and a wrong order at
    // once.
    expect(seen).toEqual(await inOneRead(db, owing));
  });

  it('a customer saved between two pages before the page’s edge neither repeats nor drops a row', async () => {
    const { db } = await book();
    const first = await db.getCustomersPage(null, 4);
    // Aaron sorts before the first page's last name. Paging by offset would now repeat a row,
    // while paging by key goes on after the same customer.
    await db.insertOrGetCustomerWithStatus('new', 'Aaron', '0788');
    const rest = await db.getCustomersPage(first.next, 100);
    const ids = [...first.rows, ...rest.rows].map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The new customer is left out of both sides, because whether it shows up depends on where the
    // reading had got to.
    expect(ids.filter((id) => id !== 'new').sort()).toEqual((await inOneRead(db, false)).filter((id) => id !== 'new').sort());
  });

  it('a page by name goes on from its key through the name index, with no sort of its own', async () => {
    const { db } = await book();
    // The same shape of query as a later page by name. Comparing name and rowid as a pair lets
    // SQLite start inside the index at that point.
    const plan = await db.select("EXPLAIN QUERY PLAN SELECT *, rowid FROM customers WHERE tenant_id = 't1' AND (name, rowid) > ('Wanjiku', 3) ORDER BY name ASC, rowid ASC LIMIT 100");
    const details = plan.map((r) => String(r.detail));
    expect(details.some((d) => d.includes('idx_customers_tenant_name'))).toBe(true);
    // SQLite reports TEMP B-TREE when it sorts separately, which would mean collecting the rest of
    // the book for each page.
    expect(details.filter((d) => d.includes('TEMP B-TREE'))).toEqual([]);
  });

  it('counts the shop’s customers and its debtors in SQL, none without a shop', async () => {
    const { db, signIn } = await book();
    // Eleven customers in the shop, seven with a balance above zero; the t2 row is in neither
    // count.
    expect([await db.countCustomers(), await db.countCustomers(true)]).toEqual([11, 7]);
    signIn('t2');
    expect([await db.countCustomers(), await db.countCustomers(true)]).toEqual([1, 1]);
    signIn(null);
    // Without a shop the count is 0 and a page is empty, with no error from either.
    expect([await db.countCustomers(), (await db.getCustomersPage(null, 5)).rows]).toEqual([0, []]);
  });
});
