// The table's fixed look as one stylesheet of classes, put in the page once: a table draws a screenful
// of rows at a time, and inline style objects would be set property by property on every cell. The
// palette's colours reach the classes as custom properties the table sets on its own box.
import type { CSSProperties } from 'react';
import { installStyleSheet } from '../widgets/style-sheet';
import { FontFamilies, textPx } from '../theme/design-type';
import type { DesktopPalette } from './desktop-palette';

/** Columns up to this many take their widths from the table's custom properties; any after set their own. */
export const WIDTH_CLASSES = 32;

const CSS = `
.dt-frame { border-radius: 12px; overflow: hidden; height: 100%; min-height: 0; display: flex; flex-direction: column; }
.dt-body { flex: 1; min-height: 0; overflow-y: auto; overflow-x: hidden; outline: none; position: relative; }
.dt-row { position: absolute; left: 0; right: 0; height: var(--dt-row-h); display: flex; box-sizing: border-box; border-bottom: 1px solid var(--dt-line); cursor: default; }
.dt-row[data-clickable] { cursor: pointer; }
.dt-row:hover { background-color: var(--dt-hover); }
.dt-row[data-selected] { background-color: var(--dt-selected); }
.dt-cell { flex: none; padding: 0 12px; box-sizing: border-box; display: flex; align-items: center; justify-content: flex-start; overflow: hidden; min-width: 0; }
.dt-cell[data-numeric] { justify-content: flex-end; }
.dt-text { font-family: ${FontFamilies.body}; font-size: ${textPx(13.5)}; font-weight: 500; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; }
.dt-text[data-strong] { font-weight: 700; }
.dt-text[data-palette] { color: var(--dt-text); }
.dt-text[data-palette][data-muted] { color: var(--dt-text-muted); }
.dt-text[data-numeric] { font-family: ${FontFamilies.numeric}; font-size: ${textPx(13)}; letter-spacing: 0; font-weight: 700; font-variant-numeric: tabular-nums; }
.dt-text[data-numeric][data-strong] { font-weight: 800; }
.dt-head { display: flex; flex: none; }
.dt-head-cell { flex: none; padding: 0 12px; box-sizing: border-box; display: flex; align-items: center; justify-content: flex-start; gap: 4px; cursor: default; user-select: none; }
.dt-head-cell[data-numeric] { justify-content: flex-end; }
.dt-head-cell[data-sortable] { cursor: pointer; }
.dt-head-cell[data-sortable]:hover { background-color: var(--dt-hover); }
.dt-head-label { font-family: ${FontFamilies.body}; font-size: ${textPx(12)}; font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; }
.dt-lines { display: flex; flex-direction: column; min-width: 0; }
.dt-lines[data-end] { align-items: flex-end; }
.dt-chip { font-family: ${FontFamilies.body}; font-size: ${textPx(11.5)}; font-weight: 700; padding: 3px 8px; border-radius: 5px; white-space: nowrap; min-width: 0; overflow: hidden; text-overflow: ellipsis; }
${Array.from({ length: WIDTH_CLASSES }, (_, i) => `.dt-w${i} { width: var(--dt-w${i}); }`).join('\n')}
`;

/** The columns' widths and the rows' height as the custom properties the classes read. */
export function dataTableSizeVars(widths: readonly number[], rowHeight: number): CSSProperties {
  const vars: Record<string, string> = { '--dt-row-h': `${rowHeight}px` };
  for (let i = 0; i < Math.min(widths.length, WIDTH_CLASSES); i++) vars[`--dt-w${i}`] = `${widths[i]}px`;
  return vars as CSSProperties;
}

/** Puts the table's stylesheet in the page (once). */
export function installDataTableStyles(): void {
  installStyleSheet('desktop-data-table', CSS);
}

/** The palette's colours as the custom properties the table's classes read. */
export function dataTableColorVars(p: DesktopPalette): CSSProperties {
  return { '--dt-line': p.line, '--dt-hover': p.hover, '--dt-selected': p.accentSoft, '--dt-text': p.text, '--dt-text-muted': p.textSecondary } as CSSProperties;
}
