// A customer's credit standing on the profile: the limit that applies, what they owe, what is left,
// how late the oldest unpaid balance is; and for those who may, the sheet that sets the limit.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box, Button, CircularProgress, TextField } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import CreditScoreRounded from '@mui/icons-material/CreditScoreRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { useAtomValue, useStore } from 'jotai';
import { permissionsProvider } from '../../../core/auth/auth-provider';
import { showAdaptiveModalSheet, useAdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { kesWhole } from '../../../core/utils/api-values';
import { showGlassSnackBar } from '../../../core/widgets/feedback-overlays';
import { GradientButton } from '../../../core/widgets/buttons';
import { kitFieldDecoration, kitNumber } from '../../../core/widgets/form-kit';
import { useBrightness } from '../../../core/widgets/kit-colors';
import { readLimitInput, type CreditFacts } from '../domain/customer-rules';
import { customersRepository } from '../data/customers-services';
import { LatestAnswer } from '../../../core/utils/latest-answer';

/**
 * Reads one customer's credit facts and keeps the outcome as a single load state that decides what
 * the card draws. The sheet only collects and checks input, then hands an update back to the card,
 * which does the saving. After a save the card reads again, so the figures on screen come from the
 * repository and not from what was typed. Reads and the save share one LatestAnswer, which tells a
 * read whether its answer still counts. Because the card may be gone by the time an await ends,
 * state changes and notices check a mounted flag first.
 */
export const LIMIT_TEXTS = {
  invalid: 'Enter a valid amount of zero or more, or leave it empty for no limit.',
  zeroMeansNone: 'A limit of 0 means no limit: this customer may owe any amount.',
  saved: 'Credit limit saved',
} as const;

/**
 * Facts exist only in the ready state, so the status has to be narrowed before a figure is
 * touched. A customer the repository does not know is still ready, with facts.known false; error
 * means the read itself failed.
 */
type Load = { status: 'loading' } | { status: 'error' } | { status: 'ready'; facts: CreditFacts };

export function CreditLimitCard({ customerId, customerName }: { customerId: string; customerName: string }) {
  const theme = useTheme();
  const store = useStore();
  const context = useAdaptiveContext();
  const brightness = useBrightness();
  const dark = brightness === 'dark';
  const permissions = useAtomValue(permissionsProvider);
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  // A ref and not state, because code resuming after an await needs the current value, and
  // changing it must not cause a redraw.
  const shown = useRef(true);
  // Held in state so the repository keeps the same identity across draws. A new one at each draw
  // would rebuild read and make the effect below fetch again and again.
  const [repo] = useState(customersRepository);
  const local = repo.isLocal;

  // A read started before a change (or for another customer) never stands over the one after it.
  const [answers] = useState(() => new LatestAnswer());
  // Rebuilt when the customer changes, which is what makes the effect fetch for the new one. It
  // never goes back to loading, so after a retry or a save the previous content stays until the
  // new answer arrives.
  const read = useCallback(async () => {
    const r = await answers.read(() => repo.creditFacts(customerId));
    // An answer that no longer stands is dropped even if it succeeded. One that stands but failed
    // replaces the figures with the error row and its Retry button.
    if (shown.current && r.stands) setLoad(r.ok ? { status: 'ready', facts: r.value } : { status: 'error' });
  }, [answers, customerId, repo]);

  // The cleanup runs when read changes as well as on unmount, so the flag must be set to true
  // again here. Without that, the card would ignore every answer after its first change of
  // customer.
  useEffect(() => {
    shown.current = true;
    void read();
    return () => {
      shown.current = false;
    };
  }, [read]);

  // Opens the sheet filled with the limit now in force, waits for it to close, then saves. A
  // missing permission, a failed write or a thrown error all end in the one catch, which shows a
  // red notice and leaves the card's figures alone.
  const edit = async (limit: number | null) => {
    const result = await showAdaptiveModalSheet<LimitUpdate>(context, (route) => <LimitSheet route={route} customerName={customerName} limit={limit} local={local} />, {
      useRootNavigator: true,
      isScrollControlled: true,
      showDragHandle: true,
    });
    // A sheet closed without saving gives no result, and the card may have gone while it was open.
    // Removing the limit is not mistaken for a cancel: { creditLimit: null } is still an object,
    // so it passes this test.
    if (!result || !shown.current) return;
    try {
      // The right is checked again as the change runs: it may have been taken away while the sheet was open.
      if (!store.get(permissionsProvider).has('sales.credit_override')) throw new Error("You don't have permission to do that.");
      const saved = await answers.write(() => repo.saveCredit(customerId, result));
      // The write reports failure as a value, so it is thrown here to reach the same catch as the
      // permission error.
      if (!saved.ok) throw saved.error;
      // Awaited before the notice so the new figures are in place when it appears. If this read
      // fails, the card turns to its error row but the saved notice still shows, because the write
      // did succeed.
      await read();
      if (shown.current) showGlassSnackBar({ theme }, LIMIT_TEXTS.saved, { icon: CheckCircleRounded, color: '#3DDC84' });
    } catch (e) {
      if (shown.current) showGlassSnackBar({ theme }, apiErrorMessage(e), { icon: ErrorOutlineRounded, color: '#FF5C5C' });
    }
  };

  const muted = dark ? '#A8A3B8' : '#6B6455';
  let content;
  if (load.status === 'loading') {
    content = (
      <Box sx={{ height: 56, display: 'grid', placeItems: 'center' }}>
        <CircularProgress size={20} aria-label="Loading the credit limit" />
      </Box>
    );
  } else if (load.status === 'error') {
    // A local workspace needs no connection, so a failed read there must not blame the network in
    // its icon or its text.
    const Icon = local ? ErrorOutlineRounded : CloudOffRounded;
    content = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', color: muted }}>
        <Icon sx={{ fontSize: 20 }} />
        <Box sx={{ flex: 1, fontSize: textPx(13.5) }}>{local ? 'Couldn’t load saved credit details.' : 'Credit details need a connection.'}</Box>
        <Button onClick={() => void read()} sx={{ width: 'auto' }}>
          Retry
        </Button>
      </Box>
    );
  } else if (!load.facts.known) {
    // The read worked but there is no record to hold a limit, so neither figures nor the Set limit
    // button are drawn.
    content = (
      <Box sx={{ color: muted, fontSize: textPx(13.5) }}>
        {local ? 'This customer is not available in the local workspace.' : 'This customer has not reached the server yet. Credit limits can be set once they sync.'}
      </Box>
    );
  } else {
    // Null and zero differ here. A null limit reads "No limit set" and a null available drops the
    // "left" part, while an available of 0 is still shown as nothing left. With oldestOverdueDays
    // at 1 the last line says "1 day", at 2 "2 days", and at 0 it is not drawn.
    const f = load.facts;
    content = (
      <Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <CreditScoreRounded sx={{ color: '#FF7A33', fontSize: 20 }} />
          <Box sx={{ flex: 1, fontSize: textPx(15), fontWeight: 800 }}>Credit</Box>
          {permissions.has('sales.credit_override') ? (
            <Button size="small" onClick={() => void edit(f.limit)} sx={{ width: 'auto', minHeight: 0 }}>
              Set limit
            </Button>
          ) : null}
        </Box>
        <Box data-credit-limit sx={{ mt: '8px', fontWeight: 700, fontSize: textPx(14.5) }}>
          {f.limit == null ? 'No limit set' : 'Limit ' + kesWhole(f.limit) + (f.limitIsDefault ? ' (shop default)' : '')}
        </Box>
        <Box data-credit-owed sx={{ mt: '2px', color: muted, fontSize: textPx(13.5) }}>
          {'Owes ' + kesWhole(f.outstanding) + (f.available != null ? ' · ' + kesWhole(f.available) + ' left' : '')}
        </Box>
        {f.oldestOverdueDays > 0 ? (
          <Box sx={{ mt: '4px', color: '#FF5C5C', fontWeight: 600, fontSize: textPx(13.5) }}>
            {'Oldest unpaid balance is ' + f.oldestOverdueDays + ' day' + (f.oldestOverdueDays === 1 ? '' : 's') + ' past due'}
          </Box>
        ) : null}
      </Box>
    );
  }
  return (
    <Box data-credit-limit-card sx={{ borderRadius: '16px', p: '12px', backgroundColor: dark ? '#1F1C29' : '#FFFFFF', border: `1px solid ${dark ? '#2E2A3D' : '#E6DDCF'}`, color: dark ? '#F5F3ED' : '#1A1610' }}>
      {content}
    </Box>
  );
}

/**
 * The creditLimit key is required, with null standing for no limit. The open record part lets the
 * sheet add its optional details as extra keys only when they were filled in.
 */
type LimitUpdate = { creditLimit: number | null } & Record<string, unknown>;

/**
 * Saves nothing itself. The identity and guarantor fields start blank, not from stored values, and
 * are drawn only outside local mode, so a local update carries creditLimit alone.
 */
function LimitSheet({ route, customerName, limit, local }: { route: SheetRoute<LimitUpdate>; customerName: string; limit: number | null; local: boolean }) {
  const theme = useTheme();
  const brightness = useBrightness();
  // A null limit starts as empty text, which is also how the user asks for no limit. The
  // initialiser runs once, so later draws do not overwrite typing.
  const [value, setValue] = useState(() => (limit == null ? '' : kitNumber(limit)));
  const [idNumber, setIdNumber] = useState('');
  const [guarantorName, setGuarantorName] = useState('');
  const [guarantorPhone, setGuarantorPhone] = useState('');
  const typed = readLimitInput(value);
  // Zero is valid input with a surprising meaning, so the helper text warns about it while the
  // user is still typing.
  const zero = typed.ok && typed.limit === 0;
  const save = () => {
    const input = readLimitInput(value);
    // The field strips everything but digits and dots, yet "1.2.3" still gets through, so this
    // parse decides what is valid. Returning early keeps the sheet open with the text as typed.
    if (!input.ok) {
      showGlassSnackBar({ theme }, LIMIT_TEXTS.invalid, { icon: ErrorOutlineRounded, color: '#FF5C5C' });
      return;
    }
    const result: LimitUpdate = { creditLimit: input.limit };
    // Blank or space-only details are left out instead of being sent as empty strings. The same
    // holds for the two guarantor fields.
    if (idNumber.trim() !== '') result.idNumber = idNumber.trim();
    if (guarantorName.trim() !== '') result.guarantorName = guarantorName.trim();
    if (guarantorPhone.trim() !== '') result.guarantorPhone = guarantorPhone.trim();
    // Closes the sheet and gives the update to the awaiting edit call in the card.
    route.pop(result);
  };
  const gap = <Box sx={{ height: 14 }} />;
  return (
    <Box data-limit-sheet sx={{ p: '8px 20px 24px 20px', display: 'flex', flexDirection: 'column' }}>
      <Box component="h2" sx={{ m: 0, mb: '16px', fontSize: textPx(18), fontWeight: 800 }}>
        {'Credit for ' + customerName}
      </Box>
      <TextField
        {...kitFieldDecoration(brightness, 'Most they may owe at once', { prefixText: 'KES ', hint: 'Empty = no limit', helper: zero ? LIMIT_TEXTS.zeroMeansNone : undefined })}
        autoFocus
        value={value}
        onChange={(e) => setValue(e.target.value.replace(/[^0-9.]/g, ''))}
        slotProps={{ ...(kitFieldDecoration(brightness, '', { prefixText: 'KES ' }).slotProps as object), htmlInput: { inputMode: 'decimal', 'data-field': 'credit-limit' } }}
      />
      {!local ? (
        <>
          {gap}
          <TextField {...kitFieldDecoration(brightness, 'ID number (optional)')} value={idNumber} onChange={(e) => setIdNumber(e.target.value)} />
          {gap}
          <TextField
            {...kitFieldDecoration(brightness, 'Guarantor name (optional)', { helper: 'Someone who will vouch for this customer.' })}
            value={guarantorName}
            onChange={(e) => setGuarantorName(e.target.value)}
            slotProps={{ ...(kitFieldDecoration(brightness, '').slotProps as object), htmlInput: { autoCapitalize: 'words' } }}
          />
          {gap}
          <TextField
            {...kitFieldDecoration(brightness, 'Guarantor phone (optional)')}
            value={guarantorPhone}
            onChange={(e) => setGuarantorPhone(e.target.value)}
            slotProps={{ ...(kitFieldDecoration(brightness, '').slotProps as object), htmlInput: { inputMode: 'tel' } }}
          />
        </>
      ) : null}
      <Box sx={{ height: 20 }} />
      <GradientButton label="Save" icon={CheckRounded} fullWidth height={56} onPressed={save} />
    </Box>
  );
}
