/*
 * Checks the rules behind the home page: how takings are split by payment method, which shortcuts
 * a person gets, which tips a shop profile gets, and what the "Not available" page says for a
 * path. The rules are called directly with plain data, mostly as tables of an input and the exact
 * result wanted. Small helpers fill in the ordinary values, so a row shows only what matters to
 * it.
 */
import { describe, expect, it } from 'vitest';
import { RolePermissions } from '../../../core/auth/role-permissions';
import { businessLayoutFromJson } from '../../../core/business-layout/business-layout-config';
import { homeQuickActions } from './home-guidance';
import { splitTakings, type TakingsSale } from './takings-split';
import { tipsForProfile } from './shop-tips';
import { unavailableExplanation } from './unavailable-texts';

/**
 * A completed sale without a reference, unless `over` says otherwise.
 */
const sale = (method: string, total: number, over: Partial<TakingsSale> = {}): TakingsSale => ({ method, total, reference: null, status: 'COMPLETED', ...over });
/**
 * The tenders of a split sale travel as JSON in its reference. A string is passed through
 * unencoded, which lets a row supply text that is not JSON.
 */
const split = (total: number, parts: unknown) => sale('SPLIT', total, { reference: typeof parts === 'string' ? parts : JSON.stringify(parts) });

describe('splitTakings', () => {
  // A split is used only when its tenders add up to the total in cents. 600 + 399.995 falls half a
  // cent short of 1000 and still counts, with 400 recorded; 600 + 390 does not, and the whole 1000
  // goes to other instead of being shared out in part. `recordedCount` counts sales, not tenders:
  // 100 by M-Pesa and 200 by bank in one sale give 300 and a count of 1.
  it.each([
    ['a lower-case cash sale counts as cash', [sale('cash', 250)], { cash: 250 }],
    ['a voided sale is skipped', [sale('CASH', 250, { status: 'voided' })], {}],
    ['zero, negative and not-a-number totals are skipped', [sale('CASH', 0), sale('CASH', -5), sale('CASH', Number.NaN), sale('CASH', Infinity)], {}],
    ['recorded M-Pesa and bank go to recorded', [sale('MPESA_RECORDED', 100), sale('bank_recorded', 50)], { recorded: 150, recordedCount: 2 }],
    ['credit and unknown codes', [sale('CREDIT', 70), sale('MPESA', 30), sale('', 5)], { credit: 70, other: 35 }],
    ['a split of 1000 into cash 600 and recorded 400', [split(1000, [{ method: 'CASH', amount: 600 }, { method: 'MPESA_RECORDED', amount: 400 }])], { cash: 600, recorded: 400, recordedCount: 1 }],
    ['tenders adding to 999.995 split the same way', [split(1000, [{ method: 'CASH', amount: 600 }, { method: 'MPESA_RECORDED', amount: '399.995' }])], { cash: 600, recorded: 400, recordedCount: 1 }],
    ['tenders adding to 990 go whole to other', [split(1000, [{ method: 'CASH', amount: 600 }, { method: 'CREDIT', amount: 390 }])], { other: 1000 }],
    ['an amount "abc" makes the whole sale other', [split(1000, [{ method: 'CASH', amount: 'abc' }, { method: 'CASH', amount: 1000 }])], { other: 1000 }],
    ['an amount 0 makes the whole sale other', [split(1000, [{ method: 'CASH', amount: 0 }, { method: 'CASH', amount: 1000 }])], { other: 1000 }],
    ['two recorded tenders count once', [split(300, [{ method: 'MPESA_RECORDED', amount: 100 }, { method: 'BANK_RECORDED', amount: 200 }])], { recorded: 300, recordedCount: 1 }],
    ['a reference that is no list, or no JSON', [split(40, { amount: 40 }), split(60, 'not json')], { other: 100 }],
    ['cents add up exactly', [sale('CASH', 0.1), sale('CASH', 0.2)], { cash: 0.3 }],
  ])('%s', (_name, sales, want) => {
    // Buckets a row doesn't name must be zero, so money landing in the wrong place fails the row.
    // Equality is exact: plain addition of 0.1 and 0.2 gives 0.30000000000000004 and would fail
    // the cents row.
    expect(splitTakings(sales)).toEqual({ cash: 0, recorded: 0, credit: 0, other: 0, recordedCount: 0, ...want });
  });
});

describe('homeQuickActions', () => {
  const everyone = new RolePermissions(['*']);
  // Starts with no priority and no hidden paths, so the order seen comes from the fallback list
  // unless a row adds its own.
  const layout = (json: Record<string, unknown> = {}) => businessLayoutFromJson({ profileId: 'general_retail', priorityPaths: [], hiddenPaths: [], ...json });
  // Joins path and label, so a right page under a wrong label fails too. Defaults to an online
  // shop and a person with full rights.
  const of = (l = layout(), local = false, p = everyone) => homeQuickActions(l, local, p).map((a) => `${a.path}:${a.label}`);

  // The fallback order is receipts, products, customers, reports, finance, cut at four. Finance
  // therefore shows only when an earlier page drops out, as with the hidden `/receipts`. Two
  // priority paths take two of the four places and leave room for receipts and products. `/` and
  // `/settings` have no shortcut and use up no place.
  it.each([
    ['no priority paths, everything allowed', layout(), ['/receipts:Receipts', '/products:Products', '/customers:Customers', '/reports:Reports']],
    ['priorities /payments and /inventory first', layout({ priorityPaths: ['/payments', '/inventory'] }), ['/payments:Payments', '/inventory:Stock', '/receipts:Receipts', '/products:Products']],
    ['a hidden /receipts is never offered', layout({ hiddenPaths: ['/receipts'] }), ['/products:Products', '/customers:Customers', '/reports:Reports', '/finance:Finance']],
    ['priority paths outside the table are ignored', layout({ priorityPaths: ['/', '/settings'] }), ['/receipts:Receipts', '/products:Products', '/customers:Customers', '/reports:Reports']],
  ])('%s', (_name, l, want) => {
    expect(of(l)).toEqual(want);
  });

  it('only what the person may open, in the shop’s words', () => {
    // Pages the person may not open are passed over without a substitute, so two rights give two
    // shortcuts and the list stays short.
    expect(of(layout(), false, new RolePermissions(['sales.view', 'finance.view']))).toEqual(['/receipts:Receipts', '/finance:Finance']);
    // The path stays `/products` while the layout supplies the word "Books". Only the first two
    // are compared, because the later ones depend on which paths a local workspace supports.
    expect(of(layout({ profileId: 'bookshop' }), true).slice(0, 2)).toEqual(['/receipts:Receipts', '/products:Books']);
  });
});

describe('tipsForProfile', () => {
  const titles = (id: string, local: boolean) => tipsForProfile(id, local).map((t) => t.title);
  // `custom` and an empty profile id get the same tips as general retail. The bookshop is tried
  // both ways: on a local install two tips about orders and school lists come ahead of the same
  // two it has online.
  it.each([
    ['general_retail', false, ['Set a low-stock level', 'Look at your best sellers']],
    ['custom', false, ['Set a low-stock level', 'Look at your best sellers']],
    ['', true, ['Set a low-stock level', 'Look at your best sellers']],
    ['grocery', false, ['Watch fast movers', 'Count a shelf each week']],
    ['butchery', true, ['Sell by weight', 'Count a shelf each week']],
    ['bookshop', false, ['Keep one price list', 'Set a low-stock level']],
    ['bookshop', true, ['Take orders for books you do not stock', 'Keep the school book lists', 'Keep one price list', 'Set a low-stock level']],
  ])('%s (local %s)', (id, local, want) => {
    expect(titles(id, local)).toEqual(want);
  });

  it('the book-trade tips never appear for another profile, and the constant lists stay as they are', () => {
    // Asked as a local install, since that is where a bookshop gets these tips, so the profile is
    // the one thing left to keep them out.
    for (const id of ['grocery', 'fashion', 'service_counter', 'kamukunji_counter']) {
      expect(tipsForProfile(id, true).some((t) => t.path === '/book-orders' || t.path === '/school-lists')).toBe(false);
    }
    // The cast drops the readonly type so the returned list can be altered. Popping one tip leaves
    // 3 in this copy; asking again must still give 2 online and 4 locally, which would fail if the
    // function handed out a shared array.
    const local = tipsForProfile('bookshop', true) as unknown as object[];
    local.pop();
    expect(tipsForProfile('bookshop', false)).toHaveLength(2);
    expect(tipsForProfile('bookshop', true)).toHaveLength(4);
    expect(tipsForProfile('market_stall', false)[0]).toMatchObject({ path: '/settings/recorded-payments', action: 'Recorded payments' });
  });
});

describe('the "Not available" texts', () => {
  // Shared by three rows: the role list, a single role and one person's permissions.
  const ROLES = 'This install uses built-in local staff roles. Shared role templates and per-user overrides need an online shop service.';
  // Rows differ in how far a path reaches. `/users/roles/r-1` and `/containers/c-1` are explained
  // with an id on the end, but `/statements/replies` matches only as it stands: one more segment
  // falls back to the general text. So does plain `/users`, although longer paths below it have
  // texts of their own.
  it.each([
    ['', 'This action needs shared online services, which this standalone app does not use. Your locally saved shop records remain on this device.'],
    ['/users', 'This action needs shared online services, which this standalone app does not use. Your locally saved shop records remain on this device.'],
    ['/users/invitations', 'Staff profiles can be created on this device. Cross-device invitations and shared accounts need an online shop service.'],
    ['/invite-staff', 'Staff profiles can be created on this device. Cross-device invitations and shared accounts need an online shop service.'],
    ['/users/roles', ROLES],
    ['/users/roles/r-1', ROLES],
    ['/users/u-7/permissions', ROLES],
    ['/inventory/stock-requests', 'Stock requests between shops need a shared shop service. You can still record deliveries in this device’s inventory.'],
    ['/inventory/restock-suggestions', 'Cloud restock suggestions need a shared shop service. Your local stock and sales reports are still available.'],
    ['/payments/setup/bank', 'Online provider payouts are turned off in this standalone edition. Cash, credit, and locally recorded payment history stay available.'],
    ['/statements/replies', 'Customers cannot reply to hosted statement links without an online shop service. You can still review their local account and send a device-generated statement.'],
    ['/containers/c-1', 'Container and shipment tracking needs a shared shop service. Supplier invoices and stock receipts remain available in local Finance and Inventory.'],
    ['/statements/replies/x', 'This action needs shared online services, which this standalone app does not use. Your locally saved shop records remain on this device.'],
  ])('%s', (from, want) => {
    expect(unavailableExplanation(from)).toBe(want);
  });
});
