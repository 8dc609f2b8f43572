// Charts: option data built by models; ChartView (views.ts) draws it.
export { roseOption, type RoseOption, type RoseSlice } from './rose';
export type { ChartOption, ChartPoint } from './option';
