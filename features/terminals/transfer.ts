// The transfer of terminals to another agent, as the terminal list and the batch transfer
// both run it: the checks before the recipient lookup, the confirmation, and the transfer
// request whose success leads to a fresh terminal list. A screen holds one and passes its
// form; the requests go through the screen's own request pattern.
import type { Common } from '../../common/index';
import type { SourceLocation } from '../../common/log';
import type { RequestSpec } from '../../common/page';
import { buildRoute } from '../../host/route';
import type { Host, PageRoute } from '../../host/types';
import type { getAgentInfoByPhone, Reply } from '../../contract';

/** `agentInfoByPhoneUrl`: the agent found by mobile number or by name. */
export type Recipient = Reply<typeof getAgentInfoByPhone>;

export interface TransferForm {
  agentId: string;
  snList: string[];
  /** The recipient as typed; after the lookup, his mobile number. */
  phone: string;
}

export const terminalListRoute: PageRoute = '/pages/terminalList';

/** A mobile number of the lookup as text; the empty text when none came. */
export function recipientNumber(recipient: Recipient): string {
  return recipient.number === undefined || recipient.number === null ? '' : String(recipient.number);
}

export class TerminalTransfer {
  constructor(
    private readonly host: Host,
    private readonly common: Common,
  ) {}

  /** The checks before the lookup, in their order: shows the first that fails and says so. */
  refused(form: TransferForm): boolean {
    const refusal = form.snList.length === 0 ? '请选择划拨机具' : form.phone.length < 2 ? '划拨人手机号码或者姓名填写有误' : undefined;
    if (refusal !== undefined) this.common.myAlert(refusal);
    return refusal !== undefined;
  }

  /** The lookup request for the recipient text; unguarded. A reply without data finds no one. */
  lookup(form: TransferForm, at: SourceLocation, onData: (recipient: Recipient) => void): RequestSpec<'agentInfoByPhoneUrl'> {
    return { endpoint: 'agentInfoByPhoneUrl', body: { phone: form.phone }, at, onData: (data) => onData(data ?? {}) };
  }

  /** Asks whether to transfer the SNs to the named agent. */
  confirm(count: number, name: string): Promise<boolean> {
    return this.host.showModal({ title: '', content: '划拨(' + count + '台)机具给(' + name + ')', showCancel: true });
  }

  /** The transfer request; on success a dialog leads to a fresh list of the agent's terminals. */
  send(form: TransferForm, at: SourceLocation): RequestSpec<'agentHuaboUrl'> {
    const agentId = form.agentId;
    return {
      endpoint: 'agentHuaboUrl',
      body: { phone: form.phone, snList: [...form.snList] },
      guard: 'B',
      at,
      onData: () => {
        void this.host.showModal({ title: '划拨成功', content: '', showCancel: false })
          .then(() => this.host.replace(buildRoute(terminalListRoute, { agentId })));
      },
    };
  }
}
