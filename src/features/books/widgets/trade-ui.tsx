// The book-trade screens' shared frame, cards, labels and buttons, and the shared operations:
// sending a text to a customer's phone, adding a book, the short date and the date picker.
import { lazy, Suspense, type ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { useNavigate } from 'react-router';
import { Box, ButtonBase, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { useInDesktopShell } from '../../../core/desktop/desktop-scope';
import { showAdaptiveModalSheet, type AdaptiveContext, type SheetRoute } from '../../../core/desktop/adaptive-sheets';
import { TradeColors } from './send-text';
import { hasAppPageBelow } from '../../../core/router/browser-back';
import { withOpacity } from '../../../core/theme/design-tokens';
import { DesignType, textPx } from '../../../core/theme/design-type';
import { PinnedActionBar, kitFieldDecoration, notAnAmountFieldProps } from '../../../core/widgets/form-kit';
import { useSignInPalette } from '../../../core/widgets/sign-in-palette';
import { showAddProductForm } from '../../../core/widgets/add-product-slot';
import { shortDateText, tradeDateBounds } from '../domain/trade-dates';

export { TradeColors, SheetChoice, sendText } from './send-text';

// Only a computer draws the back-office frame: a phone never loads it.
const DesktopTradePage = lazy(() => import('./desktop-trade-page'));

/**
 * One set of props serves two frames. Inside the desktop shell, and only when desktopPrimary is
 * given, the lazy back-office page takes over and bottomButton, backRoute and fullWidth go unused.
 * In every other case the header and column below are drawn; a desktop screen without
 * desktopPrimary gets them too, with a narrow spacer where the Back button would stand.
 */
export function TradeScaffold({
  title,
  children,
  bottomButton,
  actions = [],
  backRoute,
  fullWidth = false,
  screenKey,
  desktopPrimary,
}: {
  title: string;
  children: ReactNode;
  /**
   * Sits below the scrolling area, so it stays in view however long the children are. The
   * back-office page does not receive it: a screen that passes desktopPrimary must offer the same
   * action there.
   */
  bottomButton?: ReactNode;
  /**
   * Rendered as an array, so each element needs its own React key.
   */
  actions?: readonly ReactNode[];
  /**
   * Where Back leads when the app has no page of its own below this one, as after opening the
   * screen directly by its address.
   */
  backRoute: string;
  /**
   * Lifts the 820 px limit on the column; the header spans the full width either way.
   */
  fullWidth?: boolean;
  screenKey?: string;
  /** On a computer the pinned button becomes this primary action of a back-office page header. */
  desktopPrimary?: { label: string; onPressed: () => void };
}) {
  // All three hooks run before the desktop return below. Moving one after it would change the hook
  // order when the shell or desktopPrimary changes, which React does not allow.
  const p = useSignInPalette();
  const desktop = useInDesktopShell();
  const navigate = useNavigate();
  // Both conditions are needed, since the back-office header is built around its primary action.
  // While the page's chunk loads, the fallback draws nothing.
  if (desktop && desktopPrimary)
    return (
      <Suspense fallback={null}>
        <DesktopTradePage title={title} actions={actions} primary={desktopPrimary} screenKey={screenKey}>
          {children}
        </DesktopTradePage>
      </Suspense>
    );
  // With an app page below, Back is a real step back in the history. Otherwise it replaces this
  // entry with backRoute, so that a further step back from there does not return to this screen.
  const back = () => (hasAppPageBelow() ? void navigate(-1) : void navigate(backRoute, { replace: true }));
  // The zero minimum heights let the inner box become smaller than its content and scroll. Without
  // them a long list would stretch the column and push the pinned bar out of view. The bar's
  // wrapper adds the safe-area inset, which keeps the buttons clear of a phone's bottom edge.
  const column = (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, width: '100%', maxWidth: fullWidth ? 'none' : 820, mx: 'auto' }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>{children}</Box>
      {bottomButton ? (
        <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
          <PinnedActionBar>{bottomButton}</PinnedActionBar>
        </Box>
      ) : null}
    </Box>
  );
  return (
    <Box data-screen={screenKey} sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column', backgroundColor: p.background, color: p.text }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '8px', minHeight: 60, flex: 'none', backgroundColor: p.background }}>
        {desktop ? (
          <Box sx={{ width: 8 }} />
        ) : (
          <Tooltip title="Back">
            <ButtonBase
              aria-label="Back"
              data-app-back
              onClick={back}
              sx={{ width: 44, height: 44, borderRadius: '10px', border: `1px solid ${p.line}`, ml: '8px', color: p.text }}
            >
              <ArrowBackRounded sx={{ fontSize: 20 }} />
            </ButtonBase>
          </Tooltip>
        )}
        <Box component="h1" sx={{ ...DesignType.display, m: 0, flex: 1, minWidth: 0, fontSize: textPx(18), fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {title}
        </Box>
        {actions}
      </Box>
      {column}
    </Box>
  );
}

/**
 * The presence of onTap picks the element: a ButtonBase that takes focus and clicks, or a plain
 * Box. A tappable card is itself a button, so its children should not contain further buttons.
 */
export function TradeCard({ children, onTap, padding = 14, highlight, dataKey }: { children: ReactNode; onTap?: () => void; padding?: number; highlight?: string; dataKey?: string }) {
  const p = useSignInPalette();
  // Shared by both elements so that they look the same: block display, full width and left
  // alignment undo the centred inline layout of ButtonBase. The const assertions keep the literal
  // types that sx expects from an object declared apart from its use.
  const sx = {
    display: 'block',
    width: '100%',
    textAlign: 'left' as const,
    boxSizing: 'border-box' as const,
    backgroundColor: p.surface,
    borderRadius: '16px',
    border: highlight ? `1.5px solid ${highlight}` : `1px solid ${p.line}`,
    overflow: 'hidden',
    p: `${padding}px`,
    color: p.text,
  };
  return onTap ? (
    <ButtonBase data-trade-card={dataKey} onClick={onTap} sx={sx}>
      {children}
    </ButtonBase>
  ) : (
    <Box data-trade-card={dataKey} sx={sx}>
      {children}
    </Box>
  );
}

/**
 * One color serves twice, in full for the text and at 0.14 opacity for the background, so a caller
 * picks a single tone. In a flex row the pill neither shrinks nor wraps.
 */
export function StatusPill({ text, color }: { text: string; color: string }) {
  return (
    <Box component="span" data-status-pill sx={{ display: 'inline-block', flex: 'none', borderRadius: '999px', px: '10px', py: '4px', fontSize: textPx(12), fontWeight: 700, color, backgroundColor: withOpacity(color, 0.14), whiteSpace: 'nowrap' }}>
      {text}
    </Box>
  );
}

/**
 * The icon prop is renamed with a capital because JSX reads a lower-case tag as an HTML element.
 * Without an icon the text stands alone.
 */
export function TradeNote({ text, icon: Icon }: { text: string; icon?: SvgIconComponent }) {
  const p = useSignInPalette();
  return (
    <Box data-trade-note sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: '8px', py: '28px', textAlign: 'center' }}>
      {Icon ? <Icon sx={{ fontSize: 34, color: p.textMuted, mb: '10px' }} /> : null}
      <Box sx={{ fontSize: textPx(14), lineHeight: 1.5, color: p.textSecondary }}>{text}</Box>
    </Box>
  );
}

/** A sheet's title with its Close button; `compact` for a picker's smaller title. */
export function TradeSheetTitle({ title, onClose, compact = false }: { title: string; onClose: () => void; compact?: boolean }) {
  // Only the compact form sets its own text color; the full-size title inherits the color of the
  // sheet around it.
  const p = useSignInPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', ...(compact ? { gap: '8px' } : {}) }}>
      <Box component="h2" sx={{ m: 0, flex: 1, fontSize: textPx(compact ? 18 : 20), fontWeight: 700, ...(compact ? { color: p.text } : {}) }}>
        {title}
      </Box>
      <Tooltip title="Close">
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: p.textSecondary }}>
          <CloseRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * The capitals come from CSS, so the title stays as written in the page's text. It takes all the
 * free width, which pushes the action to the right end.
 */
export function SectionTitle({ title, action }: { title: string; action?: ReactNode }) {
  const p = useSignInPalette();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: '18px', mb: '8px' }}>
      <Box sx={{ flex: 1, fontSize: textPx(12), fontWeight: 700, letterSpacing: '0.8px', color: p.textMuted, textTransform: 'uppercase' }}>{title}</Box>
      {action}
    </Box>
  );
}

/**
 * There is no disabled prop: leaving out onPressed, or passing null, turns the button off. If
 * primary and danger are both set, primary wins, because danger is read only in the outlined
 * style.
 */
export function TradeAction({ label, onPressed, icon: Icon, primary = false, danger = false }: { label: string; onPressed?: (() => void) | null; icon?: SvgIconComponent; primary?: boolean; danger?: boolean }) {
  const p = useSignInPalette();
  // The loose comparison covers undefined and null alike; both dim the button to half opacity.
  const disabled = onPressed == null;
  return (
    <ButtonBase
      disabled={disabled}
      onClick={() => onPressed?.()}
      sx={{
        minHeight: 40,
        px: '14px',
        borderRadius: '12px',
        gap: '6px',
        fontSize: textPx(13.5),
        fontWeight: 700,
        boxSizing: 'border-box',
        opacity: disabled ? 0.5 : 1,
        ...(primary
          ? { backgroundColor: TradeColors.accent, color: TradeColors.onAccent }
          : { border: `1px solid ${p.line}`, color: danger ? TradeColors.danger : p.text, backgroundColor: 'transparent' }),
      }}
    >
      {Icon ? <Icon sx={{ fontSize: 17 }} /> : null}
      {label}
    </ButtonBase>
  );
}

/** Opens the product form for a new book named as typed; resolves when the form closes. */
export async function openAddBook(context: AdaptiveContext, initialName: string): Promise<void> {
  // The await has to stay inside the try: returning the bare promise would let a rejection pass
  // the catch and reach the caller. No value comes back, so a saved book and a dismissed form look
  // alike to the caller.
  try {
    await showAddProductForm(context, initialName, 'book', { title: 'Add book', initialSize: 0.9, maxSize: 0.95 });
  } catch {
    // The form reports its own errors; a form that cannot open leaves the caller to look again.
  }
}

/** "5 Mar", or "5 Mar 2027" outside the current year. */
export const shortDate = (date: Date): string => shortDateText(date);

/**
 * The sheet's route carries the answer: finishing a choice in the calendar pops it with that date,
 * and Cancel pops it with nothing. There is no separate confirm button.
 */
function TradeDatePicker({ route, first, initial, help }: { route: SheetRoute<Date>; first: Date; initial: Date | null; help?: string }) {
  const p = useSignInPalette();
  // A null initial date goes into the bounds as it is, and the start date comes back from them.
  // The calendar reads that start date only when it mounts and then keeps its own selection.
  const b = tradeDateBounds(first, initial);
  return (
    <Box data-trade-date-picker sx={{ backgroundColor: p.background, color: p.text, pb: '12px' }}>
      <Box sx={{ px: '20px', pt: '8px', fontSize: textPx(15), fontWeight: 700 }}>{help ?? 'Select date'}</Box>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <DateCalendar
          defaultValue={b.initial}
          minDate={b.first}
          maxDate={b.last}
          onChange={(value, state) => {
            // The calendar also reports unfinished changes, such as a year picked before the day.
            // Popping on those would close the sheet too early, so only a finished, non-null value
            // counts.
            if (value && state === 'finish') route.pop(value as Date);
          }}
        />
      </LocalizationProvider>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '16px' }}>
        <TradeAction label="Cancel" onPressed={() => route.pop()} />
      </Box>
    </Box>
  );
}

/**
 * Resolves with the chosen date, or with undefined after Cancel, so a caller should read undefined
 * as no choice made and not as a cleared date.
 */
export function pickTradeDate(context: AdaptiveContext, first: Date, initial: Date | null, help?: string): Promise<Date | undefined> {
  return showAdaptiveModalSheet<Date>(context, (route) => <TradeDatePicker route={route} first={first} initial={initial} help={help} />, { useRootNavigator: true });
}

/** A kit text field with the caption above it; `end` stands at its end (a button or a spinner). */
export function TradeTextField({
  label,
  value,
  onChange,
  hint,
  prefixText,
  helper,
  end,
  readOnly = false,
  autoFocus = false,
  inputMode,
  autoCapitalize,
  maxLength,
  identifier = false,
}: {
  label: string;
  /**
   * The field is controlled: the caller must store what onChange reports and pass it back, or the
   * typed text does not stay.
   */
  value: string;
  /**
   * Receives the raw text, neither trimmed nor parsed. A numeric inputMode only suggests an
   * on-screen keyboard, so other characters can still arrive here.
   */
  onChange: (text: string) => void;
  hint?: string;
  prefixText?: string;
  helper?: string;
  end?: ReactNode;
  readOnly?: boolean;
  autoFocus?: boolean;
  inputMode?: 'decimal' | 'numeric' | 'tel' | 'text';
  autoCapitalize?: 'words' | 'sentences' | 'characters' | 'off';
  /**
   * Limits what the user can type or paste; a longer value set by the caller is not cut.
   */
  maxLength?: number;
  /** A number that names something (an ISBN): typing into it edits it rather than replacing it. */
  identifier?: boolean;
}) {
  const p = useSignInPalette();
  const deco = kitFieldDecoration(p.isDark ? 'dark' : 'light', label, { hint, prefixText, helper });
  // The slotProps written on the field replace those spread from the decoration, so the
  // decoration's slots are merged in by hand. Dropping either spread would lose the kit's own
  // input settings.
  const slots = (deco.slotProps ?? {}) as { input?: Record<string, unknown> } & Record<string, unknown>;
  return (
    <TextField
      {...deco}
      value={value}
      autoFocus={autoFocus}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        ...slots,
        input: { ...slots.input, readOnly, ...(end ? { endAdornment: <InputAdornment position="end">{end}</InputAdornment> } : {}) },
        htmlInput: { 'aria-label': label, inputMode, autoCapitalize, maxLength, autoComplete: 'off', ...(identifier ? notAnAmountFieldProps : {}) },
      }}
    />
  );
}
