// The Redis connections of a server process that shares its live service with others: one for
// commands and publishing (the device outbox, the adapter's broadcasts, the change feed), and
// a subscriber each for the adapter and the change feed.
import { createAdapter } from '@socket.io/redis-adapter';
import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';

export function connectRedis(url: string, log: FastifyBaseLogger) {
  const commands = new Redis(url);
  const adapterSubscriber = commands.duplicate();
  const changesSubscriber = commands.duplicate();
  const all = [commands, adapterSubscriber, changesSubscriber];
  // The client reconnects by itself; meanwhile each failure is logged once it happens.
  for (const client of all) {
    client.on('error', (error: unknown) => log.warn({ err: error }, 'live-update Redis failed'));
  }
  return {
    commands,
    changesSubscriber,
    adapter: createAdapter(commands, adapterSubscriber),
    async close() {
      await Promise.all(all.map((client) => client.quit().catch(() => client.disconnect())));
    },
  };
}
