// What models hand the chart view: plain ECharts option data (gradients as plain objects
// with `type: 'linear'` and `colorStops`), never an ECharts object.

export type ChartOption = Record<string, unknown>;

/** The data point a tap on the chart hit. */
export interface ChartPoint {
  seriesIndex: number;
  dataIndex: number;
  name: string;
}

/** A gradient from top to bottom, as ECharts reads it from plain option data. */
export function verticalGradient(top: string, bottom: string): ChartOption {
  return { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0, color: top }, { offset: 1, color: bottom }] };
}
