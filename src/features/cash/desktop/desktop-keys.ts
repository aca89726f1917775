// The chords of the cash desktop pages. A browser tab keeps Ctrl+N for itself, so Alt+N counts
// there too, and the hint names the chord that reaches the page.

export type CashPageKey = 'refresh' | 'count' | 'close' | 'escape' | null;

export function cashPageKey(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>): CashPageKey {
  const ctrl = e.ctrlKey || e.metaKey;
  const k = e.key.toLowerCase();
  if (ctrl && !e.altKey && k === 'r') return 'refresh';
  if ((ctrl || e.altKey) && k === 'n' && !(ctrl && e.altKey)) return 'count';
  if (ctrl && e.key === 'Enter') return 'close';
  if (e.key === 'Escape') return 'escape';
  return null;
}

/** True when the app runs in its own window (installed), where Ctrl+N reaches the page. */
export function runsInOwnWindow(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' && (window.matchMedia('(display-mode: standalone)').matches || window.matchMedia('(display-mode: window-controls-overlay)').matches);
}

export const countChordHint = () => (runsInOwnWindow() ? 'Ctrl+N' : 'Alt+N');
