/*
 * Checks the size a photo is redrawn at, in both orientations and without enlarging.
 */
import { expect, it } from 'vitest';
import { fitWithin } from './imageSize';

it.each([
  [{ width: 4032, height: 3024 }, { width: 1600, height: 1200 }],
  [{ width: 3024, height: 4032 }, { width: 1200, height: 1600 }],
  [{ width: 1600, height: 900 }, { width: 1600, height: 900 }],
  [{ width: 800, height: 600 }, { width: 800, height: 600 }],
  [{ width: 10000, height: 3 }, { width: 1600, height: 1 }],
])('fits %o into %o', (photo, drawn) => {
  // For 10000 by 3 the scale is 0.16; 0.48 rounds to 0 and is lifted to 1.
  expect(fitWithin(photo)).toEqual(drawn);
});
