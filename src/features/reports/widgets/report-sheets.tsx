// The report sheets of the phone reports page: six over the period reports (sales, payment methods,
// cashiers, categories, top products, stock) in one frame, and the customer report with a customer's
// details. Each sheet loads its report when it opens and follows a change of period while open.
import { memo, type CSSProperties, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { format } from 'date-fns';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import WarehouseRounded from '@mui/icons-material/WarehouseRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import MoneyRounded from '@mui/icons-material/MoneyRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import type { AdaptiveContext, SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { SemanticColors, cardShadowLight, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { countLabel } from '../../../core/utils/format';
import { settledOrAfter } from '../../../core/utils/page-timing';
import { NearEnd } from '../../../core/widgets/near-end';
import { installStyleSheet } from '../../../core/widgets/style-sheet';
import { Curves } from '../../../core/widgets/motion/curves';
import { EmptyState, GlassBottomSheet, GlassCard, ListCard, MetricCard, StaggeredItem, StatusBadge, useKitColors } from '../../../core/widgets';
import {
  mayRetryReport,
  plainNumberText,
  reportErrorSubtitle,
  reportMoney,
  saleTime,
  sharePercent,
  stockStateRounded,
  sumOf,
  writtenDateText,
  type CustomerReportRow,
} from '../domain/report-rows';
import { BY_NAME } from '../../../core/database/tables/reports/customer-report';
import { LOWEST_FIRST } from '../../../core/database/tables/reports/stock-report';
import { loadCustomerTopProducts, registryReportScope } from '../data/report-sources';
import {
  cashierPerformanceProvider,
  categorySalesProvider,
  dateRangeProvider,
  FIRST_PAGE_WAIT_MS,
  invalidateReports,
  paymentMethodProvider,
  readSalesPagesAhead,
  topProductsProvider,
  useCustomerReport,
  useReport,
  useSalesPages,
  useStockReport,
  type ReportName,
  type ReportProvider,
  type ReportValue,
  type SalesPages,
} from '../providers/reports-providers';

const ACCENT = '#FF7A33';
const GREEN = SemanticColors.success;
const RED = SemanticColors.danger;
const AMBER = '#FFC24B';
const SKY = '#4FC3F7';
/**
 * Category rows walk through this list and start again after six, so row 7 has the colour of row
 * 1. ACCENT stands in it twice, so rows 1 and 5 match as well.
 */
const CATEGORY_COLORS = [ACCENT, GREEN, SKY, AMBER, ACCENT, RED];
/** Two spaces that a line of text keeps. */
const GAP = '\u00a0\u00a0';

/**
 * Asked anew at each call, so it follows the registered AuthService. When no service is registered
 * the answer is true; a false from the service stays false, because `??` replaces null and
 * undefined and nothing else.
 */
export const isLocalRoad = () => getIt.maybeGet(AuthService)?.isLocalWorkspace ?? true;

/**
 * Matches the whole code after upper-casing it, so 'cash' and 'Cash' both count as cash, while a
 * code with extra text, such as 'CARD 2', falls through to the general payment icon.
 */
export function paymentIconOf(code: string): SvgIconComponent {
  const c = code.toUpperCase();
  if (c === 'CASH') return MoneyRounded;
  if (c === 'MPESA' || c === 'M-PESA') return PhoneAndroidRounded;
  if (c === 'CARD' || c === 'CREDIT_CARD' || c === 'DEBIT_CARD') return CreditCardRounded;
  return PaymentRounded;
}

/**
 * Groups the codes just as paymentIconOf does. A code added to one function belongs in the other
 * too, or a card payment could get the card icon with the fallback colour.
 */
export function paymentColorOf(code: string): string {
  const c = code.toUpperCase();
  if (c === 'CASH') return '#C98A4B';
  if (c === 'MPESA' || c === 'M-PESA') return GREEN;
  if (c === 'CARD' || c === 'CREDIT_CARD' || c === 'DEBIT_CARD') return '#7C6CFF';
  return ACCENT;
}

// ---- the frame ----

interface FrameProps<T> {
  /**
   * Its `name` also labels the sheet in the DOM and is what Retry hands to invalidateReports.
   */
  readonly provider: ReportProvider<T>;
  /**
   * Null leaves out the period badge, as the inventory sheet does.
   */
  readonly badgeColor: string | null;
  readonly emptyIcon: SvgIconComponent;
  readonly emptyTitle: string;
  readonly errorTitle: string;
  /**
   * Called once a value is there, so it need not handle undefined.
   */
  readonly isEmpty: (value: T) => boolean;
  /**
   * Drawn above the body in each state, so the strip stays usable during loading and after an
   * error.
   */
  readonly top?: ReactNode;
  /**
   * A function and not ready elements, so rows are built after the loading, error and empty cases
   * are ruled out, with a value that is certain to be there.
   */
  readonly children: (value: T) => ReactNode;
}

/**
 * Joins a provider to the shared body: it subscribes here and passes the result on. The sales and
 * stock sheets skip this step and give ReportSheetBody the result of their own paging hooks.
 */
function ReportSheetFrame<T>(props: FrameProps<T>) {
  return <ReportSheetBody {...props} name={props.provider.name} r={useReport(props.provider)} />;
}

/**
 * Replaces the provider with its name and a result that has already been read, so the body does
 * not care which hook the data came from.
 */
type BodyProps<T> = Omit<FrameProps<T>, 'provider'> & { readonly name: ReportName; readonly r: ReportValue<T> & { readonly hasError: boolean } };

/**
 * Settles on one of four bodies in a fixed order: spinner, error, empty, content. The order
 * matters, since a result can hold a value, an error and a loading flag at the same time.
 */
function ReportSheetBody<T>({ name, r, badgeColor, emptyIcon, emptyTitle, errorTitle, isEmpty, top, children }: BodyProps<T>) {
  const period = useAtomValue(dateRangeProvider);
  const invalidate = useSetAtom(invalidateReports);
  let body: ReactNode;
  // A change of period brings the spinner even when a value or an error is still held, so old
  // figures are not drawn under the new period's badge. A reload within the same period has a
  // value and passes this test, so its rows stay visible meanwhile. An error without a period
  // change goes on to the next branch, even while loading.
  if ((r.loading && !r.hasError && r.value === undefined) || r.periodChanged) body = <Box sx={{ display: 'flex', justifyContent: 'center', p: '40px' }}><CircularProgress aria-label="Loading report" /></Box>;
  else if (r.hasError)
    body = (
      <EmptyState
        icon={ErrorOutlineRounded}
        title={errorTitle}
        message={reportErrorSubtitle(r.error, isLocalRoad())}
        color={RED}
        {...(mayRetryReport(r.error) ? { actionLabel: 'Retry', actionIcon: RefreshRounded, onAction: () => invalidate([name]) } : {})}
      />
    );
  else if (r.value === undefined || isEmpty(r.value)) body = <EmptyState icon={emptyIcon} title={emptyTitle} />;
  else body = children(r.value);
  return (
    <Box data-report-sheet={name} sx={{ p: '12px 16px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {badgeColor ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <StatusBadge status={period.label} color={badgeColor} icon={CalendarTodayRounded} />
        </Box>
      ) : null}
      {top}
      {body}
    </Box>
  );
}

/**
 * `share` is a percentage, not a fraction: 25 fills a quarter of the bar. The width is held
 * between 0 and 100, so -5 draws an empty bar and 130 a full one, while the data attribute keeps
 * the unclamped figure with one decimal. The icon prop is renamed to `Icon` because JSX takes a
 * lower-case tag for an HTML element.
 */
function ShareCard({ color, icon: Icon, title, amount, share, caption }: { color: string; icon?: SvgIconComponent; title: string; amount: string; share: number; caption: string }) {
  const c = useKitColors();
  return (
    <Box sx={{ mb: '8px' }} data-share-card={title}>
      <GlassCard padding={14} color={withOpacity(color, 0.06)} borderColor={withOpacity(color, 0.15)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {Icon ? <Icon sx={{ fontSize: 20, color }} /> : null}
          <Box sx={{ flex: 1, minWidth: 0, fontWeight: Icon ? 700 : 600, fontSize: textPx(14), color: c.text, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</Box>
          <Box sx={{ fontWeight: 700, fontSize: textPx(14), color: c.text }}>{amount}</Box>
        </Box>
        <Box sx={{ mt: '10px', height: 8, borderRadius: 4, backgroundColor: withOpacity(color, 0.1), overflow: 'hidden' }}>
          <Box data-share-bar={share.toFixed(1)} sx={{ height: '100%', width: `${Math.max(0, Math.min(100, share))}%`, borderRadius: 4, backgroundColor: color }} />
        </Box>
        <Box sx={{ mt: '6px', fontSize: textPx(12), color: c.textSecondary }}>{caption}</Box>
      </GlassCard>
    </Box>
  );
}

/**
 * `flex: 'none'` keeps the circle round: in a tight row a flex child would otherwise be squeezed
 * to an oval.
 */
const Avatar = ({ color, children, size = 40 }: { color: string; children: ReactNode; size?: number }) => (
  <Box sx={{ width: size, height: size, borderRadius: '50%', backgroundColor: withOpacity(color, 0.14), color, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 800, flex: 'none' }}>{children}</Box>
);

/**
 * Falls back to the theme's text colour when none is given, and never wraps, so an amount stays on
 * one line beside a long title.
 */
const Amount = ({ text, color }: { text: string; color?: string }) => {
  const c = useKitColors();
  return <Box sx={{ fontWeight: 800, fontSize: textPx(14), color: color ?? c.text, whiteSpace: 'nowrap' }}>{text}</Box>;
};

// ---- the strip joining sales, customers, payments and cashiers ----

type StripTab = 'Sales' | 'Customers' | 'Payments' | 'Cashier';

/**
 * Moves between four reports by closing this sheet and opening another through the same context.
 * It subscribes to permissions, so the customers tab passes on the current answer and not the one
 * from when this sheet opened.
 */
function ReportNavStrip({ current, route, context }: { current: StripTab; route: SheetRoute<unknown>; context: AdaptiveContext }) {
  const c = useKitColors();
  const permissions = useAtomValue(permissionsProvider);
  const store = useStore();
  // The Record type makes the compiler ask for an entry for each StripTab. The order of the
  // entries is also the order of the tabs, since Object.keys lists string keys as they were
  // written.
  const open: Record<StripTab, () => void> = {
    Sales: () => showSalesReport(context, store),
    Customers: () => showCustomerReport(context, permissions.has('customers.view')),
    Payments: () => showPaymentMethodsReport(context),
    Cashier: () => showCashierReport(context),
  };
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '2px' }}>
      {(Object.keys(open) as StripTab[]).map((t) => {
        // Affects the looks and `aria-selected` and nothing else: a tap on the current tab also
        // closes the sheet and opens it afresh.
        const on = t === current;
        return (
          <ButtonBase
            key={t}
            role="tab"
            aria-selected={on}
            data-report-strip-tab={t}
            onClick={() => {
              // The sheet is closed first, with no result, so that the next one takes its place
              // and is not stacked on top of it.
              route.pop(undefined);
              // Waits until the click handler has finished, so the next sheet isn't requested in
              // the middle of the pop. `open[t]` is looked up now and holds the context and store
              // itself, so it still works once this strip has been unmounted.
              setTimeout(open[t], 0);
            }}
            sx={{ minHeight: 44, px: '16px', borderRadius: '12px', flex: 'none', fontSize: textPx(13), fontWeight: on ? 800 : 600, color: on ? ACCENT : c.textSecondary, backgroundColor: on ? withOpacity(ACCENT, 0.1) : 'transparent', border: on ? `1.5px solid ${ACCENT}` : `1px solid ${c.line}` }}
          >
            {t}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

// ---- the sheets ----

const sheet = (context: AdaptiveContext, title: string, initialSize: number, maxSize: number, body: (route: SheetRoute<unknown>) => ReactNode) =>
  void GlassBottomSheet.show<unknown>(context, (route) => body(route), { title, initialSize, maxSize, scrollable: true });

/**
 * Kept at module level because both the Sales tile and the strip can start the opening. It is up
 * from the start of a waited read until just before the sheet opens.
 */
let salesSheetOpening = false;

/** Opens the sales sheet once its first rows are in (briefly at most), so it is drawn with them. */
export function showSalesReport(context: AdaptiveContext, store: Parameters<typeof readSalesPagesAhead>[0]): void {
  // Shared by the immediate and the delayed path, so both show the same sheet. The route is handed
  // down because the strip inside needs it to close the sheet.
  const open = () => sheet(context, 'Sales Report', 0.8, 0.95, (route) => <SalesSheet route={route} context={context} />);
  // Calls made during the wait are dropped, not queued; the first one opens the sheet for all of
  // them.
  if (salesSheetOpening) return;
  // Starts the read before any sheet is mounted. Without a result there is nothing to wait for, so
  // the sheet opens at once and the flag stays down.
  const reads = readSalesPagesAhead(store);
  if (!reads) return open();
  // A second tap while the first page is read opens no second sheet.
  salesSheetOpening = true;
  // The flag is lowered before open() runs, so an exception while opening would not leave later
  // taps ignored. The sheet opens even if the rows are not in by the time limit; ReportSheetBody
  // then shows its spinner.
  void settledOrAfter(reads, FIRST_PAGE_WAIT_MS).then(() => {
    salesSheetOpening = false;
    open();
  });
}

/**
 * Reads the pages here and not through ReportSheetFrame, because the rows also need `loadMore`
 * from the same result. Emptiness is judged by the rows, so a total that is still being added up
 * does not matter to it.
 */
function SalesSheet({ route, context }: { route: SheetRoute<unknown>; context: AdaptiveContext }) {
  const r = useSalesPages();
  return (
    <ReportSheetBody
      name="sales"
      r={r}
      badgeColor={ACCENT}
      emptyIcon={ReceiptRounded}
      emptyTitle="No sales in this period"
      errorTitle="Couldn't load sales"
      isEmpty={(v) => v.rows.length === 0}
      top={<ReportNavStrip current="Sales" route={route} context={context} />}
    >
      {(v) => <SalesRows list={v} onNearEnd={r.loadMore} />}
    </ReportSheetBody>
  );
}

// A period's sales come a page of cards at a time: each card is plain elements from one fixed
// stylesheet, its entrance in CSS, with the palette as variables on the list, so drawing a page does no
// style work and no card redraws while it moves in.
const SALE_CARD_CSS = `
.sale-card-wrap { margin-bottom: 8px; }
.sale-card { display: flex; align-items: center; width: 100%; text-align: left; padding: 12px 14px; border-radius: 16px; border: 1px solid var(--sl-line); background-color: var(--sl-raised); box-shadow: var(--sl-shadow); box-sizing: border-box; }
.sale-card-avatar { width: 40px; height: 40px; border-radius: 50%; background-color: var(--sl-tint); color: var(--sl-accent); display: flex; align-items: center; justify-content: center; font-weight: 800; flex: none; }
.sale-card-avatar svg { width: 20px; height: 20px; fill: currentColor; flex-shrink: 0; user-select: none; }
.sale-card-space { width: 12px; flex: none; }
.sale-card-main { flex: 1; min-width: 0; }
.sale-card-title { font-size: var(--sl-title); font-weight: 600; color: var(--sl-text); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.sale-card-line { height: 2px; }
.sale-card-sub { font-size: var(--sl-sub); color: var(--sl-text2); white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.sale-card-end { margin-left: 8px; flex: none; }
.sale-card-amount { font-weight: 800; font-size: var(--sl-title); color: var(--sl-text); white-space: nowrap; }
@keyframes saleCardRise { from { opacity: 0; transform: translateY(8px); } to { opacity: 1; transform: none; } }
@keyframes saleCardSlide { from { opacity: 0; transform: translateY(10px); } to { opacity: 1; transform: none; } }
@media (prefers-reduced-motion: no-preference) {
  .sale-card-stagger { animation: saleCardRise 250ms ${Curves.easeOutCubic.css} both; }
  .sale-card-wrap { animation: saleCardSlide 380ms ${Curves.easeOutCubic.css} both; }
}
`;

/**
 * Drawn as a bare path, which spares each card a Material UI icon component. The coordinates fit
 * the 24 by 24 viewBox in SaleCard.
 */
const RECEIPT_PATH =
  'M21 2.21c-.13 0-.26.05-.35.15l-.79.79c-.2.2-.51.2-.71 0l-.79-.79c-.2-.2-.51-.2-.71 0l-.79.79c-.2.2-.51.2-.71 0l-.79-.79c-.2-.2-.51-.2-.71 0l-.79.79c-.2.2-.51.2-.71 0l-.79-.79c-.2-.2-.51-.2-.71 0l-.79.79c-.2.2-.51.2-.71 0l-.8-.8c-.2-.2-.51-.2-.71 0l-.79.8c-.2.2-.51.2-.71 0l-.79-.8c-.2-.2-.51-.2-.71 0l-.79.8c-.2.2-.51.2-.71 0l-.79-.8c-.09-.09-.22-.14-.35-.14V21.8c.13 0 .26-.05.35-.15l.79-.79c.2-.2.51-.2.71 0l.79.79c.2.2.51.2.71 0l.79-.79c.2-.2.51-.2.71 0l.79.79c.2.2.51.2.71 0l.79-.79c.2-.2.51-.2.71 0l.79.79c.2.2.51.2.71 0l.79-.79c.2-.2.51-.2.71 0l.79.79c.2.2.51.2.71 0l.79-.79c.2-.2.51-.2.71 0l.79.79c.2.2.51.2.71 0l.79-.79c.2-.2.51-.2.71 0l.79.79c.1.1.23.15.35.15V2.21zM17 17H7c-.55 0-1-.45-1-1s.45-1 1-1h10c.55 0 1 .45 1 1s-.45 1-1 1m0-4H7c-.55 0-1-.45-1-1s.45-1 1-1h10c.55 0 1 .45 1 1s-.45 1-1 1m0-4H7c-.55 0-1-.45-1-1s.45-1 1-1h10c.55 0 1 .45 1 1s-.45 1-1 1';

/** The first rows rise in one after another, 40 ms apart. */
const STAGGERED = 12;

/**
 * The props are strings and a number, already formatted by SalesRows, so memo's shallow comparison
 * holds: when a new page is appended, cards with unchanged props are not rendered again. An object
 * or a callback created during render would defeat that. Colours are not props, so a change of
 * theme reaches the cards through the CSS variables alone.
 */
const SaleCard = memo(function SaleCard({ index, receipt, subtitle, amount }: { index: number; receipt: string; subtitle: string; amount: string }) {
  const card = (
    <div className="sale-card-wrap">
      <div className="sale-card" data-list-card="">
        <div className="sale-card-avatar">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={RECEIPT_PATH} />
          </svg>
        </div>
        <div className="sale-card-space" />
        <div className="sale-card-main">
          <div className="sale-card-title">{receipt}</div>
          <div className="sale-card-line" />
          <div className="sale-card-sub">{subtitle}</div>
        </div>
        <div className="sale-card-end">
          <div className="sale-card-amount">{amount}</div>
        </div>
      </div>
    </div>
  );
  // Index 0 starts at once, index 3 after 120 ms and index 11, the last one staggered, after 440
  // ms. From index 12 on there is no delay, so cards of later pages do not wait ever longer for
  // their turn; they still have the slide of `sale-card-wrap`.
  return index < STAGGERED ? (
    <div className="sale-card-stagger" data-stagger-id={`sale-${index}`} style={{ animationDelay: `${40 * index}ms` }}>
      {card}
    </div>
  ) : (
    <div>{card}</div>
  );
});

/**
 * Stacks the period's total, a notice when the list is cut, and the cards. Formatting is done
 * here, so SaleCard gets finished text.
 */
function SalesRows({ list, onNearEnd }: { list: SalesPages; onNearEnd: () => void }) {
  const c = useKitColors();
  // The class names in SaleCard have no look without this sheet, so it is requested before the
  // cards are returned.
  installStyleSheet('sale-card', SALE_CARD_CSS);
  // The names must match the var() references in SALE_CARD_CSS; a missing one would void the
  // declaration that uses it. The cast is needed because CSSProperties does not know custom
  // properties.
  const look = {
    '--sl-line': c.lineSoft,
    '--sl-raised': c.raised,
    '--sl-shadow': c.dark ? 'none' : cardShadowLight,
    '--sl-tint': withOpacity(ACCENT, 0.14),
    '--sl-accent': ACCENT,
    '--sl-text': c.text,
    '--sl-text2': c.textSecondary,
    '--sl-title': textPx(14),
    '--sl-sub': textPx(12),
  } as CSSProperties;
  // Can be missing while rows are already there, in which case the bar shows a small spinner. The
  // count and amount come from this total and are not summed from the loaded rows, which may be
  // just the first page. The bar's minimum height keeps it from jumping when the figures arrive.
  const total = list.total;
  // The cut notice words itself by row count: one row reads "the latest sale only", 200 rows "the
  // latest 200 sales only". The end marker and its spinner exist while `more` is set, so after the
  // last page nothing here asks for another. A row with an empty id takes its index as key.
  return (
    <>
      <Box data-sales-total="" sx={{ display: 'flex', alignItems: 'center', minHeight: 48, p: '12px 14px', borderRadius: '14px', backgroundColor: withOpacity(GREEN, 0.1), border: `1px solid ${withOpacity(GREEN, 0.2)}` }}>
        {total ? (
          <>
            <Box sx={{ flex: 1, fontWeight: 700, color: c.text }}>Total: {countLabel(total.count, 'sale')}</Box>
            <Amount text={reportMoney(total.totalAmount)} color={GREEN} />
          </>
        ) : (
          <>
            <Box sx={{ flex: 1, fontWeight: 700, color: c.text }}>Total:</Box>
            <CircularProgress size={18} sx={{ color: GREEN }} aria-label="Adding up the period's sales" />
          </>
        )}
      </Box>
      {list.cut ? (
        <Box data-sales-cut="" sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>
          Showing the latest {list.rows.length === 1 ? 'sale' : `${list.rows.length} sales`} only: more were made in this period. Pick a shorter period to see them all.
        </Box>
      ) : null}
      <Box data-sales-rows={list.rows.length} style={look}>
        {list.rows.map((r, i) => (
          <SaleCard key={r.id || i} index={i} receipt={r.receiptNumber} subtitle={`${r.paymentMethod}${GAP}${format(saleTime(r.createdAt), 'd MMM, hh:mm a')}`} amount={reportMoney(r.totalAmount)} />
        ))}
        {list.more ? (
          <>
            <NearEnd onNearEnd={onNearEnd} rows={list.rows.length} data="sales-list-end" />
            <Box sx={{ display: 'flex', justifyContent: 'center', p: '12px' }}>
              <CircularProgress size={22} aria-label="Loading more sales" />
            </Box>
          </>
        ) : null}
      </Box>
    </>
  );
}

/**
 * The body ignores the route it is offered, as this sheet has no strip that would need to close
 * it. The provider is read inside the frame, so the sheet follows a change of period.
 */
export function showPaymentMethodsReport(context: AdaptiveContext): void {
  sheet(context, 'Payment Methods', 0.6, 0.9, () => (
    <ReportSheetFrame provider={paymentMethodProvider} badgeColor={ACCENT} emptyIcon={PaymentsRounded} emptyTitle="No data for this period" errorTitle="Couldn't load payment methods" isEmpty={(v) => v.length === 0}>
      {(rows) => {
        // Summed from the same rows that are drawn, so the shares are parts of what the sheet
        // shows.
        const total = sumOf(rows, (r) => r.totalAmount);
        return (
          <Box>
            {rows.map((r) => {
              // Computed once for both the bar and the caption, so the two agree: a share of 25 is
              // captioned 25.0% and fills a quarter of the bar.
              const s = sharePercent(r.totalAmount, total);
              return (
                <ShareCard
                  key={r.paymentMethod}
                  color={paymentColorOf(r.paymentMethod)}
                  icon={paymentIconOf(r.paymentMethod)}
                  title={r.paymentMethod}
                  amount={reportMoney(r.totalAmount)}
                  share={s}
                  caption={`${countLabel(r.count, 'transaction')}${GAP}${s.toFixed(1)}%`}
                />
              );
            })}
          </Box>
        );
      }}
    </ReportSheetFrame>
  ));
}

/**
 * The number in the circle is the row's place in the list as it arrives; nothing is sorted here,
 * so the ranking rests on the provider's order.
 */
export function showCashierReport(context: AdaptiveContext): void {
  sheet(context, 'Cashier Performance', 0.6, 0.9, () => (
    <ReportSheetFrame provider={cashierPerformanceProvider} badgeColor={ACCENT} emptyIcon={PersonRounded} emptyTitle="No cashier data for this period" errorTitle="Couldn't load cashier performance" isEmpty={(v) => v.length === 0}>
      {(rows) => (
        <Box>
          {rows.map((r, i) => (
            <ListCard key={i} leading={<Avatar color={ACCENT}>{i + 1}</Avatar>} title={r.cashierId} subtitle={countLabel(r.count, 'transaction')} trailing={<Amount text={reportMoney(r.totalAmount)} color={GREEN} />} />
          ))}
        </Box>
      )}
    </ReportSheetFrame>
  ));
}

/**
 * Works as the payment methods sheet does, but colours come from the row's position and not from
 * its name, so a category can change colour when the order changes.
 */
export function showCategorySalesReport(context: AdaptiveContext): void {
  sheet(context, 'Category Sales', 0.7, 0.95, () => (
    <ReportSheetFrame provider={categorySalesProvider} badgeColor={SKY} emptyIcon={CategoryRounded} emptyTitle="No category data" errorTitle="Couldn't load category sales" isEmpty={(v) => v.length === 0}>
      {(rows) => {
        // The base for the percentages is the revenue of the listed categories, not their
        // quantities.
        const total = sumOf(rows, (r) => r.totalRevenue);
        return (
          <Box>
            {rows.map((r, i) => {
              // The modulo keeps the index inside the list, which is why the `!` holds. The key
              // joins name and position, so two categories with the same name do not clash.
              const s = sharePercent(r.totalRevenue, total);
              return <ShareCard key={`${r.categoryName}-${i}`} color={CATEGORY_COLORS[i % CATEGORY_COLORS.length]!} title={r.categoryName} amount={reportMoney(r.totalRevenue)} share={s} caption={`${countLabel(r.totalQty, 'item')}${GAP}${s.toFixed(1)}%`} />;
            })}
          </Box>
        );
      }}
    </ReportSheetFrame>
  ));
}

/**
 * Rank follows the order of the rows: the first three get a trophy, and from the fourth on the
 * circle shows the number, starting with 4.
 */
export function showTopProductsReport(context: AdaptiveContext): void {
  // Read once at opening, outside the body, so all quantities in this sheet are written by the
  // same rule for as long as it is open.
  const local = isLocalRoad();
  sheet(context, 'Top Products', 0.7, 0.95, () => (
    <ReportSheetFrame provider={topProductsProvider} badgeColor={AMBER} emptyIcon={StarRounded} emptyTitle="No product data for this period" errorTitle="Couldn't load top products" isEmpty={(v) => v.length === 0}>
      {(rows) => (
        <Box>
          {rows.map((r, i) => (
            <ListCard
              key={`${r.productName}-${i}`}
              leading={i < 3 ? <Avatar color={AMBER}><EmojiEventsRounded sx={{ fontSize: 20 }} /></Avatar> : <Avatar color={ACCENT}>{i + 1}</Avatar>}
              title={r.productName}
              subtitle={`${plainNumberText(r.totalQty, local)} units sold`}
              trailing={<Amount text={reportMoney(r.totalRevenue)} />}
            />
          ))}
        </Box>
      )}
    </ReportSheetFrame>
  ));
}

/**
 * Indexed straight with the state that stockStateRounded returns, so a new state there needs an
 * entry here.
 */
const STOCK_LOOK = {
  out: { color: RED, icon: ErrorOutlineRounded },
  low: { color: AMBER, icon: WarningAmberRounded },
  in: { color: GREEN, icon: CheckCircleRounded },
} as const;

/**
 * The body is a component of its own because the stock pages are read with a hook, which must not
 * be called from a plain callback.
 */
export function showInventoryReport(context: AdaptiveContext): void {
  sheet(context, 'Inventory Report', 0.8, 0.95, () => <InventorySheet />);
}

function InventorySheet() {
  // The result with `loadMore`. Inside the rows.map callback below, `r` is a single product and
  // hides this one; the NearEnd element stands outside the callback, so its `r.loadMore` is the
  // hook's.
  const r = useStockReport(LOWEST_FIRST);
  return (
    <ReportSheetBody name="stock" r={r} badgeColor={null} emptyIcon={WarehouseRounded} emptyTitle="No inventory data" errorTitle="Couldn't load inventory report" isEmpty={(v) => v.rows.length === 0}>
      {(list) => (
        <Box data-stock-rows={list.rows.length}>
          {list.rows.map((r, i) => {
            // The state and the two figures come from one call, so the colour fits the numbers
            // that are shown. The minimum is written when it is above 0: 5 gives "Min: 5", and 0
            // gives no line.
            const s = stockStateRounded(r.stock, r.minStock);
            const look = STOCK_LOOK[s.state];
            const Icon = look.icon;
            return (
              <Box key={r.id || i} data-stock-row={s.state}>
                <ListCard
                  leading={<Avatar color={look.color}><Icon sx={{ fontSize: 20 }} /></Avatar>}
                  title={r.name}
                  subtitle={`${r.sku}${GAP}${r.categoryName}`}
                  trailing={
                    <Box sx={{ textAlign: 'right' }}>
                      <Amount text={`${s.stock} in stock`} color={look.color} />
                      {s.min > 0 ? <Box sx={{ fontSize: textPx(11) }}>Min: {s.min}</Box> : null}
                    </Box>
                  }
                />
              </Box>
            );
          })}
          {list.more ? (
            <>
              <NearEnd onNearEnd={r.loadMore} rows={list.rows.length} data="stock-list-end" />
              <Box sx={{ display: 'flex', justifyContent: 'center', p: '12px' }}>
                <CircularProgress size={22} aria-label="Loading more products" />
              </Box>
            </>
          ) : null}
        </Box>
      )}
    </ReportSheetBody>
  );
}

// ---- customers ----

function LockedCustomers() {
  // Used in two places: as the whole sheet when access is refused at opening, and inside the
  // customer report if the permission goes away while it is open.
  return <EmptyState icon={LockRounded} title="Customer access required" message="You do not have permission to view customer details." />;
}

/** Opens the customer report, or the locked sheet for a user without `customers.view`. */
export function showCustomerReport(context: AdaptiveContext, allowed: boolean): void {
  // Decided by the caller's answer at the moment of opening. The refused sheet is smaller, and
  // CustomerReport is not mounted for it, so no customers are read.
  if (!allowed) {
    void GlassBottomSheet.show(context, <LockedCustomers />, { title: 'Customer Report', initialSize: 0.45, maxSize: 0.6 });
    return;
  }
  // Belongs to this one opening. It is passed on as a function, so a callback that finishes late
  // sees the present state and not a value copied at render.
  let open = true;
  // `finally` lowers the flag whichever way the sheet's promise settles, with a result or with a
  // failure.
  void GlassBottomSheet.show<unknown>(context, (route) => <CustomerReport route={route} context={context} isOpen={() => open} />, { title: 'Customer Report', initialSize: 0.8, maxSize: 0.95, scrollable: true }).finally(() => {
    open = false;
  });
}

/**
 * Has its own layout and not ReportSheetBody, since it shows no period badge and checks the
 * permission itself. The hooks stand above the permission check, because an early return before a
 * hook would change their order between renders.
 */
function CustomerReport({ route, context, isOpen }: { route: SheetRoute<unknown>; context: AdaptiveContext; isOpen: () => boolean }) {
  const permissions = useAtomValue(permissionsProvider);
  const r = useCustomerReport(BY_NAME);
  // Checked again on each render, since `allowed` was settled when the sheet opened. If the
  // permission is withdrawn meanwhile, the list gives way to the locked notice.
  if (!permissions.has('customers.view')) return <LockedCustomers />;
  const list = r.value;
  // An empty list stands in while there is no value yet, so the length test and the map below need
  // no check for undefined.
  const rows = list?.rows ?? [];
  return (
    <Box data-report-sheet="customers" sx={{ p: '12px 16px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <ReportNavStrip current="Customers" route={route} context={context} />
      {list === undefined && !r.hasError ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '40px' }}>
          <CircularProgress aria-label="Loading report" />
        </Box>
      ) : rows.length === 0 ? (
        <EmptyState icon={PeopleRounded} title="No customer data" />
      ) : (
        <Box data-customer-rows={rows.length}>
          {rows.map((cst, i) => {
            // The promise can be dropped here, because showCustomerDetails catches a failed read
            // itself.
            const card = <CustomerRow c={cst} onTap={() => void showCustomerDetails(context, cst, isOpen)} />;
            // Indexes 0 to 11 come in staggered; the 13th customer is the first in a plain Box.
            // Both kinds are keyed by the customer's id, which therefore has to be unique in the
            // list.
            return i < 12 ? <StaggeredItem key={cst.id} id={`customer-${i}`} index={i}>{card}</StaggeredItem> : <Box key={cst.id}>{card}</Box>;
          })}
          {list?.more ? (
            <>
              <NearEnd onNearEnd={r.loadMore} rows={rows.length} data="customer-list-end" />
              <Box sx={{ display: 'flex', justifyContent: 'center', p: '12px' }}>
                <CircularProgress size={22} aria-label="Loading more customers" />
              </Box>
            </>
          ) : null}
        </Box>
      )}
    </Box>
  );
}

/**
 * 'shop' gives 'S'; an empty name gives an empty circle.
 */
const initialOf = (name: string) => (name === '' ? '' : name.charAt(0).toUpperCase());

/**
 * The customer is renamed to `cst` because `c` is the palette here, as in the other components. An
 * empty phone number is left out together with its gap, so the subtitle then starts with the
 * purchase count.
 */
function CustomerRow({ c: cst, onTap }: { c: CustomerReportRow; onTap: () => void }) {
  const c = useKitColors();
  // The test avoids a division by zero for a customer without purchases, who gets 0. Otherwise the
  // average is rounded to a whole number: 1000 over 3 purchases gives 333.
  const avg = cst.totalPurchases < 1 ? 0 : Math.round(cst.totalSpent / cst.totalPurchases);
  // Without a usable text the line is left out and the average stands alone.
  const last = writtenDateText(cst.lastPurchaseAt, 'd MMM');
  return (
    <ListCard
      leading={<Avatar color={ACCENT}>{initialOf(cst.name)}</Avatar>}
      title={cst.name}
      subtitle={`${cst.phone !== '' ? `${cst.phone}${GAP}` : ''}${countLabel(cst.totalPurchases, 'purchase')}${GAP}${reportMoney(cst.totalSpent)}`}
      trailing={
        <Box sx={{ textAlign: 'right', fontSize: textPx(11), color: c.textSecondary }}>
          {last ? <Box>{last}</Box> : null}
          <Box>{avg} avg</Box>
        </Box>
      }
      onTap={onTap}
    />
  );
}

/**
 * Reads the top products first and opens the sheet afterwards, so the details appear complete and
 * need no loading state of their own.
 */
async function showCustomerDetails(context: AdaptiveContext, cst: CustomerReportRow, isOpen: () => boolean): Promise<void> {
  let products: { productName: string; totalQty: number }[];
  try {
    products = await loadCustomerTopProducts(registryReportScope(), cst.id);
  } catch {
    // A failed read ends here: no details sheet opens, and the customer list stays as it was.
    return;
  }
  // The report may have been closed, or left through the strip, during the read. Without this test
  // the details would open over whatever is on screen by then.
  if (!isOpen()) return;
  void GlassBottomSheet.show(context, <CustomerDetails c={cst} products={products} />, { title: 'Customer Details', initialSize: 0.5, maxSize: 0.7, scrollable: true });
}

/**
 * Draws what it is given and reads nothing, so the figures are those of the row that was tapped,
 * even if the report reloads behind it. Without products the whole section is left out, heading
 * included.
 */
function CustomerDetails({ c: cst, products }: { c: CustomerReportRow; products: readonly { productName: string; totalQty: number }[] }) {
  const c = useKitColors();
  return (
    <Box data-customer-details="" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Avatar color={ACCENT} size={48}>
          <Box sx={{ fontSize: textPx(20) }}>{initialOf(cst.name)}</Box>
        </Avatar>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ fontWeight: 800, fontSize: textPx(16), color: c.text }}>{cst.name}</Box>
          {cst.phone !== '' ? <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{cst.phone}</Box> : null}
        </Box>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
        <MetricCard label="Purchases" value={String(cst.totalPurchases)} icon={ShoppingBagRounded} color={ACCENT} />
        <MetricCard label="Total Spent" value={reportMoney(cst.totalSpent)} icon={MoneyRounded} color={ACCENT} />
      </Box>
      {products.length ? (
        <Box>
          <Box sx={{ fontWeight: 800, fontSize: textPx(14), color: c.text, mb: '8px' }}>Top Products</Box>
          {products.map((p, i) => (
            <Box key={i} sx={{ display: 'flex', gap: '8px', py: '6px', fontSize: textPx(13), color: c.text }}>
              <Box sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.productName}</Box>
              <Box sx={{ color: c.textSecondary }}>{plainNumberText(p.totalQty, false)} units</Box>
            </Box>
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
