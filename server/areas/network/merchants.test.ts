/*
 * Tests the merchant and sub-agent endpoints on a small branch, calling them as the head, his
 * sub-agent or an outsider. The change tests load a merchant's rates the way the screen does,
 * alter one value, send the whole body back and compare the stored row before and after. That way
 * a refusal is shown both by its message and by an untouched row. The list tests use pages of one
 * row to check order, page counts and the empty page past the end.
 */
import { describe, expect, it } from 'vitest';
import type { DataOf, getAgentMerchantList, getAgentMerchantRate } from '../../../contract';
import { branchAgents, branchTemplates } from '../../testing/fixture';
import { useBranch } from '../../testing/fileApp';
import { recordOf, templateOf } from './templateFields';

const listPath = '/app/agent/getAgentMerchantList';
const ratePath = '/app/agent/getAgentMerchantRate';
const changePath = '/app/agent/updateAgentMerchantRate';

const fixture = useBranch();

/** 李四's one merchant, on the terminal SB1. */
const subMerchant = async () => (await fixture.db().query.selectFrom('merchants').select('id').where('name', '=', '商户SB1').executeTakeFirstOrThrow()).id;
/**
 * Reads the stored integers directly, so a change that the rounded texts of the API would hide
 * still shows.
 */
const storedRates = (id: number) =>
  fixture.db().query.selectFrom('merchants').select(['debit_rate_e4', 'credit_rate_e4', 'wechat_qr_rate_e4', 'alipay_qr_rate_e4', 'service_fee_cents']).where('id', '=', id).executeTakeFirst();
/**
 * The sub-agent's own template under policy 1, in the units the API shows; it is the lower limit
 * for his merchants' rates.
 */
const limits = recordOf(templateOf(branchTemplates.sub![1]));

/** The change as the screen sends it after loading: the rates cut to four characters, the fee as loaded. */
async function loaded(id: number) {
  // The cut would turn "0.605" into "0.60". The fixture's rates have two decimals and pass through
  // whole, which lets an unchanged save be expected to store the same numbers.
  const rates = (await fixture.call<DataOf<typeof getAgentMerchantRate>>('sub', ratePath, { id: String(id) })).data;
  return {
    debitFeeRate: rates.debitFeeRate.slice(0, 4),
    creditFeeRate: rates.creditFeeRate.slice(0, 4),
    wechatQrFeeRate: rates.wechatQrFeeRate.slice(0, 4),
    alipayQrFeeRate: rates.alipayQrFeeRate.slice(0, 4),
    serviceFee: rates.serviceFee,
    merchantId: String(id),
    channelType: '2',
  };
}

describe('the merchant list', () => {
  it('pages his own merchants with their terminal and state', async () => {
    const reply = await fixture.call<DataOf<typeof getAgentMerchantList>>('head', listPath, { pageNum: 1, pageSize: 1 });
    expect(reply.data.totalPage).toBe(2);
    // The newest merchant comes first, so HB2 precedes HB1.
    expect(reply.data.rows).toEqual([{ name: '商户HB2', stateShow: '正常', merchantNo: expect.any(String), sn: 'HB2', merchantId: expect.any(Number) }]);
    const second = await fixture.call<DataOf<typeof getAgentMerchantList>>('head', listPath, { pageNum: 2, pageSize: 1 });
    expect(second.data.rows.map((row) => row.sn)).toEqual(['HB1']);
    expect(second.data.totalPage).toBe(2);
    const past = await fixture.call<DataOf<typeof getAgentMerchantList>>('head', listPath, { pageNum: 3, pageSize: 1 });
    // The count is read apart from the page's rows, so an empty page still reports two pages.
    expect(past.data).toEqual({ rows: [], totalPage: 2 });
  });
});

describe('a merchant\'s rates', () => {
  it('reads his own merchant\'s rates as texts, its fee and its policy', async () => {
    const reply = await fixture.call('sub', ratePath, { id: await subMerchant() });
    expect(reply.data).toEqual({ debitFeeRate: '0.60', creditFeeRate: '0.60', wechatQrFeeRate: '0.38', alipayQrFeeRate: '0.38', serviceFee: 3, policyId: 1 });
  });

  // The parent is refused like a stranger: merchants belong to the agent who holds them, not to
  // those above him.
  it.each([
    ['his parent', 'head' as const],
    ['another branch', 'outsider' as const],
  ])('refuses the rates and the change to %s', async (_name, as) => {
    const id = await subMerchant();
    // Loaded as the rightful holder, so the body is valid and only the session can cause the
    // refusal.
    const body = await loaded(id);
    const before = await storedRates(id);
    expect((await fixture.call(as, ratePath, { id })).msg).toBe('该商户不是您的商户');
    expect((await fixture.call(as, changePath, body)).msg).toBe('该商户不是您的商户');
    expect(await storedRates(id)).toEqual(before);
  });

  // 10_000_000_000 doesn't fit 32 bits and 2 ** 63 is just past a signed 64-bit integer. Each must
  // end as code 400 and not as a database error.
  it.each([1e308, 2 ** 63, 10_000_000_000, 0])('refuses the id %d as a bad request, on either engine', async (id) => {
    expect((await fixture.call('sub', ratePath, { id })).code).toBe(400);
  });

  it('saves the rates as loaded unchanged', async () => {
    const id = await subMerchant();
    const before = await storedRates(id);
    // The loaded fee of 3 converts back to the stored 300 cents, which counts as keeping it.
    expect(await fixture.call('sub', changePath, await loaded(id))).toEqual({ code: 0, msg: '', data: null });
    expect(await storedRates(id)).toEqual(before);
  });

  it('stores a debit rate within his template', async () => {
    const id = await subMerchant();
    // The lower limit is inclusive: 0.52 is stored as 5200, and only a smaller value breaks the
    // bound.
    expect((await fixture.call('sub', changePath, { ...(await loaded(id)), debitFeeRate: String(limits.jdfljCb) })).code).toBe(0);
    expect(await storedRates(id)).toMatchObject({ debit_rate_e4: branchTemplates.sub![1].jdflj_cb_e4 });
  });

  // Each case moves one value over one bound and leaves the rest as loaded, so the first bound
  // broken is the one named. 0.51 becomes 5100, below the 5200 of his template. The message prints
  // the limit as a number, hence 0.6 and not 0.60.
  it.each<[string, Record<string, string>, string]>([
    ['a debit rate below his own', { debitFeeRate: '0.51' }, '借记卡费率不能低于0.52'],
    ['a debit rate above the ceiling', { debitFeeRate: '0.61' }, '借记卡费率高于0.6'],
    ['a credit rate below his own', { creditFeeRate: '0.53' }, '贷记卡费率不能低于0.54'],
    ['a credit rate above the ceiling', { creditFeeRate: '0.64' }, '贷记卡费率不能高于0.63'],
    ['a WeChat rate above the ceiling', { wechatQrFeeRate: '0.39' }, '微信扫码费率不能高于0.38'],
    ['an Alipay rate below his own', { alipayQrFeeRate: '0.3' }, '支付宝扫码费率不能低于0.32'],
    ['a fee of his own choosing', { serviceFee: '2.5' }, '服务费不能修改'],
    ['a fee of 0 where the base fee is not 0', { serviceFee: '0.00' }, '服务费不能修改'],
  ])('refuses %s and stores nothing', async (_name, change, message) => {
    const id = await subMerchant();
    const before = await storedRates(id);
    const reply = await fixture.call('sub', changePath, { ...(await loaded(id)), ...change });
    expect([reply.code, reply.msg]).toEqual([1, message]);
    expect(await storedRates(id)).toEqual(before);
  });

  it('lets the fee go to 0 where the policy\'s base fee is 0', async () => {
    // The records without an agent are the base records. They must be matched with `is`, since an
    // SQL comparison `= null` matches no row.
    await fixture.db().query.updateTable('policy_records').set({ service_fee_cents: 0 }).where('agent_id', 'is', null).execute();
    const id = await subMerchant();
    // 0 differs from the merchant's current fee, so only the rule about the base fee lets it
    // through.
    expect((await fixture.call('sub', changePath, { ...(await loaded(id)), serviceFee: '0.00' })).code).toBe(0);
    expect(await storedRates(id)).toMatchObject({ service_fee_cents: 0 });
  });

  it.each([null, '1e-1', 'abc', '0.6%'])('refuses a rate of %j', async (rate) => {
    const id = await subMerchant();
    const reply = await fixture.call('sub', changePath, { ...(await loaded(id)), debitFeeRate: rate });
    // Only a refusal is required, which leaves open whether the body check or the conversion makes
    // it.
    expect(reply.code).not.toBe(0);
  });
});

describe('the sub-agent list', () => {
  // Two direct sub-agents on pages of one row: ordering by id puts 李四 first and the namesake
  // second. A total of 2 also shows that agents further down aren't counted.
  it('pages the direct sub-agents only, in a stable order, with ids to pass on', async () => {
    const first = await fixture.call<{ rows: { agentName: string; agentId: number; agentNo: string }[]; totalPage: number }>('head', '/app/agent/subAgentList', { pageNum: 1, pageSize: 1 });
    expect(first.data.totalPage).toBe(2);
    expect(first.data.rows).toMatchObject([{ agentName: '李四', agentId: branchAgents.sub.id, agentNo: `QV${branchAgents.sub.id}` }]);
    const second = await fixture.call<{ rows: { agentId: number }[]; totalPage: number }>('head', '/app/agent/subAgentList', { pageNum: 2, pageSize: 1 });
    expect(second.data.rows.map((row) => row.agentId)).toEqual([branchAgents.namesake.id]);
    expect(second.data.totalPage).toBe(2);
    const past = await fixture.call<{ rows: unknown[]; totalPage: number }>('head', '/app/agent/subAgentList', { pageNum: 3, pageSize: 1 });
    // The total comes from its own count of sub-agents, so it holds past the last page too.
    expect(past.data).toEqual({ rows: [], totalPage: 2 });
  });
});
