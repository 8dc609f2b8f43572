// The checks of the two agent forms, the same as the app's and more: the ID number, the
// settlement card with a branch of the chosen bank, the login number's form, a name, and
// fresh uploads of the right kind for each photo.
import { IDCheck } from '../../../rules/idCheck';
import { phoneCheck } from '../../../rules/text';
import type { BodyOf, addAgent } from '../../../contract';
import { fail } from '../../http/envelope';
import type { BankQueries } from '../banks/queries';
import { checkedSettlement } from '../banks/settlement';
import type { UploadKind } from '../documents/kinds';
import type { FormPhoto, UploadStore } from '../documents/uploads';
import type { NewAgent } from './queries';

export type AgentForm = BodyOf<typeof addAgent>;

export const AGENT_MESSAGES = {
  id: '身份证号码有误,请检查',
  name: '代理姓名不能为空',
  loginPhone: '登录手机号格式有误,请检查',
} as const;

/** Each photo of the form, the kind of upload it must name and the refusal of any other. */
const agentPhotos: readonly ['idFace' | 'idBack' | 'idHold' | 'bankImg', UploadKind, string][] = [
  ['idFace', 'idFace', '身份证人像面照片无效或已过期,请重新上传'],
  ['idBack', 'idBack', '身份证国徽面照片无效或已过期,请重新上传'],
  ['idHold', 'idHold', '手持身份证照片无效或已过期,请重新上传'],
  ['bankImg', 'bankCard', '银行卡照片无效或已过期,请重新上传'],
];

export interface AgentFormContext {
  banks: BankQueries;
  uploads: UploadStore;
  today: Date;
}

export interface CheckedAgent {
  agent: Omit<NewAgent, 'parentId' | 'channelId' | 'passwdHash' | 'createdAt'>;
  /** The form's four photos, to be marked used by the transaction that stores him. */
  photos: FormPhoto[];
}

/** The new agent's row from a form that passes every check (the parent and the hash apart); throws the first refusal. */
export async function checkedAgent(form: AgentForm, { banks, uploads, today }: AgentFormContext): Promise<CheckedAgent> {
  const idCard = form.card.trim().toUpperCase();
  if (!IDCheck(idCard, today)) throw fail(AGENT_MESSAGES.id);
  const branch = await checkedSettlement(banks, form);
  const name = form.agentName.trim();
  if (name === '') throw fail(AGENT_MESSAGES.name);
  const phone = form.phone.trim();
  if (!phoneCheck(phone)) throw fail(AGENT_MESSAGES.loginPhone);
  const photos = agentPhotos.map(([field, kind, refusal]) => ({ url: form[field], kind, refusal }));
  await uploads.checkForm(photos);
  const agent = {
    phone,
    name,
    idCard,
    contactPhone: form.contactPhone.trim(),
    settlementAccount: form.settlementAccount,
    settlementBank: branch.bank_name,
    branchName: branch.branch_name,
    bankNum: branch.bank_code,
    idFace: form.idFace,
    idBack: form.idBack,
    idHold: form.idHold,
    bankImg: form.bankImg,
  };
  return { agent, photos };
}
