/*
 * Sends messages through a real OutboxSmsSender into a fresh temporary folder, then reads the file
 * back and compares its parsed lines, its ending and its permissions. The clock is a variable the
 * test moves by hand, so sentAt is exact. The second test hands smsOutboxFile plain objects in
 * place of the process environment.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SMS_OUTBOX, OutboxSmsSender, smsOutboxFile } from './outbox';

describe('SMS outbox', () => {
  it('appends one JSON line per message, creating the folder', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'quenvo-outbox-')), 'nested', 'outbox.jsonl');
    // Date.UTC counts months from 0, so 5 is June.
    let now = Date.UTC(2025, 5, 1, 1, 2, 3);
    const sender = new OutboxSmsSender(file, () => now);
    await sender.send('13800138000', '验证码 123456, "quoted"\nsecond line');
    now += 1000;
    await Promise.all([sender.send('13900139000', 'a'), sender.send('13700137000', 'b')]);
    const lines = readFileSync(file, 'utf8').split('\n');
    // The newline after the last message leaves an empty piece behind split; anything else here
    // would be an unfinished line.
    expect(lines.at(-1)).toBe('');
    const [first, ...parallel] = lines.slice(0, -1).map((line) => JSON.parse(line) as { to: string });
    expect(first).toEqual({ to: '13800138000', text: '验证码 123456, "quoted"\nsecond line', sentAt: '2025-06-01T01:02:03.000Z' });
    // Two sends at once each land whole on their own line, in either order.
    expect(parallel.sort((a, b) => a.to.localeCompare(b.to))).toEqual([
      { to: '13700137000', text: 'b', sentAt: '2025-06-01T01:02:04.000Z' },
      { to: '13900139000', text: 'a', sentAt: '2025-06-01T01:02:04.000Z' },
    ]);
    // The mask drops the file-type bits of mode and leaves the permissions: the owner reads and
    // writes, nobody else.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  it('is the file QUENVO_SMS_OUTBOX names, by default data/sms-outbox.jsonl', () => {
    expect(smsOutboxFile({ QUENVO_SMS_OUTBOX: '/var/tmp/out.jsonl' })).toBe('/var/tmp/out.jsonl');
    expect([smsOutboxFile({}), smsOutboxFile({ QUENVO_SMS_OUTBOX: '' })]).toEqual([DEFAULT_SMS_OUTBOX, DEFAULT_SMS_OUTBOX]);
    expect(DEFAULT_SMS_OUTBOX).toBe('data/sms-outbox.jsonl');
  });
});
