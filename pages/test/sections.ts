// The sections of the chart test screen, top to bottom: the title and how the chart is drawn
// from the screen's data sets.
import type { ChartOption } from '../../features/charts';
import type { DataSets } from './dataSets';
import {
  areaRoseOption, columnOption, funnelOption, horizontalBarOption, lineOption, pieOption, ringOption, type BarOpts, type RingOpts,
} from './options';

/**
 * Adds the options that two of the charts take besides their data: ringOpts goes to the ring
 * chart, columneopts to the horizontal bars. The other sections have theirs written into the list
 * below.
 */
export interface ChartSets extends DataSets {
  ringOpts: RingOpts;
  columneopts: BarOpts;
}

export interface Section {
  title: string;
  /**
   * A function rather than a finished option, so the chart is built from the sets handed over at
   * the call; after a set or ringOpts is replaced, it has to be called again.
   */
  option(sets: ChartSets): ChartOption;
}

/**
 * Array order is screen order. The straight and the smooth line chart both read chartsDataLine1,
 * so a change to that set shows in both.
 */
export const sections: readonly Section[] = [
  { title: '柱状图+动态更新数据', option: (sets) => columnOption(sets.chartsDataColumn1) },
  { title: '堆叠柱状图+点击获取索引', option: (sets) => columnOption(sets.chartsDataColumn2, { valueLabelColor: '#FF0000' }) },
  { title: '柱状图+渐变色', option: (sets) => columnOption(sets.chartsDataColumn3) },
  { title: '圆角柱状图', option: (sets) => columnOption(sets.chartsDataColumn4, { barRadius: [30, 30, 0, 0] }) },
  { title: '横向柱状图(仅ECharts)', option: (sets) => horizontalBarOption(sets.chartsDataColumn5, sets.columneopts) },
  { title: '折线图', option: (sets) => lineOption(sets.chartsDataLine1) },
  { title: '曲线图', option: (sets) => lineOption(sets.chartsDataLine1, { smooth: true }) },
  { title: '区域图', option: (sets) => lineOption(sets.chartsDataLine2, { areaOpacity: 0.2 }) },
  { title: '渐变色区域图', option: (sets) => lineOption(sets.chartsDataLine3, { smooth: true, fromZero: true }) },
  { title: '饼图', option: (sets) => pieOption(sets.chartsDataPie1) },
  { title: '环形图+动态更新option', option: (sets) => ringOption(sets.chartsDataPie2, sets.ringOpts) },
  { title: '面积玫瑰图', option: (sets) => areaRoseOption(sets.chartsDataPie3) },
  { title: '漏斗图', option: (sets) => funnelOption(sets.chartsDataPie4) },
];
