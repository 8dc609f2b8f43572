/*
 * Checks the figures of the warning area against the fixture's own record of what it placed. Each
 * item in that record says who holds it and which warning kinds it belongs to, so expected lists
 * and counts come from there and not from the SQL under test. The four kinds run through one
 * shared set of cases, which ties summary, detail list and record together; the later groups pin
 * family counts, row contents and activation statistics. One app and one settable clock are
 * shared, so a case that moves the clock has to put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActivateSummary, DataOf, getActivateStat } from '../../../contract';
import { DUE_LIMIT, SILENT_LIMIT, placed, snsOf, startWarnings, type Placed, type WarnAgent, type WarningsFixture } from '../../testing/warnings';

let fixture: WarningsFixture;

beforeAll(async () => {
  fixture = await startWarnings();
});

afterAll(async () => {
  await fixture.app.close();
});

interface KindCase {
  name: string;
  summary: string;
  detail: string;
  limit: number;
  /**
   * Picks the expected items out of the placed ones; undefined counts as not belonging, so an item
   * needs to carry just the flags that apply to it.
   */
  member: (item: Placed) => boolean | undefined;
}

const kinds: KindCase[] = [
  { name: 'silent merchants', summary: '/app/agent/silenceMerchant', detail: '/app/agent/getSilenceMerchantDetail', limit: SILENT_LIMIT, member: (item) => item.silent },
  { name: 'activation due', summary: '/app/agent/activateWarn', detail: '/app/agent/activateWarnDetail', limit: DUE_LIMIT, member: (item) => item.activateDue },
  { name: 'qualification due', summary: '/app/agent/limitDabiaoWarn', detail: '/app/agent/limitDabiaoWarnDetail', limit: DUE_LIMIT, member: (item) => item.dabiaoDue },
  { name: 'fake activation due', summary: '/app/agent/limitFakeActiveWarn', detail: '/app/agent/limitFakeActiveWarnDetail', limit: DUE_LIMIT, member: (item) => item.fakeDue },
];

interface Page<Row> { rows: Row[]; totalPage: number }
type SnRow = { sn: string };

/** Every row of a detail list, page by page. */
async function allRows<Row extends SnRow>(as: WarnAgent, path: string, body: object, pageSize = 2): Promise<Row[]> {
  const rows: Row[] = [];
  // The loop has no condition of its own and ends at the return. Three rows at a page size of 2
  // take two requests; an empty list ends after the first, as 1 is already at or past its page
  // count.
  for (let pageNum = 1; ; pageNum++) {
    // The body is spread last, so a pageNum inside it would override the counter and the same page
    // would be read repeatedly.
    const reply = await fixture.call<Page<Row>>(as, path, { pageNum, pageSize, ...body });
    expect(reply.code, reply.msg).toBe(0);
    rows.push(...reply.data.rows);
    if (pageNum >= reply.data.totalPage) return rows;
  }
}

const agentIds: Record<WarnAgent, number> = { head: 1, sub: 2, subSub: 3, idle: 4, outsider: 5 };
/**
 * Serials are sorted because membership is compared here, not the order of the list.
 */
const listSns = async (as: WarnAgent, kind: KindCase, limitTime: number | string = kind.limit) =>
  (await allRows(as, kind.detail, { agentId: String(agentIds[as]), limitTime })).map((row) => row.sn).sort();

describe.each(kinds)('$name', (kind) => {
  // For the three due kinds a limit of 5 keeps items with 0 to 4 days left. Silence is measured
  // the other way: a merchant is listed once his silent days exceed the limit, so 30 days under a
  // limit of 30 is still out.
  it('lists exactly the items inside the boundary: 0, 1 and limit − 1 days in, limit and −1 out', async () => {
    const expected = snsOf('head', kind.member);
    // Without this, a fixture holding no such item would let two empty lists pass as equal.
    expect(expected.length).toBeGreaterThan(0);
    expect(await listSns('head', kind)).toEqual(expected);
  });

  it.each<WarnAgent>(['head', 'sub', 'subSub', 'idle'])('counts for %s what his detail list holds', async (as) => {
    const reply = await fixture.call<ActivateSummary>(as, kind.summary, { limitTime: kind.limit });
    expect(reply.code).toBe(0);
    // The summary counts and the list reads the same SQL, so agreement between them proves little
    // about the boundary; the next line adds the fixture's record as an independent measure.
    expect(reply.data.oneself.total).toBe((await listSns(as, kind)).length);
    expect(reply.data.oneself.total).toBe(snsOf(as, kind.member).length);
  });

  it('adds up: the branch total is the own row plus one row per direct sub-agent, each counting his branch', async () => {
    const { data } = await fixture.call<ActivateSummary>('head', kind.summary, { limitTime: kind.limit });
    const branchOf = (who: WarnAgent[]) => placed.filter((item) => who.includes(item.holder) && kind.member(item)).length;
    // Rows come in id order, agent 2 before agent 4. The sub-sub-agent has no row of his own and
    // is counted inside his parent's, and the idle agent keeps a row of zero.
    expect(data.sublist.map((row) => [row.shortName, row.total])).toEqual([['吴二', branchOf(['sub', 'subSub'])], ['冯四', 0]]);
    expect(data.oneself).toMatchObject({ agentId: 1, shortName: '周一', number: '13700000001' });
    expect(data.total.total).toBe(data.oneself.total + data.sublist.reduce((sum, row) => sum + row.total, 0));
    // The total is added up from the rows, so it is also held against a direct count over the
    // three holders.
    expect(data.total.total).toBe(branchOf(['head', 'sub', 'subSub']));
  });

  it('gives the same results at 00:00:01 and at 23:59:59', async () => {
    const read = async () => [
      (await fixture.call('head', kind.summary, { limitTime: kind.limit })).data,
      await listSns('head', kind),
    ];
    fixture.at(0, 0, 1);
    const early = await read();
    fixture.at(23, 59, 59);
    const late = await read();
    // Back to noon before the assertions, so that a failed comparison does not leave the shared
    // clock at the end of the day.
    fixture.at(12);
    expect(late).toEqual(early);
    expect(early[1]).toEqual(snsOf('head', kind.member));
  });

  it('takes the limit as a number or its digits, and a limit of 0 finds nothing due', async () => {
    expect(await listSns('head', kind, String(kind.limit))).toEqual(await listSns('head', kind));
    // Days left must lie between 0 and limit − 1, and 0 to −1 is an empty range. Silence is
    // excepted: under a limit of 0 it lists merchants silent for one day or more.
    if (kind.limit === DUE_LIMIT) expect(await listSns('head', kind, 0)).toEqual([]);
  });
});

describe('the family counts of activation due', () => {
  it('split the own row and each sub-agent row by family', async () => {
    const { data } = await fixture.call<ActivateSummary>('head', '/app/agent/activateWarn', { limitTime: DUE_LIMIT });
    expect(data.oneself).toMatchObject({ total: 3, ctTotal: 1, dqTotal: 1, mpTotal: 1 });
    // This row covers the sub-agent's whole branch, and its families add up to its total: 1 + 1 +
    // 0 = 2.
    expect(data.sublist[0]).toMatchObject({ total: 2, ctTotal: 1, dqTotal: 1, mpTotal: 0 });
  });

  it('are left out of the other kinds', async () => {
    const { data } = await fixture.call<Record<string, Record<string, unknown>>>('head', '/app/agent/silenceMerchant', { limitTime: SILENT_LIMIT });
    expect(Object.keys(data.oneself).sort()).toEqual(['agentId', 'number', 'shortName', 'total']);
  });
});

describe('detail rows', () => {
  it('show the assessment in yuan, the last day, the days left and what is missing', async () => {
    const rows = await allRows<SnRow & Record<string, unknown>>('head', '/app/agent/limitDabiaoWarnDetail', { agentId: '1', limitTime: '5' }, 15);
    // Amounts are stored in cents and shown in yuan; the remark is the target less what was paid,
    // 1000 − 500 = 500. The last day is the fixture's today, hence 0 days left.
    expect(rows.find((row) => row.sn === 'Q0')).toEqual({
      shortName: '商户6', merchantNo: '849100054110006', phone: '13900000000', sn: 'Q0', policyName: '预警测试政策1',
      total: 500, dbAmt: 1000, endTime: '2025-06-15', different: 0, remrks: '还差500元',
    });
    expect(rows.find((row) => row.sn === 'F0')).toMatchObject({ total: 50, different: 0, remrks: '还差950元' });
    // Fewest days left come first. The sort is stable, so rows with equal days pass in whatever
    // order they arrive.
    expect(rows.map((row) => row.different)).toEqual([...rows.map((row) => row.different as number)].sort((a, b) => a - b));
  });

  it('give an activation deadline and a silent merchant as they are', async () => {
    const [first] = await allRows<SnRow>('head', '/app/agent/activateWarnDetail', { agentId: 1, limitTime: 5 }, 15);
    expect(first).toEqual({ policyName: '预警测试政策1', sn: 'A0', end_time: '2025-06-15' });
    const silent = await allRows<SnRow>('head', '/app/agent/getSilenceMerchantDetail', { agentId: 1, limitTime: 30 }, 15);
    // Longest silent first; merchants silent as long by merchant number.
    expect(silent.map((row) => row.sn)).toEqual(['S31', 'N31']);
    expect(silent[1]).toEqual({ name: '测试商户20', phone: '13900000000', merchantNo: '8491000541100020', sn: 'N31' });
  });

  it('the qualification warning list is the qualification-due list under the dictionary limit', async () => {
    const reply = await fixture.call<{ sn: string; different: number }[]>('head', '/app/agent/dabiaoWarn');
    expect(reply.code).toBe(0);
    expect(reply.data.map((row) => row.sn).sort()).toEqual(snsOf('head', (item) => item.dabiaoDue));
    // Merchant number, phone and policy name, present in the detail rows, are absent from this
    // reply.
    expect(Object.keys(reply.data[0]).sort()).toEqual(['dbAmt', 'different', 'endTime', 'remrks', 'shortName', 'sn', 'total']);
  });
});

describe('activation statistics', () => {
  type Stat = DataOf<typeof getActivateStat>;
  // Activated terminals are not counted separately: they are the total less those not activated.
  const own = (agent: WarnAgent) => ({
    total: placed.filter((item) => item.holder === agent).length,
    noActivate: snsOf(agent, (item) => item.notActivated).length,
    fakeActivate: snsOf(agent, (item) => item.fakeActivated).length,
  });

  it('count fake activations from the window and the clock, not from the stored flag', async () => {
    const { data } = await fixture.call<Stat>('head', '/app/agent/getActivateStat');
    const head = own('head');
    expect(data.oneself).toEqual({ agentId: 1, shortName: '周一', ...head, activated: head.total - head.noActivate });
    // Pins the number itself, since comparing with the record alone would also pass at zero.
    expect(head.fakeActivate).toBe(1);
    const fake = await allRows<SnRow>('head', '/app/agent/getFakeActivateDetail', { agentId: '1' });
    expect(fake.map((row) => row.sn)).toEqual(snsOf('head', (item) => item.fakeActivated));
  });

  it('add up over the branch, every sub-agent shown', async () => {
    const { data } = await fixture.call<Stat>('head', '/app/agent/getActivateStat');
    const sub = own('sub');
    const subSub = own('subSub');
    expect(data.sublist).toEqual([
      {
        shortName: '吴二',
        total: sub.total + subSub.total,
        noActivate: sub.noActivate + subSub.noActivate,
        fakeActivate: sub.fakeActivate + subSub.fakeActivate,
        activated: sub.total + subSub.total - sub.noActivate - subSub.noActivate,
      },
      { shortName: '冯四', total: 0, noActivate: 0, fakeActivate: 0, activated: 0 },
    ]);
    // Each column of the total is the own figure plus those of the direct sub-agents.
    for (const field of ['total', 'noActivate', 'fakeActivate', 'activated'] as const) {
      expect(data.total[field]).toBe(data.oneself[field] + data.sublist.reduce((sum, row) => sum + row[field], 0));
    }
  });

  it('list the not-activated terminals in stock order with their merchant where bound', async () => {
    const rows = await allRows<SnRow & { merchantName: string; createDate: string }>('head', '/app/agent/getNoActivateDetail', { agentId: 1 });
    expect(rows.map((row) => row.sn).sort()).toEqual(snsOf('head', (item) => item.notActivated));
    // Stocked on 6 June and due by 15 June, the terminal has ten days with the stock day as the
    // first; the late hour of stocking costs it nothing.
    expect(rows.find((row) => row.sn === 'A0')).toEqual({ merchantName: '未绑定商户', merchantNo: '', sn: 'A0', createDate: '2025-06-06 23:30:00' });
    // Being bound to a merchant does not make a terminal activated, so it stays in this list under
    // the merchant's name.
    expect(rows.find((row) => row.sn === 'N31')?.merchantName).toBe('测试商户20');
  });
});
