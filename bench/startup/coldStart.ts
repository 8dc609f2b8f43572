import { chromium, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';

// What "ready" means for a screen: at least `count` (default 1) elements matching `selector`,
// each with a layout box and a text matching the regular expression `text`, painted.
export interface Readiness {
  selector: string;
  text?: string;
  count?: number;
}

export interface StartupCase {
  label: string;
  origin: string;
  ready: Readiness;
  // Runs in the fresh browser context before the page is opened (sign in, store a token ...).
  setup?: (context: BrowserContext, origin: string) => Promise<void>;
  // Beyond the phone's: `serviceWorkers: 'block'` keeps every later fetch on the network.
  context?: BrowserContextOptions;
}

export interface ColdStart {
  // From navigation start to the ready screen's frame being painted.
  ms: number;
  // Addresses of the responses that had arrived by then.
  loaded: string[];
}

interface Ensure {
  chromiumPath(): string;
}

const ensureModule = new URL('../../scripts/ensure.mjs', import.meta.url).href;
const browserArgs = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync', '--disable-quic'];

// The binding through which the page reports the moment it was ready.
interface ReadySignal {
  quenvoReady(ms: number): void;
}

// tsx compiles named inner functions to calls of a helper that pages lack; give them one.
const keepNamesHelper = 'globalThis.__name = (target) => target;';

// Checks readiness once per frame; the timer set inside the frame that first shows the screen
// runs right after that frame is painted.
function watchReadiness(ready: Readiness): void {
  const pattern = new RegExp(ready.text ?? '');
  const isReady = (): boolean =>
    [...document.querySelectorAll(ready.selector)]
      .filter((element) => pattern.test(element.textContent ?? '') && element.getBoundingClientRect().height > 0)
      .length >= (ready.count ?? 1);
  const onFrame = (): void => {
    if (isReady()) setTimeout(() => (window as unknown as ReadySignal).quenvoReady(performance.now()));
    else requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} not within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

// One cold start: a fresh browser, a phone viewport, a 4x slower CPU.
export async function coldStart(startup: StartupCase): Promise<ColdStart> {
  return afterColdStart(startup, async (_page, start) => start);
}

// A cold start as above, then `next` on the ready page (still at a 4x slower CPU) before the
// browser closes.
export async function afterColdStart<T>(startup: StartupCase, next: (page: Page, start: ColdStart) => Promise<T>): Promise<T> {
  const { chromiumPath } = (await import(ensureModule)) as Ensure;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: browserArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      ...startup.context,
    });
    await startup.setup?.(context, startup.origin);
    // A binding, not waitForFunction: the app's CSP forbids the eval that polling needs.
    let signalReady: (ms: number) => void = () => undefined;
    const readyAt = new Promise<number>((resolve) => (signalReady = resolve));
    await context.exposeFunction('quenvoReady', (ms: number) => signalReady(ms));
    await context.addInitScript({ content: `${keepNamesHelper}(${watchReadiness})(${JSON.stringify(startup.ready)})` });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`${startup.origin}/`, { waitUntil: 'commit' });
    const ms = await within(readyAt, 60_000, `${startup.label}: ready`);
    const loaded = await page.evaluate(
      (readyAt) => (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) => entry.responseEnd <= readyAt).map((entry) => entry.name),
      ms,
    );
    return await next(page, { ms, loaded: [`${startup.origin}/`, ...loaded] });
  } finally {
    await browser.close();
  }
}
