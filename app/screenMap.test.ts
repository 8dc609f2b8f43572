/*
 * Checks that loading an unknown page name resolves to an empty screen and does not reject.
 */
import { expect, it } from 'vitest';
import { loadScreen } from './screenMap';

it('gives a page without a folder neither model nor view', async () => {
  expect(await loadScreen('noSuchPage')).toEqual({ Model: undefined, View: undefined });
});
