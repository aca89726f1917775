/*
 * Checks how the typed name and phone, the database's answer and the sync queue's answer combine
 * into one outcome. Each test takes its dependencies from one helper, which fakes the insert and
 * the queue and hands back the arrays where queued items and log lines collect. The tests cover a
 * queued cloud customer, the two situations that queue nothing, a queue that rejects after the
 * customer was saved, and an insert that rejects.
 */
import { describe, expect, it } from 'vitest';
import { StateError, ArgumentError } from '../../../core/utils/errors';
import type { QueueSyncItemArgs } from '../../../core/services/sync-service';
import { createAndSelectCustomer, CUSTOMER_DEVICE_ONLY, CUSTOMER_NOT_SAVED_NEUTRAL, CUSTOMER_SAVE_FAILED, type CustomerPickerDeps } from './customer-picker-logic';

/**
 * Serves both as the thrown message and as the text expected back, so a match shows the database's
 * sentence passes through unchanged.
 */
const SAME_NAME = 'A customer with this name is already saved. Choose the existing customer or add a phone number to identify a different person.';

/**
 * Without options this is a cloud workspace whose insert echoes the id and name as new. A queue
 * given in the options replaces the recorder, so queued stays empty in that test.
 */
function deps(o: { insert?: () => Promise<{ id: string; name: string; inserted: boolean }>; queue?: (a: QueueSyncItemArgs) => Promise<void>; local?: boolean } = {}) {
  const queued: QueueSyncItemArgs[] = [];
  const logs: string[] = [];
  const d: CustomerPickerDeps = {
    db: { insertOrGetCustomerWithStatus: (id: string, name: string) => (o.insert ? o.insert() : Promise.resolve({ id, name, inserted: true })) } as never,
    queueSyncItem: o.queue ?? (async (a) => void queued.push(a)),
    isLocalWorkspace: o.local ?? false,
    deviceId: 'dev-1',
    userId: 'user-1',
    // A fixed id lets the expected results be written out in full.
    newId: () => 'new-id',
    log: (l) => logs.push(l),
  };
  return { d, queued, logs };
}

describe('Create & select', () => {
  it('queues a new cloud customer with the phone as typed', async () => {
    const { d, queued } = deps();
    const r = await createAndSelectCustomer(d, { name: '  Akinyi Otieno ', phone: ' 0712 345 678 ', canView: true });
    expect(r).toEqual({ ok: true, id: 'new-id', name: 'Akinyi Otieno', inserted: true, warning: null });
    // Only the outer spaces go: ' 0712 345 678 ' is queued as '0712 345 678', with its inner
    // spaces kept.
    expect(queued).toEqual([
      { action: 'create', payload: { id: 'new-id', name: 'Akinyi Otieno', phone: '0712 345 678' }, deviceId: 'dev-1', eventType: 'CUSTOMER_CREATED', recordId: 'new-id', entityTable: 'customers', userId: 'user-1' },
    ]);
  });

  it.each([
    ['an existing customer in a cloud shop', false, false],
    ['a new customer in a local shop', true, true],
  ])('queues nothing for %s', async (_n, local, inserted) => {
    // The insert answers with c-9 rather than new-id, so the check below also shows that the
    // outcome carries the database's id.
    const { d, queued } = deps({ local, insert: async () => ({ id: 'c-9', name: 'Akinyi', inserted }) });
    const r = await createAndSelectCustomer(d, { name: 'Akinyi', phone: '0712345678', canView: true });
    expect(r).toMatchObject({ ok: true, id: 'c-9' });
    expect(queued).toEqual([]);
  });

  it('keeps a customer that cannot be queued on the sale, says it is on this device only, and logs it', async () => {
    // This StateError comes from the queue, not the insert, so the outcome stays ok and only gains
    // a warning.
    const { d, logs } = deps({ queue: async () => Promise.reject(new StateError('The signed-in workspace changed before sync was queued.')) });
    const r = await createAndSelectCustomer(d, { name: 'Akinyi', phone: '', canView: true });
    expect(r).toEqual({ ok: true, id: 'new-id', name: 'Akinyi', inserted: true, warning: CUSTOMER_DEVICE_ONLY });
    expect(logs).toEqual(['[CustomerPicker] Could not queue the new customer for sync: The signed-in workspace changed before sync was queued.']);
  });

  it.each([
    ['with customers.view, the database sentence', new StateError(SAME_NAME), true, SAME_NAME],
    ['without customers.view, a neutral sentence', new StateError(SAME_NAME), false, CUSTOMER_NOT_SAVED_NEUTRAL],
    ['a phone without digits', new ArgumentError('The phone must hold a digit.', 'phone'), true, CUSTOMER_SAVE_FAILED],
  ])('a refusal %s', async (_n, error, canView, text) => {
    const { d, queued } = deps({ insert: () => Promise.reject(error) });
    const r = await createAndSelectCustomer(d, { name: 'Akinyi', phone: '', canView });
    expect(r).toEqual({ ok: false, error: text });
    expect(queued).toEqual([]);
    // Checks the neutral sentence itself: it must not tell a user without the view right that the
    // name exists.
    if (!canView) expect(text).not.toMatch(/already saved/);
  });
});
