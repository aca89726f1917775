// The labelled, filled text field of the sign-in page.
import { useId, type ReactNode, type Ref } from 'react';
import { Box, InputAdornment, InputBase } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { SignInColors, type SignInPalette } from '../../../core/widgets/sign-in-palette';

export interface PremiumTextFieldProps {
  palette: SignInPalette;
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  icon: SvgIconComponent;
  enterKeyHint: 'next' | 'done';
  onSubmit?: () => void;
  error?: string | null;
  helpText?: string;
  autoCorrect?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  type?: 'text' | 'email' | 'password';
  inputMode?: 'text' | 'email' | 'numeric';
  autoComplete?: string;
  trailing?: ReactNode;
  disabled?: boolean;
  name?: string;
}

const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

export function PremiumTextField(props: PremiumTextFieldProps) {
  const { palette: p, label, hint, value, onChange, icon: Icon, enterKeyHint, onSubmit, error, helpText, autoCorrect = true, inputRef, type = 'text', inputMode, autoComplete, trailing, disabled, name } = props;
  const id = useId();
  const fill = p.isDark ? '#1F1C29' : '#F1E9DE';
  const textColor = p.isDark ? '#F5F3ED' : '#1A1610';
  const hintColor = p.isDark ? '#6E6A80' : '#8C8473';
  const border = p.isDark ? '#2E2A3D' : '#E6DDCF';
  const red = SignInColors.error;
  const hasError = !!error;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', scrollMarginBottom: '160px' }}>
      <Box component="label" htmlFor={id} sx={{ fontSize: textPx(13), fontWeight: 600, color: p.textSecondary }}>
        {label}
      </Box>
      <InputBase
        id={id}
        name={name}
        value={value}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        type={type}
        inputRef={inputRef}
        error={hasError}
        autoComplete={autoComplete}
        startAdornment={
          <InputAdornment position="start" sx={{ ml: '14px', mr: 0 }}>
            <Icon sx={{ fontSize: 20, color: hintColor }} />
          </InputAdornment>
        }
        endAdornment={trailing ? <InputAdornment position="end" sx={{ mr: '6px' }}>{trailing}</InputAdornment> : undefined}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            onSubmit?.();
          }
        }}
        slotProps={{
          input: {
            enterKeyHint,
            inputMode,
            autoCapitalize: 'none',
            autoCorrect: autoCorrect ? 'on' : 'off',
            spellCheck: autoCorrect,
            'aria-invalid': hasError || undefined,
            'aria-describedby': `${id}-note`,
          } as object,
        }}
        sx={{
          minHeight: 54,
          borderRadius: '14px',
          backgroundColor: fill,
          color: textColor,
          fontSize: textPx(15),
          border: `1px solid ${hasError ? withOpacity(red, 0.5) : border}`,
          transition: 'border-color 150ms, box-shadow 150ms',
          caretColor: SignInColors.accent,
          '& input': { py: '15px', px: '12px' },
          '& input::placeholder': { color: hintColor, opacity: 1 },
          '&.Mui-focused': {
            borderColor: hasError ? withOpacity(red, 0.7) : withOpacity(SignInColors.accent, 0.6),
            boxShadow: `0 0 0 0.5px ${hasError ? withOpacity(red, 0.7) : withOpacity(SignInColors.accent, 0.6)}`,
          },
        }}
      />
      <Box id={`${id}-note`} aria-live={hasError ? 'polite' : undefined}>
        {hasError ? (
          <Box sx={{ fontSize: textPx(12), color: red, ...clamp(3) }}>{error}</Box>
        ) : helpText ? (
          <Box sx={{ fontSize: textPx(12), color: p.textMuted, ...clamp(2) }}>{helpText}</Box>
        ) : null}
      </Box>
    </Box>
  );
}
