// The desktop till's shared look: colour roles over the desktop palette, money text, the notice
// line and its banner, the two buttons, the key cap and the hover wrapper.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { Box, ButtonBase, CircularProgress, IconButton, Tooltip } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { DesktopKeyCap } from '../../../core/desktop/DesktopKeyCap';
import { useDesktopPalette, type DesktopPalette } from '../../../core/desktop/desktop-palette';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { withOpacity } from '../../../core/theme/design-tokens';
import { formatMoney } from '../../../core/utils/format';

/**
 * The accent pair is the same in light and dark; the hover shade replaces the accent on an enabled
 * primary button while the pointer is over it.
 */
export const SELL_ACCENT = '#FF7A33';
export const SELL_ACCENT_HOVER = '#FF8B4D';
/**
 * Text, spinner and key hint on the accent colour use this ink in both themes, because the accent
 * behind them does not change with the theme.
 */
export const SELL_INK = '#1C1917';

/**
 * Colours already resolved for one theme, plus helpers that return inline styles. Components read
 * roles such as danger or ticket from here and need not test dark themselves; p stays available
 * for palette colours without a role.
 */
export interface SellStyle {
  readonly p: DesktopPalette;
  readonly dark: boolean;
  readonly success: string;
  readonly danger: string;
  readonly warning: string;
  readonly info: string;
  readonly ticket: string;
  readonly surface: string;
  readonly accent: string;
  tint(color: string): string;
  heading(size: number): CSSProperties;
  body(o?: { size?: number; weight?: number; color?: string; lineHeight?: number }): CSSProperties;
  number(o?: { size?: number; color?: string }): CSSProperties;
}

/**
 * Plain function without hooks, so it can also be called outside a component with a palette at
 * hand. The helpers close over p and dark, so a style object belongs to the palette it was made
 * from and does not follow a later theme change.
 */
export function sellStyleOf(p: DesktopPalette): SellStyle {
  const dark = p.isDark;
  return {
    p,
    dark,
    success: dark ? '#4ADE80' : '#15803D',
    danger: dark ? '#F97066' : '#B42318',
    warning: dark ? '#F5C451' : '#92400E',
    info: dark ? '#7CB0FF' : '#1D4ED8',
    ticket: dark ? p.surface : p.surfaceRaised,
    surface: dark ? p.surfaceRaised : '#FFFFFF',
    accent: SELL_ACCENT,
    // A faint background made from a role colour: 16% opacity in dark, 11% in light.
    tint: (c) => withOpacity(c, dark ? 0.16 : 0.11),
    heading: (size) => ({ fontFamily: FontFamilies.display, fontWeight: 700, letterSpacing: -0.2, fontSize: textPx(size), color: p.text }),
    // Defaults are size 13, weight 500, the palette's text colour and line height 1.3. They apply
    // field by field, so body({ size: 11 }) changes the size alone.
    body: (o = {}) => ({
      fontFamily: FontFamilies.body,
      fontSize: textPx(o.size ?? 13),
      fontWeight: o.weight ?? 500,
      color: o.color ?? p.text,
      lineHeight: o.lineHeight ?? 1.3,
    }),
    number: (o = {}) => ({ fontFamily: FontFamilies.numeric, fontSize: textPx(o.size ?? 13), fontWeight: 700, color: o.color ?? p.text }),
  };
}

/** The style of the current theme. */
export function useSellStyle(): SellStyle {
  // Calls a hook, so the rules of hooks apply. It builds a new object on each call; as an effect
  // or memo dependency it would count as changed on every render.
  return sellStyleOf(useDesktopPalette());
}

/** "KES 1,500", "KES 1,500.50"; without the symbol "1,500". */
export function sellMoney(amount: number, options: { symbol?: boolean } = {}): string {
  // NaN and the infinities are formatted as 0, so a broken figure does not reach the screen as
  // such. The symbol is dropped just for an explicit false; leaving the option out keeps it.
  return formatMoney(Number.isFinite(amount) ? amount : 0, { symbol: options.symbol === false ? '' : 'KES ' });
}

export type SellNoticeKind = 'info' | 'warning' | 'error';

/**
 * The label also serves as the React key in the banner, so the actions of one notice need
 * different labels.
 */
export interface SellNoticeAction {
  readonly label: string;
  readonly onPressed: () => void;
}

/** One notice of the till; compared by identity. */
export interface SellNotice {
  readonly message: string;
  readonly kind: SellNoticeKind;
  readonly actions: readonly SellNoticeAction[];
}

/**
 * Each call makes a new object, so two notices with the same text are still different by identity.
 * The freeze is shallow: it covers the notice, not the actions array passed in.
 */
export function sellNotice(kind: SellNoticeKind, message: string, actions: readonly SellNoticeAction[] = []): SellNotice {
  return Object.freeze({ kind, message, actions });
}

/**
 * info is the fallback, so a kind added later would take the info colour until it gets its own
 * branch here. The icon choice in the banner follows the same order.
 */
export function noticeColor(s: SellStyle, kind: SellNoticeKind): string {
  return kind === 'error' ? s.danger : kind === 'warning' ? s.warning : s.info;
}

/**
 * Holds no state or timer: it shows the notice it is given, and whoever owns the notice removes it
 * through onDismiss. Without that callback there is no close button. An error gets the role alert,
 * which screen readers announce at once, and a visually hidden "Error: " prefix, since colour and
 * icon alone would not be read out; the other kinds are a polite status.
 */
export function SellNoticeBanner({ notice, onDismiss }: { notice: SellNotice; onDismiss?: () => void }) {
  const s = useSellStyle();
  const color = noticeColor(s, notice.kind);
  const Icon = notice.kind === 'error' ? ErrorOutlineIcon : notice.kind === 'warning' ? WarningAmberIcon : InfoOutlinedIcon;
  return (
    <Box
      role={notice.kind === 'error' ? 'alert' : 'status'}
      data-sell-notice={notice.kind}
      sx={{
        minHeight: 40,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        borderRadius: '8px',
        pl: '12px',
        pr: '4px',
        py: '4px',
        backgroundColor: s.tint(color),
        border: `1px solid ${withOpacity(color, 0.35)}`,
      }}
    >
      <Icon sx={{ fontSize: 18, color, flex: 'none' }} />
      <Box sx={{ flex: 1, minWidth: 0 }} style={s.body({ size: 12.5, weight: 600 })}>
        {notice.kind === 'error' ? <span style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' }}>Error: </span> : null}
        {notice.message}
      </Box>
      {notice.actions.map((a) => (
        <SellQuietButton key={a.label} label={a.label} onPressed={a.onPressed} color={s.p.text} />
      ))}
      {onDismiss ? (
        <Tooltip title="Dismiss (Esc)">
          <IconButton size="small" aria-label="Dismiss (Esc)" onClick={onDismiss} sx={{ color: s.p.textSecondary }}>
            <CloseIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Tooltip>
      ) : null}
    </Box>
  );
}

/**
 * A key cap; with `widest`, it keeps the width of that longer label while showing a shorter one, so
 * the text beside it does not wrap anew (and move what is under it) when the label changes.
 */
export function SellKey({ label, widest }: { label: string; widest?: string }) {
  if (widest === undefined) return <DesktopKeyCap label={label} />;
  // The cap and the hidden ::after copy sit in the same grid column, which takes the width of the
  // wider one. With label "Alt+N" and widest "Ctrl+N" the column is as wide as "Ctrl+N" and the
  // cap sits at its right end. The copy has no height, and attr() can read data-widest because the
  // attribute is on this same element.
  return (
    <Box
      component="span"
      data-widest={widest}
      sx={{
        display: 'inline-grid',
        justifyItems: 'end',
        // The cap's own font, padding and border, so the hidden copy is as wide as the cap would be.
        '&::after': { content: 'attr(data-widest)', visibility: 'hidden', height: 0, padding: '0 7px', fontFamily: FontFamilies.body, fontSize: textPx(11), fontWeight: 700, whiteSpace: 'nowrap' },
      }}
    >
      <DesktopKeyCap label={label} />
    </Box>
  );
}

/**
 * The full-width main action. The key hint is display only; pressing that key has to be handled
 * elsewhere.
 */
export function SellPrimaryButton({
  label,
  onPressed,
  keyHint,
  busy = false,
  testId,
}: {
  label: string;
  onPressed?: (() => void) | null;
  keyHint?: string;
  busy?: boolean;
  testId?: string;
}) {
  const s = useSellStyle();
  // A missing handler and a running action both disable the button, but they look different: busy
  // swaps the label for a spinner and adds ", working" to the accessible name, while a missing
  // handler keeps the label in the muted colour.
  const enabled = onPressed != null && !busy;
  // The hover state comes from the wrapper because the background is picked in code from enabled
  // and hovered together. The spinner's thickness is counted in its 44-unit drawing box, so 2.5 *
  // (44 / 22) = 5 units gives a 2.5 px stroke at size 22.
  return (
    <HoverBuilder cursor={enabled ? 'pointer' : 'default'}>
      {(hovered) => (
        <ButtonBase
          data-key={testId}
          disabled={!enabled}
          onClick={() => enabled && onPressed?.()}
          aria-label={busy ? label + ', working' : label}
          sx={{
            width: '100%',
            height: 56,
            borderRadius: '10px',
            px: '14px',
            gap: '10px',
            backgroundColor: enabled ? (hovered ? SELL_ACCENT_HOVER : SELL_ACCENT) : s.dark ? '#3A2F28' : '#EADFD3',
          }}
        >
          {busy ? (
            <CircularProgress size={22} thickness={2.5 * (44 / 22)} sx={{ color: SELL_INK }} aria-hidden />
          ) : (
            <>
              <span style={{ ...s.heading(16), color: enabled ? SELL_INK : s.p.textMuted, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{label}</span>
              {enabled && keyHint ? (
                <span
                  style={{
                    ...s.body({ size: 11, weight: 700, color: withOpacity(SELL_INK, 0.8) }),
                    border: `1px solid ${withOpacity(SELL_INK, 0.45)}`,
                    borderRadius: 5,
                    padding: '1px 6px',
                  }}
                >
                  {keyHint}
                </span>
              ) : null}
            </>
          )}
        </ButtonBase>
      )}
    </HoverBuilder>
  );
}

export function SellQuietButton({
  label,
  onPressed,
  icon,
  keyHint,
  color,
  tooltip,
  testId,
}: {
  label: string;
  onPressed?: (() => void) | null;
  icon?: ReactNode;
  keyHint?: string;
  color?: string;
  tooltip?: string;
  testId?: string;
}) {
  const s = useSellStyle();
  const enabled = onPressed != null;
  // Disabled wins over a colour passed in, so the button looks muted whatever the caller asked
  // for.
  const c = enabled ? (color ?? s.p.textSecondary) : s.p.textMuted;
  const button = (
    <ButtonBase
      data-key={testId}
      disabled={!enabled}
      onClick={() => onPressed?.()}
      sx={{
        px: '8px',
        py: '6px',
        gap: '5px',
        borderRadius: '8px',
        color: c,
        flex: 'none',
        '& svg': { fontSize: 16 },
        '&:hover': enabled ? { backgroundColor: s.p.hover } : {},
      }}
    >
      {icon}
      <span style={s.body({ size: 12.5, weight: 600, color: c })}>{label}</span>
      {keyHint ? (
        <span style={{ marginLeft: 1 }}>
          <SellKey label={keyHint} />
        </span>
      ) : null}
    </ButtonBase>
  );
  // A disabled button receives no pointer events, so the tooltip listens on a span around it and
  // can still appear, for example to say why the action is not available.
  return tooltip ? (
    <Tooltip title={tooltip}>
      <span style={{ display: 'inline-flex' }}>{button}</span>
    </Tooltip>
  ) : (
    button
  );
}

/** A mouse region that rebuilds its child with whether the pointer is over it. */
export function HoverBuilder({ children, cursor = 'default' }: { children: (hovered: boolean) => ReactNode; cursor?: CSSProperties['cursor'] }) {
  // The wrapper uses display: contents, so it has no box of its own and the child is laid out as
  // if it stood directly in the parent. Enter and leave still arrive, by way of the child's own
  // box.
  const [hovered, setHovered] = useState(false);
  return (
    <div style={{ cursor, display: 'contents' }} onPointerEnter={() => setHovered(true)} onPointerLeave={() => setHovered(false)}>
      {children(hovered)}
    </div>
  );
}
