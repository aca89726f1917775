/*
 * Runs the receipt actions against fake dependencies and checks what the user is told and which
 * calls go out. setup() builds a fresh ReceiptActions with a recording screen and mocked calls, a
 * test runs an action on it, then reads said, asked, conflicts and the mocks. The void cases start
 * with a local workspace and go on to a cloud one, where the server's answer decides whether the
 * device copy is touched and a sync is queued. The last group covers printing and sharing, with
 * their failures and the names given to PDFs.
 */
import { describe, expect, it, vi } from 'vitest';
import { AxiosError, type AxiosResponse } from 'axios';
import { LocalSaleVoidConflict } from '../../../core/database/tables/sales/void-sale';
import { VOID_MESSAGES } from '../../../core/database/tables/sales/void-messages';
import { RECEIPT_ACTION_MESSAGES as M, ReceiptActions, refundableCash, type ReceiptActionDeps, type ReceiptUi } from './receipt-actions';

/**
 * The defaults describe a local workspace whose user holds both rights, with no saved printer and
 * calls that succeed. `over` is spread last, so a test replaces just the dependency it is about. A
 * null `choice` makes askVoid resolve to undefined, as a dismissed dialog does.
 */
function setup(over: Partial<ReceiptActionDeps> = {}, choice: { reason: string; recordCashRefund: boolean } | null = { reason: 'Wrong item', recordCashRefund: false }) {
  const said: string[] = [];
  const asked: { local: boolean; refundableCash: number }[] = [];
  const conflicts: string[] = [];
  const ui: ReceiptUi = {
    isShown: () => true,
    message: (t) => void said.push(t),
    chooseShareFormat: async () => 'plainText',
    askVoid: async (a) => {
      asked.push(a);
      return choice ?? undefined;
    },
    conflict: async (m) => void conflicts.push(m),
    openSettings: () => undefined,
  };
  // Not the designated printer, and preference() gives null below, so a default print stops at the
  // setup prompt. requestPrint resolving true stands for "printed here", false for "queued".
  const queue = { isDesignatedPrinter: vi.fn(async () => false), requestPrint: vi.fn(async () => true) };
  const deps: ReceiptActionDeps = {
    queue: () => queue,
    preference: () => null,
    showTax: () => true,
    isLocalWorkspace: () => true,
    mayViewCustomers: () => true,
    mayVoid: () => true,
    userName: () => 'Amina',
    userId: () => 'u1',
    voidLocal: vi.fn(async () => 'voided' as const),
    voidOnServer: vi.fn(async () => ({})),
    queueVoidSync: vi.fn(async () => undefined),
    buildPdf: async () => new Uint8Array([1]),
    sharePdf: vi.fn(async () => undefined),
    shareText: vi.fn(async () => undefined),
    printPdf: vi.fn(async () => undefined),
    refresh: vi.fn(),
    ...over,
  };
  return { actions: new ReceiptActions('3f9a0c1e-aaaa', deps), ui, said, asked, conflicts, deps, queue };
}

/**
 * The response is filled in because the actions read its status and data.message. The offline case
 * below uses an AxiosError without a response instead.
 */
const httpError = (status: number, message = 'Already voided') =>
  new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, undefined, { status, data: { message }, statusText: '', headers: {}, config: {} } as AxiosResponse);

describe('voiding a sale', () => {
  // The refund flag and the receipt matter only for the outcome 'voided': CASH 500 without the
  // tick says the cash stays, while MPESA has 0 refundable cash and gets the non-cash wording. The
  // other two outcomes have fixed messages.
  it.each([
    ['voided with the refund ticked', 'voided', true, { paymentMethod: 'CASH', total: 500 }, M.voidedWithRefund],
    ['voided, cash left in the till', 'voided', false, { paymentMethod: 'CASH', total: 500 }, M.voidedCashStays],
    ['voided, non-cash sale', 'voided', false, { paymentMethod: 'MPESA', total: 500 }, M.voidedNonCash],
    ['already voided is said, not a success', 'alreadyVoided', false, { paymentMethod: 'CASH', total: 500 }, M.alreadyVoided],
    ['a sale not on the device is said, not a success', 'notFound', false, { paymentMethod: 'CASH', total: 500 }, M.notOnDevice],
  ] as const)('local: %s', async (_n, outcome, refund, receipt, message) => {
    const s = setup({ voidLocal: vi.fn(async () => outcome) }, { reason: 'Wrong', recordCashRefund: refund });
    await s.actions.voidSale(s.ui, receipt);
    expect(s.said).toEqual([message]);
    expect(s.deps.voidLocal).toHaveBeenCalledWith('3f9a0c1e-aaaa', 'Wrong', 'Amina', { guardUnallocatedCollections: true, recordCashRefund: refund });
  });

  it('offers the cash part of a split sale as the till refund', async () => {
    const s = setup();
    await s.actions.voidSale(s.ui, { paymentMethod: 'SPLIT', total: 500, paymentTenders: [{ method: 'CASH', amount: 300 }, { method: 'MPESA', amount: 200 }] });
    // Only the CASH tender counts, so 300 of the 500 is offered and the MPESA 200 is left out.
    expect(s.asked).toEqual([{ local: true, refundableCash: 300 }]);
    expect(refundableCash({ paymentMethod: 'MPESA', total: 9 })).toBe(0);
  });

  it('checks the void right when it runs', async () => {
    // The right is missing from the start, so the action must stop before the dialog; hence
    // `asked` stays empty too.
    const s = setup({ mayVoid: () => false });
    await s.actions.voidSale(s.ui, { total: 1 });
    expect(s.said).toEqual([M.noVoidRight]);
    expect(s.asked).toEqual([]);
    expect(s.deps.voidLocal).not.toHaveBeenCalled();
  });

  it('shows a guarded refusal in its own words and changes nothing else', async () => {
    // The error's class is what routes it to conflict(); another error would give the general
    // localVoidFailed message.
    const s = setup({ voidLocal: vi.fn(async () => Promise.reject(new LocalSaleVoidConflict('Not safe.'))) });
    await s.actions.voidSale(s.ui, { total: 1 });
    expect(s.conflicts).toEqual(['Not safe.']);
    expect(s.said).toEqual([]);
  });

  it('does nothing when the dialog is kept', async () => {
    const s = setup({}, null);
    await s.actions.voidSale(s.ui, { total: 1 });
    expect(s.said).toEqual([]);
    expect(s.deps.voidLocal).not.toHaveBeenCalled();
  });

  it('cloud: a void the server refuses in the ledger’s own words is shown as the device’s own refusal, and nothing changes here', async () => {
    // Both the 409 and the exact ledger wording are needed to reach conflict(). The action returns
    // before the device void, so there is no change to reload or sync.
    const s = setup({ isLocalWorkspace: () => false, voidOnServer: vi.fn(async () => Promise.reject(httpError(409, VOID_MESSAGES.paymentAfter))) });
    await s.actions.voidSale(s.ui, { paymentMethod: 'CREDIT', total: 300 });
    expect(s.conflicts).toEqual([VOID_MESSAGES.paymentAfter]);
    expect(s.said).toEqual([]);
    expect(s.deps.voidLocal).not.toHaveBeenCalled();
    expect(s.deps.queueVoidSync).not.toHaveBeenCalled();
    expect(s.deps.refresh).not.toHaveBeenCalled();
  });

  type Step = () => Promise<unknown>;
  // Columns after the name: the server's answer, the device void, the sync queue, the expected
  // message, and whether queueing was attempted. The last is true even where queueing fails, since
  // it counts calls and not successes. A 500 is not among the refusing statuses, so it takes the
  // same path as being offline.
  it.each<[string, Step, () => Promise<'voided'>, Step, string, boolean]>([
    ['a server void', async () => ({}), async () => 'voided' as const, async () => undefined, M.voided, false],
    ['a server refusal (409) changes nothing on the device', async () => Promise.reject(httpError(409)), async () => 'voided' as const, async () => undefined, M.serverRefused, false],
    ['offline: voided here and queued', async () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK')), async () => 'voided' as const, async () => undefined, M.syncQueued, true],
    ['offline and the queue fails', async () => Promise.reject(httpError(500)), async () => 'voided' as const, async () => Promise.reject(new Error('x')), M.syncNotQueued, true],
    ['the server took it but the device missed it', async () => ({}), async () => Promise.reject(new Error('disk')), async () => undefined, M.voidedOnServer, false],
  ])('cloud: %s', async (_n, server, local, queueSync, message, queued) => {
    const s = setup({ isLocalWorkspace: () => false, voidOnServer: vi.fn(server), voidLocal: vi.fn(local), queueVoidSync: vi.fn(queueSync as () => Promise<void>) });
    await s.actions.voidSale(s.ui, { total: 1 });
    expect(s.said).toHaveLength(1);
    // Only the start is compared, because a server refusal has the error's own text appended.
    expect(s.said[0].startsWith(message)).toBe(true);
    expect((s.deps.queueVoidSync as ReturnType<typeof vi.fn>).mock.calls.length > 0).toBe(queued);
    if (message === M.serverRefused) expect(s.deps.voidLocal).not.toHaveBeenCalled();
  });
});

describe('printing and sharing', () => {
  it('prompts for a printer and sends nothing without one', async () => {
    const s = setup();
    await s.actions.printReceipt(s.ui, { total: 1 });
    expect(s.said).toEqual([M.setUpPrinter]);
    expect(s.queue.requestPrint).not.toHaveBeenCalled();
  });

  it('prints with the saved paper width and hides customers from a user without the right', async () => {
    // The expected receipt is { total: 1 }: customerName must be gone before the job reaches the
    // queue, as a queued job may be printed by another device.
    const prefs: Record<string, string> = { setting_printer_mac_address: 'AA', setting_paper_width: '80mm' };
    const s = setup({ preference: (k) => prefs[k] ?? null, mayViewCustomers: () => false });
    await s.actions.printReceipt(s.ui, { total: 1, customerName: 'Wanjiku' });
    expect(s.queue.requestPrint).toHaveBeenCalledWith('80mm', { total: 1 }, '3f9a0c1e-aaaa', true);
    expect(s.said).toEqual([M.sent]);
  });

  it('shows a short error when sharing fails', async () => {
    const s = setup({ shareText: vi.fn(async () => Promise.reject(new Error('boom'))) });
    await s.actions.shareReceipt(s.ui, { total: 1 });
    expect(s.said).toHaveLength(1);
    expect(s.said[0].startsWith(M.shareFailed)).toBe(true);
  });

  it('says so when the share sheet cannot load (offline, its code not cached yet), and shares nothing', async () => {
    const s = setup();
    // Replaced on the screen after setup(), since `over` reaches only the dependencies. The
    // chooser fails before a format is known, so neither share call may run.
    s.ui.chooseShareFormat = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/export.js'));
    await s.actions.shareReceipt(s.ui, { total: 1 });
    expect(s.said).toHaveLength(1);
    expect(s.said[0].startsWith(M.shareFailed)).toBe(true);
    expect(s.deps.shareText).not.toHaveBeenCalled();
    expect(s.deps.sharePdf).not.toHaveBeenCalled();
  });

  it('names the PDF by the receipt number, else the whole sale id, keeping only safe characters', async () => {
    const s = setup();
    await s.actions.sharePdf({ receiptNumber: '../RCP 1/2' });
    await s.actions.sharePdf({ receiptNumber: ' ' });
    // c[1] is the base name handed to sharePdf. '../RCP 1/2' loses its dots, slashes and space and
    // becomes RCP12; a blank number counts as none and gives way to the sale id.
    expect((s.deps.sharePdf as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[1])).toEqual(['receipt_RCP12', 'receipt_3f9a0c1e-aaaa']);
  });

  it('prints on the computer under the short id when there is no number', async () => {
    const s = setup();
    await s.actions.printOnComputer(s.ui, {});
    // The short id comes from 3f9a0c1e-aaaa, in upper case and without the part after the dash.
    expect(s.deps.printPdf).toHaveBeenCalledWith(new Uint8Array([1]), 'Receipt 3F9A0C1E');
  });
});
