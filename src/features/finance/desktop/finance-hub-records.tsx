// The record tabs of the desktop finance hub (supplier bills, customer credit, other shops) and the
// inspector of the selected record. Controls only call the hub's callbacks.
import { type ReactNode } from 'react';
import { Box, Button } from '@mui/material';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CallReceivedRounded from '@mui/icons-material/CallReceivedRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import GroupRounded from '@mui/icons-material/GroupRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import StoreRounded from '@mui/icons-material/StoreRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import { DesktopDataTable } from '../../../core/desktop/DesktopDataTable';
import { DesktopActivityLine, DesktopFactList, DesktopInspector, DesktopSectionLabel, type DesktopFact } from '../../../core/desktop/DesktopInspector';
import { DesktopEmptyState } from '../../../core/desktop/DesktopPageBlocks';
import { DesktopCellText, DesktopStatusChip } from '../../../core/desktop/DesktopTableCells';
import { desktopLinkButton, desktopPrimaryButton, desktopSecondaryButton } from '../../../core/desktop/desktop-buttons';
import { desktopDangerText, useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { type DesktopColumn } from '../../../core/desktop/data-table-logic';
import { usePagedTableSort } from '../../../core/desktop/use-paged-table-sort';
import { SemanticColors, ThemedDarkTokens } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { formatMoney, paymentMethodLabel } from '../../../core/utils/format';
import { shopOutstanding, shopStatement } from '../domain/collections-ledger';
import { tidySupplierName, type FinancePayable, type FinanceSnapshot, type PeerDebtor, type PeerReceivable, type RetailReceivable } from '../domain/finance-records';
import { dMMMy, dueLabel, isOverdue, kesCents, openRetail, plural, retailCustomerLabel, wholeKes, whenLabel, type FinanceHubTab } from '../domain/finance-view-rules';
import type { DesktopFinanceHubViewProps } from './finance-hub-props';
import { DesignType } from '../../../core/theme/design-type';

/**
 * Builds the card look from a palette passed in, so it is a plain function and not a hook, and can
 * be called wherever a palette is already at hand. The hidden overflow clips the content to the
 * 12-pixel corners; without it a table's square edges would cover the rounding. The const
 * assertion keeps values such as 'hidden' as literal types when the result is spread into an sx
 * prop.
 */
export function surfaceSx(p: ReturnType<typeof useDesktopPalette>) {
  return { borderRadius: '12px', border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF', overflow: 'hidden' } as const;
}

/** The 36-pixel strip under a table: a line on the left and, where given, a figure on the right. */
export function TableFooter({ text, figure }: { text: string; figure?: string }) {
  const p = useDesktopPalette();
  return (
    <Box data-table-footer sx={{ height: 36, display: 'flex', alignItems: 'center', px: '14px', fontSize: textPx(12.5), fontWeight: 600, color: p.textSecondary }}>
      <Box sx={{ flex: 1 }}>{text}</Box>
      {figure ? <Box sx={{ ...DesignType.numeric({ fontSize: 12.5, color: p.textSecondary }) }}>{figure}</Box> : null}
    </Box>
  );
}

/**
 * Stands in for a missing due date when sorting. As milliseconds it lies more than 140,000 years
 * after 1970, so in ascending order undated records come after every realistic date. It is also a
 * whole number that a double holds exactly, so comparisons between keys stay exact.
 */
const UNDATED = 2 ** 52;
/**
 * Turns a due date into a number the table can compare. Two undated records get the same key, so
 * neither ranks above the other.
 */
const dueKey = (d: Date | null) => (d ? d.getTime() : UNDATED);

/**
 * The selection is not kept by the tabs: the id comes in as selectedId and a picked row goes out
 * through onSelect. The same id is what inspectorFor looks up, so both must be fed from one piece
 * of state.
 */
type TabProps = DesktopFinanceHubViewProps & { selectedId: string | null; onSelect: (id: string) => void };

/**
 * Frame shared by the three tabs: the table takes the height that is left, then a hairline, then
 * the footer. The zero minHeight matters, because a flex child otherwise refuses to shrink below
 * its content; a long table would then push the footer out of the card, where surfaceSx clips it.
 */
function Surface({ children, footer }: { children: ReactNode; footer: ReactNode }) {
  const p = useDesktopPalette();
  return (
    <Box sx={{ ...surfaceSx(p), height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0 }}>{children}</Box>
      <Box sx={{ height: '1px', backgroundColor: p.line }} />
      {footer}
    </Box>
  );
}

/**
 * Stacks two lines in one cell. The zero minWidth lets the stack become narrower than its text, so
 * a long name cannot force the column wider. With no bottom line only the top one is drawn.
 */
function Two({ top, bottom }: { top: ReactNode; bottom?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
      {top}
      {bottom}
    </Box>
  );
}

/**
 * Shows the due label in bold danger colour when isOverdue says the amount is late, and muted
 * otherwise. The caller passes the time in, so all rows of one render are judged against the same
 * instant and agree with the status chips beside them.
 */
function DueCell({ due, amount, now }: { due: Date | null; amount: number; now: Date }) {
  const p = useDesktopPalette();
  const late = isOverdue(amount, due, now);
  return <DesktopCellText text={dueLabel(due, amount, now)} strong={late} muted={!late} color={late ? desktopDangerText(p) : undefined} />;
}

/**
 * The order of the tests decides the label. Settled comes first, so a paid bill is never called
 * overdue however old its due date is. Anything up to half a cent counts as paid, which absorbs
 * floating-point remainders: 0.004 left gives "Paid", while 0.01 does not. Overdue outranks "Part
 * paid", so a late bill with 300 of 1,000 paid reads "Overdue"; the same bill before its due date
 * reads "Part paid".
 */
export function payableChip(b: FinancePayable, now: Date): { label: string; color: string } {
  if (b.outstandingAmount <= 0.005) return { label: 'Paid', color: SemanticColors.success };
  if (isOverdue(b.outstandingAmount, b.dueDate, now)) return { label: 'Overdue', color: SemanticColors.danger };
  return { label: b.paidAmount > 0 ? 'Part paid' : 'Unpaid', color: SemanticColors.warning };
}

/**
 * Same order of tests and same half-cent limit as payableChip, but a part payment is inferred from
 * the balance being below the original amount, not from a paid figure. With 1,000 lent and 400
 * left, not overdue, the label is "Part paid"; with all 1,000 left it is "Open". The parameter
 * names just the three fields it needs, so any record carrying them fits.
 */
export function receivableChip(r: { dueDate: Date | null; outstandingAmount: number; originalAmount: number }, now: Date): { label: string; color: string } {
  if (r.outstandingAmount <= 0.005) return { label: 'Settled', color: SemanticColors.success };
  if (isOverdue(r.outstandingAmount, r.dueDate, now)) return { label: 'Overdue', color: SemanticColors.danger };
  return { label: r.outstandingAmount < r.originalAmount ? 'Part paid' : 'Open', color: SemanticColors.warning };
}

/**
 * Draws the supplier bills either from a complete list or from pages read so far, depending on
 * whether payableBook is given. The "Paid" column appears only from a width of 700. It is inserted
 * after "Due", so the index 1 used for the opening sort still points at the due date at either
 * width.
 */
export function SuppliersTab(props: TabProps & { width: number }) {
  const { snapshot } = props;
  // Taken once per render and closed over by the column cells, so the due labels and chips share
  // it. A bill that falls due while the screen is open changes its look at the next render, not by
  // itself.
  const now = new Date();
  const columns: DesktopColumn<FinancePayable>[] = [
    { label: 'Supplier', flex: 3, minWidth: 160, sortKey: (b) => tidySupplierName(b.supplierName).toLowerCase(), cell: (b) => <Two top={<DesktopCellText text={tidySupplierName(b.supplierName)} strong />} bottom={<DesktopCellText text={b.invoiceNumber ?? 'Supplier invoice'} muted />} /> },
    { label: 'Due', width: 132, sortKey: (b) => dueKey(b.dueDate), cell: (b) => <DueCell due={b.dueDate} amount={b.outstandingAmount} now={now} /> },
    { label: 'Invoice total', width: 120, numeric: true, sortKey: (b) => b.totalAmount, cell: (b) => <DesktopCellText text={wholeKes(b.totalAmount)} numeric /> },
    ...(props.width >= 700 ? [{ label: 'Paid', width: 110, numeric: true, sortKey: (b: FinancePayable) => b.paidAmount, cell: (b: FinancePayable) => <DesktopCellText text={wholeKes(b.paidAmount)} numeric muted /> }] : []),
    { label: 'Balance', width: 120, numeric: true, sortKey: (b) => b.outstandingAmount, cell: (b) => <DesktopCellText text={wholeKes(b.outstandingAmount)} numeric strong /> },
    { label: 'Status', width: 108, cell: (b) => <DesktopStatusChip {...payableChip(b, now)} /> },
  ];
  // A null book means the snapshot holds the whole list. With a book, the table opens with no sort
  // column, keeping the order in which the pages arrive, and onNearEnd is passed only while
  // hasMore is true, so reaching the end of the last page asks for nothing.
  const bills = props.payableBook;
  // With paging the snapshot holds just the rows read so far, so summing them would understate the
  // debt; the book's own total wins. The ?? operator falls back to the sum only when there is no
  // figure, so a true total of 0 is kept.
  const owed = bills?.outstanding ?? snapshot.payables.reduce((s, b) => s + b.outstandingAmount, 0);
  // Bills read by pages come newest first, the read's order; a whole list opens by due date.
  const table = usePagedTableSort(snapshot.payables, columns, bills ? { column: null, ascending: true } : { column: 1, ascending: true }, bills?.hasMore ?? false, props.onReadAllPayables);
  return (
    <Surface footer={<TableFooter text={plural(bills?.invoiceCount ?? snapshot.payables.length, 'bill')} figure={'Outstanding ' + wholeKes(owed)} />}>
      <DesktopDataTable
        label="Supplier bills"
        columns={columns}
        rows={table.rows}
        onNearEnd={bills?.hasMore ? props.onReadMorePayables : undefined}
        rowId={(b) => b.id}
        selectedId={props.selectedId}
        onSelect={(b) => props.onSelect(b.id)}
        rowHeight={44}
        minTableWidth={560}
        initialSortColumn={table.initialSortColumn}
        initialSortAscending={table.initialSortAscending}
        onSortChange={table.onSortChange}
        empty={
          <DesktopEmptyState
            icon={<BusinessRounded />}
            title="No supplier bills yet"
            message="Scan a supplier receipt or enter an invoice and it will be tracked here until it is paid."
          />
        }
      />
    </Surface>
  );
}

/**
 * Lists what openRetail returns from the snapshot, not the raw receivables, so the fallback count
 * and sum in the footer cover the same rows as the table. The canViewCustomers flag decides both
 * what the first column shows and how it sorts.
 */
export function CustomersTab(props: TabProps) {
  const { snapshot, canViewCustomers } = props;
  const now = new Date();
  const open = openRetail(snapshot);
  const columns: DesktopColumn<RetailReceivable>[] = [
    {
      label: 'Customer',
      flex: 3,
      minWidth: 160,
      // The sort key follows the same permission as the label. Without the right to see customers,
      // rows are ordered by receipt number, since an order by name would hint at names the viewer
      // is not shown. Lower-casing makes "amina" and "Amina" sort together.
      sortKey: (r) => (canViewCustomers ? (r.customerName ?? '') : (r.receiptNumber ?? '')).toLowerCase(),
      cell: (r) => <Two top={<DesktopCellText text={retailCustomerLabel(r, canViewCustomers)} strong />} bottom={<DesktopCellText text={r.receiptNumber ? 'Receipt ' + r.receiptNumber : 'Owed from credit sales'} muted />} />,
    },
    { label: 'Due', width: 132, sortKey: (r) => dueKey(r.dueDate), cell: (r) => <DueCell due={r.dueDate} amount={r.outstandingAmount} now={now} /> },
    { label: 'Original', width: 116, numeric: true, sortKey: (r) => r.originalAmount, cell: (r) => <DesktopCellText text={wholeKes(r.originalAmount)} numeric /> },
    { label: 'Balance', width: 120, numeric: true, sortKey: (r) => r.outstandingAmount, cell: (r) => <DesktopCellText text={wholeKes(r.outstandingAmount)} numeric strong /> },
    { label: 'Status', width: 108, cell: (r) => <DesktopStatusChip {...receivableChip(r, now)} /> },
  ];
  // The opening sort names columns by position: 3 is "Balance" and 1 is "Due". Adding or moving a
  // column before them means changing these numbers too. For paged debtors the sort must match the
  // order of the read, largest balance first, or the rows on screen would not be the head of the
  // full order.
  const book = props.retailBook;
  // Debtors read by pages come by balance, the largest first (the read's order); a whole list opens by due date.
  const table = usePagedTableSort(open, columns, book ? { column: 3, ascending: false } : { column: 1, ascending: true }, book?.hasMore ?? false, props.onReadAllRetail);
  // Prefers the whole book's count over the rows loaded. With 50 debtors read out of 120 open, the
  // footer says "120 open credits", not 50. Without a book the list is complete and its length is
  // right.
  const count = book?.openCount ?? open.length;
  // Falls back to adding up the open rows only when there is no book, for the same reason as the
  // count; both footer figures therefore come from the same source.
  const owed = book?.openOutstanding ?? open.reduce((s, r) => s + r.outstandingAmount, 0);
  return (
    <Surface footer={<TableFooter text={count + ' open ' + (count === 1 ? 'credit' : 'credits')} figure={'Owed ' + wholeKes(owed)} />}>
      <DesktopDataTable
        label="Customer credit"
        columns={columns}
        rows={table.rows}
        onNearEnd={book?.hasMore ? props.onReadMoreRetail : undefined}
        rowId={(r) => r.id}
        selectedId={props.selectedId}
        onSelect={(r) => props.onSelect(r.id)}
        rowHeight={44}
        minTableWidth={600}
        initialSortColumn={table.initialSortColumn}
        initialSortAscending={table.initialSortAscending}
        onSortChange={table.onSortChange}
        empty={<DesktopEmptyState icon={<GroupRounded />} title="No customer credit is outstanding" message="Sales made on credit appear here until they are paid." />}
      />
    </Surface>
  );
}

/**
 * The bar's width is held between 0 and 100%, so a fraction of 1.2 fills the track and a negative
 * one leaves it bare, while 0.4 gives 40%. The colour is chosen from the unclamped fraction and
 * turns to the success colour at 1 or more.
 */
function ProgressCell({ fraction, caption }: { fraction: number; caption: string }) {
  const p = useDesktopPalette();
  return (
    <Box sx={{ width: '100%', minWidth: 0 }}>
      <Box sx={{ height: 5, borderRadius: '3px', backgroundColor: p.hover, overflow: 'hidden' }}>
        <Box sx={{ height: '100%', width: `${Math.min(1, Math.max(0, fraction)) * 100}%`, backgroundColor: fraction >= 1 ? SemanticColors.success : '#FF7A33' }} />
      </Box>
      <Box sx={{ mt: '4px', fontSize: textPx(11.5), fontWeight: 600, color: p.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{caption}</Box>
    </Box>
  );
}

/**
 * Unlike the other two tabs this one has no paging: it puts the shops in order itself and passes
 * no opening sort to the table. What each shop owes is worked out from the snapshot by
 * shopOutstanding, whereas the footer shows the snapshot's own peerReceivablesOutstanding.
 */
export function OtherShopsTab(props: TabProps) {
  const { snapshot } = props;
  // Works out each balance once before sorting, so the comparison does not recompute it for every
  // pair. The largest debt comes first and ties keep their snapshot order: balances of 200, 500
  // and 200 put the second shop first, then the first, then the third. The sort runs on a new
  // array, since sorting in place would otherwise reorder the snapshot.
  const shops = [...snapshot.peerDebtors].map((d, i) => ({ d, i, owed: shopOutstanding(snapshot, d) })).sort((a, b) => b.owed - a.owed || a.i - b.i).map((x) => x.d);
  const columns: DesktopColumn<PeerDebtor>[] = [
    { label: 'Shop', flex: 3, minWidth: 160, sortKey: (d) => d.name.toLowerCase(), cell: (d) => <Two top={<DesktopCellText text={d.name} strong />} bottom={(d.contactName ?? '') !== '' ? <DesktopCellText text={d.contactName!} muted /> : undefined} /> },
    {
      label: 'Paid back',
      flex: 2,
      minWidth: 140,
      cell: (d) => {
        // Total, paid and progress come from one statement, so the bar and its caption describe
        // the same figures. A shop with no recorded debts gets text in place of a bar, as there is
        // nothing to measure progress against.
        const s = shopStatement(snapshot, d);
        return s.total <= 0 ? <DesktopCellText text="No debts yet" muted /> : <ProgressCell fraction={s.progress} caption={wholeKes(s.paid) + ' of ' + wholeKes(s.total)} />;
      },
    },
    { label: 'Owes us', width: 128, numeric: true, sortKey: (d) => shopOutstanding(snapshot, d), cell: (d) => <DesktopCellText text={wholeKes(shopOutstanding(snapshot, d))} numeric strong /> },
  ];
  // Needed only by the "Add shop" button of the empty state, but called on every render because
  // React requires hooks to run in the same order each time.
  const p = useDesktopPalette();
  return (
    <Surface footer={<TableFooter text={plural(shops.length, 'shop')} figure={'Owed ' + wholeKes(snapshot.peerReceivablesOutstanding)} />}>
      <DesktopDataTable
        label="Other shops"
        columns={columns}
        rows={shops}
        rowId={(d) => d.id}
        selectedId={props.selectedId}
        onSelect={(d) => props.onSelect(d.id)}
        onOpen={props.onOpenShopLedger}
        rowHeight={44}
        minTableWidth={600}
        empty={
          <DesktopEmptyState
            icon={<StoreRounded />}
            title="No other shops added yet"
            message="Add a shop that owes you money, then record what it owes."
            action={
              props.canManageReceivables ? (
                <Button variant="outlined" onClick={props.onAddShop} sx={desktopSecondaryButton(p)}>
                  Add shop
                </Button>
              ) : undefined
            }
          />
        }
      />
    </Surface>
  );
}

/** Whether the selected record is still in the open tab's list. */
export function selectionExists(s: FinanceSnapshot, tab: FinanceHubTab, id: string): boolean {
  // Each branch searches the same snapshot array as inspectorFor does for that tab. For the same
  // snapshot, an id accepted here therefore also finds its inspector; a new record tab needs a
  // branch in both places.
  if (tab === 'suppliers') return s.payables.some((x) => x.id === id);
  if (tab === 'customers') return s.retailReceivables.some((x) => x.id === id);
  if (tab === 'shops') return s.peerDebtors.some((x) => x.id === id);
  // Any other tab has no records to select, so an id carried over from a record tab counts as
  // gone.
  return false;
}

/**
 * The id means something only together with the tab, because the tab picks the list it is searched
 * in. Switching the tab without clearing the id normally finds no record and closes the inspector.
 */
type InspectorArgs = DesktopFinanceHubViewProps & { tab: FinanceHubTab; selectedId: string | null; onClose: () => void };

/** The inspector of the selected record of the open tab, or none. */
export function inspectorFor(a: InspectorArgs): ReactNode {
  // This function calls no hooks itself, so it may return early and be called conditionally. The
  // hooks sit in the inspector components it returns.
  if (a.selectedId == null) return null;
  if (a.tab === 'suppliers') {
    // The record is looked up afresh from the snapshot on each call, not stored with the
    // selection. After a refresh the inspector thus shows the new balance and payments, and if the
    // bill has gone the result is null and not a stale copy.
    const b = a.snapshot.payables.find((x) => x.id === a.selectedId);
    return b ? <PayableInspector bill={b} {...a} /> : null;
  }
  if (a.tab === 'customers') {
    const r = a.snapshot.retailReceivables.find((x) => x.id === a.selectedId);
    return r ? <RetailInspector debt={r} {...a} /> : null;
  }
  if (a.tab === 'shops') {
    const d = a.snapshot.peerDebtors.find((x) => x.id === a.selectedId);
    return d ? <ShopInspector debtor={d} {...a} /> : null;
  }
  return null;
}

/**
 * Gathers the text colours the inspectors share. It calls a hook, so it must itself be called at
 * the top of a component, before any condition.
 */
function useTones() {
  const p = useDesktopPalette();
  return { p, danger: desktopDangerText(p), green: ThemedDarkTokens.readable(p.isDark ? 'dark' : 'light', SemanticColors.success) };
}

/**
 * Shows one bill with its payments. Both footer buttons call onOpenPayable with the bill; only
 * wording and icon differ. With the right to record payments and 500 outstanding it says "Record a
 * payment"; with nothing outstanding, or without the right, it says "Open the bill". If the
 * callback is not given there is no footer. In the history, any funding source other than
 * CASH_TILL is shown as "Bank / M-Pesa".
 */
function PayableInspector({ bill, onClose, onOpenPayable, canRecordSupplierPayments }: InspectorArgs & { bill: FinancePayable }) {
  const { danger } = useTones();
  const now = new Date();
  // Uses the same function as the table's status column, so the chip here and the one in the row
  // follow one rule.
  const chip = payableChip(bill, now);
  const facts: DesktopFact[] = [
    { label: 'Invoice total', value: kesCents(bill.totalAmount), numeric: true },
    { label: 'Paid so far', value: kesCents(bill.paidAmount), numeric: true },
    { label: 'Still to pay', value: kesCents(bill.outstandingAmount), numeric: true, color: bill.outstandingAmount > 0 ? danger : undefined },
    { label: 'Due', value: bill.dueDate ? dMMMy(bill.dueDate) : 'No due date', color: isOverdue(bill.outstandingAmount, bill.dueDate, now) ? danger : undefined },
    ...((bill.supplierPhone ?? '') !== '' ? [{ label: 'Supplier phone', value: bill.supplierPhone! }] : []),
  ];
  return (
    <DesktopInspector
      title={tidySupplierName(bill.supplierName)}
      subtitle={bill.invoiceNumber ?? 'Supplier invoice'}
      onClose={onClose}
      body={
        <Box>
          <DesktopStatusChip {...chip} />
          <Box sx={{ height: 14 }} />
          <DesktopFactList facts={facts} />
          <Box sx={{ height: 20 }} />
          <DesktopSectionLabel label="PAYMENT HISTORY" />
          {bill.payments.length === 0 ? (
            <EmptyLine text="No payments recorded yet." />
          ) : (
            bill.payments.map((x) => (
              <DesktopActivityLine
                key={x.id}
                icon={<CheckRounded />}
                title={formatMoney(x.amount, { decimals: true })}
                detail={(x.fundingSource === 'CASH_TILL' ? 'Cash till' : 'Bank / M-Pesa') + (x.paidAt ? ' · ' + dMMMy(x.paidAt) : '')}
                value=""
              />
            ))
          )}
        </Box>
      }
      footer={
        onOpenPayable ? (
          canRecordSupplierPayments && bill.outstandingAmount > 0 ? (
            <Button variant="contained" fullWidth startIcon={<PaymentsRounded />} onClick={() => onOpenPayable(bill)} sx={desktopPrimaryButton()}>
              Record a payment
            </Button>
          ) : (
            <Button variant="contained" fullWidth startIcon={<ReceiptRounded />} onClick={() => onOpenPayable(bill)} sx={desktopPrimaryButton()}>
              Open the bill
            </Button>
          )
        ) : undefined
      }
    />
  );
}

/**
 * Shows one customer debt with the money received against it. The title goes through
 * retailCustomerLabel with the same permission flag as the table, so opening a row reveals no more
 * of the name than the row did. The collect button needs both the right to manage receivables and
 * a balance above zero.
 */
function RetailInspector({ debt, onClose, canViewCustomers, canManageReceivables, onCollectRetail }: InspectorArgs & { debt: RetailReceivable }) {
  const { danger, green } = useTones();
  const now = new Date();
  const facts: DesktopFact[] = [
    { label: 'Original credit', value: kesCents(debt.originalAmount), numeric: true },
    { label: 'Still owed', value: kesCents(debt.outstandingAmount), numeric: true, color: debt.outstandingAmount > 0 ? danger : undefined },
    { label: 'Due', value: debt.dueDate ? dMMMy(debt.dueDate) : 'No due date', color: isOverdue(debt.outstandingAmount, debt.dueDate, now) ? danger : undefined },
  ];
  return (
    <DesktopInspector
      title={retailCustomerLabel(debt, canViewCustomers)}
      subtitle={debt.receiptNumber ? 'Receipt ' + debt.receiptNumber : 'Credit sale'}
      onClose={onClose}
      body={
        <Box>
          <DesktopStatusChip {...receivableChip(debt, now)} />
          <Box sx={{ height: 14 }} />
          <DesktopFactList facts={facts} />
          <Box sx={{ height: 20 }} />
          <DesktopSectionLabel label="PAYMENTS RECEIVED" />
          {debt.payments.length === 0 ? (
            <EmptyLine text="Nothing received yet." />
          ) : (
            debt.payments.map((x) => {
              // Uses the time of payment where it is known and the time the record was created
              // otherwise. If neither exists the line is still listed, without a date, so the
              // amount is not lost from the history.
              const when = x.paidAt ?? x.createdAt;
              return <DesktopActivityLine key={x.id} icon={<CallReceivedRounded />} title={paymentMethodLabel(x.method)} detail={when ? whenLabel(when, now) : ''} value={'+' + kesCents(x.amount)} valueColor={green} />;
            })
          )}
        </Box>
      }
      footer={
        canManageReceivables && debt.outstandingAmount > 0 ? (
          <Button variant="contained" fullWidth startIcon={<PaymentsRounded />} onClick={() => onCollectRetail(debt)} sx={desktopPrimaryButton()}>
            Collect payment
          </Button>
        ) : undefined
      }
    />
  );
}

/**
 * Shows a shop's totals and its open debts. Collecting is done per debt: each line has its own
 * button, shown only with the right to manage receivables, and hands that one debt to
 * onCollectShopDebt. The ledger button in the footer needs no such right and passes the whole
 * shop.
 */
function ShopInspector({ debtor, snapshot, onClose, canManageReceivables, onCollectShopDebt, onOpenShopLedger }: InspectorArgs & { debtor: PeerDebtor }) {
  const { p, danger } = useTones();
  const now = new Date();
  // The facts, the number in the heading and the list of debts all read from this one statement.
  // When no debt is open, its totals choose the wording: 3,000 recorded and nothing outstanding
  // gives "Fully paid.", while a shop with no debts recorded gives "No open debts."
  const s = shopStatement(snapshot, debtor);
  const facts: DesktopFact[] = [
    { label: 'Debts recorded', value: kesCents(s.total), numeric: true },
    { label: 'Paid back', value: kesCents(s.paid), numeric: true },
    { label: 'Still owes', value: kesCents(s.outstanding), numeric: true, color: s.outstanding > 0 ? danger : undefined },
    ...((debtor.phone ?? '') !== '' ? [{ label: 'Phone', value: debtor.phone! }] : []),
  ];
  // The contact's name is preferred, and the phone number takes its place when there is none. In
  // that case the number appears twice, here and among the facts.
  const subtitle = (debtor.contactName ?? '') !== '' ? debtor.contactName! : (debtor.phone ?? '');
  return (
    <DesktopInspector
      title={debtor.name}
      subtitle={subtitle}
      onClose={onClose}
      body={
        <Box>
          <DesktopFactList facts={facts} />
          <Box sx={{ height: 20 }} />
          <DesktopSectionLabel label={'OPEN DEBTS (' + s.openDebts.length + ')'} />
          {s.openDebts.length === 0 ? (
            <EmptyLine text={s.outstanding <= 0 && s.total > 0 ? 'Fully paid.' : 'No open debts.'} />
          ) : (
            s.openDebts.map((d: PeerReceivable) => (
              <Box key={d.id} data-open-debt={d.description}>
                <DesktopActivityLine title={d.description} detail={dueLabel(d.dueDate, d.outstandingAmount, now)} value={kesCents(d.outstandingAmount)} />
                {canManageReceivables ? (
                  <Button onClick={() => onCollectShopDebt(d)} sx={{ ...desktopLinkButton(p), mt: '-4px' }}>
                    Collect
                  </Button>
                ) : null}
              </Box>
            ))
          )}
        </Box>
      }
      footer={
        <Button variant="outlined" fullWidth startIcon={<MenuBookRounded />} onClick={() => onOpenShopLedger(debtor)} sx={desktopSecondaryButton(p)}>
          Open the full ledger
        </Button>
      }
    />
  );
}

/**
 * Takes the place of a list that has no entries, so the section label above it is not left with
 * nothing beneath.
 */
function EmptyLine({ text }: { text: string }) {
  const p = useDesktopPalette();
  return <Box sx={{ py: '8px', fontSize: textPx(13), color: p.textMuted }}>{text}</Box>;
}
