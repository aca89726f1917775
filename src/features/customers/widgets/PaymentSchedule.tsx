// The repayment schedule on the phone profile, the sheet that adds a due date, and the notices both
// layouts use for the schedule's actions.
import { useState } from 'react';
import { Box, Button, CircularProgress, IconButton, Menu, MenuItem, TextField, Tooltip } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import type { AdaptiveContext } from '../../../core/desktop/adaptive-sheets';
import { SemanticColors, ThemedDarkTokens } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { StateError } from '../../../core/utils/errors';
import { formatMoney } from '../../../core/utils/format';
import { GradientButton } from '../../../core/widgets/buttons';
import { SectionHeader } from '../../../core/widgets/cards';
import { GlassBottomSheet, InlineRetryNotice, showConfirmDialog, showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { kitFieldDecoration } from '../../../core/widgets/form-kit';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { dmy, shownStatus, startOfDay, type InstallmentRow, type ShownStatus } from '../domain/customer-rules';
import type { CustomerProfileController, ProfileNotices } from '../providers/customer-profile-controller';
import { DayPickerDialog } from '../../../core/widgets/DayPickerDialog';

/**
 * Draws the repayment schedule from the profile controller's state and turns taps into controller
 * calls, keeping no copy of the installments. The add sheet holds a draft of its own, checks it
 * against what can still be scheduled, and closes only once the controller has accepted it.
 * Recording and cancelling hand the controller a notices object, through which it can ask for
 * confirmation and report the result. Amounts are floating-point, so comparisons allow half a
 * cent.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** The colour of a shown status, legible in either theme. */
export function statusColor(kind: ShownStatus['kind'], dark: boolean): string {
  // Any kind not named here gets the warning colour. The raw colour is then adapted to the theme,
  // so callers should use the returned value and not the semantic colour directly.
  const raw = kind === 'paid' ? SemanticColors.success : kind === 'cancelled' ? '#8C8473' : kind === 'overdue' ? SemanticColors.danger : SemanticColors.warning;
  return ThemedDarkTokens.readable(dark ? 'dark' : 'light', raw);
}

/** Snack bars and confirmation sheets for the schedule's actions. */
export function profileNotices(context: AdaptiveContext): ProfileNotices {
  const theme: Theme = context.theme;
  return {
    notice(message, tone) {
      // A cancelled due date has its own icon but the success colour, because the action worked.
      // Any tone not listed falls through to the error look, so a new tone needs its own branch.
      const look =
        tone === 'success'
          ? { icon: CheckCircleRounded, color: SemanticColors.success }
          : tone === 'cancelled'
            ? { icon: EventBusyRounded, color: SemanticColors.success }
            : tone === 'info'
              ? { icon: InfoOutlined, color: SemanticColors.warning }
              : { icon: ErrorOutlineRounded, color: SemanticColors.danger };
      showGlassSnackBar({ theme }, message, look);
    },
    confirm: (o) => showConfirmDialog(context, o),
  };
}

/**
 * Takes available as a function and not a number, so both the displayed figure and the check in
 * save use the current value.
 */
function AddInstallmentSheet({ available, onSave, close }: { available: () => number; onSave: (dueDate: Date, note: string, amount: number) => Promise<void>; close: () => void }) {
  const brightness = useBrightness();
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [dueDate, setDueDate] = useState<Date | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  // Worked out at each draw and used for the picker's range: today is the first day offered,
  // tomorrow the starting selection, and 365 days ahead the last.
  const today = startOfDay(new Date());
  const save = async () => {
    // Thousands separators are dropped, so "1,250.50" is read as 1250.5.
    const text = amount.trim().replace(/,/g, '');
    // The pattern is tested first because Number alone is too generous: it turns an empty string
    // into 0 and "1e3" into 1000. Here both become NaN, as does "-5", while "12." gives 12 and
    // ".5" gives 0.5.
    const value = /^(\d+(\.\d*)?|\.\d+)$/.test(text) ? Number(text) : Number.NaN;
    // The finite test catches NaN and also a run of digits long enough to overflow to Infinity. A
    // missing date is refused with the same message, and past this point dueDate is known to be
    // set.
    if (!Number.isFinite(value) || value <= 0 || dueDate == null) {
      setError('Enter a valid amount and due date.');
      return;
    }
    // Asked again at the moment of saving, since the figure may have moved after the sheet was
    // last drawn.
    const left = available();
    // The half-cent margin lets the whole remainder be scheduled despite rounding. If 0.3 - 0.1
    // leaves 0.19999999999999998, then 0.2 is accepted because it is below about 0.205, while 0.21
    // is refused.
    if (value > left + 0.005) {
      setError('Only ' + formatMoney(left) + ' is available to schedule.');
      return;
    }
    // While this is true the button has no handler, so a second tap cannot submit the same due
    // date twice.
    setSaving(true);
    setError(null);
    try {
      await onSave(dueDate, note.trim(), value);
      close();
    } catch (e) {
      // Only the failure path turns saving off, because success closes the sheet. Amount, date and
      // note are kept, so the user can try again.
      setSaving(false);
      setError(e instanceof StateError ? e.message : 'Could not save this due date. Try again.');
    }
  };
  return (
    <Box data-add-installment sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={{ fontSize: textPx(14) }}>Schedule part of the current balance. This will not add new debt.</Box>
      <Box data-available sx={{ fontWeight: 700, fontSize: textPx(14) }}>
        {'Available to schedule: ' + formatMoney(available())}
      </Box>
      <TextField
        {...kitFieldDecoration(brightness, 'Amount due', { prefixText: 'KES ' })}
        autoFocus
        value={amount}
        onChange={(e) => setAmount(e.target.value)}
        slotProps={{ ...(kitFieldDecoration(brightness, '', { prefixText: 'KES ' }).slotProps as object), htmlInput: { inputMode: 'decimal', 'data-field': 'installment-amount' } }}
      />
      <TextField
        {...kitFieldDecoration(brightness, 'Due date')}
        value={dueDate ? dmy(dueDate) : 'Select a date'}
        onClick={() => setPicking(true)}
        slotProps={{ ...(kitFieldDecoration(brightness, '').slotProps as object), htmlInput: { readOnly: true, 'data-field': 'installment-due' } }}
      />
      <TextField {...kitFieldDecoration(brightness, 'Note (optional)')} value={note} onChange={(e) => setNote(e.target.value)} />
      {error ? (
        <Box role="alert" sx={{ color: ThemedDarkTokens.readable(brightness, SemanticColors.danger), fontWeight: 600, fontSize: textPx(13.5) }}>
          {error}
        </Box>
      ) : null}
      <GradientButton label="Save due date" fullWidth isLoading={saving} onPressed={saving ? undefined : () => void save()} />
      <DayPickerDialog
        open={picking}
        title="Due date"
        initial={new Date(today.getTime() + DAY_MS)}
        first={today}
        last={new Date(today.getTime() + 365 * DAY_MS)}
        onClose={() => setPicking(false)}
        onPick={(day) => {
          // The picker does not close itself, so it is closed here. The old error is cleared too,
          // as it may have been about the missing date.
          setPicking(false);
          setDueDate(startOfDay(day));
          setError(null);
        }}
      />
    </Box>
  );
}

/** Opens the add sheet; it reads what is available afresh at every draw. */
export function showAddInstallmentSheet(context: AdaptiveContext, profile: { available: () => number; addInstallment: CustomerProfileController['addInstallment'] }): Promise<unknown> {
  // Both functions are passed on bare, so they must work without profile as their this. The sheet
  // pops true only after a successful save.
  return GlassBottomSheet.show<boolean>(
    context,
    (route) => <AddInstallmentSheet available={profile.available} onSave={profile.addInstallment} close={() => route.pop(true)} />,
    { title: 'Add Payment Due', initialSize: 0.7, maxSize: 0.9, scrollable: true },
  );
}

/** The phone profile's "Payment Schedule" section. */
export function PaymentScheduleSection({
  profile,
  canManage,
  context,
}: {
  profile: CustomerProfileController;
  /**
   * Governs the add button and each card's actions; the schedule itself is drawn either way.
   */
  canManage: boolean;
  context: AdaptiveContext;
}) {
  const c = useKitColors();
  // The part of the balance without a due date yet. A rounding leftover such as 0.004 counts as
  // nothing: the add button is disabled and, if a balance is owed, the closing line says it is
  // fully scheduled.
  const { state, unscheduled } = profile;
  // A customer that is not loaded, or one without a balance, counts as owing 0, which selects the
  // "no outstanding balance" text when the list is empty.
  const balance = Number(state.customer?.balance ?? 0);
  // Taken once per draw so that all the cards are judged against the same moment.
  const now = new Date();
  const notices = profileNotices(context);
  const add = () => void showAddInstallmentSheet(context, profile);
  return (
    <Box data-payment-schedule>
      <SectionHeader
        title="Payment Schedule"
        trailing={
          canManage ? (
            <Button startIcon={<AddRounded />} disabled={!(unscheduled > 0.005)} onClick={add} sx={{ width: 'auto', minHeight: 0 }}>
              Add due date
            </Button>
          ) : undefined
        }
      />
      {state.installmentsFailed ? (
        <InlineRetryNotice message="Could not load scheduled due dates." onRetry={() => void profile.loadData()} />
      ) : state.installments.length === 0 ? (
        <Box sx={{ color: c.textMuted, fontSize: textPx(13.5) }}>
          {balance > 0 ? 'No due dates yet. Schedule part of the current balance when you agree on a repayment date.' : 'There is no outstanding balance to schedule.'}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          {state.installments.map((i) => (
            <InstallmentCard
              key={String(i.id)}
              installment={i}
              status={shownStatus(i, now)}
              canManage={canManage}
              busy={state.busyInstallmentIds.has(String(i.id))}
              onRecord={() => void profile.confirmMarkInstallmentPaid(i, notices)}
              onCancel={() => void profile.confirmCancelInstallment(i, notices)}
            />
          ))}
        </Box>
      )}
      {unscheduled <= 0.005 && balance > 0 ? <Box sx={{ mt: '8px', color: c.textMuted, fontSize: textPx(13) }}>The full outstanding balance already has due dates.</Box> : null}
    </Box>
  );
}

/**
 * Receives its status already worked out. Actions appear only when that status is open and the
 * user may manage the schedule, and busy disables them for this card while leaving the others
 * usable.
 */
function InstallmentCard({ installment, status, canManage, busy, onRecord, onCancel }: { installment: InstallmentRow; status: ShownStatus; canManage: boolean; busy: boolean; onRecord: () => void; onCancel: () => void }) {
  const c = useKitColors();
  // Holds the button that was pressed, which serves both as the menu's anchor and as its open
  // flag; null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const color = statusColor(status.kind, c.dark);
  // Follows the same cases as statusColor, with the clock as the fallback. A new kind has to be
  // considered there, here and in the status line below.
  const Icon = status.kind === 'paid' ? CheckCircleRounded : status.kind === 'cancelled' ? EventBusyRounded : status.kind === 'overdue' ? WarningAmberRounded : ScheduleRounded;
  // This is what remains to be paid, not the original sum, as the "remaining of" text shows.
  const amount = Number(installment.amount ?? 0);
  const paid = Number(installment.paidAmount ?? 0);
  // Without a stored total, the original sum is rebuilt from its parts: 300 remaining and 200 paid
  // give 500, shown as 200 received, 300 remaining of 500.
  const scheduled = installment.scheduledAmount == null ? amount + paid : Number(installment.scheduledAmount);
  // Paid and cancelled are settled first, since their text needs no date. The null test must stay
  // ahead of the last two cases, which both format the date.
  const line =
    status.kind === 'paid'
      ? 'Paid'
      : status.kind === 'cancelled'
        ? 'Cancelled — balance remains due'
        : status.dueDate == null
          ? 'Due date unavailable'
          : status.kind === 'overdue'
            ? 'Overdue — was due ' + dmy(status.dueDate)
            : 'Due ' + dmy(status.dueDate);
  // The fallback comes before String, which would otherwise turn a missing note into the word
  // "null".
  const note = String(installment.note ?? '').trim();
  return (
    <Box data-installment={status.label} sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '12px', borderRadius: '14px', border: `1px solid ${color}`, backgroundColor: c.raised }}>
      <Icon sx={{ color, fontSize: 22, mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 800, fontSize: textPx(15), color: c.text }}>{formatMoney(amount)}</Box>
        {status.kind !== 'paid' && paid > 0.005 ? (
          <Box sx={{ fontSize: textPx(12.5), color: c.textSecondary }}>{formatMoney(paid) + ' received · ' + formatMoney(amount) + ' remaining of ' + formatMoney(scheduled)}</Box>
        ) : null}
        <Box data-installment-status sx={{ fontSize: textPx(13), fontWeight: 600, color }}>
          {line}
        </Box>
        {note !== '' ? <Box sx={{ fontSize: textPx(12.5), color: c.textMuted, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{note}</Box> : null}
      </Box>
      {status.open && canManage ? (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Button size="small" disabled={busy} onClick={onRecord} sx={{ width: 'auto', minHeight: 0 }} startIcon={busy ? <CircularProgress size={14} /> : undefined}>
            Record
          </Button>
          <Tooltip title="More due-date actions">
            <span>
              <IconButton aria-label="More due-date actions" size="small" disabled={busy} onClick={(e) => setMenu(e.currentTarget)}>
                <MoreVertRounded fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
          <Menu anchorEl={menu} open={menu != null} onClose={() => setMenu(null)}>
            <MenuItem
              onClick={() => {
                // Closes the menu first so it is not left open while the cancellation is being
                // confirmed.
                setMenu(null);
                onCancel();
              }}
            >
              Cancel due date
            </MenuItem>
          </Menu>
        </Box>
      ) : null}
    </Box>
  );
}
