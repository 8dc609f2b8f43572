// The signed-in agent's network and merchants: his direct sub-agents with this month's
// figures, the templates he may read (his own and his branch's), the template of a direct
// sub-agent, his merchants and their rates. Every id in a body is checked against the session.
import type { FastifyPluginAsync } from 'fastify';
import {
  getAgentMerchantList,
  getAgentMerchantRate,
  getAgentPolicy,
  getAgentPolicyList,
  savedTemplateFields,
  subAgentList,
  updateAgentMerchantRate,
  updateAgentPolicy,
  type PolicyField,
} from '../../../contract';
import type { AreaOptions } from '../../backend';
import { fail, post } from '../../http/envelope';
import { countedPage } from '../../http/jsonPage';
import { percent, yuan } from '../../money';
import { monthText, timeText } from '../../time';
import { merchantRateFields, type MerchantRateField } from '../../../rules/bounds';
import { scaled } from './decimal';
import { Merchants, Network, NOT_OWN_MERCHANT, NOT_SUB_AGENT, TemplateSaves, Templates, type AgentRef, type SavedValues } from './queries';
import { decimalsOf, recordOf } from './templateFields';

/** How a refused value is named. */
const labels: Partial<Record<PolicyField, string>> = {
  jdfljCb: '借记卡费率',
  jdfljFdcbCb: '借记卡封顶',
  jdfldCb: '贷记卡费率',
  serviceFee: '提现费',
  ysfxCb: '云闪付',
  zfbJyfl: '支付宝扫码',
  wxKyfl: '微信扫码',
  ylsmsJyfl: '银联扫码(1000以上)',
  ylsmxJyfl: '银联扫码(1000以下)',
  fxje: '激活奖励金额',
  cfzcfx: '重复激活奖励',
  flowFee: '流量费',
};

/** A typed value in the field's stored unit; a value the unit cannot hold exactly is refused. */
function exact(field: PolicyField, value: number | string, label = labels[field] ?? field): number {
  const stored = scaled(value, decimalsOf(field));
  // Compared with undefined because 0 is a valid stored value. In a four-decimal field "0.605"
  // becomes 6050, while "0.60555" throws.
  if (stored === undefined) throw fail(`${label}的数值有误`);
  return stored;
}

/** A merchant rate as text: at least two decimals, as many as it has. */
const rateText = (rateE4: number) => (rateE4 % 100 === 0 ? percent(rateE4).toFixed(2) : String(percent(rateE4)));

/**
 * Keyed by the names in the request, not by policy field. The full Record makes the compiler
 * demand a label for each rate added to `merchantRateFields`.
 */
const merchantLabels: Record<keyof typeof merchantRateFields, string> = {
  debitFeeRate: '借记卡费率',
  creditFeeRate: '贷记卡费率',
  alipayQrFeeRate: '支付宝扫码费率',
  wechatQrFeeRate: '微信扫码费率',
};

/**
 * The query objects are built once per registration and shared by all requests, so their prepared
 * statements and the cache of readable agents outlive a single call.
 */
export const networkArea: FastifyPluginAsync<AreaOptions> = async (app, { backend: { db, clock } }) => {
  const network = new Network(db);
  const templates = new Templates(db);
  const saves = new TemplateSaves(db);
  const merchants = new Merchants(db);

  // An unknown number and an agent outside the branch get the same refusal, so the reply doesn't
  // tell which it was.
  const readable = async (head: number, agentNo: string): Promise<AgentRef> => {
    const agent = await network.readable(head, agentNo);
    if (!agent) throw fail(NOT_SUB_AGENT);
    return agent;
  };

  post(app, subAgentList, {
    async handle({ agentId, body }) {
      return countedPage(await network.subAgentPage(agentId, monthText(new Date(clock())), body.pageNum, body.pageSize), body.pageSize);
    },
  });

  post(app, getAgentPolicyList, {
    async handle({ agentId, body }) {
      // `readable` has to come first: `offeredTo` does no access check of its own and needs the
      // `parent_id` found here to choose whose policies to offer.
      const rows = (await templates.offeredTo(await readable(agentId, body.agentNo))).map((policy) => ({
        id: policy.id,
        nameAndBindState: `${policy.name}(${policy.bound ? '已绑定' : '未绑定'})`,
        bindState: policy.bound === 1,
      }));
      return { rows };
    },
  });

  post(app, getAgentPolicy, {
    async handle({ agentId, body }) {
      // Access check and templates come from one statement, so `readable` isn't needed here.
      const found = await templates.readableUnder(agentId, body.agentNo, Number(body.policyId));
      if (!found) throw fail(NOT_SUB_AGENT);
      const { own, parent, base } = found;
      // For a top agent the parent side is the base record. For others it is missing when the
      // parent holds no template under this policy, and then there is nothing to limit the agent
      // by.
      if (!parent || !base) throw fail('该代理不能使用此政策');
      // Without a record of his own the agent is shown his parent's values, the same start that
      // `save` takes.
      return { sonPosPolicy: recordOf(own ?? parent), parentPosPolicy: recordOf(parent), basePosPolicy: recordOf(base) };
    },
  });

  post(app, updateAgentPolicy, {
    async handle({ agentId, body }) {
      const values: SavedValues = {};
      // Every field is converted before the transaction opens, so one bad value ends the request
      // with nothing written.
      for (const field of savedTemplateFields) values[field] = exact(field, body[field]);
      // `linkId` is the sub-agent's id; `save` refuses it unless he is a direct child of the
      // session agent.
      await saves.save(agentId, Number(body.linkId), Number(body.policyId), values, timeText(new Date(clock())));
      return null;
    },
  });

  post(app, getAgentMerchantList, {
    async handle({ agentId, body }) {
      return countedPage(await merchants.pageOf(agentId, body.pageNum, body.pageSize), body.pageSize);
    },
  });

  post(app, getAgentMerchantRate, {
    async handle({ agentId, body }) {
      const merchant = await merchants.ratesOf(agentId, Number(body.id));
      if (!merchant) throw fail(NOT_OWN_MERCHANT);
      // Rates go out as text and the fee as a number: a stored 6000 reads "0.60", and 6050 keeps
      // its third decimal as "0.605".
      return {
        debitFeeRate: rateText(merchant.debit_rate_e4),
        creditFeeRate: rateText(merchant.credit_rate_e4),
        wechatQrFeeRate: rateText(merchant.wechat_qr_rate_e4),
        alipayQrFeeRate: rateText(merchant.alipay_qr_rate_e4),
        serviceFee: yuan(merchant.service_fee_cents),
        policyId: merchant.policy_id,
      };
    },
  });

  post(app, updateAgentMerchantRate, {
    async handle({ agentId, body }) {
      // Empty despite its type until the loop below has filled every field.
      const rates = {} as Record<MerchantRateField, number>;
      // The table maps request names to template fields, such as `debitFeeRate` to `jdfljCb`, so
      // the rates can be held against the agent's template.
      for (const [name, field] of Object.entries(merchantRateFields) as [keyof typeof merchantRateFields, MerchantRateField][]) {
        rates[field] = exact(field, body[name], merchantLabels[name]);
      }
      // The fee travels apart from the rates because `change` accepts only the current fee, or 0
      // where the base fee is 0. Its own label replaces the one `labels` holds for this field.
      await merchants.change(agentId, Number(body.merchantId), { rates, serviceFeeCents: exact('serviceFee', body.serviceFee, '服务费') });
      return null;
    },
  });
};
