// What models hand the chart view: plain ECharts option data (gradients as plain objects
// with `type: 'linear'` and `colorStops`), never an ECharts object.

export type ChartOption = Record<string, unknown>;

/** The data point a tap on the chart hit. */
export interface ChartPoint {
  seriesIndex: number;
  dataIndex: number;
  name: string;
}

// What the pie and legend alone cannot draw.
const beyondPie = ['xAxis', 'yAxis', 'grid', 'tooltip', 'title'];

/** Whether the option needs more than pie series and a legend. */
export function needsMoreCharts(option: ChartOption): boolean {
  const series = Array.isArray(option.series) ? option.series : option.series === undefined ? [] : [option.series];
  const pieOnly = series.every((each) => typeof each === 'object' && each !== null && (each as { type?: unknown }).type === 'pie');
  return !pieOnly || beyondPie.some((key) => option[key] !== undefined);
}

/** A gradient from top to bottom, as ECharts reads it from plain option data. */
export function verticalGradient(top: string, bottom: string): ChartOption {
  return { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: top }, { offset: 1, color: bottom }] };
}
