// Push handles of the donors' devices: the one door through which device rows are written.
import type { Database } from 'better-sqlite3';

export type PushPlatform = 'fcm' | 'aps' | 'wns';

export interface DeviceRow {
  handle: string;
  user_id: number;
  platform: PushPlatform | null;
  /** Milliseconds since the epoch. */
  registered_at: number;
}

export interface NewDevice {
  handle: string;
  userId: number;
  platform: PushPlatform | null;
  registeredAt: number;
}

export function createDeviceRepository(db: Database) {
  const upsert = db.prepare<[string, number, PushPlatform | null, number]>(
    `INSERT INTO devices (handle, user_id, platform, registered_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (handle) DO UPDATE SET user_id = excluded.user_id,
       platform = excluded.platform, registered_at = excluded.registered_at`,
  );
  const remove = db.prepare<[string, number]>(
    'DELETE FROM devices WHERE handle = ? AND user_id = ?',
  );
  const ofUser = db.prepare<[number], DeviceRow>(
    'SELECT * FROM devices WHERE user_id = ? ORDER BY registered_at, handle',
  );
  return {
    /** The latest registrant owns a handle: it moves from whoever had it. */
    register(device: NewDevice): void {
      upsert.run(device.handle, device.userId, device.platform, device.registeredAt);
    },
    /** Forgets the handle when it is this user's; another user's stays theirs. */
    release(handle: string, userId: number): boolean {
      return remove.run(handle, userId).changes > 0;
    },
    ofUser: (userId: number): DeviceRow[] => ofUser.all(userId),
  };
}

export type DeviceRepository = ReturnType<typeof createDeviceRepository>;
