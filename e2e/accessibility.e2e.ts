// Accessibility in Chromium: the first half of the screens (the second half is in
// accessibilityMore.e2e.ts, so that two workers share them), and the widgets the screens open:
// dialogs, pickers, the scanner.
import { expect, it, describe } from 'vitest';
import { NORMAL_SUB_PHONE } from '../server/seed/plan';
import { topPage, waitForTop } from './app';
import { animationsDone, shoot } from './browser';
import { checkScreens, ownChecks, violations } from './accessibility';

/**
 * Called at the top level because it registers a `beforeAll` and its own tests as well as
 * returning helpers. Half 0 keeps the screens at even indexes (0, 2, 4 and so on), and the token
 * `openScreen` uses is set before the tests below run.
 */
const { phones, openScreen } = checkScreens(0);

describe('widgets the screens open', () => {
  it('the login screen signed out, with its network notice', async () => {
    // No token is passed, unlike in `openScreen`, so the app has to end on the login page.
    const page = await phones.open();
    await waitForTop(page, '/pages/login');
    // Comparing with an empty list, not a length, makes a failure print each "rule: target".
    expect(await violations(page)).toEqual([]);
    expect(await ownChecks(page)).toEqual([]);
    // Cut only once the page has loaded and been checked; the login click then meets the lost
    // network.
    await phones.context?.setOffline(true);
    await topPage(page).getByRole('button', { name: '立即登录' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    // axe measures contrast on the rendered colours, so a half-faded dialog could report false
    // violations.
    await animationsDone(page);
    expect(await dialog.innerText()).toContain('请检查当前网络');
    expect(await violations(page)).toEqual([]);
    await shoot(page, 'a11y-login-offline');
  });

  it('the home screen\'s date picker', async () => {
    const page = await openScreen('/pages/home');
    await topPage(page).getByRole('button', { name: /日期/ }).click();
    await page.locator('.van-picker').waitFor();
    await animationsDone(page);
    expect(await violations(page)).toEqual([]);
    await shoot(page, 'a11y-date-picker');
  });

  it('the transfer confirmation dialog and the scanner', async () => {
    const page = await openScreen('/pages/terminalList');
    const screen = topPage(page);
    await screen.locator('.terminal-card .van-checkbox').first().click();
    await screen.getByPlaceholder('请输入划拨人手机号或姓名').fill(NORMAL_SUB_PHONE);
    await screen.getByRole('button', { name: '发送' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await animationsDone(page);
    expect(await violations(page)).toEqual([]);
    await shoot(page, 'a11y-transfer-dialog');
    // Cancelled, not confirmed, so the test leaves the chosen terminal with its agent.
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });

    const batch = await openScreen('/pages/agentBatchHuabo');
    // Playwright refuses to click a locator matching several elements, hence `first()`.
    await topPage(batch).getByRole('button', { name: /扫描/ }).first().click();
    await batch.locator('.q-scanner').waitFor();
    await animationsDone(batch);
    expect(await violations(batch)).toEqual([]);
    expect(await ownChecks(batch)).toEqual([]);
    await shoot(batch, 'a11y-scanner');
  });
});
