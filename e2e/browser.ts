// Debian's Chromium at a phone's viewport, touch on; never a downloaded browser.
import { fileURLToPath } from 'node:url';
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { expect } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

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

/** Counts the page's backend requests (POSTs and uploads) still in flight, as `window.quenvoRequestsInFlight()`.
 *  A request counts until its reply has been read and the code waiting for it has run (one
 *  task later), so that a request sent on the strength of that reply is counted before this
 *  one is let go. */
function countRequestsInFlight(): void {
  let inFlight = 0;
  const settle = () => setTimeout(() => { inFlight -= 1; });
  const fetchOriginal = window.fetch.bind(window);
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    // Only the backend's requests, which are POSTs read as text; a fetched module or
    // WebAssembly file is read otherwise and is no request of the screen's.
    if (args[1]?.method !== 'POST') return fetchOriginal(...args);
    inFlight += 1;
    let response: Response;
    try {
      response = await fetchOriginal(...args);
    } catch (error) {
      settle();
      throw error;
    }
    const textOriginal = response.text.bind(response);
    response.text = () => textOriginal().finally(settle);
    return response;
  };
  const sendOriginal = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function send(this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    inFlight += 1;
    this.addEventListener('loadend', settle, { once: true });
    sendOriginal.call(this, body);
  };
  Object.assign(window, { quenvoRequestsInFlight: () => inFlight });
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/** A phone whose browser keeps its profile in `folder`, as one that installs apps does: the
 *  browser contexts of launchBrowser are private windows, which cannot install. */
export async function openProfile(folder: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(folder, { ...launchOptions(), ...phoneViewport });
  await context.addInitScript(countRequestsInFlight);
  return context;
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
  await context.addInitScript(countRequestsInFlight);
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

/** Waits until the element is fully shown: its transitions and finite animations (a dialog
 *  fading in, a popup opening) have ended; spinners that turn for ever are not waited for. */
export async function settled(element: Locator): Promise<void> {
  await element.evaluate(async (node) => {
    for (;;) {
      // A transition starts a frame after its element appears.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const running = node.getAnimations({ subtree: true }).filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
      if (running.length === 0 && getComputedStyle(node).opacity === '1') return;
      await Promise.allSettled(running.map((animation) => animation.finished));
    }
  });
}

/** Waits until every transition and finite animation on the page has run to its end. */
export function animationsDone(page: Page): Promise<void> {
  return settled(page.locator('body'));
}

function canvasImages(where: Locator): Promise<string[]> {
  return where.locator('canvas').evaluateAll((canvases) => canvases.map((canvas) => (canvas as HTMLCanvasElement).toDataURL()));
}

/** Waits until the canvases under `where` (charts animating their data in) stop changing. */
export async function canvasesStill(where: Locator): Promise<void> {
  let last = await canvasImages(where);
  await expect.poll(async () => {
    const now = await canvasImages(where);
    const still = now.length > 0 && now.every((image, index) => image === last[index]);
    last = now;
    return still;
  }, { interval: 150, timeout: 10000 }).toBe(true);
}

export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(shots, { recursive: true });
  await animationsDone(page);
  await page.screenshot({ path: fileURLToPath(new URL(name + '.png', shots)) });
}
