// The transfer of terminals to another agent, as the terminal list and the batch transfer
// both run it: the checks before the recipient lookup, the confirmation, and the transfer
// request whose success leads to a fresh terminal list.
import type { Host } from '../host/types';
import type { Common } from './index';
import type { SourceLocation } from './log';
import type { getAgentInfoByPhone, Reply } from '../contract';
import type { RequestSpec } from './page';
import { buildRoute } from './query';

/** `agentInfoByPhoneUrl`: the agent found by mobile number or by name. */
export type Recipient = Reply<typeof getAgentInfoByPhone>;

export interface TransferForm {
  agentId: string;
  snList: string[];
  /** The recipient as typed; after the lookup, his mobile number. */
  phone: string;
}

export const terminalListRoute = '/pages/terminalList';

/** The checks before the lookup, in their order: shows the first that fails and says so. */
export function refuseTransfer(common: Common, form: TransferForm): boolean {
  const refusal = form.snList.length === 0 ? '请选择划拨机具' : form.phone.length < 2 ? '划拨人手机号码或者姓名填写有误' : undefined;
  if (refusal !== undefined) common.myAlert(refusal);
  return refusal !== undefined;
}

/** The lookup request for the recipient text; unguarded. */
export function lookupRequest(common: Common, form: TransferForm, at: SourceLocation, onData: (data: Recipient) => void): RequestSpec<Recipient> {
  return { url: common.agentInfoByPhoneUrl, body: { phone: form.phone }, at, onData: (data) => onData(data ?? {}) };
}

/** A mobile number of the lookup as text; the empty text when none came. */
export function recipientNumber(recipient: Recipient): string {
  return recipient.number === undefined || recipient.number === null ? '' : String(recipient.number);
}

/** Asks whether to transfer the SNs to the named agent. */
export function confirmTransfer(host: Host, count: number, name: string): Promise<boolean> {
  return host.showModal({ title: '', content: '划拨(' + count + '台)机具给(' + name + ')', showCancel: true });
}

/** The transfer request; on success a dialog leads to a fresh list of the agent's terminals. */
export function transferRequest(host: Host, common: Common, form: TransferForm, at: SourceLocation): RequestSpec<unknown> {
  return {
    url: common.agentHuaboUrl,
    body: { phone: form.phone, snList: [...form.snList] },
    guard: 'B',
    at,
    onData: () => {
      void host.showModal({ title: '划拨成功', content: '', showCancel: false })
        .then(() => host.replace(buildRoute(terminalListRoute, { agentId: form.agentId })));
    },
  };
}
