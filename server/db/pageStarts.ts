// Where the pages of a latest-first list of rows that are only ever added begin (income is
// booked once, never changed or removed): while the list's count is what it was when a page was
// read, its rows are the same, so the row a page began with, or the one after the page before,
// is where that page begins again. A page read from there is found on its index from that row
// on instead of skipping every row before it; a statement that finds the count moved reads the
// page by its offset again. Kept per database, so that the one thing that removes such rows
// (a test putting its database back) forgets them too.
import { sql } from 'kysely';
import type { Db } from './db';

/**
 * Where a page begins, by the order (time, id) latest first: its first row's key, or a key
 * right below the last row of the page before it; the page holds the rows at and below it.
 */
export interface PageStart {
  /** The list's count when the start was seen. */
  total: number;
  time: string;
  id: number;
}

/** The keys of a page's first and last rows as its statement gives them (`pageEnds`); null on a page without rows. */
export interface PageEnds {
  first_key: string | null;
  last_key: string | null;
}

/** Digits of an id in a key's text. */
const ID_DIGITS = 19;

/**
 * A page's row's key as one text that sorts as the key does, as the column `sort_key`: the
 * time, then the id in 19 digits, zeros first (written with what both engines have, as neither
 * pads a number by one function). For the statement's rows `p` (`created_at`, `id`).
 */
export const pageRowKey = sql`, p.created_at || substr('${sql.raw('0'.repeat(ID_DIGITS))}' || CAST(p.id AS text), length(CAST(p.id AS text)) + 1) AS sort_key`;

/** The columns a page's statement adds for `PageEnds`, over its rows `r` and their `pageRowKey`. */
export const pageEnds = sql`, max(r.sort_key) AS first_key, min(r.sort_key) AS last_key`;

const keyOfText = (text: string) => ({ time: text.slice(0, -ID_DIGITS), id: Number(text.slice(-ID_DIGITS)) });

/** Starts kept at most; all are forgotten when there would be more. */
const KEPT_STARTS = 10_000;

const startsOf = new WeakMap<Db, Map<string, PageStart>>();

function kept(db: Db): Map<string, PageStart> {
  let starts = startsOf.get(db);
  if (!starts) startsOf.set(db, (starts = new Map()));
  return starts;
}

const keyOf = (list: string, offset: number) => `${list}\u0000${offset}`;

/** Where the page at `offset` of `list` begins, if it was seen. */
export function pageStart(db: Db, list: string, offset: number): PageStart | undefined {
  return startsOf.get(db)?.get(keyOf(list, offset));
}

/**
 * Keeps what a page of `limit` rows at `offset` shows of where pages begin: its own first row,
 * and, before the list's end, the row after its last (any row below the last: ids are whole
 * numbers, so the key (time, id - 1) begins right after it).
 */
export function seePage(db: Db, list: string, offset: number, limit: number, total: number, ends: PageEnds): void {
  if (ends.first_key === null || ends.last_key === null) return;
  const starts = kept(db);
  if (starts.size >= KEPT_STARTS - 1) starts.clear();
  starts.set(keyOf(list, offset), { total, ...keyOfText(ends.first_key) });
  const last = keyOfText(ends.last_key);
  if (offset + limit < total) starts.set(keyOf(list, offset + limit), { total, time: last.time, id: last.id - 1 });
}

/** Forgets every start seen on `db`: its rows were put back as they were at some earlier time. */
export function forgetPageStarts(db: Db): void {
  startsOf.get(db)?.clear();
}
