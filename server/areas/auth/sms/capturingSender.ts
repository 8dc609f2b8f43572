// An SMS sender for tests: it keeps what it is asked to send.
import type { SmsMessage, SmsSender } from './sender';

export class CapturingSmsSender implements SmsSender {
  readonly messages: SmsMessage[] = [];

  constructor(private readonly clock: () => number = Date.now) {}

  async send(to: string, text: string): Promise<void> {
    this.messages.push({ to, text, sentAt: new Date(this.clock()).toISOString() });
  }

  /** The code of the last message sent to `to`. */
  lastCodeTo(to: string): string | undefined {
    const message = this.messages.filter((candidate) => candidate.to === to).at(-1);
    return message ? /\d{6}/.exec(message.text)?.[0] : undefined;
  }
}
