// The payment analytics' snapshot of a period on its two roads: the server's summary, payments,
// trend and hours sent together; or the device's four queries. One server failure gives the device's
// snapshot whole.
import { getIt } from '../../../core/di/service-locator';
import { AppDatabase } from '../../../core/database/app-database';
import { ApiClient } from '../../../core/network/api-client';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import { dailyFromServer, hourlyFromServer, paymentsFromServer, paymentSummaryFromServer, peakHoursFromHourly, type ReportMap } from '../../reports';
import { paymentPeriodRange, type PaymentPeriod } from '../domain/payment-analytics';

/**
 * Both roads fill this same shape, so a reader needs fromDevice to tell them apart.
 */
export interface PaymentAnalyticsSnapshot {
  readonly paymentMethods: readonly ReportMap[];
  readonly peakHours: readonly ReportMap[];
  readonly summary: ReportMap;
  /**
   * Hourly rows when the period is 0, daily rows for the others.
   */
  readonly trends: readonly ReportMap[];
}

export interface PaymentAnalyticsScope {
  readonly db: AppDatabase;
  /**
   * Null makes the server road throw, which loadPaymentAnalytics turns into a device read.
   */
  readonly api: ApiClient | null;
  readonly local: boolean;
  /**
   * Goes into the server's filter only; the device queries take just the time range.
   */
  readonly branchId: string | null;
}

/**
 * Storage that is missing or not yet initialised gives no branch, and an empty branch id also
 * becomes null. Without an AuthService the workspace counts as local, so the server is left alone.
 */
export function registryPaymentAnalyticsScope(): PaymentAnalyticsScope {
  const storage = getIt.maybeGet(StorageService);
  const branch = storage?.isInitialized ? storage.getBranchId() : null;
  return { db: getIt.get(AppDatabase), api: getIt.maybeGet(ApiClient) ?? null, local: getIt.maybeGet(AuthService)?.isLocalWorkspace ?? true, branchId: branch == null || branch === '' ? null : branch };
}

/**
 * Changes the type only: the rows are neither copied nor checked at run time.
 */
const maps = (rows: readonly object[]) => rows as unknown as ReportMap[];

export async function paymentSnapshotFromServer(s: PaymentAnalyticsScope, period: PaymentPeriod, now: Date): Promise<PaymentAnalyticsSnapshot> {
  if (!s.api) throw new Error('No server connection.');
  const r = paymentPeriodRange(period, now);
  const filter = { startDate: r.startDate, endDate: r.endDate, branchId: s.branchId };
  // The four requests run side by side, and the first rejection rejects them all, so no partly
  // filled snapshot can come out. Hours are requested separately because the trend's grouping
  // follows the period, while peak hours need hourly rows.
  const [summary, payments, trend, hours] = await Promise.all([
    s.api.getSalesSummaryReport(filter),
    s.api.getPaymentMethodReport(filter),
    s.api.getSalesTrendReport({ ...filter, groupBy: r.groupBy }),
    s.api.getSalesTrendReport({ ...filter, groupBy: 'HOUR' }),
  ]);
  // Converted once and used twice: as the payment rows, and by the summary for its counts per kind
  // of payment.
  const methods = paymentsFromServer(payments);
  // The start of the range goes to hourlyFromServer along with the rows; for today, sales at 09:00
  // and 14:00 still give 24 trend entries.
  return {
    paymentMethods: maps(methods),
    summary: paymentSummaryFromServer(summary, methods),
    trends: maps(period === 0 ? hourlyFromServer(trend, r.from) : dailyFromServer(trend)),
    peakHours: maps(peakHoursFromHourly(hourlyFromServer(hours, r.from))),
  };
}

export async function paymentSnapshotFromDevice(s: PaymentAnalyticsScope, period: PaymentPeriod, now: Date): Promise<PaymentAnalyticsSnapshot> {
  const { from, to } = paymentPeriodRange(period, now);
  // As on the server road, one failed query fails the whole snapshot.
  const [summary, methods, trends, peaks] = await Promise.all([
    s.db.getPaymentSummary(from, to),
    s.db.getSalesByPaymentMethod(from, to),
    period === 0 ? s.db.getHourlySales(from, to) : s.db.getDailySales(from, to),
    s.db.getPeakHours(from, to),
  ]);
  return { summary: { ...summary } as unknown as ReportMap, paymentMethods: maps(methods), trends: maps(trends), peakHours: maps(peaks) };
}

export const PAYMENT_ANALYTICS_ERRORS = {
  device: "Couldn't load on-device payment analytics. Refresh and try again.",
  cloud: "Couldn't load payment analytics. Check your connection and try again.",
} as const;

/**
 * A local workspace reads the device and nothing else. Otherwise the server is tried first and the
 * device second, and fromDevice tells the caller which one answered. The underlying errors are
 * dropped in favour of fixed wording that can be shown to the user.
 */
export async function loadPaymentAnalytics(s: PaymentAnalyticsScope, period: PaymentPeriod, now: Date = new Date()): Promise<{ snapshot: PaymentAnalyticsSnapshot; fromDevice: boolean }> {
  if (s.local) {
    try {
      return { snapshot: await paymentSnapshotFromDevice(s, period, now), fromDevice: true };
    } catch {
      throw new Error(PAYMENT_ANALYTICS_ERRORS.device);
    }
  }
  try {
    return { snapshot: await paymentSnapshotFromServer(s, period, now), fromDevice: false };
  } catch {
    try {
      return { snapshot: await paymentSnapshotFromDevice(s, period, now), fromDevice: true };
    } catch {
      // Reached only when server and device have both failed; the wording speaks of the connection
      // because the server was the first choice.
      throw new Error(PAYMENT_ANALYTICS_ERRORS.cloud);
    }
  }
}
