// The self-registration: the agent form with the invitation code in front, the id of the agent
// the newcomer registers under. No session is needed; the code is looked up each time its
// field is left, and the registration goes out whatever the lookup said.
import type { RequestOutcome } from '../../common/page';
import { AgentFormModel, type AgentFields, type RegistrationOptions } from '../../features/agentForm';

export const INVITATION_TEXTS = { wrong: '请输入正确的邀请码', empty: '邀请码不能为空' } as const;

export default class OneselfZhuCeModel extends AgentFormModel {
  parentAgentId = '';
  protected readonly at = 'pages/oneselfZhuCe';

  typeParentAgentId(text: string): void {
    this.parentAgentId = this.common.trim(text);
  }

  /** The invitation code field lost the focus. */
  getParentAgent(): void {
    this.parentAgentId = this.common.trim(this.parentAgentId);
    if (this.parentAgentId === '') {
      this.common.myAlert(INVITATION_TEXTS.wrong);
      return;
    }
    void this.request({
      endpoint: 'getAgentByIdUrl',
      body: { agentId: this.parentAgentId, channelId: this.common.channelId },
      at: `${this.at}:getParentAgent`,
      // Code 0 changes nothing on the screen; a refusal shows its message.
      onData: () => undefined,
    });
  }


  protected override tidy(): void {
    this.parentAgentId = this.common.trim(this.parentAgentId);
  }

  protected override firstRefusal(): string | undefined {
    return this.parentAgentId === '' ? INVITATION_TEXTS.empty : undefined;
  }

  protected sendRegistration(fields: AgentFields, options: RegistrationOptions): Promise<RequestOutcome> {
    const body = { parentAgentId: this.parentAgentId, channelType: this.common.channelType, ...fields };
    return this.request({ endpoint: 'oneselfZhuCeUrl', body, ...options });
  }
}
