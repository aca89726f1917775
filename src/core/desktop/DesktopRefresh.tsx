import { useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

export interface DesktopRefreshProps {
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  color?: string;
  backgroundColor?: string;
  displacement?: number;
}

// How far the content must be pulled (px) before letting go refreshes.
const TRIGGER_PX = 64;

/**
 * Pull-to-refresh around its child's own scrolling: a pull that starts at the top edge and goes far
 * enough shows the spinner `displacement` px from the top and runs `onRefresh`.
 */
export function DesktopRefresh({ onRefresh, children, color, backgroundColor, displacement = 40 }: DesktopRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ y: number; id: number } | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onPointerDown = (e: React.PointerEvent) => {
    if (refreshing || e.pointerType === 'mouse') return;
    // Only a pull that starts at the scroll edge counts.
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    start.current = { y: e.clientY, id: e.pointerId };
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (!start.current || start.current.id !== e.pointerId) return;
    setPull(Math.max(0, Math.min(TRIGGER_PX * 1.5, (e.clientY - start.current.y) * 0.5)));
  };
  const end = () => {
    if (!start.current) return;
    start.current = null;
    if (pull >= TRIGGER_PX * 0.75) {
      setRefreshing(true);
      setPull(0);
      void Promise.resolve()
        .then(onRefresh)
        .catch((error: unknown) => console.debug('[DesktopRefresh] refresh failed: ' + String(error)))
        .finally(() => setRefreshing(false));
    } else setPull(0);
  };

  const showing = refreshing || pull > 0;
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <Box
        ref={scroller}
        data-desktop-refresh=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={end}
        onPointerCancel={end}
        sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </Box>
      {showing ? (
        // A raised round card, drawn as the app's surfaces at that elevation are.
        <Box
          role="progressbar"
          aria-label="Refreshing"
          sx={{
            position: 'absolute',
            left: '50%',
            top: refreshing ? displacement : Math.min(displacement, pull),
            transform: 'translateX(-50%)',
            width: 40,
            height: 40,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: backgroundColor ?? 'background.paper',
            color: 'text.primary',
            boxShadow: 2,
            backgroundImage: 'none',
            opacity: refreshing ? 1 : Math.min(1, pull / TRIGGER_PX),
          }}
        >
          <CircularProgress
            size={22}
            thickness={2.5 * (44 / 22)}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / TRIGGER_PX) * 100)}
            sx={{ color: color ?? 'primary.main' }}
          />
        </Box>
      ) : null}
    </Box>
  );
}
