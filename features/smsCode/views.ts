// The SMS code row, for form views.
export { default as SmsCodeField } from './SmsCodeField.vue';
