// The change feed across processes: each commit is published on one Redis channel, and every
// other process that shares the database hears it there (a process ignores its own).
import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';
import type { Announced, ChangeRelay } from './changes';

const CHANNEL = 'dovalune:changes';

interface Published {
  from: string;
  changes: readonly Announced[];
}

/** `publisher` sends; `subscriber` is a connection of its own, given over to listening. */
export function redisChangeRelay(
  publisher: Redis,
  subscriber: Redis,
  failed: (error: unknown) => void,
): ChangeRelay {
  const self = randomUUID();
  subscriber.subscribe(CHANNEL).catch(failed);
  return {
    send(changes) {
      const message: Published = { from: self, changes };
      publisher.publish(CHANNEL, JSON.stringify(message)).catch(failed);
    },
    receive(listener) {
      subscriber.on('message', (channel: string, text: string) => {
        if (channel !== CHANNEL) return;
        const message = JSON.parse(text) as Published;
        if (message.from !== self) listener(message.changes);
      });
    },
  };
}
