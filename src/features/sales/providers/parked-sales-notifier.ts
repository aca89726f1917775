// The held sales of the signed-in shop and branch. Every change is written to the sealed copy in
// the secure store before it counts as done; a failed write puts the list back. At start the store
// moves an older plain-preferences copy in, keeps aside (unchanged) any copy it cannot read whole,
// and refuses every change only when it could not even keep such a copy.
import type { HeldSalesRecords } from '../../../core/services/storage/held-sales-records';
import { StateError } from '../../../core/utils/errors';
import { CartState } from '../domain/cart-state';
import {
  completeRowsOf,
  decodeSnapshot,
  encodeSnapshot,
  snapshotSalesCoveredBy,
  snapshotWithoutCustomerNames,
  type ParkedSale,
} from '../domain/held-sales-snapshot';
import { StateHolder } from './state-holder';

export type { ParkedSale } from '../domain/held-sales-snapshot';

/**
 * Just the five storage calls the notifier makes, so a test or another store need provide no more
 * than these.
 */
export type HeldSalesStorage = Pick<
  HeldSalesRecords,
  | 'getHeldSalesSnapshot'
  | 'clearLegacyHeldSalesSnapshot'
  | 'getSecureHeldSalesSnapshot'
  | 'saveSecureHeldSalesSnapshot'
  | 'keepAsideHeldSalesSnapshot'
>;

/**
 * Joined warnings are compared by text in _setWarning, so one message should not be contained in
 * another, or it would be left out when both apply.
 */
export const HELD_SALES_MESSAGES = {
  readFailed: 'Saved held sales could not be read from secure storage. Their saved data was left untouched.',
  olderCopyNotRemoved:
    'Held sales are readable, but an older unprotected copy could not be removed. Do not clear app data; ask the workspace owner for help.',
  copiesNotMatched:
    'Held sales are readable, but another saved copy contains entries that could not be safely matched. Both copies were kept; do not clear app data.',
  moveFailed: 'Held sales could not be moved into secure storage. Their saved copy was kept; do not clear app data.',
  notRestored: 'Some saved held sales could not be restored safely. Their saved data was kept; do not clear app data.',
  namesNotCleared:
    'Held sales were restored without customer names, but the saved copy could not be updated. Do not clear app data; ask the workspace owner for help.',
  blocked: 'Saved held sales could not be restored safely. Their saved data was kept; do not clear app data.',
  noBranch: 'Sign in to a branch before saving a held sale.',
} as const;

/** The notice of held sales that were kept aside because they could not be read whole. */
export function keptAsideMessage(count: number | null): string {
  const tail = 'A copy of the saved data was kept aside unchanged in secure storage; do not clear app data.';
  // Null means the number cannot be told. Zero arises when each sale of a second copy has an id
  // already listed, although that copy was not found covered; "0 sales" would mislead there.
  if (count == null || count <= 0) return 'Some saved held sales could not be restored completely. ' + tail;
  return count === 1
    ? '1 saved held sale could not be restored completely. ' + tail
    : `${count} saved held sales could not be restored completely. ` + tail;
}

/**
 * A null tenant or branch is accepted: the store then starts empty and refuses to save. The clock
 * and the id source can be replaced to get predictable sales.
 */
export interface ParkedSalesOptions {
  tenantId: string | null;
  branchId: string | null;
  canViewCustomerDetails: boolean;
  /** Coupons come back with a held cart (a cloud workspace); a local workspace has none. */
  restoreCoupons: boolean;
  now?: () => Date;
  newId?: () => string;
}

/** A cart put into the till by the resume; answers whether it was. */
export type PutCartInTill = (cart: CartState) => boolean | Promise<boolean>;

const log = (line: string) => console.debug('[HeldSales] ' + line);

export class ParkedSalesNotifier extends StateHolder<readonly ParkedSale[]> {
  private readonly tenantId: string;
  private readonly branchId: string;
  private readonly restoreCoupons: boolean;
  private readonly now: () => Date;
  private readonly newId: () => string;
  private _canViewCustomerDetails: boolean;
  private _restoring = true;
  private _disposed = false;
  private _warning: string | null = null;
  private _blocked = false;
  /**
   * End of the queue of changes. It is replaced by each new change and never rejects.
   */
  private _tail: Promise<unknown> = Promise.resolve();
  /**
   * Holds still running, keyed by the cart object itself and not by its content.
   */
  private readonly _pendingHolds = new Map<CartState, Promise<void>>();
  /** Completes when the start-up restore is over; every change waits for it. */
  readonly ready: Promise<void>;

  constructor(
    private readonly storage: HeldSalesStorage,
    options: ParkedSalesOptions,
  ) {
    super(Object.freeze([]));
    this.tenantId = options.tenantId ?? '';
    this.branchId = options.branchId ?? '';
    this.restoreCoupons = options.restoreCoupons;
    this._canViewCustomerDetails = options.canViewCustomerDetails;
    this.now = options.now ?? (() => new Date());
    this.newId = options.newId ?? (() => crypto.randomUUID());
    // Must stay after the field assignments: the restore runs synchronously up to its first await
    // and already reads the tenant, the branch and the storage.
    this.ready = this._secureRestore();
    // A failed restore ends the ready future; the changes that wait for it report it.
    this.ready.catch(() => undefined);
  }

  get canViewCustomerDetails(): boolean {
    return this._canViewCustomerDetails;
  }
  get isRestoring(): boolean {
    return this._restoring;
  }
  /** What the sell screens show about the saved held sales, or none. */
  get restoreWarning(): string | null {
    return this._warning;
  }
  /** Every change is refused (the saved data could not be read or kept aside). */
  get isBlocked(): boolean {
    return this._blocked;
  }
  get disposed(): boolean {
    return this._disposed;
  }

  dispose(): void {
    this._disposed = true;
  }

  private publish(list: readonly ParkedSale[] = this.state): void {
    // Publishes a frozen copy, so the caller's array is not frozen and a list remembered as
    // "before" cannot change under a rollback.
    this.setState(Object.freeze([...list]));
  }

  private _setWarning(message: string, block: boolean): void {
    if (this._disposed) return;
    // Blocking is one-way. No code here lifts it, so a blocked store stays read-only until a new
    // notifier is made.
    if (block) this._blocked = true;
    if (this._warning == null) this._warning = message;
    else if (!this._warning.includes(message)) this._warning = this._warning + ' ' + message;
    this.publish();
  }

  // ---- start-up ----

  private async _secureRestore(): Promise<void> {
    // An error from loading is kept until the restoring flag is cleared and the list published,
    // then thrown again. Otherwise the screens would stay in the restoring state while ready
    // rejects.
    let failure: unknown = null;
    try {
      await this._load();
    } catch (error) {
      failure = error;
    }
    this._restoring = false;
    if (failure == null && this._disposed) return;
    // The saved copy may still hold names this viewer may not see, so it is written again without
    // them. A blocked store is left out, since its saved data must stay as it is.
    if (!this._disposed && !this._canViewCustomerDetails && this.state.length > 0 && !this._blocked) {
      try {
        await this._write(this.state);
      } catch {
        this._setWarning(HELD_SALES_MESSAGES.namesNotCleared, true);
      }
    }
    if (!this._disposed) this.publish();
    if (failure != null) throw failure;
  }

  /** The held sales of a document, as this viewer may see them. */
  private _forViewer(sales: readonly ParkedSale[]): ParkedSale[] {
    if (this._canViewCustomerDetails) return [...sales];
    // The label is replaced by the position as well, since a saved label can be any text: "Sale
    // for p1" at index 0 becomes "Sale #1". The customer id stays on the cart.
    return sales.map((s, i) => ({ ...s, label: `Sale #${i + 1}`, cart: s.cart.copyWith({ clearCustomerName: true }) }));
  }

  private _decode(text: string): ParkedSale[] {
    return decodeSnapshot(text, this.tenantId, this.branchId, {
      restoreCoupons: this.restoreCoupons,
      canViewCustomerDetails: this._canViewCustomerDetails,
    });
  }

  /**
   * Answers false instead of throwing, because each caller must then stop with its own warning
   * before it touches the copy that could not be kept.
   */
  private async _keepAside(text: string): Promise<boolean> {
    try {
      const n = await this.storage.keepAsideHeldSalesSnapshot(this.tenantId, this.branchId, text);
      log(`Kept aside a saved copy that could not be read whole (entry ${n})`);
      return true;
    } catch (error) {
      log('Could not keep aside a saved copy: ' + String(error));
      return false;
    }
  }

  private async _load(): Promise<void> {
    const t = this.tenantId;
    const b = this.branchId;
    // Leaves the list empty without blocking; a later change is refused by _write with the message
    // about the branch.
    if (t === '' || b === '') return;
    let secure: string | null;
    let prefs: string | null;
    try {
      // Both places are read before anything is changed. If either read fails, the store blocks,
      // because an unknown copy treated as absent could be overwritten by the next change.
      secure = await this.storage.getSecureHeldSalesSnapshot(t, b);
      prefs = this.storage.getHeldSalesSnapshot(t, b);
    } catch (error) {
      log('Reading the saved held sales failed: ' + String(error));
      this._setWarning(HELD_SALES_MESSAGES.readFailed, true);
      return;
    }
    const options = { restoreCoupons: this.restoreCoupons };
    // Null here means either no copy or an envelope that could not be read. The branches below
    // tell the two apart by testing the text itself.
    const sRows = secure != null ? completeRowsOf(secure, t, b, options) : null;
    const pRows = prefs != null ? completeRowsOf(prefs, t, b, options) : null;
    const sComplete = sRows != null && sRows.incomplete === 0;
    const pComplete = pRows != null && pRows.incomplete === 0;
    // Held sales that could not be read whole: a count, or null once it cannot be told.
    let lost: number | null = 0;
    let keptAny = false;
    const addLost = (n: number | null) => {
      // Once one copy gives no number the total stays null, whatever later copies add.
      lost = lost == null || n == null ? null : lost + n;
      keptAny = true;
    };

    if (secure != null) {
      let rewrite = false;
      if (sComplete) {
        if (this._disposed) return;
        this.publish(this._decode(secure));
      } else {
        // The damaged text is kept aside before the list is published or the entry rewritten,
        // since the rewrite replaces the only full copy.
        if (!(await this._keepAside(secure))) {
          this._setWarning(HELD_SALES_MESSAGES.notRestored, true);
          return;
        }
        if (this._disposed) return;
        this.publish(this._forViewer(sRows?.complete ?? []));
        addLost(sRows ? sRows.incomplete : null);
        // Only noted here. The rewrite waits until the plain copy has been dealt with, so an early
        // return below leaves the damaged secure entry in place.
        rewrite = true;
      }
      if (prefs != null) {
        // The plain copy may be dropped without keeping it aside only if it was read whole and the
        // secure copy covers its sales.
        if (pComplete && snapshotSalesCoveredBy(prefs, secure, t, b)) {
          // Blocks although the list is readable. If changes went on, a sale removed from the
          // secure copy would still be in the plain one, and the next start would no longer find
          // that copy covered.
          if (!(await this._removePrefsCopy())) this._setWarning(HELD_SALES_MESSAGES.olderCopyNotRemoved, true);
        } else {
          if (!(await this._keepAside(prefs))) {
            this._setWarning(HELD_SALES_MESSAGES.copiesNotMatched, true);
            return;
          }
          const ids = new Set(this.state.map((s) => s.id));
          // Counts the stored sales of the plain copy that are not in the list. With 3 stored, 2
          // of them complete and 1 of those already listed, 3 - 1 = 2 are added.
          addLost(pRows ? pRows.stored - pRows.complete.filter((s) => ids.has(s.id)).length : null);
          if (!(await this._removePrefsCopy())) this._setWarning(HELD_SALES_MESSAGES.olderCopyNotRemoved, true);
        }
      }
      if (rewrite && !this._blocked && !this._disposed) {
        // The damaged copy is kept aside; the secure entry now holds what was read.
        try {
          // A failure is only logged and does not block: the list is already shown and the
          // original text is kept aside.
          await this._write(this.state);
        } catch (error) {
          log('Could not rewrite the saved held sales: ' + String(error));
        }
      }
    } else if (prefs != null) {
      if (pComplete) {
        try {
          // Saves the text itself rather than an encoding of the decoded list, with names removed
          // first when the viewer may not see them. Publishing and clearing follow, so a failed
          // save leaves the plain copy as it was.
          await this.storage.saveSecureHeldSalesSnapshot(t, b, this._canViewCustomerDetails ? prefs : snapshotWithoutCustomerNames(prefs));
          if (this._disposed) return;
          this.publish(this._decode(prefs));
          // Comes last, when the secure copy exists. A failure here also ends in the catch below,
          // so the list is shown but changes are blocked.
          await this.storage.clearLegacyHeldSalesSnapshot(t, b);
        } catch (error) {
          log('Moving held sales into secure storage failed: ' + String(error));
          this._setWarning(HELD_SALES_MESSAGES.moveFailed, true);
        }
      } else {
        if (!(await this._keepAside(prefs))) {
          this._setWarning(HELD_SALES_MESSAGES.notRestored, true);
          return;
        }
        if (this._disposed) return;
        const list = this._forViewer(pRows?.complete ?? []);
        addLost(pRows ? pRows.incomplete : null);
        try {
          // Written before it is published and before the plain copy is cleared, so a failed write
          // shows no list and leaves the plain copy where it is.
          await this._write(list);
          this.publish(list);
          await this.storage.clearLegacyHeldSalesSnapshot(t, b);
        } catch (error) {
          log('Moving held sales into secure storage failed: ' + String(error));
          this._setWarning(HELD_SALES_MESSAGES.moveFailed, true);
        }
      }
    }
    // Does not block by itself, but a block set earlier in the load stays, and this text is added
    // to that warning.
    if (keptAny) this._setWarning(keptAsideMessage(lost), false);
  }

  private async _removePrefsCopy(): Promise<boolean> {
    try {
      await this.storage.clearLegacyHeldSalesSnapshot(this.tenantId, this.branchId);
      return true;
    } catch (error) {
      log('Could not remove the older held-sales copy: ' + String(error));
      return false;
    }
  }

  // ---- writing ----

  private _ensureSnapshotWritable(): void {
    // Called inside the queued change after ready, because the restore is what decides whether the
    // store is blocked.
    if (this._blocked) throw new StateError(HELD_SALES_MESSAGES.blocked);
  }

  private async _write(list: readonly ParkedSale[]): Promise<void> {
    // Does not look at the blocked flag, since the restore also writes through here; changes made
    // by the user go through _persist, which does.
    if (this.tenantId === '' || this.branchId === '') throw new StateError(HELD_SALES_MESSAGES.noBranch);
    const text = encodeSnapshot(list, this.tenantId, this.branchId, this._canViewCustomerDetails);
    await this.storage.saveSecureHeldSalesSnapshot(this.tenantId, this.branchId, text);
  }

  private async _persist(list: readonly ParkedSale[]): Promise<void> {
    this._ensureSnapshotWritable();
    await this._write(list);
  }

  /** Runs changes strictly one after another; each starts when the previous one has settled. */
  private _serializeMutation<T>(change: () => Promise<T>): Promise<T> {
    // Passing the change as both handlers starts it whether the previous one succeeded or failed.
    // The caller gets run with its own error, while the tail swallows it so that the next change
    // can start.
    const run = this._tail.then(change, change);
    this._tail = run.catch((error: unknown) => log('Mutation failed: ' + String(error)));
    return run;
  }

  // ---- changes ----

  /** Holds the cart; a second hold of the same cart while the first runs gets the first's answer. */
  park(cart: CartState): Promise<void> {
    const running = this._pendingHolds.get(cart);
    if (running) return running;
    const hold = this._serializeMutation(async () => {
      // Waiting inside the queue keeps the order of calls made during start-up. If the restore
      // failed, this await rejects and the hold reports that error.
      await this.ready;
      this._ensureSnapshotWritable();
      if (cart.items.length === 0) return;
      // Read when the change's turn comes, not when park was called, so the sales of earlier
      // queued changes are included in both the list and the number.
      const before = this.state;
      const sale: ParkedSale = Object.freeze({
        id: this.newId(),
        label: `Sale #${before.length + 1}`,
        cart: this._canViewCustomerDetails ? cart : cart.copyWith({ clearCustomerName: true }),
        parkedAt: this.now(),
      });
      const next = [...before, sale];
      this.publish(next);
      try {
        await this._persist(next);
      } catch (error) {
        // The sale was shown before it was saved, so a failed write has to take it out again; the
        // error still reaches the caller.
        this.publish(before);
        throw error;
      }
    });
    this._pendingHolds.set(cart, hold);
    const forget = () => {
      if (this._pendingHolds.get(cart) === hold) this._pendingHolds.delete(cart);
    };
    // Forgets the hold on success and on failure, so the same cart can be tried again. Handling
    // both outcomes keeps this side chain from raising an unhandled rejection; callers see the
    // failure through hold.
    hold.then(forget, forget);
    return hold;
  }

  remove(id: string): Promise<void> {
    return this._serializeMutation(async () => {
      await this.ready;
      this._ensureSnapshotWritable();
      const before = this.state;
      const next = before.filter((s) => s.id !== id);
      // An unknown id, such as a second tap on remove, ends quietly without a write.
      if (next.length === before.length) return;
      this.publish(next);
      try {
        await this._persist(next);
      } catch (error) {
        this.publish(before);
        throw error;
      }
    });
  }

  /**
   * Puts a held cart into the till; a till cart with lines is held in its place. `put` answers
   * whether the till took the cart (it refuses after a change of session).
   */
  resumeHeldSale(id: string, tillCart: CartState, put: PutCartInTill, cartToPut: CartState): Promise<boolean> {
    return this._serializeMutation(async () => {
      await this.ready;
      this._ensureSnapshotWritable();
      const before = this.state;
      const held = before.find((s) => s.id === id);
      // The sale may have been removed or resumed by a change queued earlier; the till is then not
      // touched.
      if (!held) return false;
      // The till is asked before the list changes, so a refusal leaves nothing to undo. It
      // receives cartToPut, which the caller supplies; the held sale found above only proves that
      // the id is still listed.
      if ((await put(cartToPut)) !== true) return false;
      const next = before.filter((s) => s.id !== id);
      if (tillCart.items.length > 0) {
        // Numbered after the resumed sale has left: with 3 held and one resumed, 2 remain and the
        // till cart becomes "Sale #3", under a new id at the end.
        next.push(
          Object.freeze({
            id: this.newId(),
            label: `Sale #${next.length + 1}`,
            cart: this._canViewCustomerDetails ? tillCart : tillCart.copyWith({ clearCustomerName: true }),
            parkedAt: this.now(),
          }),
        );
      }
      this.publish(next);
      try {
        await this._persist(next);
      } catch (error) {
        this.publish(before);
        // The till already took the held cart, so it must get its former cart back; otherwise the
        // held sale would be both in the till and in the list.
        await put(tillCart);
        throw error;
      }
      return true;
    });
  }

  setCanViewCustomerDetails(allowed: boolean): void {
    if (allowed === this._canViewCustomerDetails) return;
    this._canViewCustomerDetails = allowed;
    // Names dropped earlier are gone from the list, so regaining the permission matters only for
    // sales held from now on.
    if (allowed) return;
    this.publish(this._forViewer(this.state));
    // No write is queued during start-up, because the end of the restore checks the permission
    // itself and rewrites the saved copy.
    if (this._restoring) return;
    // Goes through the queue so it cannot overtake a change that is being saved. It writes the
    // list as it stands when its turn comes, and nobody waits for it, so an error is only logged.
    void this._serializeMutation(async () => {
      await this.ready;
      if (this._blocked || this._disposed) return;
      await this._write(this.state);
    }).catch(() => undefined);
  }
}
