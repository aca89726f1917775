import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { runController } from './motion/play-once';
import type { Curve } from './motion/curves';

export interface AnimatedSwitcherProps {
  /** The identity of the child: a change of key plays the switch. */
  childKey: string;
  children?: ReactNode;
  /** Zero swaps at once. */
  durationMs: number;
  curveIn: Curve;
  curveOut: Curve;
  /** The style of a child at its animation value (1 fully in, 0 fully out). */
  transition: (v: number) => CSSProperties;
  style?: CSSProperties;
  /** Style of the box each child sits in (clipping, for example). */
  childBoxStyle?: CSSProperties;
}

/**
 * Shows its child; when the key changes the new child animates in while the old one runs the same
 * transition backwards on top of it. The first child shows without animation.
 */
export function AnimatedSwitcher({ childKey, children, durationMs, curveIn, curveOut, transition, style, childBoxStyle }: AnimatedSwitcherProps) {
  const [outgoing, setOutgoing] = useState<{ key: string; node: ReactNode } | null>(null);
  const [t, setT] = useState(1);
  const shownKey = useRef(childKey);
  const shownNode = useRef<ReactNode>(children);
  const durationRef = useRef(durationMs);

  useLayoutEffect(() => {
    durationRef.current = durationMs;
  });

  // Declared before the node tracker so that it still sees the node of the old key.
  useLayoutEffect(() => {
    if (shownKey.current === childKey) return;
    const old = { key: shownKey.current, node: shownNode.current };
    shownKey.current = childKey;
    const d = durationRef.current;
    if (d <= 0) {
      setOutgoing(null);
      setT(1);
      return;
    }
    setOutgoing(old);
    return runController(d, setT, () => setOutgoing(null));
  }, [childKey]);

  useLayoutEffect(() => {
    shownNode.current = children;
  });

  const animating = outgoing !== null && t < 1;
  return (
    <span style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', ...style }}>
      {animating ? (
        <span key={'out-' + outgoing.key} aria-hidden style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', ...childBoxStyle, ...transition(curveOut(1 - t)) }}>
          {outgoing.node}
        </span>
      ) : null}
      <span key={'in-' + childKey} style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', ...childBoxStyle, ...(animating ? transition(curveIn(t)) : undefined) }}>
        {children}
      </span>
    </span>
  );
}

/** Builds a CSS `linear()` easing that follows a curve (for transitions that the browser runs). */
export function cssEasing(curve: Curve, points = 40): string {
  const stops: string[] = [];
  for (let i = 0; i <= points; i++) stops.push(Number(curve(i / points).toFixed(4)).toString());
  return `linear(${stops.join(', ')})`;
}
