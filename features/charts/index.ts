// Charts: option data built by models; ChartView (views.ts) draws it.
export { roseOption, type RoseOption, type RoseSlice } from './rose';
export { verticalGradient, type ChartOption, type ChartPoint } from './option';
export { columnSample, lineSample, pieSample, type CategoryData, type ChartSeries, type PieData, type PieSlice } from './samples';
