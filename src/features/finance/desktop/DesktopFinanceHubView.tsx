// The desktop finance hub: header, headline figures, four tabs with a table each and an inspector
// beside the table for the selected record. It keeps only its open tab and selection; every action
// goes back to the finance screen through a callback.
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import AddBusinessRounded from '@mui/icons-material/AddBusinessRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { DesktopDataTable } from '../../../core/desktop/DesktopDataTable';
import { DesktopFiguresRow, type DesktopFigure } from '../../../core/desktop/DesktopFinanceTabs';
import { DesktopActivityLine, DesktopInspectorLayout, DesktopSectionLabel } from '../../../core/desktop/DesktopInspector';
import { DesktopEmptyState, DesktopFilterChip, DesktopPageHeader } from '../../../core/desktop/DesktopPageBlocks';
import { DesktopCellLines,
  DesktopCellText, DesktopStatusChip } from '../../../core/desktop/DesktopTableCells';
import { desktopLinkButton, desktopPrimaryButton, desktopSecondaryButton } from '../../../core/desktop/desktop-buttons';
import { desktopDangerText, useDesktopPalette } from '../../../core/desktop/desktop-palette';
import type { DesktopColumn } from '../../../core/desktop/data-table-logic';
import { SemanticColors, ThemedDarkTokens, withOpacity } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { paymentMethodLabel } from '../../../core/utils/format';
import { allCollections, collectedBetween, mergeInstalments } from '../domain/collections-ledger';
import { ATTENTION_FOOTER, CUSTOMER_HIDDEN, attentionList, countHint, hasBillToPay, dueLabel, isOverdue, openRetailCount, overdueCount, startOfLocalDay, wholeKes, whenLabel, type FinanceHubTab, type Owing } from '../domain/finance-view-rules';
import { CustomersTab, OtherShopsTab, SuppliersTab, TableFooter, inspectorFor, selectionExists, surfaceSx } from './finance-hub-records';
import type { DesktopFinanceHubViewProps } from './finance-hub-props';
import { useElementWidth } from '../../../core/responsive/use-element-width';

/**
 * 24 hours in milliseconds, used to step back from today's midnight to the start of the seven-day
 * sum.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Figures, chip counts and buttons are worked out afresh from the props on each render, so nothing
 * derived is stored that could go stale. Tab and selection are held here and handed down; the tab
 * bodies report a chosen row through `onSelect` or `onGo`, and the inspector is built from the
 * same pair of values.
 */
export function DesktopFinanceHubView(props: DesktopFinanceHubViewProps) {
  const { snapshot, isLocal, retailBook, payableBook } = props;
  const p = useDesktopPalette();
  const danger = desktopDangerText(p);
  // `initialTab` counts at mount alone; a later change of that prop does not move the user to
  // another tab.
  const [tab, setTab] = useState<FinanceHubTab>(props.initialTab);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [bodyRef, bodyWidth] = useElementWidth(1000, 'desktop-finance-hub');
  const [windowHeight, setWindowHeight] = useState(() => window.innerHeight);
  // The height is kept in state so that a resize renders the view again; the cleanup removes the
  // same function that was added, so no listener outlives the view.
  useEffect(() => {
    const on = () => setWindowHeight(window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  // New inputs keep the selection only while its record is still in the open tab's list.
  const [seen, setSeen] = useState(snapshot);
  // State is set during render on purpose: React discards this pass and renders again at once, so
  // no inspector is painted for a record that has gone. The comparison is by object identity, and
  // `setSeen` must run, or the condition would stay true and the render would loop.
  if (seen !== snapshot) {
    setSeen(snapshot);
    if (selectedId != null && !selectionExists(snapshot, tab, selectedId)) setSelectedId(null);
  }
  // A low window (639 px is compact, 640 is not) drops the subtitle, tightens the gaps from 14 to
  // 8 px and asks for the compact figures, leaving more height for the table.
  const compact = windowHeight < 640;
  // One moment is shared by the overdue count and the overview, so a due date cannot be late in
  // one and not in the other within a render.
  const now = new Date();
  // Tab and selection change together because an id belongs to one tab's records. A chip passes no
  // target, so it clears the selection, even when its tab is already open; an attention row passes
  // the record to open in the new tab.
  const go = (next: FinanceHubTab, target: string | null = null) => {
    setTab(next);
    setSelectedId(target);
  };
  const close = () => setSelectedId(null);
  // Opening a row from the attention table changes tab, and the focus leaves with the old table, so
  // Esc is heard on the whole page while an inspector is open (not inside an open sheet or dialog).
  useEffect(() => {
    // With no selection there is nothing to close, so no key listener is attached.
    if (selectedId == null) return;
    const onKey = (e: KeyboardEvent) => {
      // A control that has already used Esc for itself marks the event as handled, and the
      // inspector then stays open.
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      // MUI puts this class on the root of dialogs, drawers and menus. The `Element` test comes
      // first because a key event's target may be the document, which has no `closest`.
      if (e.target instanceof Element && e.target.closest('.MuiModal-root')) return;
      setSelectedId(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [selectedId]);

  // The book's count wins whenever it is there, even when it is 0, because `??` falls through on
  // null and undefined but not on zero. Without it, the snapshot's bills with a balance above 0
  // are counted.
  const openPayableCount = payableBook?.openCount ?? snapshot.payables.filter((x) => x.outstandingAmount > 0).length;
  const retailCount = openRetailCount(snapshot, retailBook);
  // Settled debts stay in the snapshot, so they are filtered out before the open ones are counted
  // for the hint.
  const peerOpen = snapshot.peerReceivables.filter((x) => x.outstandingAmount > 0);
  const overdue = overdueCount(snapshot, now, retailBook, payableBook);
  // The other shops' figure is left out in a local workspace, which has no such tab either. The
  // total adds what customers and shops owe and does not subtract supplier bills: 1,200 from
  // customers and 800 from shops gives 2,000 whatever we owe. Red marks money we owe and a
  // non-zero overdue count.
  const figures: DesktopFigure[] = [
    { label: 'We owe suppliers', value: wholeKes(snapshot.supplierPayablesOutstanding), note: countHint(openPayableCount, 'unpaid bill'), tone: snapshot.supplierPayablesOutstanding > 0 ? danger : null },
    { label: 'Customers owe us', value: wholeKes(snapshot.retailReceivablesOutstanding), note: countHint(retailCount, 'open credit') },
    ...(isLocal ? [] : [{ label: 'Other shops owe us', value: wholeKes(snapshot.peerReceivablesOutstanding), note: countHint(peerOpen.length, 'open debt') }]),
    { label: 'Total owed to us', value: wholeKes(snapshot.retailReceivablesOutstanding + snapshot.peerReceivablesOutstanding) },
    { label: 'Overdue', value: String(overdue), note: overdue !== 0 ? 'Needs chasing' : 'Nothing late', tone: overdue >= 1 ? danger : null },
  ];

  // The shops chip counts debtors, while the figure above it counts open debts, so one shop with
  // three open debts gives 1 here and 3 there. The supplier and customer chips share their counts
  // with the figures.
  const chips: { tab: FinanceHubTab; label: string; count?: number }[] = [
    { tab: 'overview', label: 'Overview' },
    { tab: 'suppliers', label: 'Suppliers', count: openPayableCount },
    { tab: 'customers', label: 'Customers', count: retailCount },
    ...(isLocal ? [] : [{ tab: 'shops' as const, label: 'Other shops', count: snapshot.peerDebtors.length }]),
  ];

  // Buttons that belong to the open tab; the overview has none. A button is left out, not
  // disabled, when its right, its callback or the records it works on are lacking.
  const tabActions = (): ReactNode[] => {
    if (tab === 'suppliers') {
      const out: ReactNode[] = [];
      // Both are needed: the right to create invoices and a callback from the screen. Either one
      // missing hides the button.
      if (props.canCreateInvoices && props.onEnterInvoice)
        out.push(
          <Button key="enter" variant="outlined" onClick={props.onEnterInvoice} sx={desktopSecondaryButton(p)}>
            Enter invoice
          </Button>,
        );
      // Paying depends on there being a bill to pay, while entering an invoice does not, so an
      // empty supplier tab can still offer the first button.
      if (props.onPaySuppliers && hasBillToPay(snapshot, payableBook))
        out.push(
          <Button key="pay" variant="contained" startIcon={<PaymentsRounded />} onClick={props.onPaySuppliers} sx={desktopPrimaryButton()}>
            Pay suppliers
          </Button>,
        );
      return out;
    }
    // The same count as the chip decides here, so the button goes away when the chip reaches 0.
    if (tab === 'customers' && props.canManageReceivables && retailCount > 0)
      return [
        <Button key="collect" variant="contained" startIcon={<PaymentsRounded />} onClick={props.onCollectForCustomer} sx={desktopPrimaryButton()}>
          Collect for a customer
        </Button>,
      ];
    // Adding a shop or a debt needs no existing record, so the right alone is enough and both
    // buttons show on an empty tab.
    if (tab === 'shops' && props.canManageReceivables)
      return [
        <Button key="shop" variant="outlined" startIcon={<AddBusinessRounded />} onClick={props.onAddShop} sx={desktopSecondaryButton(p)}>
          Add shop
        </Button>,
        <Button key="debt" variant="contained" startIcon={<AddRounded />} onClick={props.onAddShopDebt} sx={desktopPrimaryButton()}>
          Add debt
        </Button>,
      ];
    return [];
  };

  const headerActions: ReactNode[] = [];
  // While a scan runs the button stays in place but is disabled, so a second scan cannot be
  // started from here.
  if (props.canCreateInvoices && props.onScanReceipt)
    headerActions.push(
      <Button variant="outlined" disabled={props.scanning} onClick={props.onScanReceipt} sx={desktopSecondaryButton(p)} startIcon={props.scanning ? <CircularProgress size={14} /> : undefined}>
        {props.scanning ? 'Scanning…' : 'Scan receipt'}
      </Button>,
    );
  // The span is there for the tooltip: a disabled button fires no pointer events, and the tooltip
  // needs an element that still does while loading. `aria-busy` becomes undefined when idle, which
  // removes the attribute.
  headerActions.push(
    <Tooltip title="Refresh finance">
      <span>
        <IconButton aria-label="Refresh finance" aria-busy={props.loading || undefined} disabled={props.loading} onClick={props.onRefresh}>
          {props.loading ? <CircularProgress size={18} aria-hidden /> : <RefreshRounded />}
        </IconButton>
      </span>
    </Tooltip>,
  );

  // The last return serves the shops tab without testing for it, so a new tab value needs its own
  // branch above. The overview receives `go` in place of a selection because its rows open in
  // another tab.
  const body = () => {
    if (tab === 'overview') return <OverviewBody {...props} now={now} width={bodyWidth} onGo={go} />;
    if (tab === 'suppliers') return <SuppliersTab {...props} selectedId={selectedId} onSelect={setSelectedId} width={bodyWidth} />;
    if (tab === 'customers') return <CustomersTab {...props} selectedId={selectedId} onSelect={setSelectedId} />;
    return <OtherShopsTab {...props} selectedId={selectedId} onSelect={setSelectedId} />;
  };

  // The repeated `minHeight: 0` lets the flex children shrink below their content, so the tables
  // scroll inside the page and do not stretch it. An error message is a banner above the figures,
  // not a replacement for them, so the snapshot at hand stays readable while the user retries.
  return (
    <Box data-desktop-finance-hub sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas, minHeight: 0 }}>
      <DesktopPageHeader title={props.title} subtitle={compact ? undefined : props.subtitle} bottom={props.tabs} actions={headerActions} />
      <Box sx={{ px: '24px', display: 'flex', flexDirection: 'column', gap: compact ? '8px' : '14px', flex: 1, minHeight: 0, pb: '16px' }}>
        {props.errorMessage ? (
          <Box data-finance-banner sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '8px 12px', borderRadius: '8px', backgroundColor: withOpacity(SemanticColors.warning, p.isDark ? 0.16 : 0.14) }}>
            <WifiOffRounded sx={{ color: SemanticColors.warning, fontSize: 18 }} />
            <Box sx={{ flex: 1, fontSize: textPx(13), color: p.text }}>{props.errorMessage}</Box>
            <Button onClick={props.onRetry} sx={desktopLinkButton(p)}>
              Retry
            </Button>
          </Box>
        ) : null}
        <DesktopFiguresRow figures={figures} compact={compact} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
          <Box data-hub-tabs sx={{ display: 'flex', gap: '6px', flexWrap: 'wrap', flex: 1 }}>
            {chips.map((c) => (
              <DesktopFilterChip key={c.tab} label={c.label} count={c.count} selected={tab === c.tab} onTap={() => go(c.tab)} />
            ))}
          </Box>
          {tabActions()}
        </Box>
        <Box ref={bodyRef} sx={{ flex: 1, minHeight: 0 }}>
          <DesktopInspectorLayout content={body()} inspector={inspectorFor({ ...props, tab, selectedId, onClose: close })} onClose={close} inspectorWidth={360} overlayBelow={980} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Two panels: what needs chasing, and what has come in. It holds no state; choosing a row calls
 * `onGo` with the record's tab and id, and the hub does the rest.
 */
function OverviewBody(props: DesktopFinanceHubViewProps & { now: Date; width: number; onGo: (tab: FinanceHubTab, target: string) => void }) {
  const { snapshot, now } = props;
  const p = useDesktopPalette();
  const danger = desktopDangerText(p);
  const green = ThemedDarkTokens.readable(p.isDark ? 'dark' : 'light', SemanticColors.success);
  // The same two books that feed the hub's counts go in here, along with the customer right, so
  // the list is built on the same records as the figures above it.
  const rows = attentionList(snapshot, { isLocal: props.isLocal, canViewCustomers: props.canViewCustomers, now, book: props.retailBook, bills: props.payableBook });
  // Collections from the snapshot and, when there is one, the retail book become a single ledger.
  // Both sums and the recent list below read from it.
  const ledger = mergeInstalments(allCollections(snapshot, props.retailBook?.collected));
  const midnight = startOfLocalDay(now);
  // No end is passed, just the start, which is local midnight and not 24 hours ago.
  const today = collectedBetween(ledger, midnight);
  // Six days back plus today makes seven calendar days: on the 10th the sum starts at midnight on
  // the 4th and covers the 4th to the 10th.
  const week = collectedBetween(ledger, new Date(midnight.getTime() - 6 * DAY_MS));
  // Below 760 px the panels go under each other, and each then needs a fixed height of 380,
  // because the outer box scrolls and gives them no height to fill.
  const stacked = props.width < 760;
  const columns: DesktopColumn<Owing>[] = [
    {
      label: 'Who',
      flex: 3,
      minWidth: 150,
      // The second line is left out when there is no description, so no blank line is drawn under
      // the name.
      cell: (o) => (
        <DesktopCellLines>
          <DesktopCellText text={o.who} strong />
          {o.what !== '' ? <DesktopCellText text={o.what} muted /> : null}
        </DesktopCellLines>
      ),
    },
    { label: 'Direction', width: 104, cell: (o) => <DesktopStatusChip label={o.weOwe ? 'We owe' : 'Owes us'} color={o.weOwe ? SemanticColors.danger : SemanticColors.success} /> },
    {
      label: 'Due',
      width: 132,
      cell: (o) => {
        // The flag and the label use the same amount, date and moment, so the red, bold style
        // matches the wording beside it.
        const late = isOverdue(o.amount, o.due, now);
        return <DesktopCellText text={dueLabel(o.due, o.amount, now)} strong={late} muted={!late} color={late ? danger : undefined} />;
      },
    },
    { label: 'Balance', width: 116, numeric: true, cell: (o) => <DesktopCellText text={wholeKes(o.amount)} numeric /> },
  ];
  // The row id is the entry's own key, while a click passes its `tab` and `targetId`: the row
  // stands for a record that lives in another tab. The footer changes its text when there are no
  // rows, in step with the table's empty state.
  const attention = (
    <Box data-attention sx={{ ...surfaceSx(p), display: 'flex', flexDirection: 'column', height: stacked ? 380 : '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DesktopDataTable
          label="Needs attention"
          columns={columns}
          rows={rows}
          rowId={(o) => o.key}
          onSelect={(o) => props.onGo(o.tab, o.targetId)}
          rowHeight={48}
          minTableWidth={480}
          empty={<DesktopEmptyState icon={<VerifiedRounded />} title="You are all square" message="Nobody owes you and you owe nobody right now." />}
        />
      </Box>
      <Box sx={{ height: '1px', backgroundColor: p.line }} />
      <TableFooter text={rows.length > 0 ? ATTENTION_FOOTER : 'Nothing to chase'} />
    </Box>
  );
  // The list shows the first eight ledger entries, but both sums above it use the whole ledger, so
  // they can exceed what the visible lines add up to. Without the right to view customers a retail
  // payer's name is replaced, while amounts and shop names remain. The React key adds the index to
  // the payment id, which keeps keys distinct if an id occurs twice.
  const collections = (
    <Box data-collections-panel sx={{ ...surfaceSx(p), height: stacked ? 380 : '100%', boxSizing: 'border-box', p: '16px', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: textPx(12.5), fontWeight: 600, color: p.textSecondary }}>Collected today</Box>
          <Box data-collected-today sx={{ ...DesignType.numeric({ fontSize: 24, color: green }), whiteSpace: 'nowrap' }}>
            {wholeKes(today)}
          </Box>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Box sx={{ fontSize: textPx(12), fontWeight: 600, color: p.textSecondary }}>Last 7 days</Box>
          <Box data-collected-week sx={{ ...DesignType.numeric({ fontSize: 15, color: p.text }) }}>
            {wholeKes(week)}
          </Box>
        </Box>
      </Box>
      <Box sx={{ height: '1px', backgroundColor: p.line, my: '12px' }} />
      {ledger.length === 0 ? (
        <DesktopEmptyState icon={<SavingsRounded />} title="Nothing collected yet" message="Payments from customers and shops will show up here." />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <DesktopSectionLabel label="RECENT COLLECTIONS" />
          {ledger.slice(0, 8).map((e, i) => (
            <DesktopActivityLine
              key={e.paymentId + i}
              icon={e.isPeer ? <StorefrontRounded /> : <PersonRounded />}
              title={!e.isPeer && !props.canViewCustomers ? CUSTOMER_HIDDEN : e.who}
              detail={whenLabel(e.when, now) + ' · ' + paymentMethodLabel(e.method)}
              value={'+' + wholeKes(e.amount)}
              valueColor={green}
            />
          ))}
        </Box>
      )}
    </Box>
  );
  // Both layouts place the same two elements. Side by side they share the width 5 to 3 and fill
  // the height; stacked, the outer box scrolls.
  return stacked ? (
    <Box sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {attention}
      {collections}
    </Box>
  ) : (
    <Box sx={{ height: '100%', display: 'flex', gap: '16px' }}>
      <Box sx={{ flex: 5, minWidth: 0, minHeight: 0 }}>{attention}</Box>
      <Box sx={{ flex: 3, minWidth: 0, minHeight: 0 }}>{collections}</Box>
    </Box>
  );
}
