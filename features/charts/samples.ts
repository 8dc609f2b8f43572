// The sample data sets that come with the chart view, for trying charts without a backend:
// a column set of two series, a line set of three and a pie set. Each call gives a fresh
// deep copy, so a screen that changes one chart's data never changes another's.
import type { ChartOption } from './option';

/** One series of a column or line chart: its name, its values and any ECharts settings of its own (stack, label, style). */
export interface ChartSeries extends ChartOption {
  name: string;
  data: number[];
}

/** A column or line data set: the categories along one axis and one or more series over them. */
export interface CategoryData {
  categories: string[];
  series: ChartSeries[];
}

export interface PieSlice {
  name: string;
  value: number;
}

/** A pie, ring, rose or funnel data set: one series of named values. */
export interface PieData {
  series: Array<{ data: PieSlice[] }>;
}

const years = ['2016', '2017', '2018', '2019', '2020', '2021'];

const column: CategoryData = {
  categories: years,
  series: [
    { name: '目标值', data: [42, 48, 45, 56, 30, 60] },
    { name: '完成量', data: [30, 41, 38, 50, 18, 57] },
  ],
};

const line: CategoryData = {
  categories: years,
  series: [
    { name: '成交量A', data: [28, 12, 30, 42, 9, 26] },
    { name: '成交量B', data: [64, 45, 70, 96, 50, 72] },
    { name: '成交量C', data: [96, 84, 102, 140, 118, 128] },
  ],
};

const pie: PieData = {
  series: [{
    data: [
      { name: '华北', value: 50 },
      { name: '华东', value: 30 },
      { name: '华南', value: 20 },
      { name: '西南', value: 18 },
      { name: '西北', value: 8 },
    ],
  }],
};

export const columnSample = (): CategoryData => structuredClone(column);
export const lineSample = (): CategoryData => structuredClone(line);
export const pieSample = (): PieData => structuredClone(pie);
