// A sub-agent's terminals: the shared terminal list for the sub-agent's mobile number, plus
// the recall of the ticked unbound terminals back to the signed-in agent.
import type { ListRequest } from '../../common/list';
import { TerminalListPageModel } from '../../features/terminals';
import { buildRoute } from '../../host/route';
import type { Query } from '../../host/types';

const at = 'pages/subAgentTerminalList';

export default class SubAgentTerminalListModel extends TerminalListPageModel<'agentSubTerminalListUrl'> {
  agentPhone = '';
  name = '';

  onLoad(query: Query): void {
    this.name = query.name ?? '';
    this.agentPhone = query.agentPhone ?? '';
    this.sessionCheck();
    void this.getDataList();
  }

  /** The send button: check, then confirmation; cancel changes nothing. */
  async zhaohui(): Promise<void> {
    if (this.snList.length === 0) {
      this.common.myAlert('请选择召回机具');
      return;
    }
    const confirmed = await this.host.showModal({ title: '', content: '召回(' + this.snList.length + '台)机具', showCancel: true });
    if (confirmed) await this.zhaohui2();
  }

  async zhaohui2(): Promise<void> {
    await this.request({
      endpoint: 'agentZhaohuiUrl',
      body: { phone: this.agentPhone, snList: [...this.snList] },
      guard: 'B',
      // The recall's own refusal text; a list page refused meanwhile says "请求处理中,请稍后".
      busyText: '数据请求中,请稍后',
      at: `${at}:zhaohui2`,
      onData: () => { void this.recalled(); },
    });
  }

  protected listRequest(): ListRequest<'agentSubTerminalListUrl'> & { guard: 'B' } {
    // Only failed list replies are logged here.
    return { endpoint: 'agentSubTerminalListUrl', fields: { phone: this.agentPhone, ...this.filter() }, guard: 'B', at: `${at}:getDataList`, log: 'failures' };
  }

  private async recalled(): Promise<void> {
    await this.host.showModal({ title: '召回成功', content: '召回成功', showCancel: false });
    this.host.replace(buildRoute('/pages/subAgentTerminalList', { agentPhone: this.agentPhone, name: this.name }));
  }
}
