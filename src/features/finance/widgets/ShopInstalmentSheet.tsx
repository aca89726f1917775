// One cash instalment from another shop: the amount typed is spread over the shop's open debts
// oldest first while the user types, and saved as one bulk collection.
import { useState } from 'react';
import { Box, Button } from '@mui/material';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { withOpacity } from '../../../core/theme/design-tokens';
import { formatMoney } from '../../../core/utils/format';
import { fromCents, toCents } from '../../../core/utils/money';
import { RollingNumber } from '../../../core/widgets/figures';
import { useKitColors } from '../../../core/widgets/kit-colors';
import { useMounted } from '../../../core/widgets/use-mounted';
import { allocatePeerOldestFirst } from '../domain/bulk-allocation';
import type { ShopStatement } from '../domain/collections-ledger';
import { FinanceFormException } from '../domain/finance-records';
import { amountFieldText, readAmount } from '../domain/finance-view-rules';
import type { FinanceHubController } from '../providers/finance-hub-controller';
import { SheetButton, SheetField } from './sheet-parts';

/** The amount typed: commas dropped, then whole cents; anything that is no finite number is 0. */
export const enteredInstalment = (text: string) => readAmount(text.replace(/,/g, ''));

/**
 * The typed text is the source for everything shown: `entered`, `plan` and `after` are worked out
 * again on each render. The preview and the save read the same plan, so what the user sees listed
 * is what gets sent.
 */
function InstallmentForm({
  route,
  statement,
  branchId,
  controller,
  onSaved,
}: {
  route: SheetRoute<number>;
  statement: ShopStatement;
  branchId: string;
  controller: FinanceHubController;
  onSaved: (total: number) => void;
}) {
  const c = useKitColors();
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Held in state so that every attempt from one opened sheet carries the same `offlineId`,
  // including a second press after a failure. Opening the sheet again makes a new one.
  const [requestId] = useState(() => 'peer-bulk-' + String(Date.now() * 1000));
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  const open = statement.openDebts;
  // An empty or unreadable field counts as 0, which hides the preview and makes `save` ask for an
  // amount.
  const entered = enteredInstalment(amount);
  const plan = allocatePeerOldestFirst(open, entered);
  // Subtracted in cents to avoid float remainders: 1000.10 owed less 400 is 100010 - 40000 =
  // 60010, shown as 600.10. It takes off what the plan placed on debts rather than the raw amount
  // typed.
  const after = fromCents(toCents(statement.outstanding) - toCents(plan.total));
  const count = open.length;

  const save = async () => {
    if (saving) return;
    // Written as a negation so that NaN would be refused along with zero and negative amounts.
    if (!(entered > 0)) return setError('Enter the amount the shop paid');
    // A remainder means the amount is larger than the open debts can take. The whole instalment is
    // refused, instead of saving the part that fits.
    if (plan.unallocated > 0) return setError('More than the shop owes (' + formatMoney(statement.outstanding) + ')');
    setSaving(true);
    setError(null);
    try {
      // Sends the split itself and not just the total, so the debts reduced are those listed in
      // the preview. The method is fixed to cash, and a blank note goes as null.
      await controller.recordPeerBulkCollection({ branchId, allocations: plan.allocations, method: 'CASH', reference: note.trim() === '' ? null : note.trim(), offlineId: requestId });
      // Must stay ahead of the mounted check. Placed behind it, a save that finished after the
      // sheet was closed would go unconfirmed.
      onSaved(plan.total);
      if (mounted()) route.pop(plan.total);
    } catch (e) {
      // With the sheet gone there is no form to unlock and no field to show the message in.
      if (!mounted()) return;
      setSaving(false);
      // A FinanceFormException carries wording meant for the user and is shown as it is; other
      // errors get the general connection message. Both appear under the amount field, and the
      // typed values stay for another try.
      setError(e instanceof FinanceFormException ? e.message : 'Couldn’t record the instalment. Check your connection and try again.');
    }
  };

  return (
    <Box data-installment-sheet sx={{ px: '20px', pt: '4px', pb: '20px', display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box component="h2" sx={{ m: 0, fontSize: textPx(20), fontWeight: 700, color: c.text }}>
        {'Instalment from ' + statement.debtor.name}
      </Box>
      <Box sx={{ fontSize: textPx(14), color: c.textSecondary }}>{formatMoney(statement.outstanding) + ' still owed across ' + count + ' debt' + (count === 1 ? '' : 's')}</Box>
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '12px', borderRadius: '12px', backgroundColor: withOpacity('#FF7A33', 0.08), fontSize: textPx(13), color: c.text, lineHeight: 1.4 }}>
        <PaymentsRounded sx={{ color: '#FF7A33', fontSize: 20 }} />
        Record cash already received. Electronic payments must be verified through a verified request before they can reduce this balance.
      </Box>
      <SheetField
        label="Amount collected (KES)"
        field="installment-amount"
        numeric
        autoFocus
        value={amount}
        error={error}
        onChange={(t) => {
          setAmount(t);
          // The message was about the earlier amount, so it goes as soon as the text changes.
          setError(null);
        }}
        endAdornment={
          <Button
            size="small"
            onClick={() => {
              // Fills in text as if the user had typed it, so the full balance runs through the
              // same reading, allocation and checks as any other amount.
              setAmount(amountFieldText(statement.outstanding));
              setError(null);
            }}
            sx={{ width: 'auto', minHeight: 0, whiteSpace: 'nowrap' }}
          >
            Full balance
          </Button>
        }
      />
      {entered > 0 && plan.allocations.length > 0 ? (
        <Box data-field="installment-preview" sx={{ p: '12px', borderRadius: '12px', border: `1px solid ${c.lineSoft}`, backgroundColor: c.raised }}>
          <Box sx={{ fontWeight: 700, fontSize: textPx(13), color: c.textSecondary, mb: '8px' }}>This payment settles, oldest first</Box>
          {plan.allocations.map((a) => (
            <Box key={a.receivableId} data-preview-row sx={{ display: 'flex', gap: '8px', py: '3px', fontSize: textPx(13.5), color: c.text }}>
              <Box sx={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{open.find((d) => d.id === a.receivableId)?.description ?? 'Debt'}</Box>
              <Box sx={{ fontFamily: FontFamilies.numeric, fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{formatMoney(a.amount)}</Box>
            </Box>
          ))}
          <Box sx={{ height: '1px', backgroundColor: c.lineSoft, my: '8px' }} />
          <Box sx={{ display: 'flex', fontSize: textPx(14), fontWeight: 700, color: c.text }}>
            <Box sx={{ flex: 1 }}>Balance after</Box>
            <Box data-balance-after>
              <RollingNumber text={formatMoney(after)} />
            </Box>
          </Box>
        </Box>
      ) : null}
      <SheetField label="Receipt or note (optional)" field="installment-note" value={note} onChange={setNote} />
      <SheetButton label={saving ? 'Recording…' : 'Record instalment'} testId="Record instalment" disabled={saving} busy={saving} onPress={() => void save()} />
    </Box>
  );
}

/** Opens the instalment sheet; `onSaved` confirms a save even when the sheet was closed while it ran. */
export function showShopInstallmentSheet(
  context: AdaptiveContext,
  args: { branchId: string; controller: FinanceHubController; statement: ShopStatement; onSaved: (total: number) => void },
): Promise<number | undefined> {
  // The promise gives the total recorded when a save closes the sheet. Dismissing it passes no
  // total, hence the undefined in the return type.
  return showAdaptiveModalSheet<number>(context, (route) => <InstallmentForm route={route} {...args} />, { useRootNavigator: true, isScrollControlled: true, showDragHandle: true });
}
