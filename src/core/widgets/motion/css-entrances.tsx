// Entrances played by the style engine instead of a render per frame: the same curves and timings as
// `PopIn`, `FadeSlideIn` and `Floating`, for blocks that appear often (a list's empty state after each
// key of a search). Timing and reduced motion are read once, when a wrapper starts; each plays once.
import { useState, type AnimationEvent, type CSSProperties, type ReactNode } from 'react';
import { reducedMotion } from './reduced-motion';
import { offsetFor, type SlideFrom } from './slide-from';
import { Curves } from './curves';
import { FLOAT_MS, floatingOffset } from './floating';
import { installStyleSheet } from '../style-sheet';

/** Keyframes of the float: the offset sampled every 1/160 of its run (45 ms), straight between. */
const FLOAT_STEPS = 160;

function floatKeyframes(amplitude: number, cycles: number): string {
  const frames: string[] = [];
  for (let i = 0; i <= FLOAT_STEPS; i++) {
    const t = i / FLOAT_STEPS;
    const y = i === FLOAT_STEPS ? 0 : floatingOffset(t, amplitude, cycles);
    frames.push(`${((100 * i) / FLOAT_STEPS).toFixed(3)}% { transform: translateY(${y.toFixed(3)}px); }`);
  }
  return frames.join(' ');
}

function install(name: string, css: () => string): void {
  installStyleSheet('entrance-' + name, css);
}

function installBase(): void {
  install(
    'base',
    () => `
@keyframes kit-css-pop-scale { from { transform: scale(var(--kit-pop-from)); } to { transform: scale(1); } }
@keyframes kit-css-fade { from { opacity: 0; } to { opacity: 1; } }
@keyframes kit-css-slide { from { opacity: 0; transform: translate(var(--kit-slide-x), var(--kit-slide-y)); } to { opacity: 1; transform: none; } }
.kit-css-entrance { display: block; }
.kit-css-entrance[data-playing] { animation-fill-mode: backwards; animation-iteration-count: 1; }
.kit-css-pop[data-playing] { animation-name: kit-css-pop-scale, kit-css-fade; animation-timing-function: ${Curves.easeOutBack.css}, ${Curves.easeOut.css}; }
.kit-css-slide[data-playing] { animation-name: kit-css-slide; }
`,
  );
}

/** Plays once: a later move of the element in the page does not start it again. */
function ended(e: AnimationEvent<HTMLDivElement>): void {
  if (e.target === e.currentTarget) e.currentTarget.removeAttribute('data-playing');
}

/** A block whose class plays its animation once while `playing`, and shows its child at rest otherwise. */
export function CssEntrance({ motion, className, playing, style, children }: { motion: string; className: string; playing: boolean; style?: CSSProperties; children?: ReactNode }) {
  return (
    <div data-motion={motion} data-playing={playing ? '' : undefined} className={className} style={style} onAnimationEnd={playing ? ended : undefined}>
      {children}
    </div>
  );
}

/** `PopIn` in the style engine: scales up from `beginScale` with a slight overshoot, opaque half-way. */
export function PopInCss({ children, delayMs = 0, durationMs = 360, beginScale = 0.6 }: { children?: ReactNode; delayMs?: number; durationMs?: number; beginScale?: number }) {
  const [style] = useState<CSSProperties | null>(() =>
    reducedMotion()
      ? null
      : ({
          '--kit-pop-from': String(beginScale),
          animationDuration: `${Math.max(0, durationMs)}ms, ${Math.max(0, durationMs / 2)}ms`,
          animationDelay: `${Math.max(0, delayMs)}ms, ${Math.max(0, delayMs)}ms`,
        } as CSSProperties),
  );
  installBase();
  return (
    <CssEntrance motion="pop-in" className="kit-css-entrance kit-css-pop" playing={style != null} style={style ?? undefined}>
      {children}
    </CssEntrance>
  );
}

/** `FadeSlideIn` in the style engine: fades in while moving from the side `from` at `distance` into place. */
export function FadeSlideInCss({ children, from = 'bottom', distance = 16, delayMs = 0, durationMs = 380 }: { children?: ReactNode; from?: SlideFrom; distance?: number; delayMs?: number; durationMs?: number }) {
  const [style] = useState<CSSProperties | null>(() => {
    if (reducedMotion()) return null;
    const o = offsetFor(from, distance);
    return {
      '--kit-slide-x': `${o.x}px`,
      '--kit-slide-y': `${o.y}px`,
      animationDuration: `${Math.max(0, durationMs)}ms`,
      animationDelay: `${Math.max(0, delayMs)}ms`,
      animationTimingFunction: Curves.easeOutCubic.css,
    } as CSSProperties;
  });
  installBase();
  return (
    <CssEntrance motion="fade-slide-in" className="kit-css-entrance kit-css-slide" playing={style != null} style={style ?? undefined}>
      {children}
    </CssEntrance>
  );
}

/**
 * `Floating` in the style engine: four gentle bobs of `amplitude`, settling to rest over the last
 * quarter, once. The bobs wait while the platform asks for reduced motion and play once it no longer does.
 */
export function FloatingCss({ children, amplitude = 6, cycles = 4 }: { children?: ReactNode; amplitude?: number; cycles?: number }) {
  const name = `kit-css-float-${String(amplitude).replace(/\W/g, '_')}-${String(cycles).replace(/\W/g, '_')}`;
  install(
    name,
    () => `
@keyframes ${name} { ${floatKeyframes(amplitude, cycles)} }
@media (prefers-reduced-motion: no-preference) {
  .${name}[data-playing] { animation: ${name} ${FLOAT_MS}ms linear 1; }
}
`,
  );
  return (
    <CssEntrance motion="floating" className={`kit-css-entrance ${name}`} playing>
      {children}
    </CssEntrance>
  );
}
