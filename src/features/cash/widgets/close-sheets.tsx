// The two close sheets of the end-of-day screen: the device till close (float, other cash moved,
// count and note) and the server close (a count against the server's expected cash).
import { useState } from 'react';
import { Box, InputAdornment, TextField } from '@mui/material';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import ImportExportRounded from '@mui/icons-material/ImportExportRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import NotesRounded from '@mui/icons-material/NotesRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { GradientButton, numberFieldProps, useKeyboardInset, useKitColors, withOpacity } from '../../../core/widgets';
import { textPx } from '../../../core/theme/design-type';
import { TILL_CLOSE_UNREADABLE, checkTillClose, filterCashEdit, parseCashCount, tillClosePrefill, type JsonMap, type TillCloseEntry, type TillCloseFigures } from '../domain/eod-record';
import { countPreview } from '../domain/reconciliation';
import { currencyFmt, serverCloseDifference, tillCloseDifference, TONE_COLOR } from '../domain/eod-texts';

const INFO = '#4FC3F7';
const SHEET_OPTIONS = { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, showDragHandle: true } as const;

function AmountField({ label, value, onChange, signed = false, icon, autoFocus = false, name, helper }: { label: string; value: string; onChange: (v: string) => void; signed?: boolean; icon: React.ReactNode; autoFocus?: boolean; name: string; helper?: string }) {
  return (
    <TextField
      autoFocus={autoFocus}
      label={label}
      value={value}
      helperText={helper}
      onChange={(e) => onChange(filterCashEdit(value, e.target.value, signed))}
      slotProps={{ htmlInput: { inputMode: signed ? 'text' : 'decimal', ...numberFieldProps, 'data-field': name }, input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } }}
    />
  );
}

function NotesField({ label, hint, value, onChange, max }: { label: string; hint?: string; value: string; onChange: (v: string) => void; max?: number }) {
  return (
    <TextField
      label={label}
      placeholder={hint}
      value={value}
      multiline
      maxRows={2}
      onChange={(e) => onChange(max ? e.target.value.slice(0, max) : e.target.value)}
      slotProps={{ htmlInput: { 'data-field': 'notes', maxLength: max }, input: { startAdornment: <InputAdornment position="start"><NotesRounded /></InputAdornment> } }}
    />
  );
}

function SheetFrame({ name, children }: { name: string; children: React.ReactNode }) {
  const keyboard = useKeyboardInset();
  return (
    <Box data-close-sheet={name} sx={{ px: '20px', pt: '4px', pb: `calc(20px + env(safe-area-inset-bottom) + ${keyboard}px)`, display: 'flex', flexDirection: 'column', gap: '14px' }}>
      {children}
    </Box>
  );
}

function Title({ text }: { text: string }) {
  const c = useKitColors();
  return (
    <Box component="h2" sx={{ m: 0, fontSize: textPx(19), fontWeight: 800, color: c.text }}>
      {text}
    </Box>
  );
}

export interface TillCloseResult {
  openingFloat: number;
  netCashMovement: number;
  countedCash: number;
  notes: string | null;
}

function TillCloseSheet({ date, close, figures, route }: { date: string; close: JsonMap | null; figures: TillCloseFigures; route: SheetRoute<TillCloseResult> }) {
  const c = useKitColors();
  const [entry, setEntry] = useState<TillCloseEntry>(() => tillClosePrefill(close));
  const put = (k: keyof TillCloseEntry) => (v: string) => setEntry((e) => ({ ...e, [k]: v }));
  const check = checkTillClose(entry, figures);
  const net = entry.netCashMovement.trim();
  const moved = check.noteRequired && net !== '' && Number(net) !== 0;
  const diff = check.differenceCents != null ? tillCloseDifference(check.differenceCents) : null;
  const tone = diff ? TONE_COLOR[diff.tone] : TONE_COLOR.success;
  const save = () => {
    if (!check.canSave) return;
    route.pop({
      openingFloat: parseCashCount(entry.openingFloat) ?? 0,
      netCashMovement: Number(entry.netCashMovement.trim()),
      countedCash: parseCashCount(entry.countedCash) ?? 0,
      notes: entry.notes.trim() === '' ? null : entry.notes.trim(),
    });
  };
  return (
    <SheetFrame name="till">
      <Title text="Close end of day" />
      <Box sx={{ fontSize: textPx(13), color: c.textSecondary, lineHeight: 1.45 }}>
        Business day {date}. Count the cash in the till and enter it below. Brindlecove works out what should be there from your float and today&apos;s cash.
      </Box>
      <Box data-till-figures="" sx={{ p: '12px', borderRadius: '12px', backgroundColor: withOpacity(INFO, 0.12), color: c.text, fontSize: textPx(13), lineHeight: 1.5 }}>
        Cash sales {currencyFmt(figures.cashSales)} · debts paid in cash {currencyFmt(figures.cashCollections)} · cash kept from voided sales {currencyFmt(figures.voidedCashReceived)} · paid to suppliers{' '}
        {currencyFmt(figures.cashPayouts)} · cash refunds {currencyFmt(figures.cashRefunds)} · expenses paid in cash {currencyFmt(figures.cashExpenses)}. Cash you put in or took out for anything else goes under net cash movement, with a note.
      </Box>
      <AmountField autoFocus name="float" label="Opening float (KES)" value={entry.openingFloat} onChange={put('openingFloat')} icon={<SavingsRounded />} />
      <AmountField name="net" signed label="Net cash movement (KES)" helper="Positive adds cash; negative removes cash." value={entry.netCashMovement} onChange={put('netCashMovement')} icon={<ImportExportRounded />} />
      <AmountField name="counted" label="Counted cash in till (KES)" value={entry.countedCash} onChange={put('countedCash')} icon={<PaymentsRounded />} />
      {check.figuresUnreadable ? (
        <Box data-figures-unreadable="" role="alert" sx={{ p: '12px', borderRadius: '12px', border: `1px solid ${withOpacity(TONE_COLOR.danger, 0.5)}`, backgroundColor: withOpacity(TONE_COLOR.danger, 0.1), color: c.text, fontSize: textPx(13), lineHeight: 1.45 }}>
          {TILL_CLOSE_UNREADABLE}
        </Box>
      ) : null}
      {check.expectedCents != null ? (
        <Box data-expected-box="" sx={{ p: '12px', borderRadius: '12px', border: `1px solid ${withOpacity(tone, 0.5)}`, backgroundColor: withOpacity(tone, 0.1) }}>
          <Box sx={{ fontWeight: 800, color: c.text, whiteSpace: 'pre' }}>Expected cash  {currencyFmt(check.expectedCents / 100)}</Box>
          {diff ? (
            <Box data-difference="" sx={{ mt: '4px', fontWeight: 700, color: tone }}>
              {diff.text}
            </Box>
          ) : null}
        </Box>
      ) : null}
      <NotesField
        label={check.noteRequired ? 'Explain cash movement or difference' : 'Close notes (optional)'}
        hint={moved ? 'Explain why cash was added or removed' : 'Explain the cash difference'}
        value={entry.notes}
        onChange={put('notes')}
        max={240}
      />
      {check.noteMissing ? (
        <Box data-note-required="" sx={{ fontSize: textPx(12), color: TONE_COLOR.danger }}>
          Add a note explaining the cash movement or difference before saving.
        </Box>
      ) : null}
      <Box data-save-close="">
        <GradientButton label="Save till close" icon={LockRounded} fullWidth height={52} onPressed={check.canSave ? save : undefined} />
      </Box>
    </SheetFrame>
  );
}

/** The device till close sheet; the entries when the user saves, else none. */
export function openTillCloseSheet(ctx: AdaptiveContext, args: { date: string; close: JsonMap | null; figures: TillCloseFigures }): Promise<TillCloseResult | undefined> {
  return showAdaptiveModalSheet<TillCloseResult>(ctx, (route) => <TillCloseSheet {...args} route={route} />, SHEET_OPTIONS);
}

export interface CountResult {
  countedCash: number;
  notes: string | null;
}

function ServerCloseSheet({ date, expected, route }: { date: string; expected: number | null; route: SheetRoute<CountResult> }) {
  const c = useKitColors();
  const [count, setCount] = useState('');
  const [notes, setNotes] = useState('');
  const counted = parseCashCount(count);
  const diff = counted != null && expected != null ? serverCloseDifference(counted, expected) : null;
  const confirm = () => {
    if (counted == null) return;
    route.pop({ countedCash: counted, notes: notes.trim() === '' ? null : notes.trim() });
  };
  return (
    <SheetFrame name="server">
      <Title text="Close end of day" />
      <Box sx={{ fontSize: textPx(13), color: c.textSecondary, lineHeight: 1.45 }}>
        {expected == null
          ? `Closing business day ${date}. Count the cash in the till to finalize the day.`
          : `Closing business day ${date}. System expects ${currencyFmt(expected)} in the till. Count it to finalize the day.`}
      </Box>
      <AmountField autoFocus name="counted" label="Counted cash in till (KES)" value={count} onChange={setCount} icon={<PaymentsRounded />} />
      <NotesField label="Notes (optional)" value={notes} onChange={setNotes} />
      <DifferenceLine diff={diff} />
      <Box data-confirm-close="">
        <GradientButton label="Confirm & close day" icon={CheckCircleRounded} fullWidth onPressed={counted != null ? confirm : undefined} />
      </Box>
    </SheetFrame>
  );
}

/** The counted cash against what the till should hold, in the colour of its tone. */
function DifferenceLine({ diff }: { diff: { tone: keyof typeof TONE_COLOR; text: string } | null }) {
  if (!diff) return null;
  return (
    <Box data-difference="" sx={{ p: '12px', borderRadius: '12px', fontWeight: 700, color: TONE_COLOR[diff.tone], backgroundColor: withOpacity(TONE_COLOR[diff.tone], 0.1) }}>
      {diff.text}
    </Box>
  );
}

export function openServerCloseSheet(ctx: AdaptiveContext, args: { date: string; expected: number | null }): Promise<CountResult | undefined> {
  return showAdaptiveModalSheet<CountResult>(ctx, (route) => <ServerCloseSheet {...args} route={route} />, SHEET_OPTIONS);
}

function CountSheet({ expected, route }: { expected: number | null; route: SheetRoute<CountResult> }) {
  const c = useKitColors();
  const [count, setCount] = useState('');
  const [notes, setNotes] = useState('');
  const counted = parseCashCount(count);
  const diff = countPreview(count, expected);
  return (
    <SheetFrame name="count">
      <Title text="Count Cash" />
      {expected != null ? (
        <Box sx={{ color: c.text, fontWeight: 700 }}>Expected in till: {currencyFmt(expected)}</Box>
      ) : (
        <Box sx={{ color: c.textMuted }}>Could not load expected cash figure</Box>
      )}
      <AmountField autoFocus name="counted" label="Physically counted cash (KES)" value={count} onChange={setCount} icon={<PaymentsRounded />} />
      <NotesField label="Notes (optional)" value={notes} onChange={setNotes} />
      <DifferenceLine diff={diff} />
      <Box data-submit-count="">
        <GradientButton label="Submit Count" fullWidth onPressed={counted != null ? () => route.pop({ countedCash: counted, notes: notes.trim() === '' ? null : notes.trim() }) : undefined} />
      </Box>
    </SheetFrame>
  );
}

/** The till count sheet of a cloud workspace. */
export function openCountSheet(ctx: AdaptiveContext, expected: number | null): Promise<CountResult | undefined> {
  return showAdaptiveModalSheet<CountResult>(ctx, (route) => <CountSheet expected={expected} route={route} />, SHEET_OPTIONS);
}
