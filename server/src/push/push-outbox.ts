// The development stand-in for the push service: what would be sent to a donor's devices is kept
// in memory, in the form each platform's service delivers it, for the simulated phone shell and
// browser tests to read.
import type { FastifyBaseLogger } from 'fastify';
import type { DeviceRepository, PushPlatform } from '../db/device-repository';

/** The app's fields of a notification, as the live-update service sends them too. */
export interface PushNotification {
  category: string;
  message: string;
  offer_id?: number | string | null;
  item_id?: number | string | null;
  message_id?: number | string | null;
  author_id?: number | string | null;
  messageable_type?: string | null;
  messageable_id?: number | string | null;
  is_private?: boolean;
}

export interface PushEntry {
  id: number;
  sent_at: string;
  handle: string;
  platform: PushPlatform | null;
  user_id: number;
  title: string;
  message: string;
  /** What the shell hands the app as the notification's additional data. */
  data: Record<string, unknown>;
}

export interface PushSender {
  /** Sends the notification to every device the user has registered. */
  notify(userId: number, notification: PushNotification): void;
}

export interface PushOutbox extends PushSender {
  /** Newest first. */
  entries(): PushEntry[];
}

export const PUSH_TITLE = 'Dovalune';

/** On iOS the app's fields travel under `payload`; elsewhere they are the data itself. */
export function pushData(platform: PushPlatform | null, notification: PushNotification) {
  const { message: _shown, ...fields } = notification;
  return platform === 'aps' ? { payload: fields } : fields;
}

export function createPushOutbox({
  devices,
  log,
  now,
  capacity = 200,
}: {
  devices: Pick<DeviceRepository, 'ofUser'>;
  log: Pick<FastifyBaseLogger, 'info'>;
  now: () => number;
  capacity?: number;
}): PushOutbox {
  const kept: PushEntry[] = [];
  let lastId = 0;
  return {
    notify(userId, notification) {
      for (const device of devices.ofUser(userId)) {
        const entry: PushEntry = {
          id: ++lastId,
          sent_at: new Date(now()).toISOString(),
          handle: device.handle,
          platform: device.platform,
          user_id: userId,
          title: PUSH_TITLE,
          message: notification.message,
          data: pushData(device.platform, notification),
        };
        kept.unshift(entry);
        log.info({ push: { id: entry.id, user_id: userId } }, `Push to user ${userId}`);
      }
      kept.length = Math.min(kept.length, capacity);
    },
    entries: () => kept.map((entry) => structuredClone(entry)),
  };
}
