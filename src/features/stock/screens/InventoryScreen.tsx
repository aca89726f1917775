// The inventory overview at /inventory: the branch's shelf stock read from the device's database
// (after a catalogue refresh in a cloud shop), its figures, the stock list, the low-stock groups and
// either a local shop's past deliveries or a cloud shop's branch transfers. A phone or tablet shows
// tabs; the desktop shell shows the tab strip and the stock table with its inspector.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useAtomValue, useStore } from 'jotai';
import { useNavigate } from 'react-router';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { useAdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { BrandedAppBar } from '../../../core/widgets/brand';
import { useKitColors } from '../../../core/widgets/kit-colors';
import { usePromiseDialog } from '../../../core/widgets/use-promise-dialog';
import { InventoryRepository } from '../data/inventory-repository';
import { inventoryMoney, STOCK_AMBER, STOCK_BLUE, STOCK_ORANGE, type DesktopStockFilter, type InventoryRow } from '../domain/stock-levels';
import { figureTexts, shownError } from '../providers/inventory-controller';
import { notifyIn, useInventory, useStockedRows } from '../providers/use-inventory';
import { DesktopInventoryTabs, type DesktopInventoryTab } from '../desktop/DesktopInventoryTabs';
import { DesktopInventoryView } from '../desktop/DesktopInventoryView';
import { DesktopStockView } from '../desktop/DesktopStockView';
import { DeliveriesPanel } from '../widgets/DeliveriesPanel';
import { MiniStat } from '../widgets/inventory-kit';
import { PhoneTabStrip } from '../widgets/phone-tab-strip';
import { LowStockTab, StockTab } from '../widgets/PhoneStockTabs';
import { showProductPicker } from '../widgets/ProductPicker';
import { openStoreRoomOrOffer } from '../widgets/store-room-offer';
import { TransfersPanel } from '../widgets/TransfersPanel';
import { DesktopRefresh } from '../../../core/desktop/DesktopRefresh';

/** The app bar, the three figures and the tab bar: drawn again only when one of them changes, not per keystroke of a search. */
const PhoneTop = memo(function PhoneTop({ title, actions, items, low, value, alerts, tabs, shownTab, onTab, line }: { title: string; actions: ReactNode[]; items: string; low: string; value: string; alerts: boolean; tabs: string; shownTab: string; onTab: (t: string) => void; line: string }) {
  // The tab labels arrive as one string joined with "|" because memo compares props by identity. A
  // new array on each render of the screen would redraw the whole top, while "Stock|Low
  // Stock|Receipts" compares equal by value and is split into its three labels here. No label may
  // therefore contain "|".
  const list = tabs.split('|');
  return (
    <>
      <BrandedAppBar title={title} showLogo showBack actions={actions} />
      <Box sx={{ display: 'flex', gap: '8px', px: '16px', pt: '4px' }}>
        <MiniStat label="Items" value={items} icon={Inventory2Outlined} color={STOCK_ORANGE} />
        <MiniStat label="Low Stock" value={low} icon={WarningAmberRounded} color={STOCK_AMBER} tag={alerts ? 'Alerts' : null} />
        <MiniStat label="Value" value={value} icon={PaymentsOutlined} color={STOCK_BLUE} />
      </Box>
      <PhoneTabStrip tabs={list} value={shownTab} onPick={onTab} line={line} />
    </>
  );
});

/**
 * Both values are encoded because a product name may hold characters that mean something in a
 * query: "Tea & Milk" becomes "Tea%20%26%20Milk", so the "&" does not cut the name short and begin
 * another parameter.
 */
const receivePath = (id: string, name: string) => `/inventory/batch-receive?productId=${encodeURIComponent(id)}&productName=${encodeURIComponent(name)}`;

/**
 * Both layouts draw from the same hooks, so the search text, the selected product and the rows
 * already read survive a switch between phone and desktop. The desktop branch returns early
 * further down, so a new hook has to go above it to keep React's hook order the same in both
 * layouts.
 */
export default function InventoryScreen() {
  const theme = useTheme();
  const store = useStore();
  const navigate = useNavigate();
  const adaptive = useAdaptiveContext();
  const desktop = useInDesktopShell();
  const perms = useAtomValue(permissionsProvider);
  const layout = useAtomValue(businessLayoutProvider);
  const c = useKitColors();
  const { isLocal, controller, state, transfers, showTransfers, deliveries, refreshDeliveries, retry } = useInventory(theme, perms.has('inventory.transfers.view'), layout);
  // Past deliveries need both a local shop and the right to view stock. Both tab lists below add
  // their Receipts entry from this one value.
  const showReceipts = isLocal && perms.has('inventory.stock.view');
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState('Stock');
  const showTab = useCallback(
    (t: string) => {
      // The controller hears which list is on screen before the tab changes. It knows two lists
      // only, so Transfers and Receipts are reported as 'stock' like the Stock tab itself.
      controller.showing(t === 'Low Stock' ? 'low' : 'stock');
      setTab(t);
    },
    [controller],
  );
  // The desktop keeps its own tab state because its labels differ from the phone's: the first tab
  // is 'Stock levels' here and 'Stock' there. Neither layout overwrites the choice made in the
  // other.
  const [desktopTab, setDesktopTab] = useState('Stock levels');
  const [selectedProductId, setSelectedProductId] = useState<string | null>(null);
  const [stockFilter, setStockFilter] = useState<DesktopStockFilter>('all');
  const [dialog, ask] = usePromiseDialog();
  // Guards the work that finishes after an await. The effect sets it back to true as well as
  // clearing it, because React's strict mode runs the cleanup and then the effect again on mount,
  // which would otherwise leave it false for the screen's whole life.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const title = layout.actionLabel('/inventory', 'Inventory');
  const canAdjust = perms.has('inventory.stock.adjust');
  // Asking for stock exists in a cloud shop only, and there either a seller or someone who adjusts
  // stock may do it.
  const canRequest = !isLocal && (perms.has('sales.create') || canAdjust);
  // The search and the computer's level filter are reads of their own, sent as they change (not a
  // frame later); the phone has no filter.
  const changeQuery = useCallback(
    (text: string) => {
      // The new text is passed on directly, since the query state still holds the previous text
      // until the next render. The filter is sent along because each call names the complete read,
      // search and level together.
      void controller.showList({ search: text, level: desktop ? stockFilter : 'all' });
      setQuery(text);
    },
    [controller, desktop, stockFilter],
  );
  const changeFilter = useCallback(
    (filter: DesktopStockFilter) => {
      setStockFilter(filter);
      // Here the filter is the new value and the search is the current one, the mirror image of
      // changeQuery.
      void controller.showList({ search: query, level: filter });
    },
    [controller, query],
  );
  // Between the phone and the computer's layouts the level filter comes and goes.
  useEffect(() => {
    // This also runs on mount and so asks for the first list with an empty search. On a change to
    // the phone the level becomes 'all', but stockFilter keeps its value, so going back to the
    // desktop asks for the chosen level again.
    void controller.showList({ search: query, level: desktop ? stockFilter : 'all' });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a change of layout
  }, [controller, desktop]);
  const rows = state.inventoryItems;
  const readMore = useCallback(() => void controller.readMore(), [controller]);
  const readRest = useCallback(() => void controller.readRest(), [controller]);
  const readMoreLow = useCallback(() => void controller.readMoreLow(), [controller]);
  // A code submitted on the computer is looked up by its index; its row may lie beyond those read.
  const [codeRow, setCodeRow] = useState<InventoryRow | null>(null);
  // A code that matches nothing leaves the present selection alone, and a failed lookup is
  // swallowed without a message. When a row is found it is kept whole in codeRow as well as
  // selected by id, so the stock view can be given it even if the list has not read that far.
  const selectByCode = useCallback((text: string) => {
    void InventoryRepository.readRowByCode(text).then(
      (row) => {
        if (!row || !mounted.current) return;
        setCodeRow(row);
        setSelectedProductId(row.id);
      },
      () => undefined,
    );
  }, []);
  // Only the tab state of the layout in use counts. A 'Transfers' left chosen in the other layout
  // does not make this true, and neither does a chosen tab once showTransfers is false.
  const transfersShown = showTransfers && (desktop ? desktopTab === 'Transfers' : tab === 'Transfers');
  // The second argument is a single number that moves with the stock figures: 40 products worth
  // 12000 give 12040, and after 500 worth of stock is sold it is 11540.
  const stockedRows = useStockedRows(transfersShown, state.productCount + state.stockValue);
  const branchId = InventoryRepository.currentBranchId();

  const receive = useCallback((row: { id: string; name: string }) => {
    // Without an id the receive route would open for no product, so the request is dropped.
    if (!row.id) return;
    void navigate(receivePath(row.id, row.name));
  }, [navigate]);
  const requestStock = useCallback((row: { id: string }) => void navigate('/inventory/request-stock?productId=' + encodeURIComponent(row.id)), [navigate]);
  const openSuggestions = useCallback(() => void navigate('/inventory/restock-suggestions'), [navigate]);
  // A cloud shop receives one product at a time: it is chosen first, the selected row offered.
  const startReceiveStock = useCallback(async (initialProductId: string | null = null) => {
    // Leaving the picker without a choice ends here with nothing done. The screen may also have
    // gone while the picker was open, hence the mounted check before navigating.
    const picked = await showProductPicker(ask, { initialProductId });
    if (picked && mounted.current) receive(picked);
  }, [ask, receive]);
  const openStoreRoom = useCallback(
    () =>
      void openStoreRoomOrOffer(adaptive, store, (path) => void navigate(path, { replace: true }), {
        isLocal,
        // Passed as a function so that it is read when the answer is needed, after any waiting,
        // and not when the button was pressed.
        stillShown: () => mounted.current,
        failed: (error) => notifyIn(theme, apiErrorMessage(error), 'error'),
      }),
    [adaptive, store, navigate, isLocal, theme],
  );
  // The phone's app bar actions, made once for what the user may do.
  const actions = useMemo(() => {
    const out: ReactNode[] = [];
    // The label does three jobs: tooltip, accessible name and React key. Two actions with the same
    // label would therefore clash.
    const action = (label: string, icon: ReactNode, onClick: () => void) =>
      out.push(
        <Tooltip describeChild key={label} title={label}>
          <IconButton aria-label={label} onClick={onClick}>
            {icon}
          </IconButton>
        </Tooltip>,
      );
    if (canRequest) action('Request Stock', <AddShoppingCartRounded />, () => void navigate('/inventory/request-stock'));
    // The arrow function keeps the click event out of startReceiveStock, whose first parameter is
    // a product id. On the phone a local shop gets this picker too, whereas the desktop sends it
    // to the delivery screen.
    if (canAdjust) action('Receive Stock', <AddBoxOutlined />, () => void startReceiveStock());
    if (canAdjust) action('Store room', <WarehouseOutlined />, openStoreRoom);
    if (!isLocal && canAdjust) action('Stock Requests', <AssignmentOutlined />, () => void navigate('/inventory/stock-requests'));
    // Refresh has no permission check, so it is the one action left for a user who may do nothing
    // else here.
    action('Refresh', <RefreshRounded />, retry);
    return out;
  }, [canRequest, canAdjust, isLocal, navigate, startReceiveStock, openStoreRoom, retry]);

  if (desktop) {
    const base = DesktopInventoryTabs.forRole(canAdjust, perms.has('sales.create'), isLocal, { lowCount: state.lowStockCount });
    // The extra tabs go directly after the first one. With base tabs A, B, C and both extras
    // allowed, the strip reads A, Transfers, Receipts, B, C.
    const tabs: DesktopInventoryTab[] = [base[0]!, ...(showTransfers ? [{ label: 'Transfers' }] : []), ...(showReceipts ? [{ label: 'Receipts' }] : []), ...base.slice(1)];
    // Tabs with a route lead to other screens, so only those without one can be the selected body.
    // If a permission change removes the chosen tab, the view falls back to 'Stock levels' while
    // desktopTab keeps its value.
    const selected = tabs.some((t) => t.route == null && t.label === desktopTab) ? desktopTab : 'Stock levels';
    // One error text serves two places. It is passed as errorText in any case, and also as
    // noticeText when rows are already held, so that a failed refresh can be reported beside the
    // old list.
    const error = shownError(state);
    let body: ReactNode;
    if (selected === 'Transfers' && transfers) body = <TransfersPanel controller={transfers} rows={stockedRows} perms={perms} branchId={branchId} ask={ask} />;
    else if (selected === 'Receipts') body = <DeliveriesPanel load={deliveries} onRefresh={refreshDeliveries} />;
    else
      body = (
        <DesktopStockView
          rows={rows}
          searchText={query}
          searchHint={layout.catalogSearchHint}
          onSearchChanged={changeQuery}
          onSearchSubmitted={selectByCode}
          hasMore={state.listHasMore}
          onReadMore={readMore}
          onReadRest={readRest}
          counts={state.listCounts}
          selectedRow={codeRow}
          selectedId={selectedProductId}
          onSelect={setSelectedProductId}
          filter={stockFilter}
          onFilter={changeFilter}
          productsWord={layout.productsLabel.toLowerCase()}
          canReceive={canAdjust}
          canSeeCosts={perms.canEditProducts || perms.canSeeFinancialReports}
          loading={state.isLoading || state.stockRowsPending}
          errorText={error}
          noticeText={state.inventoryItems.length > 0 ? error : null}
          onRetry={retry}
          onReceive={receive}
          onOpen={(row) => void navigate('/products/' + encodeURIComponent(row.id))}
          stockWorth={state.inventoryItems.length > 0 ? state.stockValue : null}
        />
      );
    // A tab with a route elsewhere replaces the current history entry, so moving along the strip
    // does not pile up steps for Back; other tabs only change the body. Receiving leads a local
    // shop to the delivery screen and a cloud shop to the picker with the selected product
    // offered. The dialog element must stay rendered, as the picker's questions appear through it.
    return (
      <>
        <DesktopInventoryView
          title={title}
          tabs={tabs}
          selectedTab={selected}
          onTab={(t) => (t.route != null && t.route !== '/inventory' ? void navigate(t.route, { replace: true }) : setDesktopTab(t.label))}
          onRefresh={retry}
          onRequestStock={canRequest ? () => void navigate('/inventory/request-stock') : null}
          onReceiveStock={canAdjust ? (isLocal ? () => void navigate('/inventory/receive', { replace: true }) : () => void startReceiveStock(selectedProductId)) : null}
          body={body}
          centred={selected === 'Transfers' || selected === 'Receipts'}
        />
        {dialog}
      </>
    );
  }

  const figures = figureTexts(state, inventoryMoney);
  const tabs = ['Stock', 'Low Stock', ...(showTransfers ? ['Transfers'] : []), ...(showReceipts ? ['Receipts'] : [])];
  // If the chosen tab is no longer offered, Stock is shown in its place. The choice itself is not
  // reset, so the tab returns once it is allowed again.
  const shownTab = tabs.includes(tab) ? tab : 'Stock';
  let page: ReactNode;
  // Requesting from a low-stock row asks for the adjust permission; the right to sell, which is
  // enough for the app bar's request action, does not do here. In the last branch the total comes
  // from the counts, and the number of rows read so far stands in until the counts arrive.
  if (shownTab === 'Low Stock')
    page = (
      <LowStockTab
        state={state}
        canRequest={!isLocal && canAdjust}
        canSeeSuggestions={!isLocal && perms.has('suppliers.invoices_create')}
        onRequest={requestStock}
        onSuggestions={openSuggestions}
        onRetry={retry}
        onNearEnd={readMoreLow}
      />
    );
  else if (shownTab === 'Transfers' && transfers)
    page = (
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopRefresh onRefresh={() => transfers.loadTransfers()}>
          <Box sx={{ p: '16px' }}>
            <TransfersPanel controller={transfers} rows={stockedRows} perms={perms} branchId={branchId} ask={ask} />
          </Box>
        </DesktopRefresh>
      </Box>
    );
  else if (shownTab === 'Receipts')
    page = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        <DeliveriesPanel load={deliveries} onRefresh={refreshDeliveries} />
      </Box>
    );
  else page = <StockTab state={state} rows={rows} total={state.listCounts?.all ?? rows.length} onNearEnd={readMore} query={query} onQuery={changeQuery} layout={layout} canReceive={canAdjust} onReceive={receive} onRetry={retry} />;

  // The alert tag waits until loading has ended, so a count from an unfinished read does not raise
  // it. The minHeight of 0 lets the page area shrink below its content and scroll inside the
  // column instead of pushing the screen taller.
  return (
    <Box data-inventory-screen="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: c.canvas }}>
      <PhoneTop title={title} actions={actions} items={figures.items} low={figures.low} value={figures.value} alerts={!state.isLoading && state.lowStockCount >= 1} tabs={tabs.join('|')} shownTab={shownTab} onTab={showTab} line={c.line} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{page}</Box>
      {dialog}
    </Box>
  );
}
