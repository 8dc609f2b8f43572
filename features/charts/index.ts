// Charts: option data built by models; ChartView.vue (imported by its path) draws it.
export { roseOption, type RoseOption, type RoseSlice } from './rose';
export type { ChartOption, ChartPoint } from './option';
