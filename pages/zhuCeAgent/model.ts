// The sub-agent registration: the agent form sent as a new direct sub-agent of the session's
// agent, whose earnings template opens next.
import { AgentFormModel } from '../../features/agentForm';

export default class ZhuCeAgentModel extends AgentFormModel {
  protected readonly at = 'pages/zhuCeAgent';

  override onLoad(): void {
    this.sessionCheck();
    super.onLoad();
  }

  protected registerUrl(): string {
    return this.common.addAgentUrl;
  }
}
