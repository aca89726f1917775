// An M-Pesa payment to the shop's own till or a bank transfer, taken down after the cashier saw it
// in the shop's own statement: the pasted message is checked against the code and the amount due,
// and above the shop's limit a manager or the owner approves with their PIN. It records nothing.
import { useEffect, useRef, useState } from 'react';
import { Box, Checkbox, IconButton, TextField, Tooltip } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import type { Approver } from '../../../../core/auth/local-staff';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../../core/desktop/adaptive-sheets';
import { withOpacity } from '../../../../core/theme/design-tokens';
import { textPx } from '../../../../core/theme/design-type';
import { StateError } from '../../../../core/utils/errors';
import { SignInButton, SignInError } from '../../../../core/widgets/sign-in-kit';
import { SignInPalette, useSignInPalette } from '../../../../core/widgets/sign-in-palette';
import { RecordedPaymentDetails, type RecordedPaymentRules } from '../../domain/recorded-payment';
import {
  RECORDED_SHEET_TEXTS,
  filterRecordedCode,
  firstRecordedProblem,
  recordedCheckRows,
  recordedMoney,
  recordedNeedsApproval,
  type CheckTone,
} from '../../domain/recorded-sheet-rules';
import { emptyParsedMpesaMessage, parseMpesaMessage, type ParsedMpesaMessage } from '../../domain/tender-rules';
import { PAY } from './payment-sheet-kit';

/**
 * The sheet tells two failures apart: a null result means the PIN gave no approver, while a
 * rejected promise means the lookup itself failed. Both leave the sheet open for another try.
 */
export type ApproverLookup = (pin: string) => Promise<Approver | null>;

/**
 * The cashier never types an amount: amountDue feeds the checks, the approval test and the amount
 * in the result. The recorder's id serves the self-approval test, and the recorder's name appears
 * in the confirmation sentence.
 */
export interface RecordPaymentArgs {
  approverForPin: ApproverLookup;
  method: string;
  recorderId: string;
  recorderName: string;
  rules: RecordedPaymentRules;
  amountDue: number;
}

/**
 * Typing this as a Record over CheckTone makes the compiler demand a colour for a newly added
 * tone.
 */
const TONE: Record<CheckTone, string> = { ok: PAY.success, warn: PAY.warning, bad: PAY.danger };

/**
 * Only 'ok' gets the tick. The 'warn' and 'bad' tones share the exclamation icon and differ by
 * colour alone, so the title and detail have to carry the meaning.
 */
function CheckRow({ tone, title, detail }: { tone: CheckTone; title: string; detail: string }) {
  const p = useSignInPalette();
  const Icon = tone === 'ok' ? CheckRounded : PriorityHighRounded;
  return (
    <Box data-check-row={tone} sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start' }}>
      <Box sx={{ width: 22, height: 22, borderRadius: '11px', backgroundColor: TONE[tone], display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', mt: '1px' }}>
        <Icon sx={{ fontSize: 15, color: '#1A1610' }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: textPx(14), fontWeight: 700, color: p.text }}>{title}</Box>
        <Box sx={{ fontSize: textPx(12.5), color: p.textSecondary }}>{detail}</Box>
      </Box>
    </Box>
  );
}

function Label({ children }: { children: string }) {
  const p = useSignInPalette();
  return <Box sx={{ fontSize: textPx(13), fontWeight: 700, color: p.textSecondary, mb: '6px' }}>{children}</Box>;
}

/**
 * This takes the palette as an argument instead of calling the hook, so it can be used inside the
 * conditional parts of the sheet without breaking React's rule on hook order.
 */
function fieldSx(p: SignInPalette) {
  return {
    '& .MuiOutlinedInput-root': { backgroundColor: p.surface, borderRadius: '12px', color: p.text },
    '& .MuiOutlinedInput-notchedOutline': { borderColor: p.line },
    '& .MuiInputLabel-root': { color: p.textSecondary },
  };
}

/**
 * Typing updates local state, each render derives the check rows from it, and the button runs
 * record(), which validates, looks up an approver if one is needed and pops the route with the
 * details. Each edit also clears the last error, so an old message does not stay beside changed
 * input.
 */
function RecordPaymentSheet({ args, route }: { args: RecordPaymentArgs; route: SheetRoute<RecordedPaymentDetails> }) {
  const p = useSignInPalette();
  // Any method other than this exact string gets the bank wording and no paste field, so its
  // message stays empty and ends up as null in the result.
  const isMpesa = args.method === 'MPESA_RECORDED';
  const [message, setMessage] = useState('');
  const [code, setCode] = useState('');
  const [pin, setPin] = useState('');
  const [confirmed, setConfirmed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [parsed, setParsed] = useState<ParsedMpesaMessage>(emptyParsedMpesaMessage);
  // record() keeps running after its await even if the sheet has gone. A ref is used because the
  // value read then must be the current one, not the one captured when the button was pressed.
  const shown = useRef(true);
  useEffect(() => {
    // Setting this again on mount matters in React's development strict mode, which runs the
    // effect, its cleanup and the effect once more on the same ref. Without it the ref would stay
    // false and record() would stop silently after the lookup.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // The same flag shows the PIN field and decides whether record() performs the lookup, so a PIN
  // is not demanded without a field to type it in.
  const needsApproval = recordedNeedsApproval(args.rules, args.amountDue);

  const onMessage = (text: string) => {
    setMessage(text);
    const read = parseMpesaMessage(text);
    setParsed(read);
    setError(null);
    // The code is filled in only while its field is blank, so a paste never overwrites what the
    // cashier typed. If a second message with another code is pasted, the first code stays and the
    // parsed values come from the new message.
    if (read.code != null && code.trim() === '') setCode(read.code);
  };

  const record = async () => {
    // The PIN lookup takes time, and a second press during it would start another lookup and could
    // pop the route twice.
    if (busy) return;
    // The form is checked before any lookup, so approverForPin is not called for an incomplete
    // form. Only one problem is shown at a time, and fixing it may reveal the next on the
    // following press.
    const problem = firstRecordedProblem({ isMpesa, recorderId: args.recorderId, message, code, pin, confirmed, parsed, amountDue: args.amountDue, rules: args.rules });
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    setError(null);
    // This stays null when no approval is needed, and both approver fields in the result are then
    // null.
    let approver: Approver | null = null;
    if (needsApproval) {
      try {
        approver = await args.approverForPin(pin.trim());
      } catch (e) {
        // This test has to come before any state change. The Close button is disabled while busy,
        // but the sheet can also be taken down in other ways, and then there is nobody left to
        // show the error to.
        if (!shown.current) return;
        setBusy(false);
        // A StateError carries text meant for display and is shown as it stands; any other failure
        // gets the general PIN message.
        setError(e instanceof StateError ? e.message : RECORDED_SHEET_TEXTS.pinFailed);
        return;
      }
      // If the sheet went away during the lookup, a late approval must not go on to pop a route
      // that is already closed.
      if (!shown.current) return;
      if (approver == null) {
        setBusy(false);
        setError(RECORDED_SHEET_TEXTS.notApprover);
        return;
      }
      // Nobody but an owner may approve their own entry. With recorder 'a7', a PIN that resolves
      // to 'a7' is refused when isOwner is false and accepted when it is true; a PIN that resolves
      // to 'b2' passes this test either way.
      if (approver.id === args.recorderId && !approver.isOwner) {
        setBusy(false);
        setError(RECORDED_SHEET_TEXTS.selfApproval);
        return;
      }
    }
    // Popping with a value is what resolves the caller's promise, and busy is left on because the
    // sheet is closing. The code is normalised here, so ' skl4x9q2tb ' becomes 'SKL4X9Q2TB', while
    // the message is kept exactly as pasted, or null when it is blank.
    route.pop(
      RecordedPaymentDetails.create({
        method: args.method,
        code: code.trim().toUpperCase(),
        amount: args.amountDue,
        recordedById: args.recorderId,
        recordedBy: args.recorderName,
        approvedById: approver?.id ?? null,
        approvedBy: approver?.name ?? null,
        message: message.trim() === '' ? null : message,
        recordedAt: new Date(),
      }),
    );
  };

  // The rows are derived on each render and not stored, so they follow the fields at once. The
  // current time passed in is that of the render; it does not advance while nothing changes.
  const rows = recordedCheckRows({ isMpesa, code, parsed, amountDue: args.amountDue }, new Date());
  return (
    <Box data-sheet="record-payment" sx={{ px: '20px', pt: '18px', pb: 'calc(20px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', gap: '14px', color: p.text }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: textPx(20), fontWeight: 800, color: p.text }}>
          {isMpesa ? 'Record M-Pesa payment' : 'Record bank transfer'}
        </Box>
        <Tooltip title="Close">
          <span>
            <IconButton aria-label="Close" disabled={busy} onClick={() => route.pop(undefined)} sx={{ color: p.text }}>
              <CloseRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box data-amount-due sx={{ fontSize: textPx(15), color: p.textSecondary }}>
        {'Amount due '}
        <Box component="span" sx={{ fontWeight: 800, color: p.text }}>
          {recordedMoney(args.amountDue)}
        </Box>
      </Box>
      {isMpesa ? (
        <Box>
          <Label>Paste the M-Pesa message</Label>
          <TextField
            multiline
            minRows={3}
            maxRows={5}
            fullWidth
            value={message}
            placeholder="SKL4X9Q2TB Confirmed. Ksh4,200.00 received from …"
            onChange={(e) => onMessage(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Paste the M-Pesa message' } }}
            sx={fieldSx(p)}
          />
        </Box>
      ) : null}
      <Box>
        <Label>{isMpesa ? 'M-Pesa code' : 'Bank reference'}</Label>
        <TextField
          fullWidth
          value={code}
          placeholder={isMpesa ? 'SKL4X9Q2TB' : 'Reference from the bank'}
          onChange={(e) => {
            // The field is controlled, so whatever the filter drops never appears in it.
            setCode(filterRecordedCode(e.target.value, isMpesa));
            setError(null);
          }}
          slotProps={{ htmlInput: { 'aria-label': isMpesa ? 'M-Pesa code' : 'Bank reference', autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false } }}
          sx={fieldSx(p)}
        />
      </Box>
      {rows.length ? (
        <Box data-check-rows sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {rows.map((r) => (
            <CheckRow key={r.title} {...r} />
          ))}
        </Box>
      ) : null}
      <Box sx={{ p: '12px 14px', borderRadius: '12px', backgroundColor: withOpacity(PAY.warning, 0.14), border: `1px solid ${withOpacity(PAY.warning, 0.35)}`, fontSize: textPx(13), lineHeight: 1.45, color: p.text }}>
        {isMpesa
          ? 'Check your own M-Pesa first. Messages can be faked. Open your till statement and look for this code before you hand over the goods.'
          : 'Check your bank account first. Look for this payment in your own statement before you hand over the goods.'}
      </Box>
      <Box
        data-confirm-row
        role="checkbox"
        aria-checked={confirmed}
        aria-disabled={busy}
        tabIndex={0}
        onClick={() => {
          // The aria-disabled attribute only informs assistive technology and does not block
          // clicks, so the handler has to test busy itself.
          if (busy) return;
          // The inner checkbox has no handler of its own and is out of the tab order. Its clicks
          // bubble up to this row, so giving it a toggle too would flip the value twice.
          setConfirmed((v) => !v);
          setError(null);
        }}
        onKeyDown={(e) => {
          if (!busy && (e.key === ' ' || e.key === 'Enter')) {
            // Without this, Space would also scroll the sheet.
            e.preventDefault();
            setConfirmed((v) => !v);
            setError(null);
          }
        }}
        sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px', cursor: busy ? 'default' : 'pointer', opacity: busy ? 0.6 : 1 }}
      >
        <Checkbox checked={confirmed} disabled={busy} tabIndex={-1} slotProps={{ input: { 'aria-hidden': true } }} sx={{ p: '2px', color: p.textSecondary, '&.Mui-checked': { color: PAY.accent } }} />
        <Box sx={{ fontSize: textPx(14), lineHeight: 1.45, color: p.text, pt: '2px' }}>
          {(isMpesa ? 'I have seen this payment in my own M-Pesa. Recorded by ' : 'I have seen this payment in my bank account. Recorded by ') + args.recorderName + '.'}
        </Box>
      </Box>
      {needsApproval ? (
        <>
          <Box data-approval-note sx={{ p: '12px 14px', borderRadius: '12px', backgroundColor: withOpacity(p.isDark ? '#000000' : '#1A1610', p.isDark ? 0.35 : 0.06), fontSize: textPx(13), lineHeight: 1.45, color: p.text }}>
            {`This payment is over ${recordedMoney(args.rules.approvalLimit)}. A manager or the owner must approve it with their PIN. Both names are saved on the sale.`}
          </Box>
          <TextField
            label="Manager or owner PIN"
            type="password"
            fullWidth
            value={pin}
            onChange={(e) => {
              // The PIN stays text, so leading zeros survive. Non-digits are removed before the
              // cut to six, so '12 34a' becomes '1234'.
              setPin(e.target.value.replace(/\D/g, '').slice(0, 6));
              setError(null);
            }}
            slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 6, autoComplete: 'off' } }}
            sx={fieldSx(p)}
          />
        </>
      ) : null}
      {error ? <SignInError message={error} /> : null}
      <SignInButton label="Record and complete sale" busy={busy} onPressed={() => void record()} />
    </Box>
  );
}

/** Resolves to the confirmed payment details, or none when the sheet is closed without recording. */
export function showRecordPaymentSheet(context: AdaptiveContext, args: RecordPaymentArgs): Promise<RecordedPaymentDetails | undefined> {
  // The palette is read from the caller's theme through SignInPalette.of because this is a plain
  // function, where hooks cannot be called. The Close button pops undefined, which is how a caller
  // recognises that nothing was recorded.
  return showAdaptiveModalSheet<RecordedPaymentDetails>(context, (route) => <RecordPaymentSheet args={args} route={route} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    useSafeArea: true,
    shape: { borderRadius: 24 },
    backgroundColor: SignInPalette.of(context.theme).background,
  });
}
