// Lighthouse benchmark: Lighthouse's mobile run (a mid-range phone's screen, slow 4G and a
// slower CPU, simulated) against the built app on the development backend, for the login
// screen and the signed-in home, beside the floor page (Vue and Vant with a plain list) as the
// reference of this machine and build. Prints the performance, accessibility and
// best-practices scores and the app's performance as a share of the floor's; says what misses
// the goals (performance 95, accessibility 100, best practices 95), without failing.
import { fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { NORMAL_PHONE } from '../server/seed/plan';
import { serveAppAndFloor, type Sites } from './startup/serve';
import { tokenFor } from './startup/signIn';

const demoPassword = 'bench-lighthouse-1';
const categories = ['performance', 'accessibility', 'best-practices'] as const;
type Category = (typeof categories)[number];
const goals: Record<Category, number> = { performance: 95, accessibility: 100, 'best-practices': 95 };

interface Run {
  label: string;
  url: string;
  /** Stored under "token" before the run, which then keeps the browser's storage. */
  token?: string;
}

type Scores = Record<Category, number>;

interface Ensure {
  chromiumPath(): string;
}

// Chromium refuses to start as root with its sandbox (as in CI); Playwright drops it there too.
const chromeFlags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])];

const root = fileURLToPath(new URL('..', import.meta.url));
process.chdir(root);
const work = mkdtempSync(join(tmpdir(), 'quenvo-lighthouse-'));

// Stores the token from a page of the origin that is not the app, so that no service worker
// is installed before the run and the home screen still starts cold.
async function storeToken(chrome: LaunchedChrome, origin: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const page = await browser.contexts()[0].newPage();
  await page.goto(`${origin}/static/fonts/glyphs.json`);
  await page.evaluate((value) => localStorage.setItem('token', value), token);
  await page.close();
  await browser.close();
}

async function audit(run: Run): Promise<Scores> {
  const { chromiumPath } = (await import(new URL('../scripts/ensure.mjs', import.meta.url).href)) as Ensure;
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags });
  try {
    if (run.token) await storeToken(chrome, new URL(run.url).origin, run.token);
    const result = await lighthouse(run.url, {
      port: chrome.port,
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...categories],
      disableStorageReset: run.token !== undefined,
      locale: 'en-US',
    });
    if (!result) throw new Error(`${run.label}: Lighthouse gave no result`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${run.label}: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(categories.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)])) as Scores;
    const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];
    console.log(`  ${run.label}: ${metrics.map((id) => `${id} ${lhr.audits[id]?.displayValue ?? '-'}`).join(', ')}`);
    const failing = Object.values(lhr.audits).filter((found) => found.score !== null && found.score < 1 && found.scoreDisplayMode === 'binary');
    for (const found of failing) console.log(`  ${run.label}: ${found.id} — ${found.title}`);
    return scores;
  } finally {
    chrome.kill();
  }
}

function report(runs: Run[], scores: Scores[]): void {
  console.log('Lighthouse 12, mobile (simulated slow 4G, 4x CPU slowdown)');
  console.log(`  ${''.padEnd(22)}${categories.map((id) => id.padStart(16)).join('')}`);
  runs.forEach((run, index) => console.log(`  ${run.label.padEnd(22)}${categories.map((id) => String(scores[index][id]).padStart(16)).join('')}`));
  const floor = scores[runs.length - 1].performance;
  for (const [index, run] of runs.slice(0, -1).entries()) {
    console.log(`  ${run.label} performance / floor: ${(scores[index].performance / floor).toFixed(2)}`);
    for (const id of categories) {
      if (scores[index][id] < goals[id]) console.log(`  short of goal: ${run.label} ${id} ${scores[index][id]} < ${goals[id]}`);
    }
  }
}

let sites: Sites | undefined;
try {
  sites = await serveAppAndFloor(root, work, { demoPassword });
  const { app, floor } = sites;
  const runs: Run[] = [
    { label: 'app to login', url: `${app.origin}/` },
    { label: 'app signed in to home', url: `${app.origin}/`, token: await tokenFor(app.origin, NORMAL_PHONE, demoPassword) },
    { label: 'floor to list', url: `${floor.origin}/` },
  ];
  const scores: Scores[] = [];
  for (const run of runs) scores.push(await audit(run));
  report(runs, scores);
} finally {
  await sites?.close();
  rmSync(work, { recursive: true, force: true });
}
