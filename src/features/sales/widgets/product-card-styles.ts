// The product cards' look as one stylesheet of fixed classes, put in the page once: a search builds a
// screenful of new cards at a time, and per-card style objects would be serialised, hashed and
// inserted for every one of them. The theme's colours reach the classes as custom properties that the
// grid sets on its own box (`gridColorVars`).
import type { CSSProperties } from 'react';
import type { KitColors } from '../../../core/widgets';
import { withOpacity } from '../../../core/widgets';
import { installStyleSheet } from '../../../core/widgets/style-sheet';
import { FontFamilies, textPx } from '../../../core/theme/design-type';
import { ACCENT, DANGER, SUCCESS, WARNING } from './sell-feedback';

/**
 * This dark ink is used on accent backgrounds. The accent is a constant here and not a theme
 * variable, so the ink can be fixed as well.
 */
const INK = '#1A1610';

/** The card's icons (Material rounded) as pictures in the stylesheet: a card builds no elements for them. */
export const CARD_ICONS = {
  add: 'M18 13h-5v5c0 .55-.45 1-1 1s-1-.45-1-1v-5H6c-.55 0-1-.45-1-1s.45-1 1-1h5V6c0-.55.45-1 1-1s1 .45 1 1v5h5c.55 0 1 .45 1 1s-.45 1-1 1',
  remove: 'M18 13H6c-.55 0-1-.45-1-1s.45-1 1-1h12c.55 0 1 .45 1 1s-.45 1-1 1',
  heart: 'M13.35 20.13c-.76.69-1.93.69-2.69-.01l-.11-.1C5.3 15.27 1.87 12.16 2 8.28c.06-1.7.93-3.33 2.34-4.29 2.64-1.8 5.9-.96 7.66 1.1 1.76-2.06 5.02-2.91 7.66-1.1 1.41.96 2.28 2.59 2.34 4.29.14 3.88-3.3 6.99-8.55 11.76z',
  heartOutline:
    'M19.66 3.99c-2.64-1.8-5.9-.96-7.66 1.1-1.76-2.06-5.02-2.91-7.66-1.1-1.4.96-2.28 2.58-2.34 4.29-.14 3.88 3.3 6.99 8.55 11.76l.1.09c.76.69 1.93.69 2.69-.01l.11-.1c5.25-4.76 8.68-7.87 8.55-11.75-.06-1.7-.94-3.32-2.34-4.28M12.1 18.55l-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05',
  image:
    'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2M8.9 13.98l2.1 2.53 3.1-3.99c.2-.26.6-.26.8.01l3.51 4.68c.25.33.01.8-.4.8H6.02c-.42 0-.65-.48-.39-.81L8.12 14c.19-.26.57-.27.78-.02',
};

/**
 * The SVG uses single quotes inside so that it can sit in the double-quoted url(). Encoding is
 * needed above all for the '#' of a colour, which would otherwise start a URL fragment and cut the
 * picture off: '#1A1610' becomes '%231A1610'.
 */
function iconUrl(d: string, fill: string, opacity = 1): string {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='${fill}' fill-opacity='${opacity}' d='${d}'/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
/**
 * The fill is baked into the picture because an SVG loaded as a background cannot read the page's
 * custom properties or currentColor. An icon in another colour therefore needs its own call. The
 * result is a full background declaration, so an element using it still needs a size, and a
 * pseudo-element also needs content.
 */
const icon = (d: string, fill: string, opacity = 1) => `background: ${iconUrl(d, fill, opacity)} center / contain no-repeat;`;
/**
 * The add button and the stepper share this shadow and the same 34px height, so they look alike
 * when one takes the other's place.
 */
const shadow = `0 4px 10px ${withOpacity(ACCENT, 0.35)}`;
/**
 * Tabular digits have equal widths, so a quantity or price does not shift sideways as its digits
 * change. Like the helpers below, the string ends in a semicolon so that more declarations can
 * follow it directly.
 */
const numeric = `font-family: ${FontFamilies.numeric}; letter-spacing: -0.2px; font-feature-settings: "tnum" 1; font-variant-numeric: tabular-nums;`;
/**
 * The line clamp works only with the -webkit-box display and vertical orientation beside it, and
 * the hidden overflow is what removes the third line.
 */
const clamp2 = 'display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden;';
/**
 * The ellipsis needs all three declarations and a box that can get narrower than its text, which
 * is why .pc-main sets min-width to 0.
 */
const oneLine = 'white-space: nowrap; overflow: hidden; text-overflow: ellipsis;';

/**
 * The text is built once when the module loads, so anything that varies with the theme must go
 * through a --pc- variable. Variants win by specificity and set only what differs: the pressed
 * heart and the 'quick-less' step replace just the background and keep the base rule's content and
 * size. A stock row has no dot without data-dot, a warning one for 'low', a danger one for 'out'
 * and the success colour for other values. The .pc-open layer fills the card at z-index 0, and its
 * siblings at 1 stay above it and receive their own clicks.
 */
const CSS = `
.pg-row { position: absolute; top: 0; left: 12px; right: 12px; display: grid; gap: 10px; }
.pg-cell { display: block; min-width: 0; height: 100%; }
.pc-card { box-sizing: border-box; width: 100%; height: 100%; display: flex; text-align: left; cursor: pointer; outline: 0; -webkit-tap-highlight-color: transparent;
  border-radius: 16px; border: 1px solid var(--pc-line); background-color: var(--pc-surface); color: var(--pc-text); user-select: none; }
.pc-card { position: relative; }
.pc-open { position: absolute; inset: 0; z-index: 0; margin: 0; padding: 0; border: 0; border-radius: inherit; background: transparent; cursor: pointer; outline: 0; -webkit-tap-highlight-color: transparent; }
.pc-card:has(> .pc-open:focus-visible) { box-shadow: 0 0 0 2px ${ACCENT}; }
.pc-card > :not(.pc-open) { position: relative; z-index: 1; }
.pc-heart, .pc-add, .pc-stepper { z-index: 1; }
.pc-card[data-in-sale="true"] { border: 1.5px solid ${ACCENT}; }
.pc-grid { flex-direction: column; align-items: stretch; overflow: hidden; }
.pc-list { align-items: center; gap: 12px; padding: 10px 12px; }
.pc-list[data-in-sale="true"] { background-color: var(--pc-list-sale); }
.pc-pic { position: relative; min-height: 0; }
.pc-pic-fill { position: absolute; inset: 0; }
.pc-pic-fill img { width: 100%; height: 100%; }
.pc-list .pc-pic { width: 64px; height: 64px; flex: none; border-radius: 10px; overflow: hidden; }
.pc-ph { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; background-color: var(--pc-ph);
  font-family: ${FontFamilies.display}; font-weight: 800; color: ${withOpacity(ACCENT, 0.55)}; letter-spacing: 1px; }
.pc-ph[data-image-placeholder=""]::before { content: ""; width: 1em; height: 1em; ${icon(CARD_ICONS.image, ACCENT, 0.45)} }
.pc-badge { position: absolute; top: 8px; left: 8px; box-sizing: border-box; padding: 0 7px; min-width: 22px; height: 22px; border-radius: 11px; background-color: ${ACCENT}; color: ${INK};
  display: flex; align-items: center; justify-content: center; ${numeric} font-size: ${textPx(12)}; font-weight: 800; }
.pc-veil { position: absolute; inset: 0; background-color: rgba(0,0,0,0.55); color: #FFFFFF; display: flex; align-items: center; justify-content: center; font-weight: 800; font-size: ${textPx(12)}; letter-spacing: 1px; }
.pc-btn { box-sizing: border-box; display: inline-flex; align-items: center; justify-content: center; flex: none; margin: 0; padding: 0; border: 0; border-radius: 50%; cursor: pointer; outline: 0; font: inherit; -webkit-tap-highlight-color: transparent; }
.pc-btn:focus-visible { box-shadow: 0 0 0 2px ${ACCENT}; }
.pc-heart { position: absolute; top: 4px; right: 4px; background-color: rgba(0,0,0,0.25); color: #FFFFFF; }
.pc-heart:hover { background-color: rgba(0,0,0,0.35); }
.pc-list .pc-heart { position: relative; top: auto; right: auto; }
.pc-heart::before { content: ""; width: 50%; height: 50%; ${icon(CARD_ICONS.heartOutline, '#FFFFFF')} }
.pc-heart[aria-pressed="true"]::before { ${icon(CARD_ICONS.heart, ACCENT)} }
.pc-add { position: relative; width: 34px; height: 34px; background-color: ${ACCENT}; color: ${INK}; box-shadow: ${shadow}; }
.pc-add::before { content: ""; width: 20px; height: 20px; ${icon(CARD_ICONS.add, INK)} }
.pc-step::before { content: ""; width: 18px; height: 18px; ${icon(CARD_ICONS.add, INK)} }
.pc-step[data-key="quick-less"]::before { ${icon(CARD_ICONS.remove, INK)} }
.pc-stepper { position: relative; display: flex; align-items: center; flex: none; height: 34px; border-radius: 17px; background-color: ${ACCENT}; color: ${INK}; box-shadow: ${shadow}; }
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
.pc-stock-row { display: flex; align-items: center; gap: 6px; min-height: 34px; margin-top: auto; }
.pc-stock-row[data-dot]::before { content: ""; width: 7px; height: 7px; border-radius: 50%; flex: none; background-color: ${SUCCESS}; }
.pc-stock-row[data-dot="low"]::before { background-color: ${WARNING}; }
.pc-stock-row[data-dot="out"]::before { background-color: ${DANGER}; }
.pc-stock { flex: 1; min-width: 0; font-size: ${textPx(11)}; font-weight: 500; color: var(--pc-text2); line-height: 1.25; ${clamp2} }
.pc-stock[data-out="true"], .pc-list-stock[data-out="true"] { color: ${DANGER}; font-weight: 700; }
.pc-main { flex: 1; min-width: 0; }
.pc-list-foot { display: flex; justify-content: space-between; gap: 8px; margin-top: 2px; }
.pc-list-stock { font-size: ${textPx(12)}; font-weight: 500; color: var(--pc-text2); }
`;

/** Puts the stylesheet in the page the first time a grid is shown. */
export function installProductCardStyles(): void {
  // The sheet takes no theme argument, so a theme change needs no new stylesheet, only new values
  // from gridColorVars.
  installStyleSheet('product-card', CSS);
}

/** The theme's colours for the card classes, set on the grid's box. */
export function gridColorVars(c: KitColors): CSSProperties {
  // These names must match the var(--pc-…) uses in the stylesheet, which have no fallbacks: a
  // missing one leaves a background transparent and a text colour inherited. The values reach
  // cards by inheritance, so a card outside the grid's box gets none. In dark mode a list row in
  // the sale keeps the plain surface and is marked by its accent border alone; in light mode it
  // also gets a 6% accent tint, which replaces the surface colour and lets what lies behind show
  // through.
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
