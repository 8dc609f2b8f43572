/*
 * Opens each registered screen that has a model twice, with a stored token and without, and
 * compares what the two recorded hosts saw. The registry's sessionCheck flag is the expectation,
 * so flag and model have to change together. The table is built from the registry and the map of
 * page folders when the module loads.
 */
import { describe, expect, it } from 'vitest';
import { loginRoute } from '../common/page';
import { openScreen } from '../testing';
import { registry } from './registry';
import { loadModel, modelNames } from './screenMap';

// Every registered screen that exists, opened with and without a stored session. A screen
// added later joins this table by having its folder.
const screens = registry
  .map((entry) => ({ ...entry, name: entry.route.slice('/pages/'.length) }))
  .filter((entry) => modelNames.includes(entry.name));

describe('the session check on load', () => {
  // Guards the table itself: if the filter left few or no screens, the cases below would pass
  // without proving much.
  it('covers the screens that exist, those with the check and one without', () => {
    expect(screens.filter((entry) => entry.sessionCheck).length).toBeGreaterThanOrEqual(4);
    expect(screens.some((entry) => !entry.sessionCheck)).toBe(true);
  });

  it.each(screens)('$route without a session: login replaces it only if it checks, and its loads go out as with one', async (entry) => {
    const Model = await loadModel(entry.name);
    if (!Model) throw new Error('no model for ' + entry.name);
    const signedIn = openScreen(Model, { token: 'T1' });
    const signedOut = openScreen(Model);
    expect(signedIn.host.navigations).toEqual([]);
    // A screen without the check must not navigate at all, even when no token is stored.
    expect(signedOut.host.navigations).toEqual(entry.sessionCheck ? [{ kind: 'replace', url: loginRoute }] : []);
    const sent = (screen: typeof signedIn) => screen.host.posts.map((post) => [post.path, post.body]);
    // The redirect must not cut the load short: the same paths and bodies go out in the same order
    // with or without a token.
    expect(sent(signedOut)).toEqual(sent(signedIn));
    // Both token checks also hold for a screen that posts nothing on load, since `every` is true
    // for an empty list.
    expect(signedIn.host.posts.every((post) => post.token === 'T1')).toBe(true);
    expect(signedOut.host.posts.every((post) => post.token === '')).toBe(true);
  });
});
