// The receipt numbers a sale was handed out under before its present one (the till's own number,
// printed offline, before the server's arrived), so the paper a customer holds still finds the sale.
import type { RawExecutor } from '../connection';

export const SALE_RECEIPT_NUMBERS_SQL =
  'CREATE TABLE IF NOT EXISTS sale_receipt_numbers (sale_id TEXT NOT NULL, receipt_number TEXT NOT NULL, PRIMARY KEY (sale_id, receipt_number)) WITHOUT ROWID';

export async function createSaleReceiptNumbers(raw: RawExecutor): Promise<void> {
  await raw.execute(SALE_RECEIPT_NUMBERS_SQL);
}
