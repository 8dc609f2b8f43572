// One browser and one development backend per journey file. Each phone is a fresh browser
// context; opening the next one closes the last.
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { Settings } from '../server/settings';
import { recordCalls, type Call } from './app';
import { startBackend, type Backend } from './backend';
import { launchBrowser, openPhone, type PhoneOptions } from './browser';

export interface Phones {
  readonly backend: Backend;
  /** The backend requests of the last phone's page, in the order sent. */
  readonly calls: Call[];
  readonly context: BrowserContext | undefined;
  /** Opens the app, at an address such as "#/pages/x?y=1" when given; `prepare` runs before. */
  open(options?: PhoneOptions, address?: string, prepare?: (page: Page) => Promise<unknown>): Promise<Page>;
}

export function usePhones(settings: Partial<Settings> = {}, staticDir?: string): Phones {
  let browser: Browser;
  let backend: Backend;
  let context: BrowserContext | undefined;
  let calls: Call[] = [];

  beforeAll(async () => {
    backend = await startBackend(settings, staticDir);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await backend?.close();
  });

  return {
    get backend() { return backend; },
    get calls() { return calls; },
    get context() { return context; },
    async open(options = {}, address = '', prepare) {
      await context?.close();
      context = await openPhone(browser, options);
      const page = await context.newPage();
      calls = recordCalls(page);
      await prepare?.(page);
      await page.goto(backend.url + address);
      return page;
    },
  };
}
