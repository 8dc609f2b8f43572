// Local calendar texts as the app sends and shows them.

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** "yyyy-MM-dd" */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM" */
export function monthText(date: Date): string {
  return dayText(date).slice(0, 7);
}

/** "yyyy-MM-dd HH:mm:ss" */
export function timeText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, date.getHours(), date.getMinutes(), date.getSeconds());
}

/** The first moment after the day or month named by a period text. */
export function periodEnd(period: string): string {
  const [year, month, day] = period.split('-').map(Number);
  const next = day === undefined ? new Date(year, month, 1) : new Date(year, month - 1, day + 1);
  return timeText(next);
}
