// A period's completed sales and their lines read from the kept days: its whole local days from
// `completed_days` and `line_days` (with what was added since their last fold), the part-days at its ends from the report index, so a week and a
// year read a few rows each whatever the size of the ledger.
import { COMPLETED, countedCents, countedSale, KEPT, THOUSANDTHS } from '../../schema/completed-days';
import { DAY, DAY_END, DAY_START, METHOD, PERIOD_DAYS } from '../../schema/sale-day-sql';
import type { ShopScope } from '../shop-scope';
import { cents, periodSeconds, SALE_ITEM_COUNT, screenCents, type ReportStatement } from './report-sql';

/**
 * The branches of the period with its whole days, `f` to `l`, their first and last seconds `ws` and
 * `we`, and the period's seconds `s` and `e`. The day the period ends in is whole for a branch with
 * no kept sale after the end that day (a period up to now). Binds the branches, then the two seconds.
 */
function periodWith(branches: number): string {
  return (
    `WITH br(id) AS (VALUES ${Array.from({ length: branches }, () => '(?)').join(', ')}), ` +
    'p(s, e) AS (SELECT ?, ?), ' +
    `${PERIOD_DAYS}, ` +
    'bl AS (SELECT br.id, d.s, d.e, d.f, CASE WHEN d.eday >= d.f AND NOT EXISTS (SELECT 1 FROM pending_sales z ' +
    `WHERE z.branch_id = br.id AND z.created_at > d.e AND z.created_at <= ${DAY_END('d.eday')} AND ${KEPT('z')}) THEN d.eday ELSE d.l END AS l FROM br, d), ` +
    `bw AS (SELECT id, s, e, f, l, CASE WHEN f <= l THEN ${DAY_START('f')} ELSE e + 1 END AS ws, CASE WHEN f <= l THEN ${DAY_END('l')} ELSE e END AS we FROM bl)`
  );
}

/** The sales `ps` of the part-days before and after the whole days that meet `kept`, with `columns`, `joined` to them. */
function partDays(columns: string, joined = '', kept = COMPLETED('ps')): string {
  const part = (from: string, to: string) =>
    `SELECT ${columns} FROM bw, pending_sales ps${joined} WHERE ps.branch_id = bw.id AND ps.created_at >= ${from} AND ps.created_at <= ${to} AND ${kept}`;
  return `${part('bw.s', 'bw.ws - 1')} UNION ALL ${part('bw.we + 1', 'bw.e')}`;
}

/** The whole days' additions not yet folded into them (a few hundred rows at most), with `columns`. */
const ADDS = (columns: string, extra = '') => `SELECT ${columns} FROM bw, completed_day_adds a WHERE a.branch_id = bw.id AND a.day >= bw.f AND a.day <= bw.l${extra}`;

const LINE_THOUSANDTHS = `(SELECT TOTAL(${THOUSANDTHS('i')}) FROM pending_sale_items i WHERE i.sale_id = ps.id)`;

/**
 * Per local day and payment method: `n` sales, `cents` (each total in whole cents, halves away from
 * zero), `screen_cents` (each as the screens' sums take it), `items` and `milli`, the quantity in thousandths, of their lines.
 */
const DAYS =
  'days AS (' +
  'SELECT k.day, k.method, k.n, k.cents, k.screen_cents, k.items, k.qty_thousandths AS milli FROM bw, completed_days k WHERE k.branch_id = bw.id AND k.day >= bw.f AND k.day <= bw.l ' +
  `UNION ALL ${ADDS('a.day, a.method, a.day_n, a.day_cents, a.day_screen_cents, a.day_items, a.day_qty_thousandths')} ` +
  `UNION ALL ${partDays(`${DAY('ps')} AS day, ${METHOD('ps')} AS method, 1 AS n, ${cents('ps.total')} AS cents, ${screenCents('ps.total')} AS screen_cents, COALESCE(${SALE_ITEM_COUNT}, 0) AS items, ${LINE_THOUSANDTHS} AS milli`)})`;

/** Per payment method: the completed sales (`n`), and those counted in the takings with their cents. */
const TAKING_DAYS =
  'tdays AS (' +
  'SELECT k.method, k.n, k.counted, k.counted_cents FROM bw, completed_days k WHERE k.branch_id = bw.id AND k.day >= bw.f AND k.day <= bw.l ' +
  `UNION ALL ${ADDS('a.method, a.day_n, a.day_counted, a.day_counted_cents')} ` +
  `UNION ALL ${partDays(`${METHOD('ps')} AS method, ${COMPLETED('ps')} AS n, ${countedSale('ps')} AS counted, CASE WHEN ${countedSale('ps')} THEN ${countedCents('ps')} ELSE 0 END AS counted_cents`, '', KEPT('ps'))})`;

/** Per product (id and name as sold, none as ''): `n` lines, their quantity in thousandths (`milli`) and `cents`. */
const LINES =
  'lines AS (' +
  'SELECT k.product_id AS pid, k.product_name AS pname, k.n, k.qty_thousandths AS milli, k.cents FROM bw, line_days k WHERE k.branch_id = bw.id AND k.day >= bw.f AND k.day <= bw.l ' +
  `UNION ALL ${ADDS('a.product_id, a.product_name, a.n, a.qty_thousandths, a.cents', ' AND a.product_id IS NOT NULL')} ` +
  `UNION ALL ${partDays(`COALESCE(i.product_id, '') AS pid, COALESCE(i.product_name, '') AS pname, 1 AS n, ${THOUSANDTHS('i')} AS milli, ${cents('i.total')} AS cents`, ' JOIN pending_sale_items i ON i.sale_id = ps.id')})`;

/** The branches the scope reads sales of (or `onlyBranchId` among them), with the period's seconds; null when there are none. */
function scoped(scope: ShopScope, from: Date, to: Date, onlyBranchId?: string | null): { branches: string[]; args: unknown[] } | null {
  const branches = [...new Set(scope.salesBranchScope('ps', onlyBranchId).args.map(String))];
  return branches.length === 0 ? null : { branches, args: [...branches, ...periodSeconds(from, to)] };
}

/** A statement over the period's `days` (per day and method). */
function overDays(scope: ShopScope, from: Date, to: Date, select: string): ReportStatement | null {
  const s = scoped(scope, from, to);
  return s && { sql: `${periodWith(s.branches.length)}, ${DAYS} ${select}`, args: s.args };
}

const M = 'UPPER(method)';

/** The period reports read from the kept days; the same answers as a walk of the period's sales. */
export const KEPT_PERIOD_STATEMENTS = {
  /** The count, takings and items sold. */
  summary: (scope: ShopScope, from: Date, to: Date) =>
    overDays(scope, from, to, 'SELECT COALESCE(SUM(n), 0) AS n, COALESCE(SUM(cents), 0) AS cents, COALESCE(SUM(items), 0) AS items FROM days'),
  /** The count and takings alone, each total in cents as the screens' sums take it. */
  total: (scope: ShopScope, from: Date, to: Date) => overDays(scope, from, to, 'SELECT COALESCE(SUM(n), 0) AS n, COALESCE(SUM(screen_cents), 0) AS cents FROM days'),
  /** Per local day with a sale: the count and takings. */
  daily: (scope: ShopScope, from: Date, to: Date) =>
    overDays(scope, from, to, 'SELECT day, SUM(n) AS n, SUM(cents) AS cents FROM days GROUP BY day HAVING SUM(n) > 0 ORDER BY day'),
  /** Per payment method as stored, the most taken first. */
  byMethod: (scope: ShopScope, from: Date, to: Date) =>
    overDays(scope, from, to, 'SELECT method, SUM(n) AS n, SUM(cents) AS cents FROM days GROUP BY method HAVING SUM(n) > 0 ORDER BY cents DESC, method'),
  /** The count and takings, and how many were paid in cash, by card and digitally. */
  paymentSummary: (scope: ShopScope, from: Date, to: Date) =>
    overDays(
      scope,
      from,
      to,
      'SELECT COALESCE(SUM(n), 0) AS n, COALESCE(SUM(cents), 0) AS cents, ' +
        `COALESCE(SUM(CASE WHEN ${M} = 'CASH' THEN n ELSE 0 END), 0) AS cash, ` +
        `COALESCE(SUM(CASE WHEN instr(${M}, 'CARD') > 0 OR instr(${M}, 'CREDIT') > 0 THEN n ELSE 0 END), 0) AS card, ` +
        `COALESCE(SUM(CASE WHEN instr(${M}, 'MPESA') > 0 OR instr(${M}, 'PESAPAL') > 0 OR instr(${M}, 'TOURISTTAP') > 0 THEN n ELSE 0 END), 0) AS digital FROM days`,
    ),
  /** Per payment method in upper case: the completed sales, and those counted in the takings with their cents. */
  takings(scope: ShopScope, from: Date, to: Date): ReportStatement | null {
    const s = scoped(scope, from, to);
    return s && { sql: `${periodWith(s.branches.length)}, ${TAKING_DAYS} SELECT UPPER(method) AS method, SUM(n) AS completed, SUM(counted) AS counted, SUM(counted_cents) AS cents FROM tdays GROUP BY 1`, args: s.args };
  },
  /** The products most sold by quantity (whole thousandths, so equal sales tie), then by takings, id and name, as a walk of the lines orders them. */
  topProducts(scope: ShopScope, from: Date, to: Date, limit: number, onlyBranchId?: string | null): ReportStatement | null {
    const s = scoped(scope, from, to, onlyBranchId);
    return (
      s && {
        sql:
          `${periodWith(s.branches.length)}, ${LINES} SELECT pid, pname, TOTAL(milli) / 1000.0 AS qty, SUM(cents) AS cents FROM lines ` +
          'GROUP BY pid, pname HAVING SUM(n) > 0 ORDER BY TOTAL(milli) DESC, SUM(cents) DESC, pid, pname LIMIT ?',
        args: [...s.args, limit],
      }
    );
  },
};
