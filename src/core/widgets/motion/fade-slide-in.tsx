// A page body's entrance, apart from the other entrance effects so a page that slides in loads only it.
import type { CSSProperties, ReactNode } from 'react';
import { Curves, clamp01, type Curve } from './curves';
import { usePlayOnce } from './play-once';
import { offsetFor, type SlideFrom } from './slide-from';

const block: CSSProperties = { display: 'block' };

function translate(x: number, y: number): string {
  return x === 0 && y === 0 ? 'none' : `translate(${x}px, ${y}px)`;
}

export interface FadeSlideInProps {
  children?: ReactNode;
  from?: SlideFrom;
  distance?: number;
  delayMs?: number;
  durationMs?: number;
  curve?: Curve;
}

/** Fades in while moving from the side `from` at `distance` into place. */
export function FadeSlideIn({ children, from = 'bottom', distance = 16, delayMs = 0, durationMs = 380, curve = Curves.easeOutCubic }: FadeSlideInProps) {
  const v = usePlayOnce({ durationMs, delayMs, curve });
  const o = offsetFor(from, distance);
  return (
    <div data-motion="fade-slide-in" style={{ ...block, opacity: clamp01(v), transform: translate(o.x * (1 - v), o.y * (1 - v)) }}>
      {children}
    </div>
  );
}
