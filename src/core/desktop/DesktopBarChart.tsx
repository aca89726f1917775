// A row of amounts drawn as bars over a compact money axis: the highest bar (or the one under the
// pointer) in the accent colour, with a two-line tooltip for the bar under the pointer.
import { useState } from 'react';
import { Box } from '@mui/material';
import { useBoxSize } from '../responsive/use-box-size';
import { FontFamilies, textPx } from '../theme/design-type';
import { perPalette, useDesktopPalette } from './desktop-palette';
import { installStyleSheet } from '../widgets/style-sheet';
import { AXIS_HEIGHT, AXIS_WIDTH, barLayout, compactAmount, highestBar, niceAxis, type DesktopChartBar } from './chart-axis';

export type { DesktopChartBar } from './chart-axis';

/**
 * Fill of the one lit bar. It is the same in light and dark palettes, while the other bars take a
 * muted tone chosen per palette.
 */
const ACCENT = '#FF7A33';

/**
 * The width comes from measuring the box, so the first pass may draw with width 0 and the bars
 * take their places once a size is known. The height is the caller's and is never measured.
 * Hovering is the only state kept here; everything else is worked out again from the bars on each
 * render.
 */
export function DesktopBarChart({ bars, height, semanticLabel }: { bars: readonly DesktopChartBar[]; height: number; semanticLabel: string }) {
  const p = useDesktopPalette();
  const { ref, size } = useBoxSize<HTMLDivElement>();
  const [hover, setHover] = useState<number | null>(null);
  const width = size?.width ?? 0;
  // The leading 0 gives an empty list a maximum of 0, where Math.max of nothing would be
  // -Infinity, and it keeps a list of only negative amounts from turning the axis upside down.
  const { step, top } = niceAxis(Math.max(0, ...bars.map((b) => b.amount)));
  const { slot, barWidth, labelStep } = barLayout(width, bars.length);
  // The 8 pixels are headroom above the top grid line, and y() adds them back. A height too small
  // for the axis strip gives a flat plot, not a negative one.
  const plotHeight = Math.max(0, height - AXIS_HEIGHT - 8);
  // Screen y grows downwards, so larger amounts get smaller values. With a plot height of 200 and
  // a top of 400, an amount of 100 lands at 8 + 200 - 50 = 158. A top of 0 puts everything on the
  // base line and avoids dividing by zero.
  const y = (v: number) => 8 + plotHeight - (top > 0 ? (v / top) * plotHeight : 0);
  // The test is for null, not falsiness, so hovering over bar 0 still counts.
  const lit = hover ?? highestBar(bars);
  const muted = p.isDark ? '#4A4238' : '#CDBFAE';
  const ticks = [0, 1, 2, 3, 4].map((i) => i * step);
  // An index left over from a longer list finds no bar here, and the tooltip is then left out.
  const shown = hover != null ? bars[hover] : null;
  const pick = (e: React.PointerEvent) => {
    if (bars.length === 0) return;
    const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
    const x = e.clientX - rect.left - AXIS_WIDTH;
    // Left of the plot x is negative and floors to -1 or less, so the axis labels pick no bar.
    // With slots of 60, x = 130 picks bar 2. A slot of 0 must not be divided by.
    const i = slot > 0 ? Math.floor(x / slot) : -1;
    const next = i >= 0 && i < bars.length ? i : null;
    // Pointer moves come far more often than the bar changes, so state is set only on a change.
    if (next !== hover) setHover(next);
  };
  return (
    <Box ref={ref} role="img" aria-label={semanticLabel} data-bar-chart="" onPointerMove={pick} onPointerDown={pick} onPointerLeave={() => setHover(null)} sx={{ position: 'relative', width: '100%', height, userSelect: 'none' }}>
      <svg width={width} height={height} style={{ display: 'block' }}>
        {ticks.map((t) => (
          <g key={t}>
            <line x1={AXIS_WIDTH} x2={width} y1={y(t)} y2={y(t)} stroke={p.line} strokeWidth={1} />
            <text x={AXIS_WIDTH - 8} y={y(t) + 4} textAnchor="end" fontSize={11} fontFamily={FontFamilies.body} fill={p.textSecondary}>
              {compactAmount(t)}
            </text>
          </g>
        ))}
        {bars.map((b, i) => {
          const cx = AXIS_WIDTH + slot * i + slot / 2;
          // A negative amount is drawn as zero: it gets no bar but keeps its label.
          const h = Math.max(0, y(0) - y(Math.max(0, b.amount)));
          // The corner radius never exceeds half the width or the full height: a bar 6 wide gets
          // 3, one 2 tall gets 2. A larger radius would make the curves cross or start below the
          // base line.
          const r = Math.min(4, barWidth / 2, h);
          const x0 = cx - barWidth / 2;
          const top0 = y(0) - h;
          return (
            <g key={i} data-bar={i} data-lit={i === lit ? '' : undefined}>
              {h > 0 ? (
                <path
                  d={`M${x0},${y(0)} V${top0 + r} Q${x0},${top0} ${x0 + r},${top0} H${x0 + barWidth - r} Q${x0 + barWidth},${top0} ${x0 + barWidth},${top0 + r} V${y(0)} Z`}
                  fill={i === lit ? ACCENT : muted}
                />
              ) : null}
              {i % labelStep === 0 ? (
                <text x={cx} y={height - 8} textAnchor="middle" fontSize={11} fontFamily={FontFamilies.body} fill={i === lit ? p.text : p.textSecondary}>
                  {b.label}
                </text>
              ) : null}
            </g>
          );
        })}
      </svg>
      {shown ? (
        <Box
          data-chart-tooltip=""
          sx={{
            position: 'absolute',
            top: 4,
            left: Math.min(Math.max(0, AXIS_WIDTH + slot * (hover ?? 0) + slot / 2 - 80), Math.max(0, width - 160)),
            width: 160,
            textAlign: 'center',
            pointerEvents: 'none',
            borderRadius: '8px',
            px: '8px',
            py: '6px',
            backgroundColor: p.isDark ? '#F5F3ED' : '#1A1610',
            color: p.isDark ? '#1A1610' : '#F5F3ED',
            fontSize: textPx(12),
          }}
        >
          <Box sx={{ opacity: 0.8 }}>{shown.title}</Box>
          <Box sx={{ fontWeight: 700 }}>{shown.tooltip}</Box>
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The label is also the React key of its button, so labels must differ within one control. The
 * selected value is matched with ===, so object values must be the same instance as the option's.
 */
export interface SegmentedOption<T> {
  readonly value: T;
  readonly label: string;
  readonly tooltip?: string;
}

// The period buttons' fixed look, put in the page once: a page header redraws them with each period.
const SEGMENTED_CSS = `.dsr { display: inline-flex; height: 36px; box-sizing: border-box; border-radius: 9px; border: 1px solid var(--dsr-line); overflow: hidden; padding: 2px; gap: 2px; }
.dsr-b { display: inline-flex; align-items: center; justify-content: center; position: relative; box-sizing: border-box; margin: 0; border: 0; border-radius: 7px; padding: 0 14px;
  background-color: transparent; cursor: pointer; user-select: none; vertical-align: middle; white-space: nowrap; -webkit-tap-highlight-color: transparent;
  font-family: ${FontFamilies.body}; font-size: ${textPx(13)}; font-weight: 600; color: var(--dsr-ink); transition: background-color 200ms, color 200ms; }
.dsr-b:hover { background-color: var(--dsr-hover); }
.dsr-b[aria-pressed="true"] { font-weight: 700; color: var(--dsr-ink-on); background-color: var(--dsr-on); }`;
/**
 * The colours reach the sheet as custom properties on the group element, so its rules stay the
 * same text for every palette and only these values change.
 */
const segmentedLook = perPalette((p) => ({ '--dsr-line': p.line, '--dsr-ink': p.textSecondary, '--dsr-ink-on': p.text, '--dsr-on': p.accentSoft, '--dsr-hover': p.hover }));

/** A row of mutually exclusive period buttons. */
export function SegmentedRangeControl<T>({ options, selected, onChanged, semanticLabel }: { options: readonly SegmentedOption<T>[]; selected: T; onChanged: (v: T) => void; semanticLabel: string }) {
  const p = useDesktopPalette();
  installStyleSheet('desktop-segmented', SEGMENTED_CSS);
  return (
    <div role="group" aria-label={semanticLabel} data-segmented="" className="dsr" style={segmentedLook(p)}>
      {options.map((o) => (
        <button key={o.label} type="button" className="dsr-b" title={o.tooltip} aria-pressed={o.value === selected} onClick={() => onChanged(o.value)}>
          {o.label}
        </button>
      ))}
    </div>
  );
}
