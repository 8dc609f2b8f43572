// The income filter: whose income, of which family, booked in which period. The tiles and the
// income lists read it the same way, so a tile is always the sum of the rows its list shows.
import { addDays, periodEnd, startOfDay, timeText } from '../../time';

/**
 * The same window as periods of the running totals: one period ('' all time, a month, a day),
 * or the days from `firstDay` up to, not including, `afterDay`.
 */
export type Periods = { whole: string } | { firstDay: string; afterDay: string };

export interface Window {
  /** Booked at or after this moment ("yyyy-MM-dd HH:mm:ss") ... */
  from: string;
  /** ... and before this one. */
  until: string;
  periods: Periods;
}

export interface IncomeFilter extends Window {
  agent: number;
  /** 0, 1 or 2; null for every family. */
  family: number | null;
}

const allTime: Window = { from: '', until: '9999-12-31 23:59:59', periods: { whole: '' } };

/**
 * The moments a period text spans: '' (or none) all time, "yyyy-MM-dd" that day, "yyyy-MM"
 * that month, a count of days N the last N days up to the end of today.
 */
export function periodWindow(time: string | undefined, now: Date): Window {
  if (!time) return allTime;
  if (/^\d+$/.test(time)) {
    const today = startOfDay(now);
    const [from, until] = [timeText(addDays(today, 1 - Number(time))), timeText(addDays(today, 1))];
    return { from, until, periods: { firstDay: from.slice(0, 10), afterDay: until.slice(0, 10) } };
  }
  const first = time.length === 7 ? `${time}-01` : time;
  return { from: `${first} 00:00:00`, until: periodEnd(time), periods: { whole: time } };
}

/** The filter of a body's `time` and `terminalType` (a number, its digit, or '' for every family). */
export function incomeFilter(agent: number, body: { time?: string; terminalType?: number | string }, now: Date): IncomeFilter {
  const family = body.terminalType === undefined || body.terminalType === '' ? null : Number(body.terminalType);
  return { agent, family, ...periodWindow(body.time, now) };
}
