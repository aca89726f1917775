// The payment analytics ("/payment-analytics"): how customers paid today, this week or this month —
// the totals, the split by method, the takings over time and the busiest hours. Inside the desktop
// shell the same state feeds the desktop view.
import type { ReactNode } from 'react';
import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import type { DesktopChartBar } from '../../../core/desktop/chart-axis';
import { SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { countLabel, formatMoney, paymentMethodLabel } from '../../../core/utils/format';
import { BrandedAppBar, EmptyState, InlineRetryNotice, MetricCard, PageContainer, RevealLineChart, StaggeredItem, useKitColors } from '../../../core/widgets';
import { analyticsMethodColor, analyticsNumber, trendLabel, trendLabelStep, type ReportMap } from '../../reports';
import { formatHourLabel, hourBandColor, PAYMENT_PERIODS, trafficShares, type PaymentPeriod } from '../domain/payment-analytics';
import { usePaymentAnalytics, type PaymentAnalyticsState } from '../providers/use-payment-analytics';
import { DesktopPaymentAnalyticsView } from '../desktop/DesktopPaymentAnalyticsView';
import { PeriodSegments, TitledGlassCard } from '../../../core/widgets/period-cards';

/**
 * Used for the chart line, the spinner, two of the figures and the local notice. Methods and busy
 * hours take their colours from their own functions instead.
 */
const ACCENT = '#FF7A33';

/**
 * The period is optional because load has two uses: the period buttons pass the one to show, while
 * refresh and retry call it with none.
 */
type Analytics = PaymentAnalyticsState & { load: (period?: PaymentPeriod) => void };

/**
 * Takes unknown because report fields come untyped; analyticsNumber makes the number first.
 * Rounding comes before formatting, so 1249.5 is shown as 1250 and no cents appear.
 */
const money = (v: unknown) => formatMoney(Math.round(analyticsNumber(v)));
const methodLabel = (r: ReportMap) => paymentMethodLabel(r.paymentMethod == null ? 'Unknown' : String(r.paymentMethod));

/**
 * The hook is called once, above the layout choice, so period, figures and errors do not depend on
 * which layout is drawn.
 */
export function PaymentAnalyticsScreen() {
  const desktop = useInDesktopShell();
  const a = usePaymentAnalytics();
  return desktop ? <DesktopAnalytics a={a} /> : <PhoneAnalytics a={a} />;
}
export default PaymentAnalyticsScreen;

/** The trend's point label: today the row's own hour, otherwise its day. */
const pointLabel = (r: ReportMap, period: PaymentPeriod) => trendLabel(r, period === 0 ? 0 : 1);

/**
 * Turns the loosely typed report rows into the plain numbers and labels the desktop view takes.
 * The phone layout reads the same rows directly, so a renamed report field has to be changed in
 * both places.
 */
function DesktopAnalytics({ a }: { a: Analytics }) {
  const s = a.snapshot.summary;
  // One bar is made for each trend row, in the order of the snapshot; nothing is sorted or filled
  // in here, so an hour without a row has no bar.
  const trendBars: DesktopChartBar[] = a.snapshot.trends.map((r) => {
    const label = pointLabel(r, a.period);
    const amount = analyticsNumber(r.totalAmount);
    // The bar keeps the exact amount while the tooltip shows it rounded: 1249.6 sets the height
    // and the text is made from 1250.
    return { label, title: label, amount, tooltip: `${money(amount)} \u00b7 ${countLabel(analyticsNumber(r.transactionCount), 'transaction')}` };
  });
  // Choosing the period already shown does nothing, which avoids a needless load; use refresh for
  // that. Counts are cut to whole numbers, while amounts are passed on unrounded. A notice is
  // given when the figures come from the device, and local then decides between the wording for a
  // local shop and the one for being offline. Period 0 has takings by hour, the others by day, in
  // step with pointLabel.
  return (
    <DesktopPaymentAnalyticsView
      periods={PAYMENT_PERIODS}
      selected={a.period}
      onSelectPeriod={(i) => (i === a.period ? undefined : a.load(i as PaymentPeriod))}
      totalAmount={analyticsNumber(s.totalAmount)}
      transactionCount={Math.trunc(analyticsNumber(s.transactionCount))}
      averagePayment={analyticsNumber(s.avgPayment)}
      methods={a.snapshot.paymentMethods.map((r) => ({ label: methodLabel(r), count: Math.trunc(analyticsNumber(r.count)), totalAmount: analyticsNumber(r.totalAmount), color: analyticsMethodColor(r.paymentMethod ?? '') }))}
      trendBars={trendBars}
      hours={a.snapshot.peakHours.map((r) => {
        // Base 10 parsing reads '08' as 8 and '14' as 14. A missing hour becomes an empty string
        // and parses to NaN.
        const h = Number.parseInt(String(r.hour ?? ''), 10);
        // NaN is replaced by 0, so a row without a readable hour is placed at hour 0 and its
        // takings are kept.
        return { hour: Number.isFinite(h) ? h : 0, transactionCount: Math.trunc(analyticsNumber(r.transactionCount)), totalAmount: analyticsNumber(r.totalAmount) };
      })}
      onRefresh={() => a.load()}
      loading={a.loading}
      error={a.errorText}
      notice={a.fromDevice ? (a.local ? 'Local only: showing transactions recorded on this computer.' : 'Offline: showing sales saved on this computer.') : null}
      trendTitle={a.period === 0 ? 'Takings by hour' : 'Takings by day'}
    />
  );
}

function PhoneAnalytics({ a }: { a: Analytics }) {
  const c = useKitColors();
  const s = a.snapshot.summary;
  // Loading is tested first, then the error, then the figures. The first two replace the whole
  // body, the period buttons included, so after a failure the ways on are Retry here and the
  // refresh button in the app bar.
  let body: ReactNode;
  if (a.loading)
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: '80px' }}>
        <CircularProgress sx={{ color: ACCENT }} aria-label="Loading payment analytics" />
      </Box>
    );
  else if (a.errorText != null)
    body = <EmptyState icon={ErrorOutlineRounded} color={SemanticColors.danger} title="Could not load payment analytics" message={a.errorText} actionLabel="Retry" actionIcon={RefreshRounded} onAction={() => a.load()} />;
  else {
    // With no transactions the three cards give way to one empty state. The period buttons and the
    // four figures stay above it, so another period can still be chosen.
    const none = analyticsNumber(s.transactionCount) === 0;
    // load is typed as returning nothing, and the async wrapper supplies the promise that
    // onRefresh is given. Figures from the device bring one of two notices: a local shop gets a
    // plain note, while an offline one gets a notice with a retry, since there a later load may
    // reach the server.
    body = (
      <DesktopRefresh onRefresh={async () => a.load()}>
        <PageContainer maxWidth={960} padding="16px 16px 32px 16px">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
            <PeriodBar a={a} />
            {a.fromDevice ? a.local ? <LocalNotice /> : <InlineRetryNotice message="Offline: showing sales saved on this device." onRetry={() => a.load()} /> : null}
            <Box data-pay-summary="" sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
              <Box data-pay-figure="total"><MetricCard label="Total Payments" value={money(s.totalAmount)} icon={AccountBalanceWalletRounded} color="#3DDC84" /></Box>
              <Box data-pay-figure="count"><MetricCard label="Transactions" value={String(Math.trunc(analyticsNumber(s.transactionCount)))} icon={ReceiptRounded} color={ACCENT} /></Box>
              <Box data-pay-figure="average"><MetricCard label="Avg Payment" value={money(s.avgPayment)} icon={PaymentsRounded} color="#4FC3F7" /></Box>
              <Box data-pay-figure="methods"><MetricCard label="Payment Methods" value={String(a.snapshot.paymentMethods.length)} icon={CategoryRounded} color={ACCENT} /></Box>
            </Box>
            {none ? (
              <EmptyState icon={PaymentsRounded} title="No transactions in this period" message="Payment breakdowns, trends, and peak hours will appear here once sales come in." />
            ) : (
              <>
                <StaggeredItem id="methods" index={0}>
                  <Card title="Payment Method Breakdown">
                    <Methods rows={a.snapshot.paymentMethods} />
                  </Card>
                </StaggeredItem>
                <StaggeredItem id="trends" index={1}>
                  <Card title="Transaction Trends">
                    <Trend a={a} />
                  </Card>
                </StaggeredItem>
                <StaggeredItem id="peaks" index={2}>
                  <Card title="Peak Hours Analysis">
                    <Peaks rows={a.snapshot.peakHours} />
                  </Card>
                </StaggeredItem>
              </>
            )}
          </Box>
        </PageContainer>
      </DesktopRefresh>
    );
  }
  // The refresh button sits outside the body, so it remains while the body shows the spinner or an
  // error.
  return (
    <Box data-payment-analytics="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar
        title="Payment Analytics"
        showBack
        actions={[
          <Tooltip key="refresh" title="Refresh">
            <IconButton aria-label="Refresh" onClick={() => a.load()} sx={{ mr: '8px' }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}

/**
 * The position of a label in PAYMENT_PERIODS is used as the period itself, so the order of that
 * list is part of the meaning: position 0 must stay the one shown by hour. The cast hides a
 * mismatch from the type check.
 */
function PeriodBar({ a }: { a: Analytics }) {
  return <PeriodSegments labels={PAYMENT_PERIODS} selected={a.period} onSelect={(i) => a.load(i as PaymentPeriod)} marker="data-pay-periods" />;
}

/** A local shop's figures are always the device's: nothing failed, so no failure sign and nothing to retry. */
function LocalNotice() {
  const c = useKitColors();
  return (
    <Box data-pay-notice="" role="note" sx={{ p: '12px', borderRadius: '12px', display: 'flex', alignItems: 'center', gap: '8px', backgroundColor: withOpacity(ACCENT, 0.1) }}>
      <PhoneAndroidRounded sx={{ fontSize: 18, color: ACCENT }} />
      <Box component="span" sx={(t) => ({ ...t.typography.bodySmall, color: c.text, flex: 1, minWidth: 0 })}>
        Local only: showing transactions recorded on this device.
      </Box>
    </Box>
  );
}

/**
 * Fixes the marker so that the three cards on this page carry the same data-pay-card attribute.
 */
function Card({ title, children }: { title: string; children: ReactNode }) {
  return <TitledGlassCard title={title} marker="data-pay-card">{children}</TitledGlassCard>;
}

function Methods({ rows }: { rows: readonly ReportMap[] }) {
  const c = useKitColors();
  // The page hides this card when the summary has no transactions, so this case covers a summary
  // with transactions but no rows by method. The return comes after the hook, which has to run on
  // each render.
  if (rows.length === 0) return <EmptyState icon={PaymentsRounded} title="No payment data available" />;
  // The sum is taken from the rows shown and not from the summary's total, so the bars are shares
  // of what is listed even if the two differ.
  const total = rows.reduce((a, r) => a + analyticsNumber(r.totalAmount), 0);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {rows.map((r, i) => {
        const color = analyticsMethodColor(r.paymentMethod ?? '');
        // With 3,000 of 4,000 the share is 75 and the bar fills three quarters of its track. A
        // total of 0 gives 0 in place of 0 / 0, which would put NaN into the CSS width.
        const share = total > 0 ? (analyticsNumber(r.totalAmount) / total) * 100 : 0;
        return (
          <Box key={i} data-pay-method={String(r.paymentMethod ?? '')}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: color }} />
              <Box sx={{ flex: 1, fontWeight: 700, fontSize: textPx(13.5), color: c.text }}>{methodLabel(r)}</Box>
              <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{countLabel(analyticsNumber(r.count), 'transaction')}</Box>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', mt: '6px' }}>
              <Box sx={{ flex: 1, height: 8, borderRadius: 4, backgroundColor: withOpacity(color, 0.12), overflow: 'hidden' }}>
                <Box sx={{ height: '100%', width: `${share}%`, backgroundColor: color, borderRadius: 4 }} />
              </Box>
              <Box sx={{ fontWeight: 800, fontSize: textPx(13), color }}>{money(r.totalAmount)}</Box>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The axis is computed here and handed to the chart, so its top leaves room above the highest
 * point.
 */
function Trend({ a }: { a: Analytics }) {
  const rows = a.snapshot.trends;
  // Kept in the order of the rows, because the points below pick their amount by the same index.
  const amounts = rows.map((r) => analyticsNumber(r.totalAmount));
  // No rows: an axis to 1,200; all zeros: the same fixed axis rather than a top of 0.
  const m = rows.length === 0 ? 1000 : Math.max(...amounts);
  // The base for the axis, which ends a fifth above it. A highest amount of 5,000 gives an axis to
  // 6,000. A highest amount below zero also falls back to 1,000.
  const top = m > 0 ? m : 1000;
  // Seven ticks in steps of a fifth: for 5,000 these are 0, 1,000 and so on to 6,000. The last one
  // equals the axis top on paper, but rounding can put it slightly above, and the small allowance
  // keeps it from being dropped.
  const ticks = Array.from({ length: 7 }, (_, i) => (top / 5) * i).filter((t) => t <= top * 1.2 + 1e-9);
  // A row with an empty label takes its position instead, so the third row would read "2" and
  // still have an x value of its own. The index is within range because amounts was made from the
  // same rows.
  const points = rows.map((r, i) => ({ x: pointLabel(r, a.period) || String(i), amount: amounts[i]! }));
  // The chart is drawn even without rows, as an empty axis. trendLabelStep sets from the number of
  // rows how often a label is written, and the values keep the rounding of money.
  return (
    <Box data-pay-trend={rows.length}>
      <RevealLineChart data={points} xKey="x" series={[{ key: 'amount', color: ACCENT, name: 'Takings' }]} height={280} yAxis={{ top: top * 1.2, ticks }} xLabelEvery={trendLabelStep(rows.length)} valueText={(v) => money(v)} label="Transaction trends" />
    </Box>
  );
}

/**
 * Rows appear in the order they arrive; nothing here ranks them by traffic.
 */
function Peaks({ rows }: { rows: readonly ReportMap[] }) {
  const c = useKitColors();
  if (rows.length === 0) return <EmptyState icon={AccessTimeRounded} title="No peak hours data available" />;
  // The shares are worked out for the whole list at once and read back by position, so the rows
  // must not be sorted or filtered between this call and the drawing below. They rest on
  // transaction counts, not on amounts.
  const shares = trafficShares(rows.map((r) => analyticsNumber(r.transactionCount)));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {rows.map((r, i) => {
        // The fallback turns NaN from a missing or unreadable hour into 0, and a true 0 stays 0.
        // Such a row is drawn as "0:00", matching the hour the desktop layout gives it.
        const h = Number.parseInt(String(r.hour ?? ''), 10) || 0;
        const color = hourBandColor(h);
        // The hour is not padded, so 9 is written "9:00". The badge and the amount share the
        // hour's colour, and the badge's fixed width keeps the texts beside it aligned for one and
        // two digits.
        return (
          <Box key={i} data-peak-hour={h} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <Box sx={{ width: 52, height: 40, borderRadius: '10px', backgroundColor: withOpacity(color, 0.15), border: `1px solid ${withOpacity(color, 0.3)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, fontSize: textPx(12.5), color, flex: 'none' }}>{h}:00</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', fontWeight: 700, fontSize: textPx(13.5), color: c.text }}>
                <AccessTimeRounded sx={{ fontSize: 15, color: c.textMuted }} />
                {formatHourLabel(h)}
              </Box>
              <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{countLabel(analyticsNumber(r.transactionCount), 'transaction')}</Box>
            </Box>
            <Box sx={{ textAlign: 'right' }}>
              <Box sx={{ fontWeight: 800, fontSize: textPx(13.5), color }}>{money(r.totalAmount)}</Box>
              <Box sx={{ fontSize: textPx(11.5), color: c.textSecondary }}>{shares[i]}% of traffic</Box>
            </Box>
          </Box>
        );
      })}
    </Box>
  );
}
