// What pay and return share: the withdrawal id argument, the settlement and its report.
import { timeText } from '../../time';
import type { CommandContext, ExitCode } from '../command';
import { yuanText } from '../format';
import type { Settlement, WithdrawalStatus } from '../store';

const statusTexts: Record<WithdrawalStatus, string> = { 0: '审核中', 1: '已到账', 2: '已退回' };

/** The withdrawal id of an argument: a whole number from 1. */
export function withdrawalId(text: string | undefined): number | undefined {
  const id = text !== undefined && /^[1-9]\d{0,15}$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(id) ? id : undefined;
}

export const idMisuse = (text: string | undefined) =>
  text === undefined ? 'the withdrawal id is missing' : withdrawalId(text) === undefined ? `"${text}" is not a withdrawal id` : undefined;

/** Settles the withdrawal under review, or says why not and changes nothing. */
export async function settle(id: number, settlement: Settlement, { store, output, operator, now }: CommandContext): Promise<ExitCode> {
  const outcome = await store.settleWithdrawal(id, settlement, operator, timeText(now()));
  if (!outcome.settled) {
    output.err(outcome.status === undefined ? `There is no withdrawal ${id}.` : `Withdrawal ${id} is not under review: it is ${statusTexts[outcome.status]}. Nothing changed.`);
    return 1;
  }
  const { phone, name, amount_cents: cents } = outcome.withdrawal;
  const done = settlement.action === 'pay' ? statusTexts[1] : `${statusTexts[2]}${settlement.remark}, ${yuanText(cents)} yuan back on the balance`;
  output.out(`Withdrawal ${id} of ${phone} ${name}, ${yuanText(cents)} yuan: ${done}.`);
  return 0;
}
