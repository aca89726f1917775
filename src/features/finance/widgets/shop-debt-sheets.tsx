// The two sheets for other shops that owe this shop money: registering a shop, and recording what one
// owes. Both are busy while saving and say so when saving fails.
import { useState } from 'react';
import { MenuItem, TextField } from '@mui/material';
import { showAdaptiveSheetUntilClosed, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { kitFieldDecoration } from '../../../core/widgets/form-kit';
import { useBrightness } from '../../../core/widgets/kit-colors';
import { useMounted } from '../../../core/widgets/use-mounted';
import { FinanceFormException, type FinanceSnapshot } from '../domain/finance-records';
import { readAmount } from '../domain/finance-view-rules';
import type { FinanceHubController } from '../providers/finance-hub-controller';
import { writeFailure } from './collection-sheets';
import { ErrorLine, SheetButton, SheetField, SheetFrame } from './sheet-parts';

/**
 * Keeps its own form state and hands the outcome back through `route`: a saved shop pops the sheet
 * with `true`, while a failed save leaves it open with the typed text intact so the person can try
 * again.
 */
function PeerShopSheet({ route, controller }: { route: SheetRoute<boolean>; controller: FinanceHubController }) {
  const [name, setName] = useState('');
  const [contact, setContact] = useState('');
  const [nameError, setNameError] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  const press = async () => {
    if (saving) return;
    setSaving(true);
    setFailure(null);
    try {
      // Contact goes first and the name second. Both are strings, so swapping them would still
      // compile. The text is passed as typed: this sheet neither trims it nor checks for a blank
      // name, and relies on the call to reject what it won't take.
      await controller.createPeerDebtor(contact, name);
      // `saving` is not reset after a success, so the button stays disabled until the sheet is
      // gone. The mounted check keeps a sheet that was closed during the save from popping the
      // route a second time.
      if (mounted()) route.pop(true);
    } catch (e) {
      if (!mounted()) return;
      setSaving(false);
      // A form exception is shown under the shop name whatever it is about; other errors are
      // worded by `writeFailure` and shown in the line above the button.
      if (e instanceof FinanceFormException) setNameError(e.message);
      else setFailure(writeFailure(e));
    }
  };
  return (
    <SheetFrame title="Add other shop" testId="peer-shop">
      <SheetField label="Shop name" field="peer-shop-name" value={name} error={nameError} onChange={setName} autoFocus />
      <SheetField label="Contact (optional)" field="peer-shop-contact" value={contact} onChange={setContact} />
      <ErrorLine text={failure} />
      <SheetButton label={saving ? 'Saving…' : 'Add shop'} testId="Add shop" disabled={saving} busy={saving} onPress={() => void press()} />
    </SheetFrame>
  );
}

export function showPeerShopSheet(context: AdaptiveContext, controller: FinanceHubController): Promise<boolean | undefined> {
  // The sheet itself pops nothing but `true`, so a caller can take `true` as "a shop was added"
  // and treat `undefined` as no result.
  return showAdaptiveSheetUntilClosed<boolean>(context, (route) => <PeerShopSheet route={route} controller={controller} />);
}

/**
 * Works from the snapshot it was opened with: the shops on offer and the branch the debt is booked
 * to both come from there, not from the controller's current state.
 */
function PeerReceivableSheet({ route, snapshot, controller }: { route: SheetRoute<boolean>; snapshot: FinanceSnapshot; controller: FinanceHubController }) {
  const brightness = useBrightness();
  const debtors = snapshot.peerDebtors;
  // The first shop is preselected. With no shops the id is an empty string, which the check in
  // `press` turns into "Select a shop", so nothing is sent.
  const [debtorId, setDebtorId] = useState<string>(debtors[0]?.id ?? '');
  const [description, setDescription] = useState('');
  const [amount, setAmount] = useState('');
  const [errors, setErrors] = useState<{ shop?: string; description?: string; amount?: string }>({});
  const [failure, setFailure] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const mounted = useMounted();
  const press = async () => {
    if (saving) return;
    const value = readAmount(amount);
    // The three checks run together so that the messages appear at once instead of one per press.
    // `!(value > 0)` also refuses NaN, which `value <= 0` would let through.
    const next = {
      shop: debtorId === '' ? 'Select a shop' : undefined,
      description: description.trim() === '' ? 'Description is required' : undefined,
      amount: !(value > 0) ? 'Enter a valid amount greater than zero' : undefined,
    };
    // Replaces the whole error object before the early return, so a message goes away once its
    // field has been put right.
    setErrors(next);
    setFailure(null);
    if (next.shop || next.description || next.amount) return;
    // Set only after the checks pass; set earlier, a refused form would return with its button
    // still disabled.
    setSaving(true);
    try {
      await controller.createPeerReceivable({ branchId: snapshot.branchId, debtorId, description: description.trim(), amount: value });
      if (mounted()) route.pop(true);
    } catch (e) {
      if (!mounted()) return;
      setSaving(false);
      // Overwriting the object loses no other message, because the save is reached only when the
      // three checks found nothing.
      if (e instanceof FinanceFormException) setErrors({ shop: e.message });
      else setFailure(writeFailure(e));
    }
  };
  // The select is built on `TextField` directly, so it takes the kit's look here. Its `slotProps`
  // are spread first and `htmlInput` then replaced as a whole.
  const look = kitFieldDecoration(brightness, 'Other shop');
  return (
    <SheetFrame title="Add debt" testId="peer-debt">
      <TextField
        {...look}
        select
        fullWidth
        value={debtorId}
        error={errors.shop != null}
        helperText={errors.shop}
        onChange={(e) => setDebtorId(String(e.target.value))}
        slotProps={{ ...(look.slotProps as object), htmlInput: { 'data-field': 'peer-shop' } }}
      >
        {debtors.map((d) => (
          <MenuItem key={d.id} value={d.id}>
            {d.name}
          </MenuItem>
        ))}
      </TextField>
      <SheetField label="Description" field="peer-description" value={description} error={errors.description} onChange={setDescription} />
      <SheetField label="Amount (KES)" field="peer-amount" numeric value={amount} error={errors.amount} onChange={setAmount} />
      <ErrorLine text={failure} />
      <SheetButton label={saving ? 'Saving…' : 'Create receivable'} testId="Create receivable" disabled={saving} busy={saving} onPress={() => void press()} />
    </SheetFrame>
  );
}

export function showPeerReceivableSheet(context: AdaptiveContext, snapshot: FinanceSnapshot, controller: FinanceHubController): Promise<boolean | undefined> {
  return showAdaptiveSheetUntilClosed<boolean>(context, (route) => <PeerReceivableSheet route={route} snapshot={snapshot} controller={controller} />);
}
