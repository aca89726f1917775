// Test support: shops with records in every collection the endpoint catalogue serves, and a
// staff user whose permission keys the test chooses.
import { randomUUID } from 'node:crypto';
import type { CatalogSeed } from '../../../../server/catalog/index';

/**
 * Field values are `unknown`, so the compiler won't catch a misspelt field in the records below.
 */
type Json = Record<string, unknown>;

/**
 * Fixed and exported, so a test can ask for this very day. The zone offset matters for the hour:
 * `at('09:15:00')` is 09:15 in the shop but 06:15 in UTC.
 */
export const PAST_DAY = '2024-03-04';
// Times of the shop's own clock (Nairobi), where the stand-in cuts its days and hours.
const at = (time: string) => `${PAST_DAY}T${time}.000+03:00`;

/**
 * Builds new objects at each call, so a record changed through one seed stays as written in the
 * next. Records point at each other by id (sale `s-1` at product `p-1`, receivable `rr-1` at sale
 * `s-1`), and at branches and users that `endpointSeed` declares, so an id must be changed in all
 * these places together.
 */
function shopOneRecords(): Record<string, Json[]> {
  // The same object sits in both retail receivables, so a change made through one shows in the
  // other while they are not copied. The `customers` record is a spread copy with phone and credit
  // limit added, and would not follow.
  const customer = { id: 'cu-1', name: 'Wanjiku Njeri' };
  // Shared as one object by `peerDebtors` and the debtor of `pr-1`. Its tenant id belongs to none
  // of the three seeded shops.
  const debtor = { id: 'pd-1', tenantId: 'tenant-mama', name: 'Mama Mboga Ltd' };
  // Amounts a test may lean on: completed sales come to 300 + 120.10 = 420.10, with the voided 60
  // apart; `cu-1` owes 300 + 200 = 500; invoice `si-1` has 5000 - 1000 = 4000 left. Stock of `p-1`
  // is 4 against a minimum of 10, while `p-2` has 30 against 0. Count `sc-1` finds 2 of 4
  // expected, `sc-2` 6 of 4. The goods of `im-1` cost 100 × 20 = 2000 USD, or 260000 KES at 130,
  // before the 26000 KES of clearing.
  return {
    products: [
      { id: 'p-1', name: 'Sugar 1kg', basePrice: 150, unit: 'piece', categoryIds: ['c-1'], minStock: 10, stock: { 'branch-1': 4 } },
      { id: 'p-2', name: 'Bread', basePrice: 60, unit: 'piece', categoryIds: [], minStock: 0, stock: { 'branch-1': 30 } },
    ],
    categories: [{ id: 'c-1', name: 'Groceries' }],
    sales: [
      {
        id: 's-1', receiptNumber: 'R-001', branchId: 'branch-1', status: 'COMPLETED', paymentMethod: 'CASH', totalAmount: 300, taxAmount: 41.38,
        discountAmount: 0, cashierId: 'cashier-1', cashierName: 'Brian Kamau', createdAt: at('09:15:00'),
        items: [{ productId: 'p-1', name: 'Sugar 1kg', quantity: 2, unitPrice: 150, total: 300 }],
      },
      {
        id: 's-2', receiptNumber: 'R-002', branchId: 'branch-1', status: 'COMPLETED', paymentMethod: 'MPESA', totalAmount: 120.1, taxAmount: 16.57,
        discountAmount: 0, cashierId: 'owner-1', cashierName: 'Amina Otieno', createdAt: at('14:05:00'),
        items: [{ productId: 'p-2', name: 'Bread', quantity: 2, unitPrice: 60.05, total: 120.1 }],
      },
      {
        id: 's-3', receiptNumber: 'R-003', branchId: 'branch-1', status: 'VOIDED', paymentMethod: 'CASH', totalAmount: 60, taxAmount: 0,
        discountAmount: 0, cashierId: 'cashier-1', createdAt: at('15:00:00'), items: [{ productId: 'p-2', name: 'Bread', quantity: 1, unitPrice: 60, total: 60 }],
      },
    ],
    customers: [{ ...customer, phone: '0712345678', creditLimit: 5000 }],
    retailReceivables: [
      { id: 'rr-1', saleId: 's-1', status: 'OPEN', branchId: 'branch-1', receiptNumber: 'R-001', customer, originalAmount: 300, outstandingAmount: 300, createdAt: at('09:15:00'), payments: [] },
      { id: 'rr-2', saleId: 's-2', status: 'OPEN', branchId: 'branch-1', receiptNumber: 'R-002', customer, originalAmount: 200, outstandingAmount: 200, createdAt: at('14:05:00'), payments: [] },
    ],
    peerDebtors: [debtor],
    peerReceivables: [
      { id: 'pr-1', description: 'Sugar on credit', status: 'OPEN', branchId: 'branch-1', debtor, originalAmount: 1000, outstandingAmount: 1000, payments: [] },
    ],
    supplierInvoices: [
      { id: 'si-1', branchId: 'branch-1', supplierId: 'sup-1', supplierName: 'Bidco', invoiceNumber: 'INV-9', totalAmount: 5000, paidAmount: 1000, outstandingAmount: 4000, status: 'OPEN', payments: [] },
    ],
    coupons: [{ id: 'co-1', code: 'KARIBU', kind: 'PERCENT', value: 10, isActive: true }],
    stockCounts: [
      { id: 'sc-1', branchId: 'branch-1', title: 'March', blind: false, status: 'IN_PROGRESS', lines: [{ productId: 'p-1', productName: 'Sugar 1kg', sku: null, unit: 'piece', cost: 120, expectedQty: 4, countedQty: 2, countedByName: 'Amina Otieno' }] },
      { id: 'sc-2', branchId: 'branch-1', title: 'Shelf A', blind: true, status: 'SUBMITTED', lines: [{ productId: 'p-1', productName: 'Sugar 1kg', sku: null, unit: 'piece', cost: 120, expectedQty: 4, countedQty: 6, countedByName: 'Amina Otieno' }] },
    ],
    transfers: [
      { id: 'tr-1', requestId: 'rq-1', fromBranchId: 'branch-1', toBranchId: 'branch-1b', items: [{ productId: 'p-2', quantity: 5 }], status: 'PENDING' },
      { id: 'tr-2', requestId: 'rq-2', fromBranchId: 'branch-1', toBranchId: 'branch-1b', items: [{ productId: 'p-2', quantity: 3, sentQty: 3 }], status: 'IN_TRANSIT' },
    ],
    stockRequests: [
      { id: 'sq-1', branchId: 'branch-1', productId: 'p-1', quantity: 10, status: 'PENDING' },
      { id: 'sq-2', branchId: 'branch-1b', productId: 'p-2', quantity: 4, status: 'APPROVED' },
    ],
    alerts: [
      { id: 'al-1', type: 'VOID', severity: 'MEDIUM', title: 'Sale voided', body: 'A sale of KES 300 was voided.', actorName: 'Achieng', createdAt: at('16:00:00') },
      { id: 'al-2', type: 'CASH_SHORT', severity: 'HIGH', title: 'Till short', body: 'The till was KES 600 short.', createdAt: at('18:00:00') },
    ],
    statementLinks: [
      { id: 'sl-1', token: 'tok-1', path: '/s/tok-1', customerId: 'cu-1', name: 'Wanjiku Njeri', status: 'ACTIVE', expiresAt: '2999-01-01T00:00:00.000Z' },
    ],
    statementClaims: [{ id: 'cl-1', customerId: 'cu-1', amount: 300, note: 'I paid by M-Pesa', status: 'PENDING' }],
    imports: [
      {
        id: 'im-1', branchId: 'branch-1', title: 'Container 12', reference: 'MSKU-1', origin: 'Dubai', currency: 'USD', fxRate: 130, status: 'PLANNED',
        items: [{ id: 'it-1', description: 'Sugar 1kg', quantity: 100, unitCost: 20, unit: 'bag', productId: 'p-1' }],
        costs: [{ id: 'cost-1', type: 'CLEARING', amount: 26000, currency: 'KES' }],
        participants: [
          { id: 'pa-self', name: 'Duka Moja', isSelf: true },
          { id: 'pa-1', name: 'Otieno', phone: '0722000111' },
          { id: 'pa-2', name: 'Wanjiru' },
        ],
        payments: [{ id: 'pay-1', participantId: 'pa-1', amountKes: 1000, method: 'CASH', paidAt: '2024-03-01T10:00:00.000Z' }],
      },
    ],
    partners: [
      { id: 'pt-1', partnerTenantId: 'shop-2', name: 'Duka Mbili', companyCode: 'duka-mbili', direction: 'OUTGOING', status: 'ACCEPTED', messages: [{ id: 'm-1', body: 'Habari', createdAt: '2024-03-01T10:00:00.000Z' }] },
      { id: 'pt-2', partnerTenantId: 'shop-3', name: 'Duka Tatu', companyCode: 'duka-tatu', direction: 'INCOMING', status: 'PENDING', messages: [] },
    ],
    news: [
      { id: 'n-1', title: 'Fuel prices unchanged', category: 'energy', impact: 'HIGH' },
      { id: 'n-2', title: 'New import duty on sugar', category: 'trade' },
    ],
    notifications: [
      { id: 'no-1', title: 'Low stock: Sugar 1kg' },
      { id: 'no-2', title: 'Day closed', readAt: '2024-03-04T20:00:00.000Z' },
    ],
  };
}

/** Records of the second shop, which no user of the first may read or change. */
function shopTwoRecords(): Record<string, Json[]> {
  // Record ids end in `other`, so none is found among the first shop's records, save the partner
  // link: `pt-1` and its message `m-1` stand in both shops as two sides of one link, OUTGOING
  // there and INCOMING here. Each side names the other shop by id and slug, and status and
  // messages must agree on both. Receivable `rr-other` is the whole 800 of sale `s-other`.
  // Collections not listed, such as `alerts`, get no records from this seed.
  return {
    products: [{ id: 'p-other', name: 'Cement', basePrice: 800, unit: 'bag', categoryIds: [], stock: { 'branch-2': 50 } }],
    sales: [{ id: 's-other', branchId: 'branch-2', status: 'COMPLETED', paymentMethod: 'CASH', totalAmount: 800, createdAt: at('10:00:00'), items: [] }],
    customers: [{ id: 'cu-other', name: 'Juma' }],
    retailReceivables: [{ id: 'rr-other', saleId: 's-other', status: 'OPEN', branchId: 'branch-2', customer: { id: 'cu-other', name: 'Juma' }, originalAmount: 800, outstandingAmount: 800 }],
    imports: [{ id: 'im-other', branchId: 'branch-2', title: 'Other', currency: 'USD', fxRate: 130, status: 'PLANNED', items: [], costs: [], participants: [], payments: [] }],
    coupons: [{ id: 'co-other', code: 'OTHER', kind: 'FIXED', value: 50, isActive: true }],
    partners: [{ id: 'pt-1', partnerTenantId: 'shop-1', name: 'Duka Moja', companyCode: 'duka-moja', direction: 'INCOMING', status: 'ACCEPTED', messages: [{ id: 'm-1', body: 'Habari', createdAt: '2024-03-01T10:00:00.000Z' }] }],
  };
}

/**
 * Three shops: the first with an owner ("*"), a cashier (`sales.create`) and a staff member
 * holding `staffPermissions`; every password is made fresh for the run.
 */
export function endpointSeed(staffPermissions: string[] = []) {
  // The passwords are known only through the returned object, so a test must sign in with those
  // from the same call as its seed.
  const passwords = { owner: randomUUID(), cashier: randomUUID(), staff: randomUUID(), other: randomUUID() };
  // Shops are tied together by slug as well as id: a user's `shop` and the keys of `collections`
  // are slugs, while `partnerTenantId` is an id. Owners are listed without role or permissions;
  // the staff member gets the caller's array itself, not a copy, and an empty list by default. No
  // user belongs to `duka-tatu`, which serves as the far side of the pending link `pt-2`: INCOMING
  // in the first shop, OUTGOING in the third.
  const seed: CatalogSeed = {
    shops: [
      { id: 'shop-1', slug: 'duka-moja', name: 'Duka Moja', branches: [{ id: 'branch-1', name: 'Main', isPrimary: true }, { id: 'branch-1b', name: 'Stall' }] },
      { id: 'shop-2', slug: 'duka-mbili', name: 'Duka Mbili', branches: [{ id: 'branch-2', name: 'Town' }] },
      { id: 'shop-3', slug: 'duka-tatu', name: 'Duka Tatu', branches: [{ id: 'branch-3', name: 'Market' }] },
    ],
    users: [
      { id: 'owner-1', shop: 'duka-moja', email: 'owner@duka.test', password: passwords.owner, firstName: 'Amina', lastName: 'Otieno' },
      { id: 'cashier-1', shop: 'duka-moja', email: 'cashier@duka.test', password: passwords.cashier, firstName: 'Brian', lastName: 'Kamau', role: 'Seller', permissions: ['sales.create'] },
      { id: 'staff-1', shop: 'duka-moja', email: 'staff@duka.test', password: passwords.staff, firstName: 'Wanjiru', lastName: 'Mwangi', role: 'Staff', permissions: staffPermissions },
      { id: 'owner-2', shop: 'duka-mbili', email: 'owner@mbili.test', password: passwords.other, firstName: 'Juma', lastName: 'Ali' },
    ],
    collections: {
      'duka-moja': shopOneRecords(),
      'duka-mbili': shopTwoRecords(),
      'duka-tatu': {
        partners: [{ id: 'pt-2', partnerTenantId: 'shop-1', name: 'Duka Moja', companyCode: 'duka-moja', direction: 'OUTGOING', status: 'PENDING', messages: [] }],
      },
    },
  };
  return { seed, passwords };
}
