// Snack bars, the confirmation sheet, the titled bottom sheet, the retry notice and the empty state.
import { useSyncExternalStore, createContext, useContext, type ReactNode } from 'react';
import { Box, Button, ButtonBase, IconButton, Tooltip } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { appMessengerKey, type MessengerKey } from '../router/app-messenger';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetBuilder, type SheetRoute, useSheetRoute } from '../desktop/adaptive-sheets';
import { DarkTokens, FixedColors, SemanticColors, withOpacity, type Brightness } from '../theme/design-tokens';
import { DesignType, textPx } from '../theme/design-type';
import { browserKeyboardInset, type KeyboardInsetSource } from '../../platform/keyboard-inset';
import { PopIn } from './motion/entrance-effects';
import { kitColors, useKitColors } from './kit-colors';

/** What the snack bar needs of its caller: the theme (for the brightness) and optionally another host. */
export interface SnackBarContext {
  theme: Theme;
  messengerKey?: MessengerKey;
}

export interface GlassSnackBarOptions {
  icon?: SvgIconComponent;
  color?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** How long a snack bar without an action stays; 3 s unless given. */
  durationMs?: number;
}

export const SNACK_BAR_MS = 3000;

function brightnessOf(theme: Theme): Brightness {
  return theme.app?.brightness ?? (theme.palette.mode === 'dark' ? 'dark' : 'light');
}

/**
 * Shows a floating snack bar on the app's snack-bar host, replacing the one on screen. Without an
 * action it hides after 3 s; with one it stays until the action is pressed or it is dismissed.
 */
export function showGlassSnackBar(context: SnackBarContext, message: string, options: GlassSnackBarOptions = {}): void {
  const messenger = (context.messengerKey ?? appMessengerKey).current;
  if (!messenger) return;
  const c = kitColors(brightnessOf(context.theme));
  const { icon: Icon, color, actionLabel, onAction } = options;
  messenger.hideCurrentSnackBar();
  // Its action closes this bar, not one shown after it.
  let close: (() => void) | void = undefined;
  const content = (
    <Box data-glass-snackbar sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {Icon ? (
        <PopIn durationMs={460} beginScale={0.2}>
          <Icon data-snackbar-icon sx={{ fontSize: 20, color: color ?? SemanticColors.success, display: 'block', mr: '10px' }} />
        </PopIn>
      ) : null}
      <Box component="span" sx={{ flex: 1, fontSize: textPx(14), fontWeight: 500, color: c.text }}>
        {message}
      </Box>
    </Box>
  );
  const action =
    actionLabel != null ? (
      <Button
        data-snackbar-action
        variant="text"
        size="small"
        onClick={() => {
          if (close) close();
          else messenger.hideCurrentSnackBar();
          onAction?.();
        }}
        sx={{ color: color ?? DarkTokens.accent, fontWeight: 700, width: 'auto', minHeight: 0 }}
      >
        {actionLabel}
      </Button>
    ) : undefined;
  close = messenger.showSnackBar({
    message,
    content,
    action,
    durationMs: actionLabel != null ? null : (options.durationMs ?? SNACK_BAR_MS),
    contentSx: {
      backgroundColor: c.dark ? DarkTokens.surface : FixedColors.white,
      color: c.text,
      border: `1px solid ${c.line}`,
      borderRadius: '14px',
      boxShadow: 8,
      mx: '16px',
      my: '12px',
    },
  });
}

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  confirmColor?: string;
}

/** The text on the confirm button: dark on exactly #FF7A33, white on any other colour. */
export function confirmTextColor(confirmColor: string): string {
  return confirmColor.toUpperCase() === DarkTokens.accent ? '#1A1610' : FixedColors.white;
}

function ConfirmSheet({ route, title, message, confirmLabel, cancelLabel, confirmColor }: Required<ConfirmDialogOptions> & { route: SheetRoute<boolean> }) {
  const c = useKitColors();
  return (
    <Box
      data-confirm-sheet
      sx={{ pt: '12px', px: '20px', pb: 'calc(20px + env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      <Box aria-hidden sx={{ alignSelf: 'center', width: 36, height: 4, borderRadius: '2px', backgroundColor: c.line }} />
      <Box sx={{ height: 16 }} />
      <Box component="h2" sx={{ m: 0, ...DesignType.display, fontSize: textPx(18), fontWeight: 700, color: c.text }}>
        {title}
      </Box>
      <Box sx={{ height: 8 }} />
      <Box component="p" sx={{ m: 0, fontSize: textPx(14), lineHeight: 1.45, color: c.textSecondary }}>
        {message}
      </Box>
      <Box sx={{ height: 20 }} />
      <ButtonBase
        data-confirm
        onClick={() => route.pop(true)}
        sx={{ height: 52, borderRadius: '14px', backgroundColor: confirmColor, color: confirmTextColor(confirmColor), fontSize: textPx(15), fontWeight: 800 }}
      >
        {confirmLabel}
      </ButtonBase>
      <Box sx={{ height: 10 }} />
      <ButtonBase
        data-cancel
        onClick={() => route.pop(false)}
        sx={{ height: 46, borderRadius: '14px', border: `1px solid ${c.line}`, color: c.text, fontSize: textPx(14), fontWeight: 700 }}
      >
        {cancelLabel}
      </ButtonBase>
    </Box>
  );
}

/** Asks a yes/no question in a sheet; true when confirmed, false when cancelled or dismissed. */
export async function showConfirmDialog(context: AdaptiveContext, options: ConfirmDialogOptions): Promise<boolean> {
  const full: Required<ConfirmDialogOptions> = { cancelLabel: 'Cancel', confirmColor: DarkTokens.accent, ...options };
  // The sheet itself is the solid surface: a see-through sheet let the page show around the question.
  const result = await showAdaptiveModalSheet<boolean>(context, (route) => <ConfirmSheet route={route} {...full} />, {
    useRootNavigator: true,
    isScrollControlled: true,
    backgroundColor: kitColors(brightnessOf(context.theme)).surface,
    shape: { borderRadius: 24 },
  });
  return result === true;
}

export interface GlassBottomSheetOptions {
  initialSize?: number;
  maxSize?: number;
  scrollable?: boolean;
  title?: string;
  /** Resolves only once the sheet has slid away (see `showAdaptiveModalSheet`). */
  untilClosed?: boolean;
}

/** The sheet's share of the screen height: `initialSize` clamped to 0.45..0.98 is the floor of `maxSize`. */
export function bottomSheetHeightFraction(initialSize = 0.5, maxSize = 0.9): number {
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  const floor = clamp(initialSize, 0.45, 0.98);
  return clamp(maxSize, floor, 0.98);
}

/** Where the kit reads the keyboard's height; tests put a hand-set source here. */
export const KeyboardInsetContext = createContext<KeyboardInsetSource>(browserKeyboardInset);

export function useKeyboardInset(): number {
  const source = useContext(KeyboardInsetContext);
  return useSyncExternalStore(source.subscribe.bind(source), () => source.current(), () => 0);
}

function useViewportHeight(): number {
  return useSyncExternalStore(
    (cb) => {
      window.addEventListener('resize', cb);
      return () => window.removeEventListener('resize', cb);
    },
    () => window.innerHeight,
    () => 800,
  );
}

function GlassSheetBody({ child, fraction, scrollable, title, route }: { child: ReactNode; fraction: number; scrollable: boolean; title: string; route: SheetRoute }) {
  // The current theme, not the one the sheet opened in: a change of theme redraws an open sheet.
  const c = useKitColors();
  const dark = c.dark;
  const keyboard = useKeyboardInset();
  const screen = useViewportHeight();
  return (
    <Box
      data-glass-bottom-sheet
      data-keyboard-lift={keyboard}
      sx={{ marginBottom: `${keyboard}px`, transition: 'margin-bottom 250ms cubic-bezier(0.215, 0.61, 0.355, 1)' }}
    >
      <Box
        sx={{
          height: Math.round(fraction * screen),
          pb: 'env(safe-area-inset-bottom)',
          boxSizing: 'border-box',
          backgroundColor: c.dark ? DarkTokens.surface : FixedColors.white,
          borderTopLeftRadius: 18,
          borderTopRightRadius: 18,
          boxShadow: `0 -8px 30px ${withOpacity('#000000', dark ? 0.5 : 0.1)}`,
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', pl: '8px', pt: '8px', pr: '16px', pb: '8px' }}>
          <Tooltip title="Back">
            <IconButton aria-label="Back" onClick={() => route.pop(undefined)} sx={{ color: c.text }}>
              <ArrowBackRounded />
            </IconButton>
          </Tooltip>
          <Box component="h2" sx={{ m: 0, fontSize: textPx(18), fontWeight: 800, color: c.text, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
            {title}
          </Box>
        </Box>
        <Box sx={{ height: '1px', backgroundColor: c.line, flex: 'none' }} />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: scrollable ? 'auto' : 'hidden', display: 'flex', flexDirection: 'column' }}>
          {scrollable ? (
            <Box>
              {child}
              <Box sx={{ height: 24 }} />
            </Box>
          ) : (
            child
          )}
        </Box>
      </Box>
    </Box>
  );
}

/** A titled bottom sheet for details and short forms. */
export const GlassBottomSheet = {
  /**
   * Opens the sheet; resolves with the value its content pops with (`useSheetRoute`), or none when it
   * is closed by the back button, a tap outside or a swipe.
   */
  show<T>(context: AdaptiveContext, child: ReactNode | SheetBuilder<T>, options: GlassBottomSheetOptions = {}): Promise<T | undefined> {
    const fraction = bottomSheetHeightFraction(options.initialSize, options.maxSize);
    const { scrollable = false, title = 'Details', untilClosed = false } = options;
    return showAdaptiveModalSheet<T>(
      context,
      (route) => (
        <GlassSheetBody
          child={typeof child === 'function' ? (child as SheetBuilder<T>)(route) : child}
          fraction={fraction}
          scrollable={scrollable}
          title={title}
          route={route as SheetRoute}
        />
      ),
      { useRootNavigator: true, isScrollControlled: true, useSafeArea: true, backgroundColor: 'transparent', shape: { borderRadius: 18 }, untilClosed },
    );
  },
};

export { useSheetRoute };

/** A failed load, with "Try again" when the screen can retry. */
export function InlineRetryNotice({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <Box data-inline-retry role="alert" sx={{ p: '12px', backgroundColor: withOpacity(SemanticColors.warning, 0.12), borderRadius: '12px', display: 'flex', alignItems: 'center' }}>
      <WifiOffRounded sx={{ fontSize: 18, color: SemanticColors.warning }} />
      <Box sx={{ width: 8 }} />
      <Box component="span" sx={(t) => ({ ...t.typography.bodySmall, color: t.palette.text.primary, flex: 1, minWidth: 0 })}>
        {message}
      </Box>
      {onRetry ? (
        <>
          <Box sx={{ width: 4 }} />
          <Button variant="text" onClick={onRetry} startIcon={<RefreshRounded sx={{ fontSize: '18px !important' }} />} sx={{ width: 'auto', minHeight: 0, fontWeight: 700 }}>
            Try again
          </Button>
        </>
      ) : null}
    </Box>
  );
}

export { EmptyState, type EmptyStateProps } from './empty-state';
