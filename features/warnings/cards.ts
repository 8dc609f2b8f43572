// The parts of a warning card that the assessment lists share: the amount reached against
// its target in the warning colour, and the countdown at the right.
import { receivedText } from '../../common/receivedText';
import type { CardLine, RecordCard } from '../records';

/** "考核金额：￥reached/￥target", as received, in the warning colour. */
export function assessedAmount(reached: unknown, target: unknown): CardLine {
  return { label: '考核金额', value: `￥${receivedText(reached)}/￥${receivedText(target)}`, warn: true };
}

/** "倒计时:N天" at the right, with the remark under it when there is one. */
export function countdown(days: unknown, remark?: unknown): NonNullable<RecordCard['aside']> {
  const label = receivedText(remark);
  return { value: `倒计时:${receivedText(days)}天`, ...(label === '' ? {} : { label }) };
}
