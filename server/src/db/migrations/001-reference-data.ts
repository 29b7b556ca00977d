import type { Migration } from '../migrate';

// Names shown to donors are kept in both languages; permission names and slot labels are read
// by the client as they are (role tests, morning/afternoon), so they have one form.
export const referenceData: Migration = {
  version: 1,
  name: 'reference data',
  sql: `
    CREATE TABLE territories (
      id INTEGER PRIMARY KEY,
      name_en TEXT NOT NULL,
      name_zh_tw TEXT NOT NULL
    );
    CREATE TABLE districts (
      id INTEGER PRIMARY KEY,
      territory_id INTEGER NOT NULL REFERENCES territories (id),
      name_en TEXT NOT NULL,
      name_zh_tw TEXT NOT NULL
    );
    CREATE INDEX districts_territory_id ON districts (territory_id);
    CREATE TABLE donor_conditions (
      id INTEGER PRIMARY KEY,
      name_en TEXT NOT NULL,
      name_zh_tw TEXT NOT NULL,
      visible_to_donor INTEGER NOT NULL CHECK (visible_to_donor IN (0, 1))
    );
    CREATE TABLE permissions (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );
    CREATE TABLE timeslots (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE
    );
    CREATE TABLE gogovan_transports (
      id INTEGER PRIMARY KEY,
      name_en TEXT NOT NULL,
      name_zh_tw TEXT NOT NULL,
      disabled INTEGER NOT NULL CHECK (disabled IN (0, 1))
    );
    CREATE TABLE westmarrow_transports (
      id INTEGER PRIMARY KEY,
      name_en TEXT NOT NULL,
      name_zh_tw TEXT NOT NULL,
      cost INTEGER NOT NULL CHECK (cost >= 0),
      is_van_allowed INTEGER NOT NULL CHECK (is_van_allowed IN (0, 1))
    );
  `,
};
