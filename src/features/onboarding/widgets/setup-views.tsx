// The pieces the shop-creation wizard is drawn with: its header, a step's content, option cards,
// person rows, next-step tiles, the error panel and its text fields. They hold no state.
import { useId, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { Box, ButtonBase, IconButton, InputAdornment, InputBase, Tooltip } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { ThemedDarkTokens, withOpacity, type Brightness } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { SignInColors, type SignInPalette } from '../../../core/widgets/sign-in-palette';
import { withSelectOnFocus } from '../../../core/widgets/select-on-focus';
import { initialsFor } from '../../sign-in';

/**
 * Supplies the controlled building blocks of the setup wizard: each takes its values and callbacks
 * as props, and a tap or keystroke goes straight back to the caller, which must pass the new value
 * in for the display to change. Most blocks take a ready palette, while those that need single
 * themed colours take the brightness and look them up. The text field adds keyboard flow on top:
 * Enter either moves to the next input of the surrounding form or runs the caller's finishing
 * action.
 */
const { accent, ink, error: red } = SignInColors;

/** The header: back, title, "Step 2 of 4" and one bar per step. */
export function _Header({ palette, title, stepIndex, stepTitle, stepCount, onBack }: { palette: SignInPalette; title: string; stepIndex: number; stepTitle: string; stepCount: number; onBack: () => void }) {
  // stepIndex counts from zero and the text from one: index 1 with a count of 4 reads "Step 2 of
  // 4". The same string is shown on screen and used in the progress bar's label.
  const position = `Step ${stepIndex + 1} of ${stepCount}`;
  // Bars up to and including the current one are lit, so index 1 of 4 gives on, on, off, off, in
  // line with an aria-valuenow of 2 on a scale from 1 to 4. The title's minWidth of 0 lets a long
  // one end in an ellipsis instead of pushing the position text off the row.
  return (
    <Box data-setup-header sx={{ px: '16px', pt: '8px', pb: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={onBack} sx={{ color: palette.text, ml: '-8px' }}>
            <ArrowBackRounded />
          </IconButton>
        </Tooltip>
        <Box component="h1" sx={{ ...DesignType.display, m: 0, flex: 1, minWidth: 0, fontSize: textPx(18), fontWeight: 700, color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </Box>
        <Box component="span" data-step-position sx={{ fontSize: textPx(13), fontWeight: 600, color: palette.textSecondary, whiteSpace: 'nowrap' }}>
          {position}
        </Box>
      </Box>
      <Box
        role="progressbar"
        aria-label={`${position}, ${stepTitle}`}
        aria-valuemin={1}
        aria-valuemax={stepCount}
        aria-valuenow={stepIndex + 1}
        sx={{ display: 'flex', gap: '6px', mt: '10px' }}
      >
        {Array.from({ length: stepCount }, (_, i) => (
          <Box
            key={i}
            data-step-bar={i <= stepIndex ? 'on' : 'off'}
            sx={{ flex: 1, height: 4, borderRadius: '2px', backgroundColor: i <= stepIndex ? accent : palette.line, transition: 'background-color 350ms cubic-bezier(0.42, 0, 0.58, 1)' }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** A step's title, its lead text and its items. */
export function _StepContent({ palette, title, subtitle, children }: { palette: SignInPalette; title: string; subtitle: string; children?: ReactNode }) {
  // The spacer puts 24 pixels between the lead text and the items, and the column's gap puts 16
  // between the items themselves. Children are direct flex items there, so they should not bring
  // outer margins of their own.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left' }}>
      <Box component="h2" sx={{ ...DesignType.display, m: 0, fontSize: textPx(26), fontWeight: 700, lineHeight: 1.2, color: palette.text }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: 0, mt: '8px', fontSize: textPx(14.5), lineHeight: 1.45, color: palette.textSecondary }}>
        {subtitle}
      </Box>
      <Box sx={{ height: 24 }} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>{children}</Box>
    </Box>
  );
}

/** One choice of a mutually exclusive group: a radio mark, a title and its explanation. */
export function _OptionCard({ palette, selected, title, explanation, onTap }: { palette: SignInPalette; selected: boolean; title: string; explanation: string; onTap: () => void }) {
  // The card does not remember being chosen: the caller sets selected, and has to keep it true for
  // one card at a time. Tapping a card that is already chosen still calls onTap. The role of radio
  // expects a surrounding radiogroup, which the caller provides. Because aria-label replaces the
  // content as the button's name, the name is the title alone, without the explanation.
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={title}
      onClick={onTap}
      sx={{ fontFamily: 'inherit',
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: '14px',
        p: '16px',
        textAlign: 'left',
        borderRadius: '16px',
        backgroundColor: palette.surface,
        border: selected ? `1.6px solid ${accent}` : `1px solid ${palette.line}`,
        transition: 'border-color 200ms',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 22, height: 22, mt: '1px', flex: 'none', boxSizing: 'border-box', borderRadius: '50%', border: `2px solid ${selected ? accent : palette.textMuted}`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {selected ? <Box sx={{ width: 10, height: 10, borderRadius: '50%', backgroundColor: accent }} /> : null}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', minWidth: 0 }}>
        <Box component="span" sx={{ fontSize: textPx(15.5), fontWeight: 700, color: palette.text }}>
          {title}
        </Box>
        <Box component="span" sx={{ fontSize: textPx(13.5), lineHeight: 1.4, color: palette.textSecondary }}>
          {explanation}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/** A person on the team step: initials, name, subtitle, an optional role badge and remove button. */
export function _PersonRow({ palette, name, subtitle, badge, highlighted, onRemove }: { palette: SignInPalette; name: string; subtitle: string; badge?: string | null; highlighted: boolean; onRemove?: (() => void) | null }) {
  // highlighted changes just the colours of the initials circle. A badge that is null, missing or
  // empty draws nothing, and leaving out onRemove hides the button, which is how a row is made
  // permanent. The remove label carries the person's name so that several such buttons can be told
  // apart by a screen reader.
  return (
    <Box data-person-row={name} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 12px 12px 14px', borderRadius: '16px', backgroundColor: palette.surface, border: `1px solid ${palette.line}` }}>
      <Box
        aria-hidden
        sx={{ width: 40, height: 40, flex: 'none', borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: highlighted ? accent : palette.raised, color: highlighted ? ink : palette.text, fontSize: textPx(14), fontWeight: 700 }}
      >
        {initialsFor(name)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box component="span" sx={{ fontSize: textPx(15), fontWeight: 700, color: palette.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {name}
        </Box>
        <Box component="span" sx={{ fontSize: textPx(13), color: palette.textSecondary }}>
          {subtitle}
        </Box>
      </Box>
      {badge ? (
        <Box component="span" sx={{ flex: 'none', px: '10px', py: '4px', borderRadius: '999px', backgroundColor: palette.raised, color: palette.text, fontSize: textPx(12), fontWeight: 700 }}>
          {badge}
        </Box>
      ) : null}
      {onRemove ? (
        <Tooltip title={`Remove ${name}`}>
          <IconButton aria-label={`Remove ${name}`} onClick={onRemove} sx={{ color: palette.textMuted, flex: 'none' }}>
            <CloseRounded />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}

/** A next step on the ready page: icon, title, one line and a chevron; the whole tile is a button. */
export function _NextStep({ palette, brightness, icon: Icon, title, line, onTap }: { palette: SignInPalette; brightness: Brightness; icon: SvgIconComponent; title: string; line: string; onTap: () => void }) {
  // The icon prop is renamed to Icon on the way in because JSX treats a lower-case tag as an HTML
  // element, not as a component. The circle of icon and the chevron are hidden from screen
  // readers, leaving title and line as the button's name.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ fontFamily: 'inherit', width: '100%', boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: '14px', p: '14px', textAlign: 'left', borderRadius: '16px', backgroundColor: palette.surface, border: `1px solid ${palette.line}` }}
    >
      <Box aria-hidden sx={{ width: 38, height: 38, flex: 'none', borderRadius: '12px', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: ThemedDarkTokens.themed(brightness, '#2A1B10') }}>
        <Icon sx={{ fontSize: 20, color: accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' }}>
        <Box component="span" sx={{ fontSize: textPx(15), fontWeight: 700, color: palette.text }}>
          {title}
        </Box>
        <Box component="span" sx={{ fontSize: textPx(13), color: palette.textSecondary }}>
          {line}
        </Box>
      </Box>
      <ChevronRightRounded aria-hidden sx={{ color: palette.textMuted, flex: 'none' }} />
    </ButtonBase>
  );
}

/** The step's error, announced as soon as it shows; dismissing it clears it. */
export function _ErrorPanel({ brightness, message, onDismiss }: { brightness: Brightness; message: string; onDismiss: () => void }) {
  // The panel draws whatever message it gets and cannot hide itself: the caller mounts it when
  // there is an error and takes it away in onDismiss. Fill and border are the same red at
  // opacities of 0.1 and 0.35, so both follow a change of the error colour.
  return (
    <Box
      role="alert"
      aria-live="assertive"
      aria-label={`Error: ${message}`}
      data-error-panel
      sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 6px 10px 14px', borderRadius: '14px', backgroundColor: withOpacity(red, 0.1), border: `1px solid ${withOpacity(red, 0.35)}` }}
    >
      <ErrorOutlineRounded aria-hidden sx={{ color: red, fontSize: 20, flex: 'none' }} />
      <Box component="span" sx={{ flex: 1, fontSize: textPx(13.5), lineHeight: 1.4, color: ThemedDarkTokens.themed(brightness, '#A8A3B8') }}>
        {message}
      </Box>
      <Tooltip title="Dismiss">
        <IconButton aria-label="Dismiss" onClick={onDismiss} size="small" sx={{ color: ThemedDarkTokens.themed(brightness, '#A8A3B8') }}>
          <CloseRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** Moves the focus to the next text input of the same form, as the keyboard's Next key does. */
function focusNextField(from: HTMLElement): void {
  // The search for a neighbour stays within one form. A field placed outside a form has no
  // neighbour here, and Enter then leaves the focus where it is.
  const form = from.closest('form');
  if (!form) return;
  // The order is that of the document, not of the screen. Checkboxes and disabled inputs are
  // passed over, and so are choices built as buttons: in the add-person sheet the role buttons are
  // skipped and Enter in the name goes to the PIN.
  const inputs = [...form.querySelectorAll<HTMLInputElement>('input:not([type=checkbox]):not([disabled])')];
  const at = inputs.indexOf(from as HTMLInputElement);
  // From the last input the index runs past the end and the optional call does nothing: with three
  // inputs, index 2 asks for inputs[3], which is undefined, so the focus stays put.
  inputs[at + 1]?.focus();
}

/**
 * Props of the controlled field: value is shown as given, and onChange receives the whole new text
 * rather than the event. Some props affect each other, notably enterKeyHint with onDone, and
 * inputMode with the length limit.
 */
export interface SetupFieldProps {
  brightness: Brightness;
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  icon: SvgIconComponent;
  /**
   * Null, undefined and an empty string all mean no error. Other text turns the border red, marks
   * the input invalid and appears below it.
   */
  error?: string | null;
  trailing?: ReactNode;
  /**
   * Sets both the label of the on-screen keyboard's Enter key and what Enter does: "next" moves
   * the focus, "done" calls onDone.
   */
  enterKeyHint?: 'next' | 'done';
  /**
   * Called on Enter just when enterKeyHint is "done"; with the default "next" it is ignored.
   */
  onDone?: () => void;
  /**
   * Switches the input to the password type, so the characters are masked. It does not hide the
   * field.
   */
  hidden?: boolean;
  /**
   * "numeric" does more than choose a keyboard: it also limits the input to six characters and
   * sets a digits-only pattern. A longer number needs that limit changed first.
   */
  inputMode?: 'text' | 'email' | 'numeric';
  capitalize?: 'none' | 'words';
  name?: string;
  autoComplete?: string;
  disabled?: boolean;
  /**
   * Points at the real input element, not at the wrapper around it, so a caller can focus it or
   * read its selection.
   */
  inputRef?: Ref<HTMLInputElement>;
  /** The field starts filled (a preset name): its text is selected on focus, so typing replaces it. */
  selectOnFocus?: boolean;
}

/** A text input of the wizard: label above, filled field with icon, hint and a two-line message. */
export function SetupField(props: SetupFieldProps) {
  // The defaults describe a plain middle field: Enter moves on, the text is visible, and autofill
  // and capitalisation are off. The last field of a form has to ask for "done" itself.
  const { brightness, label, hint, value, onChange, icon: Icon, error, trailing, enterKeyHint = 'next', onDone, hidden = false, inputMode = 'text', capitalize = 'none', name, autoComplete = 'off', disabled, inputRef, selectOnFocus = false } = props;
  // Ties label, input and message together. A generated id keeps two fields with the same label
  // apart, where an id built from the label would clash.
  const id = useId();
  const t = (c: string) => ThemedDarkTokens.themed(brightness, c);
  const hasError = !!error;
  // An error overrides both border colours, the resting and the focused one, so the red stays
  // visible while the person is in the field correcting it.
  const idle = hasError ? red : t('#2E2A3D');
  const focused = hasError ? red : accent;
  // Handles Enter alone; other keys keep their normal effect.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // A browser submits the form when Enter is pressed in a text input. Stopping that is what lets
    // Enter in a middle field move on, instead of, say, sending an add-person form whose PIN is
    // still empty.
    e.preventDefault();
    // A field marked "done" without an onDone swallows Enter and does nothing further.
    if (enterKeyHint === 'next') focusNextField(e.currentTarget);
    else onDone?.();
  };
  // The message box stays in place even when empty, because aria-describedby refers to its id at
  // all times. The key handler goes through withSelectOnFocus when selecting on focus is wanted,
  // so that both behaviours share one set of input props. maxLength limits typing, while pattern
  // takes effect just where the browser validates the form.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
      <Box component="label" htmlFor={id} sx={{ fontSize: textPx(13), fontWeight: 600, color: t('#A8A3B8'), mb: '8px' }}>
        {label}
      </Box>
      <InputBase
        id={id}
        name={name}
        value={value}
        disabled={disabled}
        placeholder={hint}
        type={hidden ? 'password' : 'text'}
        inputRef={inputRef}
        autoComplete={autoComplete}
        onChange={(e) => onChange(e.target.value)}
        error={hasError}
        startAdornment={
          <InputAdornment position="start" sx={{ ml: '14px', mr: 0 }}>
            <Icon sx={{ fontSize: 20, color: t('#A8A3B8') }} />
          </InputAdornment>
        }
        endAdornment={trailing ? <InputAdornment position="end" sx={{ mr: '4px' }}>{trailing}</InputAdornment> : undefined}
        slotProps={{
          input: {
            enterKeyHint,
            inputMode,
            autoCapitalize: capitalize,
            autoCorrect: 'off',
            spellCheck: false,
            'aria-invalid': hasError || undefined,
            'aria-describedby': `${id}-message`,
            ...(inputMode === 'numeric' ? { maxLength: 6, pattern: '[0-9]*' } : {}),
            ...(selectOnFocus ? withSelectOnFocus({ onKeyDown }) : { onKeyDown }),
          } as object,
        }}
        sx={{
          minHeight: 52,
          borderRadius: '12px',
          backgroundColor: t('#1F1C29'),
          color: t('#F5F3ED'),
          fontSize: textPx(15),
          border: `1px solid ${idle}`,
          caretColor: accent,
          transition: 'border-color 150ms, box-shadow 150ms',
          '& input': { py: '14px', px: '12px' },
          '& input::placeholder': { color: t('#6E6A80'), opacity: 1 },
          '&.Mui-focused': { borderColor: focused, boxShadow: `0 0 0 0.5px ${focused}` },
        }}
      />
      <Box id={`${id}-message`} aria-live={hasError ? 'polite' : undefined}>
        {hasError ? (
          <Box data-field-error sx={{ mt: '6px', fontSize: textPx(12), color: red, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {error}
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
