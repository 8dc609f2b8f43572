// The SMS outbox of a journey's backend: a fresh file, and the codes read from it.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A fresh outbox file for the backend's SMS sender. */
export function freshOutbox(): string {
  return join(mkdtempSync(join(tmpdir(), 'quenvo-e2e-sms-')), 'outbox.jsonl');
}

/** The code of the last message in the outbox to `phone` after `earlier` ones, waiting for it to arrive. */
export async function codeSentTo(outbox: string, phone: string, earlier = 0): Promise<string> {
  for (let tries = 0; tries < 100; tries++) {
    let lines: { to: string; text: string }[];
    try {
      lines = readFileSync(outbox, 'utf8').trim().split('\n').map((line) => JSON.parse(line));
    } catch {
      lines = [];
    }
    const sent = lines.filter((line) => line.to === phone);
    if (sent.length > earlier) return /\d{6}/.exec(sent.at(-1)!.text)![0];
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no code to ${phone}`);
}
