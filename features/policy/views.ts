// The widgets of the template screens.
export { default as PolicyChoiceRow } from './PolicyChoiceRow.vue';
export { default as PolicyHead } from './PolicyHead.vue';
