// Accessibility of every screen that exists, checked by axe-core in Chromium against the
// development backend, with the widgets the screens open (dialogs, pickers, the scanner) and
// the tab bar; plus what axe leaves to us: tap targets, placeholder contrast, names of the
// icon-only controls.
import { AxeBuilder } from '@axe-core/playwright';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { registry } from '../app/registry';
import { modelNames } from '../app/screenMap';
import type { DataOf, baseInfo } from '../contract';
import { NORMAL_PHONE, NORMAL_SUB_PHONE } from '../server/seed/plan';
import { topPage, waitForTop } from './app';
import { animationsDone, shoot } from './browser';
import { usePhones } from './phones';
import { smallTargets, weakPlaceholders, type Finding } from './accessibilityChecks';

const phones = usePhones();
let token: string;
let query: string;

/** Every registered route whose screen exists; a new screen folder joins by itself. */
const screens = registry.map((entry) => entry.route).filter((route) => modelNames.includes(route.slice('/pages/'.length)));

beforeAll(async () => {
  token = await phones.backend.signIn(NORMAL_PHONE);
  const own = await phones.backend.ask<DataOf<typeof baseInfo>>(token, '/app/agent/baseInfo', {});
  // One query for every screen: each reads the parameters it knows and ignores the rest.
  query = new URLSearchParams({ agentId: String(own.agentId), agentNo: own.agentNo, agentPhone: NORMAL_SUB_PHONE, phone: NORMAL_SUB_PHONE, name: '李娜', time: '', terminalType: '1' }).toString();
});

/** Serious and critical violations of WCAG A and AA and axe's best practices, as "rule: target". */
async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

async function ownChecks(page: Page): Promise<Finding[]> {
  return [...(await smallTargets(page)), ...(await weakPlaceholders(page))];
}

async function openScreen(route: string): Promise<Page> {
  const page = await phones.open({ token }, `#${route}?${query}`);
  await waitForTop(page, route);
  // Dialogs a screen opens on load by itself (the first-login card request) are checked with it.
  await animationsDone(page);
  return page;
}

describe('every screen', () => {
  it('has screens to check', () => {
    expect(screens).toEqual(expect.arrayContaining(['/pages/home', '/pages/login', '/pages/terminalList']));
  });

  it.each(screens)('%s has no serious violation, small target or faint placeholder', async (route) => {
    const page = await openScreen(route);
    await shoot(page, 'a11y-' + route.slice('/pages/'.length));
    expect(await violations(page)).toEqual([]);
    expect(await ownChecks(page)).toEqual([]);
  });
});

describe('widgets the screens open', () => {
  it('the login screen signed out, with its network notice', async () => {
    const page = await phones.open();
    await waitForTop(page, '/pages/login');
    expect(await violations(page)).toEqual([]);
    expect(await ownChecks(page)).toEqual([]);
    await phones.context?.setOffline(true);
    await topPage(page).getByRole('button', { name: '立即登录' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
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
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'hidden' });

    const batch = await openScreen('/pages/agentBatchHuabo');
    await topPage(batch).getByRole('button', { name: /扫描/ }).first().click();
    await batch.locator('.q-scanner').waitFor();
    await animationsDone(batch);
    expect(await violations(batch)).toEqual([]);
    expect(await ownChecks(batch)).toEqual([]);
    await shoot(batch, 'a11y-scanner');
  });
});
