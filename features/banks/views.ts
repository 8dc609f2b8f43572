// The bank and branch rows, for form views.
export { default as BankRows } from './BankRows.vue';
