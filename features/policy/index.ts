// The earnings template screens: the page model with the policy list, the picker and the
// records of the chosen policy, and the rules a save runs before it is sent.
export { PolicyPageModel, type PolicyChoice } from './policyPage';
export { templateRefusal } from './rules';
export type { PolicyEntry, PolicyReply, Received, TemplateForm } from './form';
