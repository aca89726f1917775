/*
 * Pins down, with literal figures, how net prices become taxed amounts and back, how stored codes
 * are read, and what orders, deliveries and school lists derive from their raw fields. Small
 * builders supply complete records, so a case states just the fields it is about. The getters are
 * then read directly, without database or mocks. Dates are made from local calendar parts and
 * handed in as the present moment, which keeps the overdue checks independent of the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  BookOrder,
  BookOrderKind,
  BookOrderStatus,
  Consignment,
  ConsignmentLine,
  SchoolList,
  SchoolListItem,
  bookOrderKindFromCode,
  bookOrderStatusFromCode,
  grossFor,
  netForGross,
  planStockNeeds,
  shortfallOf,
  taxOn,
  type OrderDeposit,
} from './book-trade-models';

/**
 * The ids are built from the amount, so deposits of one order need different amounts to have
 * different ids. For a refunded one it matters to the getters just that the time is not null.
 */
const deposit = (amount: number, net: number, refunded = false): OrderDeposit => ({
  id: 'd' + amount,
  orderId: 'o1',
  saleId: 's' + amount,
  amount,
  net,
  method: 'CASH',
  refundedAt: refunded ? new Date() : null,
});

/**
 * The base order is 2 copies at 1000, a total of 2000. As extra is spread last, a case can replace
 * these fields.
 */
const order = (extra: Partial<ConstructorParameters<typeof BookOrder>[0]> = {}) =>
  new BookOrder({ id: 'o1', customerName: 'Amina Otieno', title: 'The River Between', quantity: 2, unitPrice: 1000, ...extra });

describe('money rules', () => {
  it.each([
    // net, rate, tax, gross
    [862.07, 16, 137.93, 1000],
    [0.125, 100, 0.13, 0.26],
    [-0.125, 100, -0.13, -0.26],
    [1137.93, 16, 182.07, 1320],
    [100, 0, 0, 100],
  ])('taxOn and grossFor of %d at %d%% round halves away from zero', (net, rate, tax, gross) => {
    // toBe compares exactly, so no floating-point residue may remain. For 0.125 at 100 % the tax
    // rounds to 0.13 first, and 0.125 + 0.13 = 0.255 then rounds to 0.26.
    expect(taxOn(net, rate)).toBe(tax);
    expect(grossFor(net, rate)).toBe(gross);
  });

  it.each([
    [1000, 16, 862.07],
    // No net taxes to exactly 7.00 or 500.00 at 16 %: the estimate comes back after five tries.
    [7, 16, 6.03],
    [500, 16, 431.03],
    [10.005, 0, 10.01],
    [10.005, -5, 10.01],
  ])('netForGross(%d, %d) is %d', (gross, rate, net) => {
    expect(netForGross(gross, rate)).toBe(net);
  });

  it('netForGross gives back a net whose gross is the amount whenever one exists', () => {
    for (let cents = 1; cents <= 5000; cents += 7) {
      const gross = cents / 100;
      const net = netForGross(gross, 16);
      // Tries the five cents around the answer. If none of them grosses up to the amount, as with
      // 7.00, there is nothing to demand and the amount is passed over.
      const exact = [-2, -1, 0, 1, 2].some((o) => grossFor(Math.round(net * 100 + o) / 100, 16) === gross);
      if (exact) expect(grossFor(net, 16)).toBe(gross);
    }
  });
});

describe('codes', () => {
  it.each([
    ['ORDERED', BookOrderStatus.ordered],
    ['ordered', BookOrderStatus.toOrder],
    ['', BookOrderStatus.toOrder],
    ['LOST', BookOrderStatus.toOrder],
    [null, BookOrderStatus.toOrder],
  ])('status of %s', (code, status) => expect(bookOrderStatusFromCode(code)).toBe(status));

  it('kind codes are exact too', () => {
    expect(bookOrderKindFromCode('PRE_ORDER')).toBe(BookOrderKind.preOrder);
    expect(bookOrderKindFromCode('pre_order')).toBe(BookOrderKind.special);
  });
});

describe('a book order', () => {
  it('counts only held deposits, and its balance stays between 0 and the total', () => {
    // The refunded 500 must drop out of both sums. That leaves 2000 - 862.07 = 1137.93 net, and
    // with tax 2320 - 1000 = 1320.
    const o = order({ deposits: [deposit(1000, 862.07), deposit(500, 431.03, true)] });
    expect(o.depositPaid).toBe(1000);
    expect(o.depositNet).toBe(862.07);
    expect(o.total).toBe(2000);
    expect(o.balanceNet).toBe(1137.93);
    expect(o.balanceDue(16)).toBe(1320);
    expect(o.isFullyPaid).toBe(false);

    const allRefunded = order({ deposits: [deposit(1000, 862.07, true)] });
    expect([allRefunded.depositPaid, allRefunded.depositNet, allRefunded.balanceNet]).toEqual([0, 0, 2000]);

    // The held nets add up to 1465.51 against a total of 1000, so the balance stops at 0 instead
    // of going negative.
    const over = order({ quantity: 1, deposits: [deposit(1500, 1293.1), deposit(200, 172.41)] });
    expect(over.balanceNet).toBe(0);
    expect(over.isFullyPaid).toBe(true);
    expect(order({ unitPrice: 0.001, quantity: 1 }).isFullyPaid).toBe(false);
  });

  it('is open only while waiting, ordered or arrived', () => {
    expect([BookOrderStatus.toOrder, BookOrderStatus.ordered, BookOrderStatus.arrived, BookOrderStatus.collected, BookOrderStatus.cancelled].map((status) => order({ status }).isOpen)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  it('by-line leaves out a blank author', () => {
    expect(order({ author: '  ', isbn: ' 9780435905484 ' }).byLine).toBe('ISBN 9780435905484');
    expect(order({ author: 'Ngugi', isbn: '978' }).byLine).toBe('Ngugi · ISBN 978');
    expect(order().byLine).toBe('');
  });

  it('is late from the day after the expected day, and never once it has arrived', () => {
    // Months count from 0 in the Date constructor, so 4 is May. The expected hour of 18:00 must
    // not matter: 23:59 that day is in time, 00:01 the next day is late.
    const expected = new Date(2026, 4, 10, 18, 0);
    const sameDay = new Date(2026, 4, 10, 23, 59);
    const nextDay = new Date(2026, 4, 11, 0, 1);
    expect(order({ expectedDate: expected, status: BookOrderStatus.ordered }).isOverdue(sameDay)).toBe(false);
    expect(order({ expectedDate: expected, status: BookOrderStatus.ordered }).isOverdue(nextDay)).toBe(true);
    expect(order({ expectedDate: expected, status: BookOrderStatus.arrived }).isOverdue(nextDay)).toBe(false);
    expect(order({ status: BookOrderStatus.toOrder }).isOverdue(nextDay)).toBe(false);
  });
});

describe('deliveries and school lists', () => {
  // With 10 received and 2 returned, 8 copies can be sold or stand on the shelf, so 12 sold since
  // receipt is cut to 8. One copy is already paid for, and 7 x 250.50 gives 1753.50.
  const line = (soldSince: number, received = 10, returned = 2, paidCopies = 1) =>
    new ConsignmentLine({ id: 'l', consignmentId: 'c', title: 'T', received, returned, paidCopies, unitCost: 250.5, soldSince });

  it.each([
    // soldSince, sold, on shelf, unpaid, owed
    [3, 3, 5, 2, 501],
    [12, 8, 0, 7, 1753.5],
    [-1, 0, 8, 0, 0],
  ])('a line with %d sold since receipt', (soldSince, sold, onShelf, unpaid, owed) => {
    const l = line(soldSince);
    expect([l.sold, l.onShelf, l.unpaidCopies, l.owed]).toEqual([sold, onShelf, unpaid, owed]);
  });

  it('return days count calendar days; a finished delivery or an empty shelf is never overdue', () => {
    const returnBy = new Date(2026, 5, 30, 9);
    const c = (closed: boolean, l = line(3)) => new Consignment({ id: 'c', supplierId: 's', publisherName: 'P', receivedAt: new Date(2026, 5, 1), returnBy, closedAt: closed ? new Date() : null, lines: [l] });
    expect(c(false).daysToReturn(new Date(2026, 5, 30, 22))).toBe(0);
    expect(c(false).daysToReturn(new Date(2026, 6, 1, 1))).toBe(-1);
    expect(c(false).isReturnOverdue(new Date(2026, 6, 1, 1))).toBe(true);
    expect(c(true).isReturnOverdue(new Date(2026, 6, 1, 1))).toBe(false);
    expect(c(false, line(12)).isReturnOverdue(new Date(2026, 6, 1, 1))).toBe(false);
    expect(c(false, line(8, 10, 2, 8)).isSquare).toBe(true);
  });

  const item = (id: string, extra: Partial<ConstructorParameters<typeof SchoolListItem>[0]> = {}) => new SchoolListItem({ id, listId: 'l', title: 'Title ' + id, quantity: 1, ...extra });
  const list = (learners: number, items: SchoolListItem[]) => new SchoolList({ id: 'l' + learners, name: 'Grade 4', learners, createdAt: new Date(), items });

  it('plans the term: one need per linked book across lists, covered titles and empty classes left out', () => {
    // p1 is needed 30 + 45 = 75 times against 20 in stock. The ISBN 978 gathers 45 x 2 and 10 x 1
    // into 100. Book b needs 30 of its 500 and falls out.
    const needs = planStockNeeds([
      list(30, [item('a', { productId: 'p1', stock: 20 }), item('b', { productId: 'p2', stock: 500 })]),
      list(45, [item('a2', { productId: 'p1', stock: 20 }), item('c', { isbn: ' 978 ', quantity: 2 })]),
      list(0, [item('d', { title: 'Only here' })]),
      list(10, [item('e', { title: ' title C ', isbn: '978' })]),
    ]);
    expect(needs.map((n) => [n.title, n.need, n.stock, shortfallOf(n)])).toEqual([
      // The same ISBN is one title whatever it is called; the last one met names it.
      [' title C ', 100, 0, 100],
      ['Title a2', 75, 20, 55],
    ]);
  });

  it('counts a linked title with a hair under the copies as in stock, an unlinked one never', () => {
    // 0.99995 passes for one copy thanks to the 0.0001 allowance. The total counts the missing
    // price as 0: 450 + 0 + 2 x 120 = 690.
    const l = list(1, [item('a', { productId: 'p', stock: 0.99995, price: 450 }), item('b', { price: null }), item('c', { productId: 'q', stock: 0, price: 120, quantity: 2 })]);
    expect(l.inStockCount).toBe(1);
    expect(l.fullyInStock).toBe(false);
    expect(l.total).toBe(690);
    expect(l.copyCount).toBe(4);
  });
});
