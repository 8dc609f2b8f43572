// The bank and branch rows and the card rows, for form views.
export { default as BankRows } from './BankRows.vue';
export { default as CardRows } from './CardRows.vue';
