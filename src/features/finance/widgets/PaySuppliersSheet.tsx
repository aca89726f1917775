// Recording payments already made to suppliers against several open bills at once: tick bills (or a
// supplier at a time), lower an amount to pay part of a bill, say where the money came from, confirm.
import { useMemo, useState } from 'react';
import { Box, Button, Checkbox, IconButton, TextField, Tooltip } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { SemanticColors } from '../../../core/theme/design-tokens';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { formatMoney } from '../../../core/utils/format';
import { toCents } from '../../../core/utils/money';
import { ChoicePill, PinnedActionBar, kitFieldDecoration } from '../../../core/widgets/form-kit';
import { useBrightness } from '../../../core/widgets/kit-colors';
import { SignInButton } from '../../../core/widgets/sign-in-kit';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { useMounted } from '../../../core/widgets/use-mounted';
import { SupplierPaymentsFailure } from '../data/finance-hub-data-source';
import { tidySupplierName, type FinancePayable } from '../domain/finance-records';
import { amountFieldText, dMMM, parseDecimal } from '../domain/finance-view-rules';

/**
 * One supplier's block on the sheet. `owed` is the sum of the balances in `bills`, taken once when
 * groupBills runs, so it does not move while the user ticks bills or edits amounts. groupBills
 * creates a group together with its first bill, so `bills` is not empty there; the sheet relies on
 * that when it reads bills[0] for a React key.
 */
export interface SupplierGroup {
  readonly name: string;
  readonly bills: readonly FinancePayable[];
  readonly owed: number;
}

/**
 * Sort key for a bill with no date at all: far enough ahead that it lands after the dated bills of
 * the same supplier.
 */
const YEAR_9999 = new Date(9999, 0, 1).getTime();
/**
 * The due date decides a bill's place, and the creation date stands in when there is none. The
 * last fallback matters because the optional chain gives undefined for a bill with neither, and
 * subtracting that in the sort would produce NaN and an unreliable order.
 */
const billDate = (b: FinancePayable) => (b.dueDate ?? b.createdAt)?.getTime() ?? YEAR_9999;

/** Open bills by supplier: each supplier's bills oldest first, suppliers by name. */
export function groupBills(payables: readonly FinancePayable[]): SupplierGroup[] {
  const groups = new Map<string, FinancePayable[]>();
  const names = new Map<string, string>();
  for (const b of payables) {
    // Leaves out bills with half a cent or less to pay, which are rounding remains: 0.004 is
    // skipped, 0.01 stays. Written as a negated "greater than" so that a NaN balance is dropped
    // too; `<= 0.005` would let it through.
    if (!(b.outstandingAmount > 0.005)) continue;
    // Keyed by supplier id rather than name, so two suppliers who share a name keep separate
    // groups.
    const list = groups.get(b.supplierId);
    if (list) list.push(b);
    else {
      groups.set(b.supplierId, [b]);
      // The heading comes from the first bill seen for this supplier; a different spelling on a
      // later bill has no effect.
      names.set(b.supplierId, tidySupplierName(b.supplierName));
    }
  }
  // Both maps are filled in the same branch above, so every id here has a name. The bills are
  // copied before sorting because sort works in place. Names are compared in lower case, and since
  // sort is stable, suppliers whose names differ only in case keep the order in which they first
  // appeared.
  return [...groups]
    .map(([id, bills]) => ({ name: names.get(id)!, bills: [...bills].sort((a, b) => billDate(a) - billDate(b)), owed: bills.reduce((s, b) => s + b.outstandingAmount, 0) }))
    .sort((a, b) => (a.name.toLowerCase() < b.name.toLowerCase() ? -1 : a.name.toLowerCase() > b.name.toLowerCase() ? 1 : 0));
}

/** An amount typed in a bill's field: commas dropped; none when it is no number. */
export const billAmount = (text: string): number | null => {
  // Commas are removed before parsing, so "1,250.50" is read as 1250.5. A comma therefore counts
  // as a thousands mark and not as a decimal point: "12,5" becomes 125.
  const v = parseDecimal(text.replace(/,/g, ''));
  return Number.isFinite(v) ? v : null;
};

/**
 * What one press of Pay hands to `onPay`. A single funding source and note cover the whole batch;
 * each payment has its own amount, in shillings rather than cents, and the id of the bill it goes
 * against. `notes` is null when the user left the field blank.
 */
export interface SupplierPaymentBatch {
  fundingSource: string;
  notes: string | null;
  payments: { amount: number; invoiceId: string }[];
}

/** The words of a batch that stopped: which bills were recorded before it, or that nothing was paid. */
export function paymentFailureText(error: unknown, groups: readonly SupplierGroup[]): string {
  // Only a SupplierPaymentsFailure carries ids of bills that went through. Any other error gives
  // an empty list and so leads to the "Nothing was paid" wording.
  const recorded = error instanceof SupplierPaymentsFailure ? error.recordedInvoiceIds : [];
  // For a batch that stopped part way, the readable reason comes from the wrapped cause, not from
  // the wrapper itself.
  const reason = apiErrorMessage(error instanceof SupplierPaymentsFailure ? error.cause : error);
  if (recorded.length === 0) return 'Nothing was paid. ' + reason;
  // Pairs each bill with its group, because the failure lists bill ids alone and the message needs
  // the supplier's name as well.
  const bills = groups.flatMap((g) => g.bills.map((b) => ({ g, b })));
  const names = recorded.map((id) => {
    const hit = bills.find((x) => x.b.id === id);
    // An id that matches no bill on the sheet is still mentioned, as "a bill", so the list has one
    // entry per recorded id. A match without an invoice number reads as the supplier's name
    // followed by "bill".
    return hit ? hit.g.name + ' ' + (hit.b.invoiceNumber ?? 'bill') : 'a bill';
  });
  return `Recorded ${names.join(', ')}; the other bills were not paid. ${reason} Pay again to send the rest: what was recorded is not paid twice.`;
}

/**
 * State is kept by bill id: `ticked` says which bills are being paid and `amounts` holds the raw
 * text of each field. Totals and counts are worked out from those two on every render, and `pay`
 * turns them into the batch. The route closes with true after `onPay` succeeds and with false from
 * the Close button.
 */
function PaySuppliersSheet({ route, payables, onPay }: { route: SheetRoute<boolean>; payables: readonly FinancePayable[]; onPay: (batch: SupplierPaymentBatch) => Promise<void> }) {
  const palette = useSignInPalette();
  const brightness = useBrightness();
  // Grouped once, when the sheet opens. Later changes to `payables` do not reach the list, so the
  // rows stay in step with the ids in `ticked` and `amounts` while the user works.
  const [groups] = useState(() => groupBills(payables));
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  // Each field starts at the bill's full balance, so ticking a bill without editing it pays it
  // off. The text is kept apart from the ticks: unticking a bill and ticking it again brings back
  // the amount last typed.
  const [amounts, setAmounts] = useState<Record<string, string>>(() => Object.fromEntries(groups.flatMap((g) => g.bills.map((b) => [b.id, amountFieldText(b.outstandingAmount)]))));
  const [note, setNote] = useState('');
  const [source, setSource] = useState<'CASH_TILL' | 'BANK_OR_MPESA'>('CASH_TILL');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const tickedBills = useMemo(() => groups.flatMap((g) => g.bills.filter((b) => ticked.has(b.id))), [groups, ticked]);
  // Added up in whole cents so that float errors cannot build up: 0.1 and 0.2 add as 10 and 20 and
  // show as 0.30. A ticked bill whose field is empty, unreadable or zero adds nothing to this
  // figure, while `pay` refuses the batch because of it.
  const totalCents = tickedBills.reduce((s, b) => {
    const v = billAmount(amounts[b.id] ?? '');
    return v != null && v > 0 ? s + toCents(v) : s;
  }, 0);
  const suppliers = groups.filter((g) => g.bills.some((b) => ticked.has(b.id))).length;

  const toggle = (id: string) => {
    setError(null);
    // Builds a new Set from the latest state. Changing the old one in place would leave the
    // reference the same, and React would skip the render; the updater form also lets two quick
    // toggles build on each other.
    setTicked((t) => {
      const n = new Set(t);
      if (n.has(id)) n.delete(id);
      else n.add(id);
      return n;
    });
  };
  const toggleGroup = (g: SupplierGroup) => {
    setError(null);
    setTicked((t) => {
      const n = new Set(t);
      // Decided before the loop starts, since the loop changes `n`. A partly ticked group is
      // filled first: with 2 of 3 bills ticked, one press ticks the third and the next press
      // clears all three.
      const all = g.bills.every((b) => n.has(b.id));
      for (const b of g.bills) {
        if (all) n.delete(b.id);
        else n.add(b.id);
      }
      return n;
    });
  };

  const pay = async () => {
    if (busy) return;
    if (ticked.size === 0) return setError('Tick the bills you are paying.');
    // Nothing is sent until every ticked bill has passed the check below. The loops follow the
    // order on screen, so the message concerns the first bad amount from the top.
    const payments: { amount: number; invoiceId: string }[] = [];
    for (const g of groups) {
      for (const b of g.bills) {
        if (!ticked.has(b.id)) continue;
        const v = billAmount(amounts[b.id] ?? '');
        // The extra half cent absorbs float noise in the balance. With 100 owed, 100.004 passes
        // but 100.01 is refused.
        if (v == null || v <= 0 || v > b.outstandingAmount + 0.005) {
          return setError('Check the amount for ' + g.name + ': it must be above zero and no more than ' + formatMoney(b.outstandingAmount, { decimals: true }) + '.');
        }
        payments.push({ amount: v, invoiceId: b.id });
      }
    }
    // Set before the await so that the fields, ticks and Close button are locked while the
    // payments are being recorded.
    setBusy(true);
    setError(null);
    try {
      await onPay({ fundingSource: source, notes: note.trim() === '' ? null : note.trim(), payments });
      // The sheet may have gone while `onPay` was running, in which case there is no route left to
      // pop. `busy` stays true on success because the sheet is closing.
      if (mounted()) route.pop(true);
    } catch (e) {
      if (!mounted()) return;
      // Unlocks the sheet with ticks, amounts and note as they were, so the user can press Pay
      // again.
      setBusy(false);
      setError(paymentFailureText(e, groups));
    }
  };

  const count = tickedBills.length;
  // The label follows the funding source, but the reference is not enforced: `pay` accepts a blank
  // note for either choice.
  const look = kitFieldDecoration(brightness, source === 'CASH_TILL' ? 'Note (optional)' : 'M-Pesa code or bank reference');
  return (
    <Box data-pay-suppliers sx={{ height: '94vh', display: 'flex', flexDirection: 'column', backgroundColor: palette.background, color: palette.text, borderRadius: '24px 24px 0 0', overflow: 'hidden' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '20px 20px 12px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box component="h2" sx={{ m: 0, flex: 1, fontFamily: FontFamilies.display, fontSize: textPx(22), fontWeight: 700 }}>
            Pay suppliers
          </Box>
          <Tooltip title="Close">
            <span>
              <IconButton aria-label="Close" disabled={busy} onClick={() => route.pop(false)}>
                <CloseRounded />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Box sx={{ mt: '6px', fontSize: textPx(13.5), lineHeight: 1.4, color: palette.textSecondary }}>
          Tick each bill you are paying today. Change an amount to pay part of a bill. Record money you have already sent; the app does not send it.
        </Box>
        <Box sx={{ mt: '16px', fontSize: textPx(12), fontWeight: 700, letterSpacing: '0.4px', color: palette.textSecondary }}>PAID FROM</Box>
        <Box sx={{ mt: '8px', display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          <ChoicePill label="Cash from the till" selected={source === 'CASH_TILL'} color="#FF7A33" onTap={() => setSource('CASH_TILL')} />
          <ChoicePill label="Bank or M-Pesa" selected={source === 'BANK_OR_MPESA'} color="#FF7A33" onTap={() => setSource('BANK_OR_MPESA')} />
        </Box>
        <Box sx={{ mt: '6px', fontSize: textPx(12.5), color: palette.textMuted }}>{source === 'CASH_TILL' ? 'Comes off the cash expected in the till at End of day.' : 'Add the M-Pesa code or bank reference below.'}</Box>
        <Box sx={{ mt: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {groups.length === 0 ? (
            <Box sx={{ py: '16px', color: palette.textMuted, fontSize: textPx(14) }}>No supplier bills are waiting to be paid.</Box>
          ) : (
            groups.map((g) => {
              // The same test as in toggleGroup, so the button's wording matches what pressing it
              // will do.
              const all = g.bills.every((b) => ticked.has(b.id));
              return (
                <Box key={g.name + g.bills[0].id} data-supplier-group={g.name} sx={{ borderRadius: '16px', border: `1px solid ${palette.line}`, backgroundColor: palette.surface, overflow: 'hidden' }}>
                  <Box sx={{ display: 'flex', alignItems: 'center', p: '12px 8px 12px 14px' }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontSize: textPx(16), fontWeight: 800 }}>{g.name}</Box>
                      <Box sx={{ fontSize: textPx(12.5), color: palette.textSecondary }}>{'Owed ' + formatMoney(g.owed)}</Box>
                    </Box>
                    <Button disabled={busy} onClick={() => toggleGroup(g)} sx={{ minWidth: 64, minHeight: 44, width: 'auto', fontWeight: 700 }}>
                      {all ? 'Untick all' : 'Tick all'}
                    </Button>
                  </Box>
                  {g.bills.map((b) => (
                    <Box key={b.id} sx={{ borderTop: `1px solid ${palette.line}` }}>
                      <Box data-bill-row={b.invoiceNumber ?? b.id} onClick={() => !busy && toggle(b.id)} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '6px', p: '8px 12px 8px 4px', textAlign: 'left', cursor: busy ? 'default' : 'pointer' }}>
                        <Checkbox checked={ticked.has(b.id)} disabled={busy} onClick={(e) => e.stopPropagation()} onChange={() => toggle(b.id)} sx={{ color: '#FF7A33', '&.Mui-checked': { color: '#FF7A33' } }} slotProps={{ input: { 'aria-label': 'Pay ' + (b.invoiceNumber ?? 'Supplier bill') } }} />
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Box sx={{ fontSize: textPx(14.5), fontWeight: 700 }}>{b.invoiceNumber ?? 'Supplier bill'}</Box>
                          <Box sx={{ fontSize: textPx(12.5), color: palette.textSecondary }}>{'Balance ' + formatMoney(b.outstandingAmount) + (b.dueDate ? ' · due ' + dMMM(b.dueDate) : '')}</Box>
                        </Box>
                        <Box sx={{ width: 140, flex: 'none' }} onClick={(e) => e.stopPropagation()}>
                          <TextField
                            size="small"
                            disabled={!ticked.has(b.id) || busy}
                            value={amounts[b.id] ?? ''}
                            onChange={(e) => setAmounts((a) => ({ ...a, [b.id]: e.target.value.replace(/[^0-9.,]/g, '') }))}
                            slotProps={{
                              input: { startAdornment: <Box component="span" sx={{ mr: '4px', fontWeight: 700, color: palette.textSecondary }}>KES</Box> },
                              htmlInput: { inputMode: 'decimal', 'data-field': 'pay-amount-' + b.id, style: { textAlign: 'right', fontVariantNumeric: 'tabular-nums' } },
                            }}
                          />
                        </Box>
                      </Box>
                    </Box>
                  ))}
                </Box>
              );
            })
          )}
        </Box>
        <Box sx={{ mt: '14px' }}>
          <TextField
            {...look}
            fullWidth
            disabled={busy}
            value={note}
            onChange={(e) => setNote(e.target.value.toUpperCase().slice(0, 200))}
            helperText={`${note.length}/200`}
            slotProps={{ ...(look.slotProps as object), htmlInput: { maxLength: 200, 'data-field': 'pay-suppliers-note', autoCapitalize: 'characters' } }}
          />
        </Box>
      </Box>
      <PinnedActionBar
        above={
          error ? (
            <Box role="alert" data-pay-error sx={{ color: SemanticColors.danger, fontSize: textPx(14), mb: '8px' }}>
              {error}
            </Box>
          ) : count > 0 ? (
            <Box data-pay-count sx={{ fontSize: textPx(13), color: palette.textSecondary, mb: '8px' }}>
              {`${count} ${count === 1 ? 'bill' : 'bills'} from ${suppliers} ${suppliers === 1 ? 'supplier' : 'suppliers'}`}
            </Box>
          ) : undefined
        }
      >
        <SignInButton label={count > 0 ? 'Pay ' + formatMoney(totalCents / 100) : 'Tick the bills to pay'} busy={busy} onPressed={count > 0 ? () => void pay() : null} />
      </PinnedActionBar>
    </Box>
  );
}

/** Opens the sheet; true when the batch was recorded. */
export async function showPaySuppliersSheet(context: AdaptiveContext, payables: readonly FinancePayable[], onPay: (batch: SupplierPaymentBatch) => Promise<void>): Promise<boolean> {
  const result = await showAdaptiveModalSheet<boolean>(context, (route) => <PaySuppliersSheet route={route} payables={payables} onPay={onPay} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    useSafeArea: true,
    backgroundColor: 'transparent',
    shape: { borderRadius: 24 },
  });
  // Anything but an explicit true, such as the Close button's false or a sheet dismissed without a
  // result, comes back as false. Errors from `onPay` do not reach the caller, as `pay` catches
  // them and shows them in the sheet.
  return result === true;
}
