// Deliveries and the records they point at (schedule, collection contact, van order): the one
// door through which they are read. Offers carry them side by side in their answers.
import type { Database } from 'better-sqlite3';
import { idList } from './id-list';

export interface DeliveryRow {
  id: number;
  start: string | null;
  finish: string | null;
  delivery_type: 'Drop Off' | 'Gogovan' | 'Alternate' | null;
  offer_id: number;
  contact_id: number | null;
  schedule_id: number | null;
  gogovan_order_id: number | null;
}

export interface ScheduleRow {
  id: number;
  resource: string | null;
  slot: number | null;
  slot_name: string | null;
  zone: string | null;
  scheduled_at: string;
  delivery_ids: number[];
}

export interface ContactRow {
  id: number;
  name: string;
  mobile: string;
  delivery_id: number | null;
  address_id: number | null;
}

export interface GogovanOrderRow {
  id: number;
  name: string | null;
  mobile: string | null;
  booking_id: number | null;
  status: 'pending' | 'active' | 'completed' | 'cancelled';
  pickup_time: string | null;
  slot: string | null;
  district_id: number | null;
  territory_id: number | null;
  offer_id: number | null;
  gogovan_option_id: number | null;
  completed_at: string | null;
  need_english: number | null;
  need_cart: number | null;
  need_carry: number | null;
  need_over6ft: number | null;
  remove_net: string | null;
  base_fee: string | null;
  total_fee: string | null;
  need_english_fee: string | null;
  need_cart_fee: string | null;
  remove_net_fee: string | null;
  price: number | null;
  driver_name: string | null;
  driver_mobile: string | null;
  driver_license: string | null;
  ggv_uuid: string | null;
  delivery_id: number | null;
}

export interface DeliveryRecords {
  deliveries: DeliveryRow[];
  schedules: ScheduleRow[];
  contacts: ContactRow[];
  gogovanOrders: GogovanOrderRow[];
}

type StoredSchedule = Omit<ScheduleRow, 'delivery_ids'> & { delivery_ids: string };

const IDS = 'SELECT value FROM json_each(@ids)';

export function createDeliveryRepository(db: Database) {
  const deliveries = db.prepare<{ ids: string }, DeliveryRow>(
    `SELECT id, start, finish, delivery_type, offer_id, contact_id, schedule_id, gogovan_order_id
     FROM deliveries WHERE offer_id IN (${IDS}) ORDER BY id`,
  );
  const schedules = db.prepare<{ ids: string }, StoredSchedule>(
    `SELECT s.id, s.resource, s.slot, s.slot_name, s.zone, s.scheduled_at,
            (SELECT json_group_array(id) FROM (SELECT id FROM deliveries
              WHERE schedule_id = s.id ORDER BY id)) AS delivery_ids
     FROM schedules s WHERE s.id IN (${IDS}) ORDER BY s.id`,
  );
  const contacts = db.prepare<{ ids: string }, ContactRow>(
    `SELECT c.id, c.name, c.mobile, d.id AS delivery_id, a.id AS address_id
     FROM contacts c
     LEFT JOIN deliveries d ON d.contact_id = c.id
     LEFT JOIN addresses a ON a.addressable_type = 'Contact' AND a.addressable_id = c.id
     WHERE c.id IN (${IDS}) ORDER BY c.id`,
  );
  const orders = db.prepare<{ ids: string }, GogovanOrderRow>(
    `SELECT g.id, g.name, g.mobile, g.booking_id, g.status, g.pickup_time, g.slot, g.district_id,
            g.territory_id, d.offer_id, g.gogovan_option_id, g.completed_at, g.need_english,
            g.need_cart, g.need_carry, g.need_over6ft, g.remove_net, g.base_fee, g.total_fee,
            g.need_english_fee, g.need_cart_fee, g.remove_net_fee, g.price, g.driver_name,
            g.driver_mobile, g.driver_license, g.ggv_uuid, d.id AS delivery_id
     FROM gogovan_orders g
     LEFT JOIN deliveries d ON d.gogovan_order_id = g.id
     WHERE g.id IN (${IDS}) ORDER BY g.id`,
  );

  const activeOrder = db.prepare<{ offerId: number }, { found: number }>(
    `SELECT 1 AS found FROM deliveries d JOIN gogovan_orders g ON g.id = d.gogovan_order_id
     WHERE d.offer_id = @offerId AND g.status = 'active'`,
  );

  const ids = (list: readonly (number | null)[]) =>
    JSON.stringify(list.filter((id): id is number => id !== null));

  return {
    /** Whether a van driver holds the offer's job: its order must be cancelled first. */
    hasActiveVanOrder: (offerId: number) => activeOrder.get({ offerId }) !== undefined,
    /** The deliveries of the offers and everything they point at. */
    ofOffers(offerIds: readonly number[]): DeliveryRecords {
      const found = deliveries.all({ ids: ids(offerIds) });
      // A drop-off slot is shared by many donors; each sees only their own deliveries on it.
      const own = new Set(found.map((d) => d.id));
      return {
        deliveries: found,
        schedules: schedules.all({ ids: ids(found.map((d) => d.schedule_id)) }).map((s) => ({
          ...s,
          delivery_ids: idList(s.delivery_ids).filter((id) => own.has(id)),
        })),
        contacts: contacts.all({ ids: ids(found.map((d) => d.contact_id)) }),
        gogovanOrders: orders.all({ ids: ids(found.map((d) => d.gogovan_order_id)) }),
      };
    },
  };
}

export type DeliveryRepository = ReturnType<typeof createDeliveryRepository>;
