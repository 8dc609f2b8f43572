// The development backend's SMS sender: each message becomes one JSON line of the outbox
// file, {"to", "text", "sentAt"}, for a developer or a browser journey to read the code from.
import { appendFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import type { SmsMessage, SmsSender } from './sender';

export const DEFAULT_SMS_OUTBOX = 'data/sms-outbox.jsonl';

/** The outbox file named by QUENVO_SMS_OUTBOX, or the default. */
export function smsOutboxFile(env: NodeJS.ProcessEnv = process.env): string {
  const file = env.QUENVO_SMS_OUTBOX;
  return file === undefined || file === '' ? DEFAULT_SMS_OUTBOX : file;
}

export class OutboxSmsSender implements SmsSender {
  constructor(
    private readonly file: string,
    private readonly clock: () => number,
  ) {}

  async send(to: string, text: string): Promise<void> {
    const message: SmsMessage = { to, text, sentAt: new Date(this.clock()).toISOString() };
    await mkdir(dirname(this.file), { recursive: true });
    // One write per line, appended: lines of parallel sends do not mix.
    await appendFile(this.file, `${JSON.stringify(message)}\n`, { mode: 0o600 });
  }
}
