// The server's report answers turned into the row shapes the device's report queries give, so a
// screen draws either road with one code path. Pure: missing or odd values read as 0 or a fallback.

export type ReportRow = Record<string, unknown>;

const isMap = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v);

/** A figure: a number as it is, a map through its `id`, text parsed (whole, then decimal), else 0. */
export function reportNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (isMap(v)) return reportNumber(v.id);
  const t = (v == null ? '' : String(v)).trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t)) return Number.parseFloat(t);
  return 0;
}

/** A whole figure (fraction dropped toward zero); a figure that is not finite fails the mapping. */
function whole(v: unknown): number {
  const n = reportNumber(v);
  if (!Number.isFinite(n)) throw new RangeError('A report figure is not a finite number.');
  return Math.trunc(n);
}

const text = (v: unknown): string | null => (v == null ? null : String(v));

export function reportRows(raw: unknown): ReportRow[] {
  return Array.isArray(raw) ? raw.filter(isMap).map((r) => ({ ...r })) : [];
}

export function summaryFromServer(raw: unknown): { transactionCount: number; totalRevenue: number; avgTicket: number; itemsSold: number } {
  const m = isMap(raw) ? raw : {};
  return { transactionCount: whole(m.totalSales), totalRevenue: reportNumber(m.totalRevenue), avgTicket: reportNumber(m.averageTicket), itemsSold: reportNumber(m.itemsSold) };
}

export function dailyFromServer(raw: unknown): { date: string; transactionCount: number; totalAmount: number }[] {
  return reportRows(raw)
    .filter((r) => (text(r.period) ?? '') !== '')
    .map((r) => ({ date: String(r.period), transactionCount: whole(r.salesCount), totalAmount: reportNumber(r.revenue) }));
}

export function topProductsFromServer(raw: unknown): { productId: string; productName: string; totalQty: number; totalRevenue: number }[] {
  return reportRows(raw).map((r) => ({ productId: text(r.productId) ?? '', productName: text(r.productName) ?? 'Unknown', totalQty: reportNumber(r.quantitySold), totalRevenue: reportNumber(r.revenue) }));
}

export function paymentsFromServer(raw: unknown): { paymentMethod: string; count: number; totalAmount: number }[] {
  return reportRows(raw).map((r) => ({ paymentMethod: text(r.method) ?? 'UNKNOWN', count: whole(r.transactionsCount), totalAmount: reportNumber(r.amount) }));
}

export function categoriesFromServer(raw: unknown): { categoryId: string; categoryName: string; totalQty: number; totalRevenue: number }[] {
  return reportRows(raw).map((r) => ({ categoryId: text(r.categoryId) ?? '', categoryName: text(r.categoryName) ?? 'Uncategorized', totalQty: reportNumber(r.itemsSold), totalRevenue: reportNumber(r.revenue) }));
}

/**
 * The local hour of a trend period: "14:00", "9:00", "14:00:00" and an ISO time ("2026-12-27T14:00:00",
 * or with a zone, read in local time) all give their hour; a period without a time gives null.
 */
export function periodHour(period: string): number | null {
  const iso = /^\d{4}-\d{2}-\d{2}[T ](\d{1,2}):\d{2}(?::\d{2}(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/.exec(period);
  if (iso) {
    if (iso[2]) {
      const d = new Date(period.replace(' ', 'T'));
      return Number.isNaN(d.getTime()) ? null : d.getHours();
    }
    return Number(iso[1]);
  }
  const clock = /(?:^|\D)(\d{1,2}):\d{2}(?::\d{2})?$/.exec(period);
  return clock ? Number(clock[1]) : null;
}

const two = (n: number) => String(n).padStart(2, '0');

/** 24 rows, hour 0 to 23, of the trend's counts and amounts by hour of the day. */
export function hourlyFromServer(raw: unknown, day: Date): { hour: string; transactionCount: number; totalAmount: number; date: string }[] {
  const counts = new Array<number>(24).fill(0);
  const amounts = new Array<number>(24).fill(0);
  for (const r of reportRows(raw)) {
    const h = periodHour(text(r.period) ?? '');
    if (h == null || h < 0 || h > 23) continue;
    counts[h]! += reportNumber(r.salesCount);
    amounts[h]! += reportNumber(r.revenue);
  }
  const midnight = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return counts.map((c, h) => {
    const at = new Date(midnight.getTime() + h * 3_600_000);
    const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}.000`;
    return { hour: two(h), transactionCount: whole(c), totalAmount: amounts[h]!, date };
  });
}

/** The ten least-sold products of a ranking, fewest units first; the ranking is left as it was. */
export function slowestFromRanking<T extends { totalQty?: unknown }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => reportNumber(a.totalQty) - reportNumber(b.totalQty)).slice(0, 10);
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** Units sold on each of the seven days ending today, oldest first, from a trend by day. */
export function weeklyVelocityFromServer(raw: unknown, today: Date): { day: string; itemsSold: number; date: string }[] {
  const byDay = new Map<string, number>();
  for (const r of reportRows(raw)) {
    const period = text(r.period) ?? '';
    if (period.length < 10) continue;
    const key = period.slice(0, 10);
    byDay.set(key, (byDay.get(key) ?? 0) + reportNumber(r.itemsSold));
  }
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 6);
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    return { day: WEEKDAYS[d.getDay()]!, itemsSold: byDay.get(date) ?? 0, date };
  });
}

/** The busiest hours with at least one sale: most sales first, then the larger amount; at most five. */
export function peakHoursFromHourly(rows: readonly { hour?: unknown; transactionCount?: unknown; totalAmount?: unknown }[]): { hour: number; transactionCount: number; totalAmount: number }[] {
  return rows
    .filter((r) => reportNumber(r.transactionCount) > 0)
    .map((r) => {
      const h = Number.parseInt(text(r.hour) ?? '', 10);
      return { hour: Number.isFinite(h) ? h : 0, transactionCount: whole(r.transactionCount), totalAmount: reportNumber(r.totalAmount) };
    })
    .sort((a, b) => b.transactionCount - a.transactionCount || b.totalAmount - a.totalAmount)
    .slice(0, 5);
}

/** The payment summary of a period: the server's summary, and counts by kind from the method rows. */
export function paymentSummaryFromServer(
  raw: unknown,
  payments: readonly { paymentMethod: string; count: number }[],
): { transactionCount: number; totalAmount: number; avgPayment: number; cashCount: number; cardCount: number; digitalCount: number } {
  const s = summaryFromServer(raw);
  let cashCount = 0;
  let cardCount = 0;
  let digitalCount = 0;
  for (const p of payments) {
    const m = p.paymentMethod.toUpperCase();
    const n = Math.trunc(p.count);
    if (m === 'CASH') cashCount += n;
    else if (m === 'CARD') cardCount += n;
    else if (m !== 'CREDIT') digitalCount += n;
  }
  return { transactionCount: s.transactionCount, totalAmount: s.totalRevenue, avgPayment: s.avgTicket, cashCount, cardCount, digitalCount };
}
