// What the desktop till asks of the rest of the app: customers, the PIN approver, who records a
// payment, the payout account, the workspace kind and the till check. The panel and the checkout
// never talk to the services themselves.
import type { Approver } from '../../../core/auth/local-staff';
import { RolePermissions } from '../../../core/auth/role-permissions';
import type { AppDatabase } from '../../../core/database/app-database';
import type { ApiClient } from '../../../core/network/api-client';
import type { GuardLine } from '../domain/till-guard/till-assessments';

/** What the calling view hands the till check: its theme and whether it is still on show. */
export interface SellReviewContext {
  readonly theme?: import('@mui/material/styles').Theme;
  readonly mounted?: () => boolean;
}

export interface SellCheckoutHost {
  /** Saved customers whose name or phone holds the text; none without the right to view customers. */
  searchCustomers(query: string): Promise<Record<string, unknown>[]>;
  customerPhone(customerId: string): Promise<string | null>;
  readonly approverForPin: (pin: string) => Promise<Approver | null>;
  /** The signed-in user's id, or '' when there is none. */
  readonly recorderId: string;
  loadPayoutAccount(): Promise<Record<string, unknown>>;
  readonly isLocalWorkspace: boolean;
  /** The till check; true when the sale may go on. */
  reviewSale(
    context: SellReviewContext,
    customerId: string | null,
    customerName: string | null,
    lines: readonly GuardLine[],
    creditAmount: number,
    options?: { cartDiscount?: number; includePricing?: boolean },
  ): Promise<boolean>;
}

/** The services the host reads, each looked up when used. */
export interface OvikSellCheckoutDeps {
  readonly db: Pick<AppDatabase, 'getCustomer' | 'searchCustomers'>;
  readonly api: Pick<ApiClient, 'getMerchantPayoutAccount'>;
  readonly auth: {
    readonly user: Record<string, unknown> | null;
    readonly userId: string | null;
    readonly isLocalWorkspace: boolean;
    approverForPin(pin: string): Promise<Approver | null>;
  };
  readonly guard: {
    review(
      context: SellReviewContext,
      customerId: string | null,
      customerName: string | null,
      lines: readonly GuardLine[],
      creditAmount: number,
      options?: { cartDiscount?: number; includePricing?: boolean },
    ): Promise<boolean>;
  };
}

export class OvikSellCheckoutHost implements SellCheckoutHost {
  constructor(private readonly deps: () => OvikSellCheckoutDeps) {}

  /** Read afresh on every call: a right taken away while the till is open counts at once. */
  private get canViewCustomers(): boolean {
    const permissions = this.deps().auth.user?.permissions;
    return new RolePermissions(Array.isArray(permissions) ? permissions : []).has('customers.view');
  }

  async searchCustomers(query: string): Promise<Record<string, unknown>[]> {
    if (!this.canViewCustomers) return [];
    return (await this.deps().db.searchCustomers(query)) as unknown as Record<string, unknown>[];
  }

  async customerPhone(customerId: string): Promise<string | null> {
    if (!this.canViewCustomers) return null;
    const customer = (await this.deps().db.getCustomer(customerId)) as Record<string, unknown> | null;
    const phone = customer?.phone;
    return phone == null || String(phone).trim() === '' ? null : String(phone);
  }

  get approverForPin(): (pin: string) => Promise<Approver | null> {
    return (pin) => this.deps().auth.approverForPin(pin);
  }

  get recorderId(): string {
    return this.deps().auth.userId ?? '';
  }

  loadPayoutAccount(): Promise<Record<string, unknown>> {
    return this.deps().api.getMerchantPayoutAccount();
  }

  get isLocalWorkspace(): boolean {
    return this.deps().auth.isLocalWorkspace;
  }

  reviewSale(
    context: SellReviewContext,
    customerId: string | null,
    customerName: string | null,
    lines: readonly GuardLine[],
    creditAmount: number,
    options: { cartDiscount?: number; includePricing?: boolean } = {},
  ): Promise<boolean> {
    return this.deps().guard.review(context, customerId, customerName, lines, creditAmount, {
      cartDiscount: options.cartDiscount ?? 0,
      includePricing: options.includePricing ?? true,
    });
  }
}
