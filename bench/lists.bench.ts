// Long lists in Chromium against the built app and the development backend: the normal agent
// holds more than a hundred pages of 15 on the terminal list and on two record lists (his
// withdrawals and his account adjustments). Each append of a page is timed from the scroll to
// the end until the frame with the new rows is painted, with a 4x slower CPU, over several
// fresh pages. Goals: the earlier rows are left alone (no DOM change inside them while a page
// is appended) and the time per append stays flat (page 100 at most 1.2 times page 2, the
// first append). Also checks that the barcode decoder and its .wasm are not fetched for the
// first screen. Prints the figures and fails when a goal is missed.
import { fileURLToPath } from 'node:url';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { NORMAL_PHONE } from '../server/seed/plan';
import { appendPage, type Append } from './lists/append';
import { buildSite } from './startup/build';
import { signedIn } from './startup/signIn';
import { scriptsMatching } from './startup/weigh';
import { password, startBenchBackend, type BenchBackend } from './terminals/backend';
import { median } from './stats';

const pages = 100;
const pageSize = 15;
const runs = 5;
const ratioGoal = 1.2;

interface Ensure {
  chromiumPath(): string;
}

interface ListCase {
  label: string;
  /** Address after "#", given the normal agent's id. */
  address(agentId: number): string;
  route: string;
  /** The element holding the rows, and each row. */
  rows: string;
  row: string;
}

const lists: ListCase[] = [
  { label: 'terminal list', address: (agentId) => `/pages/terminalList?agentId=${agentId}`, route: '/pages/terminalList', rows: '.terminals__list', row: '.terminal-card' },
  { label: 'withdrawal records', address: () => '/pages/withdrawList', route: '/pages/withdrawList', rows: '.records', row: '.record' },
  { label: 'adjustment records', address: () => '/pages/tiaozhangList', route: '/pages/tiaozhangList', rows: '.records', row: '.record' },
];

const root = fileURLToPath(new URL('..', import.meta.url));

/** One fresh list page: the appends of pages 2 to `pages`. */
async function appendRun(browser: Browser, backend: BenchBackend, list: ListCase): Promise<Append[]> {
  const context = await phoneContext(browser);
  try {
    await signedIn(NORMAL_PHONE, password)(context, backend.origin);
    const page = await context.newPage();
    await page.goto(`${backend.origin}/#${list.address(backend.agentId)}`);
    await page.locator(`.q-page:not(.q-page--covered)[data-route="${list.route}"] ${list.row}`).nth(pageSize - 1).waitFor();
    await page.waitForLoadState('networkidle');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const appends: Append[] = [];
    for (let number = 2; number <= pages; number++) appends.push(await page.evaluate(appendPage, { rows: list.rows, expected: number * pageSize }));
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

const missed: string[] = [];
const goal = (met: boolean, shortfall: string): void => {
  if (!met) missed.push(shortfall);
};

const work = mkdtempSync(join(tmpdir(), 'quenvo-list-'));
const outDir = join(work, 'app');
let backend: BenchBackend | undefined;
let browser: Browser | undefined;
try {
  await buildSite(root, outDir);
  backend = await startBenchBackend(pages * pageSize, outDir);
  const { chromiumPath } = (await import(new URL('../scripts/ensure.mjs', import.meta.url).href)) as Ensure;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });

  console.log(`lists: appends of pages 2 to ${pages} (${pageSize} rows each), median of ${runs} runs, 390x844 at 3x, 4x CPU slowdown`);
  for (const list of lists) {
    const perRun: Append[][] = [];
    for (let run = 0; run < runs; run++) perRun.push(await appendRun(browser, backend, list));
    const msOfPage = (number: number) => median(perRun.map((appends) => appends[number - 2].ms));
    const first = msOfPage(2);
    const last = msOfPage(pages);
    const ratio = last / first;
    const earlierChanges = perRun.flat().reduce((sum, append) => sum + append.earlierChanges, 0);
    console.log(`  ${list.label.padEnd(19)} page 2: ${first.toFixed(1).padStart(6)} ms   page 50: ${msOfPage(50).toFixed(1).padStart(6)} ms   page ${pages}: ${last.toFixed(1).padStart(6)} ms   ratio ${ratio.toFixed(2)}   DOM changes inside earlier rows: ${earlierChanges}`);
    goal(ratio <= ratioGoal, `${list.label}: ratio page ${pages} / page 2 ${ratio.toFixed(2)} > ${ratioGoal}`);
    goal(earlierChanges === 0, `${list.label}: appending a page changed rows already shown`);
  }

  const decoder = decoderFiles(outDir);
  const fetched = (await firstScreenRequests(browser, backend.origin)).filter((path) => decoder.some((name) => path.endsWith('/' + name)));
  console.log(`barcode decoder: ${decoder.join(', ') || 'no files found'}; fetched for the first screen: ${fetched.length === 0 ? 'none' : fetched.join(', ')}`);
  goal(decoder.length > 0, 'the build holds no decoder files to look for');
  goal(fetched.length === 0, 'the first screen fetches the barcode decoder');
  for (const shortfall of missed) console.log(`  short of goal: ${shortfall}`);
  if (missed.length > 0) process.exitCode = 1;
} finally {
  await browser?.close();
  await backend?.close();
  rmSync(work, { recursive: true, force: true });
}
