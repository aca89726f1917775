// One container inside the desktop shell: a strip of three figures, the server's warnings, the
// progress panel and the goods, costs, traders and payments tables. It holds no state and sends
// nothing: every change runs through an action the detail screen hands in.
import type { ReactNode } from 'react';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PersonAddRounded from '@mui/icons-material/PersonAddRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import {
  DesktopCellText,
  DesktopContent,
  DesktopDataTable,
  DesktopEmptyState,
  DesktopMetricStrip,
  DesktopPageHeader,
  DesktopPanel,
  DesktopStatusChip,
  desktopPrimaryButton,
  useDesktopPalette,
  type DesktopColumn,
} from '../../../core/desktop';
import { withOpacity } from '../../../core/theme/design-tokens';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { kesWhole } from '../../../core/utils/api-values';
import { kitNumber } from '../../../core/widgets/form-numbers';
import {
  importStatusLabel,
  isImportOpen,
  participantName,
  traderStatusLook,
  type ImportCostRow,
  type ImportDetail,
  type ImportItemRow,
  type ImportParticipantRow,
  type ImportPaymentRow,
} from '../domain/import-records';
import { costOriginalAmount, goodsLinesText, importCostTitle, importDesktopSubtitle, mediumDate, paymentsCountText, tableHeight, traderSplitCell, traderSplitLine, upliftCaption } from '../domain/container-rules';

/**
 * Used for the warnings panel and for the name of goods that have no `productId`.
 */
const AMBER = '#FFC24B';

/**
 * Most changes need two things: a handler and the matching `can` flag. If either is missing, the
 * control is left out rather than shown disabled.
 */
export interface DesktopImportDetailViewProps {
  detail: ImportDetail;
  onBack: () => void;
  onRefresh: () => void;
  /**
   * Disables the controls that change the container, apart from those inside `actions`, which the
   * caller builds. Back and refresh stay usable.
   */
  busy: boolean;
  /**
   * Covers adding and removing both goods and costs.
   */
  canEdit: boolean;
  canAddTrader: boolean;
  /**
   * Covers both recording and removing payments.
   */
  canPay: boolean;
  showActions: boolean;
  /**
   * Drawn as given inside the progress panel, and only while `showActions` is true.
   */
  actions: ReactNode;
  costShareOf: (trader: ImportParticipantRow) => number;
  onAddItem?: () => void;
  onAddCost?: () => void;
  onAddTrader?: () => void;
  onRemoveItem?: (row: ImportItemRow) => void;
  onRemoveCost?: (row: ImportCostRow) => void;
  onRecordPayment?: (row: ImportParticipantRow) => void;
  onRemovePayment?: (row: ImportPaymentRow) => void;
  /**
   * Has no flag of its own: passing the handler is what turns removal on, and each row then
   * applies its own conditions.
   */
  onRemoveTrader?: (row: ImportParticipantRow) => void;
}

/**
 * A small icon button for a table row, with `tip` as both tooltip and accessible name. The span is
 * needed because a disabled button fires no pointer events, so the tooltip would not open while
 * `busy` is true if it were attached to the button itself.
 */
function RowIcon({ tip, onPressed, busy, children }: { tip: string; onPressed: () => void; busy: boolean; children: ReactNode }) {
  const p = useDesktopPalette();
  return (
    <Tooltip title={tip}>
      <span>
        <IconButton size="small" aria-label={tip} disabled={busy} onClick={onPressed} sx={{ color: p.textSecondary }}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Shared wrapper for the four tables. The height is worked out from the number of rows, and `T`
 * must have a string `id`, which identifies the row. No column is chosen for the first sort, and
 * `loading` is fixed at false because the view is only given a container that has already been
 * fetched.
 */
function Table<T extends { id: string }>({ name, columns, rows, minWidth, empty }: { name: string; columns: DesktopColumn<T>[]; rows: readonly T[]; minWidth: number; empty: ReactNode }) {
  return (
    <Box data-detail-table={name} sx={{ height: tableHeight(rows.length) }}>
      <DesktopDataTable label={name} columns={columns} rows={rows} rowId={(r) => r.id} empty={empty} loading={false} rowHeight={44} minTableWidth={minWidth} initialSortColumn={null} />
    </Box>
  );
}

/**
 * Warnings are plain strings that may repeat, so the index is the key; the text itself could give
 * two lines the same key. The amber fill is stronger on a dark palette, 0.14 against 0.08.
 */
function WarningsPanel({ warnings }: { warnings: readonly string[] }) {
  const p = useDesktopPalette();
  return (
    <Box data-import-warnings="" sx={{ display: 'flex', gap: '10px', p: '12px 14px', borderRadius: '12px', backgroundColor: withOpacity(AMBER, p.isDark ? 0.14 : 0.08), border: `1px solid ${withOpacity(AMBER, 0.35)}` }}>
      <WarningAmberRounded sx={{ color: AMBER, fontSize: 20 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {warnings.map((w, i) => (
          <Box key={i} sx={{ fontFamily: FontFamilies.body, fontSize: textPx(12.5), fontWeight: 600, color: p.text }}>
            {w}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Builds the column lists first, adding columns by permission and by number of traders, then lays
 * out the page. Optional columns are pushed in display order, so an action column has to be pushed
 * last to stay at the right edge.
 */
export function DesktopImportDetailView(props: DesktopImportDetailViewProps) {
  const p = useDesktopPalette();
  const d = props.detail;
  const { busy } = props;
  // With fewer than two participants, naming a trader on each line of goods would tell nothing
  // apart.
  const shared = d.participants.length >= 2;

  // Supplier cost is shown in the container's own currency, the landed figures in shillings. Sort
  // keys use the raw numbers, not the formatted text, so 1,000 sorts after 900. Names are
  // lower-cased so that capitals don't affect the order. Unit has no sort key.
  const goodsColumns: DesktopColumn<ImportItemRow>[] = [
    { label: 'Item', flex: 3, minWidth: 150, cell: (i) => <DesktopCellText text={i.description} strong color={i.productId == null ? AMBER : undefined} />, sortKey: (i) => i.description.toLowerCase() },
    { label: 'Quantity', width: 86, numeric: true, cell: (i) => <DesktopCellText text={kitNumber(i.quantity)} numeric />, sortKey: (i) => i.quantity },
    { label: 'Unit', width: 88, cell: (i) => <DesktopCellText text={i.unit} muted /> },
    { label: 'Supplier cost', width: 132, numeric: true, cell: (i) => <DesktopCellText text={`${d.currency} ${kitNumber(i.unitCost)}`} numeric />, sortKey: (i) => i.unitCost },
    { label: 'Landed / unit', width: 132, numeric: true, cell: (i) => <DesktopCellText text={kesWhole(i.landedUnitCostKes)} numeric />, sortKey: (i) => i.landedUnitCostKes },
    { label: 'Landed total', width: 132, numeric: true, cell: (i) => <DesktopCellText text={kesWhole(i.landedTotalKes)} numeric />, sortKey: (i) => i.landedTotalKes },
  ];
  // Has to come before the remove column is pushed, so that the remove button stays last. It sorts
  // by the name shown, not by the participant id.
  if (shared) goodsColumns.push({ label: 'Trader', width: 120, cell: (i) => <DesktopCellText text={participantName(d, i.participantId)} muted />, sortKey: (i) => participantName(d, i.participantId) });
  // Held in a constant so that the check below still counts inside the cell callbacks; TypeScript
  // would treat `props.onRemoveItem` as possibly undefined again there.
  const removeItem = props.canEdit ? props.onRemoveItem : undefined;
  if (removeItem)
    goodsColumns.push({
      label: '',
      width: 48,
      cell: (i) => (
        <RowIcon tip={'Remove ' + i.description} busy={busy} onPressed={() => removeItem(i)}>
          <CloseRounded sx={{ fontSize: 17 }} />
        </RowIcon>
      ),
    });

  // "Original amount" sorts by `amount` and "Landed (KES)" by `amountKes`, so the two can order
  // the same rows differently. The dash stands in for a null reference only; an empty string is
  // passed on as it is.
  const costColumns: DesktopColumn<ImportCostRow>[] = [
    { label: 'Cost', flex: 3, minWidth: 160, cell: (c) => <DesktopCellText text={importCostTitle(c)} strong />, sortKey: (c) => importCostTitle(c).toLowerCase() },
    { label: 'Original amount', width: 150, numeric: true, cell: (c) => <DesktopCellText text={costOriginalAmount(c)} numeric />, sortKey: (c) => c.amount },
    { label: 'Landed (KES)', width: 132, numeric: true, cell: (c) => <DesktopCellText text={kesWhole(c.amountKes)} numeric />, sortKey: (c) => c.amountKes },
    { label: 'Reference', flex: 2, minWidth: 100, cell: (c) => <DesktopCellText text={c.reference ?? '—'} muted /> },
  ];
  // Same pattern as for goods: no permission or no handler means no column at all.
  const removeCost = props.canEdit ? props.onRemoveCost : undefined;
  if (removeCost)
    costColumns.push({
      label: '',
      width: 48,
      cell: (c) => (
        <RowIcon tip={'Remove ' + importCostTitle(c)} busy={busy} onPressed={() => removeCost(c)}>
          <CloseRounded sx={{ fontSize: 17 }} />
        </RowIcon>
      ),
    });

  const record = props.canPay ? props.onRecordPayment : undefined;
  // Not tied to `canEdit` or `canPay`, so a person without those rights still sees the button if
  // the caller passes the handler.
  const removeTrader = props.onRemoveTrader;
  const traderColumns: DesktopColumn<ImportParticipantRow>[] = [
    { label: 'Trader', flex: 2, minWidth: 130, cell: (t) => <DesktopCellText text={t.name + (t.isSelf ? ' (you)' : '')} strong />, sortKey: (t) => t.name.toLowerCase() },
    {
      label: 'Goods + costs',
      flex: 3,
      minWidth: 230,
      // The cell shows the split and the tooltip gives the line from `traderSplitLine`. The span
      // gives the tooltip a plain element to attach to.
      cell: (t) => (
        <Tooltip title={traderSplitLine(d, t)}>
          <span>
            <DesktopCellText text={traderSplitCell(d, t)} muted />
          </span>
        </Tooltip>
      ),
      // The cell text combines several figures, so the column sorts by what the trader owes, the
      // same order as "Owes".
      sortKey: (t) => t.owesKes,
    },
    { label: 'Owes', width: 112, numeric: true, cell: (t) => <DesktopCellText text={kesWhole(t.owesKes)} numeric />, sortKey: (t) => t.owesKes },
    { label: 'Paid', width: 112, numeric: true, cell: (t) => <DesktopCellText text={kesWhole(t.paidKes)} numeric />, sortKey: (t) => t.paidKes },
    { label: 'Balance', width: 112, numeric: true, cell: (t) => <DesktopCellText text={kesWhole(t.balanceKes)} numeric />, sortKey: (t) => t.balanceKes },
    {
      label: 'Status',
      width: 108,
      cell: (t) => {
        const s = traderStatusLook(t.status);
        return <DesktopStatusChip label={s.label} color={s.color} />;
      },
      // Sorts by the status code, not by the label on the chip, so the order may not be
      // alphabetical as read.
      sortKey: (t) => t.status,
    },
  ];
  // One column serves both actions and appears if either is possible; single rows may still have
  // an empty cell.
  if (record || removeTrader)
    traderColumns.push({
      label: 'Actions',
      width: 132,
      // Payment is offered only above a balance of 0.5, so leftovers from rounding don't count as
      // debt: 0.40 and an overpaid -20 show no button, 0.75 does. A cancelled container takes no
      // payments. A trader can be removed only if it isn't the user's own row, the container is
      // open and no payment names that trader; once those payments are removed, the button comes
      // back.
      cell: (t) => (
        <Box sx={{ display: 'flex', gap: '2px' }}>
          {record && d.status !== 'CANCELLED' && t.balanceKes > 0.5 ? (
            <RowIcon tip={'Record payment for ' + t.name} busy={busy} onPressed={() => record(t)}>
              <PaymentsRounded sx={{ fontSize: 17 }} />
            </RowIcon>
          ) : null}
          {removeTrader && !t.isSelf && isImportOpen(d) && !d.payments.some((x) => x.participantId === t.id) ? (
            <RowIcon tip={'Remove ' + t.name} busy={busy} onPressed={() => removeTrader(t)}>
              <CloseRounded sx={{ fontSize: 17 }} />
            </RowIcon>
          ) : null}
        </Box>
      ),
    });

  // Needs the same right as recording. The container's status is not consulted here, unlike in the
  // traders table.
  const removePayment = props.canPay ? props.onRemovePayment : undefined;
  // "Paid" sorts by timestamp, since the formatted date would sort as text and not by time.
  const paymentColumns: DesktopColumn<ImportPaymentRow>[] = [
    { label: 'Trader', flex: 2, minWidth: 130, cell: (x) => <DesktopCellText text={participantName(d, x.participantId)} strong />, sortKey: (x) => participantName(d, x.participantId) },
    { label: 'Amount', width: 132, numeric: true, cell: (x) => <DesktopCellText text={kesWhole(x.amountKes)} numeric />, sortKey: (x) => x.amountKes },
    { label: 'Method', width: 112, cell: (x) => <DesktopCellText text={x.method ?? '—'} muted /> },
    { label: 'Reference', flex: 2, minWidth: 130, cell: (x) => <DesktopCellText text={x.reference ?? '—'} muted /> },
    { label: 'Paid', width: 132, cell: (x) => <DesktopCellText text={mediumDate(x.paidAt)} muted />, sortKey: (x) => x.paidAt.getTime() },
  ];
  if (removePayment)
    paymentColumns.push({
      label: '',
      width: 48,
      // The whole payment row goes to the handler, so the caller can tell which trader and amount
      // are meant.
      cell: (x) => (
        <RowIcon tip="Remove payment" busy={busy} onPressed={() => removePayment(x)}>
          <CloseRounded sx={{ fontSize: 17 }} />
        </RowIcon>
      ),
    });

  // These three are undefined when not allowed, and the layout below tests them to decide whether
  // a button is drawn. "Add goods" sits in the page header, the other two in the header of their
  // own panel.
  const addCost = props.canEdit ? props.onAddCost : undefined;
  const addTrader = props.canAddTrader ? props.onAddTrader : undefined;
  const addItem = props.canEdit ? props.onAddItem : undefined;
  // A plain function that returns an element, called directly. Used as a component it would be a
  // new type on each render, and React would remount the button each time. `key` ends up in the
  // `data-key` attribute, not as React's key.
  const textButton = (key: string, label: string, icon: ReactNode, onPressed: () => void) => (
    <Button data-key={key} variant="text" startIcon={icon} disabled={busy} onClick={onPressed} sx={{ color: p.accent, fontWeight: 700, textTransform: 'none', width: 'auto', minHeight: 32 }}>
      {label}
    </Button>
  );

  // The header keeps its place while the area below scrolls. `minHeight: 0` is what allows that
  // area to shrink below its content; without it the flex child would grow and its `overflowY`
  // would have no effect. Warnings and recorded payments take no room when their lists are empty,
  // while goods, costs and traders keep their panels and show an empty state.
  return (
    <Box data-desktop-import-detail="" sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: p.canvas }}>
      <DesktopPageHeader
        title={d.title}
        subtitle={importDesktopSubtitle(d, importStatusLabel(d.status))}
        insets={{ left: 16, top: 14, right: 24, bottom: 12 }}
        leading={
          <Tooltip title="Back to containers (Esc)">
            <IconButton aria-label="Back to containers (Esc)" onClick={props.onBack} sx={{ color: p.text }}>
              <ArrowBackRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        }
        actions={[
          <Tooltip key="refresh" title="Refresh container">
            <IconButton aria-label="Refresh container" onClick={props.onRefresh} sx={{ color: p.text }}>
              <RefreshRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>,
          ...(addItem
            ? [
                <Button key="add-goods" data-key="desktop-import-add-goods" variant="contained" disabled={busy} startIcon={<AddRounded sx={{ fontSize: 17 }} />} onClick={addItem} sx={desktopPrimaryButton()}>
                  Add goods
                </Button>,
              ]
            : []),
        ]}
      />
      <Box sx={{ height: '1px', backgroundColor: p.line, flex: 'none' }} />
      <Box data-key="desktop-import-detail-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <DesktopContent maxWidth={1280} insets={{ left: 24, top: 16, right: 24, bottom: 24 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <DesktopMetricStrip
              metrics={[
                { label: 'Landed cost', value: kesWhole(d.landedKes), caption: 'Goods plus costs on top' },
                { label: 'Goods', value: kesWhole(d.goodsKes) },
                { label: 'Costs on top', value: kesWhole(d.costsKes), caption: upliftCaption(d) },
              ]}
            />
            {d.warnings.length > 0 ? <WarningsPanel warnings={d.warnings} /> : null}
            {props.showActions ? <DesktopPanel title="Container progress">{props.actions}</DesktopPanel> : null}
            <DesktopPanel title="Goods" subtitle={goodsLinesText(d.items.length)} clip>
              <Table
                name="Goods"
                columns={goodsColumns}
                rows={d.items}
                minWidth={850}
                empty={<DesktopEmptyState icon={<Inventory2Rounded />} title="No goods recorded" message="Add the goods in this container to see their landed cost." />}
              />
            </DesktopPanel>
            <DesktopPanel title="Costs on top" subtitle="Freight, duty, clearing and other landed costs" trailing={addCost ? textButton('desktop-import-add-cost', 'Add cost', <AddRounded />, addCost) : undefined} clip>
              <Table
                name="Costs on top"
                columns={costColumns}
                rows={d.costs}
                minWidth={650}
                empty={<DesktopEmptyState icon={<ReceiptLongRounded />} title="No costs recorded" message="Freight, duty and clearing appear here when recorded." />}
              />
            </DesktopPanel>
            <DesktopPanel
              title="Traders sharing this container"
              subtitle="Server-recorded shares and payment balances"
              trailing={addTrader ? textButton('desktop-import-add-trader', 'Add trader', <PersonAddRounded />, addTrader) : undefined}
              clip
            >
              <Table
                name="Traders"
                columns={traderColumns}
                rows={d.participants}
                minWidth={940}
                empty={<DesktopEmptyState icon={<GroupsRounded />} title="No traders recorded" message="Add a trader when costs are shared." />}
              />
            </DesktopPanel>
            {d.payments.length > 0 ? (
              <DesktopPanel title="Recorded payments" subtitle={paymentsCountText(d.payments.length)} clip>
                <Table
                  name="Recorded payments"
                  columns={paymentColumns}
                  rows={d.payments}
                  minWidth={720}
                  empty={<DesktopEmptyState icon={<PaymentsRounded />} title="No payments recorded" message="Recorded payments appear here." />}
                />
              </DesktopPanel>
            ) : null}
          </Box>
        </DesktopContent>
      </Box>
    </Box>
  );
}
