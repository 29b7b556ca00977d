// The development stand-in for an SMS service: it keeps the latest messages in memory and logs
// each one, so a person trying the app, or a browser test, can read the PIN.
import type { FastifyBaseLogger } from 'fastify';
import type { SmsMessage, SmsSender } from './sms-sender';

export interface OutboxEntry extends SmsMessage {
  id: number;
  sent_at: string;
}

export interface Outbox extends SmsSender {
  /** Newest first. */
  messages(): OutboxEntry[];
}

export function createOutbox({
  log,
  now,
  capacity = 100,
}: {
  log: Pick<FastifyBaseLogger, 'info'>;
  now: () => number;
  capacity?: number;
}): Outbox {
  const kept: OutboxEntry[] = [];
  let lastId = 0;
  return {
    async send(message) {
      const entry = { id: ++lastId, ...message, sent_at: new Date(now()).toISOString() };
      kept.unshift(entry);
      kept.length = Math.min(kept.length, capacity);
      log.info({ sms: entry }, `SMS to ${message.to}: ${message.body}`);
    },
    messages: () => kept.map((entry) => ({ ...entry })),
  };
}
