// The terminal list's widgets, for screen views.
export { default as TerminalCard } from './TerminalCard.vue';
export { default as TerminalListFrame } from './TerminalListFrame.vue';
