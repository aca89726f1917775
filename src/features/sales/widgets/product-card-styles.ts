// The product cards' look as one stylesheet of fixed classes, put in the page once: a search builds a
// screenful of new cards at a time, and per-card style objects would be serialised, hashed and
// inserted for every one of them. The theme's colours reach the classes as custom properties that the
// grid sets on its own box (`gridColorVars`).
import type { CSSProperties } from 'react';
import type { KitColors } from '../../../core/widgets';
import { withOpacity } from '../../../core/widgets';
import { installStyleSheet } from '../../../core/widgets/style-sheet';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { ACCENT, DANGER } from './sell-feedback';

const INK = '#1A1610';
const shadow = `0 4px 10px ${withOpacity(ACCENT, 0.35)}`;
const numeric = `font-family: ${FontFamilies.numeric}; letter-spacing: -0.2px; font-feature-settings: "tnum" 1; font-variant-numeric: tabular-nums;`;
const clamp2 = 'display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden;';
const oneLine = 'white-space: nowrap; overflow: hidden; text-overflow: ellipsis;';

const CSS = `
.pg-row { position: absolute; top: 0; left: 12px; right: 12px; display: grid; gap: 10px; }
.pg-cell { display: block; min-width: 0; height: 100%; }
.pc-card { box-sizing: border-box; width: 100%; height: 100%; display: flex; text-align: left; cursor: pointer; outline: 0; -webkit-tap-highlight-color: transparent;
  border-radius: 16px; border: 1px solid var(--pc-line); background-color: var(--pc-surface); color: var(--pc-text); user-select: none; }
.pc-card:focus-visible { box-shadow: 0 0 0 2px ${ACCENT}; }
.pc-card[data-in-sale="true"] { border: 1.5px solid ${ACCENT}; }
.pc-grid { flex-direction: column; align-items: stretch; overflow: hidden; }
.pc-list { align-items: center; gap: 12px; padding: 10px 12px; }
.pc-list[data-in-sale="true"] { background-color: var(--pc-list-sale); }
.pc-pic { position: relative; min-height: 0; }
.pc-pic-fill { position: absolute; inset: 0; }
.pc-pic-fill img { width: 100%; height: 100%; }
.pc-list .pc-pic { width: 64px; height: 64px; flex: none; border-radius: 10px; overflow: hidden; }
.pc-ph { width: 100%; height: 100%; display: flex; align-items: center; justify-content: center; background-color: var(--pc-ph); }
.pc-ph-text { font-family: ${FontFamilies.display}; font-weight: 800; color: ${withOpacity(ACCENT, 0.55)}; letter-spacing: 1px; }
.pc-ph svg { fill: ${withOpacity(ACCENT, 0.45)}; }
.pc-badge { position: absolute; top: 8px; left: 8px; box-sizing: border-box; padding: 0 7px; min-width: 22px; height: 22px; border-radius: 11px; background-color: ${ACCENT}; color: ${INK};
  display: flex; align-items: center; justify-content: center; ${numeric} font-size: ${textPx(12)}; font-weight: 800; }
.pc-veil { position: absolute; inset: 0; background-color: rgba(0,0,0,0.55); color: #FFFFFF; display: flex; align-items: center; justify-content: center; font-weight: 800; font-size: ${textPx(12)}; letter-spacing: 1px; }
.pc-btn { box-sizing: border-box; display: inline-flex; align-items: center; justify-content: center; flex: none; margin: 0; padding: 0; border: 0; border-radius: 50%; cursor: pointer; outline: 0; font: inherit; -webkit-tap-highlight-color: transparent; }
.pc-btn:focus-visible { box-shadow: 0 0 0 2px ${ACCENT}; }
.pc-heart { position: absolute; top: 4px; right: 4px; background-color: rgba(0,0,0,0.25); color: #FFFFFF; }
.pc-heart:hover { background-color: rgba(0,0,0,0.35); }
.pc-heart[aria-pressed="true"] { color: ${ACCENT}; }
.pc-heart svg, .pc-add svg, .pc-step svg { fill: currentColor; }
.pc-add { width: 34px; height: 34px; background-color: ${ACCENT}; color: ${INK}; box-shadow: ${shadow}; }
.pc-stepper { display: flex; align-items: center; flex: none; height: 34px; border-radius: 17px; background-color: ${ACCENT}; color: ${INK}; box-shadow: ${shadow}; }
.pc-step { width: 32px; height: 34px; background: transparent; color: inherit; }
.pc-qty { min-width: 18px; text-align: center; ${numeric} font-size: ${textPx(14)}; font-weight: 800; }
.pc-body { flex: 2; min-height: 0; padding: 8px 10px 10px; display: flex; flex-direction: column; gap: 2px; }
.pc-name { font-weight: 700; font-size: ${textPx(13)}; line-height: 1.25; color: var(--pc-text); ${clamp2} }
.pc-list .pc-name { font-size: ${textPx(14)}; line-height: normal; }
.pc-detail { font-size: ${textPx(11)}; color: var(--pc-text2); ${oneLine} }
.pc-list .pc-detail { font-size: ${textPx(12)}; }
.pc-code { font-size: ${textPx(12)}; color: var(--pc-muted); ${oneLine} }
.pc-price { ${numeric} font-size: ${textPx(14)}; font-weight: 700; color: var(--pc-text); }
.pc-list .pc-price { color: ${ACCENT}; }
.pc-spacer { flex: 1; }
.pc-stock-row { display: flex; align-items: center; gap: 6px; min-height: 34px; }
.pc-dot { width: 7px; height: 7px; border-radius: 50%; flex: none; }
.pc-stock { flex: 1; min-width: 0; font-size: ${textPx(11)}; font-weight: 500; color: var(--pc-text2); line-height: 1.25; ${clamp2} }
.pc-stock[data-out="true"], .pc-list-stock[data-out="true"] { color: ${DANGER}; font-weight: 700; }
.pc-main { flex: 1; min-width: 0; }
.pc-list-foot { display: flex; justify-content: space-between; gap: 8px; margin-top: 2px; }
.pc-list-stock { font-size: ${textPx(12)}; font-weight: 500; color: var(--pc-text2); }
`;

/** Puts the stylesheet in the page the first time a grid is shown. */
export function installProductCardStyles(): void {
  installStyleSheet('product-card', CSS);
}

/** The theme's colours for the card classes, set on the grid's box. */
export function gridColorVars(c: KitColors): CSSProperties {
  return {
    '--pc-surface': c.surface,
    '--pc-line': c.line,
    '--pc-text': c.text,
    '--pc-text2': c.textSecondary,
    '--pc-muted': c.textMuted,
    '--pc-ph': c.dark ? c.raised : '#F1E9DE',
    '--pc-list-sale': c.dark ? c.surface : withOpacity(ACCENT, 0.06),
  } as CSSProperties;
}
