// What a reveal chart is given; the charts' own code loads when one is first shown.

/** One series of a reveal chart. */
export interface ChartSeries {
  key: string;
  color: string;
  name?: string;
}

export interface RevealChartProps {
  data: ReadonlyArray<Record<string, string | number>>;
  xKey: string;
  series: readonly ChartSeries[];
  height?: number;
  /** A fixed y axis: its top and grid lines; the chart's own scale when absent. */
  yAxis?: { top: number; ticks: readonly number[] };
  /** Labels every k-th point on the x axis (1 labels them all). */
  xLabelEvery?: number;
  /** The tooltip's text of a value. */
  valueText?: (value: number) => string;
  /** The chart's spoken name. */
  label?: string;
}
