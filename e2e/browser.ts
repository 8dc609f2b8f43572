// Debian's Chromium at a phone's viewport, touch on; never a downloaded browser.
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const launchOptions = () => ({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'],
});

const phoneViewport = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' };

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/** A phone whose browser keeps its profile in `folder`, as one that installs apps does: the
 *  browser contexts of launchBrowser are private windows, which cannot install. */
export async function openProfile(folder: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(folder, { ...launchOptions(), ...phoneViewport });
}

export interface PhoneOptions {
  /** Stored under "token" before the app starts. */
  token?: string;
  height?: number;
  width?: number;
  userAgent?: string;
}

export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...phoneViewport,
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  if (options.token !== undefined) {
    await context.addInitScript((token) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('token', token);
        sessionStorage.setItem('seeded', '1');
      }
    }, options.token);
  }
  return context;
}

const shots = new URL('./shots/', import.meta.url);

export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: fileURLToPath(new URL(name + '.png', shots)) });
}
