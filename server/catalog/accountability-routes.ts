// The shop's accountability rules and the alerts raised against them. Alerts are seeded by tests
// (collection "alerts": id, type, severity, title, body, createdAt, actorName, acknowledged); a test
// may also have every alerts load refused, retries included, while `settings.accountabilityFaults.alertsDown` is true.
import type { JsonMap } from '../store';
import { refuse, type Ctx, type RouteRow } from './handlers';
import { cents, codeOf, dayOf, kes, salesInPeriod, summaryOf, today, zoneOf } from './figures';

const now = () => new Date().toISOString();

/** The shop's settings, or the app's own defaults while none were saved (a read stores nothing). */
export function accountabilitySettings(ctx: Ctx): JsonMap {
  // The defaults are built anew on each call and not stored, so changing a returned default can't
  // leak into a later read. Once settings are saved, the stored object itself is returned.
  return (
    ctx.settings.accountability ?? {
      priceGuard: { mode: 'FLAG', maxCashierDiscountPercent: 5, minMarginPercent: 0 },
      credit: { mode: 'FLAG', defaultLimit: null, blockWhenOverdueDays: null },
      alerts: { pushHigh: true, voidAlertAmount: 1000, refundAlertAmount: 1000, stockWriteOffValue: 1000, cashShortAmount: 200, priceChangePercent: 10, stocktakeVarianceValue: 2000 },
      dailySummary: { enabled: true, hourLocal: 19 },
    }
  );
}

const MODES = ['OFF', 'FLAG', 'BLOCK'];
/**
 * Gives an empty object for a section that is missing, null, an array or a plain value, so the
 * checks can read its fields without guarding. Those fields are then undefined, which the checks
 * let pass.
 */
const section = (body: JsonMap, name: string): JsonMap => {
  const v = body[name];
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as JsonMap) : {};
};
/**
 * Refuses NaN and infinities as well as numbers sent as text, such as "5".
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** What the backend would refuse in a settings object: one sentence for the first fault. */
function settingsFault(body: JsonMap): string | null {
  const price = section(body, 'priceGuard');
  const credit = section(body, 'credit');
  const alerts = section(body, 'alerts');
  const summary = section(body, 'dailySummary');
  // A mode left out is accepted, so a body may carry part of the settings. Case doesn't matter:
  // "flag" passes, while null becomes "NULL" and is refused.
  for (const [name, mode] of [['price guard', price.mode], ['credit', credit.mode]] as const) {
    if (mode !== undefined && !MODES.includes(String(mode).toUpperCase())) return `The ${name} mode must be Off, Warn or Block.`;
  }
  for (const [label, v] of [['The biggest cashier discount', price.maxCashierDiscountPercent], ['The profit to keep above cost', price.minMarginPercent]] as const) {
    if (v !== undefined && (!isNumber(v) || v < 0 || v > 100)) return `${label} must be between 0 and 100 percent.`;
  }
  // Null is allowed here and for the overdue days, as the defaults hold null for both; the
  // percentages above refuse it.
  if (credit.defaultLimit != null && (!isNumber(credit.defaultLimit) || credit.defaultLimit < 0)) return 'The credit limit cannot be negative.';
  if (credit.blockWhenOverdueDays != null && (!Number.isInteger(credit.blockWhenOverdueDays) || (credit.blockWhenOverdueDays as number) < 0)) return 'The overdue days must be a whole number of days.';
  // These have no upper bound, so a price change of 250 percent is accepted.
  for (const key of ['voidAlertAmount', 'refundAlertAmount', 'stockWriteOffValue', 'cashShortAmount', 'priceChangePercent', 'stocktakeVarianceValue']) {
    const v = alerts[key];
    if (v !== undefined && (!isNumber(v) || v < 0)) return 'Alert amounts cannot be negative.';
  }
  const hour = summary.hourLocal;
  if (hour !== undefined && (!Number.isInteger(hour) || (hour as number) < 0 || (hour as number) > 23)) return 'The summary hour must be a whole hour from 0 to 23.';
  return null;
}

/**
 * Either mark is enough, so a seeded alert may carry just the flag or just the time.
 */
const isAcknowledged = (a: JsonMap) => a.acknowledged === true || !!a.acknowledgedAt;

function alertOut(a: JsonMap): JsonMap {
  return {
    id: a.id,
    type: a.type ?? '',
    severity: a.severity ?? 'LOW',
    title: a.title ?? 'Alert',
    body: a.body ?? '',
    createdAt: a.createdAt ?? now(),
    acknowledged: isAcknowledged(a),
    ...(a.actorName != null ? { actorName: a.actorName } : {}),
  };
}

export const accountabilityRows: RouteRow[] = [
  { method: 'GET', path: '/accountability/settings', permission: 'accountability.manage', handler: 'action', wrap: 'data', answer: accountabilitySettings },
  {
    method: 'PUT', path: '/accountability/settings', permission: 'accountability.manage', handler: 'action', wrap: 'data', body: ['priceGuard:object', 'credit:object'],
    answer: (ctx) => {
      const fault = settingsFault(ctx.body);
      if (fault) refuse(400, fault);
      // Merges by whole section: sections not sent keep their saved or default values, but a
      // section that is sent replaces the earlier one entirely. Sending alerts with just pushHigh
      // drops the saved amounts.
      return (ctx.settings.accountability = { ...accountabilitySettings(ctx), ...ctx.body });
    },
  },
  {
    method: 'GET', path: '/accountability/alerts', permission: 'accountability.view', handler: 'action', collection: 'alerts', wrap: 'data',
    answer: (ctx) => {
      if (ctx.settings.accountabilityFaults?.alertsDown === true) refuse(503, 'Alerts are not available right now. Try again in a moment.');
      // Keeps the page size within 1 to 100: "500" gives 100 and "-3" gives 1, while "0" and "abc"
      // fall back to 60.
      const limit = Math.min(Math.max(Number(ctx.query.limit ?? 60) || 60, 1), 100);
      const page = Math.max(Number(ctx.query.page ?? 1) || 1, 1);
      // Sorts a copy, since sorting in place would reorder the stored list. ISO times in UTC sort
      // correctly as text, and alerts without a time come last.
      const newest = [...ctx.list].sort((a, b) => String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? '')));
      // Counted over the whole list and not the page, so the totals stay the same while paging.
      const open = ctx.list.filter((a) => !isAcknowledged(a));
      return {
        items: newest.slice((page - 1) * limit, page * limit).map(alertOut),
        openCount: open.length,
        openHigh: open.filter((a) => String(a.severity ?? '').toUpperCase() === 'HIGH').length,
      };
    },
  },
  {
    method: 'POST', path: '/accountability/alerts/acknowledge', permission: 'accountability.view', handler: 'action', collection: 'alerts',
    answer: (ctx) => {
      // `all` wins over `ids`; null then stands for every alert in the loop below.
      const ids = ctx.body.all === true ? null : ctx.body.ids;
      if (ctx.body.all !== true && !Array.isArray(ids)) refuse(400, ['ids must be an array unless all is true']);
      // Ids are compared as text, so 7 matches "7". An id that matches no alert is passed over and
      // the answer is still a success.
      const chosen = ids === null ? null : new Set((ids as unknown[]).map(String));
      for (const a of ctx.list) {
        if (chosen !== null && !chosen.has(String(a.id))) continue;
        a.acknowledged = true;
        // Acknowledging again keeps the first time.
        a.acknowledgedAt ??= now();
      }
      return { success: true };
    },
  },
  {
    method: 'GET', path: '/accountability/summary', permission: 'accountability.view', handler: 'action', query: ['branchId'], wrap: 'data',
    answer: (ctx) => {
      const zone = zoneOf(ctx);
      const day = today(zone);
      const b = ctx.query.branchId!;
      // The day is cut in the zone from zoneOf, so a sale at 22:30 UTC belongs to the next day in
      // a shop at +03:00. This list serves the void figures; the sales figures come from
      // salesInPeriod.
      const all = ctx.col('sales').filter((s) => s.branchId === b && dayOf(s.createdAt, zone) === day);
      const voided = all.filter((s) => codeOf(s.status) === 'VOIDED');
      const figures = summaryOf(salesInPeriod(ctx, day, day, b));
      // Counts open alerts of the whole shop, whichever branch was asked for.
      const open = ctx.col('alerts').filter((a) => !isAcknowledged(a)).length;
      const count = Number(figures.transactionCount ?? 0);
      // Three sales worth 4500 and one void read "3 sales worth KES 4,500. 1 voided." Without
      // voids the second part is null and is filtered out before joining.
      const parts = [
        count === 0 ? 'No sales yet today.' : `${count} ${count === 1 ? 'sale' : 'sales'} worth KES ${Number(figures.totalSales).toLocaleString('en-US')}.`,
        voided.length > 0 ? `${voided.length} voided.` : null,
      ];
      return {
        branchId: b,
        date: day,
        ...figures,
        voidCount: voided.length,
        voidTotal: kes(voided.reduce((a, s) => a + cents(s.totalAmount), 0)),
        alerts: open,
        text: { title: 'Today', body: parts.filter(Boolean).join(' ') },
      };
    },
  },
];
