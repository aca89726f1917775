import { isValidElement, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Curves } from './curves';
import { runController } from './play-once';
import { useReducedMotion } from './reduced-motion';
import { offsetFor, type SlideFrom } from './slide-from';

/** Identity of a child for the switcher: its type and key, as the toolkit compares them. */
export function childIdentity(child: ReactNode): string {
  if (isValidElement(child)) {
    const t = child.type;
    const typeName = typeof t === 'string' ? t : ((t as { displayName?: string; name?: string }).displayName ?? (t as { name?: string }).name ?? 'component');
    return `${typeName}#${child.key ?? ''}`;
  }
  return `text#${String(child)}`;
}

interface Entry {
  id: number;
  identity: string;
  node: ReactNode;
  leaving: boolean;
  /** The first child shows in place; only later ones slide in. */
  animateIn: boolean;
}

function SwitchedChild({ entry, from, durationMs, onGone }: { entry: Entry; from: SlideFrom; durationMs: number; onGone: (id: number) => void }) {
  const el = useRef<HTMLDivElement>(null);
  const o = offsetFor(from, 0.4);
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const paint = (v: number) => {
      node.style.opacity = String(v);
      node.style.transform = v >= 1 ? 'none' : `translate(${o.x * (1 - v) * 100}%, ${o.y * (1 - v) * 100}%)`;
    };
    if (entry.leaving) {
      return runController(durationMs, (t) => paint(1 - Curves.easeIn(t)), () => onGone(entry.id));
    }
    if (!entry.animateIn) return;
    return runController(durationMs, (t) => paint(Curves.easeOutCubic(t)));
  }, [entry.leaving, entry.animateIn, entry.id, durationMs, o.x, o.y, onGone]);
  return (
    <div ref={el} data-switcher-child={entry.leaving ? 'out' : 'in'} style={entry.leaving ? { position: 'absolute', inset: 0, pointerEvents: 'none' } : { position: 'relative' }}>
      {entry.node}
    </div>
  );
}

/**
 * Whenever its child changes (by type or key) the new child fades in while sliding from `from`
 * by 0.4 of its own size, and the old one runs the same way out. With reduced motion the new
 * child replaces the old one at once.
 */
export function SlideSwitcher({ children, from = 'bottom', durationMs = 260 }: { children?: ReactNode; from?: SlideFrom; durationMs?: number }) {
  const reduced = useReducedMotion();
  const identity = childIdentity(children);
  const nextId = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [{ id: 0, identity, node: children, leaving: false, animateIn: false }]);

  // Keep the shown child current; switch when its identity changes (before the browser paints).
  useLayoutEffect(() => {
    setEntries((list) => {
      const live = list.find((e) => !e.leaving);
      if (live && live.identity === identity) {
        return live.node === children ? list : list.map((e) => (e === live ? { ...e, node: children } : e));
      }
      const id = nextId.current++;
      return [...list.map((e) => (e.leaving ? e : { ...e, leaving: true })), { id, identity, node: children, leaving: false, animateIn: true }];
    });
  }, [identity, children]);

  const onGone = useCallback((id: number) => setEntries((list) => list.filter((e) => e.id !== id)), []);

  if (reduced) return <>{children}</>;
  return (
    <div data-motion="slide-switcher" style={{ position: 'relative' }}>
      {entries.map((e) => (
        <SwitchedChild key={e.id} entry={e} from={from} durationMs={durationMs} onGone={onGone} />
      ))}
    </div>
  );
}
