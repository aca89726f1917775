// The customer profile as a keyboard-and-mouse page: header with the main actions, then the Overview,
// Sales and Payment schedule tabs. It holds no data: the profile state hands it everything.
import { useState, type ReactNode } from 'react';
import { Box, Button, ButtonBase, CircularProgress } from '@mui/material';
import ShoppingCartRounded from '@mui/icons-material/ShoppingCartRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { DesktopDataTable, type DesktopColumn } from '../../../core/desktop/DesktopDataTable';
import { DesktopCellText, DesktopStatusChip } from '../../../core/desktop/DesktopTableCells';
import { DesktopEmptyState, DesktopMetricStrip, DesktopPanel } from '../../../core/desktop/DesktopPageBlocks';
import { desktopLinkButton, desktopPrimaryButton, desktopSecondaryButton } from '../../../core/desktop/desktop-buttons';
import { desktopDangerText, useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { SemanticColors, withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { formatMoney, paymentMethodLabel } from '../../../core/utils/format';
import { useBoxSize } from '../../../core/responsive/use-box-size';
import { UnbrokenWords } from '../../../core/widgets/unbroken-words';
import { balanceOf, dateTextLabel, dayMonthYear, nextDue, receiptLabel, shownStatus, type CustomerRow, type InstallmentRow } from '../domain/customer-rules';
import { statusColor } from '../widgets/PaymentSchedule';

/**
 * Draws one customer's profile from props, keeping only the chosen tab as state of its own. The
 * outer component lays out the name, main actions, tab strip and any notice, then spreads its
 * props into one of three tab bodies, so a prop added to the interface reaches them without more
 * wiring. Only the chosen body is mounted, so a body starts afresh each time its tab is opened.
 * Selling, recording a payment and changing due dates go out through callbacks, and the page shows
 * the result when new props arrive.
 */
type ProfileTab = 'overview' | 'sales' | 'schedule';

export interface DesktopCustomerProfileProps {
  customer: CustomerRow;
  customerWord: string;
  sales: readonly CustomerRow[];
  /** What the customer owed when added, and when. */
  opening: { amount: number; addedAt: string } | null;
  topProducts: readonly CustomerRow[];
  installments: readonly InstallmentRow[];
  canManageSchedule: boolean;
  unscheduledBalance: number;
  onStartSale: () => void;
  onAddInstallment: () => void;
  onMarkPaid: (installment: InstallmentRow) => void;
  onCancelInstallment: (installment: InstallmentRow) => void;
  onOpenSale: (saleId: string) => void;
  /**
   * The sales tab shows this failure only when there are no rows to show. Rows already in hand
   * stay on screen, so a failed refresh does not blank the history.
   */
  salesFailed: boolean;
  /**
   * Stricter than the sales flag: in the schedule tab this replaces the table even when rows were
   * passed in.
   */
  installmentsFailed: boolean;
  notice: string | null;
  onRetry: () => void;
  /**
   * Holds ids as text. The schedule tab looks them up with String(i.id), so an id added as a
   * number would not match and its buttons would stay enabled.
   */
  busyInstallmentIds: ReadonlySet<string>;
  side: ReactNode;
  /**
   * Null leaves out the fixed-width box as well as the button, so no gap remains beside the sale
   * button.
   */
  statementButton: ReactNode | null;
}

/**
 * Null, undefined and blank text all become a dash, while zero is kept because it is tested as
 * text: '  ' gives '—' and 0 gives '0'.
 */
const orDash = (v: unknown): string => {
  const t = v == null ? '' : String(v).trim();
  return t === '' ? '—' : t;
};
/**
 * Fixes one date format for the whole profile, so a sale's date reads the same in Overview and in
 * the sales table.
 */
const dateLabel = (v: unknown) => dateTextLabel(v, dayMonthYear);

export function DesktopCustomerProfile(props: DesktopCustomerProfileProps) {
  const p = useDesktopPalette();
  // The choice belongs to this mounted component, not to the customer. If the owner swaps the
  // customer prop without giving the component a new key, the same tab stays open.
  const [tab, setTab] = useState<ProfileTab>('overview');
  const { customer, sales, installments } = props;
  // Uses || after trimming, because a name of spaces becomes '' and ?? would let that through as a
  // blank heading.
  const name = String(customer.name ?? '').trim() || props.customerWord;
  const phone = String(customer.phone ?? '').trim();
  const location = String(customer.location ?? '').trim();
  // Blank parts are dropped before joining, so a customer with a phone and no location gets the
  // phone alone, with no separator hanging after it.
  const subtitle = [phone, location].filter((t) => t !== '').join('  ·  ');
  // The third entry is a count, drawn only when above zero. Overview's fixed 0 therefore means no
  // number at all, and an empty sales list reads "Sales", not "Sales 0".
  const tabs: [ProfileTab, string, number][] = [
    ['overview', 'Overview', 0],
    ['sales', 'Sales', sales.length],
    ['schedule', 'Payment schedule', installments.length],
  ];
  // The avatar letter is taken by spreading the name into code points, since indexing the string
  // could cut an emoji or other surrogate pair in half. The zero minimum heights let the tab body
  // shrink and scroll by itself while the header and tabs stay in place.
  return (
    <Box data-desktop-customer-profile sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, backgroundColor: p.canvas }}>
      {/* Beside a list on a tablet the actions go under the name rather than over it. */}
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '12px', p: '18px 24px 12px 24px' }}>
        <Box sx={{ width: 44, height: 44, borderRadius: '50%', display: 'grid', placeItems: 'center', backgroundColor: p.accentSoft, color: p.accent, fontWeight: 800, fontSize: textPx(18), flex: 'none' }}>
          {[...name][0]?.toUpperCase() ?? '?'}
        </Box>
        <Box sx={{ flex: '1 1 160px', minWidth: 0 }}>
          <Box component="h2" sx={{ m: 0, fontSize: textPx(19), fontWeight: 700, color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {name}
          </Box>
          {subtitle !== '' ? <Box sx={{ fontSize: textPx(13), color: p.textSecondary }}>{subtitle}</Box> : null}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '12px', maxWidth: '100%' }}>
          {props.statementButton ? <Box sx={{ width: 190, maxWidth: '100%', height: 36 }}>{props.statementButton}</Box> : null}
          <Button variant="contained" startIcon={<ShoppingCartRounded />} onClick={props.onStartSale} sx={desktopPrimaryButton()}>
            Start sale
          </Button>
        </Box>
      </Box>
      <Box role="tablist" sx={{ display: 'flex', gap: '18px', px: '24px' }}>
        {tabs.map(([id, label, count]) => (
          <ButtonBase
            key={id}
            role="tab"
            aria-selected={tab === id}
            onClick={() => setTab(id)}
            sx={{ py: '8px', fontSize: textPx(13.5), fontWeight: tab === id ? 700 : 500, color: tab === id ? p.text : p.textSecondary, borderBottom: `2px solid ${tab === id ? p.accent : 'transparent'}` }}
          >
            {label + (count > 0 ? ' ' + count : '')}
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ height: '1px', backgroundColor: p.line }} />
      {props.notice ? (
        <Box data-profile-notice sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '8px 24px', backgroundColor: withOpacity(SemanticColors.warning, 0.14), color: p.text, fontSize: textPx(13) }}>
          <InfoOutlined sx={{ fontSize: 18, color: SemanticColors.warning }} />
          <Box sx={{ flex: 1 }}>{props.notice}</Box>
          <Button onClick={props.onRetry} sx={desktopLinkButton(p)}>
            Retry
          </Button>
        </Box>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {tab === 'overview' ? <Overview {...props} name={name} onSeeAll={() => setTab('sales')} /> : tab === 'sales' ? <SalesTab {...props} /> : <ScheduleTab {...props} />}
      </Box>
    </Box>
  );
}

function Overview(props: DesktopCustomerProfileProps & { name: string; onSeeAll: () => void }) {
  const p = useDesktopPalette();
  const { ref, size } = useBoxSize<HTMLDivElement>();
  const { customer, sales, topProducts, installments } = props;
  // Drives the wording as well as the figure: above zero reads "Not paid yet" in the danger
  // colour, while zero or a negative balance reads "Paid up" in the muted one.
  const balance = balanceOf(customer);
  const danger = desktopDangerText(p);
  // Goes by the width of this box, not the window, as the profile may share the screen with a
  // list. Until the box has been measured the width counts as 0, so the first drawing is stacked.
  // From 760 up, the columns sit side by side and share the row two to one.
  const wide = (size?.width ?? 0) >= 760;
  // When there is no next due row, the panel's text turns on the balance: a positive one prompts
  // for a due date, otherwise it says nothing is owed.
  const due = nextDue(installments);
  const notes = String(customer.notes ?? '').trim();
  // Takes the first five sales in the order given and sorts nothing, so the owner must pass the
  // newest first for "Recent sales" to hold true. The link appears from the sixth sale: seven
  // sales show five rows and "See all 7". An opening balance counts as history, so a customer with
  // one and no sales gets that row in place of the empty text. The failure wording likewise
  // appears only when there is neither.
  const left = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', flex: wide ? 2 : undefined, minWidth: 0 }}>
      <DesktopMetricStrip
        metrics={[
          { label: 'Balance owed', value: formatMoney(balance), caption: balance > 0 ? 'Not paid yet' : 'Paid up', color: balance > 0 ? danger : p.textMuted },
          { label: 'Total spent', value: formatMoney(Number(customer.totalSpent ?? 0)) },
          { label: 'Purchases', value: String(Number(customer.totalPurchases ?? 0)) },
        ]}
      />
      <DesktopPanel
        title="Recent sales"
        trailing={
          sales.length > 5 ? (
            <Button onClick={props.onSeeAll} sx={desktopLinkButton(p)}>
              {'See all ' + sales.length}
            </Button>
          ) : undefined
        }
      >
        {sales.length === 0 && props.opening == null ? (
          <Box sx={{ color: p.textMuted, fontSize: textPx(13) }}>{props.salesFailed ? 'Could not load purchase history. Try again.' : 'No purchases yet.'}</Box>
        ) : (
          sales.slice(0, 5).map((s) => (
            <ButtonBase key={String(s.id)} onClick={() => props.onOpenSale(String(s.id))} sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', textAlign: 'left', py: '8px', borderBottom: `1px solid ${p.line}` }}>
              <Box sx={{ minWidth: 0 }}>
                <Box sx={{ fontWeight: 600, fontSize: textPx(13.5), color: p.text }}>
                  <UnbrokenWords text={'Receipt ' + receiptLabel(s)} />
                </Box>
                <Box sx={{ fontSize: textPx(12), color: p.textSecondary }}>{dateLabel(s.createdAt) + ' · ' + paymentMethodLabel(String(s.paymentMethod ?? ''))}</Box>
              </Box>
              <Box sx={{ fontWeight: 700, fontSize: textPx(13.5), color: p.text, whiteSpace: 'nowrap', flex: 'none', pl: '8px' }}>{formatMoney(Math.round(Number(s.total ?? 0)))}</Box>
            </ButtonBase>
          ))
        )}
        {props.opening ? (
          <Box data-opening-balance={props.opening.amount} sx={{ display: 'flex', justifyContent: 'space-between', py: '8px', borderBottom: `1px solid ${p.line}` }}>
            <Box>
              <Box sx={{ fontWeight: 600, fontSize: textPx(13.5), color: p.text }}>Opening balance</Box>
              <Box sx={{ fontSize: textPx(12), color: p.textSecondary }}>{'Owed when added · ' + dateLabel(props.opening.addedAt)}</Box>
            </Box>
            <Box sx={{ fontWeight: 700, fontSize: textPx(13.5), color: p.text }}>{formatMoney(props.opening.amount)}</Box>
          </Box>
        ) : null}
      </DesktopPanel>
      {topProducts.length > 0 ? (
        <DesktopPanel title="Often bought">
          {topProducts.slice(0, 5).map((t, i) => (
            <Box key={i} sx={{ display: 'flex', justifyContent: 'space-between', py: '4px', fontSize: textPx(13), color: p.text }}>
              <span>{String(t.productName ?? '')}</span>
              <Box component="span" sx={{ color: p.textSecondary }}>
                {Number(t.timesBought ?? 0) + ' times'}
              </Box>
            </Box>
          ))}
        </DesktopPanel>
      ) : null}
    </Box>
  );
  // A plain function called in place, not a component, so it can read the palette from the
  // enclosing render and adds no hooks of its own.
  const fact = (label: string, value: string) => (
    <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', py: '7px', borderBottom: `1px solid ${p.line}`, fontSize: textPx(13) }}>
      <Box component="span" sx={{ color: p.textSecondary }}>
        {label}
      </Box>
      <Box component="span" sx={{ color: p.text, fontWeight: 600, textAlign: 'right' }}>
        {value}
      </Box>
    </Box>
  );
  // Phone and location always keep their row, with a dash when blank, but notes get one only when
  // they hold text. The add link depends on what is still unscheduled, not on whether a due date
  // exists, so it can stand beside a next due amount.
  const right = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', flex: wide ? 1 : undefined, minWidth: 0 }}>
      <DesktopPanel title="Details">
        {fact('Phone', orDash(customer.phone))}
        {fact('Location', orDash(customer.location))}
        {fact('Loyalty points', String(Number(customer.loyaltyPoints ?? 0)))}
        {notes !== '' ? fact('Notes', notes) : null}
      </DesktopPanel>
      {props.side}
      <DesktopPanel
        title="Next due"
        trailing={
          props.canManageSchedule && props.unscheduledBalance > 0.005 ? (
            <Button onClick={props.onAddInstallment} sx={desktopLinkButton(p)}>
              Add due date
            </Button>
          ) : undefined
        }
      >
        {due ? (
          <Box data-next-due sx={{ display: 'flex', justifyContent: 'space-between', fontSize: textPx(13.5), color: p.text }}>
            <span>{dateLabel(due.dueDate)}</span>
            <b>{formatMoney(Number(due.amount ?? 0))}</b>
          </Box>
        ) : (
          <Box sx={{ color: p.textMuted, fontSize: textPx(13) }}>{balance > 0 ? 'No due dates yet. Add one when you agree a repayment date.' : 'Nothing is owed.'}</Box>
        )}
      </DesktopPanel>
    </Box>
  );
  // The ref sits on the box around both columns. Measuring one column instead would give a width
  // that changes with the very layout chosen from it.
  return (
    <Box ref={ref} sx={{ p: '24px', display: 'flex', flexDirection: wide ? 'row' : 'column', gap: wide ? '20px' : '16px', alignItems: wide ? 'flex-start' : 'stretch' }}>
      {left}
      {right}
    </Box>
  );
}

function SalesTab(props: DesktopCustomerProfileProps) {
  const p = useDesktopPalette();
  const { sales } = props;
  // Must come before the plain empty check below, or a failed load would tell the user that this
  // customer has bought nothing.
  if (props.salesFailed && sales.length === 0)
    return (
      <DesktopEmptyState
        icon={<CloudOffRounded />}
        title="Couldn't load purchases"
        message="Your saved records are safe. Try again."
        action={
          <Button variant="outlined" onClick={props.onRetry} sx={desktopSecondaryButton(p)}>
            Try again
          </Button>
        }
      />
    );
  if (sales.length === 0) return <DesktopEmptyState icon={<ReceiptLongRounded />} title="No purchases yet" message="Sales made to this customer show here. Start a sale to add the first." />;
  // Sorting uses its own keys, not the text in the cells. Totals compare as numbers, since as text
  // '1000' would come before '90'. Dates compare as stored text, which follows time only for a
  // form such as ISO, where '2024-02-10' comes before '2024-11-01'. The payment method has no sort
  // key.
  const columns: DesktopColumn<CustomerRow>[] = [
    { label: 'Receipt', flex: 2, minWidth: 72, cell: (s) => <DesktopCellText text={receiptLabel(s)} strong />, sortKey: (s) => receiptLabel(s) },
    { label: 'Date', flex: 2, minWidth: 72, cell: (s) => <DesktopCellText text={dateLabel(s.createdAt)} muted />, sortKey: (s) => String(s.createdAt ?? '') },
    { label: 'Paid with', flex: 2, minWidth: 72, cell: (s) => <DesktopCellText text={paymentMethodLabel(String(s.paymentMethod ?? ''))} muted /> },
    { label: 'Total', width: 120, numeric: true, cell: (s) => <DesktopCellText text={formatMoney(Number(s.total ?? 0))} numeric />, sortKey: (s) => Number(s.total ?? 0) },
  ];
  // Zero sales returned earlier, so the count here is at least one and only exactly 1 needs the
  // singular.
  return (
    <Box sx={{ m: '24px', border: `1px solid ${p.line}`, borderRadius: '10px', overflow: 'hidden' }}>
      <Box sx={{ p: '10px 14px', fontSize: textPx(13), fontWeight: 600, color: p.textSecondary }}>{sales.length + ' ' + (sales.length === 1 ? 'sale' : 'sales')}</Box>
      <DesktopDataTable columns={columns} rows={sales} rowId={(s) => s.id} rowHeight={44} minTableWidth={480} onSelect={(s) => props.onOpenSale(String(s.id))} label="Sales" />
    </Box>
  );
}

function ScheduleTab(props: DesktopCustomerProfileProps) {
  const p = useDesktopPalette();
  const { installments } = props;
  const balance = balanceOf(props.customer);
  // Amounts are fractional numbers, so subtraction can leave a tiny remainder such as 0.0000001.
  // Requiring more than 0.005, half of the second decimal, stops that dust from offering a due
  // date for nothing; 0.01 still passes. The Overview link uses the same limit, so change both
  // together.
  const canAdd = props.canManageSchedule && props.unscheduledBalance > 0.005;
  // One instant is taken per render and shared by the rows. The status chip and the action buttons
  // then judge a row against the same time, even if midnight passes while the table is drawn.
  const now = new Date();
  // Tested ahead of the empty case, so a failed load is not reported as a customer without due
  // dates.
  if (props.installmentsFailed)
    return (
      <DesktopEmptyState
        icon={<CloudOffRounded />}
        title="Couldn't load due dates"
        message="Try again in a moment."
        action={
          <Button variant="outlined" onClick={props.onRetry} sx={desktopSecondaryButton(p)}>
            Try again
          </Button>
        }
      />
    );
  // The message and the button follow different rules: the text looks at the balance, the button
  // also at the right to manage. Someone who may not manage the schedule can therefore read about
  // a balance and see no button.
  if (installments.length === 0)
    return (
      <DesktopEmptyState
        icon={<CalendarMonthRounded />}
        title="No due dates yet"
        message={balance > 0 ? 'Schedule part of what they owe when you agree a repayment date. This does not add new debt.' : 'There is no balance to schedule.'}
        action={
          canAdd ? (
            <Button variant="contained" startIcon={<AddRounded />} onClick={props.onAddInstallment} sx={desktopPrimaryButton()}>
              Add due date
            </Button>
          ) : undefined
        }
      />
    );
  // As in the sales table, dates sort by their stored text and amounts as numbers. Status and note
  // carry no sort key.
  const columns: DesktopColumn<InstallmentRow>[] = [
    { label: 'Due date', flex: 2, minWidth: 72, cell: (i) => <DesktopCellText text={dateLabel(i.dueDate)} strong />, sortKey: (i) => String(i.dueDate ?? '') },
    { label: 'Amount', width: 120, numeric: true, cell: (i) => <DesktopCellText text={formatMoney(Number(i.amount ?? 0))} numeric />, sortKey: (i) => Number(i.amount ?? 0) },
    {
      label: 'Status',
      width: 120,
      // The status is worked out from the row and the shared time. Overdue takes the desktop
      // danger colour used for money owed elsewhere on this page; other kinds take the schedule
      // widget's colour for the current light or dark mode.
      cell: (i) => {
        const s = shownStatus(i, now);
        return <DesktopStatusChip label={s.label} color={s.kind === 'overdue' ? desktopDangerText(p) : statusColor(s.kind, p.isDark)} />;
      },
    },
    { label: 'Note', flex: 2, minWidth: 72, cell: (i) => <DesktopCellText text={String(i.note ?? '')} muted /> },
  ];
  // The action column is added only for those who may manage the schedule, so others do not get an
  // empty 170-wide column.
  if (props.canManageSchedule) {
    columns.push({
      label: '',
      width: 170,
      cell: (i) => {
        // Uses the same worked-out status as the chip, so a row that no longer counts as open
        // offers no buttons.
        if (!shownStatus(i, now).open) return null;
        // One busy flag disables both buttons, so a payment cannot be recorded while a cancel for
        // the same row is under way, or the reverse. The spinner sits on Record whichever of the
        // two was started.
        const busy = props.busyInstallmentIds.has(String(i.id));
        return (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', width: '100%' }}>
            <Button disabled={busy} onClick={() => props.onMarkPaid(i)} sx={desktopLinkButton(p)} startIcon={busy ? <CircularProgress size={12} /> : undefined}>
              Record
            </Button>
            <Button disabled={busy} onClick={() => props.onCancelInstallment(i)} sx={desktopLinkButton(p)}>
              Cancel
            </Button>
          </Box>
        );
      },
    });
  }
  // Repeats the add button above the table, since the one in the empty state is gone once a first
  // due date exists.
  return (
    <Box sx={{ m: '24px' }}>
      {canAdd ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: '12px' }}>
          <Button variant="outlined" startIcon={<AddRounded />} onClick={props.onAddInstallment} sx={desktopSecondaryButton(p)}>
            Add due date
          </Button>
        </Box>
      ) : null}
      <Box sx={{ border: `1px solid ${p.line}`, borderRadius: '10px', overflow: 'hidden' }}>
        <DesktopDataTable columns={columns} rows={installments} rowId={(i) => i.id} rowHeight={48} minTableWidth={560} label="Payment schedule" />
      </Box>
    </Box>
  );
}
