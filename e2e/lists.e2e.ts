// A list page in the host: its title-bar button, pull-down, reaching the bottom, and coming
// back to it as it was.
import { beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NORMAL_PHONE } from '../server/seed/plan';
import { liveRoutes, requestsSettled, topPage, waitForTop } from './app';
import { shoot } from './browser';
import { usePhones } from './phones';
import { drag } from './touch';

const list = '/pages/terminalList';
const listCall = '/app/agent/terminalList';

const phones = usePhones();
/**
 * All tests in this file share this one page and build on each other: the number of list calls and
 * the scroll position carry over, so their order matters.
 */
let page: Page;

/**
 * Reads `phones.calls` anew each time, so the count covers everything the phone has sent since it
 * was opened.
 */
const listCalls = () => phones.calls.filter((call) => call.path === listCall).length;
const body = () => topPage(page).locator('.q-page__body');
const scrollTop = () => body().evaluate((element) => element.scrollTop);

beforeAll(async () => {
  page = await phones.open({ token: await phones.backend.signIn(NORMAL_PHONE) });
  await waitForTop(page, '/pages/home');
  // The list is reached through home's tile and not by its address, so home lies beneath it, as
  // the route check in the last test expects.
  await topPage(page).getByText('机具管理', { exact: true }).click();
  await waitForTop(page, list);
});

it('loads the first page on its own and no more while nobody scrolls', async () => {
  // Settling first gives an unwanted second request time to show up before the count is taken.
  await requestsSettled(page);
  expect(listCalls()).toBe(1);
  expect(await topPage(page).locator('.van-nav-bar__title').innerText()).toBe('我的机具');
  await shoot(page, 'list-first-page');
});

it('asks for the next page once when the user scrolls to the end', async () => {
  const rows = await topPage(page).locator('.terminal-card').count();
  // The browser limits the position to the furthest one possible, so scrolling to the full height
  // lands exactly at the end.
  await body().evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect.poll(listCalls).toBe(2);
  await requestsSettled(page);
  // The poll stops as soon as the count reaches 2. Counting again once the requests have settled
  // catches a third call.
  expect(listCalls()).toBe(2);
  expect(await topPage(page).locator('.terminal-card').count()).toBeGreaterThan(rows);
});

it('stops the pull-down animation at once and reloads nothing', async () => {
  // The test before left the list at its end, and a pull-down starts only from the top.
  await body().evaluate((element) => element.scrollTo({ top: 0 }));
  const rows = await topPage(page).locator('.terminal-card').count();
  const before = listCalls();
  const head = topPage(page).locator('.van-pull-refresh__head');
  // The pull covers 240 px, enough for the head to say that letting go will refresh. The text is
  // read in the callback, during the drag.
  await drag(page, { x: 195, y: 320 }, { x: 195, y: 560 }, async () => {
    expect(await head.innerText()).toBe('释放即可刷新...');
    await shoot(page, 'list-pulled');
  });
  const track = topPage(page).locator('.van-pull-refresh__track');
  // An empty inline transform means that the track is no longer shifted down.
  await expect.poll(() => track.evaluate((element) => (element as HTMLElement).style.transform)).toBe('');
  await requestsSettled(page);
  expect(await head.innerText()).toBe('');
  expect(listCalls()).toBe(before);
  expect(await topPage(page).locator('.terminal-card').count()).toBe(rows);
});

it('opens the page its title-bar button names and comes back to the list as it was', async () => {
  await body().evaluate((element) => element.scrollTo({ top: 400 }));
  // The position is read back instead of assuming 400, since a shorter list would stop earlier.
  const scrolled = await scrollTop();
  expect(scrolled).toBeGreaterThan(0);
  await topPage(page).locator('.van-nav-bar__right').click();
  await waitForTop(page, '/pages/agentBatchHuabo');
  expect(await liveRoutes(page)).toEqual(['/pages/home', list, '/pages/agentBatchHuabo']);
  expect(await topPage(page).locator('.van-nav-bar__title').innerText()).toBe('批量划拨');
  await shoot(page, 'list-button-page');
  await page.goBack();
  await waitForTop(page, list);
  expect(await scrollTop()).toBe(scrolled);
  // The two calls are those of the first two tests, so coming back has fetched nothing.
  expect(listCalls()).toBe(2);
});
