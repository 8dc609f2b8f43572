// The agent registration form that the sub-agent registration and the self-registration
// share: identity photos with recognition (the name is filled by recognition only), the
// settlement card with its bank and branch, the bank-reserved and the login phone, the checks
// in their order, and the success that greys the button for good and opens the new agent's
// earnings template.
import type { BodyFor } from '../../common/endpoints';
import type { SourceLocation } from '../../common/log';
import { busyText, type RequestOutcome } from '../../common/page';
import { receivedText } from '../../common/receivedText';
import type { addAgent, Reply } from '../../contract';
import { buildRoute } from '../../host/route';
import { BankFormPageModel, NO_BANK } from '../banks';
import { withPhotoFields, type IdentityRowsModel, type IdentityText, type PersonRead } from '../documents';

/** The reply of a registration: the new agent. */
export type NewAgentReply = Reply<typeof addAgent>;

/** The fields both registrations send. */
export type AgentFields = BodyFor<'addAgentUrl'>;

/** What a registration request adds to its endpoint and body. */
export interface RegistrationOptions {
  guard: 'B';
  at: SourceLocation;
  onData: (data: NewAgentReply | undefined) => void;
}

export const AGENT_FORM_TEXTS = {
  done: '添加代理成功,请设置政策',
  badId: '身份证号码有误,请检查',
  badCard: '银行卡有误,请检查',
  badContactPhone: '预留手机号码格式有误,请检查',
} as const;

/** The text fields the user types into. */
export type AgentFormText = IdentityText | 'settlementAccount' | 'contactPhone' | 'agentPhone';

export const BUTTON_COLOURS = { ready: '#F59F2F', done: '#e5e5e5' } as const;

export abstract class AgentFormModel extends withPhotoFields(BankFormPageModel) implements IdentityRowsModel {
  agentName = '';
  contactPhone = '';
  agentPhone = '';
  agentNo = '';
  agentId = '';
  disabled = false;
  background: string = BUTTON_COLOURS.ready;

  /** The screen's module, where its reply log lines come from. */
  protected abstract readonly at: 'pages/zhuCeAgent' | 'pages/oneselfZhuCe';
  /** Sends the form to the screen's endpoint, with what the screen adds to the fields. */
  protected abstract sendRegistration(fields: AgentFields, options: RegistrationOptions): Promise<RequestOutcome>;

  /** What the screen checks before the common checks; undefined when it passes. */
  protected firstRefusal(): string | undefined {
    return undefined;
  }

  /** What the screen trims before the checks, besides the common fields. */
  protected tidy(): void {}

  onLoad(): void {
    void this.request(this.banks.bankList(this, this.where('getBankList')));
  }

  /** Typing into one of the form's text fields; each trims while typing. */
  typeText(field: AgentFormText, text: string): void {
    this[field] = this.common.trim(text);
  }

  getSubBankList(): void {
    void this.request(this.banks.subBankList(this, this.where('getSubBankList'), false));
  }

  /** "确定": the checks in their order, the first failure shown; then the registration. */
  register(): void {
    if (this.isCommitted) {
      this.common.myAlert(busyText);
      return;
    }
    this.tidyFields();
    const refusal = this.refusal();
    if (refusal !== undefined) {
      this.common.myAlert(refusal);
      return;
    }
    void this.sendRegistration({
        agentName: this.agentName,
        phone: this.agentPhone,
        card: this.card,
        settlementAccount: this.settlementAccount,
        settlementBank: this.settlementBank,
        bankName: this.subBankName,
        bankNum: this.bankNumber,
        idFace: this.idFace,
        idBack: this.idBack,
        idHold: this.idHold,
        bankImg: this.bankImg,
        contactPhone: this.contactPhone,
      }, {
      guard: 'B',
      at: this.where('register'),
      onData: (data) => this.registered(data ?? {}),
    });
  }

  protected photoAt(handler: string): SourceLocation {
    return this.where(handler);
  }

  /** The name is filled by recognition only. */
  protected portraitRead(read: PersonRead): void {
    if (read.name !== undefined) this.agentName = read.name;
  }

  /** The fields sent trimmed, whatever recognition or the pickers left in them. */
  private tidyFields(): void {
    this.tidy();
    this.agentName = this.common.trim(this.agentName);
    this.settlementBank = this.common.trim(this.settlementBank);
    this.subBankName = this.common.trim(this.subBankName);
    this.bankNumber = this.common.trim(this.bankNumber);
  }

  private refusal(): string | undefined {
    const first = this.firstRefusal();
    if (first !== undefined) return first;
    if (!this.common.IDCheck(this.card)) return AGENT_FORM_TEXTS.badId;
    if (!this.common.cardCheck(this.settlementAccount)) return AGENT_FORM_TEXTS.badCard;
    if (!this.common.phoneCheck(this.contactPhone)) return AGENT_FORM_TEXTS.badContactPhone;
    if (this.agentName === '') return '代理姓名不能为空';
    if (this.card === '') return '身份证号码不能为空';
    if (this.settlementAccount === '') return '银行卡号不能为空';
    if (this.settlementBank === '') return NO_BANK;
    if (this.subBankName === '') return '支行名不能为空';
    if (this.bankNumber === '') return '联行号不能为空';
    if (this.agentPhone === '') return '手机号不能为空';
    return this.missingPhoto();
  }

  /** The button greys for good; the new agent's template is set next, from what the backend returned. */
  private registered(agent: NewAgentReply): void {
    this.disabled = true;
    this.background = BUTTON_COLOURS.done;
    this.agentNo = receivedText(agent.agentNo);
    this.agentId = receivedText(agent.id);
    this.agentPhone = receivedText(agent.number);
    this.agentName = receivedText(agent.agentName);
    this.common.myAlert(AGENT_FORM_TEXTS.done);
    this.host.open(buildRoute('/pages/updatePolicy', { agentNo: this.agentNo, agentPhone: this.agentPhone, agentId: this.agentId, agentName: this.agentName }));
  }

  private where(place: string): SourceLocation {
    return `${this.at}:${place}`;
  }
}
