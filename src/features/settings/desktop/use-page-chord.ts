// Page-wide chords of the desktop settings pages: Ctrl+S saves (instead of the browser's "Save
// page"), Ctrl+Enter sends. ⌘ counts as Ctrl on a Mac.
import { useEffect, useRef } from 'react';

export type PageChord = 'save' | 'send';

export function pageChordOf(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>): PageChord | null {
  if (!(e.ctrlKey || e.metaKey) || e.altKey || e.shiftKey) return null;
  if (e.key.toLowerCase() === 's') return 'save';
  if (e.key === 'Enter') return 'send';
  return null;
}

/** Runs `action` on the chord while the page is shown; the chord never reaches the browser. */
export function usePageChord(chord: PageChord, action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (pageChordOf(e) !== chord) return;
      e.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [chord]);
}
