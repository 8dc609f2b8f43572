/*
 * Plays the warning hub's eight exchanges by hand: four dictionary requests sent on opening, and
 * for each usable limit a summary request that follows its reply. Kinds are numbered from 1, and
 * the helpers find a kind's requests and values at index kind − 1. `play` answers a list of steps
 * in a chosen order, which lets the tests cross replies between kinds. The results are read from
 * the tiles, the rows of the current kind, the toasts and the navigations.
 */
import { describe, expect, it } from 'vitest';
import type { ScriptedHost } from '../../host/testing';
import { ok, openScreen } from '../../testing';
import BusinessWarnModel from './model';

/**
 * In kind order, which must stay that of `warningKinds`: the first test compares the posts with
 * this list position by position.
 */
const keys = ['silence_time', 'activate_warn_time', 'dabiao_warn_time', 'fake_warn_time'];
const summaryPaths = ['/app/agent/silenceMerchant', '/app/agent/activateWarn', '/app/agent/limitDabiaoWarn', '/app/agent/limitFakeActiveWarn'];

function open() {
  return openScreen(BusinessWarnModel, { token: 'T' });
}

/**
 * The four dictionary requests share one path, so only the order of sending tells them apart: kind
 * 3 is the third, index 2. Answered posts stay in the list, so the index holds throughout a test.
 */
const dictPost = (host: ScriptedHost, kind: number) => host.posts.filter((post) => post.path === '/app/agent/getDictInfo')[kind - 1];
/**
 * Each summary has its own path. The result is undefined until that kind's dictionary reply has
 * been handled.
 */
const summaryPost = (host: ScriptedHost, kind: number) => host.postsTo(summaryPaths[kind - 1])[0];

/**
 * The total is given apart from the rows, so the two can be made to disagree. Sub-agents are named
 * by position: 下0, 下1.
 */
const summary = (total: number | string, own: number, subs: number[]) => ({
  total: { total },
  oneself: { agentId: 7, shortName: '本人', number: '13700000001', total: own, ctTotal: own, dqTotal: 0, mpTotal: 0 },
  sublist: subs.map((count, index) => ({ shortName: `下${index}`, number: `1370000001${index}`, total: count, ctTotal: 0, dqTotal: count, mpTotal: 0 })),
});

/** Each kind's eight exchanges, answerable in any order: dictionary k, then summary k. */
type Step = ['dict' | 'summary', number];

/**
 * A kind's summary step must come after its dictionary step, whose awaited reply is what sends the
 * summary request. The default rows add up: kind 1 has 1 of its own, then 0 and 2, for a total of
 * 3. The zero is there to be hidden.
 */
async function play(host: ScriptedHost, steps: Step[], limits = ['30', '15', '10', '7'], totals = [3, 4, 5, 6]) {
  for (const [what, kind] of steps) {
    if (what === 'dict') await dictPost(host, kind).reply(ok({ dict_value: limits[kind - 1] }));
    else await summaryPost(host, kind).reply(ok(summary(totals[kind - 1], 1, [0, totals[kind - 1] - 1])));
  }
}

describe('the hub load', () => {
  it('sends the four dictionary requests at once, in kind order, and no summary before their replies', () => {
    const { host } = open();
    // Comparing the whole list of posts also proves that no summary has gone out yet.
    expect(host.posts.map((post) => [post.path, post.body])).toEqual(keys.map((field) => ['/app/agent/getDictInfo', { field }]));
  });

  // In kind order alone, a reply written to the wrong kind could be overwritten by the right one
  // later; the reversed and interleaved orders would expose it.
  it.each<[string, Step[]]>([
    ['in kind order', [['dict', 1], ['summary', 1], ['dict', 2], ['summary', 2], ['dict', 3], ['summary', 3], ['dict', 4], ['summary', 4]]],
    ['in reverse', [['dict', 4], ['dict', 3], ['dict', 2], ['dict', 1], ['summary', 4], ['summary', 3], ['summary', 2], ['summary', 1]]],
    ['interleaved', [['dict', 2], ['dict', 4], ['summary', 2], ['dict', 1], ['summary', 4], ['dict', 3], ['summary', 1], ['summary', 3]]],
  ])('each reply writes only its own kind, replies %s', async (_order, steps) => {
    const { host, vm } = open();
    await play(host, steps);
    // The limits arrive as texts such as '30' and leave as numbers, each with its own kind's
    // request.
    expect(summaryPaths.map((path) => host.postsTo(path)[0].body)).toEqual([{ limitTime: 30 }, { limitTime: 15 }, { limitTime: 10 }, { limitTime: 7 }]);
    expect([vm.silenceTime, vm.activateWarnTime, vm.dabiaoWarnTime, vm.fakeWarnTime]).toEqual([30, 15, 10, 7]);
    expect([vm.silenceTotal, vm.activateWarnTotal, vm.dabiaoWarnTotal, vm.fakeWarnTotal]).toEqual([3, 4, 5, 6]);
    expect(vm.tiles().map((tile) => [tile.title, tile.line])).toEqual([
      ['沉默商户(3人)', '超过30天未发生交易的商户'],
      ['激活到期(4台)', '剩余时间少于15天的机具'],
      ['达标到期(5)人', '剩余时间少于10天的商户'],
      ['伪激活到期(6)', '剩余时间少于7天的商户'],
    ]);
  });

  it('before any reply shows 0 on every tile and an empty section; a tile chosen early fills in later', async () => {
    const { host, vm } = open();
    expect(vm.tiles().map((tile) => tile.title + tile.line)).toEqual([
      '沉默商户(0人)超过0天未发生交易的商户',
      '激活到期(0台)剩余时间少于0天的机具',
      '达标到期(0)人剩余时间少于0天的商户',
      '伪激活到期(0)剩余时间少于0天的商户',
    ]);
    expect(vm.rows()).toEqual([]);
    // Choosing a tile only moves `currentItem`, so the count of posts stays at 4 and the section
    // stays empty until kind 3 has its summary.
    vm.select(3);
    expect(vm.tiles().map((tile) => tile.chosen)).toEqual([false, false, true, false]);
    expect(host.posts).toHaveLength(4);
    await play(host, [['dict', 3], ['summary', 3]]);
    // Kind 3 has a total of 5, so its sub-agents have 0 and 4, and only the second is listed.
    expect(vm.rows().map((row) => row.name)).toEqual(['本人', '下1']);
  });

  it('shows the tile count as delivered, not a sum of the rows', async () => {
    const { host, vm } = open();
    await dictPost(host, 1).reply(ok({ dict_value: '30' }));
    // The rows add up to 3 while the total says '12', a text, and the tile must repeat the latter.
    await summaryPost(host, 1).reply(ok(summary('12', 1, [2])));
    expect(vm.tiles()[0].title).toBe('沉默商户(12人)');
  });

  // Reading stops at the first character that is not a digit, so '30天' gives 30; a leading space
  // is skipped, and a value that is already a number passes through.
  it.each([
    ['30', 30],
    ['30天', 30],
    [' 7', 7],
    [15, 15],
  ])('reads the dictionary value %j as the whole number %d of days and sends it as a number', async (value, limit) => {
    const { host } = open();
    await dictPost(host, 1).reply(ok({ dict_value: value }));
    expect(summaryPost(host, 1).body).toStrictEqual({ limitTime: limit });
  });

  it('asks for no summary when the dictionary value does not begin with a digit, and the tile keeps 0', async () => {
    const { host, vm } = open();
    // No leading digit gives NaN, and `getLimitTime` returns before storing it. Otherwise the tile
    // would read NaN天 and a summary would be requested with that limit.
    await dictPost(host, 2).reply(ok({ dict_value: '十五' }));
    expect(host.postsTo(summaryPaths[1])).toEqual([]);
    expect(vm.tiles()[1].line).toBe('剩余时间少于0天的机具');
  });
});

describe('failures', () => {
  it('a failed dictionary request shows its message and leaves its kind at 0, the others unaffected', async () => {
    const { host, vm } = open();
    await dictPost(host, 1).reply({ code: 500, msg: '字典读取失败' });
    // Kind 2 is answered in full, yet the section stays empty because `currentItem` is still 1,
    // the kind that failed.
    await play(host, [['dict', 2], ['summary', 2]]);
    expect(host.toastTexts()).toEqual(['字典读取失败']);
    expect(host.postsTo(summaryPaths[0])).toEqual([]);
    expect(vm.tiles().slice(0, 2).map((tile) => tile.title + tile.line)).toEqual(['沉默商户(0人)超过0天未发生交易的商户', '激活到期(4台)剩余时间少于15天的机具']);
    expect(vm.rows()).toEqual([]);
  });

  it('a failed summary shows its message, keeps the limit and count 0 and an empty section', async () => {
    const { host, vm } = open();
    await dictPost(host, 1).reply(ok({ dict_value: '30' }));
    await summaryPost(host, 1).reply({ code: 1, msg: '请求参数有误:limitTime' });
    expect(host.toastTexts()).toEqual(['请求参数有误:limitTime']);
    // The limit is stored before the summary is requested, so the line already says 30 while the
    // count keeps its starting 0.
    expect(vm.tiles()[0].title + vm.tiles()[0].line).toBe('沉默商户(0人)超过30天未发生交易的商户');
    expect(vm.rows()).toEqual([]);
  });

  it.each([['dictionary', 'dict'], ['summary', 'summary']] as const)('a 401 on a %s request replaces the hub with the login screen', async (_name, what) => {
    const { host } = open();
    // The summary request exists only after a good dictionary reply, so that case needs this extra
    // step first.
    if (what === 'summary') await dictPost(host, 1).reply(ok({ dict_value: '30' }));
    await (what === 'dict' ? dictPost(host, 1) : summaryPost(host, 1)).reply({ code: 401, msg: '' });
    expect(host.navigations).toEqual([{ kind: 'replace', url: '/pages/login' }]);
  });
});

describe('the section of the current kind', () => {
  it('lists the own row whatever its count, and only sub-agents with a count above 0', async () => {
    const { host, vm } = open();
    await play(host, [['dict', 1], ['summary', 1]]);
    const { host: other, vm: zero } = open();
    await dictPost(other, 1).reply(ok({ dict_value: '30' }));
    // A second screen where every count is 0: the own row remains, showing "0 人", and both
    // sub-agents disappear.
    await summaryPost(other, 1).reply(ok(summary(0, 0, [0, 0])));
    expect(zero.rows().map((row) => [row.kind, row.name, row.tag, row.lines, row.figures.map((figure) => figure.value)])).toEqual([
      ['own', '本人', '本级', ['手机号：13700000001'], ['0 人']],
    ]);
    expect(vm.rows().map((row) => row.name)).toEqual(['本人', '下1']);
  });

  it('opens the kind detail list from the own row only, with the limit the tile shows', async () => {
    const { host, vm } = open();
    await play(host, [['dict', 1], ['summary', 1], ['dict', 2], ['summary', 2], ['dict', 3], ['summary', 3], ['dict', 4], ['summary', 4]]);
    // `rows` reads `currentItem`, so each kind must be selected before its link can be read. Every
    // kind has one visible sub-agent here, which keeps the check for missing links from passing on
    // an empty list.
    const links = [1, 2, 3, 4].map((kind) => {
      vm.select(kind as 1 | 2 | 3 | 4);
      const [own, ...subs] = vm.rows();
      expect(subs.every((row) => row.link === undefined)).toBe(true);
      return own.link;
    });
    expect(links).toEqual([
      './silenceMerchantList?agentId=7&limitTime=30',
      './activateWarnList?agentId=7&limitTime=15',
      './limitDabiaoWarnList?agentId=7&limitTime=10',
      './limitFakeActivateWarnList?agentId=7&limitTime=7',
    ]);
    // Index 2 is kind 3. The route goes to the host just as the row carried it.
    vm.openLink(links[2]!);
    expect(host.navigations).toEqual([{ kind: 'open', url: './limitDabiaoWarnList?agentId=7&limitTime=10' }]);
  });

  // Only kind 2 lists the machine families. Their counts 2, 3 and 4 differ, so a swapped field
  // would show, and they add up to the 9 of the total.
  it.each([
    [1, ['9 人']],
    [2, ['总数 9台', '传统机 2台', '电签机 3台', 'MPOS 4台']],
    [3, ['总数 9台']],
    [4, ['总数 9台']],
  ] as const)('kind %d shows its counts at the right, one under another', async (kind, texts) => {
    const { host, vm } = open();
    await dictPost(host, kind).reply(ok({ dict_value: '5' }));
    await summaryPost(host, kind).reply(ok({ total: { total: 9 }, oneself: { agentId: 7, shortName: '本人', number: '1', total: 9, ctTotal: 2, dqTotal: 3, mpTotal: 4 }, sublist: [] }));
    // Needed because the hub starts on kind 1; without it the other cases would read an empty
    // section.
    vm.select(kind);
    expect(vm.rows()[0].figures.map((figure) => figure.value)).toEqual(texts);
  });
});
