// The sheet in which a counted product's shelf quantity is set to what is really there.
import { useRef, useState } from 'react';
import { Box, ButtonBase, TextField } from '@mui/material';
import type { Product } from '../../../core/database/schema/catalogue';
import { apiErrorMessage } from '../../../core/utils/api-error-message';
import { pluralizeUnit } from '../../../core/utils/stock-quantity-display';
import { kitField } from './form-fields';
import { useKeyboardInset } from '../../../core/widgets/feedback-overlays';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { CORRECTION_REASONS, checkCorrection, correctionNote } from '../domain/count-correction';
import { stockNumber } from '../domain/stock-status';
import { productsRepository } from '../services/products-services';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { PrimaryButton } from './stock-kit';

export interface CorrectCountSheetProps {
  product: Product;
  /**
   * Used both as the starting text of the field and as the value checkCorrection compares the new
   * count with.
   */
  currentCount: number;
  /**
   * Only draws the small grip at the top; it is decoration, hidden from screen readers.
   */
  showHandle: boolean;
  /** Called with true once a correction was saved. */
  onClose: (saved: boolean) => void;
  /**
   * Replaces the repository call when given. It has to reject on failure, because the sheet takes
   * a resolved promise as saved and closes.
   */
  save?: (product: Product, count: number, note: string | null) => Promise<void>;
}

/**
 * The user edits the count as text, may pick one reason and add a note; submit checks the count,
 * saves it and reports back through onClose.
 */
export function CorrectCountSheet({ product, currentCount, showHandle, onClose, save }: CorrectCountSheetProps) {
  const palette = useSignInPalette();
  const keyboard = useKeyboardInset();
  // Kept as text and not as a number, so half-typed input such as "2." survives; it is only
  // interpreted on submit.
  const [count, setCount] = useState(stockNumber(currentCount));
  const [note, setNote] = useState('');
  const [reason, setReason] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Turns false at the first successful save, so onClose(true) is called at most once.
  const open = useRef(true);

  const submit = async () => {
    // Runs before anything is sent. A rejected count shows its reason under the field, and the
    // sheet stays ready for another try. allowFractions lets the check treat products sold in
    // parts differently from whole ones.
    const check = checkCorrection(count, currentCount, product.allowFractions);
    if (!check.ok) return setError(check.error);
    setSaving(true);
    setError(null);
    try {
      // The arrow function delays productsRepository() until a save without an override really
      // needs it. The chosen reason and the free note are joined into the single note that is
      // stored.
      await (save ?? ((p, c, n) => productsRepository().correctCount(p, c, n)))(product, check.count, correctionNote(reason, note));
      if (open.current) {
        open.current = false;
        onClose(true);
      }
    } catch (e) {
      if (!open.current) return;
      // Brings the button back after a failure; count, reason and note are still there, so the
      // user can simply press it again.
      setSaving(false);
      setError(apiErrorMessage(e));
    }
  };

  // The bottom margin follows the keyboard inset, which lifts the sheet above an open keyboard.
  // The save button gets null as its handler while saving, so a second press cannot send the
  // correction twice.
  return (
    <Box data-correct-count-sheet sx={{ p: '12px 20px 24px', mb: `${keyboard}px`, display: 'flex', flexDirection: 'column', gap: '14px', overflowY: 'auto' }}>
      {showHandle ? <Box aria-hidden sx={{ alignSelf: 'center', width: 36, height: 4, borderRadius: '2px', backgroundColor: palette.line, mb: '2px' }} /> : null}
      <Box component="h2" sx={{ m: 0, ...DesignType.display, fontSize: textPx(19), fontWeight: 700, color: palette.text }}>
        Correct the count
      </Box>
      <Box sx={{ color: palette.textSecondary, fontSize: textPx(13.5) }}>
        {`The count says ${stockNumber(currentCount)} ${pluralizeUnit(product.unit, currentCount)}. Enter what you really see on the shelf. The change is kept in the history.`}
      </Box>
      <TextField
        {...kitField(palette.isDark, 'Counted on the shelf', { suffixText: product.unit }, { inputMode: 'decimal', 'data-count-field': true })}
        autoFocus
        value={count}
        error={error != null}
        helperText={error ?? undefined}
        onChange={(e) => {
          // Typing also clears the error, since the message was about the earlier text.
          setCount(e.target.value);
          setError(null);
        }}
      />
      <Box role="radiogroup" aria-label="Reason" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {CORRECTION_REASONS.map((r) => {
          // At most one reason is chosen. Tapping the chosen one again sets it back to null, so a
          // reason stays optional, unlike with ordinary radio buttons.
          const chosen = reason === r;
          return (
            <ButtonBase
              key={r}
              role="radio"
              aria-checked={chosen}
              onClick={() => setReason(chosen ? null : r)}
              sx={{
                px: '12px',
                minHeight: 36,
                borderRadius: '999px',
                fontFamily: 'inherit',
                fontSize: textPx(13),
                fontWeight: 600,
                border: `1px solid ${chosen ? '#FF7A33' : palette.line}`,
                backgroundColor: chosen ? '#FFEFE2' : palette.surface,
                color: chosen ? '#6B2A08' : palette.text,
              }}
            >
              {r}
            </ButtonBase>
          );
        })}
      </Box>
      <TextField {...kitField(palette.isDark, 'Note (optional)', { hint: 'For example, torn bag' })} value={note} onChange={(e) => setNote(e.target.value)} />
      <PrimaryButton label={saving ? 'Saving…' : 'Save correction'} onPressed={saving ? null : () => void submit()} />
    </Box>
  );
}

