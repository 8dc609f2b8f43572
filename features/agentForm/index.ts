// The agent registration form shared by the sub-agent registration and the self-registration.
export { AGENT_FORM_TEXTS, AgentFormModel, BUTTON_COLOURS, type AgentFields, type NewAgentReply, type RegistrationOptions } from './model';
