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

/** Waits until the page on top is the route and its screen has settled. */
export async function waitForTop(page: Page, route: string): Promise<void> {
  await page.locator(`${shown}[data-route="${route}"]`).waitFor();
  await page.waitForLoadState('networkidle');
}

export async function liveRoutes(page: Page): Promise<string[]> {
  return page.locator('.q-page').evaluateAll((pages) => pages.map((element) => element.getAttribute('data-route') ?? ''));
}

/** Text on the page on top that reads "undefined" or "NaN", or content wider than the screen. */
export async function faults(page: Page): Promise<string[]> {
  return page.locator(shown).evaluate((element) => {
    const found: string[] = [];
    const text = element instanceof HTMLElement ? element.innerText : '';
    if (/undefined|NaN/.test(text)) found.push('text: ' + text);
    for (const child of element.querySelectorAll('*')) {
      const box = child.getBoundingClientRect();
      if (box.width > 0 && box.right > window.innerWidth + 1) found.push('overflow: ' + child.className);
    }
    return found;
  });
}
