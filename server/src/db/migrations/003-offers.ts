import type { Migration } from '../migrate';

// An offer belongs to the donor who created it and is never deleted: a donor's cancellation
// only marks it, so reviewers keep its history; the same holds for an item once submitted.
// Items, images and packages belong to their owner row and go with it; an image's wire form
// names its item as owner by type and id as well. A message is about the whole offer (no item)
// or about one of its items; who has read which message is kept per user. Each offer has at
// most one delivery, which points at its schedule, collection contact and van order; the
// contact's address is an address row owned by the contact. Reason lists and item types are
// the reviewers' reference data.
export const offers: Migration = {
  version: 3,
  name: 'offers',
  sql: `
    CREATE TABLE rejection_reasons (
      id INTEGER PRIMARY KEY,
      name_en TEXT NOT NULL,
      name_zh_tw TEXT NOT NULL
    );
    CREATE TABLE cancellation_reasons (
      id INTEGER PRIMARY KEY,
      name_en TEXT NOT NULL,
      name_zh_tw TEXT NOT NULL
    );
    CREATE TABLE package_types (
      id INTEGER PRIMARY KEY,
      code TEXT NOT NULL UNIQUE,
      name_en TEXT NOT NULL,
      name_zh_tw TEXT NOT NULL,
      is_item_type_node INTEGER NOT NULL DEFAULT 0 CHECK (is_item_type_node IN (0, 1))
    );
    CREATE TABLE companies (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      crm_id INTEGER,
      created_by_id INTEGER REFERENCES users (id),
      updated_by_id INTEGER REFERENCES users (id),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE TABLE offers (
      id INTEGER PRIMARY KEY,
      state TEXT NOT NULL DEFAULT 'draft' CHECK (state IN ('draft', 'submitted', 'under_review',
        'reviewed', 'scheduled', 'receiving', 'received', 'closed', 'cancelled', 'inactive')),
      saleable INTEGER CHECK (saleable IN (0, 1)),
      language TEXT,
      origin TEXT,
      stairs INTEGER CHECK (stairs IN (0, 1)),
      parking INTEGER CHECK (parking IN (0, 1)),
      is_shared INTEGER NOT NULL DEFAULT 0 CHECK (is_shared IN (0, 1)),
      estimated_size TEXT,
      notes TEXT,
      delivered_by TEXT,
      cancel_reason TEXT,
      sharing_expires_at TEXT,
      user_name TEXT,
      user_phone TEXT,
      created_by_id INTEGER NOT NULL REFERENCES users (id),
      company_id INTEGER REFERENCES companies (id),
      display_image_cloudinary_id TEXT,
      gogovan_transport_id INTEGER REFERENCES gogovan_transports (id),
      westmarrow_transport_id INTEGER REFERENCES westmarrow_transports (id),
      cancellation_reason_id INTEGER REFERENCES cancellation_reasons (id),
      reviewed_by_id INTEGER REFERENCES users (id),
      closed_by_id INTEGER REFERENCES users (id),
      received_by_id INTEGER REFERENCES users (id),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      submitted_at TEXT,
      reviewed_at TEXT,
      review_completed_at TEXT,
      cancelled_at TEXT,
      start_receiving_at TEXT,
      received_at TEXT,
      inactive_at TEXT
    );
    CREATE INDEX offers_created_by_id ON offers (created_by_id, state);
    CREATE TABLE items (
      id INTEGER PRIMARY KEY,
      offer_id INTEGER NOT NULL REFERENCES offers (id) ON DELETE CASCADE,
      donor_description TEXT CHECK (length(donor_description) <= 180),
      state TEXT NOT NULL DEFAULT 'draft'
        CHECK (state IN ('draft', 'submitted', 'accepted', 'rejected')),
      reject_reason TEXT,
      rejection_comments TEXT,
      donor_condition_id INTEGER REFERENCES donor_conditions (id),
      package_type_id INTEGER REFERENCES package_types (id),
      rejection_reason_id INTEGER REFERENCES rejection_reasons (id),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL,
      cancelled_at TEXT
    );
    CREATE INDEX items_offer_id ON items (offer_id);
    CREATE TABLE images (
      id INTEGER PRIMARY KEY,
      item_id INTEGER NOT NULL REFERENCES items (id) ON DELETE CASCADE,
      cloudinary_id TEXT NOT NULL,
      favourite INTEGER NOT NULL DEFAULT 0 CHECK (favourite IN (0, 1)),
      angle INTEGER NOT NULL DEFAULT 0 CHECK (angle IN (0, 90, 180, 270)),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX images_item_id ON images (item_id);
    CREATE TABLE packages (
      id INTEGER PRIMARY KEY,
      item_id INTEGER NOT NULL REFERENCES items (id) ON DELETE CASCADE,
      state TEXT NOT NULL DEFAULT 'expecting' CHECK (state IN ('expecting', 'missing', 'received')),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX packages_item_id ON packages (item_id);
    CREATE TABLE messages (
      id INTEGER PRIMARY KEY,
      offer_id INTEGER NOT NULL REFERENCES offers (id) ON DELETE CASCADE,
      item_id INTEGER REFERENCES items (id) ON DELETE CASCADE,
      sender_id INTEGER NOT NULL REFERENCES users (id),
      body TEXT NOT NULL,
      is_private INTEGER NOT NULL DEFAULT 0 CHECK (is_private IN (0, 1)),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX messages_offer_id ON messages (offer_id, item_id);
    CREATE TABLE message_reads (
      message_id INTEGER NOT NULL REFERENCES messages (id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      read_at TEXT NOT NULL,
      PRIMARY KEY (message_id, user_id)
    );
    CREATE TABLE schedules (
      id INTEGER PRIMARY KEY,
      resource TEXT,
      slot INTEGER,
      slot_name TEXT,
      zone TEXT,
      scheduled_at TEXT NOT NULL
    );
    CREATE TABLE contacts (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      mobile TEXT NOT NULL
    );
    CREATE TABLE gogovan_orders (
      id INTEGER PRIMARY KEY,
      name TEXT,
      mobile TEXT,
      booking_id INTEGER,
      status TEXT NOT NULL DEFAULT 'pending'
        CHECK (status IN ('pending', 'active', 'completed', 'cancelled')),
      pickup_time TEXT,
      slot TEXT,
      district_id INTEGER REFERENCES districts (id),
      territory_id INTEGER REFERENCES territories (id),
      gogovan_option_id INTEGER REFERENCES gogovan_transports (id),
      completed_at TEXT,
      need_english INTEGER CHECK (need_english IN (0, 1)),
      need_cart INTEGER CHECK (need_cart IN (0, 1)),
      need_carry INTEGER CHECK (need_carry IN (0, 1)),
      need_over6ft INTEGER CHECK (need_over6ft IN (0, 1)),
      remove_net TEXT CHECK (remove_net IN ('half', 'full')),
      base_fee TEXT,
      total_fee TEXT,
      need_english_fee TEXT,
      need_cart_fee TEXT,
      remove_net_fee TEXT,
      price REAL,
      driver_name TEXT,
      driver_mobile TEXT,
      driver_license TEXT,
      ggv_uuid TEXT UNIQUE
    );
    CREATE TABLE deliveries (
      id INTEGER PRIMARY KEY,
      offer_id INTEGER NOT NULL UNIQUE REFERENCES offers (id) ON DELETE CASCADE,
      delivery_type TEXT CHECK (delivery_type IN ('Drop Off', 'Gogovan', 'Alternate')),
      start TEXT,
      finish TEXT,
      schedule_id INTEGER REFERENCES schedules (id),
      contact_id INTEGER UNIQUE REFERENCES contacts (id),
      gogovan_order_id INTEGER UNIQUE REFERENCES gogovan_orders (id)
    );
  `,
};
