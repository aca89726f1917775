/*
 * Feeds the report-rows mappers and text helpers with literal values, so no server, database or
 * screen takes part. The cloud mappers get raw rows with figures as text, missing names and a junk
 * entry; the helpers get values at their edges, such as stock equal to its minimum or a share of
 * nothing. The failure checks build HTTP errors by hand to tell a refusal from the rest. Times are
 * compared as instants or against a fixed moment, so results do not hang on the machine's clock or
 * zone.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders } from 'axios';
import {
  barLabel,
  cashiersFromServer,
  mayRetryReport,
  namedCashierRows,
  quantityText,
  rankBars,
  reportErrorSubtitle,
  salesListFromServer,
  saleTime,
  shareText,
  stockFromServer,
  stockState,
  stockStateRounded,
  sumOf,
  writtenDateText,
} from './report-rows';

/**
 * The fifth argument is the response, which carries the HTTP status; the second is only the
 * error's code text.
 */
const refused = (status: number) => new AxiosError('refused', String(status), undefined, undefined, { status, statusText: '', data: {}, headers: {}, config: { headers: new AxiosHeaders() } });

describe('cloud report rows', () => {
  it('lists completed sales only and says when the list stopped at its limit', () => {
    const raw = [
      { id: 's1', receiptNumber: 'R1', totalAmount: '250.5', paymentMethod: 'CASH', createdAt: '2026-03-04T09:00:00Z', status: 'COMPLETED' },
      { id: 's2', receiptNumber: 'R2', totalAmount: 100, paymentMethod: 'MPESA', createdAt: '2026-03-04T10:00:00Z', status: 'VOIDED' },
      'not a row',
    ];
    // The limit is held against the raw list's length, 3, not the single row that survives: the
    // voided sale and the text entry still count.
    expect(salesListFromServer(raw, 3)).toEqual({ rows: [{ id: 's1', receiptNumber: 'R1', totalAmount: 250.5, paymentMethod: 'CASH', createdAt: '2026-03-04T09:00:00Z' }], cut: true });
    expect(salesListFromServer(raw, 500).cut).toBe(false);
  });

  it('names cashiers from the server and sorts stock lowest first', () => {
    expect(cashiersFromServer([{ name: 'Amina', salesCount: '3', revenue: 900 }, { name: null, salesCount: 1, revenue: 10 }])).toEqual([
      { cashierId: 'Amina', count: 3, totalAmount: 900 },
      { cashierId: 'Staff', count: 1, totalAmount: 10 },
    ]);
    const stock = stockFromServer([
      { productId: 'p1', productName: 'Sugar', sku: 'S1', quantity: 12, minStock: 5 },
      { productId: 'p2', productName: 'Salt', sku: 'S2', quantity: 0, minStock: 2 },
    ]);
    // The server's order is 12 then 0, so this also proves the sort; the mapper leaves the
    // category empty.
    expect(stock.map((r) => [r.id, r.name, r.stock, r.categoryName])).toEqual([
      ['p2', 'Salt', 0, ''],
      ['p1', 'Sugar', 12, ''],
    ]);
  });
});

describe('device cashier rows', () => {
  const rows = [
    { cashierId: 'u-1', count: 4, totalAmount: 1000 },
    { cashierId: 'u-2', count: 2, totalAmount: 300 },
    { cashierId: 'u-3', count: 1, totalAmount: 50 },
  ];
  // An empty first name and a last name that is not text are both dropped, which leaves "You". A
  // null user has no id, so no row can match.
  it.each([
    ['the signed-in user by name, two others as separate Staff rows', { id: 'u-1', firstName: ' Amina ', lastName: 'Otieno' }, ['Amina Otieno', 'Staff', 'Staff']],
    ['"You" when the user has no name', { id: 'u-1', firstName: '', lastName: 7 }, ['You', 'Staff', 'Staff']],
    ['everyone Staff without a signed-in user', null, ['Staff', 'Staff', 'Staff']],
  ])('%s', (_n, user, names) => {
    const named = namedCashierRows(rows, user);
    expect(named.map((r) => r.cashierId)).toEqual(names);
    // The counts show that the two Staff rows stay separate and in order instead of being merged.
    expect(named.map((r) => r.count)).toEqual([4, 2, 1]);
  });
});

describe('stock states', () => {
  // Rounding comes before the state: 0.4 becomes 0 and is out, 0.6 becomes 1 and is in. A negative
  // stock keeps its sign in the figure shown.
  it.each([
    [0.4, 5, 'out', 0],
    [0.6, 0, 'in', 1],
    [-3, 2, 'out', -3],
    [5, 5, 'low', 5],
    [100, 0, 'in', 100],
  ])('the sheet reads stock %s with minimum %s as %s (%s in stock)', (stock, min, state, shown) => {
    expect(stockStateRounded(stock, min)).toMatchObject({ state, stock: shown });
  });

  // Nothing is rounded here, so 0.4 with a minimum of 1 is low, where the sheet's rule would give
  // out.
  it.each([
    [0, 5, 'out'],
    [3, 0, 'in'],
    [3, 3, 'low'],
    [0.4, 1, 'low'],
  ])('the table reads stock %s with minimum %s as %s', (stock, min, state) => {
    expect(stockState(stock, min)).toBe(state);
  });
});

describe('shares, sums and texts', () => {
  it('writes shares with one decimal and a dash when nothing was taken', () => {
    expect(shareText(375, 1000)).toBe('37.5%');
    expect(shareText(0, 0)).toBe('—');
  });

  it('adds shillings in cents', () => {
    // Added as plain floats these come to 0.6000000000000001; as cents they are 10 + 20 + 30 = 60,
    // exactly 0.6.
    expect(sumOf([{ a: 0.1 }, { a: 0.2 }, { a: '0.3' }], (r) => r.a)).toBe(0.6);
  });

  it.each([
    [1500, '1500'],
    [2.5, '2.5'],
    [2.25, '2.3'],
    [null, '0'],
  ])('writes the quantity %s as %s', (v, text) => expect(quantityText(v)).toBe(text));

  it('cuts bar names longer than 13 characters and ranks the ten largest', () => {
    // At 14 characters the name keeps 12 plus the ellipsis; one of exactly 13 stays whole.
    expect(barLabel('Fourteen chars')).toBe('Fourteen cha…');
    expect(barLabel('Thirteen char')).toBe('Thirteen char');
    const rows = Array.from({ length: 11 }, (_, i) => ({ name: `M${i}`, v: i * 100 }));
    const bars = rankBars(rows, (r) => r.name, (r) => r.v, () => '1 sale');
    expect(bars.map((b) => b.label)).toEqual(['M10', 'M9', 'M8', 'M7', 'M6', 'M5', 'M4', 'M3', 'M2', 'M1']);
    expect(bars[0]!.tooltip).toBe('KES 1,000 · 1 sale');
  });

  it('reads a sale time in local time, now when unreadable', () => {
    const now = new Date(2026, 0, 1, 12);
    expect(saleTime('2026-03-04T09:30:00Z', now).getTime()).toBe(Date.UTC(2026, 2, 4, 9, 30));
    // The fallback is the very date object passed in, hence identity and not equal time.
    expect(saleTime('soon', now)).toBe(now);
    expect(saleTime(undefined, now)).toBe(now);
  });

  it('writes a last purchase as dated, whatever its zone', () => {
    // This moment is already 5 March in UTC; only the leading date text is read, so the day stays
    // the 4th.
    expect(writtenDateText('2026-03-04T23:30:00-05:00', 'd MMM yyyy')).toBe('4 Mar 2026');
    expect(writtenDateText('yesterday', 'd MMM yyyy')).toBeNull();
  });
});

describe('failed reports', () => {
  it('say so in the device wording locally and the server wording in the cloud; a refusal offers no retry', () => {
    expect(reportErrorSubtitle(new Error('disk'), true)).toBe('Couldn’t read saved report data on this device. Refresh and try again.');
    expect(reportErrorSubtitle(refused(403), false)).toBe('You don’t have permission to view this. Ask an admin to grant access.');
    expect(mayRetryReport(refused(403))).toBe(false);
    expect(mayRetryReport(refused(500))).toBe(true);
    expect(mayRetryReport(new Error('disk'))).toBe(true);
  });
});
