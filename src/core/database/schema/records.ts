// Shop records kept in typed tables: the day's stock purchases.
import type { Generated } from 'kysely';
import type { TableSpec } from './table-spec';
import { b, d, dt, opt, t, type Companion, type Bool, type Seconds } from './columns';

/**
 * Each entry pairs the SQL name with the property name, so a column added here also belongs in
 * `DailyPurchase` and `DailyPurchasesRow`.
 */
export const dailyPurchasesTable: TableSpec = {
  name: 'daily_purchases',
  primaryKey: ['id'],
  columns: [
    t('id', 'id'),
    t('branch_id', 'branchId'),
    d('amount', 'amount'),
    t('description', 'description', opt),
    dt('purchase_date', 'purchaseDate'),
    b('is_manual', 'isManual', { defaultSql: '0' }),
  ],
};

export interface DailyPurchase {
  id: string;
  branchId: string;
  amount: number;
  description: string | null;
  purchaseDate: Date;
  isManual: boolean;
}

export type DailyPurchasesCompanion = Companion<DailyPurchase>;

export interface DailyPurchasesRow {
  id: string;
  branch_id: string;
  amount: number;
  description: string | null;
  /**
   * Stored as seconds, whereas `DailyPurchase` holds a Date.
   */
  purchase_date: Seconds;
  /**
   * Generated, because the SQL default of 0 lets an insert leave it out.
   */
  is_manual: Generated<Bool>;
}
