// The averages screen's widget, for screen views.
export { default as MeansView } from './MeansView.vue';
