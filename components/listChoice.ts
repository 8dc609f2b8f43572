// The list picker's rows and the choice it gives back. Entries are labelled by one of their
// fields and may carry a value in another; a row stands for its position, so two entries with
// the same label stay apart.
import { receivedText } from '../common/receivedText';

/** What confirming the list picker gives. */
export interface ListChoice<Item> {
  index: number;
  item: Item;
  /** The entry's label field as text. */
  label: string;
  /** The entry's value field as received; undefined without a value field. */
  value: unknown;
}

export interface PickerRow {
  text: string;
  value: number;
}

export function pickerRows<Item extends object>(items: readonly Item[], labelKey: keyof Item): PickerRow[] {
  return items.map((item, index) => ({ text: receivedText(item[labelKey]), value: index }));
}

const inList = (count: number, index: number | undefined): index is number =>
  index !== undefined && Number.isInteger(index) && index >= 0 && index < count;

/** The position the picker opens at: the one asked for when the list has it, else the first. */
export function openingIndex(count: number, index: number): number {
  return inList(count, index) ? index : 0;
}

/** The choice of the entry at a position; undefined when the list has none there. */
export function listChoice<Item extends object>(items: readonly Item[], index: number | undefined, labelKey: keyof Item, valueKey?: keyof Item): ListChoice<Item> | undefined {
  if (!inList(items.length, index)) return undefined;
  const item = items[index];
  return { index, item, label: receivedText(item[labelKey]), value: valueKey === undefined ? undefined : item[valueKey] };
}
