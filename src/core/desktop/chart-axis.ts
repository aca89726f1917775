// The rules of the desktop bar chart: its money axis, its short amounts and how bars share a width.

export interface DesktopChartBar {
  readonly label: string;
  /** KES; a bar of 0 is not seen. */
  readonly amount: number;
  readonly title: string;
  readonly tooltip: string;
}

/** Four steps from 0 to a round top above the largest amount. */
export function niceAxis(largest: number): { step: number; top: number } {
  const m = Math.max(0, Number.isFinite(largest) ? largest : 0);
  if (m <= 0) return { step: 250, top: 1000 };
  const rough = m / 4;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const r = rough / magnitude;
  const nice = r <= 1 ? 1 : r <= 2 ? 2 : r <= 2.5 ? 2.5 : r <= 5 ? 5 : 10;
  const step = nice * magnitude;
  return { step, top: 4 * step };
}

const oneDecimal = (x: number) => x.toFixed(1).replace(/\.0$/, '');

/** "0", "250", "1k", "2.5k", "1.5M". */
export function compactAmount(x: number): string {
  const a = Math.abs(x);
  if (a >= 1_000_000) return `${oneDecimal(x / 1_000_000)}M`;
  if (a >= 1_000) return `${oneDecimal(x / 1_000)}k`;
  return oneDecimal(x);
}

export const AXIS_WIDTH = 46;
export const AXIS_HEIGHT = 26;

/** Each bar's slot, the bar's own width and how often a label is written under the bars. */
export function barLayout(width: number, count: number): { slot: number; barWidth: number; labelStep: number } {
  const area = Math.max(0, width - AXIS_WIDTH);
  const slot = count > 0 ? area / count : area;
  const barWidth = Math.min(44, Math.max(5, slot * 0.62));
  const labelStep = Math.max(1, Math.ceil(38 / Math.max(1, slot)));
  return { slot, barWidth, labelStep };
}

/** The first bar with the greatest amount above 0, or null. */
export function highestBar(bars: readonly DesktopChartBar[]): number | null {
  let best: number | null = null;
  bars.forEach((b, i) => {
    if (b.amount > 0 && (best == null || b.amount > bars[best]!.amount)) best = i;
  });
  return best;
}
