// Reading the page host's state off the screen, and what the app asked the backend.
import type { Page } from 'playwright-core';

export interface Call {
  path: string;
  token: string;
  body: object;
}

function bodyOf(text: string | null): object {
  try {
    const body: unknown = JSON.parse(text ?? '');
    return typeof body === 'object' && body !== null ? body : {};
  } catch {
    return {};
  }
}

/** Every backend request the page sends from now on, in the order sent. */
export function recordCalls(page: Page): Call[] {
  const calls: Call[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'POST' && pathname.startsWith('/app/')) calls.push({ path: pathname, token: request.headers().token ?? '', body: bodyOf(request.postData()) });
  });
  return calls;
}

const shown = '.q-page:not(.q-page--covered)';

export function topPage(page: Page) {
  return page.locator(shown);
}

/** Waits until no backend request of the page is in flight, three frames in a row. */
export async function requestsSettled(page: Page): Promise<void> {
  await page.evaluate(() => { (window as unknown as { quenvoQuietFrames?: number }).quenvoQuietFrames = 0; });
  await page.waitForFunction(() => {
    const state = window as unknown as { quenvoRequestsInFlight?: () => number; quenvoQuietFrames?: number };
    const quiet = (state.quenvoRequestsInFlight?.() ?? 0) === 0;
    state.quenvoQuietFrames = quiet ? (state.quenvoQuietFrames ?? 0) + 1 : 0;
    return state.quenvoQuietFrames >= 3;
  }, undefined, { polling: 'raf' });
}

/** Waits until the page on top is the route, its screen built and loaded, and its requests
 *  answered. */
export async function waitForTop(page: Page, route: string): Promise<void> {
  await page.locator(`${shown}[data-route="${route}"][data-ready]`).waitFor();
  await requestsSettled(page);
}

export async function liveRoutes(page: Page): Promise<string[]> {
  return page.locator('.q-page').evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route') ?? ''));
}

/** Text on the page on top that reads "undefined" or "NaN", content wider than the screen, or
 *  an empty input whose hint is wider than the input and shows cut. */
export async function faults(page: Page): Promise<string[]> {
  return page.locator(shown).evaluate((element) => {
    const found: string[] = [];
    const text = element instanceof HTMLElement ? element.innerText : '';
    if (/undefined|NaN/.test(text)) found.push('text: ' + text);
    for (const child of element.querySelectorAll('*')) {
      const box = child.getBoundingClientRect();
      if (box.width > 0 && box.right > window.innerWidth + 1) found.push('overflow: ' + child.className);
    }
    const measure = document.createElement('canvas').getContext('2d');
    for (const input of element.querySelectorAll('input')) {
      if (!measure || input.value !== '' || input.placeholder === '' || input.clientWidth === 0) continue;
      const hint = getComputedStyle(input, '::placeholder');
      measure.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
      const style = getComputedStyle(input);
      const room = input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
      if (measure.measureText(input.placeholder).width > room + 0.5) found.push('hint cut: ' + input.placeholder);
    }
    return found;
  });
}
