// Appending one page to a list screen, timed in the page: from the scroll to the end until the
// frame with the new rows is painted, watching that the rows shown before are left alone.

export interface ListShape {
  /** The element holding the rows (the `article` elements in it), inside the top page's body. */
  rows: string;
  /** Rows to wait for. */
  expected: number;
}

export interface Append {
  ms: number;
  /** DOM changes inside the rows shown before the append. */
  earlierChanges: number;
}

/** Scrolls the top page to its end and waits for `expected` rows to be painted. Runs in the page. */
export async function appendPage({ rows, expected }: ListShape): Promise<Append> {
  const body = document.querySelector('.q-page:not(.q-page--covered) .q-page__body')!;
  const group = body.querySelector(rows)!;
  const shown = group.querySelectorAll('article');
  const earlier = new Set<Element>(shown);
  // Rows are the group's children or, on a list drawn in blocks of a page, theirs. Each frame
  // counts only from the child holding the last row shown on, the rows before it counted once,
  // so that the check costs the same at page 100 as at page 2.
  const rowsIn = (child: Element): number => (child.tagName === 'ARTICLE' ? 1 : child.childElementCount);
  let tail: Element | null = shown[shown.length - 1] ?? null;
  while (tail && tail.parentElement !== group) tail = tail.parentElement;
  const before = tail ? shown.length - rowsIn(tail) : 0;
  const rowCount = (): number => {
    let sum = before;
    for (let child = tail ?? group.firstElementChild; child; child = child.nextElementSibling) sum += rowsIn(child);
    return sum;
  };
  let earlierChanges = 0;
  const insideEarlier = (node: Node | null): boolean => {
    for (let at = node; at && at !== group; at = at.parentNode) if (earlier.has(at as Element)) return true;
    return false;
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (insideEarlier(record.target) || [...record.removedNodes].some((node) => earlier.has(node as Element))) earlierChanges++;
    }
  });
  observer.observe(group, { subtree: true, childList: true, attributes: true, characterData: true });
  const start = performance.now();
  body.scrollTo({ top: body.scrollHeight });
  await new Promise<void>((resolve, reject) => {
    const check = () => {
      if (rowCount() >= expected) resolve();
      else if (performance.now() - start > 10_000) reject(new Error(`no ${expected} rows within 10 s of scrolling to the end`));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  // The timer set in the frame that shows the rows runs once that frame is painted.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  observer.disconnect();
  return { ms: performance.now() - start, earlierChanges };
}
