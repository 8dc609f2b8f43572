// The identity rows of the forms that photograph an ID card.
export { default as IdentityRows } from './IdentityRows.vue';
