/*
 * Feeds sequences of scroll positions to createReachBottom and compares the answer to each one.
 */
import { describe, expect, it } from 'vitest';
import { createReachBottom } from './reachBottom';

const view = 800;
/**
 * With a height of 2000, a view of 800 and the default distance of 50, the end begins at scrollTop
 * 1150.
 */
const at = (scrollTop: number, scrollHeight = 2000) => ({ scrollTop, clientHeight: view, scrollHeight });

describe('reach-bottom', () => {
  it.each([
    ['far from the end', [at(0)], [false]],
    ['within the distance of the end', [at(1160)], [true]],
    ['staying at the end', [at(1200), at(1190), at(1200)], [true, false, false]],
    ['scrolling away and back', [at(1200), at(600), at(1200)], [true, false, true]],
    ['content grown a little while at the end', [at(1200), at(1200, 2040)], [true, true]],
    ['content grown past the view', [at(1200), at(1200, 2400)], [true, false]],
    ['content grown, then back at the end', [at(1200), at(1200, 3000), at(2200, 3000)], [true, false, true]],
    ['a page too short to scroll', [at(0, view)], [false]],
    ['content shrunk under the user', [at(600), at(200, 1000)], [false, false]],
    ['content shrunk, then scrolled to the end by the user', [at(600), at(200, 1000), at(200, 1000)], [false, false, true]],
  ])('%s', (_name, scrolls, fired) => {
    // One detector serves a whole row, since each answer depends on the scrolls before it: the
    // same position can give false right after a shrink and true when repeated.
    const reached = createReachBottom();
    expect(scrolls.map((metrics) => reached(metrics))).toEqual(fired);
  });
});
