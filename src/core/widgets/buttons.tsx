// The primary button, the press-down wrapper for cards and the still loading placeholders.
import { useEffect, useState, type ReactNode } from 'react';
import { Box, ButtonBase } from '@mui/material';
import { keyframes } from '@emotion/react';
import type { SvgIconComponent } from '@mui/icons-material';
import { textPx } from '../theme/design-type';
import { LightTokens, withOpacity } from '../theme/design-tokens';
import { useReducedMotion } from './motion/reduced-motion';
import { startTicker } from './motion/play-once';
import { gradientButtonColors, loadingDotScale, REDUCED_DOT_SCALE } from './button-rules';
import { ScaleDownLine } from './fit-text';
import { useBrightness } from './kit-colors';

const busyPulse = keyframes`from { opacity: 0.6; } to { opacity: 1; }`;

export interface GradientButtonProps {
  label: string;
  icon?: SvgIconComponent;
  onPressed?: () => void;
  isLoading?: boolean;
  fullWidth?: boolean;
  height?: number;
  /** Only the first colour is used; the default fill is #FF7A33. */
  colors?: readonly string[];
  borderRadius?: number;
  type?: 'button' | 'submit';
}

/** Three dots that pulse one after another while a button is busy (still, at 0.72, with reduced motion). */
export function LoadingDots({ color }: { color: string }) {
  const reduced = useReducedMotion();
  const [v, setV] = useState(0);
  useEffect(() => {
    if (reduced) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setV(0);
      return;
    }
    return startTicker((elapsed) => {
      setV((elapsed % 1200) / 1200);
      return true;
    });
  }, [reduced]);
  return (
    <Box data-loading-dots sx={{ display: 'inline-flex', alignItems: 'center' }}>
      {[0, 1, 2].map((i) => (
        <Box
          key={i}
          data-dot={i}
          sx={{ width: 8, height: 8, mx: '3px', borderRadius: '50%', backgroundColor: color }}
          style={{ transform: `scale(${reduced ? REDUCED_DOT_SCALE : loadingDotScale(v, i)})` }}
        />
      ))}
    </Box>
  );
}

export { LoadingDots as _LoadingDots };

/** The kit's primary call to action: a solid slab with a press-down scale, a busy state and a dimmed disabled state. */
export function GradientButton({ label, icon: Icon, onPressed, isLoading = false, fullWidth = false, height = 52, colors, borderRadius = 12, type = 'button' }: GradientButtonProps) {
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  const { fill, foreground } = gradientButtonColors(colors, pressed);
  const disabled = !onPressed && !isLoading;
  const active = !!onPressed && !isLoading;
  const scale = pressed && !reduced ? 0.96 : 1;
  return (
    <Box
      data-gradient-button
      data-busy={isLoading ? '' : undefined}
      sx={{
        display: fullWidth ? 'block' : 'inline-block',
        width: fullWidth ? '100%' : undefined,
        opacity: disabled ? 0.45 : 1,
        transform: `scale(${scale})`,
        transition: 'transform 120ms cubic-bezier(0.42, 0, 0.58, 1)',
        animation: isLoading && !reduced ? `${busyPulse} 500ms cubic-bezier(0.42, 0, 0.58, 1) infinite alternate` : undefined,
      }}
    >
      <ButtonBase
        type={type}
        disabled={disabled}
        aria-busy={isLoading || undefined}
        aria-label={isLoading ? label : undefined}
        onClick={() => {
          if (!isLoading) onPressed?.();
        }}
        onPointerDown={() => {
          if (active) setPressed(true);
        }}
        onPointerUp={() => {
          if (active) setPressed(false);
        }}
        onPointerCancel={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        sx={{
          display: 'flex',
          width: fullWidth ? '100%' : 'auto',
          height,
          px: fullWidth ? 0 : '16px',
          backgroundColor: fill,
          color: foreground,
          borderRadius: `${borderRadius}px`,
          overflow: 'hidden',
          transition: 'background-color 250ms, width 250ms, height 250ms',
          '&.Mui-disabled': { color: foreground },
          '& .MuiTouchRipple-root': { color: foreground },
        }}
      >
        {isLoading ? (
          <LoadingDots color={foreground} />
        ) : (
          <ScaleDownLine style={{ width: '100%', alignItems: 'center' }}>
            <span style={{ display: 'inline-flex', alignItems: 'center' }}>
              {Icon ? <Icon sx={{ fontSize: 20, color: foreground, mr: '10px' }} /> : null}
              <span style={{ fontSize: textPx(16), fontWeight: 700, letterSpacing: '0.1px', color: foreground, lineHeight: 1.2 }}>{label}</span>
            </span>
          </ScaleDownLine>
        )}
      </ButtonBase>
    </Box>
  );
}

/** Gives a tappable card the 0.96 press-down scale; the card handles its own tap. */
export function PressableCard({ children, onTap }: { children?: ReactNode; onTap?: () => void }) {
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  if (!onTap) return <>{children}</>;
  const set = (v: boolean) => setPressed((p) => (p === v ? p : v));
  return (
    <div
      data-pressable
      data-pressed={pressed ? '' : undefined}
      onPointerDown={() => set(true)}
      onPointerUp={() => set(false)}
      onPointerCancel={() => set(false)}
      onPointerLeave={() => set(false)}
      style={{ transform: `scale(${pressed && !reduced ? 0.96 : 1})`, transition: 'transform 120ms cubic-bezier(0.42, 0, 0.58, 1)' }}
    >
      {children}
    </div>
  );
}

/** A still placeholder block; an infinite width or height fills the parent. */
export function ShimmerWidget({ width, height, borderRadius }: { width: number; height: number; borderRadius: number }) {
  const brightness = useBrightness();
  const size = (n: number) => (Number.isFinite(n) ? n : '100%');
  return (
    <Box
      data-shimmer
      aria-hidden
      sx={{ width: size(width), height: size(height), borderRadius: `${borderRadius}px`, backgroundColor: brightness === 'dark' ? '#1F1C29' : LightTokens.skeleton, flex: 'none' }}
    />
  );
}

/** Placeholder blocks in the shape of a product card, for the product grid while it loads. */
export function ProductCardShimmer() {
  return (
    <Box
      data-product-card-shimmer
      sx={{ height: '100%', minHeight: 200, borderRadius: '16px', border: `1px solid ${withOpacity(LightTokens.line, 0.5)}`, backgroundColor: 'background.paper', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Box sx={{ flex: 3, borderTopLeftRadius: 14, borderTopRightRadius: 14, overflow: 'hidden', display: 'flex' }}>
        <ShimmerWidget width={Infinity} height={Infinity} borderRadius={14} />
      </Box>
      <Box sx={{ flex: 2, p: '10px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <ShimmerWidget width={Infinity} height={12} borderRadius={8} />
        <Box sx={{ height: 6 }} />
        <ShimmerWidget width={80} height={12} borderRadius={8} />
        <Box sx={{ flex: 1 }} />
        <ShimmerWidget width={100} height={16} borderRadius={8} />
      </Box>
    </Box>
  );
}
