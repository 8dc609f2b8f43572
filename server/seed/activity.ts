// The payments one bound terminal takes from the day after binding up to the seeding moment.
import { addDays, dayText, startOfDay, timeText } from '../time';
import type { Random } from './random';

export interface Payment {
  transType: number;
  amount: number;
  time: string;
}

export type Habit = 'dormant' | 'fake' | 'steady' | 'silent';

export function drawHabit(random: Random): Habit {
  return random.weighted<Habit>([['dormant', 6], ['fake', 10], ['silent', 14], ['steady', 70]]);
}

const transTypes: readonly (readonly [number, number])[] = [[1, 30], [2, 45], [3, 8], [4, 7], [5, 7], [6, 3]];

function amountOf(random: Random, habit: Habit): number {
  const [low, high] = habit === 'fake' ? [10, 150] : [50, 20000];
  const yuan = Math.round(Math.exp(Math.log(low) + random.next() * (Math.log(high) - Math.log(low))));
  return yuan * 100 + (random.chance(0.5) ? random.int(0, 99) : 0);
}

/** A moment in business hours on the given day. */
export function momentOn(random: Random, day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), random.int(8, 21), random.int(0, 59), random.int(0, 59));
}

/** `activity` scales the chance of a paying day (1: the demo's). */
export function simulatePayments(random: Random, habit: Habit, boundAt: Date, now: Date, activity = 1): Payment[] {
  if (habit === 'dormant') return [];
  const today = startOfDay(now);
  const first = addDays(startOfDay(boundAt), random.int(1, 3));
  const lastDay = habit === 'silent' ? addDays(today, -random.int(35, 150)) : today;
  const chance = (habit === 'fake' ? 0.04 : 0.15 + random.next() * 0.45) * activity;
  const payments: Payment[] = [];
  for (let day = first; day <= lastDay; day = addDays(day, 1)) {
    const count = day.getTime() === first.getTime() ? 1 : random.chance(chance) ? random.int(1, 2) : 0;
    const moments = Array.from({ length: count }, () => momentOn(random, day)).sort((a, b) => a.getTime() - b.getTime());
    for (const moment of moments) {
      if (moment > now) continue;
      payments.push({ transType: random.weighted(transTypes), amount: amountOf(random, habit), time: timeText(moment) });
    }
  }
  return payments;
}

/** The day text `days` after the day of a time text. */
export function dayAfter(time: string, days: number): string {
  const [year, month, day] = time.slice(0, 10).split('-').map(Number);
  return dayText(new Date(year, month - 1, day + days));
}
