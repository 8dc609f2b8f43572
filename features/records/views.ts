// The record list's widgets, for screen views.
export { default as RecordCardView } from './RecordCardView.vue';
export { default as RecordListView } from './RecordListView.vue';
