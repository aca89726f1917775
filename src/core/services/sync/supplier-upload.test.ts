// The one-time supplier history upload over HTTP against the stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRANCH, SHOP, startSyncRig, type SyncRig } from './testing/sync-rig';
import { sentLog } from '../../../../server/catalog/handlers';
import { MIGRATED_PAYMENT_NOTE } from './supplier-upload';
import type { JsonMap } from '../../network/api-client';
import { isSupplierDataMigrated } from '../storage/supplier-upload-marks';

let rig: SyncRig;
beforeEach(async () => {
  rig = await startSyncRig();
});
afterEach(async () => {
  await rig.stop();
});

/**
 * Functions, not constants: `rig` has no value until `beforeEach` has run, and each test gets
 * another one.
 */
const db = () => rig.device.test.db;
const storage = () => rig.device.client.storage;
/** The invoice bodies that reached the stand-in. */
const invoicesOnServer = () => sentLog(rig.standIn.app.standIn.store).filter((r) => r.url.endsWith('/suppliers/invoices')).map((r) => r.body as JsonMap);
const paymentsSent = () => sentLog(rig.standIn.app.standIn.store).filter((r) => /\/suppliers\/invoices\/[^/]+\/payments$/.test(r.url));
/**
 * A supplier that fails does not reject this promise, so the tests look at the log and the mark
 * instead.
 */
const upload = () => rig.device.sync.migrateLocalSupplierDataIfNeeded();

async function invoice(supplierName: string, lines: { name: string; quantity: number; unitCost: number }[], amountPaid: number) {
  await db().recordSupplierInvoice({
    branchId: BRANCH,
    supplierName,
    lines: lines.map((l) => ({ ...l, lineTotal: l.quantity * l.unitCost })),
    amountPaid,
    terms: 'credit',
  });
}

/**
 * Written straight to the table, so no invoice's paid amount grows with it; that gap is what the
 * upload sees as surplus. The supplier must already exist through `invoice()`, or `s` is undefined
 * here.
 */
async function payment(supplierName: string, amount: number) {
  const [s] = await db().select('SELECT id FROM suppliers WHERE name = ?', [supplierName]);
  await db().customStatement('INSERT INTO supplier_payments (supplier_id, branch_id, amount, notes, payment_date, created_at) VALUES (?, ?, ?, ?, ?, ?)', [
    s.id,
    BRANCH,
    amount,
    'cash',
    '2025-03-10',
    '2025-03-10T09:00:00.000',
  ]);
}

/** Makes the stand-in fail the invoice uploads of one supplier while `failing` holds. */
function failUploadsOf(supplierName: string) {
  // Returned as an object because the interceptor reads `failing` at each request, so a test can
  // end the fault between two runs.
  const state = { failing: true };
  rig.device.client.http.whenMade((instance) =>
    instance.interceptors.request.use((c) => {
      const body = (typeof c.data === 'string' ? JSON.parse(c.data) : c.data) as JsonMap | null;
      if (state.failing && c.url === '/suppliers/invoices' && body?.supplierName === supplierName) {
        c.adapter = async (config) => Promise.reject(Object.assign(new Error('Request failed with status code 400'), { isAxiosError: true, config, response: { status: 400, data: { message: 'bad' }, config, headers: {} } }));
      }
      return c;
    }),
  );
  return state;
}

describe('supplier history upload', () => {
  it('uploads both invoices with lines and then the surplus on the first one, once per shop', async () => {
    // Paid 1,000 on the first invoice and 0 on the second; 1,500 paid in all (the first payment included).
    await invoice('Bidco', [{ name: 'Oil 1L', quantity: 10, unitCost: 200 }], 1000);
    await invoice('Bidco', [{ name: 'Soap', quantity: 5, unitCost: 100 }], 0);
    await payment('Bidco', 500);
    await upload();
    const sent = invoicesOnServer();
    expect(sent.map((i) => [i.supplierName, i.paidAmount, String(i.offlineId).startsWith('legacy-')])).toEqual([
      ['Bidco', 1000, true],
      ['Bidco', 0, true],
    ]);
    // Payments of 1,000 + 500 less the 1,000 uploaded as paid leave 500, which fits within the
    // 1,000 still due on the first invoice (2,000 - 1,000).
    expect(paymentsSent().map((p) => p.body)).toEqual([{ amount: 500, notes: MIGRATED_PAYMENT_NOTE }]);
    expect(isSupplierDataMigrated(storage(), SHOP)).toBe(true);
    await upload();
    expect(invoicesOnServer()).toHaveLength(2);
  });

  // The seeding is passed as functions because the table is built before any rig exists. In the
  // second case 2,000 paid less 300 uploaded leaves 1,700, cut to the 200 due.
  it.each<[string, () => Promise<void>, number[]]>([
    ['payments no more than the invoices’ paid amounts send no payment', async () => await invoice('Bidco', [{ name: 'Oil', quantity: 1, unitCost: 500 }], 300), []],
    ['a surplus above the first invoice’s due amount is cut to it', async () => (await invoice('Bidco', [{ name: 'Oil', quantity: 1, unitCost: 500 }], 300), await payment('Bidco', 1700)), [200]],
    // 400 paid on a lineless invoice plus 100 more: 500 of payments, none of it uploaded as paid.
    ['an invoice without lines is not sent and its paid amount does not count', async () => (await invoice('Bidco', [], 400), await invoice('Bidco', [{ name: 'Oil', quantity: 1, unitCost: 500 }], 0), await payment('Bidco', 100)), [500]],
  ])('%s', async (_name, prepare, payments) => {
    await prepare();
    await upload();
    expect(paymentsSent().map((p) => (p.body as JsonMap).amount)).toEqual(payments);
    expect(invoicesOnServer().every((i) => Array.isArray(i.items) && (i.items as unknown[]).length > 0)).toBe(true);
  });

  it('sends nothing and leaves the shop unmarked without a branch', async () => {
    await invoice('Bidco', [{ name: 'Oil', quantity: 1, unitCost: 500 }], 0);
    // Removed after seeding: the run then returns before it reads the history, so the shop stays
    // owed its upload.
    rig.device.client.prefs.values.delete('branch_id');
    await upload();
    expect(invoicesOnServer()).toEqual([]);
    expect(isSupplierDataMigrated(storage(), SHOP)).toBe(false);
  });

  it('goes on past a failing supplier, and the next run uploads only what is left: no surplus payment twice', async () => {
    await invoice('Bidco', [{ name: 'Oil', quantity: 10, unitCost: 200 }], 1000);
    await payment('Bidco', 500);
    await invoice('Kapa', [{ name: 'Flour', quantity: 4, unitCost: 150 }], 0);
    await invoice('Menengai', [{ name: 'Soap', quantity: 2, unitCost: 90 }], 0);
    const fault = failUploadsOf('Kapa');
    await upload();
    expect(invoicesOnServer().map((i) => i.supplierName)).toEqual(['Bidco', 'Menengai']);
    expect(isSupplierDataMigrated(storage(), SHOP)).toBe(false);
    fault.failing = false;
    await upload();
    // The log covers both runs. Kapa comes last and the others appear once, because their keys
    // were stored in the first run.
    expect(invoicesOnServer().map((i) => i.supplierName)).toEqual(['Bidco', 'Menengai', 'Kapa']);
    expect(paymentsSent()).toHaveLength(1);
    expect(isSupplierDataMigrated(storage(), SHOP)).toBe(true);
  });

  it('never runs two uploads side by side: a second start joins the first', async () => {
    await invoice('Bidco', [{ name: 'Oil', quantity: 10, unitCost: 200 }], 1000);
    await payment('Bidco', 500);
    // All three calls start before the first can finish, so they share one promise.
    await Promise.all([upload(), upload(), upload()]);
    expect(invoicesOnServer()).toHaveLength(1);
    expect(paymentsSent()).toHaveLength(1);
  });
});
