/*
 * Exercises the shop's school lists through the store the fixture provides, with a new database in
 * each test. Lists belong to the tenant, while the stock shown on their titles depends on the
 * branch asked for, so the tests read the same list from different sides. They also pin down when
 * a title is merged, which order titles keep, and that copying a list either succeeds whole or
 * leaves nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setStock } from '../../../core/database/testing/ledger-fixtures';
import { addBook, openBookShop, type BookShop } from '../testing/book-trade-fixture';

let shop: BookShop;
afterEach(() => shop?.db.close());

/**
 * The padded school and the empty term are deliberate: they should read back trimmed and as null.
 */
const fields = (name: string, learners = 40) => ({ name, school: ' Moi Primary ', level: 'Grade 4', term: '', learners, notes: null });

describe('school lists', () => {
  it('are the shop\'s, by name; titles read the linked book\'s name, price and this branch\'s stock', async () => {
    shop = await openBookShop();
    await addBook(shop, 'p1', { name: 'Maths Grade 4', price: 450, stock: null });
    // Stock exists at b2 only, so the same title reads 0 from b1 and 7 from b2.
    await setStock(shop.db, 'p1', 7, 'b2');
    await addBook(shop, 'p2', { name: 'Atlas', price: 600, stock: 3 });
    expect(await shop.store.lists('b1')).toEqual([]);
    // Created before 'A list' but expected after it, which shows the order is by name. The -5
    // learners read back as 0.
    const b = await shop.store.createList(fields('b list', -5));
    const a = await shop.store.createList(fields('A list'));
    await expect(shop.store.createList(fields('  '))).rejects.toThrow('Give the list a name.');
    await shop.store.addListItem(a, { title: 'maths', productId: 'p1' });
    await shop.store.addListItem(a, { title: 'Typed title', author: ' KLB ' });
    // No such product exists, so the title stays as typed and the link reads back as null, without
    // stock or price.
    const gone = await shop.store.addListItem(a, { title: 'Old atlas', productId: 'p-deleted' });
    await shop.store.addListItem(a, { title: 'atlas', productId: 'p2' });
    const [first, second] = await shop.store.lists('b1');
    expect([first.id, second.id, second.learners, first.school, first.term]).toEqual([a, b, 0, 'Moi Primary', null]);
    expect(first.items.map((i) => [i.title, i.productId, i.stock, i.price])).toEqual([
      ['Maths Grade 4', 'p1', 0, 450],
      ['Typed title', null, null, null],
      ['Old atlas', null, null, null],
      ['Atlas', 'p2', 3, 600],
    ]);
    expect((await shop.store.listById(a, 'b2'))!.items[0].stock).toBe(7);
    expect(first.items[2].id).toBe(gone);
    shop.prefs.values.set('tenant_id', 't2');
    expect(await shop.store.lists('b1')).toEqual([]);
  });

  it('merge the same book into one title with no upper bound, bound copies set by hand to 1..99', async () => {
    shop = await openBookShop();
    await addBook(shop, 'p1', { stock: 1 });
    const list = await shop.store.createList(fields('Grade 4'));
    const id = await shop.store.addListItem(list, { title: 'Maths', productId: 'p1' });
    await expect(shop.store.setListItemQuantity(id, 0)).rejects.toThrow('Enter how many copies each learner needs.');
    await expect(shop.store.setListItemQuantity(id, 100)).rejects.toThrow('Enter how many copies each learner needs.');
    await shop.store.setListItemQuantity(id, 99);
    // Adding a linked book again returns the existing title's id and raises its 99 to 100; the
    // limit of 99 holds only for copies set by hand. Typed titles have no product to match on, so
    // the two below stay separate.
    expect(await shop.store.addListItem(list, { title: 'Maths again', productId: 'p1' })).toBe(id);
    await shop.store.addListItem(list, { title: 'Typed' });
    await shop.store.addListItem(list, { title: 'Typed' });
    await expect(shop.store.addListItem(list, { title: ' ' })).rejects.toThrow('Enter the book title.');
    const items = (await shop.store.listById(list, 'b1'))!.items;
    expect(items.map((i) => [i.title, i.quantity])).toEqual([
      ['Product p1', 100],
      ['Typed', 1],
      ['Typed', 1],
    ]);
  });

  it('copy with their titles, order and links in one go, and delete with them', async () => {
    shop = await openBookShop();
    await addBook(shop, 'p1', { stock: 1 });
    const list = await shop.store.createList(fields('Grade 4, 2026'));
    // Added first although it sorts last by name, so the copy is seen to keep the order of adding.
    await shop.store.addListItem(list, { title: 'Zoology' });
    const linked = await shop.store.addListItem(list, { title: 'Maths', productId: 'p1' });
    await shop.store.setListItemQuantity(linked, 3);
    const copy = await shop.store.duplicateList(list, 'Grade 4, 2027');
    const read = (await shop.store.listById(copy, 'b1'))!;
    expect(read.items.map((i) => [i.title, i.productId, i.quantity])).toEqual([
      ['Zoology', null, 1],
      ['Product p1', 'p1', 3],
    ]);
    expect(read.items.every((i) => /^[0-9a-f]{32}$/.test(i.id))).toBe(true);
    expect([read.school, read.learners]).toEqual(['Moi Primary', 40]);
    await shop.store.deleteList(list);
    await expect(shop.store.duplicateList(list, 'Again')).rejects.toThrow('This list was not found.');
    expect(await shop.db.select('SELECT * FROM school_list_items WHERE list_id = ?', [list])).toEqual([]);
    // A copy that cannot take its titles leaves no list behind.
    await shop.db.customStatement("CREATE TRIGGER no_items BEFORE INSERT ON school_list_items BEGIN SELECT RAISE(ABORT, 'refused'); END");
    // The trigger makes the first title insert fail after duplicateList has begun, so the new list
    // must be rolled back with it. Only the earlier copy remains, the original having been deleted
    // above.
    await expect(shop.store.duplicateList(copy, 'Broken')).rejects.toThrow('refused');
    expect((await shop.store.lists('b1')).map((l) => l.name)).toEqual(['Grade 4, 2027']);
  });
});
