// The sell screen's search field: it writes the shared search text 160 ms after the last keystroke,
// a blank field at once, and follows the text when someone else changes it. Every keystroke renders
// it, so it is plain elements on fixed classes (put in the page once), not styled components.
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { businessLayoutProvider } from '../../../core/business-layout/business-layout-provider';
import { useKitColors, withOpacity } from '../../../core/widgets';
import { installStyleSheet } from '../../../core/widgets/style-sheet';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { searchQueryProvider } from '../providers/catalog-providers';
import { ACCENT, DANGER } from './sell-feedback';

const SEARCH_ICON =
  'M15.5 14h-.79l-.28-.27c1.2-1.4 1.82-3.31 1.48-5.34-.47-2.78-2.79-5-5.59-5.34-4.23-.52-7.79 3.04-7.27 7.27.34 2.8 2.56 5.12 5.34 5.59 2.03.34 3.94-.28 5.34-1.48l.27.28v.79l4.25 4.25c.41.41 1.08.41 1.49 0s.41-1.08 0-1.49zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';
const CLOSE_ICON =
  'M18.3 5.71a.996.996 0 0 0-1.41 0L12 10.59 7.11 5.7a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41L10.59 12 5.7 16.89c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0L12 13.41l4.89 4.89c.39.39 1.02.39 1.41 0s.39-1.02 0-1.41L13.41 12l4.89-4.89c.38-.38.38-1.02 0-1.4';

const CSS = `
.sb-bar { box-sizing: border-box; display: flex; align-items: center; height: 48px; padding: 0 12px; gap: 8px; border-radius: 14px; background-color: var(--sb-raised); border: 1px solid var(--sb-line); }
.sb-icon { flex: none; width: 22px; height: 22px; fill: var(--sb-muted); }
.sb-bar[data-has-text="true"] .sb-icon { fill: ${ACCENT}; }
.sb-field { flex: 1; min-width: 0; margin: 0; padding: 4px 0 5px; border: 0; outline: 0; background: transparent; font-family: ${FontFamilies.body}; font-size: ${textPx(15)}; color: var(--sb-text); }
.sb-field::placeholder { color: var(--sb-text); opacity: 0.42; }
.sb-field::-webkit-search-cancel-button { display: none; }
.sb-clear { box-sizing: border-box; flex: none; display: inline-flex; align-items: center; justify-content: center; width: 32px; height: 32px; margin: 0; padding: 0; border: 0; border-radius: 10px; cursor: pointer; outline: 0;
  background-color: ${withOpacity(DANGER, 0.12)}; color: ${DANGER}; -webkit-tap-highlight-color: transparent; }
.sb-clear:focus-visible { box-shadow: 0 0 0 2px ${DANGER}; }
.sb-clear svg { width: 18px; height: 18px; fill: currentColor; }
`;

const installSearchBarStyles = () => installStyleSheet('search-bar', CSS);

export const SEARCH_PAUSE_MS = 160;

export function SearchBarWidget() {
  const c = useKitColors();
  const layout = useAtomValue(businessLayoutProvider);
  const store = useStore();
  const setQuery = useSetAtom(searchQueryProvider);
  const [text, setText] = useState('');
  const textRef = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const input = useRef<HTMLInputElement>(null);
  const hasText = text.length > 0;

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);

  // An outside change of the search text reaches the field. The field follows the text by a
  // subscription instead of rendering with it: its own write after the pause then changes nothing on
  // screen, so no frame is spent on the field while the grid's step is read.
  useEffect(() => {
    const follow = () => {
      const query = store.get(searchQueryProvider);
      if (query !== textRef.current) {
        cancel();
        textRef.current = query;
        setText(query);
      }
    };
    follow();
    return store.sub(searchQueryProvider, follow);
  }, [store]);

  const onChange = (next: string) => {
    textRef.current = next;
    setText(next);
    cancel();
    if (next.trim() === '') {
      setQuery('');
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      setQuery(next);
    }, SEARCH_PAUSE_MS);
  };

  const clear = () => {
    cancel();
    textRef.current = '';
    setText('');
    setQuery('');
    input.current?.blur();
  };

  installSearchBarStyles();
  const colors = useMemo(() => ({ '--sb-raised': c.raised, '--sb-line': c.line, '--sb-muted': c.textMuted, '--sb-text': c.text }) as CSSProperties, [c.dark]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div className="sb-bar" data-search-bar="" data-has-text={hasText ? 'true' : 'false'} style={colors}>
      <svg className="sb-icon" viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d={SEARCH_ICON} />
      </svg>
      <input
        ref={input}
        className="sb-field"
        value={text}
        onChange={(e) => onChange(e.target.value)}
        placeholder={layout.posSearchHint}
        aria-label={layout.posSearchHint}
        enterKeyHint="search"
        type="search"
        data-search-field=""
      />
      {hasText ? (
        <button type="button" className="sb-clear" aria-label="Clear search" title="Clear search" onClick={clear}>
          <svg viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d={CLOSE_ICON} />
          </svg>
        </button>
      ) : null}
    </div>
  );
}
