// The sale open at the till, kept sealed in the secure store (the held sales' document form) after
// every change, so that a reload or a tab the browser discarded finds it again. At start the saved
// sale is handed once to the sell screen, which reviews it as a resumed held sale; until then the
// keeper writes nothing, so the empty cart of a fresh start never overwrites it.
import type { HeldSalesRecords } from '../../../core/services/storage/held-sales-records';
import type { CartState } from '../domain/cart-state';
import { decodeSnapshot, encodeSnapshot } from '../domain/held-sales-snapshot';

export type OpenSaleStorage = Pick<HeldSalesRecords, 'getSecureOpenSaleSnapshot' | 'saveSecureOpenSaleSnapshot' | 'clearSecureOpenSaleSnapshot'>;

export interface OpenSaleKeeperOptions {
  tenantId: string | null;
  branchId: string | null;
  canViewCustomerDetails: boolean;
  restoreCoupons: boolean;
  now?: () => Date;
}

const OPEN_SALE_ID = 'open-sale';

const log = (line: string) => console.debug('[OpenSale] ' + line);

export class OpenSaleKeeper {
  private _saved: Promise<CartState | null> | null = null;
  /** The cart session whose changes are written; none until the saved sale was taken. */
  private _session: number | null = null;
  private _latest: CartState | null = null;
  private _writing: Promise<void> | null = null;
  private _disposed = false;
  private readonly now: () => Date;

  constructor(
    private readonly storage: OpenSaleStorage,
    private readonly options: OpenSaleKeeperOptions,
  ) {
    this.now = options.now ?? (() => new Date());
  }

  private get scope(): { tenant: string; branch: string } | null {
    const { tenantId, branchId } = this.options;
    return tenantId && branchId ? { tenant: tenantId, branch: branchId } : null;
  }

  /** The sale saved before this start, read once; later calls answer the same. Never throws. */
  saved(): Promise<CartState | null> {
    this._saved ??= (async () => {
      const scope = this.scope;
      if (!scope) return null;
      try {
        const text = await this.storage.getSecureOpenSaleSnapshot(scope.tenant, scope.branch);
        const sale = decodeSnapshot(text, scope.tenant, scope.branch, {
          restoreCoupons: this.options.restoreCoupons,
          canViewCustomerDetails: this.options.canViewCustomerDetails,
        })[0];
        return sale && sale.cart.items.length > 0 ? sale.cart : null;
      } catch (error) {
        log('The saved open sale could not be read: ' + String(error));
        return null;
      }
    })();
    return this._saved;
  }

  /**
   * The saved sale has been dealt with (restored, held or found empty): from now on every change of
   * this cart session is written, starting with `cart`.
   */
  follow(session: number, cart: CartState): void {
    if (this._disposed) return;
    this._session = session;
    this.changed(cart, session);
  }

  get following(): boolean {
    return this._session != null;
  }

  /** A change of the open sale; writes are coalesced so the last state is the one kept. */
  changed(cart: CartState, session: number): void {
    if (this._disposed || this._session !== session) return;
    this._latest = cart;
    this._writing ??= this.drain();
  }

  /** Completes when what was changed so far is written. */
  async flushed(): Promise<void> {
    while (this._writing) await this._writing;
  }

  private async drain(): Promise<void> {
    try {
      while (this._latest) {
        const cart = this._latest;
        this._latest = null;
        await this.write(cart);
      }
    } finally {
      this._writing = null;
    }
  }

  private async write(cart: CartState): Promise<void> {
    const scope = this.scope;
    if (!scope) return;
    try {
      if (cart.items.length === 0) {
        await this.storage.clearSecureOpenSaleSnapshot(scope.tenant, scope.branch);
      } else {
        const doc = encodeSnapshot([{ id: OPEN_SALE_ID, label: 'Open sale', cart, parkedAt: this.now() }], scope.tenant, scope.branch, this.options.canViewCustomerDetails);
        await this.storage.saveSecureOpenSaleSnapshot(scope.tenant, scope.branch, doc);
      }
    } catch (error) {
      // The sale stays open in the till; only its copy for a reload is behind.
      log('The open sale could not be saved: ' + String(error));
    }
  }

  /** Another shop, branch or user: stops following; a write under way still finishes. */
  dispose(): void {
    this._disposed = true;
  }
}
