// Opens the database, brings its schema up to date and seeds the reference data.
import { chmodSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { privateFolder, PRIVATE_FILE_MODE } from '../private-folder';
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
    privateFolder(dataDir);
    const file = path.join(dataDir, DATABASE_FILE);
    db = new BetterSqlite3(file);
    // Its journal files are made with the database file's own mode.
    chmodSync(file, PRIVATE_FILE_MODE);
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
