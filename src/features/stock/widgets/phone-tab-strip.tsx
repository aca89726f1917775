// The inventory page's tab strip on a phone or tablet: plain buttons of one stylesheet, each selected
// tab underlined by itself. A strip that measures its tabs to place one sliding underline forces a
// layout of the whole page each time the page opens or a tab is picked.
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { useTheme } from '@mui/material/styles';
import { installStyleSheet } from '../../../core/widgets/style-sheet';

const CSS = `
.pts { display: flex; padding: 0 8px; margin-top: 8px; border-bottom: 1px solid var(--pts-line); min-height: 44px; overflow-x: auto; scrollbar-width: none; }
.pts::-webkit-scrollbar { display: none; }
.pts-tab { position: relative; flex: 1 1 0; min-width: 90px; min-height: 44px; padding: 12px 16px; border: 0; margin: 0; background: none; cursor: pointer;
  font: 700 14px/1.25 var(--pts-font); letter-spacing: 0.1px; color: var(--pts-ink); text-align: center; white-space: nowrap; -webkit-tap-highlight-color: transparent; }
.pts[data-scrollable] .pts-tab { flex: none; }
.pts-tab[aria-selected="true"] { color: var(--pts-on); }
.pts-tab[aria-selected="true"]::after { content: ''; position: absolute; left: 0; right: 0; bottom: 0; height: 2px; background: var(--pts-on); }
.pts-tab:focus-visible { outline: 2px solid var(--pts-on); outline-offset: -2px; border-radius: 4px; }
`;

/** Tabs named by their labels; more than three scroll sideways instead of sharing the width. */
export function PhoneTabStrip({ tabs, value, onPick, line }: { tabs: readonly string[]; value: string; onPick: (tab: string) => void; line: string }) {
  const theme = useTheme();
  installStyleSheet('phone-tab-strip', CSS);
  const strip = useRef<HTMLDivElement | null>(null);
  const scrollable = tabs.length > 3;
  // A scrolling strip brings the picked tab into view once the page is painted.
  useEffect(() => {
    if (!scrollable) return;
    const frame = requestAnimationFrame(() => strip.current?.querySelector('[aria-selected="true"]')?.scrollIntoView({ block: 'nearest', inline: 'nearest' }));
    return () => cancelAnimationFrame(frame);
  }, [scrollable, value]);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...(strip.current?.querySelectorAll<HTMLButtonElement>('[role="tab"]') ?? [])];
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    const to = e.key === 'ArrowRight' ? (at + 1) % buttons.length : e.key === 'ArrowLeft' ? (at - 1 + buttons.length) % buttons.length : e.key === 'Home' ? 0 : e.key === 'End' ? buttons.length - 1 : -1;
    if (to < 0) return;
    e.preventDefault();
    buttons[to]!.focus();
  };
  const look = {
    '--pts-line': line,
    '--pts-ink': theme.palette.text.secondary,
    '--pts-on': theme.palette.primary.main,
    '--pts-font': theme.typography.fontFamily,
  } as React.CSSProperties;
  return (
    <div ref={strip} role="tablist" className="pts" data-scrollable={scrollable ? '' : undefined} style={look} onKeyDown={onKeyDown}>
      {tabs.map((t) => (
        <button key={t} type="button" role="tab" className="pts-tab" aria-selected={t === value} tabIndex={t === value ? 0 : -1} onClick={() => t !== value && onPick(t)}>
          {t}
        </button>
      ))}
    </div>
  );
}
