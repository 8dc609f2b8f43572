// The terminal list in Chromium against the built app and the development backend, the normal
// agent holding stock for more than a hundred pages of 15: each append of a page is timed
// from the scroll to the end until the frame with the new rows is painted, with a 4x slower
// CPU, over several fresh pages. Goals: the earlier rows are left alone (no DOM change inside
// them while a page is appended) and the time per append stays flat (the 100th page at most
// twice the 2nd, the first append). Also checks that the barcode decoder and its .wasm are
// not fetched for the first screen. Prints the figures and what falls short, without failing.
import { fileURLToPath } from 'node:url';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { NORMAL_PHONE } from '../server/seed/plan';
import { buildSite } from './startup/build';
import { signedIn } from './startup/signIn';
import { scriptsMatching } from './startup/weigh';
import { password, startBenchBackend, type BenchBackend } from './terminals/backend';

const pages = 100;
const pageSize = 15;
const runs = 5;
const ratioGoal = 2;

interface Ensure {
  chromiumPath(): string;
}

interface Append {
  ms: number;
  /** DOM changes inside the rows shown before the append. */
  earlierChanges: number;
}

const root = fileURLToPath(new URL('..', import.meta.url));
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Scrolls the list to its end and waits for `expected` rows to be painted. Runs in the page. */
async function appendPage(expected: number): Promise<Append> {
  const body = document.querySelector('.q-page:not(.q-page--covered) .q-page__body')!;
  const group = body.querySelector('.terminals__list')!;
  const earlier = new Set(group.children);
  let earlierChanges = 0;
  const insideEarlier = (node: Node | null): boolean => {
    for (let at = node; at && at !== group; at = at.parentNode) if (earlier.has(at as Element)) return true;
    return false;
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (insideEarlier(record.target) || [...record.removedNodes].some((node) => earlier.has(node as Element))) earlierChanges++;
    }
  });
  observer.observe(group, { subtree: true, childList: true, attributes: true, characterData: true });
  const start = performance.now();
  body.scrollTo({ top: body.scrollHeight });
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      if (group.children.length >= expected) resolve();
      else if (performance.now() - start > 10_000) reject(new Error(`no ${expected} rows within 10 s of scrolling to the end`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  // The timer set in the frame that shows the rows runs once that frame is painted.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  observer.disconnect();
  return { ms: performance.now() - start, earlierChanges };
}

/** One fresh list page: the appends of pages 2 to `pages`. */
async function appendRun(browser: Browser, backend: BenchBackend): Promise<Append[]> {
  const context = await phoneContext(browser);
  try {
    await signedIn(NORMAL_PHONE, password)(context, backend.origin);
    const page = await context.newPage();
    await page.goto(`${backend.origin}/#/pages/terminalList?agentId=${backend.agentId}`);
    const list = page.locator('.q-page:not(.q-page--covered)[data-route="/pages/terminalList"] .terminal-card');
    await list.nth(pageSize - 1).waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const appends: Append[] = [];
    for (let number = 2; number <= pages; number++) appends.push(await page.evaluate(appendPage, number * pageSize));
    return appends;
  } finally {
    await context.close();
  }
}

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // tsx compiles named inner functions to calls of a helper that pages lack; give them one.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  return context;
}

/** The decoder's files in the build: its .wasm and the scripts that name ZXing. */
function decoderFiles(outDir: string): string[] {
  const wasm = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.wasm'));
  return [...wasm, ...scriptsMatching(outDir, /zxing/i)];
}

/** Every address the app asks for, signed out, until the login screen shows and the network is idle. */
async function firstScreenRequests(browser: Browser, origin: string): Promise<string[]> {
  const context = await phoneContext(browser);
  try {
    const page: Page = await context.newPage();
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(`${origin}/`);
    await page.getByText('立即登录', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');
    return requested;
  } finally {
    await context.close();
  }
}

const work = mkdtempSync(join(tmpdir(), 'quenvo-list-'));
const outDir = join(work, 'app');
let backend: BenchBackend | undefined;
let browser: Browser | undefined;
try {
  await buildSite(root, outDir);
  backend = await startBenchBackend(pages * pageSize, outDir);
  const { chromiumPath } = (await import(new URL('../scripts/ensure.mjs', import.meta.url).href)) as Ensure;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

  const perRun: Append[][] = [];
  for (let run = 0; run < runs; run++) perRun.push(await appendRun(browser, backend));
  const msOfPage = (number: number) => median(perRun.map((appends) => appends[number - 2].ms));
  const first = msOfPage(2);
  const last = msOfPage(pages);
  const ratio = last / first;
  const earlierChanges = perRun.flat().reduce((sum, append) => sum + append.earlierChanges, 0);
  console.log(`terminal list: appends of pages 2 to ${pages} (${pageSize} rows each), median of ${runs} runs, 390x844 at 3x, 4x CPU slowdown`);
  console.log(`  page 2: ${first.toFixed(1)} ms   page 50: ${msOfPage(50).toFixed(1)} ms   page ${pages}: ${last.toFixed(1)} ms`);
  console.log(`  ratio page ${pages} / page 2: ${ratio.toFixed(2)}`);
  console.log(`  DOM changes inside earlier rows during the appends: ${earlierChanges}`);
  if (ratio > ratioGoal) console.log(`  short of goal: ratio ${ratio.toFixed(2)} > ${ratioGoal}`);
  if (earlierChanges > 0) console.log('  short of goal: appending a page changed rows already shown');

  const decoder = decoderFiles(outDir);
  const fetched = (await firstScreenRequests(browser, backend.origin)).filter((path) => decoder.some((name) => path.endsWith('/' + name)));
  console.log(`barcode decoder: ${decoder.join(', ') || 'no files found'}; fetched for the first screen: ${fetched.length === 0 ? 'none' : fetched.join(', ')}`);
  if (decoder.length === 0) console.log('  short of goal: the build holds no decoder files to look for');
  if (fetched.length > 0) console.log('  short of goal: the first screen fetches the barcode decoder');
} finally {
  await browser?.close();
  await backend?.close();
  rmSync(work, { recursive: true, force: true });
}
