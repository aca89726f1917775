// What the desktop checkout asks of the rest of the app: a customer's phone and the payout account.
import type { AppDatabase } from '../../../core/database/app-database';
import type { ApiClient } from '../../../core/network/api-client';
import { RolePermissions } from '../../../core/auth/role-permissions';

export class OvikSellCheckoutHost {
  constructor(
    private readonly db: Pick<AppDatabase, 'getCustomer'>,
    private readonly api: Pick<ApiClient, 'getMerchantPayoutAccount'>,
    private readonly user: () => Record<string, unknown> | null,
  ) {}

  /** The customer's phone, only for a user who may view customers. */
  async customerPhone(customerId: string): Promise<string | null> {
    const permissions = this.user()?.permissions;
    if (!new RolePermissions(Array.isArray(permissions) ? permissions : []).has('customers.view')) return null;
    const customer = (await this.db.getCustomer(customerId)) as Record<string, unknown> | null;
    const phone = customer?.phone;
    return phone == null ? null : String(phone);
  }

  loadPayoutAccount(): Promise<Record<string, unknown>> {
    return this.api.getMerchantPayoutAccount();
  }
}
