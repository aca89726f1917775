// The actions of one sale's receipt: print (here or through the cloud queue), print automatically,
// print on this computer, share as text or PDF, and void. Screens hand in how to talk to the user.
import { isHttpError } from '../../../core/network/http-error';
import { apiErrorMessage, loadErrorSubtitle } from '../../../core/utils/api-error-message';
import { fromCents, toCents } from '../../../core/utils/money';
import { formatMoney } from '../../../core/utils/format';
import { LocalSaleVoidConflict } from '../../../core/database/tables/sales/void-sale';
import { VOID_CONFLICT_MESSAGES } from '../../../core/database/tables/sales/void-messages';
import { receiptForCustomerVisibility } from '../domain/receipt-record';
import { listOf, num, receiptNumberOr, receiptShortId, text } from '../domain/receipt-format';
import type { ReceiptMap } from '../domain/receipt-thermal-text';
import { PrinterPreferenceKeys, PrinterUnavailableException } from './printer-basics';
import type { PrintQueueService } from './print-queue-service';

/**
 * printFailed, shareFailed and serverRefused end in a space because the error's text is appended
 * to them; the tests therefore match them by their start. The others are shown whole.
 */
export const RECEIPT_ACTION_MESSAGES = {
  loading: 'Receipt is still loading — try again in a moment.',
  setUpPrinter: 'Set up a receipt printer in Settings to print receipts.',
  sent: 'Receipt sent to printer',
  queued: 'Queued for printing',
  printFailed: 'Could not print receipt. ',
  shareFailed: 'Could not share receipt. ',
  voidReasonMissing: 'Enter a reason to void this sale.',
  noVoidRight: 'Your account cannot void sales.',
  voidedWithRefund: 'Sale voided. The cash refund was recorded and stock returned.',
  voidedCashStays: 'Sale voided. No cash refund was recorded; cash remains in the till.',
  voidedNonCash: 'Sale voided. Any non-cash refund must be returned through its payment provider.',
  alreadyVoided: 'This sale was already voided. Nothing was changed.',
  notOnDevice: 'This sale is not saved on this device, so it was not voided.',
  localVoidFailed: 'Could not void the sale. The saved sale and stock were left unchanged.',
  serverRefused: 'Sale was not voided: ',
  syncNotQueued: 'Sale voided locally, but its cloud sync could not be queued. Reconnect and retry sync.',
  syncQueued: 'Sale voided on this device. Sync is queued.',
  voided: 'Sale voided',
  voidedOnServer: 'Sale voided. This device will show it after it refreshes.',
  cloudVoidFailed: 'Could not void the sale. Please try again.',
} as const;

export type MessageKind = 'success' | 'warning' | 'info' | 'error';
export type MessageIcon = 'hourglass' | 'print' | 'check' | 'scheduled' | 'printerOff' | 'error' | 'syncProblem';

/**
 * recordCashRefund is passed on only by a local void; a cloud void uses the reason alone.
 */
export interface VoidChoice {
  reason: string;
  recordCashRefund: boolean;
}

/** How an action talks to the user; every call is made only while the view is shown. */
export interface ReceiptUi {
  isShown(): boolean;
  /**
   * `action` adds a button to the message; the printer setup prompt uses it to lead to Settings.
   */
  message(text: string, kind: MessageKind, icon: MessageIcon, action?: { label: string; run: () => void }): void;
  /**
   * Undefined means the user closed the sheet without choosing, and the share ends without a
   * message.
   */
  chooseShareFormat(): Promise<'pdf' | 'plainText' | undefined>;
  /**
   * Undefined means the sale is kept. refundableCash is 0 when there is no cash to hand back.
   */
  askVoid(args: { local: boolean; refundableCash: number }): Promise<VoidChoice | undefined>;
  conflict(message: string): Promise<void>;
  openSettings(): void;
}

/** What the actions reach of the app, read at the moment they act. */
export interface ReceiptActionDeps {
  /**
   * requestPrint resolves true when the receipt was printed on this device and false when it was
   * queued for another one.
   */
  queue(): Pick<PrintQueueService, 'isDesignatedPrinter' | 'requestPrint'>;
  /**
   * Null when nothing is saved. Callers check the type, because one reader serves both text
   * settings and switches.
   */
  preference(key: string): string | boolean | null;
  showTax(): boolean;
  isLocalWorkspace(): boolean;
  mayViewCustomers(): boolean;
  mayVoid(): boolean;
  userName(): string | null;
  userId(): string | null;
  /**
   * Takes the user's name as `voidedBy`, whereas queueVoidSync takes the user's id. A rejection
   * with LocalSaleVoidConflict carries a refusal meant to be shown word for word.
   */
  voidLocal(saleId: string, reason: string, voidedBy: string | null, options: { guardUnallocatedCollections?: boolean; recordCashRefund?: boolean }): Promise<'voided' | 'alreadyVoided' | 'notFound'>;
  voidOnServer(saleId: string, reason: string): Promise<unknown>;
  queueVoidSync(reason: string, saleId: string, voidedById: string): Promise<void>;
  buildPdf(saleId: string, receipt: ReceiptMap): Promise<Uint8Array>;
  sharePdf(bytes: Uint8Array, baseName: string): Promise<unknown>;
  shareText(text: string): Promise<unknown>;
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
  refresh(saleId: string): void;
}

/** The cash a void can hand back from the till: all of a cash sale, the cash tenders of a split. */
export function refundableCash(receipt: ReceiptMap): number {
  // A receipt without a payment method counts as a cash sale. Case and outer spaces are ignored.
  const method = text(receipt.paymentMethod ?? 'CASH').trim().toUpperCase();
  if (method === 'CASH') return num(receipt.total);
  if (method !== 'SPLIT') return 0;
  // Summed in whole cents so that fractions do not drift: cash tenders of 100.10 and 200.20 add up
  // as 10010 + 20020 = 30030, which is 300.30.
  const cents = listOf(receipt.paymentTenders)
    .filter((t) => text(t.method).toUpperCase() === 'CASH')
    .reduce((sum, t) => sum + toCents(num(t.amount)), 0);
  return fromCents(cents);
}

/**
 * Statuses by which the server has decided against the void. After one of these the device must
 * not void its copy either; other failures, such as a 500 or no answer, lead to a void on the
 * device with a sync queued.
 */
const REFUSING_STATUSES = new Set([400, 401, 403, 409, 422]);

/** The server's refusal of a void when it is one of the ledger's own refusals, word for word; else null. */
function voidConflictOf(error: unknown): string | null {
  // The body may be missing, plain text or an object of another shape, so each step is checked
  // before `message` is read. Only a full match with a known ledger refusal counts; other wording
  // gives null and is shown as a general server refusal.
  const data: unknown = isHttpError(error) ? error.response?.data : null;
  const sent = data != null && typeof data === 'object' ? (data as Record<string, unknown>).message : null;
  const words = typeof sent === 'string' ? sent.trim() : '';
  return VOID_CONFLICT_MESSAGES.includes(words) ? words : null;
}

/**
 * Bound to one sale id and otherwise stateless: the receipt comes in with each call, while rights
 * and settings are asked of `deps` when needed, so a change made while the screen is open takes
 * effect.
 */
export class ReceiptActions {
  constructor(
    readonly saleId: string,
    private readonly deps: ReceiptActionDeps,
  ) {}

  get shortId(): string {
    return receiptShortId(this.saleId);
  }

  /**
   * Reads the right at the time of the call, so the result should be used at once and not kept
   * across a wait.
   */
  private filtered(receipt: ReceiptMap): ReceiptMap {
    return receiptForCustomerVisibility(receipt, this.deps.mayViewCustomers());
  }

  /**
   * Falls back to 58mm when no width is saved or the saved value is not text.
   */
  private paperWidth(): string {
    const w = this.deps.preference(PrinterPreferenceKeys.paperWidth);
    return typeof w === 'string' ? w : '58mm';
  }

  /**
   * An empty string means that no printer is saved; both receipt printer paths test for exactly
   * that.
   */
  private printerAddress(): string {
    const a = this.deps.preference(PrinterPreferenceKeys.printerAddress);
    return typeof a === 'string' ? a : '';
  }

  /**
   * Checks that there is somewhere to print, hands the filtered receipt to the queue and reports
   * whether it was printed here or queued. Errors end as messages, so callers need not catch them.
   */
  async printReceipt(ui: ReceiptUi, receipt: ReceiptMap | null): Promise<void> {
    if (!receipt) return ui.message(RECEIPT_ACTION_MESSAGES.loading, 'warning', 'hourglass');
    try {
      const designated = await this.deps.queue().isDesignatedPrinter();
      // The designated printer device goes on even without a saved address; requestPrint then
      // reports what is wrong. Any other device without an address is sent to Settings and nothing
      // is queued.
      if (!designated && this.printerAddress() === '') {
        if (ui.isShown()) ui.message(RECEIPT_ACTION_MESSAGES.setUpPrinter, 'info', 'print', { label: 'Open Settings', run: () => ui.openSettings() });
        return;
      }
      const here = await this.deps.queue().requestPrint(this.paperWidth(), this.filtered(receipt), this.saleId, this.deps.showTax());
      if (!ui.isShown()) return;
      if (here) ui.message(RECEIPT_ACTION_MESSAGES.sent, 'success', 'check');
      else ui.message(RECEIPT_ACTION_MESSAGES.queued, 'info', 'scheduled');
    } catch (error) {
      if (!ui.isShown()) return;
      // This error's message is already written for the user, so it is shown without the
      // printFailed prefix.
      if (error instanceof PrinterUnavailableException) ui.message(error.message, 'error', 'printerOff');
      else ui.message(RECEIPT_ACTION_MESSAGES.printFailed + apiErrorMessage(error), 'error', 'error');
    }
  }

  /** Prints when the device asks for it and has a printer; says nothing either way. */
  async autoPrintIfEnabled(receipt: ReceiptMap): Promise<void> {
    try {
      // Strictly true: a missing setting (null) or a text value leaves automatic printing off.
      if (this.deps.preference(PrinterPreferenceKeys.autoPrint) !== true) return;
      const designated = await this.deps.queue().isDesignatedPrinter();
      if (!designated && this.printerAddress() === '') return;
      await this.deps.queue().requestPrint(this.paperWidth(), receipt, this.saleId, this.deps.showTax());
    } catch {
      // Automatic prints fail quietly; Print is still on screen.
    }
  }

  async printOnComputer(ui: ReceiptUi, receipt: ReceiptMap | null): Promise<void> {
    if (!receipt) return ui.message(RECEIPT_ACTION_MESSAGES.loading, 'warning', 'hourglass');
    try {
      // The right is noted before the PDF is built, because building takes time and the right may
      // be withdrawn meanwhile.
      const heldRight = this.deps.mayViewCustomers();
      const bytes = await this.deps.buildPdf(this.saleId, receiptForCustomerVisibility(receipt, heldRight));
      if (!ui.isShown()) return;
      // The finished PDF may hold customer details the user can no longer see, so it is dropped
      // without a message. If the right was not held at the start, the details were already
      // filtered out and printing goes on.
      if (heldRight && !this.deps.mayViewCustomers()) return;
      // The job name uses the receipt number, or the short id when there is none: sale
      // 3f9a0c1e-aaaa prints as "Receipt 3F9A0C1E".
      await this.deps.printPdf(bytes, 'Receipt ' + receiptNumberOr(receipt, this.shortId));
    } catch (error) {
      if (ui.isShown()) ui.message(RECEIPT_ACTION_MESSAGES.printFailed + apiErrorMessage(error), 'error', 'error');
    }
  }

  async shareReceipt(ui: ReceiptUi, receipt: ReceiptMap | null): Promise<void> {
    if (!receipt) return ui.message(RECEIPT_ACTION_MESSAGES.loading, 'warning', 'hourglass');
    try {
      // The share sheet and the documents' code load on the first share (offline, a share that
      // cannot load them says so here).
      const format = await ui.chooseShareFormat();
      // The sheet may stay open for long, so the view is checked again before anything is shared.
      if (!format || !ui.isShown()) return;
      if (format === 'plainText') {
        const { buildShareText } = await import('../domain/receipt-documents');
        await this.deps.shareText(buildShareText(this.filtered(receipt), this.saleId, this.deps.showTax()));
      } else await this.sharePdf(receipt);
    } catch (error) {
      if (ui.isShown()) ui.message(RECEIPT_ACTION_MESSAGES.shareFailed + apiErrorMessage(error), 'error', 'error');
    }
  }

  /**
   * Has no screen to report to, so failures reach the caller; shareReceipt turns them into the
   * shareFailed message.
   */
  async sharePdf(receipt: ReceiptMap): Promise<void> {
    const heldRight = this.deps.mayViewCustomers();
    const filtered = receiptForCustomerVisibility(receipt, heldRight);
    const bytes = await this.deps.buildPdf(this.saleId, filtered);
    // Same rule as in printOnComputer: a PDF built with customer details is not shared once the
    // right is gone.
    if (heldRight && !this.deps.mayViewCustomers()) return;
    const { receiptFileBaseName } = await import('../domain/receipt-documents');
    await this.deps.sharePdf(bytes, receiptFileBaseName(filtered, this.saleId));
  }

  /**
   * Runs in a fixed order: right, dialog, right again, then either the local void or server,
   * device and sync queue. The server goes first in a cloud workspace so that its refusal leaves
   * the device copy unchanged.
   */
  async voidSale(ui: ReceiptUi, receipt: ReceiptMap): Promise<void> {
    // The right is checked when the void runs, not only by the hidden button.
    if (!this.deps.mayVoid()) return ui.message(RECEIPT_ACTION_MESSAGES.noVoidRight, 'error', 'error');
    const local = this.deps.isLocalWorkspace();
    // Worked out once, for the dialog's offer and for the closing message of a local void.
    const cash = refundableCash(receipt);
    const choice = await ui.askVoid({ local, refundableCash: cash });
    if (!choice || !ui.isShown()) return;
    // Asked again because the right may have been withdrawn while the dialog was open.
    if (!this.deps.mayVoid()) return ui.message(RECEIPT_ACTION_MESSAGES.noVoidRight, 'error', 'error');
    const voidedBy = this.deps.userName();
    if (local) return this.voidLocally(ui, choice, voidedBy, cash);

    // Turns false only when the call fails without a refusing status. It then decides whether a
    // sync must be queued and which message closes the void.
    let serverVoided = true;
    try {
      await this.deps.voidOnServer(this.saleId, choice.reason);
    } catch (error) {
      // Stays undefined when no response came back, as when offline, so that case never counts as
      // a refusal.
      const status = isHttpError(error) ? error.response?.status : undefined;
      if (status != null && REFUSING_STATUSES.has(status)) {
        if (!ui.isShown()) return;
        // The server refuses a void the device's ledger would refuse in the same words: it is shown as that refusal is.
        const conflict = status === 409 ? voidConflictOf(error) : null;
        if (conflict) await ui.conflict(conflict);
        else ui.message(RECEIPT_ACTION_MESSAGES.serverRefused + loadErrorSubtitle(error), 'error', 'error');
        // Leaves before the device void, the sync queue and the refresh: a refused void changes
        // nothing here.
        return;
      }
      serverVoided = false;
    }
    try {
      // Empty options: neither the guard on collections nor a till refund is requested, unlike in
      // voidLocally.
      await this.deps.voidLocal(this.saleId, choice.reason, voidedBy, {});
    } catch {
      // Reloads even if the view has closed, so it comes before the isShown check; only the
      // message depends on the view.
      this.deps.refresh(this.saleId);
      if (!ui.isShown()) return;
      // The server has it: the device copy catches up when it next reads the sale.
      if (serverVoided) ui.message(RECEIPT_ACTION_MESSAGES.voidedOnServer, 'success', 'check');
      else ui.message(RECEIPT_ACTION_MESSAGES.cloudVoidFailed, 'error', 'error');
      // Also skips the queue: if neither the server nor the device took the void, there is nothing
      // to sync.
      return;
    }
    // A void the server took needs no sync and counts as settled. Otherwise this stays false until
    // queueing succeeds, so a missing user id ends in the same warning as a failed queue.
    let queued = serverVoided;
    if (!serverVoided) {
      const userId = this.deps.userId();
      if (userId) {
        try {
          await this.deps.queueVoidSync(choice.reason, this.saleId, userId);
          queued = true;
        } catch {
          queued = false;
        }
      }
    }
    this.deps.refresh(this.saleId);
    if (!ui.isShown()) return;
    // Tested first, since `queued` can be false only when the server did not take the void. The
    // next branch is then a void made here with its sync waiting.
    if (!queued) ui.message(RECEIPT_ACTION_MESSAGES.syncNotQueued, 'warning', 'syncProblem');
    else if (!serverVoided) ui.message(RECEIPT_ACTION_MESSAGES.syncQueued, 'success', 'check');
    else ui.message(RECEIPT_ACTION_MESSAGES.voided, 'success', 'check');
  }

  /**
   * The whole void in a local workspace, with no server and no sync. The guard lets the database
   * refuse with LocalSaleVoidConflict, and the user's refund choice is recorded along with the
   * void.
   */
  private async voidLocally(ui: ReceiptUi, choice: VoidChoice, voidedBy: string | null, cash: number): Promise<void> {
    let outcome: 'voided' | 'alreadyVoided' | 'notFound';
    try {
      outcome = await this.deps.voidLocal(this.saleId, choice.reason, voidedBy, { guardUnallocatedCollections: true, recordCashRefund: choice.recordCashRefund });
    } catch (error) {
      if (!ui.isShown()) return;
      if (error instanceof LocalSaleVoidConflict) await ui.conflict(error.message);
      else ui.message(RECEIPT_ACTION_MESSAGES.localVoidFailed, 'error', 'error');
      return;
    }
    // Runs for each of the three outcomes, since a sale already voided or not found suggests the
    // screen is showing an old state.
    this.deps.refresh(this.saleId);
    if (!ui.isShown()) return;
    if (outcome === 'alreadyVoided') return ui.message(RECEIPT_ACTION_MESSAGES.alreadyVoided, 'warning', 'error');
    if (outcome === 'notFound') return ui.message(RECEIPT_ACTION_MESSAGES.notOnDevice, 'error', 'error');
    // The refund tick is tested before the amount: for a 500 cash sale, ticked gives
    // voidedWithRefund and unticked voidedCashStays. A cash part of 0 gives the non-cash wording.
    if (choice.recordCashRefund) ui.message(RECEIPT_ACTION_MESSAGES.voidedWithRefund, 'success', 'check');
    else if (cash > 0) ui.message(RECEIPT_ACTION_MESSAGES.voidedCashStays, 'success', 'check');
    else ui.message(RECEIPT_ACTION_MESSAGES.voidedNonCash, 'success', 'check');
  }
}

/** "Record KES 300.00 as a till refund. …" */
export function cashRefundSubtitle(amount: number): string {
  // The amount is in currency units, as refundableCash returns it, not in cents.
  return `Record ${formatMoney(amount, { decimals: true })} as a till refund. Select this only if you physically returned the cash. A split sale records only its cash portion.`;
}
