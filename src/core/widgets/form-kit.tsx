// The form kit: field decoration, captions, quick-amount chips, choice pills and the pinned action bar.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Box, ButtonBase, InputAdornment, type TextFieldProps } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { DarkTokens, FixedColors, withOpacity, type Brightness } from '../theme/design-tokens';
import { textPx } from '../theme/design-type';
import { HapticService } from '../services/haptic-service';
import { useBrightness } from './kit-colors';
import type { TextEditingController } from './form-numbers';

export * from './form-numbers';
export * from './select-on-focus';

/** The kit's fixed colours, by brightness. */
export function formKitColors(brightness: Brightness) {
  // Only the exact value 'dark' picks the dark set; the light set serves for the rest.
  const dark = brightness === 'dark';
  // In light mode the fill is the border colour at 0.15 opacity, so those two literals belong
  // together when the border changes. The accent and the error colour do not depend on the
  // brightness.
  return {
    label: dark ? '#A8A3B8' : '#6B6455',
    muted: dark ? '#6E6A80' : '#8C8473',
    border: dark ? '#2E2A3D' : '#E6DDCF',
    fill: dark ? '#1F1C29' : withOpacity('#E6DDCF', 0.15),
    barBackground: dark ? '#15131C' : FixedColors.white,
    barBorder: dark ? '#2E2A3D' : '#E6DDCF',
    accent: DarkTokens.accent,
    error: '#FF5C5C',
  };
}

export interface FieldDecorationOptions {
  helper?: string;
  hint?: string;
  prefixIcon?: SvgIconComponent;
  prefixText?: string;
  suffixText?: string;
}

/** The props that give an outlined text field the kit's look; spread them on a `TextField`. */
export function kitFieldDecoration(brightness: Brightness, label: string, options: FieldDecorationOptions = {}): Partial<TextFieldProps> {
  // This is a plain function, not a hook: the caller passes the brightness in, where the
  // components below read it themselves.
  const k = formKitColors(brightness);
  const { helper, hint, prefixIcon: Icon, prefixText, suffixText } = options;
  // With neither icon nor text the adornment stays undefined, so the input reserves no room at its
  // start. The 6px margin separates text from an icon and is 0 when the text stands alone.
  const start =
    Icon || prefixText ? (
      <InputAdornment position="start">
        {Icon ? <Icon sx={{ fontSize: 20, color: k.muted }} /> : null}
        {prefixText ? <Box component="span" sx={{ color: k.label, fontWeight: 700, ml: Icon ? '6px' : 0 }}>{prefixText}</Box> : null}
      </InputAdornment>
    ) : undefined;
  const end = suffixText ? (
    <InputAdornment position="end">
      <Box component="span" sx={{ color: k.accent, fontWeight: 700 }}>{suffixText}</Box>
    </InputAdornment>
  ) : undefined;
  // These four properties work only as a set: together they cut the text after its second line.
  // Error messages are cut too, since a `TextField` shows them through the same helper text.
  const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
  // A `slotProps` or `sx` written after the spread replaces the whole object given here; nothing
  // is merged. The label is kept shrunk so that it never covers the placeholder or the start
  // adornment. The order of the outline rules matters: hover, focus and error weigh the same in
  // CSS, so the later one wins. A field both focused and in error would therefore fall to the 1px
  // error outline, and the last rule, with one class more, gives it 1.6px.
  return {
    label,
    placeholder: hint,
    helperText: helper,
    variant: 'outlined',
    fullWidth: true,
    slotProps: {
      inputLabel: { shrink: true, sx: { color: k.label, fontWeight: 600, '&.Mui-focused': { color: k.accent }, '&.Mui-error': { color: k.error } } },
      input: { startAdornment: start, endAdornment: end },
      formHelperText: { sx: { color: k.muted, fontSize: textPx(12), ...clamp2, '&.Mui-error': { color: k.error } } },
    },
    sx: {
      '& .MuiOutlinedInput-root': {
        backgroundColor: k.fill,
        borderRadius: '12px',
        '& .MuiOutlinedInput-input': { padding: '16px' },
        '& .MuiOutlinedInput-input::placeholder': { color: k.muted, opacity: 1 },
        '& .MuiOutlinedInput-notchedOutline': { borderColor: k.border, borderWidth: '1px', borderRadius: '12px' },
        '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: k.border },
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: k.accent, borderWidth: '1.6px' },
        '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: k.error, borderWidth: '1px' },
        '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: k.error, borderWidth: '1.6px' },
      },
    },
  };
}

/** The text of a controller, re-rendering when it changes. */
export function useControllerText(controller: TextEditingController): string {
  // `addListener` returns its own unsubscribe function, which is what React expects back here. The
  // snapshot is a string compared by value, so a `setText` that only moves the cursor notifies the
  // listener but causes no new render.
  return useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.text,
    () => controller.text,
  );
}

/**
 * The key for the page arrives as `dataKey` because React keeps `key` to itself and does not pass
 * it on as a prop. The haptic is left to the caller's `onTap`.
 */
function _Pill({ label, onTap, dataKey }: { label: string; onTap: () => void; dataKey: string }) {
  const accent = DarkTokens.accent;
  return (
    <ButtonBase
      data-key={dataKey}
      aria-label={label}
      onClick={onTap}
      sx={{ minWidth: 56, minHeight: 40, px: '14px', borderRadius: '999px', backgroundColor: withOpacity(accent, 0.1), color: accent, fontSize: textPx(14), fontWeight: 800, transition: 'all 200ms' }}
    >
      {label}
    </ButtonBase>
  );
}

/** Quick amounts as pills; a tap plays the selection haptic and hands the value to `onPick`. */
export function QuickAddChips({ values, onPick, prefix = '', haptics = HapticService.instance }: { values: readonly number[]; onPick: (value: number) => void; prefix?: string; haptics?: Pick<HapticService, 'selection'> }) {
  // Without values not even the wrapper is drawn, so a parent's spacing has no empty box to go
  // round.
  if (values.length === 0) return null;
  // Each value is also its pill's React key, so the values must be distinct. With the prefix "+",
  // 500 reads "+500" and carries the data-key "quick-500".
  return (
    <Box data-quick-add sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {values.map((v) => (
        <_Pill
          key={v}
          dataKey={'quick-' + v}
          label={prefix + String(v)}
          onTap={() => {
            // The result is dropped, not awaited, so the pick does not wait for the haptic to
            // finish.
            void haptics.selection();
            // The caller gets the bare number; the prefix is only part of the label.
            onPick(v);
          }}
        />
      ))}
    </Box>
  );
}

/** One choice of a set, as a pill. */
export function ChoicePill({ label, selected, onTap, color, icon: Icon, haptics = HapticService.instance }: { label: string; selected: boolean; onTap: () => void; color: string; icon?: SvgIconComponent; haptics?: Pick<HapticService, 'selection'> }) {
  const k = formKitColors(useBrightness());
  const ink = selected ? color : k.label;
  // Border and inset add up to 15px in both states: 1 + 14 unselected, 1.6 + 13.4 selected. With
  // border-box sizing the 40px minimum height includes the border as well.
  return (
    <ButtonBase
      data-choice-pill
      aria-pressed={selected}
      onClick={() => {
        void haptics.selection();
        // A tap on a pill already selected is reported too; whether that clears the choice or
        // keeps it is up to the caller.
        onTap();
      }}
      sx={{
        minHeight: 40,
        // The side inset shrinks as the border grows, so the label does not move.
        px: `${14 - (selected ? 0.6 : 0)}px`,
        borderRadius: '999px',
        boxSizing: 'border-box',
        backgroundColor: selected ? withOpacity(color, 0.14) : 'transparent',
        border: `${selected ? 1.6 : 1}px solid ${selected ? color : k.border}`,
        color: ink,
        transition: 'all 200ms',
        display: 'inline-flex',
        alignItems: 'center',
      }}
    >
      {Icon ? <Icon sx={{ fontSize: 16, color: ink, mr: '6px' }} /> : null}
      <Box component="span" data-choice-label sx={{ fontSize: textPx(14), fontWeight: selected ? 800 : 600, lineHeight: 1.2 }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/** A caption above a field, with an optional hint after it. */
export function FormLabel({ label, hint }: { label: string; hint?: string }) {
  const k = formKitColors(useBrightness());
  // Label and hint share one line, cut with an ellipsis when too long. The hint needs `pre`, or
  // its two leading spaces would collapse into one.
  return (
    <Box data-form-label sx={{ mb: '8px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      <Box component="span" sx={{ fontSize: textPx(13), fontWeight: 700, color: k.label }}>
        {label}
      </Box>
      {hint ? (
        <Box component="span" sx={{ fontSize: textPx(12), fontWeight: 500, color: k.muted, whiteSpace: 'pre' }}>
          {'  ' + hint}
        </Box>
      ) : null}
    </Box>
  );
}

/** The bar under a scrolling form that keeps the main action in view. */
export function PinnedActionBar({ children, above }: { children?: ReactNode; above?: ReactNode }) {
  const k = formKitColors(useBrightness());
  // The bar does not position itself: the parent has to place it outside the scrolling part.
  // Border-box keeps the 16px side padding inside the full width; otherwise the bar would be 32px
  // wider than its parent. The 10px gap is drawn only along with `above`.
  return (
    <Box data-pinned-action-bar sx={{ width: '100%', boxSizing: 'border-box', backgroundColor: k.barBackground, borderTop: `1px solid ${k.barBorder}`, px: '16px', py: '12px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {above ? (
        <>
          {above}
          <Box sx={{ height: 10 }} />
        </>
      ) : null}
      {children}
    </Box>
  );
}
