// PIN challenges: the one door through which challenge rows are read and written.
import type { Database } from 'better-sqlite3';
import { inserted } from './inserted';

export type ChallengeEnd = 'used' | 'locked';

export interface PinChallengeRow {
  id: number;
  user_id: number;
  key_hash: string;
  pin_hash: string;
  /** Milliseconds since the epoch, as are all times here. */
  sent_at: number;
  expires_at: number;
  failed_tries: number;
  ended: ChallengeEnd | null;
  /** The client address that asked for the PIN (see clientAddress). */
  address: string;
}

export interface NewChallenge {
  userId: number;
  address: string;
  keyHash: string;
  pinHash: string;
  sentAt: number;
  expiresAt: number;
}

const DAY = 24 * 3600 * 1000;

export function createPinRepository(db: Database) {
  const byId = db.prepare<[number], PinChallengeRow>('SELECT * FROM pin_challenges WHERE id = ?');
  const byKeyHash = db.prepare<{ keyHash: string }, PinChallengeRow>(
    `SELECT * FROM pin_challenges WHERE key_hash = @keyHash
     UNION ALL
     SELECT c.* FROM pin_keys k JOIN pin_challenges c ON c.id = k.challenge_id
     WHERE k.key_hash = @keyHash`,
  );
  const newest = db.prepare<[number], PinChallengeRow>(
    'SELECT * FROM pin_challenges WHERE user_id = ? ORDER BY id DESC LIMIT 1',
  );
  const bind = db.prepare<[string, number]>(
    'INSERT INTO pin_keys (key_hash, challenge_id) VALUES (?, ?)',
  );
  const sends = db.prepare<
    [number, number],
    { sent_at: number; ended: string | null; address: string; failed_tries: number }
  >(
    `SELECT sent_at, ended, address, failed_tries FROM pin_challenges
     WHERE user_id = ? AND sent_at >= ? ORDER BY sent_at DESC`,
  );
  const sendsFrom = db.prepare<
    [string, number],
    { sent_at: number; ended: string | null; address: string; failed_tries: number }
  >(
    `SELECT sent_at, ended, address, failed_tries FROM pin_challenges
     WHERE address = ? AND sent_at >= ? ORDER BY sent_at DESC`,
  );
  const latestId = db.prepare<[number, string], { id: number }>(
    'SELECT max(id) AS id FROM pin_challenges WHERE user_id = ? AND address = ?',
  );
  const lock = db.prepare<[number]>(
    "UPDATE pin_challenges SET ended = 'locked' WHERE id = ? AND ended IS NULL",
  );
  const forget = db.prepare<[number, number]>(
    'DELETE FROM pin_challenges WHERE sent_at < ? AND expires_at < ?',
  );
  const insert = db.prepare<[NewChallenge], PinChallengeRow>(
    `INSERT INTO pin_challenges (user_id, key_hash, pin_hash, sent_at, expires_at, address)
     VALUES (@userId, @keyHash, @pinHash, @sentAt, @expiresAt, @address)
     RETURNING *`,
  );
  const wrongTry = db.prepare<[{ id: number; maxTries: number }]>(
    `UPDATE pin_challenges SET failed_tries = failed_tries + 1,
       ended = CASE WHEN failed_tries + 1 >= @maxTries THEN 'locked' ELSE ended END
     WHERE id = @id AND ended IS NULL`,
  );
  const use = db.prepare<[number]>(
    "UPDATE pin_challenges SET ended = 'used' WHERE id = ? AND ended IS NULL",
  );
  const remove = db.prepare<[number]>('DELETE FROM pin_challenges WHERE id = ?');

  const send = (row: {
    sent_at: number;
    ended: string | null;
    address: string;
    failed_tries: number;
  }) => ({
    at: row.sent_at,
    used: row.ended === 'used',
    address: row.address,
    wrongTries: row.failed_tries,
  });

  return {
    /** The challenge of a key, whether it was sent with its PIN or bound to it later. */
    byKeyHash: (keyHash: string) => byKeyHash.get({ keyHash }),
    /** The user's latest challenge: the PIN last sent to the number, from any address. */
    newest: (userId: number) => newest.get(userId),
    /** Gives an open challenge one more key; the PIN and its tries stay the challenge's. */
    bind: (challengeId: number, keyHash: string) => void bind.run(keyHash, challengeId),
    /**
     * The user's PINs sent at or after `since`, newest first: whether each was used, which
     * address asked for it and how many wrong PINs it took.
     */
    sends: (userId: number, since: number) => sends.all(userId, since).map(send),
    /** The PINs `address` asked for at or after `since`, for any number, newest first. */
    sendsFrom: (address: string, since: number) => sendsFrom.all(address, since).map(send),
    /**
     * Runs `work` in an immediate transaction: a check of the limits and the send it allows
     * are one step, however many server processes share the database.
     */
    atomically: <T>(work: () => T): T => db.transaction(work).immediate(),
    /** Whether no later challenge asked for from the same address replaced this one. */
    isLatest: (row: PinChallengeRow) => latestId.get(row.user_id, row.address)?.id === row.id,
    /** Ends an open challenge: it takes no more tries. */
    lock: (id: number) => void lock.run(id),
    /** Expired challenges older than a day, no longer counted, are dropped on the way. */
    open(challenge: NewChallenge): PinChallengeRow {
      return db.transaction(() => {
        forget.run(challenge.sentAt - DAY, challenge.sentAt);
        return inserted(insert.get(challenge), 'pin_challenges');
      })();
    },
    /** Counts a wrong PIN, locking the challenge at `maxTries`; returns the challenge after. */
    recordWrongTry(id: number, maxTries: number): PinChallengeRow | undefined {
      wrongTry.run({ id, maxTries });
      return byId.get(id);
    },
    /** Ends an open challenge as used; false when it had ended already. */
    markUsed: (id: number) => use.run(id).changes === 1,
    /** For a send that never left: it neither counts nor replaces the one before; its keys go. */
    discard: (id: number) => void remove.run(id),
  };
}

export type PinRepository = ReturnType<typeof createPinRepository>;
