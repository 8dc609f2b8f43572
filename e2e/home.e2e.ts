// The home dashboard against the development backend: signing in, the figures of each family
// and span as the backend computes them, the date picker, demo mode and the upgrade offer.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NORMAL_PHONE } from '../server/seed/plan';
import { faults, requestsSettled, topPage, waitForTop } from './app';
import { animationsDone, shoot } from './browser';
import { usePhones } from './phones';
import { signInOnScreen } from './signIn';

const home = '/pages/home';
const android = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/**
 * Each field is optional and of unknown type, so `expected` can turn a number, a string or a
 * missing value into text without assuming which one the backend sends.
 */
interface Figures {
  transAmtSum?: unknown;
  agentCount?: unknown;
  merchantCount?: unknown;
  activateCount?: unknown;
}

const phones = usePhones();

/** What the backend answers the signed-in page for one request. */
async function ask<T>(page: Page, path: string, body: object): Promise<T> {
  // The token comes from the page's own storage, so the question is asked as whichever agent this
  // page is signed in as.
  const token = await page.evaluate(() => localStorage.getItem('token') ?? '');
  return phones.backend.ask<T>(token, path, body);
}

/**
 * The texts come in document order, which has to match the order in which `expected` builds its
 * list: amount, agents, merchants, activations.
 */
function shownFigures(page: Page): Promise<string[]> {
  return topPage(page).locator('.figure-value').allInnerTexts();
}

/**
 * Builds the four texts as the screen should print them. An amount of 12.5 gives "￥12.5" and 3
 * agents give "3人". A missing or null figure leaves only its sign, while 0 is kept as "0".
 */
function expected(figures: Figures): string[] {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return ['￥' + text(figures.transAmtSum), text(figures.agentCount) + '人', text(figures.merchantCount) + '人', text(figures.activateCount) + '人'];
}

/** Taps a control and waits for the figures request it sends, returning the body sent. */
async function tapForFigures(page: Page, tap: () => Promise<void>): Promise<Record<string, unknown>> {
  // `Promise.all` takes its entries in order, so the wait is already listening when the tap
  // happens. Tapping first could let the request go out unseen and leave the wait to time out.
  const [request] = await Promise.all([
    page.waitForRequest((r) => /getPerformance(ByTime|forType)$/.test(new URL(r.url()).pathname)),
    tap(),
  ]);
  // The answer has to arrive and the page's requests settle before this returns, because callers
  // read the figures from the screen straight afterwards.
  await request.response();
  await requestsSettled(page);
  return JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
}

/**
 * Gives months and days two digits, as the date texts need: 3 becomes "03" and 12 stays "12".
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

describe('home dashboard', () => {
  it('shows a normal agent the figures the backend computes, for each family and span', async () => {
    const page = await phones.open();
    await signInOnScreen(page, NORMAL_PHONE);
    const now = new Date();
    // Built from the local date parts, with 1 added because `getMonth` counts from 0: 5 March 2024
    // gives "2024-03-05".
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    const screen = topPage(page);
    expect(await screen.locator('.date-box').innerText()).toBe(today);
    // The expected figures are asked of the backend at run time instead of being written down, so
    // the check does not depend on particular seeded amounts. Terminal type 1 is the family shown
    // before any tap.
    expect(await shownFigures(page)).toEqual(expected(await ask(page, '/app/agent/getPerformanceByTime', { time: today, terminalType: 1 })));
    // The range runs from the current month, cut from the date as "2024-03", to the last second of
    // today.
    const volume = await ask<{ totalTransAmt: number }>(page, '/app/agent/getTotalTransAmtByTime', { start: today.slice(0, 7), end: today + ' 23:59:59' });
    expect(volume.totalTransAmt).toBeGreaterThan(0);
    expect(await screen.locator('.volume-value').innerText()).toMatch(/^￥[\d,]+\.\d\d$/);
    for (const tile of ['代理管理', '机具管理', '我的商户']) expect(await screen.getByText(tile, { exact: true }).isVisible()).toBe(true);
    expect(await screen.locator('.market-line').innerText()).toMatch(/^日台均 ￥[\d.]+ \u2003 月台均 ￥[\d.]+$/);
    await shoot(page, 'home-day');

    const month = today.slice(0, 7);
    const before = await shownFigures(page);
    // The body is compared as a whole: the month span sends "2024-03" without a day and keeps the
    // terminal type.
    expect(await tapForFigures(page, () => screen.getByText('月统计', { exact: true }).click())).toEqual({ time: month, terminalType: 1 });
    const monthFigures = await shownFigures(page);
    expect(monthFigures).toEqual(expected(await ask(page, '/app/agent/getPerformanceByTime', { time: month, terminalType: 1 })));
    // Comparing with the day's figures shows that the tap changed the screen. Without this, equal
    // figures for both spans would also pass if nothing had been redrawn.
    expect(monthFigures).not.toEqual(before);

    // The month chosen above stays in force when the family changes, so only the terminal type
    // differs in the body.
    expect(await tapForFigures(page, () => screen.getByText('MPOS', { exact: true }).click())).toEqual({ time: month, terminalType: 2 });
    const mpos = await shownFigures(page);
    expect(mpos).toEqual(expected(await ask(page, '/app/agent/getPerformanceByTime', { time: month, terminalType: 2 })));
    expect(mpos).not.toEqual(monthFigures);

    // The total has no time in its body and goes to the other of the two paths `tapForFigures`
    // listens for. The family stays the one tapped before.
    expect(await tapForFigures(page, () => screen.getByText('总计', { exact: true }).click())).toEqual({ terminalType: 2 });
    expect(await screen.locator('.date-box').count()).toBe(0);
    expect(await shownFigures(page)).toEqual(expected(await ask(page, '/app/agent/getPerformanceforType', { terminalType: 2 })));
    expect(await faults(page)).toEqual([]);
    await shoot(page, 'home-mpos-total');
  });

  it('picks a month in the date picker and shows its figures', async () => {
    const page = await phones.open({ token: await phones.backend.signIn(NORMAL_PHONE) });
    await waitForTop(page, home);
    const screen = topPage(page);
    // The month span is chosen before the picker is opened, which is why the picker is expected to
    // have two columns, year and month.
    await tapForFigures(page, () => screen.getByText('月统计', { exact: true }).click());
    await screen.locator('.date-box').click();
    const picker = page.locator('.van-picker');
    await picker.waitFor();
    expect(await picker.locator('.van-picker-column').count()).toBe(2);
    await shoot(page, 'home-month-picker');
    const now = new Date();
    // Day 1 exists in every month, so no date spills into the next one. `Date` also carries the
    // year: from January 2025 the month index is -2, which gives November 2024, so the year has to
    // be picked as well.
    const earlier = new Date(now.getFullYear(), now.getMonth() - 2, 1);
    const [yearColumn, monthColumn] = [picker.locator('.van-picker-column').nth(0), picker.locator('.van-picker-column').nth(1)];
    // `dispatchEvent` sends the click straight to the element, without the scrolling and hit
    // checks of an ordinary click, so an option outside the column's visible part can be chosen
    // too.
    await yearColumn.getByText(String(earlier.getFullYear()), { exact: true }).dispatchEvent('click');
    await monthColumn.getByText(pad(earlier.getMonth() + 1), { exact: true }).dispatchEvent('click');
    // The columns are still moving after the clicks, so confirming waits until they have come to
    // rest.
    await animationsDone(page);
    const chosen = `${earlier.getFullYear()}-${pad(earlier.getMonth() + 1)}`;
    const body = await tapForFigures(page, () => picker.locator('.van-picker__confirm').click());
    expect(body).toEqual({ time: chosen, terminalType: 1 });
    await page.locator('.van-popup').waitFor({ state: 'hidden' });
    expect(await screen.locator('.date-box').innerText()).toBe(chosen);
    // The body the app sent is reused for the question, so the screen is compared with the
    // backend's answer to the very same request.
    expect(await shownFigures(page)).toEqual(expected(await ask(page, '/app/agent/getPerformanceByTime', body)));
  });

  it('in demo mode, signed in with the alias, shows everything but the management tiles', async () => {
    const page = await phones.open();
    await signInOnScreen(page, '19025316482');
    const screen = topPage(page);
    // Waiting for a figure makes the zero counts below mean something: on a screen not yet drawn
    // they would hold as well.
    await screen.locator('.figure-value').first().waitFor();
    expect(await screen.locator('.tiles').count()).toBe(0);
    // Without `exact` the text also matches inside longer texts, so a count of zero rules those
    // out too.
    expect(await screen.getByText('机具管理').count()).toBe(0);
    expect(await screen.getByText('大盘指数', { exact: true }).isVisible()).toBe(true);
    expect(await faults(page)).toEqual([]);
    await shoot(page, 'home-demo');
  });

  it('fits 360 px with nothing overflowing', async () => {
    const page = await phones.open({ token: await phones.backend.signIn(NORMAL_PHONE), width: 360 });
    await waitForTop(page, home);
    expect(await faults(page)).toEqual([]);
    await shoot(page, 'home-360');
  });
});

describe('upgrade offer', () => {
  // Called inside this `describe`, so its hooks belong to this group: it has a browser and a
  // backend of its own, started with these settings, apart from the one the other tests share.
  const announcing = usePhones({ latestVersion: '2.4.0', rollout: '1' });

  it('on android offers the newer version the backend announces', async () => {
    // Only the user agent sets this phone apart from the one in the next test, so the difference
    // in outcome comes from the platform.
    const page = await announcing.open({ token: await announcing.backend.signIn(NORMAL_PHONE), userAgent: android });
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('应用升级');
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('当前版本为2.3.1请升级到2.4.0');
    expect(await dialog.locator('.van-dialog__cancel').isVisible()).toBe(true);
    await shoot(page, 'home-upgrade');
    await dialog.locator('.van-dialog__cancel').click();
    await dialog.waitFor({ state: 'hidden' });
  });

  it('on another platform says nothing', async () => {
    const page = await announcing.open({ token: await announcing.backend.signIn(NORMAL_PHONE) });
    await waitForTop(page, home);
    expect(await page.locator('.van-dialog').count()).toBe(0);
  });
});
