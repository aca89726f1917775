// The shared pieces of every desktop settings page: the outlined-button style, the setting row and
// switch, a group of rows, and the sub-page frame.
import { useRef, type ReactNode, type RefObject } from 'react';
import { Box, ButtonBase, IconButton, Switch, Tooltip } from '@mui/material';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { useNavigate } from 'react-router';
import { DesktopPalette, useDesktopPalette } from '../../../core/desktop/desktop-palette';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { withOpacity } from '../../../core/theme/design-tokens';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { usePageFocus } from '../../../core/desktop/use-page-focus';

const NO_BOX: RefObject<HTMLElement | null> = { current: null };

/** The text of every desktop settings button: Plus Jakarta Sans 13, bold. */
export function desktopButtonText() {
  return { fontFamily: FontFamilies.body, fontSize: textPx(13), fontWeight: 700 } as const;
}

/** The outlined buttons of the desktop settings pages; `destructive` paints them in the error red. */
export function useDesktopOutlinedStyle({ destructive = false }: { destructive?: boolean } = {}): SxProps<Theme> {
  return desktopOutlinedStyle(useTheme(), { destructive });
}

/** The outlined style in the given theme: accent text on the palette's border, or the error red. */
export function desktopOutlinedStyle(theme: Theme, { destructive = false }: { destructive?: boolean } = {}): SxProps<Theme> {
  const p = DesktopPalette.of(theme);
  const fg = destructive ? theme.palette.error.main : p.accent;
  const line = destructive ? withOpacity(fg, 0.5) : p.line;
  return {
    ...desktopButtonText(),
    color: fg,
    border: `1px solid ${line}`,
    borderRadius: '8px',
    minHeight: 34,
    px: '14px',
    textTransform: 'none',
    whiteSpace: 'nowrap',
    '&:hover': { border: `1px solid ${line}`, backgroundColor: withOpacity(fg, 0.06) },
  };
}

const clamp = (n: number) => ({ display: '-webkit-box', WebkitLineClamp: n, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });

export interface DesktopSettingRowProps {
  title: string;
  description?: string;
  icon: SvgIconComponent;
  trailing?: ReactNode;
  onTap?: () => void;
  destructive?: boolean;
  /** Marks the row for tests and the search results. */
  rowKey?: string;
}

/** One setting: icon, title, description and its control at the right (or a chevron when it opens something). */
export function DesktopSettingRow({ title, description = '', icon: Icon, trailing, onTap, destructive = false, rowKey }: DesktopSettingRowProps) {
  const p = useDesktopPalette();
  const theme = useTheme();
  const titleColor = destructive ? theme.palette.error.main : p.text;
  const body = (
    <>
      <Box sx={{ width: 34, height: 34, borderRadius: '9px', flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', backgroundColor: p.accentSoft }}>
        <Icon sx={{ fontSize: 18, color: destructive ? titleColor : p.accent }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box data-setting-title="" sx={{ fontFamily: FontFamilies.body, fontSize: textPx(14), fontWeight: 700, color: titleColor, ...clamp(2) }}>
          {title}
        </Box>
        {description ? (
          <Box data-setting-description="" sx={{ mt: '2px', fontFamily: FontFamilies.body, fontSize: textPx(12.5), color: p.textSecondary, lineHeight: 1.4, ...clamp(3) }}>
            {description}
          </Box>
        ) : null}
      </Box>
      {trailing ? (
        <Box data-setting-trailing="" sx={{ flex: 'none', maxWidth: 360, display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '8px' }}>
          {trailing}
        </Box>
      ) : onTap ? (
        <ChevronRightRounded sx={{ fontSize: 20, color: p.textMuted, flex: 'none' }} />
      ) : null}
    </>
  );
  const sx = { display: 'flex', alignItems: 'center', gap: '14px', minHeight: 56, width: '100%', boxSizing: 'border-box', px: '16px', py: '10px' } as const;
  if (onTap && !trailing) {
    return (
      <ButtonBase data-desktop-setting={rowKey ?? ''} onClick={onTap} sx={{ ...sx, borderRadius: 0, '&:hover': { backgroundColor: p.hover } }}>
        {body}
      </ButtonBase>
    );
  }
  return (
    <Box data-desktop-setting={rowKey ?? ''} sx={sx}>
      {body}
    </Box>
  );
}

/** A switch of a desktop setting row; without a change action it is disabled. */
export function DesktopSwitch({ value, onChanged, label }: { value: boolean; onChanged?: (value: boolean) => void; label: string }) {
  return (
    <Switch
      checked={value}
      disabled={!onChanged}
      onChange={(_e, checked) => onChanged?.(checked)}
      slotProps={{ input: { 'aria-label': label, role: 'switch' } }}
    />
  );
}

/** A titled group of setting rows in one bordered card, with an optional footnote. */
export function DesktopSettingGroup({ title, footnote, children }: { title?: string; footnote?: string; children?: ReactNode }) {
  const p = useDesktopPalette();
  return (
    <Box component="section" data-desktop-setting-group="" sx={{ mb: '20px' }}>
      {title ? (
        <Box component="h3" sx={{ m: 0, mb: '8px', fontFamily: FontFamilies.body, fontSize: textPx(12), fontWeight: 700, letterSpacing: '0.5px', textTransform: 'uppercase', color: p.textSecondary }}>
          {title}
        </Box>
      ) : null}
      <Box sx={{ borderRadius: '12px', border: `1px solid ${p.line}`, backgroundColor: p.isDark ? p.surfaceRaised : '#FFFFFF', overflow: 'hidden', '& > * + *': { borderTop: `1px solid ${p.line}` } }}>
        {children}
      </Box>
      {footnote ? <Box sx={{ mt: '8px', fontFamily: FontFamilies.body, fontSize: textPx(12), color: p.textSecondary, lineHeight: 1.45 }}>{footnote}</Box> : null}
    </Box>
  );
}

export interface DesktopSubPageProps {
  title: string;
  subtitle?: string;
  actions?: readonly ReactNode[];
  children?: ReactNode;
  /** Callers pass 760 to 980. */
  maxWidth: number;
  /** Where "Back" goes when there is no page to go back to. */
  fallbackRoute: string;
  scrolling?: boolean;
  /** The body fills the height below the header (for a body that scrolls by itself). */
  fillHeight?: boolean;
  /** The page takes the keyboard when shown, so its shortcuts work at once. */
  takesKeyboard?: boolean;
}

/** The frame of a desktop settings sub-page: "Back", title, subtitle and actions, a divider, then the content. */
export function DesktopSubPage({ title, subtitle, actions = [], children, maxWidth, fallbackRoute, scrolling = false, fillHeight = false, takesKeyboard = false }: DesktopSubPageProps) {
  const p = useDesktopPalette();
  const box = useRef<HTMLElement | null>(null);
  usePageFocus(takesKeyboard ? box : NO_BOX);
  const navigate = useNavigate();
  const back = () => {
    if (hasAppPageBelow()) void navigate(-1);
    else void navigate(fallbackRoute, { replace: true });
  };
  const fill = fillHeight ? ({ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' } as const) : {};
  const centred = <Box sx={{ maxWidth, mx: 'auto', px: '24px', boxSizing: 'border-box', width: '100%', ...fill }}>{children}</Box>;
  return (
    <Box component="main" ref={box} tabIndex={takesKeyboard ? -1 : undefined} data-desktop-sub-page="" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, outline: 'none', backgroundColor: p.canvas }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '24px', pt: '16px', pb: '12px' }}>
        <Tooltip title="Back">
          <IconButton aria-label="Back" onClick={back} sx={{ color: p.text, border: `1px solid ${p.line}`, borderRadius: '8px', width: 36, height: 36 }}>
            <ArrowBackRounded sx={{ fontSize: 18 }} />
          </IconButton>
        </Tooltip>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h1" sx={{ m: 0, fontFamily: FontFamilies.display, fontSize: textPx(20), fontWeight: 700, letterSpacing: '-0.4px', color: p.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {title}
          </Box>
          {subtitle ? <Box sx={{ mt: '2px', fontFamily: FontFamilies.body, fontSize: textPx(13), color: p.textSecondary }}>{subtitle}</Box> : null}
        </Box>
        {actions.length > 0 ? <Box sx={{ display: 'flex', gap: '8px', flex: 'none' }}>{actions}</Box> : null}
      </Box>
      <Box sx={{ height: '1px', flex: 'none', backgroundColor: p.line }} />
      {scrolling ? <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: '20px' }}>{centred}</Box> : <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{centred}</Box>}
    </Box>
  );
}

/** A one-of-several choice: a row of segments, the chosen one tinted. Tapping reports the option, also when it is already chosen. */
export function DesktopSegmented<T>({ value, options, onChanged, label }: { value: T; options: readonly (readonly [T, string])[]; onChanged: (value: T) => void; label?: string }) {
  const p = useDesktopPalette();
  return (
    <Box role="group" aria-label={label} data-desktop-segmented="" sx={{ display: 'inline-flex', height: 36, border: `1px solid ${p.line}`, borderRadius: '8px', overflow: 'hidden', flex: 'none' }}>
      {options.map(([v, text], i) => {
        const selected = Object.is(v, value);
        return (
          <ButtonBase
            key={text}
            aria-pressed={selected}
            onClick={() => onChanged(v)}
            sx={{
              px: '12px',
              borderLeft: i === 0 ? 'none' : `1px solid ${p.line}`,
              backgroundColor: selected ? p.accentSoft : 'transparent',
              color: selected ? p.text : p.textSecondary,
              fontFamily: FontFamilies.body,
              fontSize: textPx(13),
              fontWeight: selected ? 700 : 600,
              whiteSpace: 'nowrap',
              '&:hover': { backgroundColor: selected ? p.accentSoft : p.hover },
            }}
          >
            {text}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** A read-only value at the end of a setting row. */
export function DesktopSettingValue({ text }: { text: string }) {
  const p = useDesktopPalette();
  return (
    <Box component="span" data-setting-value="" sx={{ fontFamily: FontFamilies.body, fontSize: textPx(13), fontWeight: 600, color: p.textSecondary, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
      {text}
    </Box>
  );
}
