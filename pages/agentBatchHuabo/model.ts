// Batch transfer: every unbound terminal of the agent whose SN lies between a start and an
// end SN, typed or scanned, goes to an agent found by mobile number or by name.
import { PageModel } from '../../common/page';
import { recipientNumber, TerminalTransfer } from '../../features/terminals';
import type { Query } from '../../host/types';
import { snsInRange } from './range';

const at = 'pages/agentBatchHuabo';

export default class AgentBatchHuaboModel extends PageModel {
  agentId = '';
  mySNList: string[] = [];
  startSN = '';
  endSN = '';
  snList: string[] = [];
  phone = '';
  name = '';
  readonly transfer = new TerminalTransfer(this.host, this.common);

  onLoad(query: Query): void {
    this.agentId = query.agentId ?? '';
    this.sessionCheck();
    this.host.setTitle('批量划拨');
    void this.getMySnList();
  }

  async getMySnList(): Promise<void> {
    // This list's replies are not logged.
    await this.request({
      endpoint: 'getNobindSnListUrl',
      body: { agentId: this.agentId },
      at: `${at}:getMySnList`,
      log: 'none',
      onData: (data) => { this.mySNList = Array.isArray(data) ? data.map(String) : []; },
    });
  }

  typeStartSN(text: string): void {
    this.startSN = this.common.trim(text);
  }

  typeEndSN(text: string): void {
    this.endSN = this.common.trim(text);
  }

  typePhone(text: string): void {
    this.phone = this.common.trim(text);
  }

  async orcStartSn(): Promise<void> {
    const text = await this.scan();
    if (text === undefined) return;
    this.startSN = text;
    this.getHuaboSN();
  }

  async orcEndSn(): Promise<void> {
    const text = await this.scan();
    if (text === undefined) return;
    this.endSN = text;
    this.getHuaboSN();
  }

  /** Chooses the unbound SNs of the range; nothing while a bound is empty. */
  getHuaboSN(): void {
    this.startSN = this.common.trim(this.startSN);
    this.endSN = this.common.trim(this.endSN);
    this.snList = this.startSN !== '' && this.endSN !== '' ? snsInRange(this.mySNList, this.startSN, this.endSN) : [];
  }

  /** The form's submit, by "确定" or the keyboard's Enter / "Go": the range of the SNs as they
   * stand (a field still focused has not had its blur), then the transfer. */
  submit(): void {
    this.getHuaboSN();
    this.huabo();
  }

  /** "确定": checks, then the recipient lookup. */
  huabo(): void {
    if (this.transfer.refused(this)) return;
    void this.request(this.transfer.lookup(this, `${at}:huabo`, (recipient) => {
      // Unlike the terminal list, the fields take the reply before the recipient is judged.
      this.name = recipient.agentName ?? '';
      this.phone = recipientNumber(recipient);
      void this.huabo2();
    }));
  }

  /** Refuses a lookup that found no one by name, else asks for confirmation. */
  async huabo2(): Promise<void> {
    if (this.name === '') {
      this.common.myAlert('通过该手机号或者姓名未找到被划拨人,请检查手机号或者姓名是否正确');
      return;
    }
    if (await this.transfer.confirm(this.snList.length, this.name)) await this.huabo3();
  }

  async huabo3(): Promise<void> {
    await this.request(this.transfer.send(this, `${at}:huabo3`));
  }

  /** The trimmed text of one scanned barcode; undefined when cancelled or failed. */
  private async scan(): Promise<string | undefined> {
    try {
      const text = await this.host.scanCode();
      return text === undefined ? undefined : this.common.trim(text);
    } catch {
      return undefined;
    }
  }
}
