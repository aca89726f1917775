// The two roads of a stock count, chosen at each call: the device's database in a local shop, the
// server's /stocktake operations in a cloud shop. Counts go to a server in slices of 400, one
// request after another.
import { AuthService } from '../../../core/auth/auth-service';
import { AppDatabase } from '../../../core/database/app-database';
import { getIt } from '../../../core/di/service-locator';
import { ApiClient } from '../../../core/network/api-client';
import { StorageService } from '../../../core/services/storage-service';
import { syncCatalogCacheFromApi } from '../../sales';
import { slicesOf, stockCountDetailFromJson, stockCountSummaryFromJson, type CountEntry, type StockCountDetail, type StockCountSummary } from '../domain/stock-counts';

type Json = Record<string, unknown>;

/** Sends the entries of one save to the server, slice after slice; the first failure stops it. */
export async function sendCountSlices(record: (args: { id: string; entries: unknown[] }) => Promise<void>, id: string, entries: readonly CountEntry[]): Promise<void> {
  for (const slice of slicesOf(entries)) await record({ id, entries: slice.map((e) => ({ productId: e.productId, countedQty: e.countedQty })) });
}

const db = () => getIt.get(AppDatabase);
const api = () => getIt.get(ApiClient);
const auth = () => getIt.get(AuthService);

export const StockCountsRepository = {
  isLocal: (): boolean => auth().isLocalWorkspace,
  branchId: (): string | null => getIt.get(StorageService).getBranchId(),
  personName(): string | null {
    const name = auth().user?.name;
    return name == null ? null : String(name);
  },

  async list(): Promise<StockCountSummary[]> {
    const rows: Json[] = this.isLocal() ? ((await db().getLocalStockCounts()) as unknown as Json[]) : await api().getStockCounts(this.branchId());
    return rows.map((r) => stockCountSummaryFromJson(r));
  },
  async open(id: string): Promise<StockCountDetail> {
    const json: Json = this.isLocal() ? ((await db().getLocalStockCount(id)) as unknown as Json) : await api().getStockCount(id);
    return stockCountDetailFromJson(json);
  },
  async start(branchId: string, blind: boolean, title: string): Promise<string> {
    if (this.isLocal()) return db().startLocalStockCount(blind, branchId, this.personName(), title);
    const answer = await api().startStockCount({ branchId, title, blind });
    return answer.id == null ? '' : String(answer.id);
  },
  async record(id: string, entries: readonly CountEntry[]): Promise<void> {
    if (this.isLocal()) return db().recordLocalStockCountEntries(id, this.personName(), entries);
    const client = api();
    await sendCountSlices((a) => client.recordStockCounts(a), id, entries);
  },
  async submit(id: string): Promise<void> {
    if (this.isLocal()) return db().submitLocalStockCount(id, this.personName());
    await api().submitStockCount(id);
  },
  async approve(id: string): Promise<void> {
    if (this.isLocal()) return db().approveLocalStockCount(id, this.personName());
    await api().approveStockCount(id);
  },
  async cancel(id: string): Promise<void> {
    if (this.isLocal()) return db().cancelLocalStockCount(id);
    await api().cancelStockCount(id);
  },
  async remove(id: string): Promise<void> {
    if (this.isLocal()) return db().deleteLocalStockCount(id);
    await api().deleteStockCount(id);
  },
  /** A cloud shop's catalogue cache after the server changed stock; a failure never fails the action. */
  async refreshCatalog(): Promise<void> {
    if (this.isLocal()) return;
    await syncCatalogCacheFromApi().catch(() => undefined);
  },
};
