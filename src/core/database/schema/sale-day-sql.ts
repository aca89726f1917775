// The SQL a period's figures are read with, beside the fragments the kept days' triggers share with
// it: a page that reads a period needs these alone, not the triggers and their upkeep.
import { cents } from '../tables/reports/report-sql';

// A time that is not a number of seconds (an older file's text, before its repair) has no day: '' lies before every period.
export const DAY = (row: string) => `COALESCE(date(${row}.created_at, 'unixepoch', 'localtime'), '')`;
export const METHOD = (row: string) => `COALESCE(${row}.payment_method, '')`;
export const VOIDED = (row: string) => `(UPPER(${row}.status) = 'VOIDED')`;
export const UNSYNCED = (row: string) => `(COALESCE(${row}.is_synced, 0) = 0)`;
export const CENTS = (row: string) => `(CASE WHEN ${VOIDED(row)} THEN 0 ELSE ${cents(`${row}.total`)} END)`;
const localDate = (t: string) => `date(${t}, 'unixepoch', 'localtime')`;
/** Local time less UTC at the second `t`, in seconds. */
const offsetAt = (t: string) => `(CAST(strftime('%s', ${t}, 'unixepoch', 'localtime') AS INTEGER) - (${t}))`;
/** Whether the second `t` is the first of the local day `d`. */
const opens = (t: string) => `(${localDate(t)} = d AND ${localDate(`${t} - 1`)} < d)`;
/**
 * The first second of the local day `day` (a date text): the first second whose local date is that
 * day, also where the clocks skip or repeat local midnight. Local midnight taken at the offset of the
 * day before and of the day after: the earlier that opens the day, else the engine's own reckoning
 * (a day the zone skipped whole).
 */
export const DAY_START = (day: string) =>
  `(SELECT CASE WHEN ${opens('a')} AND (a <= b OR NOT ${opens('b')}) THEN a WHEN ${opens('b')} THEN b ELSE x END FROM ` +
  `(SELECT d, x, m - ${offsetAt('x - 86400')} AS a, m - ${offsetAt('x + 86400')} AS b FROM ` +
  `(SELECT d, CAST(strftime('%s', d, 'utc') AS INTEGER) AS x, CAST(strftime('%s', d) AS INTEGER) AS m FROM (SELECT ${day} AS d))))`;

/** The last second of the local day `day`: the next day's first second less one (see DAY_START). */
export const DAY_END = (day: string) => `(${DAY_START(`date(${day}, '+1 day')`)} - 1)`;

/**
 * From the period `p(s, e)` (two seconds, both included): `d(s, e, f, l, eday)`, its first and last
 * whole local days `f` and `l` (the day after the one the second before `s` lies in, and the day
 * before the one the second after `e` lies in) and `eday`, the local day `e` lies in. A read cuts the
 * period's edges with these and DAY_START and DAY_END, so its days are those the triggers keep.
 */
export const PERIOD_DAYS =
  "d AS (SELECT s, e, date(s - 1, 'unixepoch', 'localtime', '+1 day') AS f, date(e + 1, 'unixepoch', 'localtime', '-1 day') AS l, " +
  "date(e, 'unixepoch', 'localtime') AS eday FROM p)";

/** Whether the sale `row` lies at or before the mark `m` (no mark has none before it). */
export const atOrBeforeMark = (row: string, m: string) => `COALESCE(${row}.created_at < ${m}.upto_at OR (${row}.created_at = ${m}.upto_at AND ${row}.id <= ${m}.upto_id), 0)`;

/**
 * Per payment method, the sales of `branchIds` with `created_at` between the two seconds, both
 * included: how many, voided, not synced, the takings in cents of those not voided, and the newest
 * sale's place in the list's order (time, then rowid). The period's whole local days come from the
 * kept days; the part-days at its ends, and the sales of the whole days after each branch's mark,
 * from the report index. The day of the period's end counts as whole for a branch that has no sale
 * after the end in it (a period up to now): its sales are then the kept day's and those after the
 * mark. Of the day the period starts in, the shorter side of the start is read: the part from the
 * start, or, when the day lies before the branch's mark, the kept day less the part before the start
 * (a rolling period starts at any hour). Binds the branches, then the two seconds.
 */
export function periodFiguresSql(branchIds: readonly string[]): string {
  const sale = (ps: string) =>
    `${METHOD(ps)} AS method, 1 AS n, ${VOIDED(ps)} AS voided, ${UNSYNCED(ps)} AS unsynced, ${CENTS(ps)} AS cents, ${ps}.created_at * 4294967296 + ${ps}.rowid AS newest`;
  // A sale taken off a kept day's figures: its place among the newest stays the kept day's.
  const unsale = (ps: string) => `${METHOD(ps)} AS method, -1 AS n, -${VOIDED(ps)} AS voided, -${UNSYNCED(ps)} AS unsynced, -${CENTS(ps)} AS cents, NULL AS newest`;
  const range = (from: string, to: string, extra = '', row = sale) =>
    `SELECT ${row('ps')} FROM bw, pending_sales ps WHERE ps.branch_id = bw.id AND ps.created_at >= ${from} AND ps.created_at <= ${to}${extra}`;
  return (
    `WITH br(id) AS (VALUES ${branchIds.map(() => '(?)').join(', ')}), ` +
    'p(s, e) AS (SELECT ?, ?), ' +
    // The first and last whole days, and the day the period ends in.
    `${PERIOD_DAYS}, ` +
    `w AS (SELECT s, e, f, l, eday, ${DAY_END('eday')} AS eday_end FROM d), ` +
    // Per branch: its mark, and its last whole day (the end's day when none of its sales lies after the end that day).
    'bl AS (SELECT br.id, m.upto_at, m.upto_id, w.s, w.e, w.f, CASE WHEN w.eday >= w.f AND NOT EXISTS (SELECT 1 FROM pending_sales z ' +
    'WHERE z.branch_id = br.id AND z.created_at > w.e AND z.created_at <= w.eday_end) THEN w.eday ELSE w.l END AS l ' +
    'FROM br LEFT JOIN sale_day_marks m ON m.branch_id = br.id, w), ' +
    // The whole days' first and last seconds; with none, the part before them is the whole period.
    `bx AS (SELECT id, upto_at, upto_id, s, e, f, l, CASE WHEN f <= l THEN ${DAY_START('f')} ELSE e + 1 END AS ws, ` +
    `CASE WHEN f <= l THEN ${DAY_END('l')} ELSE e END AS we, ${DAY_START("date(s, 'unixepoch', 'localtime')")} AS sday FROM bl), ` +
    // Whether the start's day is read as its kept figures less the part before the start: only when
    // that part is the shorter and the branch's mark lies after the day, so the day holds all its sales.
    "bw AS (SELECT *, (f <= l AND s > sday AND s - sday < ws - s AND COALESCE(upto_at >= ws, 0)) AS less, date(s, 'unixepoch', 'localtime') AS sd FROM bx), " +
    `kept AS (SELECT bw.id AS b, bw.upto_at, bw.upto_id, k.method, SUM(k.n) AS n, SUM(k.voided) AS voided, SUM(k.unsynced) AS unsynced, SUM(k.cents) AS cents, ` +
    'MAX(CASE WHEN k.n > 0 THEN k.last_at END) AS last_at FROM bw, sale_days k WHERE k.branch_id = bw.id AND k.day >= CASE WHEN bw.less THEN bw.sd ELSE bw.f END AND k.day <= bw.l GROUP BY bw.id, k.method), ' +
    'parts AS (' +
    'SELECT method, n, voided, unsynced, cents, (SELECT MAX(x.created_at * 4294967296 + x.rowid) FROM pending_sales x ' +
    `WHERE x.branch_id = kept.b AND x.created_at = kept.last_at AND ${METHOD('x')} = kept.method AND ${atOrBeforeMark('x', 'kept')}) AS newest FROM kept ` +
    `UNION ALL ${range('bw.s', 'bw.ws - 1', ' AND NOT bw.less')} ` +
    `UNION ALL ${range('bw.sday', 'bw.s - 1', ' AND bw.less', unsale)} ` +
    `UNION ALL ${range('bw.we + 1', 'bw.e')} ` +
    `UNION ALL ${range('MAX(bw.ws, COALESCE(bw.upto_at, bw.ws))', 'MIN(bw.we, bw.e)', ` AND NOT ${atOrBeforeMark('ps', 'bw')}`)}` +
    ') ' +
    'SELECT method, SUM(n) AS n, SUM(voided) AS voided, SUM(unsynced) AS unsynced, SUM(cents) AS cents, MAX(newest) AS newest ' +
    'FROM parts GROUP BY method HAVING SUM(n) > 0 ORDER BY MAX(newest) DESC'
  );
}
