// The widget of the agent registration form.
export { default as AgentFormView } from './AgentFormView.vue';
