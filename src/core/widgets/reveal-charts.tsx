// The chart views behind the reveal charts (loaded on first use).
import { Bar, BarChart, CartesianGrid, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { RevealChartProps } from './figures';
import { useKitColors } from './kit-colors';

export function LineChartView({ data, xKey, series, height = 200 }: RevealChartProps) {
  const c = useKitColors();
  return (
    <div data-chart="line" style={{ width: '100%', height }}>
      <ResponsiveContainer width="100%" height="100%">
        <LineChart data={data as Record<string, string | number>[]} margin={{ top: 8, right: 8, bottom: 0, left: -16 }}>
          <CartesianGrid stroke={c.line} strokeDasharray="3 3" vertical={false} />
          <XAxis dataKey={xKey} tick={{ fill: c.textMuted, fontSize: 11 }} stroke={c.line} />
          <YAxis tick={{ fill: c.textMuted, fontSize: 11 }} stroke={c.line} />
          <Tooltip contentStyle={{ background: c.raised, border: `1px solid ${c.line}`, color: c.text, borderRadius: 10 }} />
          {series.map((s) => (
            <Line key={s.key} type="monotone" dataKey={s.key} name={s.name ?? s.key} stroke={s.color} strokeWidth={2.5} dot={false} animationDuration={150} animationEasing="linear" />
          ))}
        </LineChart>
      </ResponsiveContainer>
    </div>
  );
}

export function BarChartView({ data, xKey, series, height = 200 }: RevealChartProps) {
  const c = useKitColors();
  return (
    <div data-chart="bar" style={{ width: '100%', height }}>
      <ResponsiveContainer width="100%" height="100%">
        <BarChart data={data as Record<string, string | number>[]} margin={{ top: 8, right: 8, bottom: 0, left: -16 }}>
          <CartesianGrid stroke={c.line} strokeDasharray="3 3" vertical={false} />
          <XAxis dataKey={xKey} tick={{ fill: c.textMuted, fontSize: 11 }} stroke={c.line} />
          <YAxis tick={{ fill: c.textMuted, fontSize: 11 }} stroke={c.line} />
          <Tooltip cursor={{ fill: c.line, opacity: 0.4 }} contentStyle={{ background: c.raised, border: `1px solid ${c.line}`, color: c.text, borderRadius: 10 }} />
          {series.map((s) => (
            <Bar key={s.key} dataKey={s.key} name={s.name ?? s.key} fill={s.color} radius={[6, 6, 0, 0]} animationDuration={150} animationEasing="linear" />
          ))}
        </BarChart>
      </ResponsiveContainer>
    </div>
  );
}
