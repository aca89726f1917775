// The chart views behind the reveal charts (loaded on first use).
import { Bar, BarChart, CartesianGrid, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { RevealChartProps } from './reveal-chart-props';
import { useKitColors } from './kit-colors';

/**
 * Builds the settings both views share: `y` is spread on the value axis, `x` on the category axis
 * and `tip` on the tooltip. An option left out gives an empty object, so recharts keeps its own
 * default. Recharts' `interval` counts the labels skipped between two shown, hence the minus one:
 * 3 becomes 2, 1 becomes 0 and shows them all, and 0 is held at 0.
 */
function axes({ yAxis, xLabelEvery, valueText }: RevealChartProps) {
  return {
    y: yAxis ? { domain: [0, yAxis.top] as [number, number], ticks: [...yAxis.ticks], allowDataOverflow: false } : {},
    x: xLabelEvery != null ? { interval: Math.max(0, xLabelEvery - 1) } : {},
    tip: valueText ? { formatter: (v: unknown) => valueText(typeof v === 'number' ? v : Number(v)) } : {},
  };
}

/**
 * The size without its sign picks the unit, and rounding to tenths of that unit happens before the
 * division by 10: 1,234,567 gives 12, then "1.2M", and -1,500 gives -15, then "-1.5k". Below 1,000
 * the value is rounded to a whole number.
 */
const compactTick = (v: number) => (Math.abs(v) >= 1_000_000 ? `${Math.round(v / 100_000) / 10}M` : Math.abs(v) >= 1000 ? `${Math.round(v / 100) / 10}k` : String(Math.round(v)));

/**
 * The outer div carries the height because `ResponsiveContainer` takes 100% of its parent and
 * would have nothing to fill without it.
 */
export function LineChartView(props: RevealChartProps) {
  const { data, xKey, series, height = 200, label } = props;
  const c = useKitColors();
  const a = axes(props);
  return (
    <div data-chart="line" role="img" aria-label={label} style={{ width: '100%', height }}>
      <ResponsiveContainer width="100%" height="100%">
        <LineChart data={data as Record<string, string | number>[]} margin={{ top: 8, right: 16, bottom: 0, left: -16 }}>
          <CartesianGrid stroke={c.line} strokeDasharray="3 3" vertical={false} />
          <XAxis dataKey={xKey} tick={{ fill: c.textMuted, fontSize: 11 }} stroke={c.line} {...a.x} />
          <YAxis tick={{ fill: c.textMuted, fontSize: 11 }} stroke={c.line} tickFormatter={compactTick} {...a.y} />
          <Tooltip contentStyle={{ background: c.raised, border: `1px solid ${c.line}`, color: c.text, borderRadius: 10 }} {...a.tip} />
          {series.map((s) => (
            <Line key={s.key} type="linear" dataKey={s.key} name={s.name ?? s.key} stroke={s.color} strokeWidth={3} dot={{ r: 3, fill: s.color, strokeWidth: 0 }} animationDuration={150} animationEasing="linear" />
          ))}
        </LineChart>
      </ResponsiveContainer>
    </div>
  );
}

/**
 * Takes the same props as the line view and reads them the same way, so a change to `axes` reaches
 * both charts.
 */
export function BarChartView(props: RevealChartProps) {
  const { data, xKey, series, height = 200, label } = props;
  const c = useKitColors();
  const a = axes(props);
  return (
    <div data-chart="bar" role="img" aria-label={label} style={{ width: '100%', height }}>
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={data as Record<string, string | number>[]} margin={{ top: 8, right: 16, bottom: 0, left: -16 }}>
          <CartesianGrid stroke={c.line} strokeDasharray="3 3" vertical={false} />
          <XAxis dataKey={xKey} tick={{ fill: c.textMuted, fontSize: 11 }} stroke={c.line} {...a.x} />
          <YAxis tick={{ fill: c.textMuted, fontSize: 11 }} stroke={c.line} tickFormatter={compactTick} {...a.y} />
          <Tooltip {...a.tip} cursor={{ fill: c.line, opacity: 0.4 }} contentStyle={{ background: c.raised, border: `1px solid ${c.line}`, color: c.text, borderRadius: 10 }} />
          {series.map((s) => (
            <Bar key={s.key} dataKey={s.key} name={s.name ?? s.key} fill={s.color} radius={[6, 6, 0, 0]} animationDuration={150} animationEasing="linear" />
          ))}
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
