/*
 * Checks how a breakdown reply becomes display rows, using three layouts that each switch on
 * different options of `branchRows`: links per figure, a named whole-branch row, and a row link
 * with extra lines and a hide predicate. Each case passes a literal breakdown and one layout, then
 * compares the returned rows, so row order matters as much as content. The layouts are shared
 * between cases but only read. `toEqual` treats a property holding undefined as absent, so the
 * expected rows simply leave out a tag or link that should not be there.
 */
import { describe, expect, it } from 'vitest';
import { receivedText as text } from '../../common/receivedText';
import { buildRoute } from '../../host/route';
import { branchRows, type BranchLayout, type Breakdown } from './index';

/**
 * Every field is optional because a reply may lack any of them; this is also what lets cases pass
 * `{}` as a row.
 */
interface Activation { agentId?: number | string; shortName?: string; noActivate?: number; total?: number; fakeActivate?: number; activated?: number }
interface Means { shortName?: string; ctMean?: number | string; dqMean?: number | string; mpMean?: number | string }
interface Warning { agentId?: number; shortName?: string; number?: string; total?: number; ctTotal?: number }

/**
 * No `total` name is set here, so a `total` in the reply yields no row. The link builders read
 * `agentId`, which the sub-agents of the first case do not carry.
 */
const activation: BranchLayout<Activation> = {
  figures: [
    { label: '未激活', value: (row) => `${text(row.noActivate)}/${text(row.total)}台`, link: (own) => buildRoute('./noActivateList', { agentId: text(own.agentId) }) },
    { label: '伪激活', value: (row) => `${text(row.fakeActivate)}/${text(row.activated)}台`, link: (own) => buildRoute('./fakeActivateList', { agentId: text(own.agentId) }) },
  ],
  tagSubs: true,
};
const means: BranchLayout<Means> = {
  figures: [
    { label: '传统机', value: (row) => text(row.ctMean) + '元' },
    { label: '电签机', value: (row) => text(row.dqMean) + '元' },
    { label: 'MPOS', value: (row) => text(row.mpMean) + '元' },
  ],
  tagSubs: true,
  total: '全部',
};
/**
 * These figures have no label, and `branchRows` then omits the `label` key altogether instead of
 * setting it to undefined.
 */
const warnings: BranchLayout<Warning> = {
  figures: [{ value: (row) => '总数 ' + text(row.total) + '台' }, { value: (row) => '传统机 ' + text(row.ctTotal) + '台' }],
  lines: (row) => ['手机号：' + text(row.number)],
  ownLink: (own) => buildRoute('./activateWarnList', { agentId: text(own.agentId), limitTime: 7 }),
  // A missing total counts as 0, so the sub-agent is hidden just like one with a real 0; a total
  // of 3 gives `!(3 > 0)`, false, and the row stays.
  hide: (sub) => !((sub.total ?? 0) > 0),
};

describe('branch rows', () => {
  it('own row "本级" first, then every sub-agent "下级" in reply order; links on the own row only', () => {
    const rows = branchRows<Activation>({
      total: { noActivate: 3, total: 10, fakeActivate: 1, activated: 7 },
      oneself: { agentId: 5, shortName: '华东一部', noActivate: 0, total: 0, fakeActivate: 0, activated: 0 },
      sublist: [
        { shortName: '乙', noActivate: 2, total: 6, fakeActivate: 1, activated: 4 },
        { shortName: '甲', noActivate: 0, total: 0, fakeActivate: 0, activated: 0 },
      ],
    }, activation);
    // The reply's `total` of 3 out of 10 appears nowhere, and the sub-agents keep reply order, 乙
    // before 甲. Figures of 0 are printed as "0/0台", not dropped as empty.
    expect(rows).toEqual([
      { kind: 'own', name: '华东一部', tag: '本级', lines: [], figures: [
        { label: '未激活', value: '0/0台', link: './noActivateList?agentId=5' },
        { label: '伪激活', value: '0/0台', link: './fakeActivateList?agentId=5' },
      ] },
      { kind: 'sub', name: '乙', tag: '下级', lines: [], figures: [{ label: '未激活', value: '2/6台' }, { label: '伪激活', value: '1/4台' }] },
      { kind: 'sub', name: '甲', tag: '下级', lines: [], figures: [{ label: '未激活', value: '0/0台' }, { label: '伪激活', value: '0/0台' }] },
    ]);
  });

  it('a first row of the whole branch when the screen names one, untagged and without links', () => {
    const rows = branchRows<Means>({
      total: { ctMean: '120.5', dqMean: 0, mpMean: 3 },
      oneself: { shortName: '本人', ctMean: 1, dqMean: 2, mpMean: 3 },
      sublist: [{ shortName: '下线', ctMean: 0, dqMean: 0, mpMean: 0 }],
    }, means);
    // The text '120.5' and the number 0 go through the same value functions, so a received 0 must
    // show as "0元" while a missing value would show as "元".
    expect(rows.map((row) => [row.kind, row.name, row.tag, row.figures.map((figure) => figure.value).join(' ')])).toEqual([
      ['total', '全部', undefined, '120.5元 0元 3元'],
      ['own', '本人', '本级', '1元 2元 3元'],
      ['sub', '下线', '下级', '0元 0元 0元'],
    ]);
  });

  it('hides sub-agents by the screen predicate, never the own row; untagged sub-agents; a row link on the own row', () => {
    const rows = branchRows<Warning>({
      total: { total: 4 },
      oneself: { agentId: 9, shortName: '我', number: '13800000000', total: 0, ctTotal: 0 },
      sublist: [{ shortName: '零', number: '1', total: 0 }, { shortName: '三', number: '2', total: 3, ctTotal: 3 }, { shortName: '缺' }],
    }, warnings);
    // The own row has a total of 0, which the predicate would hide, yet it stays because only the
    // sublist loop asks `hide`. Of the three sub-agents, 零 (0) and 缺 (no total) fall away and 三
    // (3) remains.
    expect(rows).toEqual([
      { kind: 'own', name: '我', tag: '本级', lines: ['手机号：13800000000'], figures: [{ value: '总数 0台' }, { value: '传统机 0台' }], link: './activateWarnList?agentId=9&limitTime=7' },
      { kind: 'sub', name: '三', lines: ['手机号：2'], figures: [{ value: '总数 3台' }, { value: '传统机 3台' }] },
    ]);
  });

  // An empty `oneself` object still produces an own row, since only its presence is tested; a null
  // sublist is read as an empty list instead of throwing.
  it.each<[string, Breakdown<Means> | undefined, string[]]>([
    ['no payload', undefined, []],
    ['an empty payload', {}, []],
    ['no sub-agents', { oneself: { shortName: '本人' } }, ['own']],
    ['a sublist that is not a list', { oneself: {}, sublist: null as unknown as Means[] }, ['own']],
    ['only sub-agents', { sublist: [{ shortName: 'x' }] }, ['sub']],
  ])('%s', (_name, breakdown, kinds) => {
    // Overriding `total` with undefined removes the whole-branch row from the layout, so the kinds
    // can come only from `oneself` and `sublist`.
    const rows = branchRows<Means>(breakdown, { ...means, total: undefined });
    expect(rows.map((row) => row.kind)).toEqual(kinds);
  });

  it('shows missing names and figures as nothing, never "undefined"', () => {
    const rows = branchRows<Means>({ total: {}, oneself: {}, sublist: [{}] }, means);
    // Serialising catches "undefined" joined into a text such as "undefined元", and a raw NaN too,
    // which JSON writes as null. Keys holding undefined vanish in JSON and are not caught here.
    expect(JSON.stringify(rows)).not.toMatch(/undefined|null|NaN/);
    // Index 1 is the own row: an empty `total` object is still truthy, so the whole-branch row
    // takes index 0.
    expect(rows[1]).toMatchObject({ name: '', figures: [{ value: '元' }, { value: '元' }, { value: '元' }] });
  });
});
