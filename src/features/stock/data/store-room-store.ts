// The store room's data paths: reads, moves between store and shelf, the store count, deliveries
// received into the store and the archive's rows. A move id names one change: it is written once,
// and a cloud shop's server is told it once. In a cloud shop the shelf belongs to the server, so a
// move is reported there first and the device's shelf then follows the server's figure.
import { atom } from 'jotai';
import { currentUserProvider } from '../../../core/auth/auth-provider';
import { AppDatabase } from '../../../core/database/app-database';
import type { DbExecutor } from '../../../core/database/executor';
import type { StoreMoveRow, StoreRoomPageKey, StoreRoomRow } from '../../../core/database/tables/stock/store-room';
import type { StockBatch } from '../../../core/database/tables/stock/stock-receipts';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { ApiClient } from '../../../core/network/api-client';
import { StorageService } from '../../../core/services/storage-service';
import { ArgumentError, StateError } from '../../../core/utils/errors';
import {
  STORE_EPSILON,
  storeMoveKindFromCode,
  storeQty,
  type StoreFigures,
  type StoreFilter,
  type StoreItem,
  type StoreMove,
} from '../domain/store-room';

/** Tells the server of a shelf move; resolves to the shelf quantity the server now holds. */
export type ShelfMoveReporter = (args: {
  productId: string;
  branchId: string;
  /**
   * Signed change of the shelf: positive when goods leave the store for the shelf, negative when
   * they go back. Moving 4 to the store is sent as -4.
   */
  delta: number;
  moveId: string;
  note?: string | null;
}) => Promise<number>;

export interface StoreRoomDeps {
  db: AppDatabase;
  /** The signed-in shop's id, or null. */
  tenantId: () => string | null;
  reporter?: ShelfMoveReporter | null;
  now?: () => Date;
}

/** Rows the store room shows first, and reads at a time as its list goes on. */
export const STORE_PAGE_ROWS = 60;

export type StorePageKey = StoreRoomPageKey;

export interface StorePage {
  items: StoreItem[];
  /** Where the next page starts; null on the last page. */
  next: StorePageKey | null;
}

export interface StoreMoveInput {
  branchId: string;
  /**
   * Once a row with this id is written, a second call changes no figure and returns the product as
   * it now stands. A retry must keep its id, and a new change needs a new one.
   */
  moveId: string;
  note: string | null;
  productId: string;
  userId: string | null;
  /**
   * Not signed by direction. For a move it must exceed STORE_EPSILON; for correctStoreCount it is
   * the full counted figure, and zero is allowed.
   */
  quantity: number;
}

const toItem = (r: StoreRoomRow): StoreItem => ({ ...r });

function toMove(r: StoreMoveRow): StoreMove {
  // A createdAt that does not parse gives an invalid Date, which is replaced by the epoch below,
  // so readers can sort and format it without meeting NaN.
  const t = new Date(r.createdAt);
  return {
    id: r.id,
    kind: storeMoveKindFromCode(r.kind),
    quantity: r.quantity,
    storeAfter: r.storeAfter,
    note: r.note,
    createdAt: Number.isFinite(t.getTime()) ? t : new Date(0),
  };
}

const trimmedNote = (note: string | null | undefined) => {
  const t = (note ?? '').trim();
  return t === '' ? null : t;
};

export class StoreRoomStore {
  /**
   * Set only after the schema call has succeeded, so a failed attempt is tried again by the next
   * method that needs the tables.
   */
  private schemaReady = false;
  private readonly db: AppDatabase;
  private readonly reporter: ShelfMoveReporter | null;
  private readonly now: () => Date;

  constructor(private readonly deps: StoreRoomDeps) {
    this.db = deps.db;
    this.reporter = deps.reporter ?? null;
    this.now = deps.now ?? (() => new Date());
  }

  get isCloud(): boolean {
    return this.reporter != null;
  }

  async ensureSchema(): Promise<void> {
    if (this.schemaReady) return;
    await this.db.ensureStoreRoomSchema();
    this.schemaReady = true;
  }

  /**
   * Read afresh on each call because one store object can outlive a sign-in. A missing or blank id
   * throws rather than letting a query run without a shop.
   */
  private tenant(): string {
    const t = (this.deps.tenantId() ?? '').trim();
    if (t === '') throw new StateError('Sign in to a shop first.');
    return t;
  }

  private iso(): string {
    return this.now().toISOString();
  }

  async items(branchId: string, { query = '' }: { query?: string } = {}): Promise<StoreItem[]> {
    await this.ensureSchema();
    return (await this.db.storeRoomItems(this.tenant(), branchId, query)).map(toItem);
  }

  /** Up to `limit` products of `items` that pass `filter`, after `after`, in the same order. */
  async page(
    branchId: string,
    {
      query = '',
      filter = 'all',
      after = null,
      limit = STORE_PAGE_ROWS,
    }: { query?: string; filter?: StoreFilter; after?: StorePageKey | null; limit?: number } = {},
  ): Promise<StorePage> {
    await this.ensureSchema();
    const page = await this.db.storeRoomPage(this.tenant(), branchId, { query, filter, after, limit });
    return { items: page.rows.map(toItem), next: page.next };
  }

  /** The filters' counts and the summary over every product `items` gives for `query`, summed in SQL. */
  async figures(branchId: string, { query = '' }: { query?: string } = {}): Promise<StoreFigures> {
    await this.ensureSchema();
    const f = await this.db.storeRoomFigures(this.tenant(), branchId, query);
    return { counts: f.counts, summary: { inStore: f.inStore, units: f.units, toRefill: f.counts.needsRefill } };
  }

  /**
   * Null means the database gave no row for this product and branch, whereas after() treats the
   * same result as an error.
   */
  async item(productId: string, branchId: string): Promise<StoreItem | null> {
    await this.ensureSchema();
    const row = await this.db.storeRoomItem(this.tenant(), branchId, productId);
    return row == null ? null : toItem(row);
  }

  async moves(
    branchId: string,
    productId: string,
    { limit = 100 }: { limit?: number } = {},
  ): Promise<StoreMove[]> {
    await this.ensureSchema();
    return (await this.db.storeMoves(this.tenant(), branchId, productId, limit)).map(toMove);
  }

  /**
   * Rejects NaN, infinities and anything not above STORE_EPSILON. It runs before the id lookup and
   * the server report, so a bad amount has no effect anywhere.
   */
  private static checkQuantity(quantity: number): void {
    if (!Number.isFinite(quantity) || !(quantity > STORE_EPSILON))
      throw new ArgumentError('Enter how many to move.');
  }

  /** The product's item after a write that stood; it is there even when the product is no longer a store-room product. */
  private async after(productId: string, branchId: string): Promise<StoreItem> {
    const row = await this.db.storeRoomItem(this.tenant(), branchId, productId);
    if (row == null) throw new StateError('This product is not available in the local catalog.');
    return toItem(row);
  }

  /**
   * Brings the device's shelf to the server's figure by adding the gap instead of setting it: with
   * 7 on the device and 12 from the server, 5 is added. Read and increment share one tx, so the
   * gap is worked out from the figure it is added to.
   */
  private async shelfFollowing(
    tx: DbExecutor,
    branchId: string,
    productId: string,
    figure: number,
  ): Promise<number> {
    const shelf = await this.db.shelfQuantity(branchId, productId, tx);
    return this.db.incrementLocalStock(branchId, productId, figure - shelf, tx);
  }

  moveToShelf(m: StoreMoveInput): Promise<StoreItem> {
    return this.move(m, 'toShelf');
  }

  moveToStore(m: StoreMoveInput): Promise<StoreItem> {
    return this.move(m, 'toStore');
  }

  private async move(m: StoreMoveInput, direction: 'toShelf' | 'toStore'): Promise<StoreItem> {
    await this.ensureSchema();
    StoreRoomStore.checkQuantity(m.quantity);
    const tenant = this.tenant();
    // A known id ends here, before the reporter is called, so repeating a recorded move neither
    // tells the server again nor changes a figure.
    if (await this.db.storeMoveExists(m.moveId)) return this.after(m.productId, m.branchId);
    const toShelf = direction === 'toShelf';
    const storeShort = (store: number) =>
      new StateError(`Only ${storeQty(store)} in the store room. Move less, or receive more first.`);
    const shelfShort = (shelf: number) => new StateError(`Only ${storeQty(shelf)} on the shelf. Move less.`);
    let serverShelf: number | null = null;
    // With a reporter, shortages must be caught before the call: writeMove skips those checks once
    // it has a server figure, since refusing then would come too late.
    if (this.reporter) {
      if (toShelf) {
        const store = await this.db.storeQuantity(tenant, m.branchId, m.productId);
        // The tolerance lets a move of the full stock through when rounding has left the stored
        // figure a hair lower.
        if (m.quantity > store + STORE_EPSILON) throw storeShort(store);
      } else {
        const shelf = await this.db.shelfQuantity(m.branchId, m.productId);
        if (m.quantity > shelf + STORE_EPSILON) throw shelfShort(shelf);
      }
      // If this rejects, the error leaves move() before the device writes anything, and the id
      // stays free for another try.
      serverShelf = await this.reporter({
        productId: m.productId,
        branchId: m.branchId,
        delta: toShelf ? m.quantity : -m.quantity,
        moveId: m.moveId,
        note: m.note,
      });
    }
    const write = (tx: DbExecutor) =>
      this.writeMove(tx, tenant, m, toShelf, serverShelf, storeShort, shelfShort);
    if (serverShelf == null) {
      await this.db.transaction(write);
      return this.after(m.productId, m.branchId);
    }
    // The server has moved its shelf: the device follows it whatever it finds, and reports the move done.
    try {
      await this.db.transaction(write);
    } catch (error) {
      console.debug(
        '[StoreRoom] The server took the move but the device could not follow it: ' + String(error),
      );
    }
    return this.after(m.productId, m.branchId);
  }

  /**
   * Writes both figures and the move row in the caller's transaction, so that all three stand or
   * fall together. A null serverShelf selects the local rules, a number the cloud ones.
   */
  private async writeMove(
    tx: DbExecutor,
    tenant: string,
    m: StoreMoveInput,
    toShelf: boolean,
    serverShelf: number | null,
    storeShort: (n: number) => Error,
    shelfShort: (n: number) => Error,
  ): Promise<void> {
    // move() looked the id up outside this transaction, so a second call with the same id may have
    // written it since. Looking again here keeps the figures from changing twice.
    if (await this.db.storeMoveExists(m.moveId, tx)) return;
    // Compared with null, not by truthiness, because a server shelf of 0 is a valid figure.
    const cloud = serverShelf != null;
    const at = this.iso();
    const store = await this.db.storeQuantity(tenant, m.branchId, m.productId, tx);
    let storeAfter: number;
    let shelfAfter: number;
    if (toShelf) {
      if (!cloud && m.quantity > store + STORE_EPSILON) throw storeShort(store);
      // Clamped at zero for two cases: a quantity over the store by no more than the tolerance,
      // and a cloud move whose store shrank while the server answered. With 5 left and 6 moved,
      // the store becomes 0, not -1.
      storeAfter = await this.db.setStoreQuantity(
        tenant,
        m.branchId,
        m.productId,
        Math.max(0, store - m.quantity),
        at,
        tx,
      );
      // The cloud branch takes the server's figure whole; adding the quantity as the local branch
      // does would keep an earlier drift between device and server.
      shelfAfter = cloud
        ? await this.shelfFollowing(tx, m.branchId, m.productId, serverShelf)
        : await this.db.incrementLocalStock(m.branchId, m.productId, m.quantity, tx);
    } else {
      if (!cloud) {
        const shelf = await this.db.shelfQuantity(m.branchId, m.productId, tx);
        if (m.quantity > shelf + STORE_EPSILON) throw shelfShort(shelf);
      }
      shelfAfter = cloud
        ? await this.shelfFollowing(tx, m.branchId, m.productId, serverShelf)
        : await this.db.incrementLocalStock(m.branchId, m.productId, -m.quantity, tx);
      storeAfter = await this.db.setStoreQuantity(
        tenant,
        m.branchId,
        m.productId,
        store + m.quantity,
        at,
        tx,
      );
    }
    // The row's quantity is signed from the store's side: 4 taken to the shelf is recorded as -4,
    // 4 brought back as 4. Both after-figures are those returned by the writes above.
    await this.db.writeStoreMove(
      {
        id: m.moveId,
        tenantId: tenant,
        branchId: m.branchId,
        productId: m.productId,
        kind: toShelf ? 'TO_SHELF' : 'TO_STORE',
        quantity: toShelf ? -m.quantity : m.quantity,
        storeAfter,
        shelfAfter,
        note: trimmedNote(m.note),
        userId: m.userId,
        createdAt: at,
      },
      tx,
    );
  }

  /** Sets the store to what was counted; stays on the device in both kinds of shop. */
  async correctStoreCount(m: StoreMoveInput): Promise<StoreItem> {
    await this.ensureSchema();
    if (!Number.isFinite(m.quantity) || m.quantity < 0)
      throw new ArgumentError('A count cannot be negative.');
    const tenant = this.tenant();
    await this.db.transaction(async (tx) => {
      // One check is enough here, unlike in move(), as no server call precedes the transaction.
      if (await this.db.storeMoveExists(m.moveId, tx)) return;
      const store = await this.db.storeQuantity(tenant, m.branchId, m.productId, tx);
      // Counting 8 where the store held 10 gives -2, and that difference, not the count, is what
      // the row records.
      const difference = m.quantity - store;
      // A count that agrees with the store leaves no row, so its moveId remains unused.
      if (Math.abs(difference) <= STORE_EPSILON) return;
      const at = this.iso();
      const storeAfter = await this.db.setStoreQuantity(tenant, m.branchId, m.productId, m.quantity, at, tx);
      const shelf = await this.db.shelfQuantity(m.branchId, m.productId, tx);
      await this.db.writeStoreMove(
        {
          id: m.moveId,
          tenantId: tenant,
          branchId: m.branchId,
          productId: m.productId,
          kind: 'COUNTED',
          quantity: difference,
          storeAfter,
          shelfAfter: shelf,
          note: trimmedNote(m.note),
          userId: m.userId,
          createdAt: at,
        },
        tx,
      );
    });
    return this.after(m.productId, m.branchId);
  }

  /** A delivery booked as received (receipt, cost) whose stock lands in the store instead of on the shelf. */
  async receiveIntoStore(
    batches: readonly StockBatch[],
    branchId: string,
    productId: string,
    receiptId: string,
    receivedAt: Date,
    userId: string | null,
  ): Promise<void> {
    await this.ensureSchema();
    const tenant = this.tenant();
    // Adds up single units: a quantity of 3 at 12 units each and a quantity of 5 with no
    // unitsPerQuantity give 36 + 5 = 41. A missing quantity counts as 0.
    const total = batches.reduce(
      (sum, b) => sum + Number(b.quantity ?? 0) * Number(b.unitsPerQuantity ?? 1),
      0,
    );
    if (!Number.isFinite(total) || !(total > 0)) throw new ArgumentError('Add at least one stock batch.');
    // Derived from the receipt, so booking the same receipt again finds the earlier move: R7
    // becomes store-receive-R7 each time.
    const moveId = ('store-receive-' + receiptId).trim();
    await this.db.transaction(async (tx) => {
      const known = await this.db.storeMoveExists(moveId, tx);
      await this.db.recordLocalStockReceipt(batches, branchId, productId, receiptId, receivedAt, tx);
      // A repeat still passes through the receipt call above but stops here, so the transfer from
      // shelf to store happens once.
      if (known) return;
      const shelfAfter = await this.db.incrementLocalStock(branchId, productId, -total, tx);
      const store = await this.db.storeQuantity(tenant, branchId, productId, tx);
      const at = this.iso();
      const storeAfter = await this.db.setStoreQuantity(tenant, branchId, productId, store + total, at, tx);
      await this.db.writeStoreMove(
        {
          id: moveId,
          tenantId: tenant,
          branchId,
          productId,
          kind: 'RECEIVED',
          quantity: total,
          storeAfter,
          shelfAfter,
          note: null,
          userId,
          createdAt: at,
        },
        tx,
      );
    });
  }

  async exportRows(): Promise<{ moves: Record<string, unknown>[]; stock: Record<string, unknown>[] }> {
    await this.ensureSchema();
    return this.db.exportStoreRoomRows(this.tenant());
  }

  /** Puts an archive's rows back; runs inside the archive import's transaction when given one. */
  async restoreRows(
    branchIds: ReadonlySet<string>,
    moves: readonly Record<string, unknown>[],
    productIds: ReadonlySet<string>,
    stock: readonly Record<string, unknown>[],
    tenantId: string,
    ex?: DbExecutor,
  ): Promise<void> {
    if (moves.length === 0 && stock.length === 0) return;
    await this.ensureSchema();
    // The shop comes from the argument, not from tenant(), so this path does not ask for a
    // signed-in shop.
    await this.db.restoreStoreRoomRows(branchIds, moves, productIds, stock, tenantId, this.iso(), ex);
  }
}

function sessionStore(): StoreRoomStore {
  const auth = getIt.get(AuthService);
  const storage = getIt.get(StorageService);
  // A local workspace gets no reporter, which is what switches StoreRoomStore to its local rules.
  const reporter: ShelfMoveReporter | null = auth.isLocalWorkspace
    ? null
    : (a) =>
        getIt.get(ApiClient).moveShelfStock({
          branchId: a.branchId,
          moveId: a.moveId,
          notes: a.note ?? null,
          productId: a.productId,
          delta: a.delta,
        });
  return new StoreRoomStore({ db: getIt.get(AppDatabase), tenantId: () => storage.getTenantId(), reporter });
}

let built: { local: boolean; store: StoreRoomStore } | null = null;

/** The store for the signed-in kind of shop; made again when a shop of the other kind signs in. */
export function currentStoreRoomStore(): StoreRoomStore {
  const local = getIt.get(AuthService).isLocalWorkspace;
  // Signing in to another shop of the same kind keeps the object. That works because the tenant is
  // looked up on each call; just the reporter depends on the kind.
  if (built == null || built.local !== local) built = { local, store: sessionStore() };
  return built.store;
}

export const storeRoomStoreProvider = atom((get): StoreRoomStore => {
  // The value is unused; reading it makes this atom depend on the user, so it is worked out again
  // when the signed-in user changes.
  get(currentUserProvider);
  return currentStoreRoomStore();
});
