// A field's hint (its placeholder) reads whole: where the field is too narrow for it (a list beside its
// detail on a tablet, a large text size) the hint alone is drawn smaller, never cut.
import { installStyleSheet } from './style-sheet';

const HINT_CSS = 'input[data-whole-hint]::placeholder, textarea[data-whole-hint]::placeholder { font-size: var(--whole-hint-size, inherit); }';
/** The smallest a hint is drawn, in pixels; below it the hint would not read. */
const SMALLEST = 10;

let measure: CanvasRenderingContext2D | null | undefined;

/** How wide `text` is drawn in `input`'s font, or null where the page cannot measure text. */
function hintWidth(input: HTMLInputElement | HTMLTextAreaElement, style: CSSStyleDeclaration): number | null {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure) return null;
  measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  return measure.measureText(input.placeholder).width;
}

function fit(input: HTMLInputElement | HTMLTextAreaElement): void {
  const style = getComputedStyle(input);
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const width = input.placeholder === '' || room <= 0 ? null : hintWidth(input, style);
  if (width == null || width <= room) {
    input.style.removeProperty('--whole-hint-size');
    return;
  }
  const size = Math.max(SMALLEST, Math.floor(parseFloat(style.fontSize) * (room / width) * 10) / 10);
  input.style.setProperty('--whole-hint-size', `${size}px`);
}

/**
 * A ref for a text field's input that keeps its hint whole as the field's width changes; the
 * returned function lets it go.
 */
export function keepHintWhole(input: HTMLInputElement | HTMLTextAreaElement | null): (() => void) | undefined {
  if (!input || typeof ResizeObserver === 'undefined') return undefined;
  installStyleSheet('whole-hint', HINT_CSS);
  input.setAttribute('data-whole-hint', '');
  const watch = new ResizeObserver(() => fit(input));
  watch.observe(input);
  const hintChanged = new MutationObserver(() => fit(input));
  hintChanged.observe(input, { attributes: true, attributeFilter: ['placeholder'] });
  // The app's fonts may arrive after the first measure.
  void document.fonts?.ready.then(() => fit(input));
  return () => {
    watch.disconnect();
    hintChanged.disconnect();
  };
}
