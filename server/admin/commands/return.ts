// `return <id> <reason>`: a withdrawal under review goes back to the agent ("已退回").
import type { Command } from '../command';
import { idMisuse, settle, withdrawalId } from './settlement';

const reasonOf = (positionals: readonly string[]) => positionals.slice(1).join(' ').trim();

export const returnCommand: Command = {
  name: 'return',
  usage: '<id> <reason>',
  summary: 'return a withdrawal under review (已退回): its amount goes back on the balance',
  help: [
    'The withdrawal shows "已退回(<reason>)" in the agent\'s list, and the amount is booked back',
    'on his balance as a movement of its own, in one transaction with the status.',
    'Refused, changing nothing, when the withdrawal is no longer under review.',
  ],
  options: {},
  changes: true,
  misuse: ({ positionals }) => idMisuse(positionals[0]) ?? (reasonOf(positionals) === '' ? 'the reason is missing' : undefined),
  run({ positionals }, context) {
    const reason = reasonOf(positionals);
    // The screen writes the remark straight after the state, so it carries its own brackets.
    return settle(withdrawalId(positionals[0])!, { action: 'return', reason, remark: `(${reason})` }, context);
  },
};
