process.env.TZ = 'Africa/Nairobi';
import { afterEach, describe, expect, it } from 'vitest';
import { startStandIn, wiredClient, type RunningStandIn } from '../../../core/network/testing/stand-in';
import { endpointSeed } from '../../../core/network/testing/endpoint-seed';
import { FormatException } from '../../../core/utils/errors';
import { collectionOf } from '../../../../server/catalog/collections';
import { FinancePayable, FinanceSnapshot, PeerDebtor, PeerReceivable, ReceivablePayment, RetailReceivable, tidySupplierName } from './finance-records';

describe('finance records', () => {
  // The smallest retail debt these tests read successfully. `extra` is spread last, so it replaces
  // the defaults, and passing undefined stands for a missing field.
  const debt = (extra: Record<string, unknown> = {}) => ({ id: 'r', saleId: 's', status: 'open', originalAmount: 10, outstandingAmount: 5, ...extra });

  // Columns are name, reader, JSON and exact message. The readers are handed over as bare
  // functions, as they are to the API client below, so they have to work without being called on
  // their record. The messages use the type names Null, bool, int, String and Map, not
  // JavaScript's typeof names, and the last case shows that an error deep in a nested payment
  // comes out unchanged.
  it.each<[string, (json: Record<string, unknown>) => unknown, Record<string, unknown>, string]>([
    ['an empty status', RetailReceivable.fromJson, debt({ status: '' }), 'Expected non-empty string for "status".'],
    ['a missing id', RetailReceivable.fromJson, debt({ id: undefined }), 'Expected non-empty string for "id".'],
    ['a numeric id', RetailReceivable.fromJson, debt({ id: 7 }), 'Expected non-empty string for "id".'],
    ['a null amount', RetailReceivable.fromJson, debt({ outstandingAmount: null }), 'Expected number, got Null.'],
    ['a missing amount', RetailReceivable.fromJson, debt({ originalAmount: undefined }), 'Expected number, got Null.'],
    ['a word for an amount', RetailReceivable.fromJson, debt({ outstandingAmount: 'ten' }), 'Expected number, got String.'],
    ['a boolean amount', RetailReceivable.fromJson, debt({ outstandingAmount: true }), 'Expected number, got bool.'],
    ['a day written 05/03/2024', RetailReceivable.fromJson, debt({ dueDate: '05/03/2024' }), 'Invalid ISO-8601 date string: 05/03/2024'],
    ['a date given as a number', RetailReceivable.fromJson, debt({ dueDate: 20240305 }), 'Expected ISO-8601 date string.'],
    ['payments given as an object', RetailReceivable.fromJson, debt({ payments: { id: 'p' } }), 'Expected a list, got Map.'],
    ['a payment that is a number', RetailReceivable.fromJson, debt({ payments: [3] }), 'Expected an object, got int.'],
    ['a payment without its method', RetailReceivable.fromJson, debt({ payments: [{ id: 'p', receivableId: 'r', amount: 1 }] }), 'Expected non-empty string for "method".'],
    ['a customer that is text', RetailReceivable.fromJson, debt({ customer: 'Wanjiku' }), 'Expected an object, got String.'],
    ['a payable without supplier', FinancePayable.fromJson, { id: 'i', status: 'open', totalAmount: 1, paidAmount: 0, outstandingAmount: 1 }, 'Expected an object, got Null.'],
    ['a payable supplier without name', FinancePayable.fromJson, { id: 'i', status: 'open', supplier: { id: 's' } }, 'Expected non-empty string for "name".'],
    ['a peer debt without debtor', PeerReceivable.fromJson, { id: 'p', description: 'x', status: 'open' }, 'Expected an object, got Null.'],
    ['a debtor without tenant', PeerDebtor.fromJson, { id: 'd', name: 'X' }, 'Expected non-empty string for "tenantId".'],
    ['a snapshot without totals', FinanceSnapshot.fromJson, { branchId: 'b' }, 'Expected number, got Null.'],
    ['a snapshot with one bad payment deep inside', FinanceSnapshot.fromJson, { branchId: 'b', supplierPayablesOutstanding: 0, retailReceivablesOutstanding: 0, peerReceivablesOutstanding: 0, retailReceivables: [debt({ payments: [{ id: 'p', receivableId: 'r', method: 'CASH', amount: 'x' }] })] }, 'Expected number, got String.'],
  ])('refuses %s with its own message', (_name, read, json, message) => {
    // Given an error object, toThrow compares the whole message, where a plain string would accept
    // a partial match.
    expect(() => read(json)).toThrow(new FormatException(message));
  });

  it('reads leniently only where the rules say: numeric text, a blank status, isActive, a missing customer', () => {
    // A single space is not an empty string, so it passes the non-empty check and is kept
    // untrimmed, while the text '1250.50' becomes the number 1250.5.
    const r = RetailReceivable.fromJson(debt({ status: ' ', outstandingAmount: '1250.50', customer: null }));
    expect([r.status, r.outstandingAmount, r.customerId, r.customerName]).toEqual([' ', 1250.5, null, null]);
    const written = RetailReceivable.toJson(r);
    // A missing customer is still written, as null, but a missing collectionGroupRef leaves no key
    // at all. Both forms have to stay as they are for written records to keep their shape.
    expect(written.customer).toBeNull();
    expect('collectionGroupRef' in written).toBe(false);
    const debtor = { id: 'd', tenantId: 't', name: 'Shop' };
    // Only the boolean false makes this debtor inactive; the text 'false' leaves it active.
    expect(PeerDebtor.fromJson({ ...debtor, isActive: 'false' }).isActive).toBe(true);
    expect(PeerDebtor.fromJson({ ...debtor, isActive: false }).isActive).toBe(false);
  });

  it('reads a plain date as local midnight and writes it back as UTC text', () => {
    const r = RetailReceivable.fromJson(debt({ dueDate: '2024-03-05' }));
    // Midnight on 5 March in Nairobi, three hours ahead of UTC, is 21:00 on 4 March in UTC.
    // Passing the text straight to `new Date` would give midnight UTC instead, because JavaScript
    // reads a date-only string as UTC.
    expect(r.dueDate?.toISOString()).toBe('2024-03-04T21:00:00.000Z');
    expect(RetailReceivable.toJson(r).dueDate).toBe('2024-03-04T21:00:00.000Z');
  });

  it('a snapshot without its lists reads as empty lists and writes them back, without savedAt', () => {
    // One total is given as text to show that it is written back as a number, 2. The list keys are
    // left out here yet are expected as empty arrays in the output.
    const s = FinanceSnapshot.fromJson({ branchId: 'b', supplierPayablesOutstanding: 1, retailReceivablesOutstanding: '2', peerReceivablesOutstanding: 0 });
    expect(FinanceSnapshot.toJson(s)).toEqual({
      branchId: 'b', supplierPayablesOutstanding: 1, retailReceivablesOutstanding: 2, peerReceivablesOutstanding: 0,
      payables: [], retailReceivables: [], peerDebtors: [], peerReceivables: [],
    });
  });

  it('writes every record with its keys in order, reads back equal, and one changed note makes two debts differ', () => {
    // Apart from the retail debt, whose `debt()` fields come first, the keys stand in the order in
    // which they are expected to be written. Nulls are spelled out because they must survive the
    // round trip.
    const full = {
      branchId: 'b', supplierPayablesOutstanding: 100, retailReceivablesOutstanding: 300, peerReceivablesOutstanding: 50,
      payables: [{ id: 'i', supplier: { id: 's', name: 'ACME', phone: null }, invoiceNumber: 'INV-1', totalAmount: 100, paidAmount: 0, outstandingAmount: 100, dueDate: null, status: 'open', createdAt: '2024-05-01T08:30:00.000Z', payments: [{ id: 'sp', amount: 5, fundingSource: 'CASH_TILL', paidAt: null, notes: null }] }],
      retailReceivables: [{ ...debt(), receiptNumber: 'R-1', customer: { id: 'c', name: 'Wanjiku' }, collectionGroupRef: 'g', dueDate: null, createdAt: null, payments: [{ id: 'p', receivableId: 'r', amount: 5, method: 'CASH', reference: null, notes: 'first', paidAt: '2024-05-01T08:30:00.000Z', createdAt: null }] }],
      peerDebtors: [{ id: 'd', tenantId: 't', name: 'Shop', contactName: null, phone: null, email: null, address: null, notes: null, isActive: true, createdAt: null, updatedAt: null }],
      peerReceivables: [],
      savedAt: '2024-05-01T08:30:00.000Z',
    };
    const s = FinanceSnapshot.fromJson(full);
    const written = FinanceSnapshot.toJson(s);
    // Comparing the JSON text makes key order count, which toEqual would ignore. The retail debt
    // is therefore spelled out again in its written order, with just its payments reused.
    expect(JSON.stringify(written)).toBe(JSON.stringify({ ...full, retailReceivables: [{ id: 'r', saleId: 's', receiptNumber: 'R-1', customer: { id: 'c', name: 'Wanjiku' }, collectionGroupRef: 'g', originalAmount: 10, outstandingAmount: 5, dueDate: null, status: 'open', createdAt: null, payments: full.retailReceivables[0].payments }] }));
    // Going through text and back leaves plain JSON values, so equality has to hold between
    // separately built records and not merely for shared objects.
    const again = FinanceSnapshot.fromJson(JSON.parse(JSON.stringify(written)));
    expect(FinanceSnapshot.equals(s, again)).toBe(true);
    // Equal snapshots must give equal hashes, or a lookup by hash would miss a record that equals
    // the one sought.
    expect(FinanceSnapshot.hash(s)).toBe(FinanceSnapshot.hash(again));
    // The note sits on a payment inside the debt, so this fails if equality stops at the debt's
    // own fields.
    const other = RetailReceivable.fromJson({ ...full.retailReceivables[0], payments: [{ ...full.retailReceivables[0].payments[0], notes: 'second' }] });
    expect(RetailReceivable.equals(s.retailReceivables[0], other)).toBe(false);
    // Emptying the list leaves the total at 100: the totals are values carried by the snapshot,
    // not sums worked out from its lists.
    expect(FinanceSnapshot.copyWith(s, { payables: [] }).supplierPayablesOutstanding).toBe(100);
  });

  it('a debt that names its sale’s offline id keeps it when written back; one without writes no such key', () => {
    const named = RetailReceivable.fromJson(debt({ offlineId: 'sale-1' }));
    // The slice checks position as well as presence: offlineId comes directly after saleId.
    expect(Object.keys(RetailReceivable.toJson(named)).slice(0, 3)).toEqual(['id', 'saleId', 'offlineId']);
    expect(RetailReceivable.equals(RetailReceivable.fromJson(RetailReceivable.toJson(named)), named)).toBe(true);
    expect(Object.keys(RetailReceivable.toJson(RetailReceivable.fromJson(debt())))).not.toContain('offlineId');
  });

  // Mixed case marks a name as already written with care, so it is just trimmed, and a name
  // without letters is treated the same way. In '(KENYA)' the first character is a bracket, which
  // has no capital form, so the rest of that word stays in lower case.
  it.each([
    ['  ACME  SUPPLIES LTD ', 'Acme Supplies Ltd'],
    ['Acme SUPPLIES', 'Acme SUPPLIES'],
    [' 123 456 ', '123 456'],
    ['(KENYA) TRADERS', '(kenya) Traders'],
  ])('tidySupplierName(%j) is %j', (name, tidy) => {
    expect(tidySupplierName(name)).toBe(tidy);
  });

  describe('read from the stand-in', () => {
    let standIn: RunningStandIn | null = null;
    // Runs after a failed expectation too, so the server does not outlive its test. The optional
    // call covers a start that failed before standIn was set.
    afterEach(async () => {
      await standIn?.stop();
      standIn = null;
    });

    it('gives typed records, and one record without its status fails the whole call', async () => {
      const { seed, passwords } = endpointSeed();
      standIn = await startStandIn(seed);
      const { api, auth } = await wiredClient(standIn.apiRoot);
      await auth.signIn('owner@duka.test', passwords.owner, 'duka-moja');

      const receivables = await api.getRetailReceivables('branch-1', RetailReceivable.fromJson);
      expect(receivables.map((r) => [r.id, r.customerName, r.outstandingAmount])).toEqual([['rr-1', 'Wanjiku Njeri', 300], ['rr-2', 'Wanjiku Njeri', 200]]);
      // Pays 120 off the first debt. The overview total below depends on it: 300 + 200 - 120 =
      // 380, so this has to run before the overview is read.
      const payment = await api.recordRetailReceivablePayment(
        { receivableId: 'rr-1', branchId: 'branch-1', amount: 120, method: 'CASH', offlineId: 'c-1' },
        ReceivablePayment.fromJson,
      );
      expect(payment).toMatchObject({ receivableId: 'rr-1', method: 'CASH', amount: 120 });
      expect((await api.getPeerReceivables('branch-1', PeerReceivable.fromJson))[0].debtor?.name).toBe('Mama Mboga Ltd');
      expect((await api.getFinancePayables('branch-1', FinancePayable.fromJson))[0]).toMatchObject({ supplierId: 'sup-1', supplierName: 'Bidco', supplierPhone: null });
      const overview = await api.getFinanceOverview('branch-1', FinanceSnapshot.fromJson);
      expect([overview.retailReceivablesOutstanding, overview.supplierPayablesOutstanding, overview.payables.length]).toEqual([380, 4000, 1]);
      expect((await api.createPeerDebtor({ name: 'Hardware Ltd' }, PeerDebtor.fromJson)).name).toBe('Hardware Ltd');

      delete collectionOf(standIn.app.standIn.store, 'shop-1', 'retailReceivables')[1].status;
      await expect(api.getRetailReceivables('branch-1', RetailReceivable.fromJson)).rejects.toThrow(new FormatException('Expected non-empty string for "status".'));
    });
  });
});
