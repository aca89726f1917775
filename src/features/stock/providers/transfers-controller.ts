// The transfers tab of a cloud shop: the branch list, this branch's transfers, the send form (one
// request key per unchanged form, so a retried send is the same transfer) and the dispatch and
// receipt of a transfer, each busy while its request runs.
import { LatestAnswer } from '../../../core/utils/latest-answer';
import { readTransfer, SEND_FORM_WARNING, sendQuantityOf, type Transfer } from '../domain/transfers';

type Json = Record<string, unknown>;

export interface Branch {
  readonly id: string;
  readonly name: string;
}

/**
 * A failed read has its own status, so it can't be taken for a shop with no branches.
 */
export type BranchesLoad = { readonly status: 'loading' } | { readonly status: 'failed' } | { readonly status: 'done'; readonly list: readonly Branch[] };

export interface TransfersState {
  readonly branches: BranchesLoad;
  readonly transfers: readonly Transfer[];
  readonly loading: boolean;
  readonly error: string | null;
  readonly productId: string | null;
  readonly destinationId: string | null;
  /**
   * The text as typed; `submit` turns it into a number, so an unfinished entry can stand in the
   * field.
   */
  readonly quantity: string;
  readonly submitting: boolean;
  /** Ids of transfers whose dispatch or receipt is running. */
  readonly busy: ReadonlySet<string>;
}

export type Tone = 'warning' | 'error' | 'info' | 'success';

/**
 * Answers are loosely typed, so the controller checks their shape before using them.
 */
export interface TransfersApi {
  getBranches(): Promise<unknown[]>;
  getInventoryTransfers(branchId: string): Promise<Json>;
  createInventoryTransfer(body: Json): Promise<Json>;
  sendInventoryTransfer(id: string): Promise<Json>;
  receiveInventoryTransfer(args: { id: string; receivedItems: unknown[]; notes?: string | null }): Promise<Json>;
}

export interface TransfersDeps {
  readonly api: TransfersApi;
  /**
   * Asked again at each list read and each send, so a change of branch counts from the next one.
   */
  branchId(): string | null;
  notify(message: string, tone: Tone): void;
  /** The server moved stock: read the figures and the catalogue cache again, without waiting. */
  afterStockAction(): void;
  errorText(error: unknown): string;
  newKey(): string;
}

export const TRANSFER_MESSAGES = {
  noBranchList: 'Choose a branch to view its stock transfers.',
  dispatched: 'Transfer dispatched. The destination branch must confirm receipt.',
  noReference: 'The transfer was created without a reference. Refresh transfers before retrying.',
  notDispatched: 'The transfer was created but not dispatched. Find it below and try Dispatch again.',
  received: 'Receipt confirmed. Destination stock has been updated.',
} as const;

/**
 * Lets `submit` tell a creation answered without an id from a failed request, and show its message
 * as it stands.
 */
class NoReference extends Error {}

/**
 * Holds the tab's state as an object replaced on each change, so a listener can compare
 * references. Sends, dispatches and receipts share one pattern: the server is asked, the stock
 * figures are told, the list is read again, and the notice comes last.
 */
export class TransfersController {
  private _state: TransfersState = { branches: { status: 'loading' }, transfers: [], loading: true, error: null, productId: null, destinationId: null, quantity: '1', submitting: false, busy: new Set() };
  private readonly listeners = new Set<() => void>();
  private alive = false;
  /**
   * Made at the first send of a form and kept while creation fails. Cleared by a change of the
   * form, or as soon as the server has given the transfer an id.
   */
  private requestKey: string | null = null;
  /**
   * Number of the latest branch read; an answer carrying an older number is dropped.
   */
  private branchesLoad = 0;
  private readonly transfersRead = new LatestAnswer();

  constructor(private readonly deps: TransfersDeps) {}

  readonly getState = (): TransfersState => this._state;
  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  /** The request key the next send carries (for tests and the log). */
  get pendingRequestKey(): string | null {
    return this.requestKey;
  }

  /**
   * Changes after `dispose` are ignored, so a request that ends late can't touch the state.
   * Listeners are called from a copy, so one that subscribes during the round waits for the next
   * change.
   */
  private set(changes: Partial<TransfersState>): void {
    if (!this.alive) return;
    this._state = { ...this._state, ...changes };
    for (const l of [...this.listeners]) l();
  }

  start(): void {
    if (this.alive) return;
    // Set before the two loads, because `set` and `loadTransfers` do nothing while it is false.
    this.alive = true;
    this.replaceBranches();
    void this.loadTransfers();
  }

  /**
   * Requests under way are not cancelled; their state changes and notices are dropped when they
   * end.
   */
  dispose(): void {
    this.alive = false;
  }

  /**
   * Can be called again while a read is running: if read 2 starts before read 1 answers, 1 no
   * longer matches the counter and its list or failure is ignored.
   */
  replaceBranches(): void {
    const load = ++this.branchesLoad;
    this.set({ branches: { status: 'loading' } });
    this.deps.api.getBranches().then(
      (list) => {
        if (load !== this.branchesLoad) return;
        // Entries that aren't plain objects are left out; a branch without a name is shown as
        // "Branch".
        const branches = list
          .filter((b): b is Json => b != null && typeof b === 'object' && !Array.isArray(b))
          .map((b) => ({ id: String(b.id ?? ''), name: b.name == null ? 'Branch' : String(b.name) }));
        this.set({ branches: { status: 'done', list: branches } });
      },
      () => {
        if (load === this.branchesLoad) this.set({ branches: { status: 'failed' } });
      },
    );
  }

  async loadTransfers(): Promise<void> {
    const branchId = this.deps.branchId();
    if (!this.alive) return;
    // The rows already read stay in place while loading, and also after a failed read.
    this.set({ loading: true, error: null });
    if (!branchId) {
      this.set({ transfers: [], loading: false, error: TRANSFER_MESSAGES.noBranchList });
      return;
    }
    // The list read after an action stands over a read started before it.
    const read = await this.transfersRead.read(() => this.deps.api.getInventoryTransfers(branchId));
    // An overtaken read leaves `loading` alone too, since the newer read will settle it.
    if (!read.stands) return;
    if (read.ok) {
      const answer = read.value;
      // An answer without an `items` array reads as an empty list, not as an error.
      const items = Array.isArray(answer.items) ? answer.items.filter((t): t is Json => t != null && typeof t === 'object' && !Array.isArray(t)) : [];
      this.set({ transfers: items.map((t) => readTransfer({ ...t })), loading: false });
    } else {
      this.set({ loading: false, error: this.deps.errorText(read.error) });
    }
  }

  selectProduct(id: string | null): void {
    // A changed form is a different transfer and must not go out under the key of the one before.
    // The other two form setters do the same.
    this.requestKey = null;
    this.set({ productId: id });
  }

  selectDestination(id: string | null): void {
    this.requestKey = null;
    this.set({ destinationId: id });
  }

  setQuantity(text: string): void {
    this.requestKey = null;
    this.set({ quantity: text });
  }

  /** Creates the transfer and dispatches it; a failed creation keeps the key, so pressing again is the same transfer. */
  async submit(): Promise<void> {
    const s = this._state;
    // A second press while the first is running does nothing, so one form can't create two
    // transfers side by side.
    if (s.submitting) return;
    const branchId = this.deps.branchId();
    const quantity = sendQuantityOf(s.quantity);
    if (!branchId || !s.productId || !s.destinationId || quantity == null) {
      this.deps.notify(SEND_FORM_WARNING, 'warning');
      return;
    }
    this.set({ submitting: true });
    // Stays null until the server has given an id; the catch below uses it to tell a failed
    // creation from a failed dispatch.
    let reference: string | null = null;
    try {
      // A key left by a failed creation is used again; a new one is made only when there is none.
      this.requestKey ??= this.deps.newKey();
      const created = await this.deps.api.createInventoryTransfer({ requestId: this.requestKey, fromBranchId: branchId, toBranchId: s.destinationId, items: [{ productId: s.productId, quantity }] });
      if (created.id == null) throw new NoReference(TRANSFER_MESSAGES.noReference);
      reference = String(created.id);
      // Dropped before the dispatch: the transfer now exists, and this key belongs to its
      // creation.
      this.requestKey = null;
      if (reference === '') throw new Error('The transfer reference is empty.');
      await this.deps.api.sendInventoryTransfer(reference);
      this.requestKey = null;
      this.set({ quantity: '1', productId: null, destinationId: null });
      // Called even if the tab was disposed meanwhile, because the stock has moved on the server
      // either way.
      this.deps.afterStockAction();
      await this.loadTransfers();
      if (this.alive) this.deps.notify(TRANSFER_MESSAGES.dispatched, 'info');
    } catch (error) {
      if (reference != null) {
        this.requestKey = null;
        // The created transfer should appear in the list, where it can be dispatched on its own.
        void this.loadTransfers();
      }
      if (this.alive) this.deps.notify(reference == null ? (error instanceof NoReference ? error.message : this.deps.errorText(error)) : TRANSFER_MESSAGES.notDispatched, 'error');
    } finally {
      this.set({ submitting: false });
    }
  }

  /**
   * Runs `work` unless the same transfer already has a request running; different transfers can
   * run side by side. The id is freed even when `work` throws.
   */
  private async busyWith(id: string, work: () => Promise<void>): Promise<void> {
    if (this._state.busy.has(id)) return;
    this.set({ busy: new Set([...this._state.busy, id]) });
    try {
      await work();
    } finally {
      // Copied from the present state, not from the set made at the start: if t-1 ends while t-2
      // runs, t-2 stays busy.
      const next = new Set(this._state.busy);
      next.delete(id);
      this.set({ busy: next });
    }
  }

  /**
   * The list read is awaited inside the busy span, so the transfer stays locked until its new
   * status has been read.
   */
  dispatch(id: string): Promise<void> {
    return this.busyWith(id, async () => {
      try {
        await this.deps.api.sendInventoryTransfer(id);
        this.deps.afterStockAction();
        await this.loadTransfers();
        if (this.alive) this.deps.notify(TRANSFER_MESSAGES.dispatched, 'info');
      } catch (error) {
        if (!this.alive) return;
        this.deps.notify(this.deps.errorText(error), 'error');
        // Read again after a failure as well, since the server may have acted although the request
        // failed. This read isn't awaited, so the transfer is freed at once.
        void this.loadTransfers();
      }
    });
  }

  /**
   * Shares the busy set with `dispatch`, so a transfer can't be dispatched and received at the
   * same time from this tab.
   */
  receive(id: string, receivedItems: { productId: unknown; quantity: number }[], notes: string): Promise<void> {
    return this.busyWith(id, async () => {
      try {
        await this.deps.api.receiveInventoryTransfer({ id, receivedItems, notes });
        this.deps.afterStockAction();
        await this.loadTransfers();
        if (this.alive) this.deps.notify(TRANSFER_MESSAGES.received, 'success');
      } catch (error) {
        if (!this.alive) return;
        this.deps.notify(this.deps.errorText(error), 'error');
        void this.loadTransfers();
      }
    });
  }
}
