// The payments hub ("/payments"): today's takings of the branch, the money received by method, the
// payment partner's M-Pesa charges still to check and the shortcuts a role may use. Inside the
// desktop shell the same state feeds the desktop payments table.
import { useCallback, useMemo } from 'react';
import { useNavigate } from 'react-router';
import { useAtomValue } from 'jotai';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import AnalyticsRounded from '@mui/icons-material/AnalyticsRounded';
import CreditScoreRounded from '@mui/icons-material/CreditScoreRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneIphoneRounded from '@mui/icons-material/PhoneIphoneRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import CallSplitRounded from '@mui/icons-material/CallSplitRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import type { RolePermissions } from '../../../core/auth/role-permissions';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';
import { SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { BrandedAppBar, EmptyState, GlassCard, QuickActionTile, ScaleDownLine, SectionHeader, showGlassSnackBar, useKitColors } from '../../../core/widgets';
import { getIt } from '../../../core/di/service-locator';
import { AuthService } from '../../../core/auth/auth-service';
import { StorageService } from '../../../core/services/storage-service';
import { getRecordedPaymentChecksJson } from '../../../core/services/storage/recorded-payment-records';
import { merchantCheckoutFlagsProvider } from '../../sales';
import { collectionsToday } from '../data/payments-hub-sources';
import { formatMoney } from '../../../core/utils/format';
import { moneyInToday, moneySalesOf } from '../domain/money-in-today';
import { paymentGroupsOf, paymentRowOf, pendingChargesOf } from '../domain/payment-rows';
import { parseRecordedChecks } from '../domain/recorded-checks';
import { useFinanceSnapshot, usePaymentsHub } from '../providers/use-payments-hub';
import type { HubUi, HubView, PaymentsHubController } from '../providers/payments-hub-controller';
import { MoneyInTodayCard, PaymentMethodBadge } from '../widgets/hub-cards';
import { DesktopPaymentsView, type DesktopPaymentLink } from '../desktop/DesktopPaymentsView';
import { DesktopPaymentInspector } from '../desktop/DesktopPaymentInspector';

/**
 * Accent of the Receipts, End of day and Cash Flow tiles on the phone layout; the other tiles take
 * a colour from SemanticColors.
 */
const ACCENT = '#FF7A33';

/** A route built from a server sale id keeps the id one path segment. */
export const receiptPath = (saleId: string) => `/receipt/${encodeURIComponent(saleId)}`;

/**
 * Shared by both layouts: the phone takings card shows it above the figures and the desktop page
 * uses it as a subtitle, so the wording stays the same in both.
 */
export const OFFLINE_WAITING = 'Offline sales are waiting to sync.';

/**
 * One shortcut on the phone layout. Its title is also the React key in TileRows, so two tiles in
 * the same grid must not share a title.
 */
interface Tile {
  readonly title: string;
  readonly subtitle: string;
  readonly icon: SvgIconComponent;
  readonly color: string;
  readonly open: () => void;
}

/**
 * Gives three entries for a local workspace and four otherwise, because M-Pesa is left out when
 * local. The label is the React key of the phone badges, and the desktop page takes only the
 * labels, so each one has to stay unique.
 */
function methodLabels(local: boolean): { label: string; icon: SvgIconComponent }[] {
  return [
    { label: 'Cash', icon: PaymentsRounded },
    ...(local ? [] : [{ label: 'M-Pesa', icon: PhoneIphoneRounded }]),
    { label: 'Customer debt', icon: PersonRounded },
    { label: 'Cash + debt split', icon: CallSplitRounded },
  ];
}

/**
 * Holds the state and permission checks for both layouts and then hands over to one of them. Every
 * hook here runs before the desktop return further down; a hook added below that return would
 * change the hook order when the shell state flips, which React does not allow.
 */
export default function PaymentsHubScreen() {
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const hub = usePaymentsHub();
  const state = hub.state;
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const flags = useAtomValue(merchantCheckoutFlagsProvider);
  // If no AuthService is registered the screen falls back to false, so it behaves like an online
  // workspace: M-Pesa is listed and the payout tile becomes possible.
  const local = getIt.maybeGet(AuthService)?.isLocalWorkspace ?? false;
  const mayViewStatus = permissions.has('payments.view_status');
  const mayViewMethods = permissions.has('payments.view_methods');
  // The right to see the breakdown comes from a different source in each mode: a local workspace
  // asks canSeeReports, an online one needs the named permission. The result also decides whether
  // the tile below leads to Reports or to Analytics.
  const mayBreakdown = local ? permissions.canSeeReports : permissions.has('reporting.payment_breakdown');
  const title = layout.actionLabel('/payments', 'Payments');
  const snapshot = useFinanceSnapshot(permissions.has('finance.view'), permissions.has('customers.view'));

  // The current date is read inside the memo and is not a dependency, since a new Date object on
  // each render would defeat the caching. Until the hub figures arrive the sales part is an empty
  // list, so the card rests on the collections in the finance snapshot alone.
  const money = useMemo(() => moneyInToday(collectionsToday(snapshot, new Date()), state.figures ? moneySalesOf(state.figures) : []), [snapshot, state.figures]);

  // What the hub controller may do to the screen while it checks a charge. Passing these two
  // callbacks in keeps navigation and snack bars here, where the router and the adaptive context
  // are available.
  const ui: HubUi = {
    openReceipt: (id) => void navigate(receiptPath(id)),
    // Only a message marked as failed gets the error icon and the danger colour. The duration is
    // passed on in both cases and may be undefined.
    message: (text, o) => showGlassSnackBar(adaptive, text, o?.failed ? { icon: ErrorOutlineRounded, color: SemanticColors.danger, durationMs: o.durationMs } : { durationMs: o?.durationMs }),
  };
  // Binds the callbacks once, so the phone cards and the desktop table only need to hand over a
  // reference. The promise is deliberately not awaited, as a click handler has no use for it.
  const check = (reference: string) => void hub.checkMerchantCharge(reference, ui);

  // The desktop layout gets the permission results worked out above rather than deriving them
  // again, so both layouts answer to the same rules.
  if (desktop) {
    return <DesktopHub hub={hub} local={local} permissions={permissions} mayViewStatus={mayViewStatus} mayViewMethods={mayViewMethods} mayBreakdown={mayBreakdown} title={title} onCheck={check} />;
  }

  // A local workspace has no M-Pesa method, and a role without payments.view_status must not see
  // charges. Both cases give an empty list, which hides the whole section with its heading.
  const toCheck = !local && mayViewStatus ? hub.chargesToCheck() : [];
  // True only when a payment is both unresolved and recovered, and the loaded charges do not
  // already contain it. If the current transaction is "T1" and a charge has the reference "T1",
  // this is false, so the payment is not shown twice. The reference is an untyped value, hence the
  // String conversion before comparing; a charge without one never matches.
  const interrupted =
    !local && mayViewStatus && flags.hasUnresolvedMerchantPayment && flags.isRecoveredMerchantPayment && !state.merchantCharges.some((c) => c.reference != null && String(c.reference) === flags.currentTransactionId);

  // Each entry is a list of one or none, so a missing permission leaves no gap in the grid.
  // Analytics and Reports exclude each other through the local flag. Customer Credit and New Sale
  // replace the hub in the browser history, while the other tiles push a new entry, so going back
  // from those returns here.
  const tiles: Tile[] = [
    ...(permissions.has('sales.view') ? [{ title: 'Receipts', subtitle: 'View & share', icon: ReceiptLongRounded, color: ACCENT, open: () => void navigate('/receipts') }] : []),
    ...(mayBreakdown && !local ? [{ title: 'Analytics', subtitle: 'Payment breakdown', icon: AnalyticsRounded, color: SemanticColors.info, open: () => void navigate('/payment-analytics') }] : []),
    ...(mayBreakdown && local ? [{ title: 'Reports', subtitle: 'On-device sales analysis', icon: AnalyticsRounded, color: SemanticColors.info, open: () => void navigate('/reports/analytics') }] : []),
    ...(permissions.has('customers.view') ? [{ title: 'Customer Credit', subtitle: 'Installments & balances', icon: CreditScoreRounded, color: SemanticColors.creditViolet, open: () => void navigate('/customers', { replace: true }) }] : []),
    ...(permissions.has('sales.create') ? [{ title: 'New Sale', subtitle: 'Start a checkout', icon: PointOfSaleRounded, color: SemanticColors.success, open: () => void navigate('/', { replace: true }) }] : []),
    ...(!local && permissions.has('payments.manage_payout')
      ? [{ title: 'Payout account', subtitle: 'Where your shop receives customer payments', icon: AccountBalanceRounded, color: SemanticColors.warning, open: () => void navigate('/payments/setup') }]
      : []),
  ];
  // At most one till shortcut is shown, and End of day wins. A local role that may not close the
  // day can still get Cash Flow if it holds cash_flow.settings_view; a role with neither gets null
  // and no tile row.
  const till: Tile | null =
    local && permissions.has('sales.close_end_of_day')
      ? { title: 'End of day', subtitle: 'Review device sales', icon: EventAvailableRounded, color: ACCENT, open: () => void navigate('/cash-flow/end-of-day') }
      : permissions.has('cash_flow.settings_view')
        ? { title: 'Cash Flow', subtitle: 'Till & restock cash', icon: AccountBalanceWalletRounded, color: ACCENT, open: () => void navigate('/cash-flow') }
        : null;

  // Each section checks its own permission, so a role may see only part of the page. A rejected
  // recovery retry is swallowed to avoid an unhandled rejection, and its card stays for as long as
  // the flags above hold. Charge keys include the position because references can be absent: two
  // such charges get the keys "undefined-0" and "undefined-1".
  return (
    <PhonePage
      title={title}
      receipts={permissions.has('sales.view') ? () => void navigate('/receipts') : null}
      error={state.error}
      onRetry={() => void hub.loadData()}
    >
      {local && mayViewStatus ? <DeviceNote /> : null}
      {mayViewStatus ? <TakingsCard hub={hub} /> : null}
      {mayViewStatus && !money.isEmpty ? <MoneyInTodayCard money={money} /> : null}
      {tiles.length > 0 ? (
        <Box>
          <SectionHeader title="Quick Access" subtitle={local ? 'Available actions for your role' : 'Jump into the areas you can manage'} />
          <TileRows tiles={tiles} />
        </Box>
      ) : null}
      {interrupted ? <InterruptedCheckout onRetry={() => void hub.retryPendingPaymentRecovery().catch(() => undefined)} /> : null}
      {toCheck.length > 0 ? (
        <Box data-charges-to-check="">
          <SectionHeader title="Payments to check" subtitle="Review these before requesting another M-Pesa payment" />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            {toCheck.map((c, i) => (
              <ChargeCard key={`${String(c.reference)}-${i}`} charge={c} onCheck={check} />
            ))}
          </Box>
        </Box>
      ) : null}
      {till ? <TileRows tiles={[till]} /> : null}
      {mayViewMethods ? (
        <Box>
          <SectionHeader title="Payment Methods" subtitle={local ? 'Available on this device' : 'Methods recorded for sales'} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
            {methodLabels(local).map((m) => (
              <PaymentMethodBadge key={m.label} label={m.label} icon={m.icon} />
            ))}
          </Box>
        </Box>
      ) : null}
    </PhonePage>
  );
}

/**
 * The frame around the phone sections. An error takes the place of all the children, so no figures
 * are shown next to a failed load, and Retry starts the load again. A null receipts handler
 * removes the app bar button altogether instead of disabling it.
 */
function PhonePage({ title, receipts, error, onRetry, children }: { title: string; receipts: (() => void) | null; error: string | null; onRetry: () => void; children: React.ReactNode }) {
  const c = useKitColors();
  // The content is at least one pixel taller than its area, so even a short page can be scrolled.
  // The middle box needs minHeight 0, since a flex child otherwise refuses to become smaller than
  // its content.
  return (
    <Box data-payments-hub="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar
        title={title}
        showLogo
        actions={
          receipts
            ? [
                <Tooltip key="receipts" title="View Receipts">
                  <IconButton aria-label="View Receipts" onClick={receipts} sx={{ mr: '8px' }}>
                    <ReceiptLongRounded />
                  </IconButton>
                </Tooltip>,
              ]
            : []
        }
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {error != null ? (
          <EmptyState icon={ErrorOutlineRounded} color={SemanticColors.danger} title="Couldn't load payment data" message={error} actionLabel="Retry" onAction={onRetry} />
        ) : (
          <DesktopRefresh onRefresh={async () => onRetry()}>
            <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '16px', maxWidth: 960, mx: 'auto', boxSizing: 'border-box', minHeight: 'calc(100% + 1px)' }}>{children}</Box>
          </DesktopRefresh>
        )}
      </Box>
    </Box>
  );
}

function DeviceNote() {
  const c = useKitColors();
  return (
    <Box data-device-note="" sx={{ p: '12px 14px', borderRadius: '14px', backgroundColor: withOpacity(SemanticColors.info, 0.12), color: c.text, fontSize: textPx(13) }}>
      Figures include sales saved on this device. They do not include activity from other devices.
    </Box>
  );
}

/**
 * Asks the controller for the figures on each render and keeps none itself, so it follows whatever
 * the hub has loaded.
 */
function TakingsCard({ hub }: { hub: PaymentsHubController }) {
  const c = useKitColors();
  const loading = hub.state.loading;
  // Builds one figure with its caption. The key ends up in a data attribute and is not a React
  // key. With minWidth 0 the grid cell may become narrower than a long amount.
  const figure = (value: string, label: string, key: string) => (
    <Box data-takings-figure={key} sx={{ minWidth: 0 }}>
      <Box sx={{ fontSize: textPx(24), fontWeight: 800, color: c.text }}>
        <ScaleDownLine align="left">{value}</ScaleDownLine>
      </Box>
      <Box sx={{ fontSize: textPx(12), color: c.textSecondary }}>{label}</Box>
    </Box>
  );
  // During loading both figures read "..." so that a zero is not taken for a real result. The
  // total is rounded before formatting, so 1249.6 is formatted as 1250. The columns share the
  // width 3 to 2, which gives the longer money text more room.
  return (
    <GlassCard padding={16}>
      <Box data-takings-card="" sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Box sx={{ fontSize: textPx(15), fontWeight: 700, color: c.text }}>Today's takings</Box>
        {hub.offlineSalesWaiting() ? <Box sx={{ fontSize: textPx(12), color: SemanticColors.warning }}>{OFFLINE_WAITING}</Box> : null}
        <Box sx={{ display: 'grid', gridTemplateColumns: '3fr 2fr', gap: '12px' }}>
          {figure(loading ? '...' : formatMoney(Math.round(hub.todaysTotal())), 'Total sales', 'total')}
          {figure(loading ? '...' : String(hub.todaysTransactionCount()), 'Transactions', 'count')}
        </Box>
      </Box>
    </GlassCard>
  );
}

/**
 * Lays tiles out two per row. The single till tile goes through the same grid, so it fills the
 * left half and leaves the right half empty.
 */
function TileRows({ tiles }: { tiles: readonly Tile[] }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
      {tiles.map((t) => (
        <QuickActionTile key={t.title} icon={t.icon} title={t.title} subtitle={t.subtitle} color={t.color} onTap={t.open} />
      ))}
    </Box>
  );
}

function InterruptedCheckout({ onRetry }: { onRetry: () => void }) {
  const c = useKitColors();
  return (
    <GlassCard padding={14}>
      <Box data-interrupted-checkout="" sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <PendingRounded sx={{ color: SemanticColors.warning, fontSize: 26 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, color: c.text, fontSize: textPx(14) }}>Previous M-Pesa payment</Box>
          <Box sx={{ color: c.textSecondary, fontSize: textPx(13), mt: '2px' }}>Its status could not be loaded. Reconnect and check before taking another payment.</Box>
        </Box>
        <Button variant="outlined" onClick={onRetry} sx={{ flex: 'none', width: 'auto', minWidth: 0, px: '16px' }}>
          Retry
        </Button>
      </Box>
    </GlassCard>
  );
}

/**
 * Shows one charge that still has to be checked. The record is untyped, so each value is turned
 * into text before it is shown.
 */
function ChargeCard({ charge, onCheck }: { charge: Record<string, unknown>; onCheck: (reference: string) => void }) {
  const c = useKitColors();
  // A missing reference becomes an empty string, which disables the Check button below, because a
  // check has nothing to look up without it. A numeric reference such as 812 becomes "812".
  const reference = charge.reference == null ? '' : String(charge.reference);
  return (
    <GlassCard padding={14}>
      <Box data-charge={reference} sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 700, color: c.text, fontSize: textPx(14) }}>{`KES ${String(charge.amount)} \u00b7 ${String(charge.status)}`}</Box>
          <Box sx={{ color: c.textSecondary, fontSize: textPx(12), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{reference}</Box>
        </Box>
        <Button variant="outlined" disabled={reference === ''} onClick={() => onCheck(reference)} sx={{ flex: 'none', width: 'auto', minWidth: 0, px: '16px' }}>
          Check
        </Button>
      </Box>
    </GlassCard>
  );
}

// ---- desktop ----

function DesktopHub(props: {
  hub: PaymentsHubController;
  local: boolean;
  /**
   * Decides which links appear and whether customer details may go into the payment rows.
   */
  permissions: RolePermissions;
  mayViewStatus: boolean;
  mayViewMethods: boolean;
  /**
   * Already resolved for the workspace mode by the parent, so a single link that switches its
   * label and route is enough here.
   */
  mayBreakdown: boolean;
  title: string;
  /**
   * Already carries the navigation and message callbacks, so the desktop view only supplies the
   * reference.
   */
  onCheck: (reference: string) => void;
}) {
  const navigate = useNavigate();
  const flags = useAtomValue(merchantCheckoutFlagsProvider);
  const { hub, local, permissions: p, mayViewStatus } = props;
  const state = hub.state;
  // Returns a handler instead of navigating at once, so go('/receipts') can be used directly as
  // onTap. It replaces the history entry, unlike most phone tiles, so moving between desktop pages
  // does not pile up entries.
  const go = (to: string) => () => void navigate(to, { replace: true });
  // Storage is read only once it is registered and initialised; before that there are no recorded
  // checks. The raw text is kept because strings compare by value: unchanged text leaves the memo
  // below intact, while an object parsed on each render would rebuild the rows every time.
  const checksText = getIt.maybeGet(StorageService)?.isInitialized ? getRecordedPaymentChecksJson(getIt.get(StorageService)) : null;
  const canViewCustomers = p.has('customers.view');
  // Without payments.view_status the list is empty, so sales never reach the table, whatever the
  // hub has loaded. The customers permission is passed on for each row and is a dependency, so a
  // role change rebuilds them.
  const rows = useMemo(() => {
    if (!mayViewStatus) return [];
    const checks = parseRecordedChecks(checksText);
    return state.todaySales.map((s) => paymentRowOf(s, checks, canViewCustomers));
  }, [mayViewStatus, checksText, state.todaySales, canViewCustomers]);
  // Null stands for no groups to show, either because the role may not see them or because the
  // figures have not loaded yet.
  const groups = useMemo(() => (mayViewStatus && state.figures ? paymentGroupsOf(state.figures) : null), [mayViewStatus, state.figures]);
  // Keeps the same function for as long as the hub object is the same, so the view does not
  // receive a new callback on each render. The arrow also calls the method on hub, which keeps its
  // this.
  const showView = useCallback((view: HubView) => hub.showView(view), [hub]);

  // The same permissions as the phone tiles, with End of day again ahead of Cash flow, but all in
  // one list and without a New Sale link.
  const links: DesktopPaymentLink[] = [
    ...(p.has('sales.view') ? [{ label: 'Receipts', icon: ReceiptLongRounded, onTap: go('/receipts') }] : []),
    ...(props.mayBreakdown ? [{ label: local ? 'Reports' : 'Analytics', icon: AnalyticsRounded, onTap: go(local ? '/reports/analytics' : '/payment-analytics') }] : []),
    ...(canViewCustomers ? [{ label: 'Customer credit', icon: CreditScoreRounded, onTap: go('/customers') }] : []),
    ...(local && p.has('sales.close_end_of_day')
      ? [{ label: 'End of day', icon: EventAvailableRounded, onTap: go('/cash-flow/end-of-day') }]
      : p.has('cash_flow.settings_view')
        ? [{ label: 'Cash flow', icon: AccountBalanceWalletRounded, onTap: go('/cash-flow') }]
        : []),
    ...(!local && p.has('payments.manage_payout') ? [{ label: 'Payout account', icon: AccountBalanceRounded, onTap: go('/payments/setup') }] : []),
  ];
  // Only one note fits, and the one about this computer's own sales comes first. The offline note
  // is considered when that one does not apply, and null leaves the subtitle out.
  const subtitle = local && mayViewStatus ? 'Figures include sales saved on this computer only, not other devices.' : hub.offlineSalesWaiting() ? OFFLINE_WAITING : null;

  // Paging is offered only while state.next is set, so reaching the end of the last page asks for
  // nothing. Matching is offered only for a payment that is recorded but not yet checked; other
  // rows get null. The pending charges follow the same rule as the phone list: none for a local
  // workspace or for a role without the status permission.
  return (
    <DesktopPaymentsView
      title={props.title}
      rows={rows}
      groups={groups}
      onNearEnd={state.next ? () => void hub.loadMore() : undefined}
      onViewChanged={showView}
      total={hub.todaysTotal()}
      inspectorBuilder={(row, close) => (
        <DesktopPaymentInspector
          row={row}
          onClose={close}
          onOpenReceipt={() => void navigate(receiptPath(row.id), { replace: true })}
          onMatch={row.isRecorded && !row.isChecked ? () => void navigate('/mpesa-match', { replace: true }) : null}
        />
      )}
      links={links}
      pendingCharges={!local && mayViewStatus ? pendingChargesOf(state.merchantCharges, flags) : []}
      onCheck={props.onCheck}
      loading={state.loading}
      error={state.error}
      onRetry={() => void hub.loadData()}
      onRefresh={() => void hub.loadData()}
      subtitle={subtitle}
      restrictedMessage={mayViewStatus ? null : 'Your role can see which payment methods the shop accepts, but not the takings. Ask an administrator if you need them.'}
      methods={props.mayViewMethods ? methodLabels(local).map((m) => m.label) : []}
    />
  );
}
