// The labelled, filled text field of the sign-in page: a plain input in a styled box, drawn as the
// kit's input once was, without the form-control machinery the page does not use.
import { useId, useRef, type ReactNode, type Ref } from 'react';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
import type { SvgIconComponent } from '@mui/icons-material';
import { withOpacity } from '../../../core/theme/design-tokens';
import { textPx } from '../../../core/theme/design-type';
import { SignInColors, type SignInPalette } from '../../../core/widgets/sign-in-palette';

/**
 * The field is controlled: it shows value and hands each edit to onChange, so the text stays put
 * unless the parent stores what it is given.
 */
export interface PremiumTextFieldProps {
  palette: SignInPalette;
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  icon: SvgIconComponent;
  /**
   * Only picks the label of the Enter key on an on-screen keyboard; what the key does is up to
   * onSubmit.
   */
  enterKeyHint: 'next' | 'done';
  onSubmit?: () => void;
  /**
   * Takes the place of helpText while it is set. Null, undefined and an empty string all count as
   * no error.
   */
  error?: string | null;
  helpText?: string;
  /**
   * Drives both the autocorrect attribute and the spell check, and is on unless turned off, so
   * fields for addresses or codes have to pass false.
   */
  autoCorrect?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  type?: 'text' | 'email' | 'password';
  inputMode?: 'text' | 'email' | 'numeric';
  autoComplete?: string;
  trailing?: ReactNode;
  disabled?: boolean;
  name?: string;
}

/**
 * Cuts a text to a number of lines. The WebKit line clamp works only with the box display, the
 * vertical orientation and the hidden overflow together, so dropping one of them lets the text run
 * on. Errors get 3 lines and help texts 2.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }) as const;

export function PremiumTextField(props: PremiumTextFieldProps) {
  const { palette: p, label, hint, value, onChange, icon: Icon, enterKeyHint, onSubmit, error, helpText, autoCorrect = true, inputRef, type = 'text', inputMode, autoComplete, trailing, disabled, name } = props;
  // Links three elements: the label points to the input by this id, and the input points to its
  // note by the same id with "-note" added. It is unique per instance, so several fields can share
  // a page.
  const id = useId();
  const theme = useTheme();
  // The field needs its own handle on the input, because a tap on the box around it has to focus
  // the input even when the caller passes no inputRef.
  const own = useRef<HTMLInputElement | null>(null);
  // Fills both the field's own ref and the caller's from the one ref the input accepts.
  const ref = useForkRef(own, inputRef);
  const fill = p.isDark ? '#1F1C29' : '#F1E9DE';
  const textColor = p.isDark ? '#F5F3ED' : '#1A1610';
  const hintColor = p.isDark ? '#6E6A80' : '#8C8473';
  const border = p.isDark ? '#2E2A3D' : '#E6DDCF';
  const red = SignInColors.error;
  // Turns the error text into one flag that sets the border colour, aria-invalid, the polite
  // announcement and the choice of note, so these cannot disagree.
  const hasError = !!error;
  // The note's box is rendered even with nothing to say, so the input's aria-describedby always
  // has an element to point to. On focus the box changes its border colour and adds a 0.5px shadow
  // instead of a wider border, since a shadow takes no space and the text does not shift.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px', scrollMarginBottom: '160px' }}>
      <Box component="label" htmlFor={id} sx={{ fontSize: textPx(13), fontWeight: 600, color: p.textSecondary }}>
        {label}
      </Box>
      <Box
        data-premium-field
        onClick={(e) => {
          // A tap on the field's padding puts the caret in it.
          if (e.target === e.currentTarget) own.current?.focus();
        }}
        sx={{
          ...theme.typography.body1,
          lineHeight: '1.4375em',
          boxSizing: 'border-box',
          position: 'relative',
          cursor: disabled ? 'default' : 'text',
          display: 'inline-flex',
          alignItems: 'center',
          minHeight: 54,
          borderRadius: '14px',
          backgroundColor: fill,
          color: disabled ? theme.palette.text.disabled : textColor,
          fontSize: textPx(15),
          border: `1px solid ${hasError ? withOpacity(red, 0.5) : border}`,
          transition: 'border-color 150ms, box-shadow 150ms',
          caretColor: SignInColors.accent,
          '& > [data-adornment]': { display: 'flex', maxHeight: '2em', alignItems: 'center', whiteSpace: 'nowrap', color: theme.palette.action.active },
          '& > input': {
            font: 'inherit',
            letterSpacing: 'inherit',
            color: 'currentColor',
            py: '15px',
            px: '12px',
            border: 0,
            boxSizing: 'content-box',
            background: 'none',
            height: '1.4375em',
            margin: 0,
            WebkitTapHighlightColor: 'transparent',
            display: 'block',
            minWidth: 0,
            width: '100%',
            '&:focus': { outline: 0 },
            '&:invalid': { boxShadow: 'none' },
            '&::placeholder': { color: hintColor, opacity: 1 },
            '&:disabled': { opacity: 1, WebkitTextFillColor: theme.palette.text.disabled },
          },
          '&:has(> input:focus)': {
            borderColor: hasError ? withOpacity(red, 0.7) : withOpacity(SignInColors.accent, 0.6),
            boxShadow: `0 0 0 0.5px ${hasError ? withOpacity(red, 0.7) : withOpacity(SignInColors.accent, 0.6)}`,
          },
        }}
      >
        <Box data-adornment sx={{ ml: '14px', mr: 0 }}>
          <span className="notranslate" aria-hidden>
            {'\u200b'}
          </span>
          <Icon sx={{ fontSize: 20, color: hintColor }} />
        </Box>
        <input
          id={id}
          name={name}
          value={value}
          disabled={disabled}
          onChange={(e) => onChange(e.target.value)}
          placeholder={hint}
          type={type}
          ref={ref}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          inputMode={inputMode}
          autoCapitalize="none"
          autoCorrect={autoCorrect ? 'on' : 'off'}
          spellCheck={autoCorrect}
          aria-invalid={hasError || undefined}
          aria-describedby={`${id}-note`}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Stops the browser from submitting a surrounding form on Enter, which leaves
              // onSubmit as the only action. Without an onSubmit the key does nothing.
              e.preventDefault();
              onSubmit?.();
            }
          }}
        />
        {trailing ? (
          <Box data-adornment sx={{ ml: '8px', mr: '6px' }}>
            {trailing}
          </Box>
        ) : undefined}
      </Box>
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
