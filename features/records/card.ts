// What a record card shows: an optional title, lines of "label：value" with values as the
// backend sent them, and an optional figure at the right with its label under it.
import { receivedText } from '../../common/receivedText';

export interface CardLine {
  /** Shown before the value with the full-width colon "："; a line without one shows its value alone. */
  label?: string;
  value: string;
  /** The value in the warning colour. */
  warn?: boolean;
}

export interface RecordCard {
  title?: string;
  /** A short text beside the title, such as a state. */
  note?: string;
  /** Address of a picture at the left. */
  avatar?: string;
  lines: CardLine[];
  /** At the right: a figure, and its label under it. */
  aside?: { value: string; label?: string };
}

/** A line "label：value", the value as received. */
export function line(label: string, value: unknown): CardLine {
  return { label, value: receivedText(value) };
}

/** A line of the value alone, as received (missing: nothing). */
export function bare(value: unknown): CardLine {
  return { value: receivedText(value) };
}

/** An amount as received behind "￥", never rounded; a missing amount shows "￥" alone. */
export function money(value: unknown): string {
  return '￥' + receivedText(value);
}

/** The head (title or note), each line and the picture as the card's styles draw them, in CSS pixels. */
const headHeight = 25;
const lineHeight = 22.1;
const avatarSize = 44;

/** The height inside its padding that a card takes when no line wraps: what it holds until it is first drawn. */
export function estimatedHeight(card: RecordCard): number {
  const text = (card.title || card.note ? headHeight : 0) + card.lines.length * lineHeight;
  return Math.max(text, card.avatar ? avatarSize : 0);
}
