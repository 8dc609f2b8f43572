// What models hand the chart view: plain ECharts option data (gradients as plain objects
// with `type: 'linear'` and `colorStops`), never an ECharts object.

export type ChartOption = Record<string, unknown>;

/** The data point a tap on the chart hit. */
export interface ChartPoint {
  seriesIndex: number;
  dataIndex: number;
  name: string;
}
