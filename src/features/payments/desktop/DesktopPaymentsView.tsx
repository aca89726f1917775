// The payments hub on a computer: today's figures, the partner charges still to check, tabs by
// method and a table of every payment taken today with an inspector. The owner reads the table's
// rows a page at a time in the tab and order it asks for; the footer sums the tab from the figures. Ctrl+R refreshes, Esc closes
// the inspector, the arrow keys move through the table.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, Button, IconButton, Menu, MenuItem, Tooltip, useMediaQuery } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import {
  DesktopCellText,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopFilterChip,
  DesktopInspectorLayout,
  DesktopMetricStrip,
  DesktopPageHeader,
  DesktopStatusChip,
  DesktopTableFrame,
  desktopSecondaryButton,
  useDesktopPalette,
  orderOfSort,
  type DesktopColumn,
  usePageFocus,
} from '../../../core/desktop';
import { NEWEST_FIRST, type SaleOrder, type SaleSort } from '../../../core/database/tables/reports/report-sql';
import { useBoxSize } from '../../../core/responsive/use-box-size';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { formatMoney, paymentMethodLabel } from '../../../core/utils/format';
import { receiptMethodColor } from '../../receipts';
import { inTab, isUnmatched, paymentCount, rowTime, shownTabs, stripFigures, tabFigures, type DesktopPaymentRow, type DesktopPaymentTab, type DesktopPendingCharge, type PaymentGroup } from '../domain/payment-rows';
import { PendingCharges } from './DesktopPaymentInspector';

/**
 * The place in the list decides where a link appears: the first two become header buttons and the
 * rest go into the More menu. The label is also the React key, so labels must differ within one
 * list.
 */
export interface DesktopPaymentLink {
  readonly label: string;
  readonly icon: SvgIconComponent;
  readonly onTap: () => void;
}

export interface DesktopPaymentsViewProps {
  title: string;
  /** Today's rows read so far, of the tab and in the order last asked through `onViewChanged`. */
  rows: readonly DesktopPaymentRow[];
  /** The day's sales as its figures count them; null until they are read. */
  groups: readonly PaymentGroup[] | null;
  /** Reads the next page of rows, while there is one. */
  onNearEnd?: (() => void) | undefined;
  /** Told the tab and the order asked for: `rows` are read again in them. */
  onViewChanged: (view: { tab: DesktopPaymentTab; order: SaleOrder }) => void;
  /**
   * Goes only to the metric strip, through stripFigures. The table's footer does not use it and
   * takes its sum from `groups` or from the rows.
   */
  total: number;
  /**
   * Called only while a selected row is found in `rows`. The `close` it receives clears the
   * selection, which is what takes the inspector away.
   */
  inspectorBuilder: (row: DesktopPaymentRow, close: () => void) => ReactNode;
  links: readonly DesktopPaymentLink[];
  pendingCharges: readonly DesktopPendingCharge[];
  onCheck: (reference: string) => void;
  loading: boolean;
  /**
   * Takes the table's place only while `rows` is empty. Rows that have already been read stay on
   * screen even when an error is set.
   */
  error: string | null;
  onRetry: () => void;
  onRefresh: () => void;
  /**
   * Only null falls back to "Today's takings"; an empty string is passed on as it is.
   */
  subtitle: string | null;
  /**
   * Any value but null replaces the whole body, that is the strip, tabs, table and inspector,
   * while the header with its refresh button stays.
   */
  restrictedMessage: string | null;
  /**
   * Used only beside `restrictedMessage`, as plain labels without amounts. Each string is its own
   * React key, so the list must not repeat one.
   */
  methods: readonly string[];
}

const EMPTY: Record<'none' | 'tab' | 'unmatched', { title: string; message: string }> = {
  none: { title: 'No payments yet today', message: 'Cash, M-Pesa, card and credit sales appear here the moment they are taken, with a reference you can check.' },
  tab: { title: 'No payments in this tab today', message: 'Switch to All to see every payment taken today.' },
  unmatched: { title: 'Every recorded payment is checked', message: 'M-Pesa and bank codes you typed in all match your statement or carry a note.' },
};

/**
 * The view owns the tab, the order, the selection and the open menu; the owner holds the rows and
 * figures. A click on a tab or a column changes state here, the effect reports it through
 * onViewChanged, and the owner answers with new `rows`. Until they come, the filter by tab keeps
 * rows of the previous tab out of sight.
 */
export function DesktopPaymentsView(props: DesktopPaymentsViewProps) {
  const p = useDesktopPalette();
  const [tab, setTab] = useState<DesktopPaymentTab>('all');
  // Starts as the NEWEST_FIRST object itself, not a copy. The table's initial sort compares by
  // identity to tell the default order from one the user chose.
  const [order, setOrder] = useState<SaleOrder>(NEWEST_FIRST);
  const { onViewChanged } = props;
  // Also runs after the first render, so the owner hears of the "all" tab in the default order
  // without any click. It runs again whenever onViewChanged is a new function, so the owner has to
  // keep that function stable: one made anew on each render would be called after each render.
  useEffect(() => {
    onViewChanged({ tab, order });
  }, [tab, order, onViewChanged]);
  // Holds the id and not the row, so after a refresh the inspector shows the newly read version of
  // the same payment.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // The clicked button serves as both the menu's anchor and its open flag: null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const root = useRef<HTMLDivElement>(null);
  // At 619 px of window height or less the strip drops its captions, which leaves more room for
  // the table.
  const compactStrip = useMediaQuery('(max-height: 619px)');
  const { ref: tableRef, size: tableSize } = useBoxSize<HTMLDivElement>();
  // Goes by the measured width of the table's own box and not of the window. Before the first
  // measurement 1000 is assumed, so the first render uses the wide columns. Below 780 the
  // Reference column goes and the others narrow.
  const compact = (tableSize?.width ?? 1000) < 780;

  // The key handler sits on the root and hears only keys pressed while the focus is inside it, so
  // the page needs the focus for its shortcuts to work.
  usePageFocus(root);

  // Takes Cmd as well as Ctrl, and lower-cases the key so that Caps Lock does not matter. Without
  // preventDefault, Ctrl+R would reload the whole page and lose the tab, order and selection held
  // here.
  const onKeyDown = (e: React.KeyboardEvent) => {
    const ctrl = e.ctrlKey || e.metaKey;
    if (ctrl && !e.altKey && e.key.toLowerCase() === 'r') {
      e.preventDefault();
      // The rows are read again, so the focused row goes: the page keeps the keys.
      root.current?.focus();
      props.onRefresh();
    } else if (e.key === 'Escape' && selectedId != null) {
      // Reached only while an id is selected; otherwise Escape passes through untouched for others
      // to handle.
      e.preventDefault();
      setSelectedId(null);
    }
  };

  // Rows of another tab read before the tab's own first page comes are not shown.
  const tabRows = props.rows.filter((r) => inTab(r, tab));
  // The tab's figures of the whole day, once they are read.
  const whole = props.groups ? tabFigures(props.groups, tab) : null;
  // Looked up in all of `rows`, not just those of the tab. When the id is no longer among them
  // this is null and the inspector closes, but selectedId stays, so the inspector opens again if a
  // later read or page brings the row back.
  const selected = props.rows.find((r) => r.id === selectedId) ?? null;
  // Tests in the same order as paymentStateChip, but "Confirmed" is plain muted text here, so the
  // chips in the column mark only unmatched and checked rows.
  const statusCell = (r: DesktopPaymentRow) =>
    isUnmatched(r) ? <DesktopStatusChip label="Unmatched" color={SemanticColors.warning} /> : r.isRecorded ? <DesktopStatusChip label="Checked" color={SemanticColors.success} /> : <DesktopCellText text="Confirmed" muted />;
  // Each column with what the rows are read in when it is sorted; the reference and the status are
  // not stored as shown, so they are not sorted.
  const columnSorts: [DesktopColumn<DesktopPaymentRow>, SaleSort | null][] = [
    [{ label: 'Time', width: compact ? 76 : 84, cell: (r) => <DesktopCellText text={rowTime(r.createdAt)} muted />, sortKey: (r) => r.createdAt.getTime() }, 'time'],
    [{ label: 'Receipt', width: compact ? 200 : 208, cell: (r) => <DesktopCellText text={`#${r.receiptNumber}`} strong />, sortKey: (r) => r.receiptNumber }, 'receipt'],
    [{ label: 'Method', width: compact ? 150 : 164, cell: (r) => <DesktopStatusChip label={paymentMethodLabel(r.method)} color={receiptMethodColor(r.method)} />, sortKey: (r) => r.method }, 'method'],
    ...(compact ? [] : [[{ label: 'Reference', flex: 2, minWidth: 120, cell: (r: DesktopPaymentRow) => <DesktopCellText text={r.reference != null && r.reference !== '' ? r.reference : '\u2014'} muted /> }, null] as [DesktopColumn<DesktopPaymentRow>, null]]),
    [{ label: 'Amount', width: compact ? 112 : 116, numeric: true, cell: (r) => <DesktopCellText text={formatMoney(r.total)} numeric />, sortKey: (r) => r.total }, 'total'],
    [{ label: 'Status', width: compact ? 118 : 120, cell: statusCell }, null],
  ];
  // Both lists come from the same pairs, so an index means the same column in each. This matters
  // when compact drops Reference: Amount moves from index 4 to 3 in `columns` and `sorts` alike,
  // and the sort still lands on the right column. A null in `sorts` marks a column the rows cannot
  // be read by.
  const columns = columnSorts.map(([column]) => column);
  const sorts = columnSorts.map(([, by]) => by);

  // Built apart from the body, so refresh and the links stay in reach when the table is empty,
  // failed or restricted. With four links, two are buttons and two wait under More; with two or
  // fewer there is no More button.
  const header = (
    <DesktopPageHeader
      title={props.title}
      subtitle={props.subtitle ?? "Today's takings"}
      actions={[
        <Tooltip key="refresh" title="Refresh (Ctrl+R)">
          <IconButton aria-label="Refresh" onClick={props.onRefresh} sx={{ color: p.text }}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>,
        ...props.links.slice(0, 2).map((l) => (
          <Button key={l.label} variant="outlined" startIcon={<l.icon />} onClick={l.onTap} sx={desktopSecondaryButton(p)}>
            {l.label}
          </Button>
        )),
        ...(props.links.length > 2
          ? [
              <Tooltip key="more" title="More">
                <IconButton aria-label="More" onClick={(e) => setMenu(e.currentTarget)} sx={{ color: p.text }}>
                  <MoreHorizRounded />
                </IconButton>
              </Tooltip>,
            ]
          : []),
      ]}
    />
  );

  // The cases are tried in order: a restriction first, then an error with no rows, then an empty
  // tab, and the table last. Moving the restriction down would let figures show beside the
  // message.
  let body: ReactNode;
  if (props.restrictedMessage != null) {
    body = (
      <DesktopEmptyState
        icon={<LockRounded />}
        title="Takings are not shown to your role"
        message={props.restrictedMessage}
        action={
          props.methods.length > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '8px' }}>
              {props.methods.map((m) => (
                <Box key={m} data-method-label="" sx={{ px: '10px', py: '4px', borderRadius: '999px', border: `1px solid ${p.line}`, color: p.text, fontSize: textPx(12.5) }}>
                  {m}
                </Box>
              ))}
            </Box>
          ) : undefined
        }
      />
    );
  } else {
    let tableArea: ReactNode;
    // Both parts are needed: without the test for empty rows, a failed later read would wipe out
    // payments already on screen.
    if (props.error != null && props.rows.length === 0) {
      tableArea = <DesktopEmptyState icon={<CloudOffRounded />} title="Couldn't load payments" message={props.error} action={<Button variant="outlined" onClick={props.onRetry} sx={desktopSecondaryButton(p)}>Try again</Button>} />;
    } else if (tabRows.length === 0 && !props.loading && (whole == null || whole.count === 0)) {
      // The rows are the tab's: whether the day has any payment is the figures' to say.
      const anyToday = props.groups ? props.groups.length > 0 : props.rows.length > 0;
      // A day without payments wins over the tab, so the unmatched tab does not claim that every
      // payment is checked when there were none. If the day has payments, an empty unmatched tab
      // gets the good news and any other tab the plain notice.
      const e = !anyToday ? EMPTY.none : tab === 'unmatched' ? EMPTY.unmatched : EMPTY.tab;
      tableArea = (
        <DesktopEmptyState
          icon={tab === 'unmatched' && anyToday ? <CheckCircleRounded /> : <ReceiptLongRounded />}
          title={e.title}
          message={e.message}
          action={anyToday && tab !== 'unmatched' ? <Button variant="outlined" onClick={() => setTab('all')} sx={desktopSecondaryButton(p)}>Show all</Button> : undefined}
        />
      );
    } else {
      // Until the figures are read, the footer sums the rows read so far.
      const sum = (whole ? whole.cents : tabRows.reduce((c, r) => c + Math.round(r.total * 100), 0)) / 100;
      // The sum runs in whole cents so that fractions do not drift: 0.1 and 0.2 count as 10 and 20
      // and give 0.30. Because the key remounts the table on each tab change, the initial sort
      // props carry the current order over, and the default order marks no column. If the figures
      // count 12 payments but no row has come yet, the table shows as loading, not as empty.
      tableArea = (
        <DesktopDataTable
          // Another tab is another list, shown from its top.
          key={tab}
          label="Today's payments"
          columns={columns}
          rows={tabRows}
          initialSortColumn={sorts.includes(order.by) && order !== NEWEST_FIRST ? sorts.indexOf(order.by) : null}
          initialSortAscending={order.ascending}
          onSortChange={(sort) => setOrder(orderOfSort(sorts, sort, NEWEST_FIRST))}
          {...(props.onNearEnd ? { onNearEnd: props.onNearEnd } : {})}
          rowId={(r) => r.id}
          selectedId={selectedId}
          onSelect={(r) => setSelectedId(r.id)}
          loading={props.loading || (tabRows.length === 0 && whole != null && whole.count > 0)}
          rowHeight={46}
          minTableWidth={compact ? 560 : 760}
          footer={
            <Box data-payments-footer="" sx={{ height: 36, display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: '14px', fontSize: textPx(12.5), color: p.textSecondary }}>
              <span>{paymentCount(whole ? whole.count : tabRows.length)}</span>
              <span>
                Total <b style={{ color: p.text }}>{formatMoney(sum, { decimals: true })}</b>
              </span>
            </Box>
          }
        />
      );
    }
    // The charges box is left out when the list is empty, since PendingCharges does not test for
    // that itself. Until the figures are read, the tabs are built from an empty list of groups.
    const content = (
      <Box sx={{ pl: '24px', pr: selected ? '16px' : '24px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '12px', height: '100%', boxSizing: 'border-box' }}>
        <Box data-payments-strip={compactStrip ? 'compact' : ''}>
          <DesktopMetricStrip metrics={stripFigures(props.groups, props.total, props.loading).map((f) => ({ label: f.label, value: f.value, ...(compactStrip ? {} : { caption: f.note }) }))} />
        </Box>
        {props.pendingCharges.length > 0 ? <PendingCharges charges={props.pendingCharges} onCheck={props.onCheck} /> : null}
        <Box data-payment-tabs="" sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          {shownTabs(props.groups ?? []).map((t) => (
            <DesktopFilterChip key={t.tab} label={t.label} count={t.count} selected={tab === t.tab} onTap={() => setTab(t.tab)} />
          ))}
        </Box>
        <Box ref={tableRef} sx={{ flex: 1, minHeight: 240, display: 'flex', flexDirection: 'column' }}>
          <DesktopTableFrame>{tableArea}</DesktopTableFrame>
        </Box>
      </Box>
    );
    // Closing from the layout, from the built inspector or with Escape all comes down to setting
    // selectedId to null, so there is one state to keep right.
    body = <DesktopInspectorLayout inspectorWidth={380} overlayBelow={980} onClose={() => setSelectedId(null)} content={content} inspector={selected ? props.inspectorBuilder(selected, () => setSelectedId(null)) : null} />;
  }

  // The tabIndex of -1 lets code focus the root, as the refresh shortcut does, without making it a
  // stop for the Tab key. The menu's `slice(2)` must start where the header's `slice(0, 2)` ends,
  // or a link would show twice or not at all.
  return (
    <Box ref={root} tabIndex={-1} onKeyDown={onKeyDown} data-desktop-payments="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', outline: 'none', backgroundColor: p.canvas }}>
      {header}
      <Menu anchorEl={menu} open={menu != null} onClose={() => setMenu(null)}>
        {props.links.slice(2).map((l) => (
          <MenuItem
            key={l.label}
            sx={{ minHeight: 48 }}
            onClick={() => {
              // The menu closes before the link runs, so it is not left open over whatever onTap
              // brings up.
              setMenu(null);
              l.onTap();
            }}
          >
            {l.label}
          </MenuItem>
        ))}
      </Menu>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}
