// A field's hint (its placeholder) reads whole: where the field is too narrow for it (a list beside its
// detail on a tablet, a large text size) the hint alone is drawn smaller, never cut.
import { installStyleSheet } from './style-sheet';

const HINT_CSS = 'input[data-whole-hint]::placeholder, textarea[data-whole-hint]::placeholder { font-size: var(--whole-hint-size, inherit); }';
/** The smallest a hint is drawn, in pixels; below it the hint would not read. */
const SMALLEST = 10;

let measure: CanvasRenderingContext2D | null | undefined;

/** How wide the hint is drawn in its own type (`hint`, the placeholder's style), or null where the page cannot measure text. */
function hintWidth(input: HTMLInputElement | HTMLTextAreaElement, hint: CSSStyleDeclaration, size: number): number | null {
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure) return null;
  measure.font = `${hint.fontStyle} ${hint.fontWeight} ${size}px ${hint.fontFamily}`;
  return measure.measureText(input.placeholder).width;
}

function fit(input: HTMLInputElement | HTMLTextAreaElement): void {
  const style = getComputedStyle(input);
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  // The hint's own type as drawn unfitted: its size, weight and spacing may differ from the field's text.
  input.style.removeProperty('--whole-hint-size');
  if (input.placeholder === '' || room <= 0) return;
  const hint = getComputedStyle(input, '::placeholder');
  const size = parseFloat(hint.fontSize) || parseFloat(style.fontSize);
  const glyphs = hintWidth(input, hint, size);
  if (glyphs == null || glyphs <= 0) return;
  const spacing = (parseFloat(hint.letterSpacing) || 0) * [...input.placeholder].length;
  if (glyphs + spacing <= room) return;
  // The spacing stays as it is; the letters shrink to the room left.
  const fitted = Math.max(SMALLEST, Math.floor(size * ((room - spacing) / glyphs) * 10) / 10);
  input.style.setProperty('--whole-hint-size', `${fitted}px`);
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
