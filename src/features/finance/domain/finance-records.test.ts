import { afterEach, describe, expect, it } from 'vitest';
import { startStandIn, wiredClient, type RunningStandIn } from '../../../core/network/testing/stand-in';
import { endpointSeed } from '../../../core/network/testing/endpoint-seed';
import { FormatException } from '../../../core/utils/errors';
import { FinanceSnapshot } from '../../../core/cache/finance-snapshot';
import { collectionOf } from '../../../../server/catalog/collections';
import { FinancePayable, PeerDebtor, PeerReceivable, ReceivablePayment, RetailReceivable } from './finance-records';

describe('finance records', () => {
  it.each<[string, (json: Record<string, unknown>) => unknown, Record<string, unknown>, string]>([
    ['RetailReceivable', RetailReceivable.fromJson, { id: 'r', saleId: 's', status: ' ' }, 'The retail receivable is missing "status".'],
    ['ReceivablePayment', ReceivablePayment.fromJson, { id: 'p', method: 'CASH' }, 'The receivable payment is missing "receivableId".'],
    ['PeerDebtor', PeerDebtor.fromJson, { id: 'd', name: 'X' }, 'The peer debtor is missing "tenantId".'],
    ['PeerReceivable', PeerReceivable.fromJson, { id: 'r', status: 'OPEN' }, 'The peer receivable is missing "description".'],
    ['FinancePayable', FinancePayable.fromJson, { id: 'i', status: 'OPEN', supplier: { id: 's' } }, 'The payable supplier is missing "name".'],
    ['a payment inside a receivable', RetailReceivable.fromJson, { id: 'r', saleId: 's', status: 'OPEN', payments: [{ id: 'p', receivableId: 'r' }] }, 'The receivable payment is missing "method".'],
  ])('%s without a required key is a format error naming it', (_name, read, json, message) => {
    expect(() => read(json)).toThrow(new FormatException(message));
  });

  it('reads a receivable with its customer, amounts, dates and payments', () => {
    const r = RetailReceivable.fromJson({
      id: 'rr-1', saleId: 's-1', status: 'PARTIAL', receiptNumber: 'R-1', customer: { id: 'c', name: 'Wanjiku' }, originalAmount: '300.50',
      outstandingAmount: 100.5, dueDate: '2024-04-01', payments: [{ id: 'p', receivableId: 'rr-1', method: 'CASH', amount: 200 }],
    });
    expect(r).toMatchObject({ customer: { id: 'c', name: 'Wanjiku' }, originalAmount: 300.5, outstandingAmount: 100.5, payments: [{ amount: 200 }] });
    expect(r.dueDate?.getFullYear()).toBe(2024);
  });

  describe('read from the stand-in', () => {
    let standIn: RunningStandIn | null = null;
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
      expect(receivables.map((r) => [r.id, r.customer?.name, r.outstandingAmount])).toEqual([['rr-1', 'Wanjiku Njeri', 300], ['rr-2', 'Wanjiku Njeri', 200]]);
      const payment = await api.recordRetailReceivablePayment(
        { receivableId: 'rr-1', branchId: 'branch-1', amount: 120, method: 'CASH', offlineId: 'c-1' },
        ReceivablePayment.fromJson,
      );
      expect(payment).toMatchObject({ receivableId: 'rr-1', method: 'CASH', amount: 120 });
      expect((await api.getPeerReceivables('branch-1', PeerReceivable.fromJson))[0].debtor?.name).toBe('Mama Mboga Ltd');
      expect((await api.getFinancePayables('branch-1', FinancePayable.fromJson))[0].supplier).toEqual({ id: 'sup-1', name: 'Bidco', phone: null });
      const overview = await api.getFinanceOverview('branch-1', FinanceSnapshot.fromJson);
      expect([overview.retailReceivablesOutstanding, overview.supplierPayablesOutstanding, overview.payables.length]).toEqual([380, 4000, 1]);
      expect((await api.createPeerDebtor({ name: 'Hardware Ltd' }, PeerDebtor.fromJson)).name).toBe('Hardware Ltd');

      delete collectionOf(standIn.app.standIn.store, 'shop-1', 'retailReceivables')[1].status;
      await expect(api.getRetailReceivables('branch-1', RetailReceivable.fromJson)).rejects.toThrow(new FormatException('The retail receivable is missing "status".'));
    });
  });
});
