// The SQL of registration: the agent an invitation code names, a new agent with his account,
// the region cascade, the terminal a merchant is registered on, and the merchant with the
// binding of that terminal. Each registration is one immediate transaction.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../../db/db';
import type { TemplateValues } from '../../db/records';
import { fail } from '../../http/envelope';

export const PHONE_TAKEN = '该登录手机号已注册';
export const SN_REFUSED = '机具不存在或已绑定';

/** A new agent's row as the forms give it, everything checked. */
export interface NewAgent {
  parentId: number;
  channelId: string;
  phone: string;
  name: string;
  idCard: string;
  contactPhone: string;
  settlementAccount: string;
  settlementBank: string;
  branchName: string;
  bankNum: string;
  idFace: string;
  idBack: string;
  idHold: string;
  bankImg: string;
  passwdHash: string;
  createdAt: string;
}

export interface FreeTerminal {
  id: number;
  terminal_type: number;
  policy_id: number;
}

/** A new merchant as the form gives it, everything but the terminal checked. */
export interface NewMerchant {
  agentId: number;
  sn: string;
  name: string;
  phone: string;
  idCard: string;
  settleAccNo: string;
  province: string;
  city: string;
  area: string;
  /** The city's region code, which the merchant number carries. */
  cityCode: string;
  streetAddr: string;
  identityImgA: string;
  identityImgB: string;
  identityImgC: string;
  bankImg: string;
  createdAt: string;
}

/** The rates and fee of a merchant, decided with the terminal's policy known. */
export interface MerchantTerms {
  debitRateE4: number;
  creditRateE4: number;
  wechatQrRateE4: number;
  alipayQrRateE4: number;
  serviceFeeCents: number;
}

/** The agent a registration is made under: `channel_id` goes to the new agent. */
export interface Parent {
  id: number;
  channel_id: string;
}

export class RegistrationQueries {
  private readonly parent: Statement<[number], Parent>;
  private readonly phoneTaken: Statement<[string], number>;
  private readonly nextAgentId: Statement<[], number>;
  private readonly insertAgent: Statement<[NewAgent & { id: number; agentNo: string }]>;
  private readonly openAccount: Statement<[number]>;
  private readonly regions: Statement<[number, string], { name: string; code: string }>;
  private readonly provinces: Statement<[], { name: string; code: string }>;
  private readonly cityCode: Statement<[string, string, string], string>;
  private readonly freeTerminal: Statement<[string, number], FreeTerminal>;
  private readonly template: Statement<[number | null, number], TemplateValues>;
  private readonly nextMerchantId: Statement<[], number>;
  private readonly insertMerchant: Statement<[NewMerchant & MerchantTerms & { id: number; merchantNo: string; terminalType: number; policyId: number }]>;
  private readonly bind: Statement<[number, string, number, number]>;

  constructor(private readonly db: Db) {
    this.parent = db.prepare('SELECT id, channel_id FROM agents WHERE id = ?');
    this.phoneTaken = db.prepare('SELECT count(*) FROM agents WHERE phone = ?').pluck() as Statement<[string], number>;
    this.nextAgentId = db.prepare('SELECT coalesce(max(id), 10000) + 1 FROM agents').pluck() as Statement<[], number>;
    this.insertAgent = db.prepare(
      `INSERT INTO agents (id, agent_no, parent_id, channel_id, phone, name, short_name, id_card, contact_phone, settlement_account,
         settlement_bank, bank_branch, bank_num, id_face, id_back, id_hold, bank_img, passwd_hash, created_at)
       VALUES (@id, @agentNo, @parentId, @channelId, @phone, @name, @name, @idCard, @contactPhone, @settlementAccount,
         @settlementBank, @branchName, @bankNum, @idFace, @idBack, @idHold, @bankImg, @passwdHash, @createdAt)`,
    );
    this.openAccount = db.prepare('INSERT INTO accounts (agent_id) VALUES (?)');
    this.provinces = db.prepare('SELECT name, code FROM regions WHERE level = 1 ORDER BY sort, code');
    this.regions = db.prepare('SELECT name, code FROM regions WHERE level = ? AND parent_code = ? ORDER BY sort, code');
    this.cityCode = db.prepare(
      `SELECT c.code FROM regions p JOIN regions c ON c.parent_code = p.code JOIN regions a ON a.parent_code = c.code
       WHERE p.level = 1 AND p.name = ? AND c.name = ? AND a.name = ? LIMIT 1`,
    ).pluck() as Statement<[string, string, string], string>;
    this.freeTerminal = db.prepare('SELECT id, terminal_type, policy_id FROM terminals WHERE sn = ? AND agent_id = ? AND merchant_id IS NULL');
    this.template = db.prepare('SELECT * FROM policy_records WHERE agent_id IS ? AND policy_id = ?');
    this.nextMerchantId = db.prepare('SELECT coalesce(max(id), 0) + 1 FROM merchants').pluck() as Statement<[], number>;
    this.insertMerchant = db.prepare(
      `INSERT INTO merchants (id, merchant_no, name, short_name, phone, agent_id, terminal_type, policy_id, state, id_card, settle_acc_no,
         province, city, area, street_addr, debit_rate_e4, credit_rate_e4, wechat_qr_rate_e4, alipay_qr_rate_e4, service_fee_cents,
         identity_img_a, identity_img_b, identity_img_c, bank_img, created_at)
       VALUES (@id, @merchantNo, @name, @name, @phone, @agentId, @terminalType, @policyId, 0, @idCard, @settleAccNo,
         @province, @city, @area, @streetAddr, @debitRateE4, @creditRateE4, @wechatQrRateE4, @alipayQrRateE4, @serviceFeeCents,
         @identityImgA, @identityImgB, @identityImgC, @bankImg, @createdAt)`,
    );
    this.bind = db.prepare('UPDATE terminals SET merchant_id = ?, bound_at = ? WHERE id = ? AND agent_id = ? AND merchant_id IS NULL');
  }

  parentOf(id: number): Parent | undefined {
    return this.parent.get(id);
  }

  /**
   * Inserts the agent and his account in one transaction; the login number is checked for
   * being free under the same write lock. His number follows the seed's "QV" and 100000 plus
   * the id less 10000.
   */
  addAgent(agent: NewAgent): { id: number; agentNo: string } {
    return this.db.transaction(() => {
      if (!this.parent.get(agent.parentId)) throw fail('上级代理不存在');
      if ((this.phoneTaken.get(agent.phone) ?? 0) > 0) throw fail(PHONE_TAKEN);
      const id = this.nextAgentId.get() ?? 10001;
      const agentNo = `QV${100000 + id - 10000}`;
      this.insertAgent.run({ ...agent, id, agentNo });
      this.openAccount.run(id);
      return { id, agentNo };
    }).immediate();
  }

  /** Level 1: the provinces; 2 and 3: the regions below `code`. */
  regionsOf(level: 1 | 2 | 3, code: string): { name: string; code: string }[] {
    return level === 1 ? this.provinces.all() : this.regions.all(level, code);
  }

  /** The city code of a province, city and county named as a chain; undefined when they are not one. */
  cityCodeOf(province: string, city: string, area: string): string | undefined {
    return this.cityCode.get(province, city, area);
  }

  /** The agent's terminal of that SN when he holds it unbound. */
  freeTerminalOf(agentId: number, sn: string): FreeTerminal | undefined {
    return this.freeTerminal.get(sn, agentId);
  }

  /**
   * Inserts the merchant and binds the terminal in one immediate transaction: the SN is
   * checked again to be the agent's and unbound, `terms` decides the rates under the
   * terminal's policy, and the binding is one conditional update that must change one row.
   */
  addMerchant(merchant: NewMerchant, terms: (own: TemplateValues | undefined, base: TemplateValues | undefined) => MerchantTerms): number {
    return this.db.transaction(() => {
      const terminal = this.freeTerminal.get(merchant.sn, merchant.agentId);
      if (!terminal) throw fail(SN_REFUSED);
      const decided = terms(this.template.get(merchant.agentId, terminal.policy_id), this.template.get(null, terminal.policy_id));
      const id = this.nextMerchantId.get() ?? 1;
      const merchantNo = `849${merchant.cityCode.slice(0, 4)}5411${String(id).padStart(4, '0')}`;
      this.insertMerchant.run({ ...merchant, ...decided, id, merchantNo, terminalType: terminal.terminal_type, policyId: terminal.policy_id });
      if (this.bind.run(id, merchant.createdAt, terminal.id, merchant.agentId).changes !== 1) throw fail(SN_REFUSED);
      return id;
    }).immediate();
  }
}
