// Decides when a scroll of the page body has reached its end: once per arrival there, only on
// a scroll the user made (a short page that cannot scroll never fires), and again only after
// the user scrolled away or the content grew.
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
  return ({ scrollTop, clientHeight, scrollHeight }) => {
    const atEnd = scrollTop + clientHeight >= scrollHeight - distance;
    if (!atEnd) {
      armed = true;
      return false;
    }
    if (!armed && scrollHeight <= heightWhenFired) return false;
    armed = false;
    heightWhenFired = scrollHeight;
    return true;
  };
}
