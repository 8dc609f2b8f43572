// The income filter: whose income, of which family, booked in which period. The tiles and the
// income lists read it the same way, so a tile is always the sum of the rows its list shows.
import { addDays, periodEnd, startOfDay, timeText } from '../../time';

export interface IncomeFilter {
  agent: number;
  /** 0, 1 or 2; null for every family. */
  family: number | null;
  /** Booked at or after this moment ("yyyy-MM-dd HH:mm:ss") ... */
  from: string;
  /** ... and before this one. */
  until: string;
}

const allTime = { from: '', until: '9999-12-31 23:59:59' };

/**
 * The moments a period text spans: '' (or none) all time, "yyyy-MM-dd" that day, "yyyy-MM"
 * that month, a count of days N the last N days up to the end of today.
 */
export function periodWindow(time: string | undefined, now: Date): { from: string; until: string } {
  if (!time) return allTime;
  if (/^\d+$/.test(time)) {
    const today = startOfDay(now);
    return { from: timeText(addDays(today, 1 - Number(time))), until: timeText(addDays(today, 1)) };
  }
  const first = time.length === 7 ? `${time}-01` : time;
  return { from: `${first} 00:00:00`, until: periodEnd(time) };
}

/** The filter of a body's `time` and `terminalType` (a number, its digit, or '' for every family). */
export function incomeFilter(agent: number, body: { time?: string; terminalType?: number | string }, now: Date): IncomeFilter {
  const family = body.terminalType === undefined || body.terminalType === '' ? null : Number(body.terminalType);
  return { agent, family, ...periodWindow(body.time, now) };
}
