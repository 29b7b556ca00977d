/*
 * Checks how migrate brings a database up to date, on a real file opened twice through
 * openDatabase and on in-memory databases with tiny hand-made migrations. The cases look at the
 * version numbers migrate returns, at the tables left behind and at the errors it throws.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database';
import { migrate, type Migration } from './migrate';
import { migrations } from './migrations/index';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so a later test's cleanup does not go
  // through them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('migrations', () => {
  it('applies each once: a second open of the same file applies nothing and keeps the data', () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'dovalune-'));
    folders.push(folder);
    const first = openDatabase(folder);
    const applied = first
      .prepare<[], { version: number }>('SELECT version FROM schema_migrations ORDER BY version')
      .all()
      .map((row) => row.version);
    expect(applied).toEqual(migrations.map((m) => m.version));
    first.close();

    const second = openDatabase(folder);
    expect(migrate(second, migrations)).toEqual([]);
    const count = second.prepare<[], { n: number }>('SELECT count(*) AS n FROM districts').get();
    expect(count?.n).toBe(18);
    second.close();
  });

  it('applies only the newer ones, and none of a batch when one fails', () => {
    const db = new BetterSqlite3(':memory:');
    const a: Migration = { version: 1, name: 'a', sql: 'CREATE TABLE a (id INTEGER)' };
    const b: Migration = { version: 2, name: 'b', sql: 'CREATE TABLE b (id INTEGER)' };
    const broken: Migration = { version: 3, name: 'broken', sql: 'CREATE TABLE a (id INTEGER)' };
    const c: Migration = { version: 4, name: 'c', sql: 'CREATE TABLE c (id INTEGER)' };
    expect(migrate(db, [a])).toEqual([1]);
    // The highest recorded version is now 1, so a is filtered out and its CREATE TABLE does not
    // run a second time.
    expect(migrate(db, [a, b])).toEqual([2]);
    // The sort gives 1, 2, 3, 4. Left as written, 4 before 3 would trip the order check, and
    // toThrow would pass without the broken SQL ever running.
    expect(() =>
      migrate(
        db,
        [a, b, c, broken].sort((x, y) => x.version - y.version),
      ),
    ).toThrow();
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE name = 'c'")
      .all();
    expect(tables).toEqual([]);
    db.close();
  });

  it('refuses migrations out of order', () => {
    const db = new BetterSqlite3(':memory:');
    const one: Migration = { version: 1, name: 'one', sql: '' };
    // Both carry version 1, and an equal version counts as out of order too.
    expect(() => migrate(db, [one, { ...one, name: 'again' }])).toThrow('"again"');
    db.close();
  });
});
