// Node only: the sales' kept days beside the same days counted from every sale, for a write that
// ends with each branch's mark at its last sale (a restore, an import, a count afresh).
import type { AppDatabase } from '../app-database';
import { cents } from '../tables/reports/report-sql';

const COLUMNS = 'branch_id, day, method, n, voided, unsynced, cents, last_at';

export async function saleDaysKeptAndCounted(db: Pick<AppDatabase, 'select'>): Promise<{ kept: unknown[]; counted: unknown[] }> {
  const kept = await db.select(`SELECT ${COLUMNS} FROM sale_days WHERE n > 0 ORDER BY branch_id, day, method`);
  const voided = "(UPPER(s.status) = 'VOIDED')";
  const counted = await db.select(
    `SELECT s.branch_id, date(s.created_at, 'unixepoch', 'localtime') AS day, COALESCE(s.payment_method, '') AS method, COUNT(*) AS n, SUM(${voided}) AS voided, ` +
      `SUM(COALESCE(s.is_synced, 0) = 0) AS unsynced, SUM(CASE WHEN ${voided} THEN 0 ELSE ${cents('s.total')} END) AS cents, MAX(s.created_at) AS last_at ` +
      'FROM pending_sales s GROUP BY 1, 2, 3 ORDER BY 1, 2, 3',
  );
  return { kept, counted };
}
