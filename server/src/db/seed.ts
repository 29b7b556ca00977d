// Reference data every installation starts with. Seeding is an upsert by id, so running it on
// every start keeps the rows equal to this list without duplicating them.
import type { Database } from 'better-sqlite3';
import { holidayRows } from './holidays';

/**
 * Keys are column names and double as the named parameters of the upsert. Yes/no columns hold 1 or
 * 0, because better-sqlite3 refuses to bind a JavaScript boolean.
 */
type Row = Record<string, string | number>;

/**
 * The districts below store these ids as their `territory_id`, so changing a number here moves
 * those districts along with it.
 */
const HONG_KONG_ISLAND = 1;
const KOWLOON = 2;
const NEW_TERRITORIES = 3;

const territories: Row[] = [
  { id: HONG_KONG_ISLAND, name_en: 'Hong Kong Island', name_zh_tw: '香港島' },
  { id: KOWLOON, name_en: 'Kowloon', name_zh_tw: '九龍' },
  { id: NEW_TERRITORIES, name_en: 'New Territories', name_zh_tw: '新界' },
];

/**
 * A district's id is its position plus one: Central and Western gets 1, Kwun Tong 9, Islands 18.
 * Append new entries at the end; one inserted higher up shifts every later id, and the next
 * seeding would then rewrite existing rows under other names.
 */
const districts: Row[] = (
  [
    [HONG_KONG_ISLAND, 'Central and Western', '中西區'],
    [HONG_KONG_ISLAND, 'Wan Chai', '灣仔區'],
    [HONG_KONG_ISLAND, 'Eastern', '東區'],
    [HONG_KONG_ISLAND, 'Southern', '南區'],
    [KOWLOON, 'Yau Tsim Mong', '油尖旺區'],
    [KOWLOON, 'Sham Shui Po', '深水埗區'],
    [KOWLOON, 'Kowloon City', '九龍城區'],
    [KOWLOON, 'Wong Tai Sin', '黃大仙區'],
    [KOWLOON, 'Kwun Tong', '觀塘區'],
    [NEW_TERRITORIES, 'Kwai Tsing', '葵青區'],
    [NEW_TERRITORIES, 'Tsuen Wan', '荃灣區'],
    [NEW_TERRITORIES, 'Tuen Mun', '屯門區'],
    [NEW_TERRITORIES, 'Yuen Long', '元朗區'],
    [NEW_TERRITORIES, 'North', '北區'],
    [NEW_TERRITORIES, 'Tai Po', '大埔區'],
    [NEW_TERRITORIES, 'Sha Tin', '沙田區'],
    [NEW_TERRITORIES, 'Sai Kung', '西貢區'],
    [NEW_TERRITORIES, 'Islands', '離島區'],
  ] as const
).map(([territory_id, name_en, name_zh_tw], i) => ({
  id: i + 1,
  territory_id,
  name_en,
  name_zh_tw,
}));

const donorConditions: Row[] = [
  { id: 1, name_en: 'New', name_zh_tw: '全新', visible_to_donor: 1 },
  { id: 2, name_en: 'Lightly Used', name_zh_tw: '輕微使用痕跡', visible_to_donor: 1 },
  { id: 3, name_en: 'Heavily Used', name_zh_tw: '明顯使用痕跡', visible_to_donor: 1 },
  { id: 4, name_en: 'Broken', name_zh_tw: '損壞', visible_to_donor: 0 },
];

const permissions: Row[] = [
  { id: 1, name: 'Reviewer' },
  { id: 2, name: 'Supervisor' },
  { id: 3, name: 'Administrator' },
];

const timeslots: Row[] = [
  { id: 1, name: '10:30AM - 1PM' },
  { id: 2, name: '2PM - 4PM' },
];

// Id 1 is the van; every other vehicle type is a truck.
const gogovanTransports: Row[] = [
  { id: 1, name_en: 'Van', name_zh_tw: '客貨車', disabled: 0 },
  { id: 2, name_en: '5.5t Truck', name_zh_tw: '5.5噸貨車', disabled: 0 },
  { id: 3, name_en: '9t Truck', name_zh_tw: '9噸貨車', disabled: 1 },
];

const westmarrowTransports: Row[] = [
  { id: 1, name_en: 'Standard collection', name_zh_tw: '標準收集', cost: 300, is_van_allowed: 1 },
  { id: 2, name_en: 'Large collection', name_zh_tw: '大型收集', cost: 600, is_van_allowed: 1 },
  { id: 3, name_en: 'No collection', name_zh_tw: '不設收集', cost: 0, is_van_allowed: 0 },
];

const rejectionReasons: Row[] = [
  { id: 1, name_en: 'Not needed at the moment', name_zh_tw: '暫時不需要' },
  { id: 2, name_en: 'Poor quality or damaged', name_zh_tw: '質素欠佳或損壞' },
  { id: 3, name_en: 'Too large to store', name_zh_tw: '體積太大，未能存放' },
];

/**
 * Id 1 must stay the donor's own cancellation, since `CANCELLED_BY_DONOR` in the reason repository
 * refers to it by number.
 */
const cancellationReasons: Row[] = [
  { id: 1, name_en: 'Cancelled by the donor', name_zh_tw: '捐贈者取消' },
  { id: 2, name_en: 'Donor did not respond', name_zh_tw: '捐贈者沒有回覆' },
  { id: 3, name_en: 'Items no longer available', name_zh_tw: '物品已不再提供' },
];

/** Tables in the order their foreign keys allow. */
export const referenceSeed: readonly (readonly [table: string, rows: readonly Row[]])[] = [
  ['territories', territories],
  ['districts', districts],
  ['donor_conditions', donorConditions],
  ['permissions', permissions],
  ['timeslots', timeslots],
  ['gogovan_transports', gogovanTransports],
  ['westmarrow_transports', westmarrowTransports],
  ['rejection_reasons', rejectionReasons],
  ['cancellation_reasons', cancellationReasons],
  ['holidays', holidayRows],
];

/**
 * Writes all tables in one transaction, so a failing row rolls back the whole seeding. Values
 * changed by hand in a listed column are overwritten on the next run, while a row dropped from the
 * lists stays in the database, as nothing here deletes.
 */
export function seedReferenceData(db: Database): void {
  // Immediate: a second process starting beside this one waits for it instead of failing.
  db.transaction(() => {
    for (const [table, rows] of referenceSeed) {
      // Column names are read from the first row, so an empty list gives nothing to build a
      // statement from and is passed over.
      const first = rows[0];
      if (!first) continue;
      // The first row decides the columns for its whole table: a key that appears only in a later
      // row is never written, and a later row lacking one of these keys makes the run throw.
      const columns = Object.keys(first);
      // `excluded` is the row the insert tried to add. For territories this yields `name_en =
      // excluded.name_en` and the same for `name_zh_tw`; `id` is left out because it is what
      // matched.
      const updates = columns.filter((c) => c !== 'id').map((c) => `${c} = excluded.${c}`);
      const upsert = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})
         ON CONFLICT (id) DO UPDATE SET ${updates.join(', ')}`,
      );
      for (const row of rows) upsert.run(row);
    }
  }).immediate();
}
