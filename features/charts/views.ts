// The chart view, for screen views; it fetches ECharts when the first chart mounts.
export { default as ChartView } from './ChartView.vue';
