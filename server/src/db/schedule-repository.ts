// Schedules and the days they may fall on: the one door through which schedule rows are
// written. Truck schedules are offered ahead of time; drop-off slots and van pick-ups are made
// as donors book them.
import type { Database } from 'better-sqlite3';
import { addDays, hkDateTime, hkWeekday, type DayKey } from '@dovalune/common/hong-kong-day';
import { inserted } from './inserted';

export type ScheduleKind = 'drop_off' | 'truck' | 'van';

export interface StoredScheduleRow {
  id: number;
  kind: ScheduleKind | null;
  resource: string | null;
  slot: number | null;
  slot_name: string | null;
  zone: string | null;
  scheduled_at: string;
  reserved: number;
}

export interface ScheduleValues {
  resource?: string | null;
  slot?: number | null;
  slot_name?: string | null;
  zone?: string | null;
  scheduled_at: string;
}

/** The charity's two truck rounds of a day. */
const TRUCK_ROUNDS = [
  { slot: 1, slot_name: '9:30AM - 12:30PM' },
  { slot: 2, slot_name: '1:30PM - 5PM' },
] as const;
const TRUCKS = [
  { resource: 'Truck 1', zone: 'Kowloon' },
  { resource: 'Truck 2', zone: 'New Territories' },
] as const;
/** How far ahead truck schedules are offered. */
export const TRUCK_DAYS_AHEAD = 21;

const COLUMNS = 'id, kind, resource, slot, slot_name, zone, scheduled_at, reserved';

export function createScheduleRepository(db: Database) {
  const holidays = db.prepare<{ from: DayKey; to: DayKey }, { holiday: DayKey }>(
    'SELECT holiday FROM holidays WHERE holiday BETWEEN @from AND @to',
  );
  const insertOffered = db.prepare<Omit<StoredScheduleRow, 'id'>>(
    `INSERT INTO schedules (kind, resource, slot, slot_name, zone, scheduled_at, reserved)
     VALUES (@kind, @resource, @slot, @slot_name, @zone, @scheduled_at, @reserved)
     ON CONFLICT DO NOTHING`,
  );
  const insert = db.prepare<Omit<StoredScheduleRow, 'id' | 'reserved'>, StoredScheduleRow>(
    `INSERT INTO schedules (kind, resource, slot, slot_name, zone, scheduled_at)
     VALUES (@kind, @resource, @slot, @slot_name, @zone, @scheduled_at) RETURNING ${COLUMNS}`,
  );
  const freeTrucks = db.prepare<{ from: string; to: string }, StoredScheduleRow>(
    `SELECT ${COLUMNS} FROM schedules s
     WHERE kind = 'truck' AND reserved = 0 AND scheduled_at >= @from AND scheduled_at < @to
       AND NOT EXISTS (SELECT 1 FROM deliveries d WHERE d.schedule_id = s.id)
     ORDER BY scheduled_at, slot, resource`,
  );
  const offered = db.prepare<
    { kind: ScheduleKind; scheduled_at: string; slot: number; resource: string },
    StoredScheduleRow
  >(
    `SELECT ${COLUMNS} FROM schedules
     WHERE kind = @kind AND scheduled_at = @scheduled_at AND slot = @slot
       AND coalesce(resource, '') = @resource`,
  );
  const takenBy = db.prepare<{ id: number }, { id: number }>(
    'SELECT id FROM deliveries WHERE schedule_id = @id',
  );

  /** The days from `from` to `to` (both included) on which the charity is open. */
  function openDays(from: DayKey, to: DayKey): DayKey[] {
    const closed = new Set(holidays.all({ from, to }).map((h) => h.holiday));
    const days: DayKey[] = [];
    for (let day = from; day <= to; day = addDays(day, 1)) {
      if (hkWeekday(day) !== 0 && !closed.has(day)) days.push(day);
    }
    return days;
  }

  const instant = (day: DayKey) => hkDateTime(day).toISOString();

  return {
    openDays,
    /**
     * Offers truck schedules on the open days after `today`; one in three is already taken by
     * the charity's own planning. Existing schedules stay as they are.
     */
    offerTruckSchedules(today: DayKey): void {
      for (const day of openDays(addDays(today, 1), addDays(today, TRUCK_DAYS_AHEAD))) {
        const n = Number(day.replace(/-/g, ''));
        TRUCKS.forEach((truck, t) =>
          TRUCK_ROUNDS.forEach((round) =>
            insertOffered.run({
              kind: 'truck',
              ...truck,
              ...round,
              scheduled_at: instant(day),
              reserved: (n + round.slot + t) % 3 === 0 ? 1 : 0,
            }),
          ),
        );
      }
    },
    /** Free truck schedules from the day after `today` on. */
    freeTruckSchedules: (today: DayKey) =>
      freeTrucks.all({
        from: instant(addDays(today, 1)),
        to: instant(addDays(today, TRUCK_DAYS_AHEAD + 1)),
      }),
    /** The offered schedule these values name, if any. */
    findOffered(kind: 'truck' | 'drop_off', values: ScheduleValues) {
      if (values.slot == null) return undefined;
      return offered.get({
        kind,
        scheduled_at: values.scheduled_at,
        slot: values.slot,
        resource: values.resource ?? '',
      });
    },
    /** A truck schedule is free while the charity has not reserved it and no delivery took it. */
    isFree(row: StoredScheduleRow, deliveryId: number): boolean {
      return !row.reserved && takenBy.all({ id: row.id }).every((d) => d.id === deliveryId);
    },
    /** The day's drop-off slot, made on its first booking. */
    dropOffSlot(day: DayKey, slot: number, slotName: string): StoredScheduleRow {
      const values = { slot, scheduled_at: instant(day), resource: null };
      const found = this.findOffered('drop_off', values);
      if (found) return found;
      return inserted(
        insert.get({ kind: 'drop_off', ...values, slot_name: slotName, zone: null }),
        'schedules',
      );
    },
    /** The pick-up of one van order. */
    vanPickup(pickupTime: Date, slotName: string): StoredScheduleRow {
      return inserted(
        insert.get({
          kind: 'van',
          resource: null,
          slot: null,
          slot_name: slotName,
          zone: null,
          scheduled_at: pickupTime.toISOString(),
        }),
        'schedules',
      );
    },
  };
}

export type ScheduleRepository = ReturnType<typeof createScheduleRepository>;
