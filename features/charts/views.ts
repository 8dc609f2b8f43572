// The chart's widget, for screen views: ECharts itself is loaded with the first chart shown.
export { default as ChartView } from './ChartView.vue';
