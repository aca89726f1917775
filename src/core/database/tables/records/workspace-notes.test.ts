// Runs the workspace notes through a database opened by the records fixtures, with the process
// time zone set to Nairobi. Each test opens its own database, then uses the fixture's clock and
// sign-in switches to change the time or the shop while the stored rows stay. The first two groups
// cover memories and onboarding notes through the database's own methods. The last group goes to
// the schema with raw SQL, checking that tables exist and that bad rows are refused.
process.env.TZ = 'Africa/Nairobi';
import { describe, expect, it } from 'vitest';
import { openRecordsDatabase } from '../../testing/records-fixtures';

describe('workspace memories', () => {
  // Each row overrides one field of a valid memory, so a refusal can only come from that field.
  // The first content is 2003 characters raw and 2000 once trimmed, which shows that the limit
  // applies after trimming.
  it.each([
    ['2000 characters after trimming', { content: '  ' + 'a'.repeat(2000) + ' ' }, true],
    ['2001 characters', { content: 'a'.repeat(2001) }, false],
    ['only spaces', { content: '   ' }, false],
    ['a title of 60', { title: 't'.repeat(60) }, true],
    ['a title of 61', { title: 't'.repeat(61) }, false],
    ['a capital F in the type', { type: 'Fact' }, false],
  ])('%s: stored %s', async (_label, over, stored) => {
    const { db } = await openRecordsDatabase();
    const input = { content: 'We close at 8 on Sundays', title: null as string | null, type: 'policy', ...over };
    // Left without await so that the same promise can either be awaited or be checked for its
    // rejection.
    const adding = db.addLocalAiMemory(input.content, input.title, input.type);
    if (stored) await adding;
    else await expect(adding).rejects.toThrow('Check the memory details and try again.');
    // The zero count shows that a refused memory leaves no row behind.
    expect(await db.getLocalAiMemories()).toHaveLength(stored ? 1 : 0);
  });

  it('newest first, equal times by id; a title of spaces is none; another shop sees nothing', async () => {
    const { db, setNow, signIn } = await openRecordsDatabase();
    const a = await db.addLocalAiMemory('one', '   ', 'fact');
    const b = await db.addLocalAiMemory('two', 'Two', 'customer');
    // Months count from zero, so this is 21 December 2026 at 11:00, one hour after the time
    // stamped on the first two memories.
    setNow(new Date(2026, 11, 21, 11));
    const c = await db.addLocalAiMemory('three', null, 'preference');
    const listed = await db.getLocalAiMemories();
    // The first two share a timestamp, so their ids decide the order. Sorting them here avoids
    // relying on which id happens to be smaller.
    expect(listed.map((m) => m.id)).toEqual([c, ...[a, b].sort()]);
    expect(listed.find((m) => m.id === a)).toMatchObject({ title: null, createdAt: new Date(2026, 11, 21, 10).getTime() });
    signIn('t2');
    expect(await db.getLocalAiMemories()).toEqual([]);
    // The delete also matches on the shop, so t2 gets false and the row survives for t1 to delete
    // below.
    expect(await db.deleteLocalAiMemory(a)).toBe(false);
    signIn('t1');
    expect(await db.deleteLocalAiMemory(a)).toBe(true);
    signIn(null);
    await expect(db.getLocalAiMemories()).rejects.toThrow('Sign in to a shop before accessing its customers');
  });
});

describe('onboarding notes', () => {
  it('a done step is final, a skipped one can be done or reopened', async () => {
    const { db } = await openRecordsDatabase();
    await db.noteSetupStep(' products ', 'Amina');
    // Ignored, because the step is already DONE: both the status and Amina's name must survive.
    await db.noteSetupStep('products', 'Baraka', 'SKIPPED');
    await db.noteSetupStep('printer', null, 'SKIPPED');
    await db.noteSetupStep('staff', null, 'SKIPPED');
    await db.noteSetupStep('staff', null, 'DONE');
    // A key of spaces trims to nothing and is dropped without an error, so it adds no entry to the
    // notes below.
    await db.noteSetupStep('   ', null);
    await db.reopenSetupStep('printer');
    // Has no effect on a done step, while the skipped printer step above loses its row and so
    // disappears from the result.
    await db.reopenSetupStep('products');
    expect(await db.getSetupNotes()).toEqual({ products: 'DONE', staff: 'DONE' });
    expect(await db.select("SELECT noted_by FROM local_onboarding WHERE item = 'products'")).toEqual([{ noted_by: 'Amina' }]);
    // Statuses are matched exactly, so lower case is refused.
    await expect(db.noteSetupStep('backup', null, 'done')).rejects.toThrow();
  });

  it('the welcome tour counts per user and per shop', async () => {
    const { db, signIn } = await openRecordsDatabase();
    expect(await db.hasSeenWelcome('u1')).toBe(false);
    await db.noteWelcomeSeen(' u1 ');
    expect(await db.hasSeenWelcome('u1')).toBe(true);
    expect(await db.hasSeenWelcome('u2')).toBe(false);
    // A blank user id counts as having seen the tour, as does being signed out of a shop further
    // down.
    expect(await db.hasSeenWelcome('  ')).toBe(true);
    signIn('t2');
    expect(await db.hasSeenWelcome('u1')).toBe(false);
    signIn(null);
    expect(await db.hasSeenWelcome('u1')).toBe(true);
    expect(await db.getSetupNotes()).toEqual({});
  });
});

describe('tables kept for other features', () => {
  it('the opening makes their tables and indexes, and the tables hold their constraints', async () => {
    const { db } = await openRecordsDatabase();
    await db.open();
    const objects = async () => (await db.select("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name")).map((r) => `${r.type}:${r.name}`);
    // Checks presence only: further tables or indexes in the schema do not fail the test.
    expect(await objects()).toEqual(expect.arrayContaining([
      'table:book_order_deposits',
      'table:book_orders',
      'table:consignment_items',
      'table:consignments',
      'index:idx_book_order_deposits_order',
      'index:idx_book_orders_scope',
      'index:idx_consignment_items_parent',
      'index:idx_consignments_scope',
      'index:idx_local_store_moves_product',
      'index:idx_school_list_items_list',
      'table:local_customer_tax_ids',
      'table:local_store_moves',
      'table:local_store_stock',
      'table:school_list_items',
      'table:school_lists',
    ]));
    // Each statement fills in plausible values except one: a zero quantity, a zero amount, zero
    // received, a stock of -1, or the move kind LOST.
    const refused = [
      "INSERT INTO book_orders (id, tenant_id, branch_id, customer_name, title, quantity, created_at, updated_at) VALUES ('o', 't', 'b', 'n', 'x', 0, 'c', 'u')",
      "INSERT INTO book_order_deposits (id, tenant_id, order_id, sale_id, amount, net, method, created_at) VALUES ('d', 't', 'o', 's', 0, 1, 'CASH', 'c')",
      "INSERT INTO consignment_items (id, tenant_id, consignment_id, title, received) VALUES ('i', 't', 'c', 'x', 0)",
      "INSERT INTO local_store_stock (tenant_id, branch_id, product_id, quantity, updated_at) VALUES ('t', 'b', 'p', -1, 'u')",
      "INSERT INTO local_store_moves (id, tenant_id, branch_id, product_id, kind, quantity, store_after, created_at) VALUES ('m', 't', 'b', 'p', 'LOST', 1, 1, 'c')",
    ];
    for (const sql of refused) await expect(db.select(sql)).rejects.toThrow(/constraint/i);
    // The same customer id is accepted under two shops, but a second row for t1 and c1 is refused,
    // so uniqueness is per shop and customer.
    await db.select("INSERT INTO local_customer_tax_ids VALUES ('t1', 'c1', 'A123', 'u'), ('t2', 'c1', 'B456', 'u')");
    await expect(db.select("INSERT INTO local_customer_tax_ids VALUES ('t1', 'c1', 'C789', 'u')")).rejects.toThrow(/constraint/i);
  });
});
