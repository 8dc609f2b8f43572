// The SQL of the network area: the direct sub-agents with this month's running totals, the
// agents a session may read templates of, the templates themselves, the session agent's
// merchants, and the two saves, each one immediate transaction that checks the bounds on the
// rows it then writes.
import type { Statement, Transaction } from 'better-sqlite3';
import type { Db } from '../../db/db';
import type { TemplateValues } from '../../db/records';
import { fail } from '../../http/envelope';
import { merchantRateBounds, templateBounds, type MerchantRateField } from '../../../rules/bounds';
import { refusal } from './bounds';
import { columnsOf, templateColumns, templateOf, type Template } from './templateFields';

export interface SubAgentRow {
  id: number;
  agent_no: string;
  name: string;
  phone: string;
  activations: number;
  trans_cents: number;
}

export interface AgentRef {
  id: number;
  parent_id: number | null;
}

export class Network {
  private readonly subAgents: Statement<[{ parent: number; month: string; limit: number; offset: number }], SubAgentRow>;
  private readonly subAgentCount: Statement<[number], number>;
  private readonly byNo: Statement<[string], AgentRef>;
  private readonly inBranch: Statement<[number, number], number>;

  constructor(db: Db) {
    this.subAgents = db.prepare(
      `SELECT a.id, a.agent_no, a.name, a.phone,
         coalesce(sum(s.activations), 0) AS activations, coalesce(sum(s.trans_cents), 0) AS trans_cents
       FROM agents a LEFT JOIN branch_stats s ON s.agent_id = a.id AND s.period = @month
       WHERE a.parent_id = @parent
       GROUP BY a.id ORDER BY a.id LIMIT @limit OFFSET @offset`,
    );
    this.subAgentCount = db.prepare('SELECT count(*) FROM agents WHERE parent_id = ?').pluck() as Statement<[number], number>;
    this.byNo = db.prepare('SELECT id, parent_id FROM agents WHERE agent_no = ?');
    this.inBranch = db.prepare('SELECT count(*) FROM agent_tree WHERE ancestor_id = ? AND descendant_id = ?').pluck() as Statement<[number, number], number>;
  }

  /** A page of the agent's direct sub-agents in a stable order, with the month's totals of their branches. */
  subAgentPage(parent: number, month: string, pageNum: number, pageSize: number): { rows: SubAgentRow[]; total: number } {
    return {
      rows: this.subAgents.all({ parent, month, limit: pageSize, offset: (pageNum - 1) * pageSize }),
      total: this.subAgentCount.get(parent) ?? 0,
    };
  }

  /** The agent with this number if he is `head` himself or below him; undefined otherwise. */
  readable(head: number, agentNo: string): AgentRef | undefined {
    const agent = this.byNo.get(agentNo.trim());
    return agent && this.inBranch.get(head, agent.id) === 1 ? agent : undefined;
  }
}

export interface OfferedPolicy {
  id: number;
  name: string;
  bound: 0 | 1;
}

export class Templates {
  private readonly record: Statement<[number | null, number], TemplateValues>;
  private readonly offered: Statement<{ agent: number; parent: number | null }, OfferedPolicy>;

  constructor(db: Db) {
    // `IS` matches the base record (no agent) for a null agent.
    this.record = db.prepare('SELECT * FROM policy_records WHERE agent_id IS ? AND policy_id = ?');
    this.offered = db.prepare(
      `SELECT p.id, p.name, EXISTS (SELECT 1 FROM policy_records o WHERE o.agent_id = @agent AND o.policy_id = p.id) AS bound
       FROM policies p JOIN policy_records r ON r.policy_id = p.id AND r.agent_id IS @parent
       ORDER BY p.id`,
    );
  }

  /** The agent's template under a policy; the base record for a null agent. */
  of(agent: number | null, policy: number): Template | undefined {
    const row = this.record.get(agent, policy);
    return row && templateOf(row);
  }

  /** The policies an agent may hold: those his parent holds, or every policy with a base record for a top agent. */
  offeredTo(agent: AgentRef): OfferedPolicy[] {
    return this.offered.all({ agent: agent.id, parent: agent.parent_id });
  }
}

/** The values a save sets; the rest of the template stays as it is. */
export type SavedValues = Partial<Template>;

interface MerchantRates {
  debit_rate_e4: number;
  credit_rate_e4: number;
  wechat_qr_rate_e4: number;
  alipay_qr_rate_e4: number;
}

const merchantValues = (row: MerchantRates): Record<MerchantRateField, number> => ({
  jdfljCb: row.debit_rate_e4,
  jdfldCb: row.credit_rate_e4,
  zfbJyfl: row.alipay_qr_rate_e4,
  wxKyfl: row.wechat_qr_rate_e4,
});

export const NOT_SUB_AGENT = '该代理不是您的下级代理';
export const LEVEL_BELOW = '修改失败,该代理的下级代理模板将超出此范围,请先调整其下级代理的模板';
export const MERCHANTS_BELOW = '修改失败,该代理名下商户的费率将超出此范围,请先调整其商户的费率';

// A sub-agent's template, set within the session agent's own record and without leaving his
// own sub-agents' templates or his merchants' rates outside it.
export class TemplateSaves {
  private readonly directSub: Statement<[number, number], number>;
  private readonly record: Statement<[number, number], TemplateValues>;
  private readonly childRecords: Statement<[number, number], TemplateValues>;
  private readonly merchantRates: Statement<[number, number], MerchantRates>;
  private readonly upsert: Statement<[TemplateValues & { agent: number; policy: number; at: string }]>;
  private readonly transaction: Transaction<(head: number, sub: number, policy: number, values: SavedValues, at: string) => void>;

  constructor(db: Db) {
    this.directSub = db.prepare('SELECT count(*) FROM agents WHERE id = ? AND parent_id = ?').pluck() as Statement<[number, number], number>;
    this.record = db.prepare('SELECT * FROM policy_records WHERE agent_id = ? AND policy_id = ?');
    this.childRecords = db.prepare('SELECT r.* FROM policy_records r JOIN agents a ON a.id = r.agent_id WHERE a.parent_id = ? AND r.policy_id = ?');
    this.merchantRates = db.prepare('SELECT debit_rate_e4, credit_rate_e4, wechat_qr_rate_e4, alipay_qr_rate_e4 FROM merchants WHERE agent_id = ? AND policy_id = ?');
    const columns = templateColumns;
    this.upsert = db.prepare(
      `INSERT INTO policy_records (agent_id, policy_id, ${columns.join(', ')}, updated_at)
       VALUES (@agent, @policy, ${columns.map((column) => '@' + column).join(', ')}, @at)
       ON CONFLICT (agent_id, policy_id) DO UPDATE SET ${columns.map((column) => `${column} = excluded.${column}`).join(', ')}, updated_at = excluded.updated_at`,
    );
    this.transaction = db.transaction((head: number, sub: number, policy: number, values: SavedValues, at: string) => {
      if (this.directSub.get(sub, head) !== 1) throw fail(NOT_SUB_AGENT);
      const limitsRow = this.record.get(head, policy);
      if (!limitsRow) throw fail('您没有该政策的模板,不能为下级设置');
      const limits = templateOf(limitsRow);
      const currentRow = this.record.get(sub, policy);
      // Without a record of his own he starts from the parent's, ceilings included.
      const next: Template = { ...(currentRow ? templateOf(currentRow) : limits), ...values };
      const refused = refusal(next, limits, templateBounds);
      if (refused) throw fail(refused);
      if (this.childRecords.all(sub, policy).some((row) => refusal(templateOf(row), next, templateBounds))) throw fail(LEVEL_BELOW);
      if (this.merchantRates.all(sub, policy).some((row) => refusal(merchantValues(row), next, merchantRateBounds))) throw fail(MERCHANTS_BELOW);
      if (this.upsert.run({ agent: sub, policy, at, ...columnsOf(next) }).changes !== 1) throw fail('修改失败,请稍后重试');
    });
  }

  save(head: number, sub: number, policy: number, values: SavedValues, at: string): void {
    this.transaction.immediate(head, sub, policy, values, at);
  }
}

export interface MerchantListRow {
  id: number;
  name: string;
  state: 0 | 1 | 2 | 3;
  merchant_no: string;
  sn: string;
}

export interface MerchantRateRow extends MerchantRates {
  policy_id: number;
  service_fee_cents: number;
}

/** A merchant's new rates and fee, in stored units. */
export interface NewRates {
  rates: Record<MerchantRateField, number>;
  serviceFeeCents: number;
}

export const NOT_OWN_MERCHANT = '该商户不是您的商户';

export class Merchants {
  private readonly page: Statement<[number, number, number], MerchantListRow>;
  private readonly count: Statement<[number], number>;
  private readonly rates: Statement<[number, number], MerchantRateRow>;
  private readonly limits: Statement<[number | null, number], TemplateValues>;
  private readonly update: Statement<[NewRates['rates'] & { serviceFee: number; id: number; agent: number }]>;
  private readonly transaction: Transaction<(agent: number, merchant: number, change: NewRates) => void>;

  constructor(db: Db) {
    this.page = db.prepare(
      `SELECT m.id, m.name, m.state, m.merchant_no, coalesce(t.sn, '') AS sn
       FROM merchants m LEFT JOIN terminals t ON t.merchant_id = m.id
       WHERE m.agent_id = ? ORDER BY m.created_at DESC, m.id DESC LIMIT ? OFFSET ?`,
    );
    this.count = db.prepare('SELECT count(*) FROM merchants WHERE agent_id = ?').pluck() as Statement<[number], number>;
    this.rates = db.prepare(
      'SELECT policy_id, debit_rate_e4, credit_rate_e4, wechat_qr_rate_e4, alipay_qr_rate_e4, service_fee_cents FROM merchants WHERE agent_id = ? AND id = ?',
    );
    this.limits = db.prepare('SELECT * FROM policy_records WHERE agent_id IS ? AND policy_id = ?');
    this.update = db.prepare(
      `UPDATE merchants SET debit_rate_e4 = @jdfljCb, credit_rate_e4 = @jdfldCb, wechat_qr_rate_e4 = @wxKyfl, alipay_qr_rate_e4 = @zfbJyfl,
         service_fee_cents = @serviceFee
       WHERE id = @id AND agent_id = @agent`,
    );
    this.transaction = db.transaction((agent: number, merchant: number, change: NewRates) => {
      const current = this.rates.get(agent, merchant);
      if (!current) throw fail(NOT_OWN_MERCHANT);
      const own = this.limits.get(agent, current.policy_id);
      if (!own) throw fail('您没有该商户政策的模板,不能修改费率');
      const refused = refusal(change.rates, templateOf(own), merchantRateBounds);
      if (refused) throw fail(refused);
      // The fee is not the agent's to set: it stays, or goes to 0 where the policy's base fee is 0.
      const baseFee = this.limits.get(null, current.policy_id)?.service_fee_cents;
      const feeKept = change.serviceFeeCents === current.service_fee_cents || (change.serviceFeeCents === 0 && baseFee === 0);
      if (!feeKept) throw fail('服务费不能修改');
      const changed = this.update.run({ ...change.rates, serviceFee: change.serviceFeeCents, id: merchant, agent }).changes;
      if (changed !== 1) throw fail('修改失败,请稍后重试');
    });
  }

  pageOf(agent: number, pageNum: number, pageSize: number): { rows: MerchantListRow[]; total: number } {
    return { rows: this.page.all(agent, pageSize, (pageNum - 1) * pageSize), total: this.count.get(agent) ?? 0 };
  }

  /** One of the agent's merchants; undefined for anyone else's. */
  ratesOf(agent: number, merchant: number): MerchantRateRow | undefined {
    return this.rates.get(agent, merchant);
  }

  change(agent: number, merchant: number, change: NewRates): void {
    this.transaction.immediate(agent, merchant, change);
  }
}
