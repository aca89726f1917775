/*
 * These tests follow a school list from planning to sale: the stock needed for a term, one
 * learner's set split between shelf and order, the stock pill of a title, and the form that
 * describes a list. Small builders create real SchoolList and SchoolListItem objects, so the
 * planner cases also run the model's own stock planning. Most cases sit on a boundary, such as
 * part copies, negative stock or a missing price.
 */
import { describe, expect, it } from 'vitest';
import { SchoolList, SchoolListItem } from './book-trade-models';
import { itemStockPill, listFormResult, nothingToSellMessage, plannerCard, splitForSale } from './school-list-rules';

/**
 * The extra fields are spread last so that a case can override any default. With none given the
 * title has no productId and counts as not linked.
 */
const item = (id: string, extra: Partial<ConstructorParameters<typeof SchoolListItem>[0]> = {}) => new SchoolListItem({ id, listId: 'l', title: 'T' + id, quantity: 1, ...extra });
/**
 * The id is made from the learner count, so lists used together need different counts to keep
 * their ids apart.
 */
const list = (learners: number, items: SchoolListItem[]) => new SchoolList({ id: 'l' + learners, name: 'Grade 4', learners, createdAt: new Date(), items });

describe('the term planner card', () => {
  // In the second case 40 and 30 learners need 70 copies of the same product, and the 50 in stock
  // count once, leaving 20 to buy. Either list alone would have been covered, so this shows that
  // needs are added up across lists. With 90 in stock the same lists are satisfied.
  it.each([
    [[list(0, [item('a', { productId: 'p', stock: 0 })])], 'Plan your term stock'],
    [[list(40, [item('a', { productId: 'p', stock: 50 })]), list(30, [item('b', { productId: 'p', stock: 50 })])], '1 book to buy in (20 copies)'],
    [[list(40, [item('a', { productId: 'p', stock: 90 })]), list(30, [item('b', { productId: 'p', stock: 90 })])], 'You have enough for every list'],
  ])('reads %#', (lists, heading) => expect(plannerCard(lists).heading).toBe(heading));

  it('counts the lists with learners when there is enough', () => {
    // Empty lists are enough here, because only the learner counts decide the number in the
    // sentence.
    expect(plannerCard([list(1, []), list(2, [])]).line).toBe('Counted for the learners you expect on 2 lists.');
  });
});

describe('selling one learner\'s set', () => {
  it('sells whole copies from the shelf and orders the rest only when priced', () => {
    const plan = splitForSale(
      list(30, [
        item('a', { productId: 'p1', stock: 2.7, quantity: 3, price: 450 }),
        item('b', { productId: 'p2', stock: 2.7, quantity: 3, price: 0 }),
        item('c', { productId: 'p3', stock: -4, quantity: 2, price: 100 }),
        item('d'),
      ]),
    );
    // From a stock of 2.7 only 2 whole copies can be sold. The third copy of "a" is ordered, but
    // that of "b" is not, since its price is 0. The stock of -4 for "c" counts as none, so both
    // its copies are ordered.
    expect(plan.sell.map((s) => [s.item.id, s.sell])).toEqual([['a', 2], ['b', 2]]);
    expect(plan.order.map((s) => [s.item.id, s.order])).toEqual([['a', 1], ['c', 2]]);
    expect(plan.notLinked.map((i) => i.id)).toEqual(['d']);
  });

  it('says why nothing sells: no title linked, or linked ones neither on the shelf nor priced', () => {
    const unlinked = list(1, [item('a'), item('b')]);
    expect(nothingToSellMessage(splitForSale(unlinked), 2)).toBe('None of these books are in your books yet. Use "Add to my books" on each one first.');
    const linked = list(1, [item('a', { productId: 'p', stock: 0, price: 0 })]);
    expect(nothingToSellMessage(splitForSale(linked), 1)).toBe('None of these books is on the shelf or priced to order. Receive stock or set a price first.');
  });

  // The second row is a hair under one copy and still counts as in stock, yet the pill shows the
  // figure unrounded. The third has some stock but too little for the 3 asked.
  it.each([
    [{ productId: null }, 'Not in your books'],
    [{ productId: 'p', stock: 0.99995 }, '0.99995 in stock'],
    [{ productId: 'p', stock: 2.5, quantity: 3 }, 'Only 2.5 left'],
    [{ productId: 'p', stock: 0 }, 'Out of stock'],
  ])('a title %o reads %s', (extra, text) => expect(itemStockPill(item('x', extra)).text).toBe(text));
});

describe('the list form', () => {
  it('needs a name, reads learners as digits, and hands back blanks as none', () => {
    expect(listFormResult({ name: ' ', school: '', level: '', term: '', learners: '', notes: '' })).toEqual({ error: 'Give the list a name, like "Grade 5 Term 1".' });
    // Outer spaces go, a school of spaces only becomes null, and leading zeros do not change the
    // 12 learners.
    expect(listFormResult({ name: ' Grade 5 ', school: '  ', level: 'G5', term: '', learners: '00012', notes: '' })).toEqual({
      result: { name: 'Grade 5', school: null, level: 'G5', term: null, learners: 12, notes: null },
    });
  });
});
