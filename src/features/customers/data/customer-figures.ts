// What a customer bought, as every screen shows it. In a cloud workspace each device's customer row
// counts only the sales rung on it (a server merge never touches it), so the purchases, total spent
// and last purchase are counted from the completed sales the device holds of the customer: its own
// and every other device's the pull brought, each once, as the profile lists them. In a local
// workspace the row's totals are the shop's, kept as each sale is written.
import type { AppDatabase } from '../../../core/database/app-database';
import { withSalesFigures, type CustomerRow } from '../domain/customer-row';

export async function withShopSalesFigures<R extends CustomerRow>(db: Pick<AppDatabase, 'getCustomerSalesFigures'>, isLocal: boolean, rows: readonly R[]): Promise<R[]> {
  if (isLocal || rows.length === 0) return [...rows];
  return withSalesFigures(rows, await db.getCustomerSalesFigures(rows.map((r) => String(r.id ?? ''))));
}
