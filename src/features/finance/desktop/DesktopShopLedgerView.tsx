// The desktop statement of one other shop: header with its keys, three figures, and the debts and
// instalments tables side by side. It is given everything it shows and every action.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import AddCardRounded from '@mui/icons-material/AddCardRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import { DesktopDataTable } from '../../../core/desktop/DesktopDataTable';
import { DesktopFiguresRow } from '../../../core/desktop/DesktopFinanceTabs';
import { DesktopEmptyState, DesktopPageHeader } from '../../../core/desktop/DesktopPageBlocks';
import { DesktopCellLines,
  DesktopCellText, DesktopStatusChip } from '../../../core/desktop/DesktopTableCells';
import { desktopPrimaryButton, desktopSecondaryButton } from '../../../core/desktop/desktop-buttons';
import { useDesktopPalette } from '../../../core/desktop/desktop-palette';
import type { DesktopColumn } from '../../../core/desktop/data-table-logic';
import { SemanticColors, ThemedDarkTokens } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { formatMoney, paymentMethodLabel } from '../../../core/utils/format';
import type { CollectionEntry, ShopStatement } from '../domain/collections-ledger';
import type { PeerReceivable } from '../domain/finance-records';
import { dMMM, dMMMy, hmma, isOverdue } from '../domain/finance-view-rules';
import { useElementWidth } from '../../../core/responsive/use-element-width';
import { usePageFocus } from '../../../core/desktop';

/**
 * `statement` may be null, and `loading`, `errorMessage` and `notFound` then decide what takes its
 * place. The optional callbacks switch things off by being absent: without `onRecord` there is
 * neither button nor shortcut, and without `onRetry` the error state has no button.
 */
export interface DesktopShopLedgerViewProps {
  title: string;
  statement: ShopStatement | null;
  instalments: readonly CollectionEntry[];
  /**
   * The right to record, which is not enough by itself: the shop must also owe something before
   * recording is offered.
   */
  canRecord: boolean;
  onRecord?: () => void;
  /**
   * A finished element from the caller, shown while the shop still has a balance.
   */
  statementButton?: ReactNode;
  onBack: () => void;
  onRefresh: () => void;
  loading: boolean;
  /**
   * Takes over the page when there is no statement; with one loaded, the statement stays on screen
   * and this text is not shown.
   */
  errorMessage: string | null;
  onRetry?: () => void;
  notFound: boolean;
}

/**
 * The sort value for a debt without a due date. In ascending order it puts such debts after those
 * due before 2100, so they do not mix with the urgent ones.
 */
const YEAR_2100 = Date.UTC(2100, 0, 1);

/**
 * The window's inner height, kept up to date on resize. Without a `window` it starts at 800; the
 * effect runs in a browser alone, so its use of `window` needs no such test.
 */
function useWindowHeight(): number {
  const [h, setH] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));
  useEffect(() => {
    const on = () => setH(window.innerHeight);
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return h;
}

/**
 * A titled frame whose header is fixed at 38 px while the body takes the remaining height.
 * `minHeight: 0` on the body lets a long table scroll inside it, and the hidden overflow keeps the
 * content within the rounded corners.
 */
function Panel({ title, subtitle, children, testId }: { title: string; subtitle: string; children: ReactNode; testId: string }) {
  const p = useDesktopPalette();
  return (
    <Box data-ledger-panel={testId} sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', borderRadius: '12px', border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surface : '#FFFFFF', overflow: 'hidden' }}>
      <Box sx={{ height: 38, flex: 'none', display: 'flex', alignItems: 'center', px: '14px', borderBottom: `1px solid ${p.line}` }}>
        <Box sx={{ flex: 1, fontSize: textPx(13.5), fontWeight: 700, color: p.text }}>{title}</Box>
        <Box sx={{ fontSize: textPx(12), fontWeight: 700, color: p.textSecondary }}>{subtitle}</Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * One set of props leads to one of four bodies: loading, error, not found or the statement. The
 * page header stays in all four, so Back and Refresh are within reach when there is nothing to
 * show. The rule for recording is worked out once and used by both the button and the shortcut.
 */
export function DesktopShopLedgerView(props: DesktopShopLedgerViewProps) {
  const { statement, instalments, canRecord, onRecord } = props;
  const p = useDesktopPalette();
  const rootRef = useRef<HTMLDivElement>(null);
  // Height and width are measured for different ends: the window's height decides whether the
  // figures are compact (below 620), the panels' own width whether the tables stack.
  const height = useWindowHeight();
  const [panelsRef, panelWidth] = useElementWidth(1000, 'desktop-shop-ledger');
  // Paid-up shops take no further instalment: at a balance of 0 both the button and Ctrl+N are
  // off, whatever the user's rights. The null test also covers the time before a statement has
  // loaded.
  const recordAllowed = canRecord && statement != null && statement.outstanding > 0;

  usePageFocus(rootRef);

  // Heard on the root element, so a key counts when the focus is somewhere inside this page. Cmd
  // works like Ctrl. Alt is excluded because AltGr is reported as Ctrl+Alt on some keyboards, and
  // typing a character must not trigger an action. `code` names the physical key, so the shortcut
  // does not depend on the letter the layout gives.
  const onKey = (e: KeyboardEvent) => {
    const ctrl = (e.ctrlKey || e.metaKey) && !e.altKey;
    if (ctrl && e.code === 'KeyR') {
      // Without this the browser would reload the whole page in place of refreshing the ledger.
      e.preventDefault();
      props.onRefresh();
    } else if (ctrl && e.code === 'KeyN' && recordAllowed && onRecord) {
      // The browser's own Ctrl+N is held back just when recording is possible; otherwise the key
      // is left alone.
      e.preventDefault();
      onRecord();
    }
  };

  const actions: ReactNode[] = [];
  // Follows the balance and not `canRecord`, so a user who may not record can still get the
  // statement of a shop that owes.
  if (statement && statement.outstanding > 0 && props.statementButton) actions.push(<Box sx={{ width: 190 }}>{props.statementButton}</Box>);
  // Added whatever the state of the page, since a refresh is also the way out of a failed or
  // missing account.
  actions.push(
    <Tooltip title="Refresh (Ctrl+R)">
      <IconButton aria-label="Refresh (Ctrl+R)" onClick={props.onRefresh}>
        <RefreshRounded />
      </IconButton>
    </Tooltip>,
  );
  if (recordAllowed && onRecord)
    actions.push(
      <Tooltip title="Ctrl+N">
        <Button variant="contained" data-key="record-installment" startIcon={<AddCardRounded />} onClick={onRecord} sx={desktopPrimaryButton()}>
          Record instalment
        </Button>
      </Tooltip>,
    );

  // The order of the tests matters. Loading comes first and hides even a statement already at
  // hand; an error counts only without one; after the third test the statement is known to be
  // there, and the figures below rely on that.
  const body = () => {
    if (props.loading)
      return (
        <Box sx={{ display: 'grid', placeItems: 'center', height: '100%' }}>
          <CircularProgress size={26} aria-label="Loading the shop ledger" />
        </Box>
      );
    if (props.errorMessage && !statement)
      return (
        <DesktopEmptyState
          icon={<CloudOffRounded />}
          title="Could not load shop account"
          message={props.errorMessage}
          action={
            props.onRetry ? (
              <Button variant="outlined" onClick={props.onRetry} sx={desktopSecondaryButton(p)}>
                Try again
              </Button>
            ) : undefined
          }
        />
      );
    // Also catches a null statement with no error and no `notFound` flag, so the code below never
    // reads from null.
    if (props.notFound || !statement) return <DesktopEmptyState icon={<StoreRounded />} title="Shop account not found" message="Refresh Finance and open the shop from the list again." />;
    // A shop with nothing on record also has a balance of 0, so the total must be above 0 before
    // it is called settled.
    const settled = statement.outstanding <= 0 && statement.total > 0;
    // `progress` is used as a fraction: 0.254 is shown as 25%.
    const pct = Math.round(statement.progress * 100);
    // Below 760 px the tables go under each other with equal shares. Side by side they split 11 to
    // 9: of 1000 px, less the 14 px gap, the debts get about 542 and the instalments about 444.
    const stacked = panelWidth < 760;
    return (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', gap: '14px', p: '0 24px 20px', boxSizing: 'border-box' }}>
        <DesktopFiguresRow
          compact={height < 620}
          figures={[
            { label: settled ? 'All settled' : 'Still owes you', value: formatMoney(statement.outstanding), note: settled ? 'Paid up' : statement.openDebts.length + ' open' },
            { label: 'Original total', value: formatMoney(statement.total), note: statement.debts.length + ' on record' },
            { label: 'Paid so far', value: formatMoney(statement.paid), note: pct + '% paid back', tone: statement.paid > 0 ? ThemedDarkTokens.readable(p.isDark ? 'dark' : 'light', SemanticColors.success) : null },
          ]}
        />
        <Box ref={panelsRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: stacked ? 'column' : 'row', gap: stacked ? '12px' : '14px' }}>
          <Box sx={{ flex: stacked ? 1 : 11, minWidth: 0, minHeight: 0, display: 'flex' }}>
            <Panel testId="debts" title="Debts" subtitle={statement.debts.length + ' on record'}>
              <DebtsTable debts={statement.debts} />
            </Panel>
          </Box>
          <Box sx={{ flex: stacked ? 1 : 9, minWidth: 0, minHeight: 0, display: 'flex' }}>
            <Panel testId="instalments" title="Instalments received" subtitle={instalments.length + ' payment' + (instalments.length === 1 ? '' : 's')}>
              <InstalmentsTable rows={instalments} canRecord={canRecord} />
            </Panel>
          </Box>
        </Box>
      </Box>
    );
  };

  // `tabIndex={-1}` lets code focus the root without making it a Tab stop, and the shortcuts need
  // the focus inside it. The outline is off because a ring around the whole page would tell the
  // user nothing.
  return (
    <Box ref={rootRef} tabIndex={-1} onKeyDown={onKey} data-desktop-shop-ledger sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas, outline: 'none' }}>
      <DesktopPageHeader
        title={props.title}
        subtitle={statement ? 'Shop account' : undefined}
        leading={
          <Tooltip title="Back">
            <IconButton aria-label="Back" onClick={props.onBack}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
        }
        actions={actions}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>{body()}</Box>
    </Box>
  );
}

/**
 * One row for each debt, paid ones included, which is why status, bar and balance each have a form
 * for a cleared debt. `now` is taken once per render, so the rows are judged overdue against the
 * same moment.
 */
function DebtsTable({ debts }: { debts: readonly PeerReceivable[] }) {
  const p = useDesktopPalette();
  const now = new Date();
  const green = ThemedDarkTokens.readable(p.isDark ? 'dark' : 'light', SemanticColors.success);
  // The paid share, from 0 to 1: 1,000 with 250 left gives 0.75, a bar three quarters full. An
  // original amount of 0 gives 0 and avoids dividing by zero. The limits keep the bar inside its
  // track when the balance is above the original (negative share) or below zero (share over 1).
  const fraction = (d: PeerReceivable) => (d.originalAmount > 0 ? Math.min(1, Math.max(0, (d.originalAmount - d.outstandingAmount) / d.originalAmount)) : 0);
  const columns: DesktopColumn<PeerReceivable>[] = [
    {
      label: 'Debt',
      flex: 3,
      minWidth: 160,
      // Lower case on both sides of the comparison, so capitals do not split the alphabet into two
      // runs.
      sortKey: (d) => d.description.toLowerCase(),
      cell: (d) => (
        <Box sx={{ width: '100%', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <DesktopCellText text={d.description} strong />
          <Box sx={{ mt: '5px', height: 4, borderRadius: '3px', backgroundColor: p.hover, overflow: 'hidden' }}>
            <Box sx={{ height: '100%', width: `${fraction(d) * 100}%`, backgroundColor: d.outstandingAmount <= 0 ? SemanticColors.success : '#FF7A33' }} />
          </Box>
        </Box>
      ),
    },
    {
      label: 'Status',
      width: 112,
      // Sorts by due date, not by the chip's words, so a paid debt keeps the place its date gives
      // it.
      sortKey: (d) => (d.dueDate ? d.dueDate.getTime() : YEAR_2100),
      // Paid is tested first, so a cleared debt is not called overdue however old its date. The
      // null test has to come before the last branch, which formats the date.
      cell: (d) =>
        d.outstandingAmount <= 0 ? (
          <DesktopStatusChip label="Paid" color={SemanticColors.success} />
        ) : isOverdue(d.outstandingAmount, d.dueDate, now) ? (
          <DesktopStatusChip label="Overdue" color={SemanticColors.danger} />
        ) : d.dueDate == null ? (
          <DesktopCellText text="No due date" muted />
        ) : (
          <DesktopStatusChip label={'Due ' + dMMM(d.dueDate)} color={SemanticColors.warning} />
        ),
    },
    { label: 'Original', width: 112, numeric: true, sortKey: (d) => d.originalAmount, cell: (d) => <DesktopCellText text={formatMoney(d.originalAmount)} muted numeric /> },
    {
      label: 'Left',
      width: 96,
      numeric: true,
      // The sort uses the number behind the cell, so rows reading "Cleared" line up as zero
      // balances and not as text.
      sortKey: (d) => d.outstandingAmount,
      cell: (d) => <DesktopCellText text={d.outstandingAmount <= 0 ? 'Cleared' : formatMoney(d.outstandingAmount)} strong numeric color={d.outstandingAmount <= 0 ? green : undefined} />,
    },
  ];
  return (
    <DesktopDataTable
      label="Debts"
      columns={columns}
      rows={debts}
      rowId={(d) => d.id}
      rowHeight={52}
      minTableWidth={380}
      empty={<DesktopEmptyState icon={<ReceiptLongRounded />} title="No debts recorded" message="No debts recorded for this shop yet." />}
    />
  );
}

/**
 * Payments received from this shop. `canRecord` changes nothing but the empty message, which
 * suggests recording an instalment just to users who may do so.
 */
function InstalmentsTable({ rows, canRecord }: { rows: readonly CollectionEntry[]; canRecord: boolean }) {
  const p = useDesktopPalette();
  const green = ThemedDarkTokens.readable(p.isDark ? 'dark' : 'light', SemanticColors.success);
  const columns: DesktopColumn<CollectionEntry>[] = [
    {
      label: 'Received',
      width: 118,
      // Date and time are two lines in the cell but one value here, so two payments on the same
      // day still sort by the hour.
      sortKey: (e) => e.when.getTime(),
      cell: (e) => (
        <DesktopCellLines>
          <DesktopCellText text={dMMMy(e.when)} strong />
          <DesktopCellText text={hmma(e.when)} muted />
        </DesktopCellLines>
      ),
    },
    {
      label: 'How and what for',
      flex: 3,
      minWidth: 120,
      // A missing or empty reference is filtered out before joining, so the method stands alone
      // without a trailing dot.
      cell: (e) => (
        <Box sx={{ minWidth: 0, width: '100%', display: 'flex', flexDirection: 'column' }}>
          <DesktopCellText text={[paymentMethodLabel(e.method), e.reference].filter((x) => x != null && x !== '').join(' · ')} />
          <DesktopCellText text={'Towards ' + e.what} muted />
        </Box>
      ),
    },
    { label: 'Amount', width: 104, numeric: true, sortKey: (e) => e.amount, cell: (e) => <DesktopCellText text={'+' + formatMoney(e.amount)} strong numeric color={green} /> },
  ];
  // Opens on column 0, the date received, in descending order, so the latest payment is on top.
  // The initial sort goes by position: a column put in front of "Received" would need this index
  // changed. The payment id names the row and so has to differ between rows.
  return (
    <DesktopDataTable
      label="Instalments received"
      columns={columns}
      rows={rows}
      rowId={(e) => e.paymentId}
      rowHeight={52}
      minTableWidth={340}
      initialSortColumn={0}
      initialSortAscending={false}
      empty={<DesktopEmptyState icon={<CallReceivedRounded />} title="Nothing collected yet" message={canRecord ? 'Record an instalment when this shop pays.' : 'Nothing collected yet.'} />}
    />
  );
}
