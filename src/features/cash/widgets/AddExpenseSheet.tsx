// The phone's add-expense sheet: amount, what it was for, how it was paid and a note. Its own
// checks keep it open with a sentence; a passing entry closes it with the request.
import { useState } from 'react';
import { Box, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { ChoicePill, FormLabel, GradientButton, useKeyboardInset } from '../../../core/widgets';
import { SignInError } from '../../../core/widgets/sign-in-kit';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { textPx } from '../../../core/theme/design-type';
import { checkAddExpense, expenseCategories, expenseMethodChoices, filterAmountText, NOTE_MAX, type AddExpenseRequest, type ExpenseMethod } from '../domain/expenses';
import { iconOfKey } from './expense-icons';

/**
 * Shared by the category and payment pills so that both groups mark their selection alike.
 */
const ACCENT = '#FF7A33';

/**
 * Holds the entry as typed until saving. The sheet ends only by popping its route: with the
 * checked request after a save, or with undefined from the close button, and that value is what
 * the opener's promise resolves to.
 */
function AddExpenseSheet({ route }: { route: SheetRoute<AddExpenseRequest> }) {
  const pal = useSignInPalette();
  // Added to the bottom padding together with 20px and the device's safe area. A keyboard inset of
  // 300 gives 320px plus the safe area, which keeps the save button above the keyboard.
  const keyboard = useKeyboardInset();
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Starts with no choice, and null is passed to the check as it is. The payment method does start
  // with a choice, cash, so the till hint is visible from the beginning.
  const [category, setCategory] = useState<string | null>(null);
  const [method, setMethod] = useState<ExpenseMethod>('CASH');
  const [error, setError] = useState<string | null>(null);

  // The check returns either an error or a request, and the 'error' key tells them apart for
  // TypeScript as well. On an error the sheet stays open with all fields kept; on success the
  // request, not the raw field text, leaves the sheet.
  const save = () => {
    const checked = checkAddExpense({ amountText: amount, category, method, noteText: note });
    if ('error' in checked) setError(checked.error);
    else route.pop(checked.request);
  };

  return (
    <Box data-add-expense-sheet="" sx={{ backgroundColor: pal.background, borderRadius: '24px 24px 0 0', px: '20px', pt: '8px', pb: `calc(20px + env(safe-area-inset-bottom) + ${keyboard}px)`, display: 'flex', flexDirection: 'column', gap: '14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box component="h2" sx={{ m: 0, flex: 1, fontSize: textPx(19), fontWeight: 800, color: pal.text }}>
          Add expense
        </Box>
        <Tooltip title="Close">
          <IconButton aria-label="Close" onClick={() => route.pop(undefined)} sx={{ color: pal.textSecondary }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ fontSize: textPx(13), color: pal.textSecondary, lineHeight: 1.45 }}>Rent, transport, wages and the like. Stock you buy goes under Receive stock.</Box>
      <TextField
        autoFocus
        label="Amount paid"
        placeholder="0"
        value={amount}
        onChange={(e) => {
          // The field is controlled, so characters the filter drops never stay visible. The amount
          // remains text until the check on saving.
          setAmount(filterAmountText(e.target.value));
          // Any edit here clears the last error, so an old sentence does not stand beside a
          // corrected value.
          setError(null);
        }}
        onKeyDown={(e) => {
          // Done on the keypad saves nothing.
          if (e.key === 'Enter') e.preventDefault();
        }}
        slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'done', maxLength: 12, 'data-field': 'amount' }, input: { startAdornment: <InputAdornment position="start">KES </InputAdornment> } }}
      />
      <Box>
        <FormLabel label="What for" />
        <Box data-categories="" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {expenseCategories.map((c) => (
            <ChoicePill
              key={c.name}
              label={c.name}
              icon={iconOfKey(c.icon)}
              color={ACCENT}
              selected={category === c.name}
              onTap={() => {
                // Tapping the selected pill again keeps it selected; a category can be changed but
                // not cleared. Choosing "Other" also drops "(optional)" from the note's label
                // further down.
                setCategory(c.name);
                setError(null);
              }}
            />
          ))}
        </Box>
      </Box>
      <Box>
        <FormLabel label="Paid with" />
        <Box data-methods="" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {expenseMethodChoices.map((m) => (
            <ChoicePill key={m.code} label={m.label} color={ACCENT} selected={method === m.code} onTap={() => setMethod(m.code)} />
          ))}
        </Box>
        {method === 'CASH' ? <Box data-till-hint="" sx={{ mt: '8px', fontSize: textPx(12.5), color: pal.textSecondary }}>End of day takes this off the cash that should be in the till.</Box> : null}
      </Box>
      <TextField
        label={category === 'Other' ? 'Note' : 'Note (optional)'}
        placeholder="For example, boda to the wholesaler"
        value={note}
        onChange={(e) => {
          // The input's own maxLength limits only what the user types, so the cut here holds the
          // limit for a value that arrives another way. It counts UTF-16 units, in which an emoji
          // takes at least two.
          setNote(e.target.value.slice(0, NOTE_MAX));
          setError(null);
        }}
        slotProps={{ htmlInput: { maxLength: NOTE_MAX, autoCapitalize: 'sentences', 'data-field': 'note' } }}
      />
      {error ? <SignInError message={error} /> : null}
      <GradientButton label="Save expense" fullWidth onPressed={save} />
    </Box>
  );
}

/** Opens the sheet; the request when saved, undefined when closed without saving. */
export function showAddExpenseSheet(ctx: AdaptiveContext): Promise<AddExpenseRequest | undefined> {
  // The type argument ties the value popped by the sheet to the promise returned here. The
  // container is transparent with square corners because the sheet paints its own background and
  // its 24px top corners; a coloured container would show behind the rounding.
  return showAdaptiveModalSheet<AddExpenseRequest>(ctx, (route) => <AddExpenseSheet route={route} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    useSafeArea: true,
    backgroundColor: 'transparent',
    shape: { borderRadius: 0 },
  });
}
