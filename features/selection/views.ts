// The selection's widget, for screen views.
export { default as SelectorBar } from './SelectorBar.vue';
