// The inventory page's state for one opening of the page: the overview's figures, the deliveries
// of a local shop and the transfers of a cloud shop, each made once and dropped when the page goes.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useStore } from 'jotai';
import type { Theme } from '@mui/material/styles';
import type { BusinessLayoutConfig } from '../../../core/business-layout/business-layout-config';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { InventoryRepository, type DeliveryRow } from '../data/inventory-repository';
import { STOCK_AMBER, STOCK_BLUE, STOCK_RED, type InventoryRow } from '../domain/stock-levels';
import { InventoryController } from './inventory-controller';
import { TransfersController, type Tone } from './transfers-controller';

export type DeliveriesLoad =
  | { readonly status: 'waiting' }
  | { readonly status: 'failed' }
  | { readonly status: 'done'; readonly rows: readonly DeliveryRow[] };

export function notifyIn(theme: Theme, message: string, tone: Tone): void {
  if (tone === 'success') return showGlassSnackBar({ theme }, message);
  if (tone === 'warning')
    return showGlassSnackBar({ theme }, message, { icon: WarningAmberRounded, color: STOCK_AMBER });
  if (tone === 'info')
    return showGlassSnackBar({ theme }, message, { icon: InfoOutlined, color: STOCK_BLUE });
  showGlassSnackBar({ theme }, message, { icon: ErrorOutlineRounded, color: STOCK_RED });
}

/**
 * Settles after the next frame is painted: its callbacks run before the paint, a task queued from
 * there runs after it. A hidden page paints no frame, so 100 ms at most.
 */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const latest = setTimeout(resolve, 100);
    requestAnimationFrame(() => setTimeout(() => (clearTimeout(latest), resolve()), 0));
  });
}

/** The last value handed in, for reads started later. */
class Latest<T> {
  constructor(private value: T) {}
  readonly get = (): T => this.value;
  readonly set = (value: T): void => {
    this.value = value;
  };
}

export function useInventory(theme: Theme, canViewTransfers: boolean, layout: BusinessLayoutConfig) {
  const store = useStore();
  // A search looks in the detail fields the layout shows now.
  const [layoutNow] = useState(() => new Latest(layout));
  useEffect(() => layoutNow.set(layout), [layoutNow, layout]);
  // Messages go through one channel, shown in the theme the page has when they come.
  const [notices] = useState(() => new Set<(message: string, tone: Tone | 'stale') => void>());
  const say = (message: string, tone: Tone | 'stale') => notices.forEach((l) => l(message, tone));
  useEffect(() => {
    const show = (message: string, tone: Tone | 'stale') =>
      tone === 'stale'
        ? showGlassSnackBar({ theme }, message, { icon: CloudOffRounded, color: STOCK_AMBER })
        : notifyIn(theme, message, tone);
    notices.add(show);
    return () => void notices.delete(show);
  }, [notices, theme]);
  const [isLocal] = useState(() => InventoryRepository.isLocalWorkspace());
  const [controller] = useState(
    () =>
      new InventoryController({
        isLocal,
        readFirstRows: () => InventoryRepository.readFirstRows(),
        readFirstLowRows: () => InventoryRepository.readFirstLowRows(),
        readSummary: () => InventoryRepository.readSummary(),
        readListPage: (query, after, limit) => InventoryRepository.readListPage(layoutNow.get(), query, after, limit),
        readListCounts: (search) => InventoryRepository.readListCounts(layoutNow.get(), search),
        readLowRows: (limit) => InventoryRepository.readLowRows(limit),
        readLowPage: (after, limit) => InventoryRepository.readLowPage(after, limit),
        firstRowsAtHand: () => InventoryRepository.firstRowsAtHand(),
        afterPaint: () => afterNextPaint(),
        watchStock: (changed) => InventoryRepository.watchStock(changed),
        refreshCatalog: () => InventoryRepository.refreshCatalog(),
        refreshSellScreens: () => InventoryRepository.refreshSellScreens(store),
        warn: (m) => say(m, 'stale'),
        log: (line) => console.debug('[Inventory] ' + line),
      }),
  );
  const showTransfers = !isLocal && canViewTransfers;
  // The right to see transfers can arrive after the first drawing, so the controller follows it.
  const transfers = useMemo(
    () =>
      showTransfers
        ? new TransfersController({
            api: InventoryRepository.transfersApi(),
            branchId: () => InventoryRepository.currentBranchId(),
            notify: (m, tone) => say(m, tone),
            afterStockAction: () => controller.reloadAfterChange(),
            errorText: apiErrorMessage,
            newKey: () => crypto.randomUUID(),
          })
        : null,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- say and controller are stable for the page's life
    [showTransfers],
  );
  const mounted = useRef(true);
  const [deliveries, setDeliveries] = useState<DeliveriesLoad>({ status: 'waiting' });
  const deliveriesLoad = useRef(0);

  const refreshDeliveries = useCallback(() => {
    if (!isLocal || !mounted.current) return;
    const load = ++deliveriesLoad.current;
    setDeliveries({ status: 'waiting' });
    InventoryRepository.readDeliveries().then(
      (rows) => mounted.current && load === deliveriesLoad.current && setDeliveries({ status: 'done', rows }),
      () => mounted.current && load === deliveriesLoad.current && setDeliveries({ status: 'failed' }),
    );
  }, [isLocal]);

  useEffect(() => {
    mounted.current = true;
    controller.start();
    // Asked only once the stock list's first page is in, so it never delays the first rows.
    void controller.firstRowsShown.then(() => {
      if (mounted.current && deliveriesLoad.current === 0) refreshDeliveries();
    });
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller, refreshDeliveries]);
  useEffect(() => {
    transfers?.start();
    return () => transfers?.dispose();
  }, [transfers]);

  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const retry = useCallback(() => {
    refreshDeliveries();
    void controller.retry();
  }, [controller, refreshDeliveries]);
  return { isLocal, controller, state, transfers, showTransfers, deliveries, refreshDeliveries, retry };
}

export function useTransfersState(c: TransfersController) {
  return useSyncExternalStore(c.subscribe, c.getState);
}

/**
 * The products with some on the shelf, for the transfer form's choice: read only while `active`
 * (the transfers tab is shown), and again when `stamp` (the figures) changes.
 */
export function useStockedRows(active: boolean, stamp: number): readonly InventoryRow[] {
  const [rows, setRows] = useState<readonly InventoryRow[]>([]);
  useEffect(() => {
    if (!active) return;
    let live = true;
    InventoryRepository.readStockedRows().then(
      (read) => live && setRows(read),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [active, stamp]);
  return rows;
}
