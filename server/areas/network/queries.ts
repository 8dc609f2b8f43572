// The SQL of the network area: the direct sub-agents with this month's running totals, the
// agents a session may read templates of, the templates themselves, the session agent's
// merchants, and the two saves, each one immediate transaction that checks the bounds on the
// rows it then writes.
import { sql, type RawBuilder } from 'kysely';
import { ReadCache } from '../../db/cache';
import { compiledOnce } from '../../db/compiledOnce';
import { changedRows, write, type Db } from '../../db/db';
import type { PageText } from '../../db/engine';
import { templateRow } from '../../db/templates';
import { textAt } from '../../db/textAt';
import { fail } from '../../http/envelope';
import { merchantRateBounds, templateBounds, type MerchantRateField } from '../../../rules/bounds';
import { refusal } from './bounds';
import { columnsOf, templateColumns, templateFrom, templateOf, type Template } from './templateFields';

/** The fields of a row of the sub-agent list and of the merchant list. */
const subAgentFields = ['agentName', 'agentPhone', 'activateCount', 'transAmtSum', 'agentNo', 'agentId'] as const;
const merchantFields = ['name', 'stateShow', 'merchantNo', 'sn', 'merchantId'] as const;

/** What the merchant list shows for a merchant's state, by its code. */
const stateTexts = ['审核中', '正常', '冻结', '已注销'];

export interface AgentRef {
  id: number;
  parent_id: number | null;
}

export class Network {
  // The agents a session may read, kept until the next write: the template screens look the
  // sub-agent up on every request.
  private readonly readableAgents: ReadCache<AgentRef | undefined>;

  private readonly subAgents;

  constructor(private readonly db: Db) {
    this.readableAgents = new ReadCache(db);
    const count = (query: Db['query'], parent: number) => query.selectFrom('agents').select((eb) => eb.fn.countAll<number>().as('total')).where('parent_id', '=', parent);
    // The count of all his sub-agents comes with the page's rows, a page past the last included.
    this.subAgents = compiledOnce(db, 4, (query, parent: number, month: string, limit: number, offset: number) =>
      sql<PageText>`SELECT ${db.engine.jsonArray('r', subAgentFields, sql`r."agentId"`)} AS rows, (${count(query, parent)}) AS total
      FROM (SELECT a.id AS "agentId", a.agent_no AS "agentNo", a.name AS "agentName", a.phone AS "agentPhone",
          coalesce(sum(s.activations), 0) AS "activateCount", ${db.engine.yuan(sql`coalesce(sum(s.trans_cents), 0)`)} AS "transAmtSum"
        FROM (SELECT id FROM agents WHERE parent_id = ${parent} ORDER BY id LIMIT ${limit} OFFSET ${offset}) page
        JOIN agents a ON a.id = page.id
        LEFT JOIN branch_stats s ON s.agent_id = a.id AND s.terminal_type IN (0, 1, 2) AND s.period = ${month}
        GROUP BY a.id) r`,
    );
  }

  /**
   * A page of the agent's direct sub-agents in a stable order, with the month's totals of their
   * branches: three lookups of the key (agent, family, period) each, for the page's agents only.
   */
  async subAgentPage(parent: number, month: string, pageNum: number, pageSize: number): Promise<PageText> {
    const [page] = await this.subAgents(parent, month, pageSize, (pageNum - 1) * pageSize);
    return page;
  }

  /** The agent with this number if he is `head` himself or below him; undefined otherwise. */
  readable(head: number, agentNo: string): Promise<AgentRef | undefined> {
    const number = agentNo.trim();
    return this.readableAgents.get(`${head}\u0000${number}`, () =>
      this.db.query
        .selectFrom('agents as a')
        .innerJoin('agent_tree as t', (join) => join.onRef('t.descendant_id', '=', 'a.id').on('t.ancestor_id', '=', head))
        .select(['a.id', 'a.parent_id'])
        .where('a.agent_no', '=', number)
        .executeTakeFirst(),
    );
  }
}

export interface OfferedPolicy {
  id: number;
  name: string;
  bound: 0 | 1;
}

const templateSides = ['own', 'parent', 'base'] as const;
type TemplateSide = (typeof templateSides)[number];

export type TemplatesOfAgent = Partial<Record<TemplateSide, Template>>;

/** The names of each side's id and of its values (in the order of `templateColumns`) in the read's row. */
const sideNames = Object.fromEntries(templateSides.map((side) => [side, { id: `${side}_id`, values: templateColumns.map((column) => `${side}_${column}`) }])) as Record<
  TemplateSide,
  { id: string; values: string[] }
>;

const pickedSides = sql.join(
  templateSides.flatMap((side) => [sql.raw(`${side}.id AS ${sideNames[side].id}`), ...templateColumns.map((column, index) => sql.raw(`${side}.${column} AS ${sideNames[side].values[index]}`))]),
);

export class Templates {
  private readonly templatesUnder;
  private readonly offeredToTop;
  private readonly offeredBelow;

  constructor(db: Db) {
    const offered = (held: RawBuilder<unknown>, agent: unknown) =>
      sql<OfferedPolicy>`SELECT p.id, p.name,
          CASE WHEN EXISTS (SELECT 1 FROM policy_records o WHERE o.agent_id = ${agent} AND o.policy_id = p.id) THEN 1 ELSE 0 END AS bound
        FROM policies p JOIN policy_records r ON r.policy_id = p.id AND ${held}
        ORDER BY p.id`;
    this.offeredToTop = compiledOnce(db, 1, (_query, agent: number) => offered(sql`r.agent_id IS NULL`, agent));
    this.offeredBelow = compiledOnce(db, 2, (_query, agent: number, parent: number) => offered(sql`r.agent_id = ${parent}`, agent));
    this.templatesUnder = compiledOnce(db, 3, (_query, head: number, policy: number, agentNo: string) =>
      sql<Record<string, number | null>>`SELECT a.parent_id AS agent_parent, ${pickedSides}
        FROM agents a JOIN agent_tree t ON t.descendant_id = a.id AND t.ancestor_id = ${head}
        LEFT JOIN policy_records base ON base.policy_id = ${policy} AND base.agent_id IS NULL
        LEFT JOIN policy_records parent ON parent.policy_id = ${policy} AND parent.agent_id = a.parent_id
        LEFT JOIN policy_records own ON own.policy_id = ${policy} AND own.agent_id = a.id
        WHERE a.agent_no = ${agentNo}`,
    );
  }

  /**
   * The templates under a policy of the agent with this number, if `head` may read him (he
   * himself or below him): his own, his parent's (the base record for a top agent) and the base
   * record, each missing when there is none; undefined when he may not. One statement.
   */
  async readableUnder(head: number, agentNo: string, policy: number): Promise<TemplatesOfAgent | undefined> {
    const [row] = await this.templatesUnder(head, policy, agentNo.trim());
    if (!row) return undefined;
    const sideOf = (side: TemplateSide): Template | undefined => {
      const names = sideNames[side];
      return row[names.id] === null ? undefined : templateFrom((index) => row[names.values[index]] as number);
    };
    const base = sideOf('base');
    return { own: sideOf('own'), parent: row.agent_parent === null ? base : sideOf('parent'), base };
  }

  /** The policies an agent may hold: those his parent holds, or every policy with a base record for a top agent. */
  offeredTo(agent: AgentRef): Promise<OfferedPolicy[]> {
    return agent.parent_id === null ? this.offeredToTop(agent.id) : this.offeredBelow(agent.id, agent.parent_id);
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
  constructor(private readonly db: Db) {}

  /** In one writing transaction: the bounds are checked on the rows the save then writes. */
  save(head: number, sub: number, policy: number, values: SavedValues, at: string): Promise<void> {
    return write(this.db, async (trx) => {
      const { query } = trx;
      const direct = await query.selectFrom('agents').select('id').where('id', '=', sub).where('parent_id', '=', head).executeTakeFirst();
      if (!direct) throw fail(NOT_SUB_AGENT);
      const limitsRow = await templateRow(trx, head, policy);
      if (!limitsRow) throw fail('您没有该政策的模板,不能为下级设置');
      const limits = templateOf(limitsRow);
      const currentRow = await templateRow(trx, sub, policy);
      // Without a record of his own he starts from the parent's, ceilings included.
      const next: Template = { ...(currentRow ? templateOf(currentRow) : limits), ...values };
      const refused = refusal(next, limits, templateBounds);
      if (refused) throw fail(refused);
      const childRecords = await query
        .selectFrom('policy_records as r')
        .innerJoin('agents as a', 'a.id', 'r.agent_id')
        .selectAll('r')
        .where('a.parent_id', '=', sub)
        .where('r.policy_id', '=', policy)
        .execute();
      if (childRecords.some((row) => refusal(templateOf(row), next, templateBounds))) throw fail(LEVEL_BELOW);
      const merchantRates = await query
        .selectFrom('merchants')
        .select(['debit_rate_e4', 'credit_rate_e4', 'wechat_qr_rate_e4', 'alipay_qr_rate_e4'])
        .where('agent_id', '=', sub)
        .where('policy_id', '=', policy)
        .execute();
      if (merchantRates.some((row) => refusal(merchantValues(row), next, merchantRateBounds))) throw fail(MERCHANTS_BELOW);
      const columns = columnsOf(next);
      const saved = await query
        .insertInto('policy_records')
        .values({ agent_id: sub, policy_id: policy, ...columns, updated_at: at })
        .onConflict((conflict) => conflict.columns(['agent_id', 'policy_id']).doUpdateSet({ ...columns, updated_at: at }))
        .executeTakeFirst();
      if (Number(saved.numInsertedOrUpdatedRows ?? 0) !== 1) throw fail('修改失败,请稍后重试');
    });
  }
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

/** One of the agent's merchants and his rates. */
const ratesQuery = (query: Db['query'], agent: number, merchant: number) =>
  query
    .selectFrom('merchants')
    .select(['policy_id', 'debit_rate_e4', 'credit_rate_e4', 'wechat_qr_rate_e4', 'alipay_qr_rate_e4', 'service_fee_cents'])
    .where('agent_id', '=', agent)
    .where('id', '=', merchant);

export class Merchants {
  private readonly page;
  private readonly rates;

  constructor(private readonly db: Db) {
    // The page's merchants are found on the index (agent, registration time) alone, and only
    // they are joined: a deep page skips index entries, not joined rows; only the page's rows
    // are put in order again, as their JSON is written. His count of merchants comes with the
    // page's rows, a page past the last included.
    this.page = compiledOnce(db, 3, (query, agent: number, limit: number, offset: number) => {
      const rows = query
        .selectFrom(
          query.selectFrom('merchants').select(['id', 'created_at']).where('agent_id', '=', agent).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).as('page'),
        )
        .innerJoin('merchants as m', 'm.id', 'page.id')
        .leftJoin('terminals as t', 't.merchant_id', 'm.id')
        .select([
          'm.name',
          textAt(stateTexts, sql`m.state`).as('stateShow'),
          'm.merchant_no as merchantNo',
          sql<string>`coalesce(t.sn, '')`.as('sn'),
          'm.id as merchantId',
          'page.created_at as sort_time',
          'page.id as sort_id',
        ]);
      const merchants = query.selectFrom('merchant_counts').select('merchants').where('agent_id', '=', agent);
      return sql<PageText>`SELECT ${db.engine.jsonArray('r', merchantFields, sql`r.sort_time DESC, r.sort_id DESC`)} AS rows,
        coalesce((${merchants}), 0) AS total FROM (${rows}) r`;
    });
    this.rates = compiledOnce(db, 2, ratesQuery);
  }

  async pageOf(agent: number, pageNum: number, pageSize: number): Promise<PageText> {
    const [page] = await this.page(agent, pageSize, (pageNum - 1) * pageSize);
    return page;
  }

  /** One of the agent's merchants; undefined for anyone else's. */
  async ratesOf(agent: number, merchant: number): Promise<MerchantRateRow | undefined> {
    return (await this.rates(agent, merchant))[0];
  }

  change(agent: number, merchant: number, change: NewRates): Promise<void> {
    return write(this.db, async (trx) => {
      const current = await ratesQuery(trx.query, agent, merchant).executeTakeFirst();
      if (!current) throw fail(NOT_OWN_MERCHANT);
      const own = await templateRow(trx, agent, current.policy_id);
      if (!own) throw fail('您没有该商户政策的模板,不能修改费率');
      const refused = refusal(change.rates, templateOf(own), merchantRateBounds);
      if (refused) throw fail(refused);
      // The fee is not the agent's to set: it stays, or goes to 0 where the policy's base fee is 0.
      const baseFee = (await templateRow(trx, null, current.policy_id))?.service_fee_cents;
      const feeKept = change.serviceFeeCents === current.service_fee_cents || (change.serviceFeeCents === 0 && baseFee === 0);
      if (!feeKept) throw fail('服务费不能修改');
      const { rates } = change;
      const changed = await trx.query
        .updateTable('merchants')
        .set({
          debit_rate_e4: rates.jdfljCb,
          credit_rate_e4: rates.jdfldCb,
          wechat_qr_rate_e4: rates.wxKyfl,
          alipay_qr_rate_e4: rates.zfbJyfl,
          service_fee_cents: change.serviceFeeCents,
        })
        .where('id', '=', merchant)
        .where('agent_id', '=', agent)
        .executeTakeFirst();
      if (changedRows(changed) !== 1) throw fail('修改失败,请稍后重试');
    });
  }
}
