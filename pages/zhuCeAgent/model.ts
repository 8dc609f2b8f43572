// The sub-agent registration: the agent form sent as a new direct sub-agent of the session's
// agent, whose earnings template opens next.
import type { RequestOutcome } from '../../common/page';
import { AgentFormModel, type AgentFields, type RegistrationOptions } from '../../features/agentForm';

export default class ZhuCeAgentModel extends AgentFormModel {
  protected readonly at = 'pages/zhuCeAgent';

  override onLoad(): void {
    this.sessionCheck();
    super.onLoad();
  }

  protected sendRegistration(fields: AgentFields, options: RegistrationOptions): Promise<RequestOutcome> {
    return this.request({ endpoint: 'addAgentUrl', body: fields, ...options });
  }
}
