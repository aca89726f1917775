// The receipts page of the desktop shell: toolbar filters, the sales table with its footer and row
// menu, and the inspector of the selected receipt beside it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFilterChip,
  DesktopMenuChip,
  DesktopInspectorLayout,
  DesktopPageHeader,
  DesktopSearchField,
  DesktopStatusChip,
  desktopSecondaryButton,
  useDesktopPalette,
  orderOfSort,
  type DesktopColumn,
  usePageFocus,
} from '../../../core/desktop';
import { textPx } from '../../../core/theme/design-type';
import { formatMoney, paymentMethodLabel } from '../../../core/utils/format';
import { fromCents } from '../../../core/utils/money';
import type { ReceiptFigures, ReceiptTotals } from '../../../core/database/tables/sales/receipt-figures';
import { NEWEST_FIRST, type SaleOrder, type SaleSort } from '../../../core/database/tables/reports/report-sql';
import { showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { formatReceiptTime, isVoidedStatus, receiptMethodColor } from '../domain/receipt-format';
import {
  RANGE_OPTIONS,
  paymentMethodOptions,
  receiptRangeLabel,
  receiptsFooter,
  saleNumber,
  statusCounts,
  type ReceiptFilters,
  type ReceiptStatusFilter,
  type SaleRow,
  receiptMatchCount,
} from '../domain/receipts-list';
import { useElementWidth } from '../../../core/responsive/use-element-width';

/**
 * Shows a list of sales as a table with filters, a row menu and an inspector for the picked sale.
 * Search, status and method live here but are not applied here: they are reported to the owner,
 * which hands back the sales to show. Counts and sums come from the owner's figures when there are
 * some, and from the loaded rows otherwise. The width decides which columns are shown, and a sort
 * the owner handles goes back to it as an order. The picked sale drives the inspector, the print
 * key and the layout.
 */
export interface DesktopReceiptsViewProps {
  title: string;
  sales: readonly SaleRow[];
  /**
   * Null means all time, and that also changes the empty message: without a range there is no
   * offer to look further back.
   */
  rangeDays: number | null;
  onRangeChanged: (days: number | null) => void;
  /**
   * Called during render with the picked sale and a function that clears the pick, so the panel it
   * returns can close itself.
   */
  inspectorBuilder: (sale: SaleRow, close: () => void) => ReactNode;
  /**
   * When false, names are withheld from the table even if customerNames holds them, and the search
   * hint no longer mentions customers.
   */
  canViewCustomers: boolean;
  customerNames: ReadonlyMap<string, string>;
  cashierNames: ReadonlyMap<string, string>;
  loading: boolean;
  /**
   * Shown in place of the table only when there are no sales at all; rows already loaded stay on
   * screen when a later read fails.
   */
  errorText: string | null;
  onRetry: () => void;
  onRefresh: () => void;
  onOpen: (sale: SaleRow) => void;
  onPrint: (sale: SaleRow) => void;
  /** The period's counts, takings and methods summed in SQL, while only some of its sales are read. */
  figures?: ReceiptFigures | null;
  /** Asks for the next page of sales as the table nears its end (absent once all are read). */
  onNearEnd?: () => void;
  /** The count and takings of the sales the search and filters keep (the footer of a filtered table). */
  matches?: ReceiptTotals | null;
  /** Told the search and filters as they change: `sales` are then the sales they keep. */
  onFiltersChanged?: (filters: ReceiptFilters) => void;
  /** The order the sales are read in (newest first when not given). */
  order?: SaleOrder;
  /** Told the order a header asks for, for an owner that reads the sales in it: `sales` are then shown as given. */
  onOrderChanged?: (order: SaleOrder) => void;
}

/**
 * A chip that opens a menu of choices. A null label shows the placeholder, and the current option
 * is set in bold by strict equality, so values should be primitives or the same objects. Options
 * are keyed by position, which lets null be a value.
 */
function MenuChip<T>({ tooltip, label, placeholder, value, options, onSelected, highlightWhenSet }: { tooltip: string; label: string | null; placeholder: string; value: T; options: readonly { label: string; value: T }[]; onSelected: (v: T) => void; highlightWhenSet: boolean }) {
  // Both the open state and the place of the menu: the clicked chip while it is open, null when
  // closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The date range passes highlightWhenSet as false, because it has a label even for all time and
  // would otherwise look like a filter that is switched on.
  const active = label != null && highlightWhenSet;
  return (
    <>
      <Tooltip describeChild title={tooltip}>
        <DesktopMenuChip label={label ?? placeholder} picked={active} onClick={(e) => setAnchor(e.currentTarget)} />
      </Tooltip>
      <Menu open={anchor != null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        {options.map((o, i) => (
          <MenuItem
            key={i}
            sx={{ minHeight: 48, fontWeight: o.value === value ? 700 : 500 }}
            onClick={() => {
              setAnchor(null);
              onSelected(o.value);
            }}
          >
            {o.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/**
 * Keeps the search text, status, method, picked sale and open menu; the rows, the date range and
 * the read order belong to the owner.
 */
export function DesktopReceiptsView(props: DesktopReceiptsViewProps) {
  const { title, sales, rangeDays, onRangeChanged, inspectorBuilder, canViewCustomers, customerNames, cashierNames, loading, errorText, onRetry, onRefresh, onOpen, onPrint, figures = null, matches = null, onNearEnd, onFiltersChanged, order = NEWEST_FIRST, onOrderChanged } = props;
  const p = useDesktopPalette();
  const theme = useTheme();
  const [query, setQuery] = useState('');
  const [status, setStatus] = useState<ReceiptStatusFilter>('all');
  const [methodKey, setMethodKey] = useState<string | null>(null);
  // Holds the whole row and not just its id, so the inspector still has something to show when the
  // sale is no longer among those passed in. While it is there, the fresh row with the same id is
  // used, so a void or a sync shows up.
  const [picked, setPicked] = useState<SaleRow | null>(null);
  const selectedId = picked?.id ?? null;
  const [menu, setMenu] = useState<{ sale: SaleRow; x: number; y: number } | null>(null);
  const search = useRef<HTMLInputElement | null>(null);
  // Decides the compact layout. With no inspector, 820 less 40 leaves 780 and keeps all columns,
  // while 819 is compact. With the inspector beside the table another 380 goes, so the limit moves
  // to 1200. Below 980 the inspector lies over the table and takes no width from it.
  const [root, width] = useElementWidth(1200, 'desktop-receipts');

  usePageFocus(root);

  // The name is null in three cases: customers may not be viewed, the sale has no customer, or the
  // map doesn't know the id. The table mutes the text in all three.
  const customer = (s: SaleRow) => ({ name: canViewCustomers && s.customerId ? (customerNames.get(s.customerId) ?? null) : null });
  // Walk-in is tested first, so a sale without a customer reads the same whatever the permission.
  // Next comes the permission, and "Customer unavailable" is left for an id that may be shown but
  // has no name in the map.
  const customerLabel = (s: SaleRow) => (!s.customerId ? 'Walk-in' : !canViewCustomers ? 'Customer details hidden' : (customer(s).name ?? 'Customer unavailable'));
  const cashier = (s: SaleRow) => cashierNames.get(s.cashierId) ?? 'Staff';
  // Taken as they come, with no filtering here. An owner that ignores onFiltersChanged would show
  // the same rows whatever is typed.
  const rows = sales;
  // Spaces alone in the search don't count as a filter, and neither does the date range, which has
  // its own empty message.
  const filtered = query.trim() !== '' || status !== 'all' || methodKey != null;
  // Until the period's figures come, the rows read so far count it only when they are all of it.
  const partial = onNearEnd != null;
  // Sales means those not voided: 100 in all with 7 voided gives 93. Null while only part of the
  // rows is read and no figures have come, which leaves the chips without numbers instead of
  // showing counts that are too low.
  const counts = figures ? { all: figures.all, voided: figures.voided, sales: figures.all - figures.voided, unsynced: figures.unsynced } : partial ? null : statusCounts(sales);
  // The figures know the methods of the whole period, while the loaded rows might lack one used
  // further down. Each method is wrapped in an object to give it the same shape as a sale.
  const options = paymentMethodOptions(figures ? figures.methods.map((paymentMethod) => ({ paymentMethod })) : sales);
  // The sale chosen stays in the inspector while a new search leaves it out of the table (as it was when picked).
  const selected = picked == null ? null : (sales.find((s) => s.id === picked.id) ?? picked);
  // With a filter on, only the matches will do: while they are missing this is null even if the
  // period's figures are there, so the totals of the whole period don't appear under a filtered
  // table.
  const summed = filtered ? matches : figures;
  // The sums arrive in cents and are converted before formatting. Without them the footer is
  // counted from the rows at hand.
  const footer = summed ? { count: summed.all, voided: summed.voided, total: fromCents(summed.cents) } : receiptsFooter(rows);
  // A count that stopped short ("1,000+"), or the rows read so far while the sums are on their way ("40+"): no total then.
  const short = summed ? (summed.more ? receiptMatchCount(summed) : null) : partial ? receiptMatchCount({ all: rows.length, more: true }) : null;
  // Also runs once on mount, so the owner learns the starting filters. The callback is a
  // dependency: an owner should pass a stable function, since a new one on each render reports the
  // same filters again, and setting state in answer could go round in circles. The search text is
  // sent untrimmed.
  useEffect(() => {
    onFiltersChanged?.({ query, status, methodKey });
  }, [query, status, methodKey, onFiltersChanged]);
  // The table's own area: the page less its margins, and less the inspector when it stands beside.
  const compact = width - 40 - (selected && width >= 980 ? 380 : 0) < 780;
  // A chosen method can drop out of the options when another period is loaded; its label is then
  // built from the key, so the chip still names the filter in force.
  const methodLabel = methodKey == null ? null : (options.find((o) => o.value === methodKey)?.label ?? paymentMethodLabel(methodKey));

  // Ctrl or Cmd both count. Printing and Escape need a selected sale; without one the key keeps
  // its usual effect.
  const onKeyDown = (e: React.KeyboardEvent) => {
    const ctrl = e.ctrlKey || e.metaKey;
    const k = e.key.toLowerCase();
    if (ctrl && k === 'f') {
      e.preventDefault();
      // Ctrl+F goes to the table's own search in place of the browser's find bar, which could find
      // only text that is on the page.
      search.current?.focus();
    } else if (ctrl && k === 'r') {
      e.preventDefault();
      // Reads the sales again without the page reload the browser would do, which would lose the
      // filters and the picked sale held in state.
      onRefresh();
    } else if (ctrl && k === 'p' && selected) {
      e.preventDefault();
      onPrint(selected);
    } else if (e.key === 'Escape' && selected) {
      e.preventDefault();
      setPicked(null);
    }
  };

  // Each column beside what the sales are read in when it is sorted; one with none is sorted only
  // where the table holds every sale (its rows are not read in its order).
  const ordered = onOrderChanged != null;
  // Ties a column to the order the owner can read sales in. With an owner that sorts, a column
  // without such an order loses its sortKey; without one, the column comes back as it was and the
  // table can sort it itself.
  const sortedBy = (column: DesktopColumn<SaleRow>, by: SaleSort | null): [DesktopColumn<SaleRow>, SaleSort | null] => {
    if (by != null || !ordered) return [column, by];
    // Copies the column without the key, leaving the object passed in unchanged.
    const { sortKey: _unused, ...unsorted } = column;
    return [unsorted, null];
  };
  // Column and order travel as pairs because positions shift: Payment is at index 4 with all seven
  // columns and at 3 in the compact five, where Cashier and Status drop out. Two separate lists
  // would have to be kept in step by hand.
  const columnSorts: [DesktopColumn<SaleRow>, SaleSort | null][] = [
    sortedBy(
      {
        label: 'Receipt',
        // Room for a whole local number ("#RCP-" and thirteen digits): people read and quote it.
        width: 176,
        // In the compact layout the Status column is gone, so its news moves under the number.
        // Voided goes before not synced when both are true, and a complete, synced sale gets no
        // second line.
        cell: (s) => (
          <Box>
            <span data-receipt-number="">
              <DesktopCellText text={'#' + saleNumber(s)} strong />
            </span>
            {compact && (isVoidedStatus(s.status) || !s.isSynced) ? (
              <Box sx={{ fontSize: textPx(11.5), fontWeight: 700, color: isVoidedStatus(s.status) ? (p.isDark ? '#FF5C5C' : '#B3261E') : p.isDark ? '#FFC24B' : '#8A5A00' }}>{isVoidedStatus(s.status) ? 'Voided' : 'Not synced'}</Box>
            ) : null}
          </Box>
        ),
        sortKey: (s) => s.receiptNumber,
      },
      'receipt',
    ),
    sortedBy({ label: 'Date and time', width: 128, cell: (s) => <DesktopCellText text={formatReceiptTime(s.createdAt)} muted />, sortKey: (s) => s.createdAt.getTime() }, 'time'),
    sortedBy({ label: 'Customer', flex: 3, minWidth: 130, cell: (s) => <DesktopCellText text={customerLabel(s)} muted={customer(s).name == null} />, sortKey: (s) => customerLabel(s).toLowerCase() }, null),
    ...(compact ? [] : [sortedBy({ label: 'Cashier', flex: 2, minWidth: 100, cell: (s: SaleRow) => <DesktopCellText text={cashier(s)} muted />, sortKey: (s: SaleRow) => cashier(s).toLowerCase() }, null)]),
    // Room for the longest method's chip ("Bank transfer (recorded)").
    sortedBy({ label: 'Payment', width: 184, cell: (s) => <DesktopStatusChip label={paymentMethodLabel(s.paymentMethod)} color={receiptMethodColor(s.paymentMethod)} />, sortKey: (s) => paymentMethodLabel(s.paymentMethod) }, 'method'),
    sortedBy({ label: 'Total', width: 116, numeric: true, cell: (s) => <DesktopCellText text={formatMoney(s.total)} numeric {...(isVoidedStatus(s.status) ? { color: p.textMuted } : {})} />, sortKey: (s) => s.total }, 'total'),
    ...(compact
      ? []
      : [
          sortedBy(
            {
              label: 'Status',
              width: 112,
              // The same precedence as the line under the number in the compact layout: a voided
              // sale says so even when it still waits to sync.
              cell: (s: SaleRow) => (isVoidedStatus(s.status) ? <DesktopStatusChip label="Voided" color="#FF5C5C" /> : s.isSynced ? <DesktopCellText text="Complete" muted /> : <DesktopStatusChip label="Not synced" color="#FFC24B" />),
              // Only voided or not counts here: an unsynced sale gets 0 just like a complete one,
              // so those two are not grouped apart.
              sortKey: (s: SaleRow) => (isVoidedStatus(s.status) ? 1 : 0),
            },
            'status',
          ),
        ]),
  ];
  // Split from the pairs only now, so index n here and index n in sorts describe the same column.
  // The sort callback depends on that to turn a column number into an order.
  const columns = columnSorts.map(([column]) => column);
  const sorts = columnSorts.map(([, by]) => by);

  let body: ReactNode;
  // Comes before the empty checks, or a failed first read would claim that there are no receipts.
  if (errorText && sales.length === 0) {
    body = (
      <DesktopEmptyState
        icon={<CloudOffRounded />}
        title="Couldn’t load receipts"
        message={errorText}
        action={
          <Button variant="outlined" onClick={onRetry} sx={desktopSecondaryButton(p)}>
            Try again
          </Button>
        }
      />
    );
  } else if (rows.length === 0 && !loading) {
    // The filters get the blame only if there is something to filter. When the figures say the
    // period holds no sales, clearing them wouldn't help, so the messages about the period are
    // used instead. Figures not yet known count as possibly some.
    if (filtered && (figures == null || figures.all > 0))
      body = (
        <DesktopEmptyState
          icon={<SearchOffRounded />}
          title="No receipts match"
          message="Try another receipt number, customer or phone, or clear the filters."
          action={
            <Button
              variant="outlined"
              sx={desktopSecondaryButton(p)}
              onClick={() => {
                // The date range is left alone. React batches the three updates of a click, so the
                // effect reports the cleared filters once and not in three steps.
                setQuery('');
                setStatus('all');
                setMethodKey(null);
              }}
            >
              Clear filters
            </Button>
          }
        />
      );
    else if (rangeDays == null) body = <DesktopEmptyState icon={<ReceiptLongRounded />} title="No receipts yet" message="Every completed sale shows up here with its receipt, ready to print or share." />;
    else
      body = (
        <DesktopEmptyState
          icon={<ReceiptLongRounded />}
          title={'No receipts ' + receiptRangeLabel(rangeDays).toLowerCase()}
          message="Every completed sale shows up here with its receipt. Try a longer range to look further back."
          action={
            <Button variant="outlined" sx={desktopSecondaryButton(p)} onClick={() => onRangeChanged(null)}>
              Show all time
            </Button>
          }
        />
      );
  } else {
    // Also used for an empty list that is still loading. Column 1 is the date in both layouts, so
    // it serves as the starting sort when the owner doesn't order or its order has no column on
    // show. listKey is built from the trimmed search, so a trailing space doesn't make it a
    // different list. In the footer an inexact count drops the total, and the voided note waits
    // for sums or for all rows.
    body = (
      <DesktopDataTable
        label="Receipts"
        columns={columns}
        rows={rows}
        rowId={(s) => s.id}
        selectedId={selectedId}
        onSelect={(s) => setPicked(s)}
        onContextMenu={(s, pos) => {
          // A right click picks the row as well, so the highlighted row and the inspector belong
          // to the sale the menu will act on.
          setPicked(s);
          setMenu({ sale: s, x: pos.x, y: pos.y });
        }}
        loading={loading}
        rowHeight={46}
        minTableWidth={compact ? 560 : 800}
        // A table shown again (after an empty search) shows the order its sales are read in.
        initialSortColumn={ordered && sorts.includes(order.by) ? sorts.indexOf(order.by) : 1}
        initialSortAscending={ordered ? order.ascending : false}
        {...(onNearEnd ? { onNearEnd } : {})}
        listKey={JSON.stringify([query.trim(), status, methodKey])}
        {...(onOrderChanged ? { onSortChange: (sort: { column: number | null; ascending: boolean }) => onOrderChanged(orderOfSort(sorts, sort, NEWEST_FIRST)) } : {})}
        footer={
          <Box data-receipts-footer="" sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '10px', fontSize: textPx(13), color: p.textSecondary }}>
            <Box>
              {short ?? formatMoney(footer.count, { symbol: '' })} {footer.count === 1 && short == null ? 'receipt' : 'receipts'}
            </Box>
            <Box sx={{ flex: 1 }} />
            {footer.voided > 0 && (summed != null || !partial) ? <Box>{footer.voided} voided, not counted</Box> : null}
            {short != null ? null : (
              <>
                <Box>Total</Box>
                <Box sx={{ fontWeight: 800, color: p.text, fontVariantNumeric: 'tabular-nums' }}>{formatMoney(footer.total, { decimals: true })}</Box>
              </>
            )}
          </Box>
        }
      />
    );
  }

  // The chips go without a number while counts is null. The range chip calls the owner directly,
  // as the range is not kept here, while the other filters set local state and reach the owner
  // through the effect.
  const content = (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', pl: '24px', pr: selected ? '16px' : '24px', pb: '16px', boxSizing: 'border-box' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center', mb: '12px' }}>
        <DesktopSearchField value={query} hint={canViewCustomers ? 'Receipt, customer or phone' : 'Receipt or payment'} onChanged={setQuery} inputRef={search} width={width < 700 ? 240 : 300} />
        <DesktopFilterChip label="All" count={counts?.all} selected={status === 'all'} onTap={() => setStatus('all')} />
        <DesktopFilterChip label="Sales" count={counts?.sales} selected={status === 'sales'} onTap={() => setStatus('sales')} />
        <DesktopFilterChip label="Voided" count={counts?.voided} selected={status === 'voided'} onTap={() => setStatus('voided')} />
        {counts != null && counts.unsynced > 0 ? <DesktopFilterChip label="Not synced" count={counts.unsynced} selected={status === 'unsynced'} onTap={() => setStatus('unsynced')} /> : null}
        <MenuChip tooltip="Filter by payment method" label={methodLabel} placeholder="Payment" value={methodKey} options={options} onSelected={setMethodKey} highlightWhenSet />
        <MenuChip tooltip="Date range" label={receiptRangeLabel(rangeDays)} placeholder="Date range" value={rangeDays} options={RANGE_OPTIONS.map((o) => ({ label: o.label, value: o.days }))} onSelected={onRangeChanged} highlightWhenSet={false} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, borderRadius: '12px', border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF', overflow: 'hidden', display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );

  // inspectorWidth 380 and overlayBelow 980 repeat the numbers in the compact calculation; change
  // them together, or the columns are chosen for a width the table doesn't have. The row menu is
  // placed at the pointer position saved on the right click, since it has no element to hang from.
  return (
    <Box ref={root} tabIndex={-1} onKeyDown={onKeyDown} data-desktop-receipts={sales.length} data-receipt-figures={figures?.all} data-receipt-matches={filtered && matches ? receiptMatchCount(matches) : undefined} sx={{ outline: 'none', height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title={title}
        actions={[
          <Tooltip describeChild key="refresh" title="Refresh (Ctrl+R)">
            <IconButton onClick={onRefresh} aria-label="Refresh">
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopInspectorLayout content={content} inspector={selected ? inspectorBuilder(selected, () => setPicked(null)) : null} onClose={() => setPicked(null)} inspectorWidth={380} overlayBelow={980} />
      </Box>
      <Menu open={menu != null} onClose={() => setMenu(null)} anchorReference="anchorPosition" anchorPosition={menu ? { top: menu.y, left: menu.x } : undefined}>
        {[
          ['open', 'Open receipt'],
          ['print', 'Print'],
          ['copy', 'Copy number'],
        ].map(([value, label]) => (
          <MenuItem
            key={value}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // Taken from the menu state of this render, so closing the menu on the next line
              // doesn't lose the sale.
              const sale = menu?.sale;
              setMenu(null);
              // A click that lands while the menu is fading out finds no sale and does nothing.
              if (!sale) return;
              // Open and print hand the sale to the owner. Any other value copies the number
              // without the leading # that the table shows; the message appears once the clipboard
              // has accepted it, and a refusal is swallowed so it doesn't surface as an unhandled
              // rejection.
              if (value === 'open') onOpen(sale);
              else if (value === 'print') onPrint(sale);
              else
                void navigator.clipboard.writeText(saleNumber(sale)).then(
                  () => showGlassSnackBar({ theme }, 'Receipt number copied'),
                  () => undefined,
                );
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </Box>
  );
}
