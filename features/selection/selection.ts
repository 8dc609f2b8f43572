// The terminal-family and time-span selectors shared by the home and earnings screens.
import type { MeanFigures } from '../../common/api/agent';

export const terminalItems = ['传统机', '电签机', 'MPOS'] as const;
export const timeLabels = ['总计', '日统计', '月统计'] as const;
/** The per-terminal average field of each family, by `terminalType`. */
export const meanFields: ReadonlyArray<keyof MeanFigures> = ['ctMean', 'dqMean', 'mpMean'];

export type TimeFields = 'day' | 'month';
export const dayPattern = 'yyyy-MM-dd';
export const monthPattern = 'yyyy-MM';

/** The fields a screen with the two selectors keeps. */
export interface Selection {
  currentTerminal: number;
  timeItems: number;
  result: string;
  timeFields: TimeFields;
  showTime: boolean;
  visible: boolean;
}

type Format = (date: Date, pattern: string) => string;

/** The starting selection: "电签机", "日统计", today. */
export function initialSelection(today: string): Selection {
  return { currentTerminal: 1, timeItems: 1, result: today, timeFields: 'day', showTime: true, visible: false };
}

/** Applies a time span; a date picked earlier is dropped for the current day or month. */
export function selectSpan(selection: Selection, span: number, now: Date, format: Format): void {
  selection.timeItems = span;
  if (span === 0) {
    selection.showTime = false;
    selection.result = '';
    return;
  }
  const month = span === 2;
  selection.timeFields = month ? 'month' : 'day';
  selection.showTime = true;
  selection.result = format(now, month ? monthPattern : dayPattern);
}

/** What the shared selector widget binds to. */
export interface SelectorModel extends Selection {
  onClickTerminal(index: number): void;
  changeTimeItems(span: number): void;
  onConfirm(value: string): void;
  openPicker(): void;
  closePicker(): void;
}
