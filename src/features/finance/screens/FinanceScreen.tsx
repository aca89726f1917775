// The page at /finance: the branch's money on a phone or tablet in four tabs, and the host of the
// desktop finance hub inside the desktop shell. It decides which controls each user sees; every
// change of money goes through a sheet and the hub controller.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAtomValue } from 'jotai';
import { useNavigate } from 'react-router';
import { Box, Button, Chip, CircularProgress, IconButton, Tooltip } from '@mui/material';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DocumentScannerRounded from '@mui/icons-material/DocumentScannerRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PointOfSaleRounded from '@mui/icons-material/PointOfSaleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { AuthService } from '../../../core/auth/auth-service';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { getIt } from '../../../core/di/service-locator';
import { DesktopEmptyState } from '../../../core/desktop/DesktopPageBlocks';
import { DesktopFinanceTabs, DesktopFinanceTabsStrip } from '../../../core/desktop/DesktopFinanceTabs';
import { desktopSecondaryButton } from '../../../core/desktop/desktop-buttons';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { TabletContent } from '../../../core/responsive/TabletContent';
import type { RoutePageArgs } from '../../../core/router/route-table';
import { SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { useKitColors } from '../../../core/widgets/kit-colors';
import { SlideSwitcher } from '../../../core/widgets/motion';
import type { FinanceSnapshot } from '../domain/finance-records';
import { dMMMHHmm, readRestockPrefill } from '../domain/finance-view-rules';
import { MANUAL_INVOICE, restockScan } from '../domain/invoice-review';
import type { FinanceHubState } from '../providers/finance-hub-controller';
import { useFinanceHub } from '../providers/finance-hub-provider';
import { DesktopFinanceHubView } from '../desktop/DesktopFinanceHubView';
import { OverviewTab, PeerTab, RetailTab, SupplierTab } from './finance-phone-tabs';
import { useFinanceActions } from './use-finance-actions';
import { useReceiptScan } from '../widgets/receipt-scan';

/**
 * Asks the registry whether AuthService is registered before reading it, so the screen can render
 * where no auth service was set up; such a run counts as not local.
 */
const isLocalWorkspace = () => (getIt.isRegistered(AuthService) ? getIt.get(AuthService).isLocalWorkspace : false);

/** The status line: where the figures come from and how fresh they are. */
export function financeStatusLabel(state: FinanceHubState, isLocal: boolean): string {
  // The order of the checks matters. A local workspace gets this label even while a refresh is
  // running, because its figures come from the device.
  if (isLocal) return 'On this device';
  // Loading is tested before the saved time, so a refresh over older figures reads 'Refreshing'
  // and not the time of the figures it is about to replace.
  if (state.isLoading) return 'Refreshing';
  // A missing snapshot and a snapshot without a saved time both end in the plain 'Saved figures';
  // a time is shown only when the snapshot carries one.
  const saved = state.snapshot?.savedAt;
  return saved ? 'Saved ' + dMMMHHmm(saved) : 'Saved figures';
}

/**
 * Gathers the hub state, the user's rights and the sheet actions once, then renders either the
 * desktop hub or the phone tabs from them. Both layouts split on the same test: without a snapshot
 * they show a loading or failure view, and with one they keep the figures on screen even while a
 * refresh runs or an error is set.
 */
export default function FinanceScreen(args: RoutePageArgs) {
  // Reading the hub here is what mounts it and starts its controller. On a first render the
  // controller can still be null, with the state at its starting value, so every use of it below
  // has to allow for null.
  const { state, controller } = useFinanceHub();
  const permissions = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const desktop = useInDesktopShell();
  const navigate = useNavigate();
  // The function itself is passed, so React calls it once on mount. The answer then stays fixed
  // until the screen mounts again, which keeps the tab list and the labels in agreement across
  // renders.
  const [isLocal] = useState(isLocalWorkspace);
  const [tab, setTab] = useState(0);
  const c = useKitColors();
  // Rights are looked up again on each render, so a change in the permissions atom shows or hides
  // controls without a remount.
  const can = (k: string) => permissions.has(k);
  const canViewCustomers = can('customers.view');
  const canManage = can('finance.manage_receivables');
  const snapshot = state.snapshot;
  const canPaySuppliers = can('suppliers.payments_record');
  // The returned object holds both the handlers and the element of the open sheet. Both layouts
  // must render actions.dialog, or a handler would open a sheet that never appears.
  const actions = useFinanceActions({ snapshot, controller, isLocal, canViewCustomers, canPaySuppliers });
  const title = layout.actionLabel('/finance', 'Finance');
  // Does nothing while the controller is null. The void drops the returned promise, so callers
  // can't wait for the refresh; they follow it through state.isLoading and state.errorMessage.
  const refresh = () => void controller?.refresh();
  // This callback and the next three keep their identity between renders and change only when the
  // controller does. The dependency is needed: after a permission change a stale callback would
  // still call the disposed controller.
  const readMoreRetail = useCallback(() => void controller?.readMoreRetail(), [controller]);
  const readMorePayables = useCallback(() => void controller?.readMorePayables(), [controller]);
  const readAllRetail = useCallback(() => void controller?.readAllRetail(), [controller]);
  const readAllPayables = useCallback(() => void controller?.readAllPayables(), [controller]);

  // A restock suggestion's extra is read and checked once; the filled supplier invoice it asks for
  // opens with the invoice review of the supplier screens. The screen names the product it was given.
  const [prefill] = useState(() => readRestockPrefill(args.extra));
  // Spread onto the root box of both layouts; the empty object adds no attribute when there is no
  // prefill.
  const prefillMark = prefill ? { 'data-restock-prefill': prefill.productName } : {};
  // Holds the newest openInvoiceReview for the delayed call below. The function from the first
  // render may have been made while the controller was still null, so the frame must not capture
  // it directly.
  const openReview = useRef(actions.openInvoiceReview);
  // Has no dependency list, so it runs after every render. It also stands before the prefill
  // effect, and React runs effects in order, so the ref is current by the time that effect
  // schedules its frame.
  useEffect(() => {
    openReview.current = actions.openInvoiceReview;
  });
  useEffect(() => {
    // Once, after the first frame: the filled supplier invoice of a restock suggestion.
    if (!prefill) return;
    // The ref is read inside the frame callback, not when the frame is scheduled, so a render that
    // happens in between still supplies its newer function.
    const frame = requestAnimationFrame(() => openReview.current(restockScan(prefill)));
    // Cancels a frame that has not fired, so leaving the screen at once opens no review. When
    // React strict mode runs the effect twice on mount, this also keeps the review from opening
    // twice.
    return () => cancelAnimationFrame(frame);
  }, [prefill]);
  const canCreateInvoices = can('suppliers.invoices_create');
  // Manual entry, a scanned receipt and a restock prefill all go through openInvoiceReview and
  // differ only in the starting scan they hand over.
  const enterInvoice = () => void actions.openInvoiceReview(MANUAL_INVOICE);
  const receiptScan = useReceiptScan((scan) => actions.openInvoiceReview(scan));
  // Undefined in two cases: the user may not create invoices, or a scan is already running. The
  // second keeps a second scan from starting on top of the first.
  const scanReceipt = canCreateInvoices && !receiptScan.scanning ? () => void receiptScan.start() : undefined;

  // One instant per render, handed to whichever phone tab is shown, so all the ages and due dates
  // in that tab are measured from the same moment.
  const now = new Date();

  // All hooks stand above this return. React needs the same hooks in the same order on every
  // render, so a hook added below it would break the screen when it moves in or out of the desktop
  // shell. The selected phone tab also survives such a move, since its state belongs to this
  // component.
  if (desktop) {
    // The two arguments of forRole are plain booleans told apart by position: the cash flow right
    // first, the finance right second. Swapping them would still compile.
    const tabs = <DesktopFinanceTabsStrip current="overview" allowed={DesktopFinanceTabs.forRole(can('cash_flow.settings_view'), can('finance.view'))} />;
    // Some rights travel as flags and others as a missing handler: onEnterInvoice and
    // onPaySuppliers are undefined without the right, while the collect handlers are always passed
    // and canManageReceivables goes along with them.
    return (
      <Box data-finance-screen="desktop" {...prefillMark} sx={{ height: '100%', minHeight: 0, position: 'relative' }}>
        {snapshot == null ? (
          <DesktopNoSnapshot state={state} isLocal={isLocal} onRefresh={refresh} />
        ) : (
          <DesktopFinanceHubView
            title={title}
            snapshot={snapshot}
            retailBook={state.retailBook}
            onReadMoreRetail={readMoreRetail}
            onReadAllRetail={readAllRetail}
            payableBook={state.payableBook}
            onReadMorePayables={readMorePayables}
            onReadAllPayables={readAllPayables}
            subtitle={'Payables, customer credit and shop debts · ' + financeStatusLabel(state, isLocal)}
            tabs={tabs}
            isLocal={isLocal}
            canCreateInvoices={canCreateInvoices}
            canRecordSupplierPayments={canPaySuppliers}
            canManageReceivables={canManage}
            canViewCustomers={canViewCustomers}
            loading={state.isLoading}
            scanning={receiptScan.scanning}
            onScanReceipt={scanReceipt}
            errorMessage={state.errorMessage}
            initialTab="overview"
            onRefresh={refresh}
            onRetry={refresh}
            onEnterInvoice={canCreateInvoices ? enterInvoice : undefined}
            onOpenPayable={actions.openPayable}
            onPaySuppliers={canPaySuppliers ? actions.paySuppliers : undefined}
            onCollectRetail={actions.collectRetail}
            onCollectForCustomer={actions.collectForCustomer}
            onOpenShopLedger={actions.openShopLedger}
            onAddShop={actions.addShop}
            onAddShopDebt={actions.addShopDebt}
            onCollectShopDebt={actions.collectPeer}
          />
        )}
        {actions.dialog}
        {receiptScan.overlay}
        {receiptScan.dialogs}
      </Box>
    );
  }

  // The position of a name is the index its chip stores in tab, so this order must match the
  // branches in body. 'Shops' comes last so that leaving it out for a local workspace shifts no
  // other index.
  const tabNames = isLocal ? ['Overview', 'Suppliers', 'Customers'] : ['Overview', 'Suppliers', 'Customers', 'Shops'];
  const body = (s: FinanceSnapshot) => {
    // Keeps a local workspace out of the shops branch: a tab of 3 becomes 2 and shows the
    // customers, while elsewhere 3 stays 3 and reaches PeerTab.
    const index = isLocal && tab >= 2 ? 2 : tab;
    if (index === 0) return <OverviewTab snapshot={s} retailBook={state.retailBook} payableBook={state.payableBook} isLocal={isLocal} canViewCustomers={canViewCustomers} now={now} />;
    // Here onScan tells two cases apart. Without the right it is undefined; during a running scan
    // scanReceipt is undefined too, but the tab gets a function that does nothing, so it still
    // sees scanning as permitted.
    if (index === 1) return <SupplierTab snapshot={s} payableBook={state.payableBook} onReadMore={readMorePayables} onManual={canCreateInvoices ? enterInvoice : undefined} onScan={canCreateInvoices ? scanReceipt ?? (() => undefined) : undefined} canPay={canPaySuppliers} onPay={actions.paySuppliers} onDetails={actions.openPayable} now={now} />;
    if (index === 2) return <RetailTab snapshot={s} retailBook={state.retailBook} onReadMore={readMoreRetail} canManage={canManage} canViewCustomers={canViewCustomers} onCollect={actions.collectRetail} onCollectForCustomer={actions.collectForCustomer} now={now} />;
    return <PeerTab snapshot={s} canManage={canManage} onAddShop={actions.addShop} onAddDebt={actions.addShopDebt} onOpenShop={actions.openShopLedger} onCollect={actions.collectPeer} now={now} />;
  };

  // The scan and refresh buttons can be disabled, and a disabled button fires no pointer events,
  // so each sits in a span that the Tooltip can listen to. The cash flow button is never disabled
  // and needs none.
  const appBarActions = [
    ...(canCreateInvoices
      ? [
          <Tooltip key="scan" title={receiptScan.scanning ? 'Scanning receipt' : 'Scan Receipt'}>
            <span>
              <IconButton aria-label={receiptScan.scanning ? 'Scanning receipt' : 'Scan Receipt'} disabled={receiptScan.scanning} onClick={scanReceipt} sx={{ width: 48, height: 48 }}>
                {receiptScan.scanning ? <CircularProgress size={20} /> : <DocumentScannerRounded />}
              </IconButton>
            </span>
          </Tooltip>,
        ]
      : []),
    ...(can('cash_flow.settings_view')
      ? [
          <Tooltip key="cash" title="Cash Flow">
            <IconButton aria-label="Cash Flow" onClick={() => void navigate('/cash-flow')} sx={{ width: 48, height: 48 }}>
              <PointOfSaleRounded />
            </IconButton>
          </Tooltip>,
        ]
      : []),
    <Tooltip key="refresh" title="Refresh Finance">
      <span>
        <IconButton aria-label="Refresh Finance" disabled={state.isLoading} onClick={refresh} sx={{ width: 48, height: 48, mr: '4px' }}>
          <RefreshRounded />
        </IconButton>
      </span>
    </Tooltip>,
  ];

  // The box inside SlideSwitcher is keyed by the tab number, so choosing another tab gives the
  // switcher a new child to slide in. Anything a tab keeps in its own state is therefore not
  // carried over to the next one.
  return (
    <Box data-finance-screen="phone" {...prefillMark} sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <BrandedAppBar title={title} showLogo actions={appBarActions} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {receiptScan.overlay}
        {snapshot == null ? (
          <NoSnapshotState state={state} isLocal={isLocal} onRetry={refresh} />
        ) : (
          <TabletContent maxWidth={960}>
            <Box sx={{ p: '16px', pb: '32px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <StatusBar state={state} isLocal={isLocal} onRetry={refresh} />
              <Box role="tablist" data-finance-tabs sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
                {tabNames.map((name, i) => (
                  <Chip
                    key={name}
                    role="tab"
                    aria-selected={tab === i}
                    label={name}
                    color={tab === i ? 'primary' : 'default'}
                    variant={tab === i ? 'filled' : 'outlined'}
                    onClick={() => setTab(i)}
                  />
                ))}
              </Box>
              <SlideSwitcher from="right" durationMs={260}>
                <Box key={String(tab)}>{body(snapshot)}</Box>
              </SlideSwitcher>
            </Box>
          </TabletContent>
        )}
      </Box>
      {actions.dialog}
      {receiptScan.dialogs}
    </Box>
  );
}

/**
 * Shown only above existing figures, so an error appears here as a banner with a retry while the
 * last snapshot stays readable below it.
 */
function StatusBar({ state, isLocal, onRetry }: { state: FinanceHubState; isLocal: boolean; onRetry: () => void }) {
  const c = useKitColors();
  // The icon follows loading alone, whereas the label checks for a local workspace first. A local
  // refresh therefore shows the sync icon beside 'On this device'.
  const Icon = state.isLoading ? SyncRounded : HistoryRounded;
  return (
    <Box data-finance-status sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: c.textSecondary, fontSize: textPx(12.5) }}>
        <Icon sx={{ fontSize: 16 }} />
        <span data-finance-status-label>{financeStatusLabel(state, isLocal)}</span>
      </Box>
      {state.errorMessage ? (
        <Box data-finance-banner sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 12px', borderRadius: '12px', backgroundColor: withOpacity(SemanticColors.warning, 0.14) }}>
          <WifiOffRounded sx={{ color: SemanticColors.warning, fontSize: 18 }} />
          <Box sx={{ flex: 1, fontSize: textPx(13), color: c.text }}>{state.errorMessage}</Box>
          <Button size="small" onClick={onRetry} sx={{ width: 'auto', minHeight: 0 }}>
            Retry
          </Button>
        </Box>
      ) : null}
    </Box>
  );
}

function NoSnapshotState({ state, isLocal, onRetry }: { state: FinanceHubState; isLocal: boolean; onRetry: () => void }) {
  const c = useKitColors();
  // Loading is checked before the error, so pressing Retry replaces an old message with the
  // spinner as soon as the state turns to loading.
  if (state.isLoading)
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading finance" />
      </Box>
    );
  // Past this point nothing is loading and there are no figures. The icon names the source that
  // gave none: device storage for a local workspace, the connection otherwise.
  const Icon = isLocal ? StorageRounded : CloudOffRounded;
  return (
    <Box data-finance-no-snapshot sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', p: '24px', textAlign: 'center' }}>
      <Icon sx={{ fontSize: 40, color: SemanticColors.danger }} />
      <Box sx={{ fontSize: textPx(15), color: c.text }}>{state.errorMessage ?? 'Couldn’t load Finance.'}</Box>
      <Button variant="contained" onClick={onRetry} sx={{ minHeight: 48, width: 'auto', px: '24px' }}>
        Retry
      </Button>
    </Box>
  );
}

/**
 * Desktop counterpart of NoSnapshotState with the same order of checks: spinner while loading,
 * then the error message or a fallback text with a button that refreshes.
 */
function DesktopNoSnapshot({ state, isLocal, onRefresh }: { state: FinanceHubState; isLocal: boolean; onRefresh: () => void }) {
  const p = useDesktopPalette();
  if (state.isLoading)
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading finance" />
      </Box>
    );
  return (
    <DesktopEmptyState
      icon={isLocal ? <StorageRounded /> : <CloudOffRounded />}
      title="Couldn't load Finance"
      message={state.errorMessage ?? 'Check your connection and try again.'}
      action={
        <Button variant="outlined" onClick={onRefresh} sx={desktopSecondaryButton(p)}>
          Try again
        </Button>
      }
    />
  );
}
