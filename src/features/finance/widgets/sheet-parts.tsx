// Pieces every finance sheet shares: the frame with its staggered entrance, the full-width button,
// text fields in the form kit's look, the error line and the local collection method picker.
import { Children, type ReactNode } from 'react';
import { Box, Button, CircularProgress, TextField, type TextFieldProps } from '@mui/material';
import { SemanticColors, ThemedDarkTokens } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { ChoicePill, kitFieldDecoration, type FieldDecorationOptions } from '../../../core/widgets/form-kit';
import { useBrightness, useKitColors } from '../../../core/widgets/kit-colors';
import { FadeSlideIn } from '../../../core/widgets/motion';

/** A sheet's body: its title, then its children entering one after another. */
export function SheetFrame({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  const c = useKitColors();
  const items = Children.toArray(children).filter((x) => x != null && typeof x !== 'boolean');
  return (
    <Box data-finance-sheet={testId ?? title} sx={{ px: '20px', pt: '8px', pb: '20px', maxHeight: '80vh', overflowY: 'auto', boxSizing: 'border-box' }}>
      <Box component="h2" sx={{ m: 0, fontSize: textPx(20), fontWeight: 700, color: c.text }}>
        {title}
      </Box>
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
        {items.map((child, i) => (
          <FadeSlideIn key={i} from="bottom" distance={10} durationMs={380} delayMs={45 * Math.min(i, 8)}>
            {child}
          </FadeSlideIn>
        ))}
      </Box>
    </Box>
  );
}

/** The filled button across the sheet, 48 high. */
export function SheetButton({ label, onPress, disabled, busy, testId, icon }: { label: string; onPress: () => void; disabled?: boolean; busy?: boolean; testId?: string; icon?: ReactNode }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={disabled}
      onClick={onPress}
      data-sheet-button={testId ?? label}
      startIcon={busy ? <CircularProgress size={18} color="inherit" /> : icon}
      sx={{ minHeight: 48, borderRadius: '12px', fontWeight: 700, textTransform: 'none' }}
    >
      {label}
    </Button>
  );
}

/** A text field in the form kit's look; `field` names it for tests and `numeric` asks for a decimal keyboard. */
export function SheetField({
  label,
  value,
  onChange,
  error,
  field,
  numeric,
  upper,
  autoFocus,
  decoration,
  inputMode,
  endAdornment,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  field?: string;
  numeric?: boolean;
  upper?: boolean;
  autoFocus?: boolean;
  decoration?: FieldDecorationOptions;
  inputMode?: 'decimal' | 'tel' | 'text';
  endAdornment?: ReactNode;
}) {
  const brightness = useBrightness();
  const look = kitFieldDecoration(brightness, label, decoration);
  const slot = (look.slotProps ?? {}) as Record<string, Record<string, unknown> | undefined>;
  const props: TextFieldProps = {
    ...look,
    value,
    autoFocus,
    error: error != null && error !== '',
    helperText: error || undefined,
    onChange: (e) => onChange(upper ? e.target.value.toUpperCase() : e.target.value),
    slotProps: {
      ...slot,
      input: { ...(slot.input ?? {}), ...(endAdornment ? { endAdornment } : {}) },
      htmlInput: { ...(slot.htmlInput ?? {}), inputMode: inputMode ?? (numeric ? 'decimal' : 'text'), 'data-field': field, 'aria-label': label, autoCapitalize: upper ? 'characters' : undefined },
    },
  };
  return <TextField fullWidth {...props} />;
}

/** A red line of text, legible in either theme. */
export function ErrorLine({ text }: { text: string | null }) {
  const brightness = useBrightness();
  if (!text) return null;
  return (
    <Box role="alert" data-sheet-error sx={{ color: ThemedDarkTokens.readable(brightness, SemanticColors.danger), fontWeight: 600, fontSize: textPx(13.5) }}>
      {text}
    </Box>
  );
}

/** A small explanatory text. */
export function SheetNote({ children }: { children: ReactNode }) {
  const c = useKitColors();
  return <Box sx={{ fontSize: textPx(13), lineHeight: 1.4, color: c.textSecondary }}>{children}</Box>;
}

export const LOCAL_METHODS = [
  { code: 'CASH', label: 'Cash' },
  { code: 'MPESA_RECORDED', label: 'M-Pesa to our till' },
  { code: 'BANK_RECORDED', label: 'Bank transfer' },
] as const;

/** The method pills of a collection on the device, with the warning for money that is not cash. */
export function LocalCollectionMethodPicker({ method, onChange }: { method: string; onChange: (code: string) => void }) {
  return (
    <Box>
      <Box data-method-picker sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {LOCAL_METHODS.map((m) => (
          <ChoicePill key={m.code} label={m.label} selected={method === m.code} color="#FF7A33" onTap={() => onChange(m.code)} />
        ))}
      </Box>
      {method !== 'CASH' ? (
        <Box sx={{ mt: '8px' }}>
          <SheetNote>Check the money is in your own M-Pesa or bank first. Only cash counts toward the till at End of day.</SheetNote>
        </Box>
      ) : null}
    </Box>
  );
}

export const referenceLabel = (method: string) => (method === 'MPESA_RECORDED' ? 'M-Pesa code' : method === 'BANK_RECORDED' ? 'Bank reference' : 'Reference (optional)');

/** A trimmed reference, or none when blank. */
export const referenceOrNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());
