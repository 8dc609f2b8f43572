// The chart widget, for screen views; ECharts itself loads with the first chart drawn.
export { default as ChartView } from './ChartView.vue';
