// The primary button, the press-down wrapper for cards and the still loading placeholders.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import type { SvgIconComponent } from '@mui/icons-material';
import { textPx } from '../theme/design-type';
import { LightTokens, withOpacity } from '../theme/design-tokens';
import { useReducedMotion } from './motion/reduced-motion';
import { startTicker } from './motion/play-once';
import { gradientButtonColors, loadingDotScale, REDUCED_DOT_SCALE } from './button-rules';
import { ScaleDownLine } from './fit-text';
import { installStyleSheet } from './style-sheet';
import { ShimmerWidget } from './shimmer';

export { ShimmerWidget };

export interface GradientButtonProps {
  label: string;
  icon?: SvgIconComponent;
  /**
   * Leaving this out disables and dims the button unless `isLoading` is set. That holds for
   * `type="submit"` too, so a submit button needs a handler as well.
   */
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
  // The effect runs again when the reduced-motion setting changes; its cleanup is what
  // `startTicker` returned, so the old run ends before a new one starts or the dots unmount.
  useEffect(() => {
    if (reduced) {
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setV(0);
      return;
    }
    return startTicker((elapsed) => {
      // Turns elapsed milliseconds into a phase from 0 up to but not including 1, repeating every
      // 1200 ms. At 600 ms `v` is 0.5, and `loadingDotScale` gives the three dots 1, 0.64 and 0.4;
      // at 1800 ms the picture is the same.
      setV((elapsed % 1200) / 1200);
      return true;
    });
  }, [reduced]);
  // The scale sits in `style` rather than `sx` because it changes on every tick, and `sx` would
  // generate a new class for each value.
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

// The primary button is plain elements on fixed classes (put in the page once): screens mount it
// often (an empty list's action after every key of a search), and a styled component with its own
// ripple layer costs a few milliseconds each time.
const GRADIENT_BUTTON_CSS = `
@keyframes kit-gb-pulse { from { opacity: 0.6; } to { opacity: 1; } }
@keyframes kit-gb-ripple { from { transform: scale(0); } to { transform: scale(1); } }
.kit-gb { display: inline-block; transition: transform 120ms cubic-bezier(0.42, 0, 0.58, 1); }
.kit-gb[data-full] { display: block; width: 100%; }
.kit-gb[data-pulse] { animation: kit-gb-pulse 500ms cubic-bezier(0.42, 0, 0.58, 1) infinite alternate; }
.kit-gb-slab { position: relative; box-sizing: border-box; display: flex; align-items: center; justify-content: center; width: auto; margin: 0; border: 0; padding: 0 16px;
  outline: 0; overflow: hidden; cursor: pointer; user-select: none; -webkit-user-select: none; -webkit-tap-highlight-color: transparent; font: inherit; vertical-align: middle;
  appearance: none; text-decoration: none; transition: background-color 250ms, width 250ms, height 250ms; }
.kit-gb[data-full] .kit-gb-slab { width: 100%; padding: 0; }
.kit-gb-slab:disabled { cursor: default; pointer-events: none; }
.kit-gb-slab:focus-visible { box-shadow: inset 0 0 0 2px currentColor; }
.kit-gb-ripple { position: absolute; border-radius: 50%; background-color: currentColor; opacity: 0.3; pointer-events: none; transform: scale(0);
  animation: kit-gb-ripple 550ms cubic-bezier(0.4, 0, 0.2, 1) forwards; transition: opacity 550ms cubic-bezier(0.4, 0, 0.2, 1); }
.kit-gb-ripple[data-leaving] { opacity: 0; }
`;
const installGradientButtonStyles = () => installStyleSheet('gradient-button', GRADIENT_BUTTON_CSS);

/** The ink of a press: a circle from the touch point that grows over the slab and fades on release. */
function startRipple(slab: HTMLElement, clientX: number, clientY: number): () => void {
  const box = slab.getBoundingClientRect();
  const x = clientX - box.left;
  const y = clientY - box.top;
  // Distance from the touch point to the farthest corner, so the full-grown circle covers the
  // whole slab. On a 200 × 52 slab touched at (50, 26) it is hypot(150, 26), about 152 px, which
  // puts the circle's left edge at about -102; the slab's `overflow: hidden` cuts off the rest.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ink = document.createElement('span');
  ink.className = 'kit-gb-ripple';
  ink.setAttribute('aria-hidden', 'true');
  Object.assign(ink.style, { left: `${x - radius}px`, top: `${y - radius}px`, width: `${2 * radius}px`, height: `${2 * radius}px` });
  // React doesn't know about this node and won't remove it on a re-render; the function returned
  // below has to be called, or the ink stays on the slab.
  slab.appendChild(ink);
  let released = false;
  return () => {
    // Repeated calls do nothing, so a ripple gets one fade and one removal timer.
    if (released) return;
    released = true;
    ink.setAttribute('data-leaving', '');
    // The wait must outlast the 550 ms opacity transition in the style sheet, or the ink would
    // vanish in mid-fade.
    setTimeout(() => ink.remove(), 600);
  };
}

/** The kit's primary call to action: a solid slab with a press-down scale, a busy state and a dimmed disabled state. */
export function GradientButton({ label, icon: Icon, onPressed, isLoading = false, fullWidth = false, height = 52, colors, borderRadius = 12, type = 'button' }: GradientButtonProps) {
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  // Ends the ripple now on the slab, or null when there is none. It is a ref because changing it
  // needs no new render.
  const release = useRef<(() => void) | null>(null);
  const { fill, foreground } = gradientButtonColors(colors, pressed);
  // A busy button is neither `disabled` nor `active`: it keeps full opacity and isn't disabled in
  // the DOM, but takes no presses. With no handler and no loading it is `disabled`.
  const disabled = !onPressed && !isLoading;
  const active = !!onPressed && !isLoading;
  // Reduced motion drops only the shrinking; the darker pressed fill still shows.
  const scale = pressed && !reduced ? 0.96 : 1;
  // Called while rendering, not in an effect, so the classes exist before the button is first
  // painted.
  installGradientButtonStyles();
  const letGo = () => {
    release.current?.();
    release.current = null;
  };
  // The ref is read at unmount, so this releases whichever ripple is current then.
  useEffect(() => () => release.current?.(), []);
  // While busy the dots replace the text, so `aria-label` carries the label for screen readers;
  // otherwise the visible text names the button.
  return (
    <div
      className="kit-gb"
      data-gradient-button=""
      data-full={fullWidth ? '' : undefined}
      data-busy={isLoading ? '' : undefined}
      data-pulse={isLoading && !reduced ? '' : undefined}
      style={{ opacity: disabled ? 0.45 : 1, transform: `scale(${scale})` }}
    >
      <button
        type={type}
        className="kit-gb-slab"
        disabled={disabled}
        aria-busy={isLoading || undefined}
        aria-label={isLoading ? label : undefined}
        style={{ height, backgroundColor: fill, color: foreground, borderRadius: `${borderRadius}px` }}
        onClick={() => {
          if (!isLoading) onPressed?.();
        }}
        onPointerDown={(e) => {
          // Must come before the new ripple is stored: a second finger would otherwise overwrite
          // the first release function, and that ink would never fade.
          letGo();
          release.current = startRipple(e.currentTarget, e.clientX, e.clientY);
          // A busy slab still shows ink under the finger but doesn't shrink or darken.
          if (active) setPressed(true);
        }}
        onPointerUp={() => {
          letGo();
          if (active) setPressed(false);
        }}
        onPointerCancel={() => {
          letGo();
          setPressed(false);
        }}
        onPointerLeave={() => {
          letGo();
          // Clears without checking `active`, so a press also ends here if the button turned busy
          // while it was held.
          setPressed(false);
        }}
      >
        {isLoading ? (
          <LoadingDots color={foreground} />
        ) : (
          <ScaleDownLine style={{ width: '100%', alignItems: 'center' }}>
            <span style={{ display: 'inline-flex', alignItems: 'center' }}>
              {Icon ? <Icon style={{ fontSize: 20, color: foreground, marginRight: 10 }} /> : null}
              <span style={{ fontSize: textPx(16), fontWeight: 700, letterSpacing: '0.1px', color: foreground, lineHeight: 1.2 }}>{label}</span>
            </span>
          </ScaleDownLine>
        )}
      </button>
    </div>
  );
}

/** Gives a tappable card the 0.96 press-down scale; the card handles its own tap. */
export function PressableCard({ children, onTap }: { children?: ReactNode; onTap?: () => void }) {
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  // `onTap` is only tested, never called here. Without it the children get no wrapper, so adding
  // or dropping it later remounts them and loses their state. The hooks stand above this return
  // because their order must not change between renders.
  if (!onTap) return <>{children}</>;
  // Returning the same value lets React skip the update, for instance when a pointer leaves after
  // it was already lifted.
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

/** Placeholder blocks in the shape of a product card, for the product grid while it loads. */
export function ProductCardShimmer() {
  // Picture and text areas share the height 3 to 2: of 200 px inside the border, 120 and 80. The
  // empty flexible box pushes the last bar to the bottom.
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
