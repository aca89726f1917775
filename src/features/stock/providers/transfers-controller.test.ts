/*
 * Drives a TransfersController against an in-memory API whose calls, notices and request keys are
 * recorded, so a test can compare what was sent with what the user was told. The first group takes
 * the send form through failed creations, incomplete input and a creation whose dispatch fails.
 * The second covers dispatch and receipt: the guard against a second press, and which list stands
 * when two reads answer out of order. Answers that must come late are promises the test resolves
 * by hand.
 */
import { describe, expect, it } from 'vitest';
import { TransfersController, TRANSFER_MESSAGES, type TransfersApi } from './transfers-controller';
import { SEND_FORM_WARNING } from '../domain/transfers';

/**
 * Builds a started controller over fakes that succeed by default; functions in `api` replace the
 * defaults of the same name. List and branch reads are not recorded in `calls`.
 */
function rig(api: Partial<TransfersApi> = {}) {
  const calls: { op: string; arg: unknown }[] = [];
  const notes: [string, string][] = [];
  let keys = 0;
  let stockActions = 0;
  const full: TransfersApi = {
    getBranches: async () => [{ id: 'b-1', name: 'Kariakor' }, { id: 'b-2', name: 'Gikomba' }],
    getInventoryTransfers: async () => ({ items: [] }),
    createInventoryTransfer: async (body) => (calls.push({ op: 'create', arg: body }), { id: 't-1' }),
    sendInventoryTransfer: async (id) => (calls.push({ op: 'send', arg: id }), {}),
    receiveInventoryTransfer: async (args) => (calls.push({ op: 'receive', arg: args }), {}),
    ...api,
  };
  const c = new TransfersController({
    api: full,
    branchId: () => 'b-1',
    notify: (m, tone) => void notes.push([tone, m]),
    afterStockAction: () => void stockActions++,
    errorText: (e) => (e instanceof Error ? e.message : String(e)),
    // Numbered keys show whether a send reused its key or asked for a new one.
    newKey: () => 'key-' + ++keys,
  });
  // The opening branch and list reads are already under way when a test gets the controller.
  c.start();
  return { c, calls, notes, stockActions: () => stockActions };
}

const fill = (c: TransfersController, qty = '4') => {
  c.selectProduct('p-1');
  c.selectDestination('b-2');
  c.setQuantity(qty);
};

describe('sending stock to another branch', () => {
  it('repeats a failed creation with the same request key, and a new one once the form changes', async () => {
    let fails = 2;
    const { c, calls, notes } = rig({
      createInventoryTransfer: async (body) => {
        calls.push({ op: 'create', arg: body });
        // With `fails` at 2, the first two creations throw and the third finds 0 and succeeds.
        if (fails-- > 0) throw new Error('The request timed out.');
        return { id: 't-9' };
      },
    });
    fill(c);
    await c.submit();
    await c.submit();
    c.setQuantity('5');
    await c.submit();
    const keys = calls.filter((x) => x.op === 'create').map((x) => (x.arg as { requestId: string }).requestId);
    // Two presses on an unchanged form share key-1; setting the quantity to 5 clears it, so the
    // third takes key-2.
    expect(keys).toEqual(['key-1', 'key-1', 'key-2']);
    expect(calls.at(-1)).toEqual({ op: 'send', arg: 't-9' });
    expect(notes.map((n) => n[1])).toEqual(['The request timed out.', 'The request timed out.', TRANSFER_MESSAGES.dispatched]);
    expect(c.getState()).toMatchObject({ quantity: '1', productId: null, destinationId: null, submitting: false });
    expect((calls[2]!.arg as { items: unknown }).items).toEqual([{ productId: 'p-1', quantity: 5 }]);
  });

  it('sends nothing for an incomplete form or a quantity not above 0', async () => {
    const { c, calls, notes } = rig();
    // The product and destination are valid here, so the quantity alone stops the send.
    for (const q of ['abc', '0', '-2', '']) {
      fill(c, q);
      await c.submit();
    }
    c.selectDestination(null);
    c.setQuantity('2');
    await c.submit();
    expect(calls).toEqual([]);
    // Five refused presses give five equal notices, which the set folds into one.
    expect(new Set(notes.map((n) => n.join(' ')))).toEqual(new Set(['warning ' + SEND_FORM_WARNING]));
  });

  it('tells a transfer made but not dispatched apart, and drops its key', async () => {
    const { c, notes } = rig({ sendInventoryTransfer: async () => Promise.reject(new Error('offline')) });
    fill(c);
    await c.submit();
    expect(notes.at(-1)).toEqual(['error', TRANSFER_MESSAGES.notDispatched]);
    expect(c.pendingRequestKey).toBeNull();
    expect(c.getState().productId).toBe('p-1');
    // A creation answered without an id counts as not confirmed, so here the key stays for the
    // next press.
    const missing = rig({ createInventoryTransfer: async () => ({}) });
    fill(missing.c);
    await missing.c.submit();
    expect(missing.notes.at(-1)).toEqual(['error', TRANSFER_MESSAGES.noReference]);
    expect(missing.c.pendingRequestKey).toBe('key-1');
  });
});

describe('dispatch and receipt', () => {
  it('is busy while its request runs: a second press sends nothing', async () => {
    let release: () => void = () => undefined;
    const { c, calls, stockActions } = rig({
      sendInventoryTransfer: (id) => (calls.push({ op: 'send', arg: id }), new Promise((r) => (release = () => r({})))),
    });
    const first = c.dispatch('t-1');
    // The id is marked busy before the first await, so it shows without waiting for the request.
    expect(c.getState().busy.has('t-1')).toBe(true);
    await c.dispatch('t-1');
    release();
    await first;
    expect(calls.filter((x) => x.op === 'send')).toHaveLength(1);
    expect(c.getState().busy.size).toBe(0);
    expect(stockActions()).toBe(1);
  });

  it('confirms a receipt with the checked quantities and the note, once', async () => {
    const { c, calls, notes } = rig();
    // Both calls start in the same turn; the second finds t-2 busy and ends without a request.
    await Promise.all([c.receive('t-2', [{ productId: 'p-1', quantity: 3.5 }], 'One crate short'), c.receive('t-2', [], '')]);
    expect(calls).toEqual([{ op: 'receive', arg: { id: 't-2', receivedItems: [{ productId: 'p-1', quantity: 3.5 }], notes: 'One crate short' } }]);
    expect(notes).toEqual([['success', TRANSFER_MESSAGES.received]]);
  });

  it('keeps the list read after a dispatch when the opening read answers after it', async () => {
    let answerOpening!: (v: { items: unknown[] }) => void;
    let reads = 0;
    const { c } = rig({
      getInventoryTransfers: () => {
        // The first read is the one `start` makes in `rig`; it stays open until the test answers
        // it.
        reads++;
        if (reads === 1) return new Promise((resolve) => (answerOpening = resolve));
        return Promise.resolve({ items: [{ id: 't-1', status: 'IN_TRANSIT' }] });
      },
    });
    fill(c);
    await c.submit();
    expect(c.getState().transfers.map((t) => t.id)).toEqual(['t-1']);
    answerOpening({ items: [] });
    // A timer turn lets the promise callbacks of the late answer run before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.getState().transfers.map((t) => t.id)).toEqual(['t-1']);
    expect(c.getState().loading).toBe(false);
  });
});
