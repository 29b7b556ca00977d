// The stand-in for the outside van-hire service: it quotes, takes bookings, and lets a reviewer
// play its part afterwards (a driver takes the job, completes or cancels it, or the service
// fails its next call), telling the application server of every change to a job.
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { quote, type Quote, type QuoteRequest } from './prices';

export type JobStatus = 'pending' | 'active' | 'completed' | 'cancelled';

export interface VanHireJob {
  booking_id: number;
  uuid: string;
  status: JobStatus;
  pickup_time: string;
  district_id: number;
  vehicle_id: number;
  price: number;
  driver_name: string | null;
  driver_mobile: string | null;
  driver_license: string | null;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
}

export interface Driver {
  name: string;
  mobile: string;
  license: string;
}

/** The service did not answer as it should; nothing was booked or changed. */
export class VanHireUnavailable extends Error {
  constructor() {
    super('The van-hire service did not answer');
  }
}

/** A control that does not fit the job's state (a driver for a cancelled job …). */
export class VanHireRefusal extends Error {}

export interface VanHireOptions {
  db: Database;
  now: () => number;
  /** The promotion's discount in dollars. */
  coupon: number;
  /** Told of every change to a job after it was made. */
  onChange?: (job: VanHireJob) => void;
}

const FIRST_BOOKING_ID = 100_001;

export function createVanHire({ db, now, coupon, onChange }: VanHireOptions) {
  let failNext = false;
  const listeners: ((job: VanHireJob) => void)[] = onChange ? [onChange] : [];

  const byUuid = db.prepare<{ uuid: string }, VanHireJob>(
    'SELECT * FROM van_hire_jobs WHERE uuid = @uuid',
  );
  const all = db.prepare<[], VanHireJob>('SELECT * FROM van_hire_jobs ORDER BY booking_id DESC');
  const nextId = db.prepare<[], { next: number }>(
    `SELECT coalesce(max(booking_id) + 1, ${FIRST_BOOKING_ID}) AS next FROM van_hire_jobs`,
  );
  const insert = db.prepare(
    `INSERT INTO van_hire_jobs (booking_id, uuid, pickup_time, district_id, vehicle_id, price,
                                created_at, updated_at)
     VALUES (@booking_id, @uuid, @pickup_time, @district_id, @vehicle_id, @price, @now, @now)`,
  );
  const update = db.prepare(
    `UPDATE van_hire_jobs SET status = @status, driver_name = @driver_name,
       driver_mobile = @driver_mobile, driver_license = @driver_license,
       completed_at = @completed_at, updated_at = @now WHERE uuid = @uuid`,
  );

  /** Every call of the service fails when it was told to fail the next one. */
  function call<T>(work: () => T): T {
    if (failNext) {
      failNext = false;
      throw new VanHireUnavailable();
    }
    return work();
  }

  function change(uuid: string, allowed: readonly JobStatus[], next: Partial<VanHireJob>) {
    const job = byUuid.get({ uuid });
    if (!job) throw new VanHireRefusal('No such job');
    if (!allowed.includes(job.status)) {
      throw new VanHireRefusal(`A ${job.status} job cannot be changed so`);
    }
    const changed = { ...job, ...next, updated_at: new Date(now()).toISOString() };
    update.run({ ...changed, now: changed.updated_at });
    listeners.forEach((listener) => listener(changed));
    return changed;
  }

  return {
    quote: (request: QuoteRequest): Quote => call(() => quote(request, coupon)),
    /** Books a job at the service's own price for the request. */
    book(request: QuoteRequest & { pickupTime: Date }): VanHireJob {
      return call(() => {
        const at = new Date(now()).toISOString();
        const job = {
          booking_id: nextId.get()?.next ?? FIRST_BOOKING_ID,
          uuid: randomUUID(),
          pickup_time: request.pickupTime.toISOString(),
          district_id: request.districtId,
          vehicle_id: request.vehicleId,
          price: quote(request, coupon).total,
        };
        insert.run({ ...job, now: at });
        return byUuid.get({ uuid: job.uuid }) as VanHireJob;
      });
    },
    job: (uuid: string) => byUuid.get({ uuid }),
    jobs: () => all.all(),
    /** A driver takes a waiting job (or another driver takes it over). */
    assignDriver: (uuid: string, driver: Driver) =>
      change(uuid, ['pending', 'active'], {
        status: 'active',
        driver_name: driver.name,
        driver_mobile: driver.mobile,
        driver_license: driver.license,
      }),
    complete: (uuid: string) =>
      change(uuid, ['active'], {
        status: 'completed',
        completed_at: new Date(now()).toISOString(),
      }),
    cancel: (uuid: string) => change(uuid, ['pending', 'active'], { status: 'cancelled' }),
    /** The service's next call, whatever it is, fails. */
    failNextCall() {
      failNext = true;
    },
    onChange(listener: (job: VanHireJob) => void) {
      listeners.push(listener);
    },
  };
}

export type VanHire = ReturnType<typeof createVanHire>;
