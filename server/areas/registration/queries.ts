// The SQL of registration: the agent an invitation code names, a new agent with his account,
// the region cascade, the terminal a merchant is registered on, and the merchant with the
// binding of that terminal. Each registration is one writing transaction.
import { sql } from 'kysely';
import { changedRows, write, type Db } from '../../db/db';
import { agentNumber, type TemplateValues } from '../../db/rows';
import { templateRow } from '../../db/templates';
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
  constructor(private readonly db: Db) {}

  parentOf(id: number, { query } = this.db): Promise<Parent | undefined> {
    return query.selectFrom('agents').select(['id', 'channel_id']).where('id', '=', id).executeTakeFirst();
  }

  /**
   * Inserts the agent and his account in one transaction, which `usePhotos` joins; the login
   * number is checked for being free in the same transaction. His number follows the seed's
   * (`agentNumber`).
   */
  addAgent(agent: NewAgent, usePhotos: (trx: Db) => Promise<void>): Promise<{ id: number; agentNo: string }> {
    return write(this.db, async (trx) => {
      const { query } = trx;
      if (!(await this.parentOf(agent.parentId, trx))) throw fail('上级代理不存在');
      if (await query.selectFrom('agents').select('id').where('phone', '=', agent.phone).executeTakeFirst()) throw fail(PHONE_TAKEN);
      const { next } = await query.selectFrom('agents').select(sql<number>`coalesce(max(id), 10000) + 1`.as('next')).executeTakeFirstOrThrow();
      const agentNo = agentNumber(next);
      await query
        .insertInto('agents')
        .values({
          id: next,
          agent_no: agentNo,
          parent_id: agent.parentId,
          channel_id: agent.channelId,
          phone: agent.phone,
          name: agent.name,
          short_name: agent.name,
          id_card: agent.idCard,
          contact_phone: agent.contactPhone,
          settlement_account: agent.settlementAccount,
          settlement_bank: agent.settlementBank,
          bank_branch: agent.branchName,
          bank_num: agent.bankNum,
          id_face: agent.idFace,
          id_back: agent.idBack,
          id_hold: agent.idHold,
          bank_img: agent.bankImg,
          amt_status: 0,
          passwd_hash: agent.passwdHash,
          created_at: agent.createdAt,
        })
        .execute();
      await query.insertInto('accounts').values({ agent_id: next }).execute();
      await usePhotos(trx);
      return { id: next, agentNo };
    });
  }

  /** Level 1: the provinces; 2 and 3: the regions below `code`. */
  regionsOf(level: 1 | 2 | 3, code: string): Promise<{ name: string; code: string }[]> {
    const of = this.db.query.selectFrom('regions').select(['name', 'code']).where('level', '=', level);
    return (level === 1 ? of : of.where('parent_code', '=', code)).orderBy('sort').orderBy('code').execute();
  }

  /** The city code of a province, city and county named as a chain; undefined when they are not one. */
  async cityCodeOf(province: string, city: string, area: string): Promise<string | undefined> {
    const row = await this.db.query
      .selectFrom('regions as p')
      .innerJoin('regions as c', 'c.parent_code', 'p.code')
      .innerJoin('regions as a', 'a.parent_code', 'c.code')
      .select('c.code')
      .where('p.level', '=', 1)
      .where('p.name', '=', province)
      .where('c.name', '=', city)
      .where('a.name', '=', area)
      .limit(1)
      .executeTakeFirst();
    return row?.code;
  }

  /** The agent's terminal of that SN when he holds it unbound. */
  freeTerminalOf(agentId: number, sn: string, { query } = this.db): Promise<FreeTerminal | undefined> {
    return query
      .selectFrom('terminals')
      .select(['id', 'terminal_type', 'policy_id'])
      .where('sn', '=', sn)
      .where('agent_id', '=', agentId)
      .where('merchant_id', 'is', null)
      .executeTakeFirst();
  }

  /**
   * Inserts the merchant and binds the terminal in one writing transaction: the SN is
   * checked again to be the agent's and unbound, `terms` decides the rates under the
   * terminal's policy, the binding is one conditional update that must change one row, and
   * `usePhotos` marks the form's photos used.
   */
  addMerchant(
    merchant: NewMerchant,
    terms: (own: TemplateValues | undefined, base: TemplateValues | undefined) => MerchantTerms,
    usePhotos: (trx: Db) => Promise<void>,
  ): Promise<number> {
    return write(this.db, async (trx) => {
      const { query } = trx;
      const terminal = await this.freeTerminalOf(merchant.agentId, merchant.sn, trx);
      if (!terminal) throw fail(SN_REFUSED);
      const decided = terms(await templateRow(trx, merchant.agentId, terminal.policy_id), await templateRow(trx, null, terminal.policy_id));
      const { id } = await query.selectFrom('merchants').select(sql<number>`coalesce(max(id), 0) + 1`.as('id')).executeTakeFirstOrThrow();
      await query
        .insertInto('merchants')
        .values({
          id,
          merchant_no: `849${merchant.cityCode.slice(0, 4)}5411${String(id).padStart(4, '0')}`,
          name: merchant.name,
          short_name: merchant.name,
          phone: merchant.phone,
          agent_id: merchant.agentId,
          terminal_type: terminal.terminal_type,
          policy_id: terminal.policy_id,
          state: 0,
          id_card: merchant.idCard,
          settle_acc_no: merchant.settleAccNo,
          province: merchant.province,
          city: merchant.city,
          area: merchant.area,
          street_addr: merchant.streetAddr,
          debit_rate_e4: decided.debitRateE4,
          credit_rate_e4: decided.creditRateE4,
          wechat_qr_rate_e4: decided.wechatQrRateE4,
          alipay_qr_rate_e4: decided.alipayQrRateE4,
          service_fee_cents: decided.serviceFeeCents,
          identity_img_a: merchant.identityImgA,
          identity_img_b: merchant.identityImgB,
          identity_img_c: merchant.identityImgC,
          bank_img: merchant.bankImg,
          created_at: merchant.createdAt,
        })
        .execute();
      const bound = await query
        .updateTable('terminals')
        .set({ merchant_id: id, bound_at: merchant.createdAt })
        .where('id', '=', terminal.id)
        .where('agent_id', '=', merchant.agentId)
        .where('merchant_id', 'is', null)
        .executeTakeFirst();
      if (changedRows(bound) !== 1) throw fail(SN_REFUSED);
      await usePhotos(trx);
      return id;
    });
  }
}
