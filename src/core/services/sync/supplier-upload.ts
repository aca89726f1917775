// The one-time upload of the supplier history kept on the device: each invoice with lines becomes a
// server invoice, and payments beyond what the invoices record as paid become one payment on the
// first uploaded invoice.
import type { SupplierHistory } from '../../database/tables/suppliers/suppliers';
import { addMoney, subtractMoney, sumMoney } from '../../utils/money';
import type { SyncContext } from './sync-context';
import { addUploadedSupplierKey, getUploadedSupplierKeys, isSupplierDataMigrated, setSupplierDataMigrated } from '../storage/supplier-upload-marks';

export const MIGRATED_PAYMENT_NOTE = 'Migrated from device-local payment history';

/** The supplier's identity for remembering that its history went up. */
export function supplierUploadKey(supplier: Pick<SupplierHistory, 'supplierName' | 'supplierPhone'>): string {
  return `${supplier.supplierName}\n${supplier.supplierPhone ?? ''}`;
}

export class SupplierHistoryUpload {
  /** The running upload; a second start joins it, so two uploads never run side by side. */
  private running: Promise<void> | null = null;

  constructor(private readonly ctx: SyncContext) {}

  migrateLocalSupplierDataIfNeeded(): Promise<void> {
    this.running ??= this.run().finally(() => (this.running = null));
    return this.running;
  }

  private async run(): Promise<void> {
    const { storage, connectivity, db } = this.ctx;
    const tenant = storage.getTenantId();
    if (!this.ctx.syncAllowed() || !tenant || isSupplierDataMigrated(storage, tenant) || !connectivity.isOnline) return;
    const branch = storage.getBranchId();
    if (!branch) return;
    try {
      const history = await db.getAllLocalSupplierData();
      // Suppliers uploaded by an earlier, partly failed run: their surplus payment must not go up twice.
      const done = new Set(getUploadedSupplierKeys(storage, tenant));
      let failures = 0;
      for (const supplier of history) {
        if (storage.getTenantId() !== tenant) return;
        const key = supplierUploadKey(supplier);
        if (done.has(key)) continue;
        try {
          await this._migrateOneLocalSupplier(supplier, branch);
          await addUploadedSupplierKey(storage, tenant, key);
        } catch {
          failures++;
        }
      }
      if (failures === 0 && storage.getTenantId() === tenant) await setSupplierDataMigrated(storage, tenant);
    } catch {
      // Reading the history failed: the next change to online tries again.
    }
  }

  async _migrateOneLocalSupplier(supplier: SupplierHistory, branchId: string): Promise<void> {
    const { api } = this.ctx;
    let target: string | null = null;
    let targetDue = 0;
    let uploadedPaid = 0;
    for (const invoice of supplier.invoices) {
      const items = invoice.items.map((i) => ({ productName: i.productName, quantity: i.quantity, unit: i.unit, unitCost: i.unitCost }));
      if (items.length === 0) continue;
      const answer = await api.createSupplierInvoice({
        branchId,
        supplierName: supplier.supplierName,
        supplierPhone: supplier.supplierPhone ?? null,
        invoiceNumber: invoice.invoiceNumber ?? null,
        items,
        paidAmount: Number(invoice.paidAmount ?? 0),
        dueDate: invoice.dueDate ?? null,
        offlineId: `legacy-${invoice.id}`,
      });
      if (target == null) {
        target = answer.id == null ? null : String(answer.id);
        targetDue = typeof answer.dueAmount === 'number' ? answer.dueAmount : 0;
      }
      uploadedPaid = addMoney(uploadedPaid, Number(invoice.paidAmount ?? 0) || 0);
    }
    const paid = sumMoney(supplier.payments.map((p) => Number(p.amount) || 0));
    const surplus = subtractMoney(paid, uploadedPaid);
    if (surplus > 0 && target != null) {
      const amount = Math.min(surplus, targetDue);
      if (amount > 0) await api.recordSupplierPayment({ invoiceId: target, body: { amount, notes: MIGRATED_PAYMENT_NOTE } });
    }
  }
}
