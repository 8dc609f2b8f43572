// How the backend sends a text message. The development backend writes them to an outbox
// file; tests keep them in memory.

export interface SmsMessage {
  to: string;
  text: string;
  /** ISO time */
  sentAt: string;
}

export interface SmsSender {
  send(to: string, text: string): Promise<void>;
}
