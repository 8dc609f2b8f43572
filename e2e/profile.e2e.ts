// The profile tab of a normal agent with every entry opening its route, demo mode, sign-out
// and a restart; the invitation poster with the id printed as text; the chart test screen
// drawing its thirteen charts at 360 px.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { NORMAL_PHONE } from '../server/seed/plan';
import type { baseInfo, DataOf } from '../contract';
import { parseRoute } from '../host/route';
import { faults, liveRoutes, topPage, waitForTop } from './app';
import { canvasesStill, shoot } from './browser';
import { usePhones } from './phones';
import { signInOnScreen } from './signIn';

const home = '/pages/home';
const my = '/pages/my';
const login = '/pages/login';

const phones = usePhones();

/** Scripts the page fetched, by file name. */
function scriptsFetched(page: Page): string[] {
  const fetched: string[] = [];
  // The listener hears only requests made after it is attached, so this has to be called before
  // the page opens its address.
  page.on('request', (request) => {
    // Only the last part of the path is kept: "/assets/ChartCanvas-1.js" becomes
    // "ChartCanvas-1.js", which the tests match by its beginning.
    if (request.resourceType() === 'script') fetched.push(new URL(request.url()).pathname.split('/').pop() ?? '');
  });
  return fetched;
}

/** Console errors and uncaught exceptions of the page. */
function errorsOf(page: Page): string[] {
  // The array is returned at once and goes on filling as the page runs, so it should be read at
  // the end of a test. Two listeners are needed because uncaught exceptions arrive as an event
  // separate from console messages.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** The profile tab of a signed-in agent, opened from the tab bar. */
async function profile(token: string, width?: number): Promise<{ page: Page; scripts: string[] }> {
  let scripts: string[] = [];
  // The listener is attached in the `prepare` step, after the page exists and before it loads, so
  // the first scripts are counted too. Without a width the option is left out altogether, which
  // leaves the phone at its usual size.
  const page = await phones.open({ token, ...(width ? { width } : {}) }, '', async (opened) => { scripts = scriptsFetched(opened); });
  await waitForTop(page, home);
  await page.locator('.q-tabbar__item', { hasText: '我的' }).click();
  await waitForTop(page, my);
  // The name element can be there while still empty. Waiting for a visible character means the
  // agent's data has arrived.
  await topPage(page).locator('.name').filter({ hasText: /\S/ }).waitFor();
  return { page, scripts };
}

/**
 * The labels of one panel from top to bottom, with panels counted from 0.
 */
const entryLabels = (page: Page, panel: number) => topPage(page).locator('.panel').nth(panel).locator('.entry').allInnerTexts();

/** The route and query of the page on top, as its address shows them. */
const topAddress = (page: Page) => parseRoute(new URL(page.url()).hash.slice(1));

describe('the profile of a normal agent', () => {
  it('shows the agent, the banner and every entry with its icon; each entry opens its route with its title bar', async () => {
    const token = await phones.backend.signIn(NORMAL_PHONE);
    const agent = await phones.backend.ask<DataOf<typeof baseInfo>>(token, '/app/agent/baseInfo', {});
    const { page, scripts } = await profile(token);
    const screen = topPage(page);
    expect([await screen.locator('.name').innerText(), await screen.locator('.phone').innerText()]).toEqual([agent.agentName, agent.number]);
    expect(await screen.locator('.banner').isVisible()).toBe(true);
    // An image that failed to load has a natural width of 0, so the widths show whether the icons
    // really arrived.
    const icons = await screen.locator('img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
    expect(icons.every((width) => width > 0)).toBe(true);
    expect(await faults(page)).toEqual([]);
    await shoot(page, 'profile');

    // Each row holds the label, the route, the query and the title. The title can differ from the
    // label, as with "分享二维码", which opens "邀请好友". The order of the rows and of the query's keys is
    // checked as well.
    const entries: Array<[string, string, Record<string, string>, string]> = [
      ['提现记录', '/pages/withdrawList', {}, '提现记录'],
      ['交易记录', '/pages/tradeList', { time: '30' }, '交易记录'],
      ['激活记录', '/pages/activateList', { time: '365' }, '激活记录'],
      ['达标记录', '/pages/rewardList', { time: '365' }, '达标记录'],
      ['服务费', '/pages/serviceFeeList', { time: '365' }, '服务费'],
      ['津贴', '/pages/jintieList', { time: '365' }, '津贴'],
      ['流量卡', '/pages/networkFeeList', { time: '365' }, '流量卡'],
      ['调价分成', '/pages/tiaojiaFeeList', { time: '365' }, '调价分成'],
      ['出入账记录', '/pages/tiaozhangList', {}, '出入账记录'],
      ['未/伪激活', '/pages/activateStat', {}, '未/伪激活'],
      ['业务预警', '/pages/businessWarn', {}, '业务预警'],
      ['我的模板', '/pages/myPolicy', { agentId: String(agent.agentId), agentNo: agent.agentNo, agentName: agent.agentName, agentPhone: agent.number }, '我的模板'],
      ['修改结算卡', '/pages/bankInfo', {}, '修改结算卡'],
      ['分享二维码', '/pages/share', { agentId: String(agent.agentId) }, '邀请好友'],
      ['密码修改', '/pages/updatePassword', {}, '修改密码'],
    ];
    // "退出" is expected last but is not in the table, because tapping it signs the agent out
    // instead of opening a page to come back from.
    expect([...await entryLabels(page, 0), ...await entryLabels(page, 1)]).toEqual([...entries.map(([label]) => label), '退出']);
    for (const [label, route, query, title] of entries) {
      await screen.getByRole('button', { name: label, exact: true }).click();
      await waitForTop(page, route);
      const shown = topAddress(page);
      // Comparing the entries as pairs checks the order of the parameters too, which comparing
      // plain objects would not. The label is included so that a failure tells which entry it was.
      expect([label, shown.route, Object.entries(shown.query)]).toEqual([label, route, Object.entries(query)]);
      expect(await topPage(page).locator('.van-nav-bar__title').innerText()).toBe(title);
      if (route === '/pages/share') await shoot(page, 'profile-poster');
      await topPage(page).locator('.van-nav-bar__left').click();
      // The profile has to be on top again before the next entry is tapped.
      await waitForTop(page, my);
    }
    // After fifteen trips only the two tab pages are alive, so each opened page was removed when
    // left.
    expect(await liveRoutes(page)).toEqual([home, my]);
    // The chart script must not have been fetched on the way through home, the profile and the
    // entries' pages: it is loaded only where charts are drawn.
    expect(scripts.some((name) => name.startsWith('ChartCanvas'))).toBe(false);
  });

  it('fits 360 px with nothing overflowing', async () => {
    const { page } = await profile(await phones.backend.signIn(NORMAL_PHONE), 360);
    expect(await faults(page)).toEqual([]);
    await shoot(page, 'profile-360');
  });

  it('signs out without a request, and a restart shows the login screen', async () => {
    const { page } = await profile(await phones.backend.signIn(NORMAL_PHONE));
    // Remembers how many calls were sent so far, so that the slice below holds only those made by
    // signing out.
    const before = phones.calls.length;
    await topPage(page).getByRole('button', { name: '退出', exact: true }).click();
    await waitForTop(page, login);
    expect(await liveRoutes(page)).toEqual([login]);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    expect(phones.calls.slice(before)).toEqual([]);
    expect(await page.locator('.q-tabbar').isVisible()).toBe(false);

    // A reload keeps the browser context and its storage, so it stands for a restart of the app:
    // with the token gone, it has to end at the login screen again.
    await page.reload();
    await waitForTop(page, login);
    expect(await liveRoutes(page)).toEqual([login]);
    await shoot(page, 'profile-signed-out');
  });
});

describe('the profile in demo mode', () => {
  it('has no banner, no withdrawals and only the password change and sign-out among the services', async () => {
    const page = await phones.open();
    await signInOnScreen(page, '19025316482');
    await page.locator('.q-tabbar__item', { hasText: '我的' }).click();
    await waitForTop(page, my);
    expect(await topPage(page).locator('.banner').count()).toBe(0);
    // The same list as for a normal agent up to "调价分成", without the withdrawal records at its head
    // and the entries after it.
    expect(await entryLabels(page, 0)).toEqual(['交易记录', '激活记录', '达标记录', '服务费', '津贴', '流量卡', '调价分成']);
    expect(await entryLabels(page, 1)).toEqual(['密码修改', '退出']);
    expect(await faults(page)).toEqual([]);
    await shoot(page, 'profile-demo');
  });
});

describe('the invitation poster', () => {
  it('prints the id from the address as text over the picture, red, heaviest, at its place', async () => {
    // An id that contains markup tells text from elements: shown as text it reads back unchanged,
    // and no `b` element appears on the page.
    const id = '<b onclick=1>1024</b>';
    const page = await phones.open({}, '#/pages/share?agentId=' + encodeURIComponent(id));
    await waitForTop(page, '/pages/share');
    const screen = topPage(page);
    // The picture gives the box its height, so the distances are measured only after it has loaded
    // and been decoded.
    await screen.locator('.poster').evaluate((image: HTMLImageElement) => image.decode());
    const code = screen.locator('.invitation-code');
    expect(await code.innerText()).toBe(id);
    expect(await screen.locator('.share b').count()).toBe(0);
    // Everything is measured in one call inside the page, so the values belong to the same layout.
    // The distances run from the right and bottom edges of the box to those of the text.
    const placed = await screen.locator('.share').evaluate((share) => {
      const picture = share.querySelector('img') as HTMLImageElement;
      const text = share.querySelector('.invitation-code') as HTMLElement;
      const box = share.getBoundingClientRect();
      const drawn = text.getBoundingClientRect();
      const style = getComputedStyle(text);
      return {
        source: new URL(picture.src).pathname, pictureWidth: picture.naturalWidth, shownWidth: picture.clientWidth,
        fromRight: box.right - drawn.right, fromBottom: box.bottom - drawn.bottom,
        colour: style.color, weight: style.fontWeight, size: style.fontSize,
      };
    });
    // The layout is given in units of which 750 make up the screen's width, so on 390 px one unit
    // is 0.52 px. The text should lie 182 px from the right and 145.6 px from the bottom, at a
    // size of 20.8 px.
    const unit = 390 / 750;
    expect(placed).toMatchObject({ source: expect.stringMatching(/\/static\/images\/qvShare\.jpg$/), pictureWidth: 1125, shownWidth: 390, colour: 'rgb(221, 82, 77)', weight: '900' });
    // With 0 digits the distance may be off by less than half a pixel; the font size below, with 1
    // digit, by less than 0.05.
    expect(placed.fromRight).toBeCloseTo(350 * unit, 0);
    expect(placed.fromBottom).toBeCloseTo(280 * unit, 0);
    expect(Number.parseFloat(placed.size)).toBeCloseTo(40 * unit, 1);
    expect(await faults(page)).toEqual([]);
    await shoot(page, 'poster');
  });
});

describe('the chart test screen', () => {
  it('draws thirteen charts at 360 px without a console error, through the timers', async () => {
    let errors: string[] = [];
    let scripts: string[] = [];
    // Both listeners are attached before the address is opened, so errors and scripts from the
    // very first load are caught.
    const page = await phones.open({ width: 360 }, '#/pages/test', async (opened) => {
      errors = errorsOf(opened);
      scripts = scriptsFetched(opened);
    });
    await waitForTop(page, '/pages/test');
    // The screen's timers run from its first drawing, which is before this moment.
    const drawnBy = await page.evaluate(() => performance.now());
    const screen = topPage(page);
    expect(await screen.locator('.section-title').allInnerTexts()).toHaveLength(13);
    // The titles can be there before the charts, whose canvases appear once the chart script has
    // been loaded, hence the longer wait.
    await expect.poll(() => screen.locator('.chart canvas').count(), { timeout: 10000 }).toBe(13);
    // Thirteen charts share a single fetch of the chart script.
    expect(scripts.filter((name) => name.startsWith('ChartCanvas'))).toHaveLength(1);
    // Filled after a second: every chart draws its data and comes to rest.
    await page.waitForFunction((after) => performance.now() > after, drawnBy + 1000, { timeout: 15000 });
    // The data is drawn with an animation, so the picture waits until the canvases no longer
    // change.
    await canvasesStill(screen);
    await shoot(page, 'charts-filled');
    const body = screen.locator('.q-page__body');
    // Sections are counted from 0, so these bring the fifth, ninth and thirteenth into view, the
    // last being the final chart.
    for (const [index, section] of [[1, 4], [2, 8], [3, 12]]) {
      await screen.locator('.section').nth(section).scrollIntoViewIfNeeded();
      await canvasesStill(screen);
      await shoot(page, `charts-${index}`);
    }
    // At five seconds the first chart shows other data and the ring chart other colours.
    await page.waitForFunction((after) => performance.now() > after, drawnBy + 5000, { timeout: 15000 });
    // The eleventh section is scrolled into view first, so that the picture shows the ring chart
    // after its change.
    await screen.locator('.section').nth(10).scrollIntoViewIfNeeded();
    await canvasesStill(screen);
    await shoot(page, 'charts-ring-updated');
    // Back to the top, where the first chart with its new data can be seen.
    await body.evaluate((element) => element.scrollTo(0, 0));
    await canvasesStill(screen);
    await shoot(page, 'charts-updated');
    expect(await faults(page)).toEqual([]);
    // Read last, so it covers the loading, both timed changes and the scrolling.
    expect(errors).toEqual([]);
  });
});
