// Accessibility of the screens, checked by axe-core in Chromium against the development
// backend: what every check of a screen runs (serious violations of WCAG A and AA and axe's
// best practices, plus what axe leaves to us: tap targets, placeholder contrast, names of the
// icon-only controls). The screens are checked in two journey files, half each, so that two
// workers share them.
import { AxeBuilder } from '@axe-core/playwright';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { registry } from '../app/registry';
import { modelNames } from '../app/screenMap';
import type { DataOf, baseInfo } from '../contract';
import { NORMAL_PHONE, NORMAL_SUB_PHONE } from '../server/seed/plan';
import { waitForTop } from './app';
import { animationsDone, shoot } from './browser';
import { usePhones, type Phones } from './phones';
import { smallTargets, weakPlaceholders, type Finding } from './accessibilityChecks';

/** Every registered route whose screen exists; a new screen folder joins by itself. */
export const screens = registry.map((entry) => entry.route).filter((route) => modelNames.includes(route.slice('/pages/'.length)));

/** Serious and critical violations of WCAG A and AA and axe's best practices, as "rule: target". */
export async function violations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`));
}

export async function ownChecks(page: Page): Promise<Finding[]> {
  return [...(await smallTargets(page)), ...(await weakPlaceholders(page))];
}

export interface ScreenChecks {
  readonly phones: Phones;
  /** Opens a screen signed in as the normal agent, with a query every screen can read. */
  openScreen(route: string): Promise<Page>;
}

/** The phones of a journey file, signed in as the normal agent, and the screens of `half` (0 or 1) checked. */
export function checkScreens(half: 0 | 1): ScreenChecks {
  const phones = usePhones();
  let token: string;
  let query: string;

  beforeAll(async () => {
    token = await phones.backend.signIn(NORMAL_PHONE);
    const own = await phones.backend.ask<DataOf<typeof baseInfo>>(token, '/app/agent/baseInfo', {});
    // One query for every screen: each reads the parameters it knows and ignores the rest.
    query = new URLSearchParams({ agentId: String(own.agentId), agentNo: own.agentNo, agentPhone: NORMAL_SUB_PHONE, phone: NORMAL_SUB_PHONE, name: '李娜', time: '', terminalType: '1' }).toString();
  });

  async function openScreen(route: string): Promise<Page> {
    const page = await phones.open({ token }, `#${route}?${query}`);
    await waitForTop(page, route);
    // Dialogs a screen opens on load by itself (the first-login card request) are checked with it.
    await animationsDone(page);
    return page;
  }

  const mine = screens.filter((_route, index) => index % 2 === half);
  describe(`every screen, half ${half + 1} of 2`, () => {
    it('has screens to check', () => {
      expect(screens).toEqual(expect.arrayContaining(['/pages/home', '/pages/login', '/pages/terminalList']));
      expect(mine.length).toBeGreaterThan(0);
    });

    it.each(mine)('%s has no serious violation, small target or faint placeholder', async (route) => {
      const page = await openScreen(route);
      await shoot(page, 'a11y-' + route.slice('/pages/'.length));
      expect(await violations(page)).toEqual([]);
      expect(await ownChecks(page)).toEqual([]);
    });
  });

  return { phones, openScreen };
}
