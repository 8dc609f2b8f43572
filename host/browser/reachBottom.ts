// Decides when a scroll of the page body has reached its end: once per arrival there, only on
// a scroll the user made, and again only after the user scrolled away or the content grew.
// A page too short to scroll never fires, nor does the scroll the browser makes when the
// content shrinks under the user (a list emptied for a new filter).
export interface ScrollMetrics {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** How close to the end counts as the end, in CSS pixels. */
export const reachBottomDistance = 50;

export function createReachBottom(distance = reachBottomDistance): (metrics: ScrollMetrics) => boolean {
  let armed = true;
  let heightWhenFired = 0;
  let lastHeight = 0;
  return ({ scrollTop, clientHeight, scrollHeight }) => {
    const shrunk = scrollHeight < lastHeight;
    lastHeight = scrollHeight;
    const atEnd = scrollTop + clientHeight >= scrollHeight - distance;
    if (!atEnd) {
      armed = true;
      return false;
    }
    if (shrunk || scrollHeight <= clientHeight) return false;
    if (!armed && scrollHeight <= heightWhenFired) return false;
    armed = false;
    heightWhenFired = scrollHeight;
    return true;
  };
}
