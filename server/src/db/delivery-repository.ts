// Deliveries and the records they point at (collection contact, van order): the one door
// through which they are read and written. Offers carry them side by side in their answers;
// schedules are written through their own door, addresses through theirs.
import type { Database } from 'better-sqlite3';
import { changesOf, type Operation } from './changes';
import { idList } from './id-list';
import { inserted } from './inserted';

/**
 * A delivery starts with nothing but its offer: create inserts only offer_id, and book later fills
 * the type, schedule, contact and van order. Code reading a row must expect those four to be null
 * until then.
 */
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

/**
 * The table has no delivery_ids column; the list is gathered from the deliveries that name the
 * schedule, and ofOffers narrows it before it is answered.
 */
export interface ScheduleRow {
  id: number;
  resource: string | null;
  slot: number | null;
  slot_name: string | null;
  zone: string | null;
  scheduled_at: string;
  delivery_ids: number[];
}

/**
 * Both delivery_id and address_id are looked up through left joins, so either is null when no
 * delivery or address refers to the contact.
 */
export interface ContactRow {
  id: number;
  name: string;
  mobile: string;
  delivery_id: number | null;
  address_id: number | null;
}

/**
 * Here offer_id and delivery_id come from the delivery that points at the order, not from the
 * order itself. Both are null once no delivery points at it, for example after remove has deleted
 * that delivery.
 */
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

export type DeliveryType = NonNullable<DeliveryRow['delivery_type']>;

/** What the donor's booking asks of the van; the fees are the van service's own quote. */
export interface NewVanOrder {
  name: string;
  mobile: string;
  booking_id: number;
  ggv_uuid: string;
  pickup_time: string;
  slot: string;
  district_id: number;
  territory_id: number;
  gogovan_option_id: number;
  /**
   * The four need_ flags are booleans here but numbers in GogovanOrderRow; createVanOrder turns
   * them into 1 or 0 on the way in.
   */
  need_english: boolean;
  need_cart: boolean;
  need_carry: boolean;
  need_over6ft: boolean;
  remove_net: 'half' | 'full' | null;
  base_fee: string;
  total_fee: string;
  need_english_fee: string | null;
  need_cart_fee: string | null;
  remove_net_fee: string | null;
}

/** What the van service reports of a job. */
export interface VanOrderChanges {
  /**
   * An update writes all six of these fields, so a null here erases the stored value instead of
   * leaving it alone.
   */
  status: GogovanOrderRow['status'];
  driver_name: string | null;
  driver_mobile: string | null;
  driver_license: string | null;
  price: number | null;
  completed_at: string | null;
}

/**
 * The property names double as the named parameters of the book statement, so renaming one means
 * changing the SQL too. A null contactId or gogovanOrderId clears that column.
 */
export interface Booking {
  deliveryType: DeliveryType;
  scheduleId: number;
  contactId: number | null;
  gogovanOrderId: number | null;
}

/** Pending or active: a driver may still come, so the booking stays as it is. */
export const OPEN_VAN_STATUSES: readonly GogovanOrderRow['status'][] = ['pending', 'active'];

export interface DeliveryRecords {
  deliveries: DeliveryRow[];
  schedules: ScheduleRow[];
  contacts: ContactRow[];
  gogovanOrders: GogovanOrderRow[];
}

/**
 * SQLite hands the grouped ids back as JSON text, such as "[4,9]", which ofOffers parses into
 * numbers.
 */
type StoredSchedule = Omit<ScheduleRow, 'delivery_ids'> & { delivery_ids: string };

/**
 * The whole list is bound as one JSON text, so one prepared statement serves lists of any length.
 * An empty list arrives as "[]" and matches no row.
 */
const IDS = 'SELECT value FROM json_each(@ids)';

export function createDeliveryRepository(db: Database) {
  const deliveries = db.prepare<{ ids: string }, DeliveryRow>(
    `SELECT id, start, finish, delivery_type, offer_id, contact_id, schedule_id, gogovan_order_id
     FROM deliveries WHERE offer_id IN (${IDS}) ORDER BY id`,
  );
  // The inner SELECT sorts the ids before they are grouped. It takes in every delivery on the
  // schedule, whichever offer it belongs to, so the raw result must not be answered unfiltered.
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
  // The left join keeps an order that no delivery points at any more; an inner join would make it
  // unreadable by uuid as well, since those reads end in this statement.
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

  // Matches 'active' only: a pending order does not count here, although OPEN_VAN_STATUSES
  // includes it.
  const activeOrder = db.prepare<{ offerId: number }, { found: number }>(
    `SELECT 1 AS found FROM deliveries d JOIN gogovan_orders g ON g.id = d.gogovan_order_id
     WHERE d.offer_id = @offerId AND g.status = 'active'`,
  );

  // Shared by the two reads and by RETURNING in the insert, so that all three give a complete
  // DeliveryRow. A field added to that type belongs here and in the list query above.
  const deliveryColumns =
    'id, start, finish, delivery_type, offer_id, contact_id, schedule_id, gogovan_order_id';
  const byId = db.prepare<{ id: number }, DeliveryRow>(
    `SELECT ${deliveryColumns} FROM deliveries WHERE id = @id`,
  );
  const ofOffer = db.prepare<{ offerId: number }, DeliveryRow>(
    `SELECT ${deliveryColumns} FROM deliveries WHERE offer_id = @offerId`,
  );
  const insertDelivery = db.prepare<{ offerId: number }, DeliveryRow>(
    `INSERT INTO deliveries (offer_id) VALUES (@offerId) RETURNING ${deliveryColumns}`,
  );
  // All four columns are overwritten together, so nothing of an earlier booking survives in them.
  const book = db.prepare<Booking & { id: number }>(
    `UPDATE deliveries SET delivery_type = @deliveryType, schedule_id = @scheduleId,
       contact_id = @contactId, gogovan_order_id = @gogovanOrderId WHERE id = @id`,
  );
  const deleteDelivery = db.prepare<{ id: number }>('DELETE FROM deliveries WHERE id = @id');
  const insertContact = db.prepare<{ name: string; mobile: string }, { id: number }>(
    'INSERT INTO contacts (name, mobile) VALUES (@name, @mobile) RETURNING id',
  );
  // Both callers run this only after the delivery has been deleted or pointed elsewhere, so no
  // moment arises when the delivery names a contact that is gone.
  const deleteContact = db.prepare<{ id: number }>('DELETE FROM contacts WHERE id = @id');
  // The status is fixed at 'pending' in the SQL; a new order moves on only through updateOrder.
  // The other parameters carry the property names of NewVanOrder.
  const insertOrder = db.prepare<Record<string, unknown>, { id: number }>(
    `INSERT INTO gogovan_orders (name, mobile, booking_id, status, pickup_time, slot, district_id,
       territory_id, gogovan_option_id, need_english, need_cart, need_carry, need_over6ft,
       remove_net, base_fee, total_fee, need_english_fee, need_cart_fee, remove_net_fee, ggv_uuid)
     VALUES (@name, @mobile, @booking_id, 'pending', @pickup_time, @slot, @district_id,
       @territory_id, @gogovan_option_id, @need_english, @need_cart, @need_carry, @need_over6ft,
       @remove_net, @base_fee, @total_fee, @need_english_fee, @need_cart_fee, @remove_net_fee,
       @ggv_uuid)
     RETURNING id`,
  );
  const orderByUuid = db.prepare<{ uuid: string }, { id: number }>(
    'SELECT id FROM gogovan_orders WHERE ggv_uuid = @uuid',
  );
  const updateOrder = db.prepare<VanOrderChanges & { id: number }>(
    `UPDATE gogovan_orders SET status = @status, driver_name = @driver_name,
       driver_mobile = @driver_mobile, driver_license = @driver_license, price = @price,
       completed_at = @completed_at WHERE id = @id`,
  );

  // Deliveries without a contact, schedule or van order contribute null, which is dropped: [3,
  // null, 5] becomes "[3,5]". Repeated ids do no harm, because IN returns a matching row once.
  const ids = (list: readonly (number | null)[]) =>
    JSON.stringify(list.filter((id): id is number => id !== null));

  const contactAddress = db.prepare<{ id: number }, { id: number }>(
    `SELECT id FROM addresses WHERE addressable_type = 'Contact' AND addressable_id = @id`,
  );
  // The keys are the record types offersHolding accepts. A schedule may give several offers, since
  // many deliveries can share it; an address is followed through its contact to the delivery.
  const holders = {
    schedule: db.prepare<{ id: number }, { offer_id: number }>(
      'SELECT offer_id FROM deliveries WHERE schedule_id = @id',
    ),
    contact: db.prepare<{ id: number }, { offer_id: number }>(
      'SELECT offer_id FROM deliveries WHERE contact_id = @id',
    ),
    address: db.prepare<{ id: number }, { offer_id: number }>(
      `SELECT d.offer_id FROM addresses a
       JOIN deliveries d ON a.addressable_type = 'Contact' AND d.contact_id = a.addressable_id
       WHERE a.id = @id`,
    ),
  };
  const changes = changesOf(db);
  const announce = (type: string, id: number, operation: Operation, offerId: number) =>
    changes.announce({ type, id, operation, offerId });

  // Reuses the list query with a list of one, so a single order has the same joined shape as those
  // from ofOffers. The result is undefined both for a null id and for an id with no row.
  const vanOrder = (id: number | null) =>
    id === null ? undefined : orders.get({ ids: JSON.stringify([id]) });

  return {
    byId: (id: number) => byId.get({ id }),
    /** The offers whose deliveries use this schedule, contact or contact address. */
    offersHolding: (type: keyof typeof holders, id: number) =>
      holders[type].all({ id }).map((row) => row.offer_id),
    ofOffer: (offerId: number) => ofOffer.get({ offerId }),
    // The offer is announced as updated too, because it has gained a delivery.
    create(offerId: number): DeliveryRow {
      const row = inserted(insertDelivery.get({ offerId }), 'deliveries');
      announce('delivery', row.id, 'create', offerId);
      announce('offer', offerId, 'update', offerId);
      return row;
    },
    /** Takes the contact with it; the schedule and a van order stay, as history. */
    remove(delivery: DeliveryRow): void {
      // The row passed in still holds the ids after the delete, so the contact can be removed and
      // the announcements addressed from it.
      deleteDelivery.run({ id: delivery.id });
      announce('delivery', delivery.id, 'delete', delivery.offer_id);
      if (delivery.contact_id !== null) {
        deleteContact.run({ id: delivery.contact_id });
        announce('contact', delivery.contact_id, 'delete', delivery.offer_id);
      }
    },
    /** Points the delivery at its new booking; a contact it no longer uses is removed. */
    book(delivery: DeliveryRow, booking: Booking): DeliveryRow {
      const offerId = delivery.offer_id;
      book.run({ ...booking, id: delivery.id });
      // This must be the contact from before the booking, so the caller has to pass the row as it
      // was read earlier. With 7 stored and 9 booked, contact 7 is deleted; with 7 booked again,
      // it is kept.
      const old = delivery.contact_id;
      if (old !== null && old !== booking.contactId) {
        deleteContact.run({ id: old });
        announce('contact', old, 'delete', offerId);
      }
      // What the delivery now points at travels first, so the delivery finds it on arrival.
      announce('schedule', booking.scheduleId, 'create', offerId);
      if (booking.contactId !== null) {
        // The address goes ahead of its contact for the same reason: the contact refers to it.
        const address = contactAddress.get({ id: booking.contactId });
        if (address) announce('address', address.id, 'create', offerId);
        announce('contact', booking.contactId, 'create', offerId);
      }
      if (booking.gogovanOrderId !== null) {
        announce('gogovan_order', booking.gogovanOrderId, 'create', offerId);
      }
      announce('delivery', delivery.id, 'update', offerId);
      // Read again so that the answer shows the stored booking; a delivery that no longer exists
      // throws here.
      return inserted(byId.get({ id: delivery.id }), 'deliveries');
    },
    // Nothing is announced yet, because a new contact belongs to no offer. Its announcement comes
    // from book, once a delivery points at it.
    createContact: (contact: { name: string; mobile: string }) =>
      inserted(insertContact.get(contact), 'contacts').id,
    vanOrder,
    /** The van order of a delivery, when it has one. */
    vanOrderOf: (delivery: DeliveryRow) => vanOrder(delivery.gogovan_order_id),
    // As with a new contact, the order is announced by book and not here; until then its offer_id
    // reads as null.
    createVanOrder(order: NewVanOrder): number {
      // The SQLite driver refuses to bind JavaScript booleans, so each flag has to become a number
      // first.
      const flag = (value: boolean) => (value ? 1 : 0);
      return inserted(
        insertOrder.get({
          ...order,
          need_english: flag(order.need_english),
          need_cart: flag(order.need_cart),
          need_carry: flag(order.need_carry),
          need_over6ft: flag(order.need_over6ft),
        }),
        'gogovan_orders',
      ).id;
    },
    /** The van order the van service knows by this uuid. */
    vanOrderByUuid(uuid: string) {
      const found = orderByUuid.get({ uuid });
      return found ? vanOrder(found.id) : undefined;
    },
    /** The van service's news of a job; answers the changed order, none for an unknown job. */
    updateVanOrder(uuid: string, reported: VanOrderChanges) {
      const found = orderByUuid.get({ uuid });
      if (!found) return undefined;
      updateOrder.run({ ...reported, id: found.id });
      const order = vanOrder(found.id);
      // The loose comparison covers both a missing order and a null offer_id. An order without a
      // delivery is still updated and returned, but there is no offer to announce it to.
      if (order?.offer_id != null) announce('gogovan_order', found.id, 'update', order.offer_id);
      return order;
    },
    /** Whether a van driver holds the offer's job: its order must be cancelled first. */
    hasActiveVanOrder: (offerId: number) => activeOrder.get({ offerId }) !== undefined,
    /** The deliveries of the offers and everything they point at. */
    ofOffers(offerIds: readonly number[]): DeliveryRecords {
      // The deliveries are read first because the other three lookups take their ids from these
      // rows. With no deliveries, all four lists come back empty.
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
