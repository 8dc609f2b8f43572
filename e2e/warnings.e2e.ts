// Warning and activation journeys of the normal agent: the hub with its four tiles opening
// the own row's detail list with the tile's limit, every detail list, the activation
// statistics opening the not-activated list, and the monthly averages for a picked month.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ActivateSummary, DataOf, getActivateStat } from '../contract';
import { NORMAL_PHONE } from '../server/seed/plan';
import { faults, requestsSettled, topPage, waitForTop } from './app';
import { animationsDone, shoot } from './browser';
import { usePhones } from './phones';

const hub = '/pages/businessWarn';
const phones = usePhones();
let token: string;

beforeAll(async () => {
  token = await phones.backend.signIn(NORMAL_PHONE);
});

const api = <Data>(path: string, body: object = {}) => phones.backend.ask<Data>(token, path, body);

/**
 * The route may carry a query, which belongs in the address but not in the wait:
 * /pages/fakeActivateList?agentId=5 is waited for as /pages/fakeActivateList. Without a width the
 * phone keeps its default.
 */
async function openAt(route: string, width?: number): Promise<Page> {
  const page = await phones.open({ token, ...(width ? { width } : {}) }, '#' + route);
  await waitForTop(page, route.replace(/\?.*$/, ''));
  return page;
}

/**
 * One row per tile, in the order shown on the hub. Tile counts from 1, so lookups use tile - 1.
 * Key names the dictionary entry holding the tile's limit, and summary and detail are the requests
 * behind the hub and the list.
 */
const kinds = [
  { tile: 1, key: 'silence_time', summary: '/app/agent/silenceMerchant', route: '/pages/silenceMerchantList', detail: '/app/agent/getSilenceMerchantDetail' },
  { tile: 2, key: 'activate_warn_time', summary: '/app/agent/activateWarn', route: '/pages/activateWarnList', detail: '/app/agent/activateWarnDetail' },
  { tile: 3, key: 'dabiao_warn_time', summary: '/app/agent/limitDabiaoWarn', route: '/pages/limitDabiaoWarnList', detail: '/app/agent/limitDabiaoWarnDetail' },
  { tile: 4, key: 'fake_warn_time', summary: '/app/agent/limitFakeActiveWarn', route: '/pages/limitFakeActivateWarnList', detail: '/app/agent/limitFakeActiveWarnDetail' },
];

describe('the warning hub', () => {
  it('shows four non-zero tiles with their limits and the own row first', async () => {
    const page = await openAt(hub);
    // The dictionary gives the limit as text, while the summaries are asked with a number.
    // Promise.all keeps the order of kinds, so limits[0] and totals[0] belong to the first tile.
    const limits = await Promise.all(kinds.map(async (kind) => Number((await api<{ dict_value: string }>('/app/agent/getDictInfo', { field: kind.key })).dict_value)));
    const totals = await Promise.all(kinds.map(async (kind, index) => (await api<ActivateSummary>(kind.summary, { limitTime: limits[index] })).total.total));
    // Totals of zero would make the texts below a weak check, as a tile that had not received its
    // figures could look the same.
    expect(totals.every((total) => total > 0)).toBe(true);
    const tiles = topPage(page).locator('.tile');
    // The texts are compared exactly, and the four differ in form: the unit stands inside the
    // bracket in the first two, behind it in the third, and is missing in the last.
    expect(await tiles.allInnerTexts()).toEqual([
      `沉默商户(${totals[0]}人)\n超过${limits[0]}天未发生交易的商户`,
      `激活到期(${totals[1]}台)\n剩余时间少于${limits[1]}天的机具`,
      `达标到期(${totals[2]})人\n剩余时间少于${limits[2]}天的商户`,
      `伪激活到期(${totals[3]})\n剩余时间少于${limits[3]}天的商户`,
    ]);
    // The summaries may be requested in a different order or more than once, so the check asks
    // that each limit was sent and not for an exact list.
    const summaryBodies = phones.calls.filter((call) => kinds.some((kind) => kind.summary === call.path)).map((call) => call.body);
    expect(summaryBodies).toEqual(expect.arrayContaining(limits.map((limit) => ({ limitTime: limit }))));
    const rows = topPage(page).locator('.branch__row');
    expect(await rows.first().locator('.branch__name').innerText()).toBe('王建国(本级)');
    await shoot(page, 'warnings-hub');
    expect(await faults(page)).toEqual([]);

    await tiles.nth(1).click();
    // The rows change to the chosen tile's figures after the click, so the first row is polled
    // until it has the four lines of the activation tile.
    await expect.poll(() => rows.first().locator('.branch__aside').innerText()).toMatch(/^总数 \d+台\n传统机 \d+台\n电签机 \d+台\nMPOS \d+台$/);
    await shoot(page, 'warnings-hub-activation');
    // 赵磊 holds nothing and is not listed.
    expect(await rows.allInnerTexts()).not.toContainEqual(expect.stringContaining('赵磊'));
  });

  it.each(kinds)('the own row of tile $tile opens $route with the limit the tile shows', async (kind) => {
    const page = await openAt(hub);
    const tiles = topPage(page).locator('.tile');
    // The limit is taken from the tile's own text, so the list is held to what the user saw. From
    // 超过30天 the pattern takes 30, still as text; the number in the heading is skipped because no 天
    // follows it.
    const limit = /(\d+)天/.exec(await tiles.nth(kind.tile - 1).innerText())![1];
    await tiles.nth(kind.tile - 1).click();
    const own = topPage(page).locator('.branch__row--own');
    const ownCount = Number(/(\d+)/.exec(await own.locator('.branch__aside span').first().innerText())![1]);
    await own.click();
    await waitForTop(page, kind.route);
    const detail = () => phones.calls.filter((call) => call.path === kind.detail);
    await expect.poll(() => detail().length).toBe(1);
    // The qualification list sends its limit as text and the other three as a number, so a tile
    // showing 10 gives "10" there and 10 elsewhere. Further fields in the body are allowed.
    expect(detail()[0].body).toMatchObject({ pageNum: 1, pageSize: 15, limitTime: kind.route === '/pages/limitDabiaoWarnList' ? limit : Number(limit) });
    const cards = topPage(page).locator('.record');
    // The list loads 15 records at first: an own row of 23 shows 15 cards, and one of 4 shows 4.
    await expect.poll(() => cards.count()).toBe(Math.min(ownCount, 15));
    await shoot(page, 'warnings-' + kind.route.slice(7));
    expect(await faults(page)).toEqual([]);
  });
});

describe('activation statistics', () => {
  it('shows the branch labels and opens the own not-activated list', async () => {
    const stat = await api<DataOf<typeof getActivateStat>>('/app/agent/getActivateStat');
    const page = await openAt('/pages/activateStat');
    const labels = topPage(page).locator('.segment');
    // The two labels have different bases. Not activated is counted against the total,
    // fake-activated against the activated terminals.
    expect(await labels.allInnerTexts()).toEqual([
      `未激活(${stat.total.noActivate}/${stat.total.total}台)`,
      `伪激活(${stat.total.fakeActivate}/${stat.total.activated}台)`,
    ]);
    await labels.nth(1).click();
    expect(await labels.nth(1).getAttribute('aria-selected')).toBe('true');
    // One row for the agent itself and one for each entry of the sublist.
    expect(await topPage(page).locator('.branch__row').count()).toBe(1 + stat.sublist.length);
    await shoot(page, 'activation-stat');
    expect(await faults(page)).toEqual([]);
    await topPage(page).locator('.branch__row--own .branch__figure--link').first().click();
    await waitForTop(page, '/pages/noActivateList');
    // The agent's id reaches the list through the address, so it is sent as text. The body is
    // compared in full, which means that no limit may be sent along.
    await expect.poll(() => phones.calls.at(-1)?.body).toEqual({ pageNum: 1, pageSize: 15, agentId: String(stat.oneself.agentId) });
    await expect.poll(() => topPage(page).locator('.record').count()).toBe(Math.min(stat.oneself.noActivate, 15));
    await shoot(page, 'activation-not-activated');
    expect(await faults(page)).toEqual([]);
  });

  it('lists the fake-activated terminals and the qualification warnings', async () => {
    for (const route of ['/pages/fakeActivateList?agentId=', '/pages/dabiaoWarn']) {
      const stat = await api<DataOf<typeof getActivateStat>>('/app/agent/getActivateStat');
      // An address ending in = still needs the agent's id, which is known only from the backend.
      // The picture is named after the route without it.
      const page = await openAt(route.endsWith('=') ? route + stat.oneself.agentId : route);
      await topPage(page).locator('.record').first().waitFor();
      await shoot(page, route.slice(7).replace(/\?.*$/, ''));
      expect(await faults(page)).toEqual([]);
    }
  });
});

const pad = (value: number) => String(value).padStart(2, '0');

describe('per-terminal averages', () => {
  it('the monthly averages open from home and show a picked month', async () => {
    const page = await phones.open({ token });
    await waitForTop(page, '/pages/home');
    await topPage(page).getByText('我的月台均', { exact: false }).click();
    await waitForTop(page, '/pages/snMeanMonth');
    const now = new Date();
    const screen = topPage(page);
    expect(await screen.locator('.means__box').innerText()).toBe(`${now.getFullYear()}-${pad(now.getMonth() + 1)}`);
    expect(await screen.locator('.branch__row').first().innerText()).toMatch(/^全部\n传统机\n[\d.]+元\n电签机\n[\d.]+元\nMPOS\n[\d.]+元$/);
    await shoot(page, 'means-month');
    await screen.locator('.means__box').click();
    const picker = page.locator('.van-picker');
    await picker.waitFor();
    // A month below zero runs back into the previous year: from February, index 1 - 3 = -2 gives
    // November. Day 1 is needed because 31 July less three months would be 31 April, which becomes
    // 1 May.
    const earlier = new Date(now.getFullYear(), now.getMonth() - 3, 1);
    const [yearColumn, monthColumn] = [picker.locator('.van-picker-column').nth(0), picker.locator('.van-picker-column').nth(1)];
    // The event goes straight to the option, without Playwright's checks that it is in view and
    // uncovered, which an option further along the column might not pass.
    await yearColumn.getByText(String(earlier.getFullYear()), { exact: true }).dispatchEvent('click');
    await monthColumn.getByText(pad(earlier.getMonth() + 1), { exact: true }).dispatchEvent('click');
    // The columns slide to the chosen option, so the confirm button waits until they have come to
    // rest.
    await animationsDone(page);
    await picker.locator('.van-picker__confirm').click();
    await page.locator('.van-popup').waitFor({ state: 'hidden' });
    await requestsSettled(page);
    const chosen = `${earlier.getFullYear()}-${pad(earlier.getMonth() + 1)}`;
    // Opening the page has already asked for the current month, so the last request is the one
    // that counts.
    expect(phones.calls.filter((call) => call.path === '/app/agent/snMean').at(-1)?.body).toEqual({ time: chosen });
    expect(await screen.locator('.means__box').innerText()).toBe(chosen);
    const expected = await api<{ total: { ctMean: number; dqMean: number; mpMean: number } }>('/app/agent/snMean', { time: chosen });
    // The averages are listed in the order of the row's labels, 传统机, 电签机 and MPOS, and shown as
    // the backend gives them, with no rounding.
    expect(await screen.locator('.branch__row').first().locator('.branch__value').allInnerTexts()).toEqual(
      [expected.total.ctMean, expected.total.dqMean, expected.total.mpMean].map((mean) => `${mean}元`),
    );
    await shoot(page, 'means-month-picked');
    expect(await faults(page)).toEqual([]);
  });

  it('the daily averages show today', async () => {
    const page = await openAt('/pages/snMeanDay');
    const now = new Date();
    await topPage(page).locator('.means__box').waitFor();
    expect(await topPage(page).locator('.means__box').innerText()).toBe(`${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`);
    await shoot(page, 'means-day');
    expect(await faults(page)).toEqual([]);
  });
});

describe('at 360 px', () => {
  // The last two lists take their agent and limit from the address, as they would when opened from
  // the hub.
  it.each([hub, '/pages/activateStat', '/pages/snMeanDay', '/pages/dabiaoWarn', '/pages/limitDabiaoWarnList?agentId=10011&limitTime=10', '/pages/limitFakeActivateWarnList?agentId=10011&limitTime=10'])(
    '%s overflows nothing',
    async (route) => {
      const page = await openAt(route, 360);
      expect(await faults(page)).toEqual([]);
      await shoot(page, '360-' + route.slice(7).replace(/\?.*$/, ''));
    },
  );
});
