// The installed app: Chromium's own installability check, what the service worker precaches
// (the shell, every chunk, the font, icons and manifest; never the API), starts with no
// network after a first visit, and a new version announced and taken at the next start.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { updateNotice } from '../app/updates';
import { precompressFolder } from '../scripts/vite-precompress';
import { NORMAL_PHONE } from '../server/seed/plan';
import { faults, topPage, waitForTop } from './app';
import { password } from './backend';
import { openProfile, shoot } from './browser';
import { usePhones } from './phones';

const login = '/pages/login';
const home = '/pages/home';

// A copy of the built app, so that a new version can be published without touching dist/.
const site = mkdtempSync(join(tmpdir(), 'quenvo-pwa-'));
cpSync('dist', site, { recursive: true });
afterAll(() => rmSync(site, { recursive: true, force: true }));

const phones = usePhones({}, site);

function filesUnder(folder: string): string[] {
  return readdirSync(join(site, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => '/' + relative(site, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/** Waits until the service worker is active, its precache complete. */
async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Paths of everything in the page's caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/** Closes the app's window and starts it again in the same browser profile; with `offline`,
 *  the new window has no network from its first request, as a phone in flight mode. */
async function restart(page: Page, offline = false): Promise<Page> {
  const context = page.context();
  await page.close();
  const again = await context.newPage();
  if (offline) await cutNetwork(again);
  await again.goto(phones.backend.url);
  return again;
}

/** Takes the network away from a page the way a phone loses it: every request fails and the
 *  page is told it is offline. The context's offline switch alone does not reach a page
 *  opened after it on every Chromium build (the page then believes it is online while each
 *  request fails), so the page's own target is set offline too. */
async function cutNetwork(page: Page): Promise<void> {
  await page.context().setOffline(true);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: true, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

/** Waits until the page itself reports that it has no network. */
async function reportsOffline(page: Page): Promise<void> {
  await page.waitForFunction(() => !navigator.onLine);
}

async function signIn(page: Page): Promise<void> {
  const screen = topPage(page);
  await screen.getByPlaceholder('请输入账号').fill(NORMAL_PHONE);
  await screen.getByPlaceholder('请输入密码').fill(password);
  await screen.getByRole('button', { name: '立即登录' }).click();
}

describe('installing', () => {
  it('passes Chromium\'s installability check', async () => {
    const profile = mkdtempSync(join(tmpdir(), 'quenvo-profile-'));
    const context = await openProfile(profile);
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(phones.backend.url);
      await waitForTop(page, login);
      await installed(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('precaches the shell, every chunk, the font, the icons and the manifest, and never the API', async () => {
    const page = await phones.open();
    await waitForTop(page, login);
    await installed(page);
    const precached = await cachedPaths(page);
    const servedAsTheyAre = filesUnder('static').filter((path) => /\.(png|woff2|webmanifest)$/.test(path));
    const chunks = filesUnder('assets').filter((path) => !/\.(br|gz)$/.test(path));
    expect(precached).toEqual(expect.arrayContaining(['/index.html', ...chunks, ...servedAsTheyAre]));
    expect(precached.filter((path) => /\.(br|gz)$/.test(path))).toEqual([]);
    const listed = [...readFileSync(join(site, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
    expect(listed).toContain('index.html');
    expect(listed.filter((url) => url.startsWith('app/'))).toEqual([]);

    await signIn(page);
    await waitForTop(page, home);
    expect(phones.calls.some((call) => call.path.startsWith('/app/agent/'))).toBe(true);
    expect((await cachedPaths(page)).filter((path) => path.startsWith('/app/'))).toEqual([]);
  });
});

describe('starting with no network after a first visit', () => {
  it('shows the login screen, whose sign-in gives the network notice', async () => {
    const first = await phones.open();
    await waitForTop(first, login);
    await installed(first);
    const page = await restart(first, true);
    await waitForTop(page, login);
    await reportsOffline(page);
    expect(await topPage(page).getByText('欢迎登录Quenvo', { exact: true }).isVisible()).toBe(true);
    expect(await faults(page)).toEqual([]);
    await signIn(page);
    const notice = page.getByRole('dialog').filter({ hasText: '请检查当前网络' });
    await notice.waitFor();
    await shoot(page, 'offline-login');
    await notice.getByRole('button', { name: '确定' }).click();
    await waitForTop(page, login);
    expect(await topPage(page).getByPlaceholder('请输入账号').inputValue()).toBe('');
  });

  it('signed in, shows the home shell and its tab bar with no figures', async () => {
    const first = await phones.open({ token: await phones.backend.signIn(NORMAL_PHONE) });
    await waitForTop(first, home);
    await installed(first);
    const page = await restart(first, true);
    await waitForTop(page, home);
    await reportsOffline(page);
    expect(await page.locator('.q-tabbar').isVisible()).toBe(true);
    // No reply came: the figures stay empty, none is shown from an earlier run.
    expect(await topPage(page).locator('.volume-value').innerText()).toBe('￥');
    for (const figure of await topPage(page).locator('.figure-value').allInnerTexts()) expect(figure).not.toMatch(/\d/);
    expect(await faults(page)).toEqual([]);
    await shoot(page, 'offline-home');
  });
});

describe('a new version', () => {
  it('is announced to the running app, which keeps its form, and taken at the next start', async () => {
    const first = await phones.open();
    await waitForTop(first, login);
    await installed(first);
    // The second start runs under the worker, as an installed app does from then on.
    const page = await restart(first);
    await waitForTop(page, login);
    await topPage(page).getByPlaceholder('请输入账号').fill(NORMAL_PHONE);

    // Published as the build does it: the worker changes, and so do its compressed copies.
    writeFileSync(join(site, 'sw.js'), readFileSync(join(site, 'sw.js'), 'utf8') + '\n// the next version\n');
    precompressFolder(site);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await page.getByText(updateNotice, { exact: true }).waitFor();
    await shoot(page, 'update-announced');
    const waiting = () => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));
    expect(await waiting()).toBe(true);
    expect(await topPage(page).getByPlaceholder('请输入账号').inputValue()).toBe(NORMAL_PHONE);

    const next = await restart(page);
    await waitForTop(next, login);
    await expect.poll(() => next.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { waiting: Boolean(registration?.waiting), controlled: Boolean(navigator.serviceWorker.controller) };
    })).toEqual({ waiting: false, controlled: true });
  });
});
