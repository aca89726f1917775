// The settings list's building blocks, also used by option sheets and small dialogs.
import { Children, Fragment, useId, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle, Switch } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { DarkTokens, FixedColors, withOpacity } from '../theme/design-tokens';
import { textPx } from '../theme/design-type';
import { FadeSlideIn, PopIn } from './motion/entrance-effects';
import { useKitColors } from './kit-colors';
import { relativeLuminance } from './kit-contrast';
import { TapScale } from './attention-effects';

/** A rounded card grouping rows, with dividers between them. */
export function GroupedCard({ items, margin, showDividers = false, dividerIndent = 14 }: { items: readonly ReactNode[]; margin?: number | string; showDividers?: boolean; dividerIndent?: number }) {
  // Rows are keyed by their place in the list, so a row that moves up when an earlier one goes is
  // mounted anew and loses its local state.
  const c = useKitColors();
  // One colour serves the card's outline and, at 0.6 opacity, the dividers, so the two change
  // together.
  const border = c.dark ? DarkTokens.line : '#EFE8DC';
  // `Children.toArray` drops null, undefined and booleans, so a row left out by a condition leaves
  // no stray divider. The last row gets none either: three rows that remain have two dividers.
  const list = Children.toArray(items);
  return (
    <FadeSlideIn from="bottom" distance={14} durationMs={380}>
      <Box data-grouped-card sx={{ m: margin, backgroundColor: c.dark ? '#1F1C29' : FixedColors.white, border: `1px solid ${border}`, borderRadius: '18px', overflow: 'hidden' }}>
        {list.map((item, i) => (
          <Fragment key={i}>
            {item}
            {showDividers && i < list.length - 1 ? <Box data-group-divider sx={{ height: '1px', ml: `${dividerIndent}px`, backgroundColor: withOpacity(border, 0.6) }} /> : null}
          </Fragment>
        ))}
      </Box>
    </FadeSlideIn>
  );
}

/**
 * Some of these props shut out others. At the row's end `toggle` wins over `trailing`, and
 * `trailing` over the chevron; a row with `toggle` also ignores `onTap`.
 */
export interface SettingsRowProps {
  icon: SvgIconComponent;
  /**
   * Colours the icon and, at 0.12 opacity, the tile behind it; the accent colour when absent.
   */
  iconColor?: string;
  title: string;
  /** The title's colour; the theme's text colour unless given. */
  titleColor?: string;
  subtitle?: string;
  subtitleMaxLines?: number;
  /**
   * Has an effect only together with `onTap`, and with neither `toggle` nor a `trailing`
   * component.
   */
  showChevron?: boolean;
  /**
   * Held to 160 pixels wide, and what runs over is clipped, so a long value cannot squeeze out the
   * title.
   */
  trailing?: ReactNode;
  /**
   * Without it, or a `toggle`, the row is a plain box with no button role.
   */
  onTap?: () => void;
  enabled?: boolean;
  /** The row is one switch named by its title: a tap anywhere on it turns it on or off. */
  toggle?: { readonly checked: boolean; readonly onChange: (on: boolean) => void };
}

/**
 * Cuts text after `n` lines. The line clamp works only together with the box display, the vertical
 * orientation and the hidden overflow, so keep the four together.
 */
const clampLines = (n: number) => ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

/** One settings row: icon tile, title, subtitle, and a trailing component or a chevron. */
export function SettingsRow({ icon: Icon, iconColor, title, titleColor, subtitle, subtitleMaxLines = 2, showChevron = false, trailing, onTap, enabled = true, toggle }: SettingsRowProps) {
  const c = useKitColors();
  // Ties the switch to the subtitle as its description. The id is unique to each row, and the
  // switch refers to it only when a subtitle is drawn, so it never points at nothing.
  const subtitleId = useId();
  const tint = iconColor ?? DarkTokens.accent;
  // The same content goes into one of three shells below: a label for a toggle, a plain box for a
  // row without a tap, or a button.
  const content = (
    <>
      <PopIn durationMs={420} beginScale={0.7}>
        <Box data-settings-icon sx={{ width: 34, height: 34, borderRadius: '10px', backgroundColor: withOpacity(tint, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon sx={{ fontSize: 18, color: tint }} />
        </Box>
      </PopIn>
      <Box sx={{ width: 14, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'left' }}>
        <Box sx={{ fontSize: textPx(15), fontWeight: 600, color: titleColor ?? c.text, ...clampLines(2) }}>{title}</Box>
        {subtitle ? <Box id={subtitleId} sx={{ mt: '2px', fontSize: textPx(12.5), color: c.textSecondary, ...clampLines(subtitleMaxLines) }}>{subtitle}</Box> : null}
      </Box>
      {toggle ? (
        <Box data-settings-trailing sx={{ ml: '8px', flex: 'none', display: 'flex', alignItems: 'center' }}>
          <Switch
            checked={toggle.checked}
            disabled={!enabled}
            onChange={(_e, on) => toggle.onChange(on)}
            slotProps={{ input: { role: 'switch', 'aria-label': title, 'aria-describedby': subtitle ? subtitleId : undefined } as object }}
          />
        </Box>
      ) : trailing ? (
        <Box data-settings-trailing sx={{ ml: '8px', maxWidth: 160, minWidth: 0, overflow: 'hidden', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          {trailing}
        </Box>
      ) : onTap && showChevron ? (
        <ChevronRightRounded data-chevron sx={{ fontSize: 20, color: c.textMuted }} />
      ) : null}
    </>
  );
  // Border-box sizing keeps the side padding inside the full width, so the row does not overflow
  // its card.
  const row = { display: 'flex', alignItems: 'center', width: '100%', px: '14px', py: '12px', boxSizing: 'border-box', opacity: enabled ? 1 : 0.45 } as const;
  // The whole row is the switch's label, so a tap on its words works the switch itself.
  if (toggle) return <Box component="label" data-settings-row aria-disabled={!enabled || undefined} sx={{ ...row, cursor: enabled ? 'pointer' : 'default', WebkitTapHighlightColor: 'transparent' }}>{content}</Box>;
  // Comes after the toggle case, since a toggle row usually has no `onTap` and would otherwise
  // lose its label.
  if (!onTap) return <Box data-settings-row aria-disabled={!enabled || undefined} sx={row}>{content}</Box>;
  // The button is a div, so block content and a `trailing` component can sit inside it;
  // `ButtonBase` adds the Enter and Space keys that a div lacks.
  return (
    <ButtonBase
      data-settings-row
      component="div"
      role="button"
      disabled={!enabled}
      onClick={() => {
        // A div has no disabled state of its own in the browser, so a click sent by code can still
        // arrive here; this check stops it.
        if (enabled) onTap();
      }}
      sx={{ ...row, '&.Mui-disabled': { opacity: 0.45 } }}
    >
      {content}
    </ButtonBase>
  );
}

/** The caption above a group of settings rows. */
export function SettingsGroupLabel({ label }: { label: string }) {
  // The capitals are made in the text itself rather than by a style, so the page's text holds them
  // too: "Printer" is found as "PRINTER".
  const c = useKitColors();
  return (
    <FadeSlideIn from="left" distance={8} durationMs={380}>
      <Box component="h3" data-settings-group-label sx={{ m: 0, pl: '4px', pr: '4px', pb: '10px', fontSize: textPx(12), fontWeight: 700, letterSpacing: '0.6px', color: c.textMuted }}>
        {label.toUpperCase()}
      </Box>
    </FadeSlideIn>
  );
}

/** The scaffold of a settings bottom sheet: grab handle, title and the body. */
export function SettingsSheetScaffold({ title, children, padding = '12px 20px 20px 20px' }: { title: string; children?: ReactNode; padding?: string }) {
  const c = useKitColors();
  // The column aligns its children to the start, so the body is stretched explicitly; without that
  // it would be only as wide as its content. The handle is decoration, hidden from screen readers.
  return (
    <Box data-settings-sheet sx={{ p: padding, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Box aria-hidden sx={{ alignSelf: 'center', width: 40, height: 4, borderRadius: '2px', backgroundColor: c.dark ? DarkTokens.line : '#EFE8DC' }} />
      <Box sx={{ height: 18 }} />
      <Box component="h2" sx={(t) => ({ ...t.typography.titleLarge, m: 0, fontWeight: 800 })}>
        {title}
      </Box>
      <Box sx={{ height: 18 }} />
      <Box sx={{ alignSelf: 'stretch' }}>{children}</Box>
    </Box>
  );
}

/** A small dialog in the settings style. */
export function SettingsDialog({ open, onClose, title, content, actions }: { open: boolean; onClose: () => void; title: string; content: ReactNode; actions: readonly ReactNode[] }) {
  // The caller owns `open`: the dialog calls `onClose` on Escape or a click on the backdrop, and
  // stays up until the caller changes `open`.
  const c = useKitColors();
  // Clearing the background image removes the tint MUI lays over raised paper in dark mode, which
  // would shift the given colour. The content's top padding is marked important because MUI sets
  // it to zero after a dialog title.
  return (
    <Dialog open={open} onClose={onClose} slotProps={{ paper: { sx: { backgroundColor: c.dark ? '#1F1C29' : FixedColors.white, borderRadius: '20px', backgroundImage: 'none' } } }}>
      <PopIn durationMs={340} beginScale={0.9}>
        <DialogTitle sx={{ pl: '24px', pt: '22px', pr: '24px', pb: '4px', fontSize: textPx(18), fontWeight: 800, color: c.text }}>{title}</DialogTitle>
        <DialogContent sx={{ pl: '24px', pt: '12px !important', pr: '24px', pb: '8px' }}>{content}</DialogContent>
        <DialogActions sx={{ pl: '24px', pt: '4px', pr: '24px', pb: '20px' }}>
          {actions.map((a, i) => (
            <Fragment key={i}>{a}</Fragment>
          ))}
        </DialogActions>
      </PopIn>
    </Dialog>
  );
}

/** Black on a fill brighter than 0.5 relative luminance, else white. */
export function settingsButtonForeground(fill: string): string {
  // The comparison is strict, so a fill at exactly 0.5 gets white. Pure yellow, at about 0.93,
  // gets black; pure red, at about 0.21, gets white.
  return relativeLuminance(fill) > 0.5 ? '#000000' : FixedColors.white;
}

/** The full-width action of a settings sheet, with a spinner while busy. */
export function SettingsPrimaryButton({ label, onPressed, busy = false, color }: { label: string; onPressed?: () => void; busy?: boolean; color?: string }) {
  const fill = color ?? DarkTokens.accent;
  const fg = settingsButtonForeground(fill);
  // Leaving out `onPressed` is how a caller disables the button, and `busy` disables it as well,
  // so a second tap cannot start the action again while it runs. The press animation follows the
  // same flag.
  const enabled = !!onPressed && !busy;
  // The spinner's thickness is measured on MUI's 44-unit drawing, so 2 / 18 * 44, about 4.9, comes
  // out as a 2 pixel stroke at size 18. The minimum height keeps the button from shrinking when
  // the spinner replaces the label.
  return (
    <TapScale pressedScale={0.96} enabled={enabled}>
      <ButtonBase
        data-settings-primary
        disabled={!enabled}
        aria-busy={busy || undefined}
        onClick={() => onPressed?.()}
        sx={{
          width: '100%',
          px: '20px',
          py: '12px',
          minHeight: 48,
          borderRadius: '12px',
          backgroundColor: fill,
          color: fg,
          fontWeight: 700,
          fontSize: textPx(15),
          '&.Mui-disabled': { backgroundColor: 'action.disabledBackground', color: 'action.disabled' },
        }}
      >
        {busy ? <CircularProgress data-spinner size={18} thickness={(2 / 18) * 44} sx={{ color: fg }} /> : label}
      </ButtonBase>
    </TapScale>
  );
}

/** A divider with a centred upper-case caption. */
export function LabelDivider({ label }: { label: string }) {
  const c = useKitColors();
  const line = c.line;
  // The two lines grow equally into the width left over, which keeps the caption centred whatever
  // its length. The caption is drawn exactly as passed.
  return (
    <Box data-label-divider role="separator" sx={{ py: '16px', display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1, height: '1px', backgroundColor: line }} />
      <Box component="span" sx={{ px: '16px', fontSize: textPx(12), fontWeight: 600, letterSpacing: '0.5px', color: c.textMuted }}>
        {label}
      </Box>
      <Box sx={{ flex: 1, height: '1px', backgroundColor: line }} />
    </Box>
  );
}
