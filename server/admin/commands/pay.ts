// `pay <id>`: a withdrawal under review has been paid out ("已到账").
import type { Command } from '../command';
import { idMisuse, settle, withdrawalId } from './settlement';

export const payCommand: Command = {
  name: 'pay',
  usage: '<id>',
  summary: 'mark a withdrawal under review as paid (已到账)',
  help: ['Refused, changing nothing, when the withdrawal is no longer under review.'],
  options: {},
  changes: true,
  misuse: ({ positionals }) => idMisuse(positionals[0]) ?? (positionals.length > 1 ? `unexpected argument "${positionals[1]}"` : undefined),
  run: ({ positionals }, context) => settle(withdrawalId(positionals[0])!, { action: 'pay' }, context),
};
