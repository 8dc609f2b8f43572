// Signing in on the login screen, as a user does.
import type { Page } from 'playwright-core';
import { waitForTop } from './app';
import { password } from './backend';

/** Types the account and the password into the login screen and waits for the home tab. */
export async function signInOnScreen(page: Page, account: string): Promise<void> {
  await waitForTop(page, '/pages/login');
  await page.getByPlaceholder('请输入账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByText('立即登录', { exact: true }).click();
  await waitForTop(page, '/pages/home');
}
