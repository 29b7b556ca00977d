// Applies the numbered migrations a database has not seen yet, all in one transaction.
import type { Database } from 'better-sqlite3';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** Returns the versions applied by this call; a database that is up to date gets none. */
export function migrate(db: Database, migrations: readonly Migration[]): number[] {
  migrations.forEach((m, i) => {
    const previous = migrations[i - 1];
    if (!Number.isInteger(m.version) || (previous && m.version <= previous.version)) {
      throw new Error(
        `Migration versions must be ascending integers; "${m.name}" breaks the order`,
      );
    }
  });
  // Immediate: a second process starting on the same database waits for this one to finish,
  // then finds nothing left to do, instead of failing as "database is locked".
  return db
    .transaction(() => {
      db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    )`);
      const current =
        db
          .prepare<[], { v: number | null }>('SELECT max(version) AS v FROM schema_migrations')
          .get()?.v ?? 0;
      const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
      const pending = migrations.filter((m) => m.version > current);
      for (const m of pending) {
        db.exec(m.sql);
        record.run(m.version, m.name);
      }
      return pending.map((m) => m.version);
    })
    .immediate();
}
