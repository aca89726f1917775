// The bodies of the finance screen's phone tabs: the overview with the collections feed, the supplier
// bills, the customers' credit and the other shops. Each is drawn from the snapshot in memory.
import { Box, Button } from '@mui/material';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { SemanticColors, ThemedDarkTokens } from '../../../core/theme/design-tokens';
import { formatMoney, paymentMethodLabel } from '../../../core/utils/format';
import { Wiggle } from '../../../core/widgets/attention-effects';
import { GlassCard } from '../../../core/widgets/cards';
import { AnimatedProgressBar, CountUpText } from '../../../core/widgets/figures';
import { ScaleDownLine } from '../../../core/widgets/fit-text';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { FadeSlideIn } from '../../../core/widgets/motion';
import { allCollections, collectedBetween, mergeInstalments, shopOutstanding, shopStatement, type ShopStatement } from '../domain/collections-ledger';
import { tidySupplierName, type FinancePayable, type FinanceSnapshot, type PeerDebtor, type PeerReceivable, type RetailReceivable } from '../domain/finance-records';
import { CUSTOMER_HIDDEN, dueLine, hasBillToPay, openRetail, overdueCount, startOfLocalDay, wholeKes, whenLabel, type PayableBook, type RetailBook } from '../domain/finance-view-rules';
import { NearEnd } from '../../../core/widgets/near-end';

const ORANGE = '#FF7A33';
/**
 * A fixed span of 24 hours in milliseconds, used by the collections feed to step back from
 * midnight.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Stands where a list would be when it has no rows. The wording comes from the caller, because
 * each list explains its own emptiness.
 */
export function EmptyLedger({ text }: { text: string }) {
  const c = useKitColors();
  return (
    <Box data-empty-ledger sx={{ p: '20px', textAlign: 'center', color: c.textMuted, fontSize: textPx(14) }}>
      {text}
    </Box>
  );
}

/**
 * One figure in a pair of cards. A flex basis of 0 with `minWidth: 0` lets the two cards of a row
 * share the width equally, whatever the length of their text. The label is cut after two lines,
 * while the amount may not wrap and sits in ScaleDownLine so that a long figure can still fit. The
 * `icon` prop is renamed to `Icon` because JSX treats a lower-case tag as a plain HTML element.
 */
function PhoneMetricCard({ label, amount, tone, icon: Icon }: { label: string; amount: number; tone: string; icon: typeof PaymentsRounded }) {
  const c = useKitColors();
  const brightness = useBrightness();
  return (
    <Box data-metric={label} sx={{ flex: '1 1 0', minWidth: 0, p: '14px', borderRadius: '16px', backgroundColor: c.raised, border: `1px solid ${c.lineSoft}`, display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Icon sx={{ fontSize: 16, color: tone }} />
      <Box sx={{ fontSize: textPx(12.5), fontWeight: 600, color: c.textSecondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{label}</Box>
      <ScaleDownLine align="left" style={{ width: '100%' }}>
        <span data-metric-value style={{ ...DesignType.numeric({ fontSize: 20, color: ThemedDarkTokens.readable(brightness, tone) }), whiteSpace: 'nowrap' }}>{wholeKes(amount)}</span>
      </ScaleDownLine>
    </Box>
  );
}

/**
 * Puts the snapshot's ready-made totals above the overdue count and the collections feed. The
 * "Total owed to us" card adds customers and shops only: 12,000 from customers and 3,000 from
 * shops shows 15,000, and what is owed to suppliers is not taken off. Adding the loaded rows
 * instead could give a different figure, since the books may have more to read.
 */
export function OverviewTab({
  snapshot,
  retailBook = null,
  payableBook = null,
  isLocal,
  canViewCustomers,
  now,
}: {
  snapshot: FinanceSnapshot;
  /**
   * The two books are optional. They feed the overdue count, and the retail book's `collected`
   * rows also go to the collections feed; a null book passes `undefined` there.
   */
  retailBook?: RetailBook | null;
  payableBook?: PayableBook | null;
  /**
   * When true, the second row of cards is left out, so both the shops' debt and the combined total
   * disappear from the overview.
   */
  isLocal: boolean;
  /**
   * Handed straight to the collections feed, which is the one part of this tab that shows customer
   * names.
   */
  canViewCustomers: boolean;
  now: Date;
}) {
  const c = useKitColors();
  // Worked out from the snapshot, both books and the caller's `now`, so the count uses the same
  // clock as the feed's dates below it.
  const overdue = overdueCount(snapshot, now, retailBook, payableBook);
  return (
    <Box data-finance-tab-body="overview" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'stretch' }}>
        <PhoneMetricCard label="We owe suppliers" amount={snapshot.supplierPayablesOutstanding} tone={SemanticColors.danger} icon={TrendingDownRounded} />
        <PhoneMetricCard label="Customers owe us" amount={snapshot.retailReceivablesOutstanding} tone={SemanticColors.info} icon={TrendingUpRounded} />
      </Box>
      {!isLocal ? (
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'stretch' }}>
          <PhoneMetricCard label="Other shops owe us" amount={snapshot.peerReceivablesOutstanding} tone={ORANGE} icon={StorefrontRounded} />
          <PhoneMetricCard label="Total owed to us" amount={snapshot.retailReceivablesOutstanding + snapshot.peerReceivablesOutstanding} tone={SemanticColors.success} icon={PaymentsRounded} />
        </Box>
      ) : null}
      <GlassCard padding="12px 14px 12px 14px">
        <Box data-overdue-count sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Wiggle amplitude={0.14}>
            <EventBusyRounded sx={{ color: SemanticColors.warning, display: 'block' }} />
          </Wiggle>
          <Box sx={{ flex: 1, fontWeight: 700, fontSize: textPx(15), color: c.text }}>Overdue</Box>
          <Box data-overdue-value sx={{ ...DesignType.numeric({ fontSize: 22, color: c.text }) }}>
            {String(overdue)}
          </Box>
        </Box>
      </GlassCard>
      <CollectionsFeed snapshot={snapshot} collected={retailBook?.collected} canViewCustomers={canViewCustomers} now={now} />
    </Box>
  );
}

/**
 * Turns the payments held in the snapshot, plus any extra collected rows, into two sums and a
 * short list. Both sums run over the whole merged ledger, while the list shows just its first six
 * entries, so the figures can be larger than what the visible rows add up to.
 */
function CollectionsFeed({ snapshot, collected, canViewCustomers, now }: { snapshot: FinanceSnapshot; collected?: readonly RetailReceivable[]; canViewCustomers: boolean; now: Date }) {
  const c = useKitColors();
  const brightness = useBrightness();
  // The success colour is passed through `readable` for the current brightness once, then shared
  // by the big figure and the amount on each row.
  const green = ThemedDarkTokens.readable(brightness, SemanticColors.success);
  // Merging comes before the sums and the list, so all three work from the same entries. The rows
  // are drawn in the order this ledger has; nothing here sorts them again.
  const ledger = mergeInstalments(allCollections(snapshot, collected));
  // Midnight at the start of the local day is the anchor for both windows, so "today" means the
  // calendar day and not the last 24 hours.
  const midnight = startOfLocalDay(now);
  const today = collectedBetween(ledger, midnight);
  // Six days back, not seven, because today is itself one of the seven days. With `now` at 15:00
  // on 20 June the window starts at 00:00 on 14 June and covers the 14th to the 20th.
  const week = collectedBetween(ledger, new Date(midnight.getTime() - 6 * DAY_MS));
  return (
    <>
      <GlassCard padding="14px 16px 14px 16px">
        <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '12px' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: textPx(12.5), fontWeight: 600, color: c.textSecondary }}>Collected today</Box>
            <Box data-collected-today>
              <CountUpText text={formatMoney(today)} durationMs={800} style={{ ...DesignType.numeric({ fontSize: 26, color: green }) }} />
            </Box>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <Box sx={{ fontSize: textPx(12), fontWeight: 600, color: c.textSecondary }}>Last 7 days</Box>
            <Box data-collected-week sx={{ ...DesignType.numeric({ fontSize: 15, color: c.text }) }}>
              {formatMoney(week)}
            </Box>
          </Box>
        </Box>
      </GlassCard>
      <Box component="h2" sx={{ m: 0, mt: '4px', fontSize: textPx(15), fontWeight: 700, color: c.text }}>
        Recent collections
      </Box>
      {ledger.length === 0 ? (
        <EmptyLedger text="Nothing collected yet. Payments from customers and shops will show up here." />
      ) : (
        ledger.slice(0, 6).map((e, i) => {
          // The same flag that picks the icon decides whether a name may be hidden below: shop
          // names are shown to everyone, customer names only with `canViewCustomers`.
          const Icon = e.isPeer ? StorefrontRounded : PersonRounded;
          // The index is part of the key so that two entries with the same payment id still get
          // different keys in this list. Each row starts its entrance 50 ms after the one above,
          // so the sixth and last waits 250 ms.
          return (
            <FadeSlideIn key={e.paymentId + i} from="bottom" distance={10} delayMs={50 * i}>
              <GlassCard padding="10px 14px 10px 14px">
                <Box data-collection-entry sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                  <Icon sx={{ color: c.textSecondary }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontWeight: 600, fontSize: textPx(14), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{!e.isPeer && !canViewCustomers ? CUSTOMER_HIDDEN : e.who}</Box>
                    <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>{whenLabel(e.when, now) + ' · ' + paymentMethodLabel(e.method)}</Box>
                  </Box>
                  <Box sx={{ ...DesignType.numeric({ fontSize: 14, color: green }) }}>{'+' + wholeKes(e.amount)}</Box>
                </Box>
              </GlassCard>
            </FadeSlideIn>
          );
        })
      )}
    </>
  );
}

/**
 * The shared row for supplier bills, customer credit and shop debts. It holds no rules about who
 * may act: the button is drawn only when `actionLabel` is set, so a caller can pass `onAction`
 * every time and withhold the label to make the row read-only. The title and line are each cut to
 * one line with an ellipsis, and the amount column keeps a fixed width of 96 px so that figures
 * line up down the list.
 */
export function LedgerCard({ title, line, amount, dueDate, icon: Icon, actionLabel, onAction, now }: { title: string; line: string; amount: number; dueDate: Date | null; icon: typeof PaymentsRounded; actionLabel?: string; onAction?: () => void; now: Date }) {
  const c = useKitColors();
  const brightness = useBrightness();
  // A record without a due date gets no due line at all. Otherwise `dueLine` receives the amount
  // as well as the date, and its `overdue` flag switches the text to bold in the danger colour.
  const due = dueDate ? dueLine(dueDate, amount, now) : null;
  return (
    <GlassCard padding="12px 10px 12px 14px">
      <Box data-ledger-card={title} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Icon sx={{ color: ORANGE }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: textPx(14.5), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</Box>
          <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line}</Box>
          {due ? (
            <Box data-due-line sx={{ fontSize: textPx(12), fontWeight: due.overdue ? 700 : 500, color: due.overdue ? ThemedDarkTokens.readable(brightness, SemanticColors.danger) : c.textMuted }}>
              {due.text}
            </Box>
          ) : null}
        </Box>
        <Box sx={{ width: 96, flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          <ScaleDownLine align="left" style={{ maxWidth: '100%' }}>
            <span data-ledger-amount style={{ ...DesignType.numeric({ fontSize: 14, color: c.text }), whiteSpace: 'nowrap' }}>{wholeKes(amount)}</span>
          </ScaleDownLine>
          {actionLabel ? (
            <Button size="small" onClick={onAction} data-ledger-action={actionLabel} sx={{ minHeight: 48, width: 'auto', px: '8px', fontWeight: 700 }}>
              {actionLabel}
            </Button>
          ) : null}
        </Box>
      </Box>
    </GlassCard>
  );
}

/** The supplier bills, settled ones too, with the ways in to a new invoice: a scanned receipt or one typed by hand. */
export function SupplierTab({
  snapshot,
  payableBook = null,
  onReadMore,
  onManual,
  onScan,
  canPay,
  onPay,
  onDetails,
  now,
}: {
  snapshot: FinanceSnapshot;
  /**
   * Needed for two decisions: whether there is a bill to pay, and whether more bills can be read.
   * Null leaves the first to the snapshot and turns the second off.
   */
  payableBook?: PayableBook | null;
  /**
   * Called from the marker at the end of the list. The marker is drawn only when the book reports
   * more and this handler is present, so leaving it out stops further reading from this tab.
   */
  onReadMore?: () => void;
  /**
   * Leaving out this handler or `onScan` removes the matching button, and leaving out both removes
   * the whole row. The caller controls access to new invoices by what it passes.
   */
  onManual?: () => void;
  onScan?: () => void;
  /**
   * Governs the "Pay suppliers" button alone, and even then `hasBillToPay` must agree. The
   * "Details" button is on each bill regardless, so the details sheet needs its own permission to
   * pay.
   */
  canPay: boolean;
  onPay: () => void;
  onDetails: (b: FinancePayable) => void;
  now: Date;
}) {
  // Taken unfiltered, so the empty text appears only when there are no bills at all, not when they
  // are merely all settled.
  const payables = snapshot.payables;
  return (
    <Box data-finance-tab-body="suppliers" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {onManual || onScan ? (
        <Box sx={{ display: 'flex', gap: '10px' }}>
          {onScan ? (
            <Button variant="contained" startIcon={<DocumentScannerRounded />} onClick={onScan} sx={{ flex: 1, minHeight: 48, borderRadius: '12px', fontWeight: 700, backgroundColor: ORANGE }}>
              Scan Receipt
            </Button>
          ) : null}
          {onManual ? (
            <Button variant="outlined" onClick={onManual} sx={{ minHeight: 48, minWidth: 96, width: 'auto', borderRadius: '12px', fontWeight: 700 }}>
              Manual
            </Button>
          ) : null}
        </Box>
      ) : null}
      {canPay && hasBillToPay(snapshot, payableBook) ? (
        <Button variant="contained" startIcon={<PaymentsRounded />} onClick={onPay} sx={{ minHeight: 48, borderRadius: '12px', fontWeight: 700 }}>
          Pay suppliers
        </Button>
      ) : null}
      {payables.length === 0 ? (
        <EmptyLedger text="No supplier payables yet." />
      ) : (
        payables.map((p) => (
          <LedgerCard key={p.id} title={tidySupplierName(p.supplierName)} line={p.invoiceNumber ?? 'Supplier invoice'} amount={p.outstandingAmount} dueDate={p.dueDate} icon={BusinessRounded} actionLabel="Details" onAction={() => onDetails(p)} now={now} />
        ))
      )}
      {payableBook?.hasMore && onReadMore ? <NearEnd onNearEnd={onReadMore} rows={payables.length} data="payable-list-end" /> : null}
    </Box>
  );
}

/**
 * Lists the customer credit that is still open, with one way to collect against a single record
 * and another that starts from the customer. Names pass through one helper, so the permission to
 * see customers is applied in the same way wherever a row shows one.
 */
export function RetailTab({
  snapshot,
  retailBook = null,
  onReadMore,
  canManage,
  canViewCustomers,
  onCollect,
  onCollectForCustomer,
  now,
}: {
  snapshot: FinanceSnapshot;
  retailBook?: RetailBook | null;
  onReadMore?: () => void;
  /**
   * Controls both ways of collecting: the button at the top and the "Collect" label on each row.
   * Without it the cards still show what is owed but have no button.
   */
  canManage: boolean;
  canViewCustomers: boolean;
  onCollect: (r: RetailReceivable) => void;
  onCollectForCustomer: () => void;
  now: Date;
}) {
  // The one list behind the empty check, the rows and the row count given to the end marker.
  // Filter here and not in the JSX, or those three can disagree.
  const open = openRetail(snapshot);
  // Returns before the rest of the tab is built, so the "Collect for a customer" button is absent
  // too when nothing is open.
  if (open.length === 0) return <EmptyLedger text="No customer credit is outstanding." />;
  // The permission is tested before the name. A viewer without it sees the hidden text even for a
  // record with no name, and so cannot tell the two cases apart; 'Customer' is the fallback for
  // those who may see names.
  const word = (r: RetailReceivable) => (canViewCustomers ? r.customerName ?? 'Customer' : CUSTOMER_HIDDEN);
  // With a receipt number, that number is the title and the customer goes underneath. With none,
  // the customer moves up to the title and the line says the debt comes from credit sales. So
  // receipt R-104 with names hidden shows R-104 above the hidden text.
  return (
    <Box data-finance-tab-body="customers" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {canManage ? (
        <Button variant="contained" startIcon={<PaymentsRounded />} onClick={onCollectForCustomer} sx={{ minHeight: 48, borderRadius: '12px', fontWeight: 700 }}>
          Collect for a customer
        </Button>
      ) : null}
      {open.map((r) => (
        <LedgerCard
          key={r.id}
          title={r.receiptNumber ?? word(r)}
          line={r.receiptNumber ? word(r) : 'Owed from credit sales'}
          amount={r.outstandingAmount}
          dueDate={r.dueDate}
          icon={PersonRounded}
          actionLabel={canManage ? 'Collect' : undefined}
          onAction={() => onCollect(r)}
          now={now}
        />
      ))}
      {retailBook?.hasMore && onReadMore ? <NearEnd onNearEnd={onReadMore} rows={open.length} data="retail-list-end" /> : null}
    </Box>
  );
}

/**
 * A tappable summary of one shop. The progress bar and the "paid back" line need a total above
 * zero, so a shop that never borrowed shows its name and status only.
 */
function ShopCard({ statement, onOpen }: { statement: ShopStatement; onOpen: () => void }) {
  const c = useKitColors();
  // Uses `<= 0` so that a balance below zero also counts as settled. It is true for a shop without
  // debts as well, which is why it cannot decide the status alone.
  const settled = statement.outstanding <= 0;
  // The total is checked first, otherwise a shop with no debts would read "Fully paid". A total of
  // 5,000 with 3,000 outstanding gives "Owes" and the 3,000; the same total with 0 outstanding
  // gives "Fully paid"; a total of 0 gives "No debts yet".
  const status = statement.total > 0 ? (settled ? 'Fully paid' : 'Owes ' + formatMoney(statement.outstanding)) : 'No debts yet';
  return (
    <GlassCard onTap={onOpen} pressable padding="12px 10px 12px 14px">
      <Box data-shop-card={statement.debtor.name} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <StoreRounded sx={{ color: ORANGE }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, fontSize: textPx(14.5), color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{statement.debtor.name}</Box>
          <Box data-shop-status sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>
            {status}
          </Box>
          {statement.total > 0 ? (
            <Box sx={{ mt: '6px' }}>
              <AnimatedProgressBar value={statement.progress} height={6} color={settled ? SemanticColors.success : ORANGE} durationMs={900} />
              <Box sx={{ mt: '4px', fontSize: textPx(12), color: c.textMuted }}>{formatMoney(statement.paid) + ' of ' + formatMoney(statement.total) + ' paid back'}</Box>
            </Box>
          ) : null}
        </Box>
        <ChevronRightRounded sx={{ color: c.textMuted }} />
      </Box>
    </GlassCard>
  );
}

/**
 * Shows the same debts from two sides: one card per shop with its overall standing, then one row
 * per debt still open. The shop list keeps shops that owe nothing, while the debt list drops
 * settled debts, so a shop can appear in the first and not in the second.
 */
export function PeerTab({
  snapshot,
  canManage,
  onAddShop,
  onAddDebt,
  onOpenShop,
  onCollect,
  now,
}: {
  snapshot: FinanceSnapshot;
  /**
   * Guards adding shops, adding debts and collecting. Opening a shop's ledger is not tied to it,
   * so anyone who sees this tab can tap a shop card.
   */
  canManage: boolean;
  onAddShop: () => void;
  onAddDebt: () => void;
  onOpenShop: (d: PeerDebtor) => void;
  onCollect: (r: PeerReceivable) => void;
  now: Date;
}) {
  const c = useKitColors();
  // Keeps only payments from other shops. They are summed and never listed here, so the
  // instalments are not merged as they are in the overview's feed.
  const peer = allCollections(snapshot).filter((e) => e.isPeer);
  const today = collectedBetween(peer, startOfLocalDay(now));
  // Counts from the first of the current month at local midnight: for any moment on 20 June that
  // is 00:00 on 1 June. The line is drawn only for a sum above zero, so a month without
  // collections shows nothing instead of a zero.
  const month = collectedBetween(peer, new Date(now.getFullYear(), now.getMonth(), 1));
  // Each shop is paired with its debt before sorting, so the debt is worked out once per shop and
  // not at every comparison. The largest debt comes first: 0, 900 and 300 become 900, 300 and 0.
  // Shops with equal debts keep the snapshot's order because the sort is stable.
  const shops = [...snapshot.peerDebtors].map((d) => ({ d, owed: shopOutstanding(snapshot, d) })).sort((a, b) => b.owed - a.owed);
  // Only debts with something left to collect, so "Collect" is not offered on a settled one.
  const open = snapshot.peerReceivables.filter((r) => r.outstandingAmount > 0);
  // A plain function called inside the JSX, not a component, so being created again on each render
  // does not remount the headings.
  const title = (t: string) => (
    <Box component="h2" sx={{ m: 0, mt: '6px', fontSize: textPx(15), fontWeight: 700, color: c.text }}>
      {t}
    </Box>
  );
  // The entrance delay of the shop cards grows by 60 ms a card and stops at 480 ms from the ninth
  // on, so a long list does not keep its last cards waiting.
  return (
    <Box data-finance-tab-body="shops" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <FadeSlideIn from="bottom" distance={10}>
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <PhoneMetricCard label="Shops owe us" amount={snapshot.peerReceivablesOutstanding} tone={ORANGE} icon={StorefrontRounded} />
          <PhoneMetricCard label="Collected today" amount={today} tone={SemanticColors.success} icon={PaymentsRounded} />
        </Box>
      </FadeSlideIn>
      {month > 0 ? <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>{formatMoney(month) + ' collected this month'}</Box> : null}
      {canManage ? (
        <Box sx={{ display: 'flex', gap: '10px' }}>
          <Button variant="outlined" onClick={onAddShop} sx={{ flex: 1, minHeight: 48, borderRadius: '12px', fontWeight: 700 }}>
            Add shop
          </Button>
          <Button variant="contained" onClick={onAddDebt} sx={{ flex: 1, minHeight: 48, borderRadius: '12px', fontWeight: 700 }}>
            Add debt
          </Button>
        </Box>
      ) : null}
      {title('Other shops')}
      {shops.length === 0 ? (
        <EmptyLedger text="No other shops added yet." />
      ) : (
        shops.map(({ d }, i) => (
          <FadeSlideIn key={d.id} from="bottom" distance={10} delayMs={60 * Math.min(i, 8)}>
            <ShopCard statement={shopStatement(snapshot, d)} onOpen={() => onOpenShop(d)} />
          </FadeSlideIn>
        ))
      )}
      {title('Open debts')}
      {open.length === 0 ? (
        <EmptyLedger text="No other-shop debts yet." />
      ) : (
        open.map((r) => (
          <LedgerCard
            key={r.id}
            title={r.debtor.name}
            line={r.description}
            amount={r.outstandingAmount}
            dueDate={r.dueDate}
            icon={StorefrontRounded}
            actionLabel={canManage ? 'Collect' : undefined}
            onAction={() => onCollect(r)}
            now={now}
          />
        ))
      )}
    </Box>
  );
}
