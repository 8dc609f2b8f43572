/*
 * Exercises reading and saving of earnings templates through the app's three endpoints, with
 * agents of one branch and an outsider as callers. Expected values come from the fixture's
 * templates turned into API units, while checks that nothing was stored compare the database row
 * before and after the call. A save must pass three limits: the parent's template, the templates
 * of the agent's own sub-agents, and his merchants' rates. Several tests change rows directly in
 * the database to bring one of these limits into play alone.
 */
import { describe, expect, it } from 'vitest';
import type { DataOf, getAgentPolicy, getAgentPolicyList, PolicyRecord } from '../../../contract';
import { agentRow, branchAgents, branchTemplates, fixtureHash, SECOND_POLICY } from '../../testing/fixture';
import { useBranch } from '../../testing/fileApp';
import { LEVEL_BELOW, MERCHANTS_BELOW } from './queries';
import { recordOf, templateOf } from './templateFields';

const listPath = '/app/agent/getAgentPolicyList';
const policyPath = '/app/agent/getAgentPolicy';
const savePath = '/app/agent/updateAgentPolicy';
const POLICY = 1;

const fixture = useBranch();

/**
 * The whole reply is returned, so a test can check a refusal's code and message as well as the
 * three records.
 */
const policyOf = async (as: 'head' | 'sub' | 'subSub' | 'outsider', agentNo: string, policyId: number | string = POLICY) =>
  fixture.call<DataOf<typeof getAgentPolicy>>(as, policyPath, { agentNo, policyId });

/**
 * Reads the row past the API, in stored units; undefined means the agent does not hold the policy.
 */
const stored = (agentId: number, policy = POLICY) =>
  fixture.db().query.selectFrom('policy_records').selectAll().where('agent_id', '=', agentId).where('policy_id', '=', policy).executeTakeFirst();

/** The save body of a record's values as the screen sends them back: rates as texts with three decimals, amounts as received. */
function saveBody(record: PolicyRecord, linkId: number | string, policyId: number | string = POLICY) {
  // Holds the twelve fields a save may set; the other eight of a template, its ceilings, are left
  // out. The debit card cap also goes out with three decimals, so 21 becomes "21.000", which the
  // save must take although it refuses real fractions of a cent. A rate with four decimals would
  // be rounded here, so the unchanged round trip needs template rates of at most three.
  return {
    jdfljCb: record.jdfljCb.toFixed(3), jdfljFdcbCb: record.jdfljFdcbCb.toFixed(3), jdfldCb: record.jdfldCb.toFixed(3), serviceFee: record.serviceFee,
    policyId, linkId,
    ysfxCb: record.ysfxCb.toFixed(3), zfbJyfl: record.zfbJyfl.toFixed(3), wxKyfl: record.wxKyfl.toFixed(3), ylsmsJyfl: record.ylsmsJyfl.toFixed(3),
    ylsmxJyfl: record.ylsmxJyfl.toFixed(3), fxje: record.fxje, cfzcfx: record.cfzcfx, flowFee: record.flowFee,
  };
}

/**
 * The fixture keeps templates in stored units; these are the same values as the API shows them, a
 * stored rate of 5100 being 0.51.
 */
const head = recordOf(templateOf(branchTemplates.head![POLICY]));
const sub = recordOf(templateOf(branchTemplates.sub![POLICY]));
const subId = branchAgents.sub.id;
/** The second 李四: below the head, with neither sub-agents nor merchants. */
const loneId = branchAgents.namesake.id;

describe('reading templates', () => {
  it.each([
    ['a sub-agent, the policies his parent holds', subId, [true, false]],
    ['a top agent, every policy with a base record', branchAgents.head.id, [true, true]],
  ])('lists for %s, each with whether he holds it', async (_name, agentId, held) => {
    // The reading endpoints take the agent's number, QV before his id, while a save names him by
    // the bare id in linkId.
    const reply = await fixture.call<DataOf<typeof getAgentPolicyList>>('head', listPath, { agentNo: `QV${agentId}` });
    const state = (bound: boolean) => (bound ? '已绑定' : '未绑定');
    expect(reply.data.rows).toEqual([
      { id: POLICY, nameAndBindState: `电签标准政策(${state(held[0])})`, bindState: held[0] },
      { id: SECOND_POLICY, nameAndBindState: `电签激活返现政策(${state(held[1])})`, bindState: held[1] },
    ]);
  });

  it('gives his record, his parent\'s and the base record, all twenty fields as numbers', async () => {
    // The policy id goes as text here and as a number in other tests; both must find the same
    // policy.
    const reply = await policyOf('head', `QV${subId}`, String(POLICY));
    expect(reply.code).toBe(0);
    expect(reply.data.sonPosPolicy).toEqual(sub);
    expect(reply.data.parentPosPolicy).toEqual(head);
    expect(Object.values(reply.data.basePosPolicy)).toHaveLength(20);
    expect(Object.values(reply.data.sonPosPolicy).every((value) => typeof value === 'number')).toBe(true);
  });

  it('gives a top agent the base record as his parent\'s', async () => {
    const reply = await policyOf('head', `QV${branchAgents.head.id}`);
    expect(reply.data.parentPosPolicy).toEqual(reply.data.basePosPolicy);
    expect(reply.data.sonPosPolicy).toEqual(head);
  });

  it('starts an unbound policy from the parent\'s record', async () => {
    const reply = await policyOf('head', `QV${subId}`, SECOND_POLICY);
    expect(reply.data.sonPosPolicy).toEqual(reply.data.parentPosPolicy);
  });

  // An unknown number gets the same refusal as an existing agent outside the caller's branch, so
  // the reply does not tell the two apart. The row with his parent shows that access runs
  // downwards only.
  it.each([
    ['another branch\'s agent', 'head' as const, `QV${branchAgents.outsiderSub.id}`],
    ['his parent', 'sub' as const, `QV${branchAgents.head.id}`],
    ['an unknown number', 'head' as const, 'QV999'],
  ])('refuses %s', async (_name, as, agentNo) => {
    for (const path of [listPath, policyPath]) {
      const reply = await fixture.call(as, path, { agentNo, policyId: POLICY });
      expect([reply.code, reply.msg]).toEqual([1, '该代理不是您的下级代理']);
    }
  });

  // In the first row the caller himself holds the policy, but the agent's direct parent does not.
  // The parent's record decides, not the caller's.
  it.each([
    ['a policy his parent does not hold', `QV${branchAgents.subSub.id}`, SECOND_POLICY],
    ['a policy without a base record', `QV${subId}`, 999],
    ['a top agent, a policy without a base record', `QV${branchAgents.head.id}`, 999],
  ])('refuses %s', async (_name, agentNo, policyId) => {
    const reply = await policyOf('head', agentNo, policyId);
    expect([reply.code, reply.msg]).toEqual([1, '该代理不能使用此政策']);
  });

  it('reads an agent who joined the branch after a read of his number was refused', async () => {
    const agentNo = 'QV30077';
    expect((await fixture.call('head', listPath, { agentNo })).msg).toBe('该代理不是您的下级代理');
    const newcomer = agentRow({ id: 30077, phone: '13900000077', name: '周八', parent: subId, createdAt: '2025-06-15 09:00:00', passwdHash: fixtureHash() });
    // The row is inserted without going through the API, so the second read succeeds only if the
    // earlier refusal was not remembered.
    await fixture.db().query.insertInto('agents').values(newcomer).execute();
    const reply = await fixture.call<DataOf<typeof getAgentPolicyList>>('head', listPath, { agentNo });
    expect(reply.code).toBe(0);
    // Needed before the next check, since every() is true for an empty list.
    expect(reply.data.rows.length).toBeGreaterThan(0);
    expect(reply.data.rows.every((row) => !row.bindState)).toBe(true);
  });

  it('lets a sub-agent read his own template and one below him further down', async () => {
    expect((await policyOf('sub', `QV${subId}`)).data.sonPosPolicy).toEqual(sub);
    // For an agent two levels down, the parent's record is that of his direct parent, not of the
    // head who asks.
    expect((await policyOf('head', `QV${branchAgents.subSub.id}`)).data.parentPosPolicy).toEqual(sub);
  });
});

describe('saving a template', () => {
  it('stores the values as loaded unchanged', async () => {
    const before = await stored(subId);
    const reply = await fixture.call('head', savePath, saveBody(sub, String(subId)));
    expect(reply).toEqual({ code: 0, msg: '', data: null });
    // The time of the update may differ after a save, so it is blanked on both sides before the
    // rows are compared.
    expect({ ...(await stored(subId)), updated_at: '' }).toEqual({ ...before, updated_at: '' });
    expect((await policyOf('head', `QV${subId}`)).data.sonPosPolicy).toEqual(sub);
  });

  it('stores typed values exactly, and leaves the ceilings as they were', async () => {
    // The lone agent has no sub-agents or merchants whose terms could refuse the change, so only
    // the parent's limits apply.
    const reply = await fixture.call('head', savePath, { ...saveBody(sub, loneId), jdfljCb: '0.58', fxje: '99.5' });
    expect(reply.code).toBe(0);
    const son = (await policyOf('head', `QV${loneId}`)).data.sonPosPolicy;
    // The ceiling jdfljFdcb is not in the request, so the save has to keep it from elsewhere. The
    // typed texts must come back as the same numbers, 0.58 being stored as 5800 and 99.5 as 9950.
    expect([son.jdfljCb, son.fxje, son.jdfljFdcb]).toEqual([0.58, 99.5, sub.jdfljFdcb]);
  });

  it('binds an unbound policy with the values sent', async () => {
    const start = (await policyOf('head', `QV${subId}`, SECOND_POLICY)).data.sonPosPolicy;
    expect(await stored(subId, SECOND_POLICY)).toBeUndefined();
    // Reading an unbound policy already shows the parent's values. The added 0.01 makes the saved
    // record differ from them, so the last check proves that the sent value was stored.
    const reply = await fixture.call('head', savePath, saveBody({ ...start, jdfldCb: start.jdfldCb + 0.01 }, subId, SECOND_POLICY));
    expect(reply.code).toBe(0);
    const list = await fixture.call<DataOf<typeof getAgentPolicyList>>('head', listPath, { agentNo: `QV${subId}` });
    expect(list.data.rows[1].bindState).toBe(true);
    // Adding 0.01 in floating point can miss the exact decimal that was sent and stored, hence the
    // tolerance.
    expect((await policyOf('head', `QV${subId}`, SECOND_POLICY)).data.sonPosPolicy.jdfldCb).toBeCloseTo(start.jdfldCb + 0.01, 6);
  });

  // Each bound broken alone, just past the head's own template (his sub-agent's parent's
  // record): the refusal is the app's wording with the limit, written out here.
  it.each<[string, string, string]>([
    ['jdfljCb', '0.5099', '借记卡费率不能低于0.51'],
    ['jdfljCb', '0.6001', '借记卡费率不得高于0.6'],
    ['jdfljFdcbCb', '20.99', '借记卡封顶不得低于21'],
    ['jdfljFdcbCb', '25.01', '借记卡封顶不得高于25'],
    ['jdfldCb', '0.5299', '贷记卡费率不能低于0.53'],
    ['jdfldCb', '0.6301', '贷记卡费率不能高于0.63'],
    ['serviceFee', '1.81', '提现费不能高于上级1.8'],
    ['serviceFee', '-0.01', '提现费不能低于0'],
    ['ysfxCb', '0.3599', '云闪付费率(1000以下)不能低于0.36'],
    ['ysfxCb', '0.4501', '云闪付费率(1000以下)不能高于0.45'],
    ['zfbJyfl', '0.3099', '支付宝扫码费率不能低于0.31'],
    ['zfbJyfl', '0.3801', '支付扫码宝费率不能高于0.38'],
    ['wxKyfl', '0.3099', '微信扫码费率不能低于0.31'],
    ['wxKyfl', '0.3801', '微信扫码费率不能高于0.38'],
    ['ylsmsJyfl', '0.5299', '银联扫码(1000以上)不能低于0.53'],
    ['ylsmsJyfl', '0.6001', '银联扫码(1000以上)不能高于0.6'],
    ['ylsmxJyfl', '0.3399', '银联扫码(1000以下)不能低于0.34'],
    // Bounded by the large QR rate's ceiling field, 0.45, not by its own family's 0.6.
    ['ylsmxJyfl', '0.4501', '银联扫码(1000以下)不能高于0.45'],
    ['fxje', '140.01', '激活奖励金额不能高于140'],
    ['fxje', '-1', '激活奖励金额不能低于0'],
    ['cfzcfx', '45.01', '重复激活奖励金额不能高于45'],
    ['cfzcfx', '-0.01', '重复激活奖励金额不能低于0'],
    ['flowFee', '31.01', '流量费不能高于31'],
    ['flowFee', '-1', '流量费不能低于0'],
  ])('refuses %s = %s with "%s" and stores nothing', async (field, value, message) => {
    // The rest of the body is his own template, so the one replaced field causes the refusal. The
    // rates miss by one stored unit: 0.5099 is 5099 against a floor of 5100.
    const before = await stored(subId);
    const reply = await fixture.call('head', savePath, { ...saveBody(sub, subId), [field]: value });
    expect([reply.code, reply.msg]).toEqual([1, message]);
    expect(await stored(subId)).toEqual(before);
  });

  it('takes the limits as inclusive', async () => {
    // Covers both ends: the debit rate at the parent's ceiling, the credit rate at his floor, one
    // reward at 0 and the other at the parent's amount.
    const atLimits = { ...saveBody(sub, loneId), jdfljCb: String(head.jdfljFdcb), jdfldCb: String(head.jdfldCb), fxje: '0', cfzcfx: String(head.cfzcfx) };
    expect((await fixture.call('head', savePath, atLimits)).code).toBe(0);
  });

  it('puts no ceiling on the debit card cap where the parent\'s is 0', async () => {
    // With the ceiling of 25 in place, a cap of 500 would be refused; a stored 0 means no limit
    // rather than a limit of nothing.
    await fixture.db().query.updateTable('policy_records').set({ jdflj_fdcb_fdcb_cents: 0 }).where('agent_id', '=', branchAgents.head.id).execute();
    expect((await fixture.call('head', savePath, { ...saveBody(sub, loneId), jdfljFdcbCb: '500' })).code).toBe(0);
  });

  // JavaScript's own Number() would turn null into 0 and "0x10" into 16, both within the reward's
  // range of 0 to 140, so the bounds alone would not catch them. Values too fine for the store
  // must be refused, not rounded.
  it.each<[string, Record<string, unknown>]>([
    ['null', { fxje: null }],
    ['an exponent', { jdfljCb: '5e-1' }],
    ['hexadecimal', { fxje: '0x10' }],
    ['text without a number', { jdfldCb: 'abc' }],
    ['a missing field', { flowFee: undefined }],
    ['a rate finer than the store', { jdfljCb: '0.52001' }],
    ['an amount finer than a cent', { serviceFee: '1.505' }],
  ])('refuses %s and stores nothing', async (_name, change) => {
    const before = await stored(subId);
    const reply = await fixture.call('head', savePath, { ...saveBody(sub, subId), ...change });
    // Only failure is required, since the code and wording may differ with the kind of bad input.
    expect(reply.code).not.toBe(0);
    expect(await stored(subId)).toEqual(before);
  });

  // Saving reaches less far than reading: an agent may read his own template and those further
  // down, but may set only those of his direct sub-agents.
  it.each([
    ['his own parent\'s template', 'sub' as const, branchAgents.head.id],
    ['his own template', 'head' as const, branchAgents.head.id],
    ['an agent two levels down', 'head' as const, branchAgents.subSub.id],
    ['another branch\'s agent', 'head' as const, branchAgents.outsiderSub.id],
  ])('refuses to set %s', async (_name, as, linkId) => {
    const before = await stored(linkId);
    const reply = await fixture.call(as, savePath, saveBody(sub, linkId));
    expect([reply.code, reply.msg]).toEqual([1, '该代理不是您的下级代理']);
    expect(await stored(linkId)).toEqual(before);
  });

  it('refuses a change that would leave his own sub-agent\'s template outside it', async () => {
    const below = recordOf(templateOf(branchTemplates.subSub![POLICY]));
    const before = await stored(subId);
    // Raising his cost 0.01 above his sub-agent's would leave the sub-agent below the new floor.
    const raised = await fixture.call('head', savePath, { ...saveBody(sub, subId), ysfxCb: String(below.ysfxCb + 0.01) });
    expect([raised.code, raised.msg]).toEqual([1, LEVEL_BELOW]);
    // The other direction: a reward one yuan lower than his sub-agent's would put the sub-agent
    // above the new ceiling.
    const lowered = await fixture.call('head', savePath, { ...saveBody(sub, subId), fxje: String(below.fxje - 1) });
    expect(lowered.msg).toBe(LEVEL_BELOW);
    expect(await stored(subId)).toEqual(before);
  });

  it('refuses a change that would leave his merchants\' rates outside it', async () => {
    // 李四's merchant charges 0.60 on debit cards; his own sub-agent's template is out of the way.
    await fixture.db().query.deleteFrom('policy_records').where('agent_id', '=', branchAgents.subSub.id).execute();
    // A cost of 0.59 stays under the merchant's 0.60, and the next save at exactly 0.6 shows that
    // equality is allowed.
    const reply = await fixture.call('head', savePath, { ...saveBody(sub, subId), jdfljCb: '0.59' });
    expect(reply.code).toBe(0);
    const atRate = await fixture.call('head', savePath, { ...saveBody(sub, subId), jdfljCb: '0.6' });
    expect(atRate.code).toBe(0);
    await fixture.db().query.updateTable('merchants').set({ debit_rate_e4: 5900 }).where('agent_id', '=', subId).execute();
    // 0.595 lies within the head's range of 0.51 to 0.6, so the merchants' new rate of 0.59 is
    // what refuses it.
    const past = await fixture.call('head', savePath, { ...saveBody(sub, subId), jdfljCb: '0.595' });
    expect([past.code, past.msg]).toEqual([1, MERCHANTS_BELOW]);
  });
});
