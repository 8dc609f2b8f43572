// The ECharts options of the chart test screen's kinds of chart, built from a data set and
// the kind's own settings. A series' own settings (stack, label, style) win over the kind's.
import { roseOption, type CategoryData, type ChartOption, type PieData } from '../../features/charts';

/** Extra options of the ring chart: its colours and whether its legend shows. */
export interface RingOpts {
  color?: string[];
  legend?: { show: boolean };
}

/** Extra options of the horizontal bar chart, in ECharts' terms. */
export interface BarOpts {
  grid: ChartOption;
  /** The value axis, across. */
  xAxis: ChartOption;
  /** The category axis, down. */
  yAxis: ChartOption;
  /** The value label of each bar. */
  label: ChartOption;
}

const categoryGrid = { left: 12, right: 16, top: 36, bottom: 8, containLabel: true };
const topLegend = { top: 0 };

export interface ColumnStyle {
  /** Colour of the value axis's labels. */
  valueLabelColor?: string;
  /** Corner radii of each bar: top left, top right, bottom right, bottom left. */
  barRadius?: [number, number, number, number];
}

export function columnOption(data: CategoryData, style: ColumnStyle = {}): ChartOption {
  return {
    tooltip: { trigger: 'axis' },
    legend: topLegend,
    grid: categoryGrid,
    xAxis: { type: 'category', data: data.categories },
    yAxis: { type: 'value', ...(style.valueLabelColor ? { axisLabel: { color: style.valueLabelColor } } : {}) },
    series: data.series.map((series) => ({ type: 'bar', ...(style.barRadius ? { itemStyle: { borderRadius: style.barRadius } } : {}), ...series })),
  };
}

/** The settings of the horizontal bar chart: value axis across without line or ticks and a 1 % margin at its end, category axis down, grey value labels at the right, labels kept inside the margins. */
export function horizontalBarOpts(): BarOpts {
  return {
    grid: { left: '3%', right: '4%', bottom: 30, top: 10, containLabel: true },
    xAxis: { type: 'value', boundaryGap: [0, 0.01], axisLine: { show: false }, axisTick: { show: false } },
    yAxis: { type: 'category' },
    label: { show: true, position: 'right', color: '#8a8f99' },
  };
}

export function horizontalBarOption(data: CategoryData, opts: BarOpts): ChartOption {
  return {
    tooltip: { trigger: 'axis' },
    legend: { bottom: 0 },
    grid: opts.grid,
    xAxis: opts.xAxis,
    yAxis: { ...opts.yAxis, data: data.categories },
    series: data.series.map((series) => ({ type: 'bar', label: opts.label, ...series })),
  };
}

export interface LineStyle {
  smooth?: boolean;
  /** Fills the area under each line at this opacity. */
  areaOpacity?: number;
  /** The value axis starts at 0 whatever the values. */
  fromZero?: boolean;
}

export function lineOption(data: CategoryData, style: LineStyle = {}): ChartOption {
  return {
    tooltip: { trigger: 'axis' },
    legend: topLegend,
    grid: categoryGrid,
    xAxis: { type: 'category', boundaryGap: false, data: data.categories },
    yAxis: { type: 'value', ...(style.fromZero ? { min: 0 } : {}) },
    series: data.series.map((series) => ({
      type: 'line',
      smooth: style.smooth === true,
      ...(style.areaOpacity === undefined ? {} : { areaStyle: { opacity: style.areaOpacity } }),
      ...series,
    })),
  };
}

const slices = (data: PieData) => data.series[0]?.data ?? [];
// Short label lines keep the names around a pie inside a phone-wide chart.
const pieLabels = { label: { show: true }, labelLine: { length: 8, length2: 10 } };

export function pieOption(data: PieData): ChartOption {
  return {
    tooltip: { trigger: 'item' },
    legend: topLegend,
    series: [{ type: 'pie', radius: '56%', center: ['50%', '56%'], ...pieLabels, data: slices(data) }],
  };
}

export function ringOption(data: PieData, opts: RingOpts): ChartOption {
  return {
    tooltip: { trigger: 'item' },
    ...(opts.color ? { color: opts.color } : {}),
    legend: { bottom: 0, ...opts.legend },
    series: [{ type: 'pie', radius: ['36%', '58%'], center: ['50%', '44%'], ...pieLabels, data: slices(data) }],
  };
}

export function areaRoseOption(data: PieData): ChartOption {
  return { tooltip: { trigger: 'item' }, ...roseOption(slices(data)) };
}

export function funnelOption(data: PieData): ChartOption {
  return {
    tooltip: { trigger: 'item' },
    legend: topLegend,
    series: [{
      type: 'funnel', left: '10%', width: '80%', top: 36, bottom: 8, sort: 'descending',
      label: { show: true, position: 'inside' }, data: slices(data),
    }],
  };
}
