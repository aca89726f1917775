// The statement of one other shop that owes this branch money: what it still owes, its debts with
// their progress and the instalments received, by day. It reads the same finance hub as the finance
// screen that pushed it, and on a computer hands everything to the desktop ledger view.
import { useAtomValue } from 'jotai';
import { Box } from '@mui/material';
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { useAdaptiveContext, useSheetRoute, type AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { SemanticColors, ThemedDarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { DesignType, FontFamilies, textPx } from '../../../core/theme/design-type';
import { formatMoney, paymentMethodLabel } from '../../../core/utils/format';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { GradientButton } from '../../../core/widgets/buttons';
import { GlassCard, StatusBadge } from '../../../core/widgets/cards';
import { EmptyState, showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { AnimatedProgressBar, ArcGauge, CountUpText } from '../../../core/widgets/figures';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { FadeSlideIn } from '../../../core/widgets/motion';
import { collectedBetween, mergeInstalments, shopStatement, type CollectionEntry, type ShopStatement } from '../domain/collections-ledger';
import type { PeerReceivable } from '../domain/finance-records';
import { dMMM, dMMMy, dayLabel, hmma, isOverdue, startOfLocalDay } from '../domain/finance-view-rules';
import type { FinanceHubController } from '../providers/finance-hub-controller';
import { financeHubProvider } from '../providers/finance-hub-provider';
import { DesktopShopLedgerView } from '../desktop/DesktopShopLedgerView';
import { showShopInstallmentSheet } from '../widgets/ShopInstalmentSheet';

/**
 * Marks money still owed on the balance card and on the bars of open debts; a settled amount
 * switches to the success colour.
 */
const ORANGE = '#FF7A33';
/**
 * Added to a day's local midnight in the timeline to get the end of the range that is summed for
 * that day.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Opens the instalment sheet; a save is confirmed even when the sheet was closed while it ran. */
export function recordInstalment(context: AdaptiveContext, statement: ShopStatement, branchId: string, controller: FinanceHubController): void {
  // Not awaited: the sheet runs by itself and reports back through onSaved.
  void showShopInstallmentSheet(context, {
    branchId,
    controller,
    statement,
    // The message goes through the context of the screen that opened the sheet, not one belonging
    // to the sheet, which is why it doesn't depend on the sheet still being there.
    onSaved: (total) => showGlassSnackBar(context, 'Collected ' + formatMoney(total) + ' from ' + statement.debtor.name),
  });
}

/**
 * The share of one debt that has been paid, from 0 to 1, for its progress bar. An original of
 * 1,000 with 250 outstanding gives 750 / 1,000 = 0.75. Clamping keeps the bar in range when the
 * amounts don't fit: 1,200 outstanding would give -0.2 and becomes 0, and -50 outstanding would
 * give 1.05 and becomes 1.
 */
export function paidFraction(d: PeerReceivable): number {
  // Written as a negated comparison so that NaN is caught along with zero and negative originals.
  // Without it a zero original would divide by zero.
  if (!(d.originalAmount > 0)) return 0;
  return Math.min(1, Math.max(0, (d.originalAmount - d.outstandingAmount) / d.originalAmount));
}

/**
 * Holds no data of its own: everything is derived on each render from the finance hub's snapshot,
 * so a refresh or a recorded instalment shows up as soon as the hub publishes a new snapshot. The
 * hooks all come before the first return, which keeps their order the same for the desktop and
 * phone paths.
 */
export function ShopLedgerScreen({ debtorId }: { debtorId: string }) {
  const { state, controller } = useAtomValue(financeHubProvider);
  const permissions = useAtomValue(permissionsProvider);
  const desktop = useInDesktopShell();
  const context = useAdaptiveContext();
  const route = useSheetRoute();
  const snapshot = state.snapshot;
  // If an id occurs twice among the debtors, the last entry wins. The spread makes a copy first,
  // because reverse works in place and would otherwise reorder the array inside the shared
  // snapshot. No match becomes null, which is later told apart from a missing snapshot.
  const debtor = snapshot ? [...snapshot.peerDebtors].reverse().find((d) => d.id === debtorId) ?? null : null;
  // Null as long as either the snapshot or the shop is missing; the steps below rely on that to
  // choose between the error, the empty and the full view.
  const statement = snapshot && debtor ? shopStatement(snapshot, debtor) : null;
  // Payments are merged once here and the same list goes to the desktop view, the phone caption
  // and the timeline, so count and rows agree.
  const instalments = statement ? mergeInstalments(statement.payments) : [];
  const canRecord = permissions.has('finance.manage_receivables');
  // The controller can be absent, in which case a refresh does nothing.
  const refresh = () => void controller?.refresh();
  const back = () => route?.pop();
  // Exists only when statement, snapshot and controller are all present. The permission isn't part
  // of this test: it travels separately as canRecord, and on the phone it decides whether the
  // button is drawn.
  const record = statement && snapshot && controller ? () => recordInstalment(context, statement, snapshot.branchId, controller) : undefined;

  // The desktop view receives the same states as plain props. Loading and error apply only without
  // a snapshot, so a refresh that is running or has failed leaves the existing statement on
  // screen. notFound needs a snapshot, since before that nothing can be said about the shop. Retry
  // is offered when there is an error message.
  if (desktop) {
    return (
      <DesktopShopLedgerView
        title={debtor?.name ?? 'Shop account'}
        statement={statement}
        instalments={instalments}
        canRecord={canRecord}
        onRecord={record}
        onBack={back}
        onRefresh={refresh}
        loading={snapshot == null && state.isLoading}
        errorMessage={snapshot != null ? null : (state.errorMessage ?? 'Refresh Finance and try again.')}
        onRetry={state.errorMessage ? refresh : undefined}
        notFound={snapshot != null && debtor == null}
      />
    );
  }

  // The common phone shell for all states: title bar, a body that takes the remaining height, and
  // an optional bottom area. minHeight 0 lets the body shrink below its content, so scrolling
  // happens inside it and the bottom area stays in view.
  const frame = (title: string, body: React.ReactNode, bottom?: React.ReactNode) => (
    <Box data-shop-ledger sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BrandedAppBar title={title} showBack />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      {bottom}
    </Box>
  );

  // The order of the checks matters: loading first, then no snapshot, then no shop. Swapped with
  // the next one, a first load would flash the error state.
  if (snapshot == null && state.isLoading) return frame('Shop account', <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>Loading…</Box>);
  // Reached when nothing is loading and nothing has been loaded. With an error message from the
  // hub the Retry button appears; without one the fallback text is shown and no button.
  if (snapshot == null)
    return frame(
      'Shop account',
      <EmptyState
        icon={ErrorOutlineRounded}
        color={SemanticColors.danger}
        title="Could not load shop account"
        message={state.errorMessage ?? 'Refresh Finance and try again.'}
        actionLabel={state.errorMessage ? 'Retry' : undefined}
        actionIcon={RefreshRounded}
        onAction={state.errorMessage ? refresh : undefined}
      />,
    );
  // Data is there but this shop isn't in it. Testing both values also tells TypeScript that
  // neither is null from here on.
  if (debtor == null || statement == null)
    return frame('Shop account', <EmptyState icon={StoreRounded} title="Shop account not found" message="Refresh Finance and open the shop from the list again." />);

  // The button needs the permission and something left to collect. A shop with 0 outstanding gets
  // no button, even for a user who may record instalments.
  const showRecord = canRecord && statement.outstanding > 0;
  // The full statement, top to bottom: balance, debts, instalments. Cards fade in one after
  // another: the first debt after 120 ms, the fourth after 270 ms, and from the ninth on all at
  // 520 ms, so a long list doesn't keep the user waiting. The content is at least one pixel taller
  // than its container, which keeps the area scrollable when the list is short.
  return frame(
    debtor.name,
    <DesktopRefresh onRefresh={async () => controller?.refresh()}>
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 720, mx: 'auto', boxSizing: 'border-box', minHeight: 'calc(100% + 1px)' }}>
        <FadeSlideIn from="bottom" distance={12}>
          <BalanceCard statement={statement} />
        </FadeSlideIn>
        <FadeSlideIn from="bottom" distance={12} delayMs={80}>
          <SectionTitle title="Debts" caption={statement.debts.length + ' on record'} />
        </FadeSlideIn>
        {statement.debts.length === 0 ? (
          <Hint text="No debts recorded for this shop yet." />
        ) : (
          statement.debts.map((d, i) => (
            <FadeSlideIn key={d.id} from="bottom" distance={12} delayMs={120 + 50 * Math.min(i, 8)}>
              <DebtCard debt={d} />
            </FadeSlideIn>
          ))
        )}
        <SectionTitle title="Instalments received" caption={instalments.length + ' payment' + (instalments.length === 1 ? '' : 's')} />
        {statement.payments.length === 0 ? <Hint text={canRecord ? 'Nothing collected yet. Record an instalment when this shop pays.' : 'Nothing collected yet.'} /> : <Timeline entries={instalments} />}
      </Box>
    </DesktopRefresh>,
    showRecord ? (
      <Box sx={{ p: '12px 16px', pb: 'calc(12px + env(safe-area-inset-bottom))' }} data-key="record-installment">
        <GradientButton label="Record instalment" icon={AddCardRounded} fullWidth height={48} onPressed={record} />
      </Box>
    ) : undefined,
  );
}

/**
 * Sums up all debts of the shop. The large amount, the gauge and the bar come from the same
 * statement, so they change together.
 */
function BalanceCard({ statement }: { statement: ShopStatement }) {
  const c = useKitColors();
  const brightness = useBrightness();
  // Nothing outstanding isn't enough: the total must be above zero too, so a shop without any
  // debts isn't labelled as settled.
  const settled = statement.outstanding <= 0 && statement.total > 0;
  const tone = settled ? SemanticColors.success : ORANGE;
  // The text uses a variant of the tone adjusted to the brightness, while the gauge and the bar
  // take the plain tone.
  const ink = ThemedDarkTokens.readable(brightness, tone);
  // Rounded for display only: a progress of 0.996 reads 100% while a small amount is still owed.
  // That is why settled above looks at the amounts and not at this number.
  const pct = Math.round(statement.progress * 100);
  return (
    <GlassCard padding="16px 16px 16px 16px">
      <Box data-balance-card sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Box data-balance-title sx={{ flex: 1, fontWeight: 700, fontSize: textPx(14), color: c.textSecondary }}>
            {settled ? 'All settled' : 'Still owes you'}
          </Box>
          {settled ? <StatusBadge status="Paid up" color={SemanticColors.success} icon={CheckRounded} /> : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box data-balance-outstanding sx={{ flex: 1, minWidth: 0 }}>
            <CountUpText text={formatMoney(statement.outstanding)} durationMs={800} style={{ ...DesignType.numeric({ fontSize: 34, color: ink }) }} />
          </Box>
          <ArcGauge value={statement.progress} size={54} strokeWidth={6} color={tone} durationMs={900}>
            <Box sx={{ fontSize: textPx(12), fontWeight: 700, color: c.text }}>{pct + '%'}</Box>
          </ArcGauge>
        </Box>
        <AnimatedProgressBar value={statement.progress} height={10} color={tone} durationMs={900} />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Figure label="Original total" value={formatMoney(statement.total)} />
          <Figure label="Paid so far" value={formatMoney(statement.paid)} color={ThemedDarkTokens.readable(brightness, SemanticColors.success)} />
        </Box>
      </Box>
    </GlassCard>
  );
}

/**
 * A labelled amount. The zero flex basis gives neighbours equal widths whatever their text, and a
 * long amount is cut off rather than wrapped, so the row keeps its height.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  const c = useKitColors();
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 0 }}>
      <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{label}</Box>
      <Box sx={{ ...DesignType.numeric({ fontSize: 16, color: color ?? c.text }), whiteSpace: 'nowrap', overflow: 'hidden' }}>{value}</Box>
    </Box>
  );
}

/**
 * Heading on the left, count on the right, aligned on the baseline because their font sizes
 * differ.
 */
function SectionTitle({ title, caption }: { title: string; caption: string }) {
  const c = useKitColors();
  return (
    <Box data-section={title} sx={{ display: 'flex', alignItems: 'baseline', mt: '6px' }}>
      <Box component="h2" sx={{ m: 0, flex: 1, fontSize: textPx(15), fontWeight: 700, color: c.text }}>
        {title}
      </Box>
      <Box data-caption sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>
        {caption}
      </Box>
    </Box>
  );
}

/**
 * The quiet one-line text that stands in for an empty list inside a section, where a full empty
 * state would be too heavy.
 */
function Hint({ text }: { text: string }) {
  const c = useKitColors();
  return (
    <Box data-hint sx={{ fontSize: textPx(13.5), color: c.textMuted, py: '6px' }}>
      {text}
    </Box>
  );
}

/**
 * One debt with its badge, bar and amounts. For 1,000 taken and 250 outstanding it says that 750
 * of 1,000 is paid and 250 is left, with the bar at 0.75.
 */
function DebtCard({ debt }: { debt: PeerReceivable }) {
  const c = useKitColors();
  const now = new Date();
  // An outstanding amount of zero or less counts as cleared. This one flag drives the badge, the
  // colour of the bar and the closing text, so the three can't contradict each other.
  const cleared = debt.outstandingAmount <= 0;
  // A cleared debt is ruled out first, so a due date in the past no longer matters once the money
  // has come in.
  const overdue = !cleared && isOverdue(debt.outstandingAmount, debt.dueDate, now);
  // The first match wins: paid, then overdue, then the coming due date. An open debt without a due
  // date and not overdue gets no badge at all.
  const badge = cleared
    ? { text: 'Paid', color: SemanticColors.success }
    : overdue
      ? { text: 'Overdue', color: SemanticColors.danger }
      : debt.dueDate
        ? { text: 'Due ' + dMMM(debt.dueDate), color: SemanticColors.warning }
        : null;
  const green = ThemedDarkTokens.readable(c.dark ? 'dark' : 'light', SemanticColors.success);
  return (
    <GlassCard padding="12px 14px 12px 14px">
      <Box data-debt-card={debt.description} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontWeight: 700, fontSize: textPx(14), color: c.text, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{debt.description}</Box>
            {debt.createdAt ? <Box sx={{ fontSize: textPx(12), color: c.textMuted }}>{'Taken ' + dMMMy(debt.createdAt)}</Box> : null}
          </Box>
          {badge ? <StatusBadge status={badge.text} color={badge.color} /> : null}
        </Box>
        <AnimatedProgressBar value={paidFraction(debt)} height={6} color={cleared ? SemanticColors.success : ORANGE} />
        <Box sx={{ display: 'flex', fontSize: textPx(12.5), color: c.textSecondary }}>
          <Box sx={{ flex: 1 }}>{formatMoney(debt.originalAmount - debt.outstandingAmount) + ' of ' + formatMoney(debt.originalAmount) + ' paid'}</Box>
          <Box sx={{ ...DesignType.numeric({ fontSize: 13, color: cleared ? green : c.text }) }}>{cleared ? 'Cleared' : formatMoney(debt.outstandingAmount) + ' left'}</Box>
        </Box>
      </Box>
    </GlassCard>
  );
}

/**
 * Groups the merged instalments by local day and draws a heading with the day's sum above its
 * rows.
 */
function Timeline({ entries }: { entries: readonly CollectionEntry[] }) {
  const c = useKitColors();
  // Taken once per render, so the day labels are all worked out against the same moment.
  const now = new Date();
  const green = ThemedDarkTokens.readable(c.dark ? 'dark' : 'light', SemanticColors.success);
  // Keyed by the time value of local midnight and not by a Date, because a Map compares objects by
  // identity and two equal dates would open two groups.
  const days = new Map<number, CollectionEntry[]>();
  for (const e of entries) {
    // Payments at 09:10 and 17:45 on the same day both reduce to that day's midnight and land in
    // one list. Within a day they keep the order in which they came in.
    const key = startOfLocalDay(e.when).getTime();
    const list = days.get(key);
    if (list) list.push(e);
    else days.set(key, [e]);
  }
  // Newest day first. The spread turns the Map into pairs of key and list, and subtracting the
  // keys sorts them numerically whatever the order of the entries.
  const ordered = [...days].sort((a, b) => b[0] - a[0]);
  // Rows join time, method and reference with a dot; null and empty parts are filtered out first,
  // so a payment without a reference leaves no stray separator. The index is added to the payment
  // id to form the React key.
  return (
    <Box data-timeline sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {ordered.map(([key, list]) => {
        // The key turns back into the day it stands for, used both for the label and as the start
        // of the sum.
        const day = new Date(key);
        const total = collectedBetween(list, day, new Date(key + DAY_MS));
        return (
          <Box key={key} sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
            <Box data-day={dayLabel(day, now)} sx={{ display: 'flex', alignItems: 'baseline', mt: '4px' }}>
              <Box sx={{ flex: 1, fontWeight: 700, fontSize: textPx(13.5), color: c.text }}>{dayLabel(day, now)}</Box>
              <Box sx={{ fontFamily: FontFamilies.numeric, fontVariantNumeric: 'tabular-nums', fontWeight: 700, fontSize: textPx(13), color: green }}>{formatMoney(Math.round(total))}</Box>
            </Box>
            {list.map((e, i) => (
              <GlassCard key={e.paymentId + i} padding="10px 12px 10px 12px">
                <Box data-instalment-row sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                  <Box sx={{ width: 38, height: 38, borderRadius: '50%', flex: 'none', display: 'grid', placeItems: 'center', backgroundColor: withOpacity(SemanticColors.success, 0.14) }}>
                    <CallReceivedRounded sx={{ fontSize: 18, color: green }} />
                  </Box>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontSize: textPx(13.5), fontWeight: 600, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                      {[hmma(e.when), paymentMethodLabel(e.method), e.reference].filter((x) => x != null && x !== '').join(' · ')}
                    </Box>
                    <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{'Towards ' + e.what}</Box>
                  </Box>
                  <Box sx={{ ...DesignType.numeric({ fontSize: 14, color: green }) }}>{'+' + formatMoney(e.amount)}</Box>
                </Box>
              </GlassCard>
            ))}
          </Box>
        );
      })}
    </Box>
  );
}
