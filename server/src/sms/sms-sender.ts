// What the server needs from an SMS service.

export interface SmsMessage {
  /** The full number, country code included ("+85291234567"). */
  to: string;
  body: string;
}

export interface SmsSender {
  /** Resolves once the service has taken the message; rejects with SmsError otherwise. */
  send(message: SmsMessage): Promise<void>;
}

/** A message that did not leave. Its text never holds the message body. */
export class SmsError extends Error {}
