// The agent's own terminals: the shared terminal list, plus the transfer of the ticked
// unbound terminals to an agent found by mobile number or by name.
import type { ListRequest } from '../../common/list';
import { recipientNumber, TerminalListPageModel, TerminalTransfer } from '../../features/terminals';
import { buildRoute } from '../../host/route';
import type { Query } from '../../host/types';

const at = 'pages/terminalList';

export default class TerminalListModel extends TerminalListPageModel<'agentTerminalListUrl'> {
  agentId = '';
  phone = '';
  name = '';
  readonly transfer = new TerminalTransfer(this.host, this.common);

  onLoad(query: Query): void {
    this.agentId = query.agentId ?? '';
    this.sessionCheck();
    void this.getDataList();
  }

  /** The title-bar button "批量划拨". */
  onNavigationBarButtonTap(): void {
    this.host.open(buildRoute('/pages/agentBatchHuabo', { agentId: this.agentId }));
  }

  typePhone(text: string): void {
    this.phone = this.common.trim(text);
  }

  /** The send button: checks, then the recipient lookup. */
  huabo(): void {
    if (this.transfer.refused(this)) return;
    void this.request(this.transfer.lookup(this, `${at}:huabo`, (recipient) => {
      const number = recipientNumber(recipient);
      if (number === '') {
        this.common.myAlert('代理未找到');
        return;
      }
      this.name = recipient.agentName ?? '';
      this.phone = number;
      void this.huabo2();
    }));
  }

  /** Confirmation; cancel changes nothing. */
  async huabo2(): Promise<void> {
    if (await this.transfer.confirm(this.snList.length, this.name)) await this.huabo3();
  }

  async huabo3(): Promise<void> {
    await this.request(this.transfer.send(this, `${at}:huabo3`));
  }

  protected listRequest(): ListRequest<'agentTerminalListUrl'> & { guard: 'B' } {
    return { endpoint: 'agentTerminalListUrl', fields: this.filter(), guard: 'B', at: `${at}:getDataList` };
  }
}
