import type { Migration } from '../migrate';

// Days the charity is closed. Schedules are of three kinds: a drop-off slot of a day, shared by
// every donor who books it; one of the charity's truck collection schedules, which one delivery
// at most may take (a reserved one is taken by the charity's own planning); and the pick-up of
// one van order. The van-hire service keeps its own jobs, known to us by booking id and uuid.
export const deliveryPlanning: Migration = {
  version: 6,
  name: 'delivery planning',
  sql: `
    CREATE TABLE holidays (
      id INTEGER PRIMARY KEY,
      name_en TEXT NOT NULL,
      name_zh_tw TEXT NOT NULL,
      holiday TEXT NOT NULL UNIQUE CHECK (holiday GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]'),
      year INTEGER NOT NULL
    );
    ALTER TABLE schedules ADD COLUMN kind TEXT CHECK (kind IN ('drop_off', 'truck', 'van'));
    ALTER TABLE schedules ADD COLUMN reserved INTEGER NOT NULL DEFAULT 0 CHECK (reserved IN (0, 1));
    CREATE UNIQUE INDEX schedules_offered
      ON schedules (kind, scheduled_at, slot, coalesce(resource, '')) WHERE kind <> 'van';
    CREATE INDEX deliveries_schedule_id ON deliveries (schedule_id);
    CREATE TABLE van_hire_jobs (
      booking_id INTEGER PRIMARY KEY,
      uuid TEXT NOT NULL UNIQUE,
      status TEXT NOT NULL DEFAULT 'pending'
        CHECK (status IN ('pending', 'active', 'completed', 'cancelled')),
      pickup_time TEXT NOT NULL,
      district_id INTEGER NOT NULL REFERENCES districts (id),
      vehicle_id INTEGER NOT NULL REFERENCES gogovan_transports (id),
      price REAL NOT NULL,
      driver_name TEXT,
      driver_mobile TEXT,
      driver_license TEXT,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      completed_at TEXT
    );
  `,
};
