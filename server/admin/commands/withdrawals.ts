// `withdrawals [--json]`: the withdrawals under review, oldest first.
import type { Command } from '../command';
import { maskedCard, table, yuanText } from '../format';

export const withdrawalsCommand: Command = {
  name: 'withdrawals',
  usage: '[--json]',
  summary: 'list the withdrawals under review (审核中), oldest first',
  help: [
    'Prints id, agent phone and name, amount in yuan, masked card and the time asked for.',
    '  --json  a JSON array of {id, phone, name, amount, card, createdAt} instead; amount is yuan as text',
  ],
  options: { json: { type: 'boolean' } },
  changes: false,
  // Only the first stray argument is named, so "withdrawals a b" complains about "a".
  misuse: ({ positionals }) => (positionals.length > 0 ? `unexpected argument "${positionals[0]}"` : undefined),
  async run({ values }, { store, output }) {
    // Both outputs are built from these rows, so the amount is already text here: 1050 cents
    // becomes "10.50", and a card of 16 characters keeps eight of them readable. The order is the
    // store's; nothing is sorted here.
    const rows = (await store.withdrawalsUnderReview()).map((row) => ({
      id: row.id,
      phone: row.phone,
      name: row.name,
      amount: yuanText(row.amount_cents),
      card: maskedCard(row.card_no),
      createdAt: row.created_at,
    }));
    // Tested before the empty case, so that with --json an empty list prints [] and the output
    // still parses as JSON.
    if (values.json) {
      output.out(JSON.stringify(rows, null, 2));
    } else if (rows.length === 0) {
      output.out('No withdrawal is under review.');
    } else {
      const cells = rows.map((row) => [String(row.id), row.phone, row.name, row.amount, row.card, row.createdAt]);
      for (const line of table(['id', 'phone', 'name', 'amount', 'card', 'requested at'], cells)) output.out(line);
    }
    return 0;
  },
};
