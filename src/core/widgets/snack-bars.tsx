// The snack bars' own views, loaded with the first message or update notice shown (and cached at
// install, so a message offline still shows): the bar's grow in and out, the messenger's bar and the
// update notice. Where a bar stands is snack-bar-place.ts (with the room a list gives up under it,
// scroller-rooms.ts, and the page-wide press hold, press-hold.ts); its time is snack-bar-clock.ts.
import { Button, IconButton, Snackbar, type SxProps, type Theme } from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { cloneElement, useEffectEvent, useLayoutEffect, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { installStyleSheet } from './style-sheet';
import { useBarTime } from './snack-bar-clock';
import { useSnackBarPlace } from './snack-bar-place';
import type { SnackBarPanes } from './snack-bar-panes';

const ENTER_MS = 225;
const EXIT_MS = 195;
const GROW_CSS = `@keyframes bc-snack-in { from { opacity: 0; transform: scale(0.75, 0.5625); } to { opacity: 1; transform: none; } }
@keyframes bc-snack-out { from { opacity: 1; transform: none; } to { opacity: 0; transform: scale(0.75, 0.5625); } }
@media (prefers-reduced-motion: reduce) { [data-snack-grow] { animation: none !important; } }`;

interface SnackGrowProps {
  readonly in?: boolean;
  readonly children: ReactElement<{ style?: CSSProperties }>;
  // The snack bar's own: it shows the bar from the first and lets it go after the last.
  readonly onEnter?: () => void;
  readonly onExited?: () => void;
}

/**
 * The snack bar's grow in and out as CSS animations. The toolkit's own transition measures the page
 * as the bar comes in, which lays out a page drawn with it (the receipt a sale opens) before it is done.
 */
function SnackGrow({ in: shown = false, children, onEnter, onExited }: SnackGrowProps) {
  installStyleSheet('snack-grow', GROW_CSS);
  const entered = useEffectEvent(() => onEnter?.());
  const exited = useEffectEvent(() => onExited?.());
  useLayoutEffect(() => {
    if (shown) {
      entered();
      return;
    }
    // A timer, not the animation's end: an animation turned off for reduced motion never ends.
    const timer = setTimeout(exited, EXIT_MS);
    return () => clearTimeout(timer);
  }, [shown]);
  const animation = shown ? `bc-snack-in ${ENTER_MS}ms cubic-bezier(0.4, 0, 0.2, 1) both` : `bc-snack-out ${EXIT_MS}ms cubic-bezier(0.4, 0, 0.2, 1) both`;
  return cloneElement(children, { style: { ...children.props.style, animation }, 'data-snack-grow': '' } as { style: CSSProperties });
}

// Only the bar's own action takes the pointer: a tap beside it, or on its text over a control it
// could not stand clear of, reaches what lies there (a pay button, a product's "+").
const ONLY_ITS_ACTION_TAKES_CLICKS = {
  pointerEvents: 'none',
  '& *': { pointerEvents: 'none' },
  '& :is(button, a[href], input, [role="button"])': { pointerEvents: 'auto' },
} as const;

export interface MessageSnackBarProps {
  readonly open: boolean;
  readonly message: ReactNode;
  readonly action?: ReactNode;
  readonly autoHideDuration: number | null;
  readonly contentSx?: SxProps<Theme>;
  /** Panes the bar stays off, beside them as long as it is up; centred in the window when there are none. */
  readonly panes?: SnackBarPanes;
  readonly onClose: () => void;
}

/** The messenger's floating snack bar at the bottom; a click elsewhere leaves it up. */
export function MessageSnackBar({
  open,
  message,
  action,
  autoHideDuration,
  contentSx,
  panes,
  onClose,
}: MessageSnackBarProps) {
  const { ref, room } = useSnackBarPlace(panes, open);
  useBarTime(ref, open, autoHideDuration, onClose);
  return (
    <Snackbar
      ref={ref}
      open={open}
      sx={room ? { ...ONLY_ITS_ACTION_TAKES_CLICKS, left: `${room.left + 8}px !important`, right: `${room.right + 8}px !important`, transform: 'none !important' } : ONLY_ITS_ACTION_TAKES_CLICKS}
      message={message}
      action={action}
      // Its time is its own (useBarTime): the toolkit's would stand still for good under a tap.
      autoHideDuration={null}
      disableWindowBlurListener
      slots={{ transition: SnackGrow as never }}
      slotProps={{ content: { sx: contentSx } }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}

/** The notice at the top that a new build is waiting: Reload, or dismiss it; like a message, it stands clear of the controls there. */
export function UpdateSnackBar({
  open,
  message,
  onReload,
  onDismiss,
}: {
  open: boolean;
  message: string;
  onReload: () => void;
  onDismiss: () => void;
}) {
  const { ref } = useSnackBarPlace(undefined, open, 'top');
  return (
    <Snackbar
      ref={ref}
      open={open}
      message={message}
      sx={ONLY_ITS_ACTION_TAKES_CLICKS}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      action={
        <>
          <Button color="secondary" size="small" onClick={onReload}>
            Reload
          </Button>
          <IconButton size="small" color="inherit" aria-label="Dismiss" onClick={onDismiss}>
            <CloseRounded fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
