// Opens the database, brings its schema up to date and seeds the reference data.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { MEMORY_DATABASE } from '../settings';
import { migrate } from './migrate';
import { migrations } from './migrations/index';
import { seedReferenceData } from './seed';

export const DATABASE_FILE = 'dovalune.sqlite3';

/** `dataDir` ":memory:" gives a private in-memory database, as each test wants. */
export function openDatabase(dataDir: string): Database {
  let db: Database;
  if (dataDir === MEMORY_DATABASE) {
    db = new BetterSqlite3(MEMORY_DATABASE);
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new BetterSqlite3(path.join(dataDir, DATABASE_FILE));
    db.pragma('journal_mode = WAL');
  }
  try {
    db.pragma('foreign_keys = ON');
    migrate(db, migrations);
    seedReferenceData(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}
