// The page host in a real browser: start-up, the login screen, deep links, back, tabs and
// several replaces to the login screen.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FIRST_LOGIN_PHONE, NORMAL_PHONE, NORMAL_SUB_PHONE } from '../server/seed/plan';
import { formatMonthVolume } from '../pages/home/monthVolume';
import { faults, liveRoutes, topPage, waitForTop } from './app';
import { password } from './backend';
import { shoot } from './browser';
import { usePhones } from './phones';

const login = '/pages/login';
const home = '/pages/home';

/**
 * The tests below read phones.calls[0] as the first request of their own start-up, so they rely on
 * the request log being empty when a test begins.
 */
const phones = usePhones();
let token: string;

beforeAll(async () => {
  // The session is taken straight from the backend, not through the login screen. Tests that pass
  // this token to open start signed in, and the others start with no session.
  token = await phones.backend.signIn(NORMAL_PHONE);
});

describe('start-up', () => {
  it('without a token lands on the login screen after the home screen checked the version', async () => {
    const page = await phones.open();
    await waitForTop(page, login);
    // The login screen ends on top, yet the first request is the home screen's version check. That
    // order shows home was started first and then gave way to login.
    expect(phones.calls[0]?.path).toBe('/app/agent/getVersion');
    // liveRoutes gives the pages from the bottom up, so a lone login route means home is gone from
    // the stack and not just covered. A covered home would read [home, login].
    expect(await liveRoutes(page)).toEqual([login]);
    expect(await page.locator('#splash').count()).toBe(0);
    expect(new URL(page.url()).hash).toBe('#/pages/login');
    await shoot(page, 'start-login');
  });

  it('draws every element of the login screen with its text', async () => {
    const page = await phones.open();
    await waitForTop(page, login);
    const screen = topPage(page);
    for (const text of ['欢迎登录Quenvo', '忘记密码？', '立即登录', '当前版本:V2.3.1', '马上注册']) {
      // The second argument of expect is the failure message. Without it a failed round of the
      // loop would not tell which text is absent.
      expect(await screen.getByText(text, { exact: true }).isVisible(), text).toBe(true);
    }
    expect(await screen.getByPlaceholder('请输入账号', { exact: true }).isVisible()).toBe(true);
    expect(await screen.getByPlaceholder('请输入密码', { exact: true }).getAttribute('type')).toBe('password');
    expect(await page.locator('.q-tabbar').isVisible()).toBe(false);
    expect(await page.locator('.van-nav-bar').count()).toBe(0);
    expect(await faults(page)).toEqual([]);
  });

  it('with a stale token ends in one login screen after all the home screen\'s replies', async () => {
    const page = await phones.open({ token: 'stale' });
    await waitForTop(page, login);
    // At least four requests must have gone out with the stale token, so that several refusals
    // arrive close together. The stack check after it then shows that they add up to one login
    // screen and not to one per refusal.
    expect(phones.calls.filter((call) => call.token === 'stale').length).toBeGreaterThan(3);
    expect(await liveRoutes(page)).toEqual([login]);
  });

  it('with a session shows the home tab with the tab bar', async () => {
    const page = await phones.open({ token });
    await waitForTop(page, home);
    expect(await page.locator('.q-tabbar').isVisible()).toBe(true);
    expect(await page.locator('.q-tabbar__item--on').innerText()).toBe('首页');
    expect(await faults(page)).toEqual([]);
    await shoot(page, 'start-home');
  });
});

/** Types the number and the password into the login screen on top. */
async function typeSignIn(page: Page, phone: string) {
  // The lookups stay inside the top page because covered pages remain in the document, and a
  // search of the whole page could match a field of one lying below.
  const screen = topPage(page);
  await screen.getByPlaceholder('请输入账号').fill(phone);
  await screen.getByPlaceholder('请输入密码').fill(password);
  return screen;
}

describe('signing in', () => {
  it('switches to a home tab built anew, which loads with the new session', async () => {
    const page = await phones.open();
    await waitForTop(page, login);
    const screen = await typeSignIn(page, NORMAL_PHONE);
    // Start-up has already logged a version check of its own. Remembering the length here lets the
    // slice below drop it, so that homeCalls[0] belongs to the home screen built after signing in.
    const before = phones.calls.length;
    await screen.getByText('立即登录', { exact: true }).click();
    await waitForTop(page, home);
    expect(await liveRoutes(page)).toEqual([home]);
    const homeCalls = phones.calls.slice(before).filter((call) => call.path !== '/app/auth/login');
    expect(homeCalls[0]?.path).toBe('/app/agent/getVersion');
    // An empty list would pass this as well, but the check before it has already failed if there
    // were no home calls.
    expect(homeCalls.every((call) => call.token !== '')).toBe(true);
    expect(new URL(page.url()).hash).toBe('#/pages/home');
  });

  it('signs in with the keyboard\'s Enter in the password field', async () => {
    const page = await phones.open();
    await waitForTop(page, login);
    const screen = await typeSignIn(page, NORMAL_PHONE);
    await screen.getByPlaceholder('请输入密码').press('Enter');
    await waitForTop(page, home);
    // Exactly one login request may go out: Enter must submit the form, and must not submit it
    // twice.
    expect(phones.calls.filter((call) => call.path === '/app/auth/login')).toHaveLength(1);
  });

  it('after a login screen opened by its address and reloaded, builds home anew for the next agent', async () => {
    const page = await phones.open();
    await waitForTop(page, login);
    const signIn = async (phone: string) => {
      const screen = await typeSignIn(page, phone);
      await screen.getByText('立即登录', { exact: true }).click();
      await waitForTop(page, home);
    };
    await signIn(NORMAL_PHONE);
    // The first agent's figure is kept to be compared with the second agent's at the end. If both
    // were equal, a home screen left over from the first session could pass unnoticed.
    const first = await topPage(page).locator('.volume-value').innerText();
    // Going to the address only changes the hash of the running app. The reload after it is what
    // makes the app start at the login address.
    await page.goto(phones.backend.url + '#/pages/login');
    await page.reload();
    await waitForTop(page, login);
    // Home now lies under the login screen with the first agent's session behind it. Signing in
    // has to replace it: merely uncovering it would show the first agent's figures to the second.
    expect(await liveRoutes(page)).toEqual([home, login]);

    const before = phones.calls.length;
    await signIn(NORMAL_SUB_PHONE);
    const after = phones.calls.slice(before);
    // Gives the token sent with the first request to that path since the second sign-in, or
    // undefined if there was none. A missing request therefore fails the comparison with the
    // stored token below.
    const sessionOf = (path: string) => after.find((call) => call.path === path)?.token;
    expect(after.map((call) => call.path)).toEqual(expect.arrayContaining(['/app/auth/login', '/app/agent/getVersion', '/app/agent/baseInfo', '/app/agent/getTotalTransAmtByTime']));
    const newToken = await page.evaluate(() => localStorage.getItem('token'));
    expect([sessionOf('/app/agent/baseInfo'), sessionOf('/app/agent/getTotalTransAmtByTime')]).toEqual([newToken, newToken]);
    expect(await liveRoutes(page)).toEqual([home]);

    // The expected figures are fetched by the test itself as the second agent, so they do not
    // depend on what the screen shows.
    const hers = await phones.backend.signIn(NORMAL_SUB_PHONE);
    const { agentId } = await phones.backend.ask<{ agentId: number }>(hers, '/app/agent/baseInfo', {});
    // The request the page sent is repeated with the same body, so that both answers cover the
    // same period. Asking with a period worked out here could give a different total.
    const body = after.find((call) => call.path === '/app/agent/getTotalTransAmtByTime')?.body ?? {};
    const { totalTransAmt } = await phones.backend.ask<{ totalTransAmt: number }>(hers, '/app/agent/getTotalTransAmtByTime', body);
    const volume = topPage(page).locator('.volume-value');
    // Home can be on top before its reply is in, so the text is polled until the figure arrives.
    // After that a single read is enough for the comparison with the first agent.
    await expect.poll(() => volume.innerText()).toBe('￥' + formatMonthVolume(totalTransAmt));
    expect(await volume.innerText()).not.toBe(first);
    await shoot(page, 'second-agent-home');
    await topPage(page).getByText('机具管理', { exact: true }).click();
    await waitForTop(page, '/pages/terminalList');
    // The tile must carry the second agent's id. An id left from the first session would show up
    // in this address.
    expect(new URL(page.url()).hash).toBe(`#/pages/terminalList?agentId=${agentId}`);
  });

  it('on a first login asks to set the settlement card in a dialog whose confirm answers the home screen', async () => {
    const page = await phones.open({ token: await phones.backend.signIn(FIRST_LOGIN_PHONE) });
    await waitForTop(page, home);
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('第一次登陆,请修改结算卡信息和用户账号密码');
    // With neither a title nor a cancel button, confirming is the answer the dialog offers, and it
    // leads on to the settlement card page.
    expect(await dialog.locator('.van-dialog__header').count()).toBe(0);
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0);
    await shoot(page, 'first-login-dialog');
    await dialog.getByText('确定', { exact: true }).click();
    await waitForTop(page, '/pages/bankInfo');
    expect(await liveRoutes(page)).toEqual([home, '/pages/bankInfo']);
    expect(new URL(page.url()).hash).toBe('#/pages/bankInfo');
    expect(await topPage(page).locator('.van-nav-bar__title').innerText()).toBe('修改结算卡');
  });

  it('after a 401 on a page over home, builds home anew for the new session', async () => {
    const page = await phones.open({ token }, '#/pages/terminalList?agentId=1');
    await waitForTop(page, '/pages/terminalList');
    // The token is swapped in storage under the running app. The list has already loaded with the
    // good one, so the refusal comes with the request that the tab click below sets off.
    await page.evaluate(() => localStorage.setItem('token', 'stale'));
    // The match is inexact because the tab's title also holds a count, as in 已绑定(12).
    await topPage(page).getByText('已绑定', { exact: false }).click();
    await waitForTop(page, login);
    // The login screen takes the place of the whole stack. Both the list and the home screen
    // beneath it belonged to the old session.
    expect(await liveRoutes(page)).toEqual([login]);
    const screen = topPage(page);
    await screen.getByPlaceholder('请输入账号').fill('19025316482');
    await screen.getByPlaceholder('请输入密码').fill(password);
    await screen.getByText('立即登录', { exact: true }).click();
    await waitForTop(page, home);
    // Waiting for a loaded figure comes first because a home screen not yet drawn would also have
    // no tile. The normal agent's home does show that tile, so its absence here tells the new home
    // from the old one.
    await topPage(page).locator('.figure-value').first().waitFor();
    expect(await topPage(page).getByText('机具管理', { exact: true }).count()).toBe(0);
  });

  it('with the network gone, asks to check it and gives a fresh, empty login screen', async () => {
    const page = await phones.open();
    await waitForTop(page, login);
    const screen = topPage(page);
    await screen.getByPlaceholder('请输入账号').fill(NORMAL_PHONE);
    // Just the number has been typed when the button is clicked. The dialog expected is the
    // network one, so the connection has to be looked at before the empty password is complained
    // about.
    await phones.context?.setOffline(true);
    await screen.getByText('立即登录', { exact: true }).click();
    const dialog = page.locator('.van-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe('请检查当前网络');
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0);
    await dialog.getByText('确定', { exact: true }).click();
    // Old and new screen have the same route, so waiting for login on top could not tell them
    // apart. The wait is for a single page element instead, and the empty number field then proves
    // that it is the new one.
    await page.waitForFunction(() => document.querySelectorAll('.q-page').length === 1);
    expect(await liveRoutes(page)).toEqual([login]);
    expect(await topPage(page).getByPlaceholder('请输入账号').inputValue()).toBe('');
  });

  it('whose request fails outright stores nothing, shows nothing and leaves the screen usable', async () => {
    const page = await phones.open();
    await waitForTop(page, login);
    // Unlike setOffline above, aborting one route leaves the browser reporting that it is online.
    // The app therefore sends the request and has to cope with its failure, and no network dialog
    // is expected.
    await page.route('**/app/auth/login', (route) => route.abort('internetdisconnected'));
    const screen = await typeSignIn(page, NORMAL_PHONE);
    // The listener is set up before the click, because the request could otherwise fail before
    // anyone is waiting for the event.
    const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/app/auth/login'));
    await screen.getByText('立即登录', { exact: true }).click();
    await failed;
    // One animation frame passes before the checks for absence, giving the page a chance to draw a
    // message if it were going to show one.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    // Hidden elements are left out of the count, since a dialog or toast may stay in the document
    // without being shown.
    expect(await page.locator('.van-dialog, .van-toast').filter({ visible: true }).count()).toBe(0);
    expect(await liveRoutes(page)).toEqual([login]);
    expect(await screen.getByPlaceholder('请输入账号').inputValue()).toBe(NORMAL_PHONE);

    // With the route restored, the same screen is used again without retyping. Signing in works
    // only if the number and the password both survived the failure.
    await page.unroute('**/app/auth/login');
    await screen.getByText('立即登录', { exact: true }).click();
    await waitForTop(page, home);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/\S/);
  });
});

describe('deep links', () => {
  it('open their page over the home screen, which loads first', async () => {
    // The name in the address stands for a&b=c. Its escapes have to come through unchanged:
    // written out plainly, name=a&b=c would read as two parameters, name with a and b with c.
    const page = await phones.open({ token }, '#/pages/tiaozhangList?name=a%26b%3Dc');
    await waitForTop(page, '/pages/tiaozhangList');
    expect(await liveRoutes(page)).toEqual([home, '/pages/tiaozhangList']);
    expect(phones.calls[0]?.path).toBe('/app/agent/getVersion');
    expect(new URL(page.url()).hash).toBe('#/pages/tiaozhangList?name=a%26b%3Dc');
    const bar = topPage(page).locator('.van-nav-bar');
    expect(await bar.locator('.van-nav-bar__title').innerText()).toBe('出入账记录');
    expect(await bar.locator('.van-nav-bar__arrow').isVisible()).toBe(true);
    await shoot(page, 'deep-link');
    await page.goBack();
    await waitForTop(page, home);
    expect(await liveRoutes(page)).toEqual([home]);
    expect(new URL(page.url()).hash).toBe('#/pages/home');
  });

  it('survive a reload: back still goes to home, then out of the app', async () => {
    const page = await phones.open({ token }, '#/pages/tiaozhangList');
    await waitForTop(page, '/pages/tiaozhangList');
    await page.reload();
    await waitForTop(page, '/pages/tiaozhangList');
    // The reload must rebuild the stack as it was. A second home or a second copy of the page
    // would show here and would also add steps to the way back.
    expect(await liveRoutes(page)).toEqual([home, '/pages/tiaozhangList']);
    await page.goBack();
    await waitForTop(page, home);
    // The first back uncovers home and the second leaves the app for the blank page the tab held
    // before. An extra history entry added by the reload would keep the app open here.
    await page.goBack();
    await page.waitForURL('about:blank');
  });

  it('to a page whose screen cannot be had show its title bar over an empty body', async () => {
    // Without the page chunks every screen is one the app has no code for.
    const page = await phones.open({ token }, '#/pages/noActivateList', (opened) => opened.route(/\/assets\/(model|view)-[^/]*\.js$/, (route) => route.abort()));
    await waitForTop(page, '/pages/noActivateList');
    const screen = topPage(page);
    // The title is still right although the page's code was refused, so the bar must not depend on
    // the screen having loaded.
    expect(await screen.locator('.van-nav-bar__title').innerText()).toBe('未激活');
    expect(await screen.locator('.q-page__body').innerText()).toBe('');
    await shoot(page, 'no-screen');
  });
});

describe('an address changed while the app runs', () => {
  // The address differs from the current one in its hash alone, so the browser keeps the document
  // and the running app has to react to the change. This is what typing into the address bar does.
  const type = (page: Page, address: string) => page.goto(phones.backend.url + address);

  it('opens each page it names over the last, and back returns through them', async () => {
    const page = await phones.open({ token });
    await waitForTop(page, home);
    await type(page, '#/pages/withdrawList');
    await waitForTop(page, '/pages/withdrawList');
    expect(await topPage(page).locator('.van-nav-bar__title').innerText()).toBe('提现记录');
    await type(page, '#/pages/activateStat');
    await waitForTop(page, '/pages/activateStat');
    expect(await liveRoutes(page)).toEqual([home, '/pages/withdrawList', '/pages/activateStat']);
    await shoot(page, 'address-typed');
    // The stack shrinks by one page per step back, from [home, withdrawList, activateStat] to
    // [home, withdrawList] and then to [home], and the hash has to follow it.
    await page.goBack();
    await waitForTop(page, '/pages/withdrawList');
    expect(await liveRoutes(page)).toEqual([home, '/pages/withdrawList']);
    expect(new URL(page.url()).hash).toBe('#/pages/withdrawList');
    await page.goBack();
    await waitForTop(page, home);
    expect(await liveRoutes(page)).toEqual([home]);
  });

  it('to a tab route switches to that tab; to an unknown route keeps the page and its address', async () => {
    const page = await phones.open({ token });
    await waitForTop(page, home);
    await type(page, '#/pages/tradeList?time=30');
    await waitForTop(page, '/pages/tradeList');
    await type(page, '#/pages/noSuchPage');
    // The browser shows the unknown route first and the app then puts the old address back, so the
    // hash is polled. The query has to return with it: #/pages/tradeList without time=30 would
    // fail.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/tradeList?time=30');
    expect(await liveRoutes(page)).toEqual([home, '/pages/tradeList']);
    await type(page, '#/pages/my');
    await waitForTop(page, '/pages/my');
    expect(await page.locator('.q-tabbar__item--on').innerText()).toBe('我的');
    // Switching tabs closes the trade list but keeps home, which is a tab itself. The live routes
    // thus include tabs that are not showing, as well as stacked pages.
    expect(await liveRoutes(page)).toEqual([home, '/pages/my']);
    expect(new URL(page.url()).hash).toBe('#/pages/my');
  });

  it('without a session opens the login screen in the page\'s place', async () => {
    const page = await phones.open();
    await waitForTop(page, login);
    await type(page, '#/pages/withdrawList');
    await waitForTop(page, login);
    expect(await liveRoutes(page)).toEqual([login]);
  });
});

describe('back', () => {
  // Leaves two traces on the login screen, a typed number and a scroll position, for stateKept to
  // look for after the return.
  async function loginWithState(page: Page) {
    await waitForTop(page, login);
    await topPage(page).getByPlaceholder('请输入账号').fill('13800000000');
    const body = topPage(page).locator('.q-page__body');
    // The browser limits scrollTop to the furthest possible position, so the value is read back
    // and not assumed. A body 440 px high with 600 px of content, for example, ends at 160. Zero
    // is refused because a page built anew would also stand at 0.
    await body.evaluate((element) => { element.scrollTop = element.scrollHeight; });
    const scrolled = await body.evaluate((element) => element.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    return { body, scrolled };
  }

  async function stateKept(page: Page, scrolled: number) {
    await waitForTop(page, login);
    expect(await topPage(page).getByPlaceholder('请输入账号').inputValue()).toBe('13800000000');
    expect(await topPage(page).locator('.q-page__body').evaluate((element) => element.scrollTop)).toBe(scrolled);
    expect(await liveRoutes(page)).toEqual([login]);
  }

  // Each row brings its own way of going back as a function, so that both ways are held to the
  // same result.
  it.each([
    ['the browser\'s back', (page: Page) => page.goBack()],
    ['the title bar\'s back arrow', (page: Page) => topPage(page).locator('.van-nav-bar__left').click()],
  ])('by %s returns to the page below as it was', async (_name, goBack) => {
    // The low height makes the login screen taller than its window. Without that there would be
    // nothing to scroll, and loginWithState would fail.
    const page = await phones.open({ height: 480 });
    const { scrolled } = await loginWithState(page);
    await topPage(page).getByText('忘记密码？', { exact: true }).click();
    await waitForTop(page, '/pages/resetPassword');
    expect(await liveRoutes(page)).toEqual([login, '/pages/resetPassword']);
    expect(await topPage(page).locator('.van-nav-bar__title').innerText()).toBe('重置密码');
    await goBack(page);
    await stateKept(page, scrolled);
  });

  it('on a tab page leaves the app', async () => {
    const page = await phones.open({ token });
    await waitForTop(page, home);
    await page.goBack();
    // A single step has to reach the blank page, so the start-up of a signed-in app may leave one
    // history entry and no more.
    expect(page.url()).toBe('about:blank');
  });
});

describe('tabs', () => {
  it('keep their page while another tab shows', async () => {
    const page = await phones.open({ token });
    await waitForTop(page, home);
    // The mark is put on the page's own element. A page that was thrown away and built again would
    // come back without it, even if it looked the same.
    await topPage(page).evaluate((element) => { element.dataset.marked = 'yes'; });
    await page.locator('.q-tabbar__item', { hasText: '我的' }).click();
    await waitForTop(page, '/pages/my');
    expect(await page.locator('.q-tabbar__item--on').innerText()).toBe('我的');
    await shoot(page, 'tab-my');
    await page.locator('.q-tabbar__item', { hasText: '首页' }).click();
    await waitForTop(page, home);
    expect(await topPage(page).getAttribute('data-marked')).toBe('yes');
    expect(await liveRoutes(page)).toEqual([home, '/pages/my']);
  });
});

describe('one brand blue', () => {
  // Written as rgb() because getComputedStyle returns an opaque colour in that form, however the
  // style sheet spells it.
  const brand = 'rgb(23, 99, 232)';
  // Reads the first match in the whole document, covered pages included. The selectors for the
  // terminal list therefore exclude .q-page--covered, since home lies beneath it.
  const colour = (page: Page, selector: string, property: 'color' | 'backgroundColor') =>
    page.locator(selector).first().evaluate((element, name) => getComputedStyle(element)[name], property);

  it('colours the login button, the title bar\'s arrow and button, a ticked checkbox and a dialog\'s confirm', async () => {
    const page = await phones.open();
    await waitForTop(page, login);
    expect(await colour(page, '.q-page .van-button--primary', 'backgroundColor')).toBe(brand);

    const list = await phones.open({ token }, '#/pages/terminalList?agentId=1');
    await waitForTop(list, '/pages/terminalList');
    expect(await colour(list, '.q-page:not(.q-page--covered) .van-nav-bar__arrow', 'color')).toBe(brand);
    expect(await colour(list, '.q-page:not(.q-page--covered) .van-nav-bar__text', 'color')).toBe(brand);
    await topPage(list).locator('.terminal-card .van-checkbox').first().click();
    // The tick eases its colour in.
    await expect.poll(() => colour(list, '.q-page:not(.q-page--covered) .van-checkbox__icon--checked .van-icon', 'backgroundColor')).toBe(brand);
    await shoot(list, 'brand-terminals');

    const first = await phones.open({ token: await phones.backend.signIn(FIRST_LOGIN_PHONE) });
    await first.locator('.van-dialog__confirm').waitFor();
    await expect.poll(() => colour(first, '.van-dialog__confirm', 'color')).toBe(brand);
  });
});

describe('narrow phones', () => {
  // The last column tells whether the phone starts with a session. The login screen needs none, as
  // a signed-in start would lead to home.
  it.each([
    ['the login screen', login, false],
    ['a page with a title bar and a button', '/pages/terminalList?agentId=1', true],
    ['the home screen', home, true],
  ])('fit %s into 360 px', async (_name, route, signedIn) => {
    // The spread of an empty object leaves the token out altogether. The route keeps its query
    // here, while the wait below it takes the bare route.
    const page = await phones.open({ ...(signedIn ? { token } : {}), width: 360, height: 740 }, '#' + route);
    await waitForTop(page, route.split('?')[0]);
    expect(await faults(page)).toEqual([]);
    // Query and prefix are cut off for the picture's name: /pages/terminalList?agentId=1 becomes
    // narrow-terminalList.
    await shoot(page, 'narrow-' + route.split('?')[0].slice('/pages/'.length));
  });
});
