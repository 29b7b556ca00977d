// Issues and checks sign-in PINs. A PIN is four random digits, kept only as an HMAC bound to the
// key handed out with it; it lives a limited time, works once, dies after too many wrong tries
// and is replaced by the next send asked for from the same client address, with every key it has.
//
// Sends are limited in windows of 10 minutes only, so that whoever asked for PINs for a number
// keeps its owner from one for at most 10 minutes after, even from the owner's own address (one
// carrier address serves many phones): per number and asking address; per number from every
// address, twice that, so one address cannot keep an owner at another from a PIN at all; and per
// asking address over every number, which with the per-number limit bounds what SMS cost.
// A send refused by one of these counts, when the PIN last sent to the number was asked for from
// the same address and is still open, sends nothing but hands out another key to that PIN: whoever
// holds the phone signs in with the PIN it last received, however long someone behind the same
// address keeps asking. Its tries stay the PIN's, whichever key makes them.
// Wrong PINs are counted over a day: a number takes at most PIN_WRONG_TRIES_PER_DAY in any 24
// hours, one address at most half of them, so a four-digit PIN cannot be guessed by asking
// again and again.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { PinRepository } from '../db/pin-repository';
import type { AuthSettings } from '../settings';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
/** The one window of the send limits. */
const SEND_WINDOW = 10 * MINUTE;

/** A key for the number's PIN: with `sent` when a new PIN is to go out, without for the last one. */
export type Issued = { ok: true; key: string; sent?: { pin: string; challengeId: number } };
export type SendRefused = { ok: false; reason: 'wait' | 'too_many'; retryAfterSeconds: number };
export type Checked =
  | { ok: true; userId: number }
  | { ok: false; reason: 'unknown' | 'expired' | 'ended' | 'locked' | 'wrong' };

export interface PinServiceOptions {
  pins: PinRepository;
  settings: Pick<
    AuthSettings,
    | 'pinLifetime'
    | 'pinMaxTries'
    | 'pinResendInterval'
    | 'pinSendsPer10Minutes'
    | 'pinAddressSendsPer10Minutes'
    | 'pinWrongTriesPerDay'
  >;
  secret: Uint8Array;
  now: () => number;
}

export function createPinService({ pins, settings, secret, now }: PinServiceOptions) {
  // A key of its own, so that PIN hashes and tokens never share one.
  const pinKey = createHmac('sha256', secret).update('dovalune pin hashes').digest();
  const hashKey = (key: string) => createHash('sha256').update(key).digest('hex');
  const hashPin = (keyHash: string, pin: string) =>
    createHmac('sha256', pinKey).update(`${keyHash}:${pin}`).digest();

  const wrongBudget = settings.pinWrongTriesPerDay;
  /** What one address may spend of it, so that another always has the rest. */
  const addressWrongBudget = Math.ceil(wrongBudget / 2);

  /** The sends of the last day that count against `userId`'s number, newest first. */
  const recentSends = (userId: number, time: number) => pins.sends(userId, time - DAY);
  type Send = ReturnType<typeof recentSends>[number];

  /**
   * When `weight` (a send's count towards a budget) summed over `sends` inside `span` drops
   * below `limit`; undefined when it is below already.
   */
  function freedAt(
    sends: readonly Send[],
    span: number,
    limit: number,
    weight: (s: Send) => number,
    time: number,
  ) {
    const inWindow = sends.filter((send) => send.at > time - span);
    let total = inWindow.reduce((sum, send) => sum + weight(send), 0);
    if (total < limit) return undefined;
    // Oldest first: each send that leaves the window takes its weight with it.
    for (const send of [...inWindow].reverse()) {
      total -= weight(send);
      if (total < limit) return send.at + span;
    }
    return undefined;
  }

  /**
   * When a new send to `address` is allowed again, and whether only a count of sends stands in
   * the way (not the resend interval nor the wrong PINs); null when it is allowed now.
   */
  function refusal(
    userId: number,
    address: string,
    time: number,
  ): { refused: SendRefused; byCount: boolean } | null {
    const sends = recentSends(userId, time);
    const own = sends.filter((send) => send.address === address);
    const wait = (until: number[], reason: SendRefused['reason']): SendRefused => ({
      ok: false,
      reason,
      retryAfterSeconds: Math.max(1, Math.ceil((Math.max(...until) - time) / 1000)),
    });
    // A PIN that signed the donor in ends the wait: signing out and in again needs a new one.
    const latest = own[0];
    const interval = settings.pinResendInterval * 1000;
    if (latest && !latest.used && time - latest.at < interval) {
      return { refused: wait([latest.at + interval], 'wait'), byCount: false };
    }
    const one = () => 1;
    const wrong = (send: Send) => send.wrongTries;
    const fromAddress = pins.sendsFrom(address, time - SEND_WINDOW);
    type Limit = [readonly Send[], number, number, (send: Send) => number];
    const until = (limits: Limit[]) =>
      limits
        .map(([counted, span, limit, weight]) => freedAt(counted, span, limit, weight, time))
        .filter((at): at is number => at !== undefined);
    const counts = until([
      [own, SEND_WINDOW, settings.pinSendsPer10Minutes, one],
      [sends, SEND_WINDOW, 2 * settings.pinSendsPer10Minutes, one],
      [fromAddress, SEND_WINDOW, settings.pinAddressSendsPer10Minutes, one],
    ]);
    const wrongs = until([
      [own, DAY, addressWrongBudget, wrong],
      [sends, DAY, wrongBudget, wrong],
    ]);
    if (!counts.length && !wrongs.length) return null;
    return { refused: wait([...counts, ...wrongs], 'too_many'), byCount: !wrongs.length };
  }

  /**
   * The number's last PIN when it may take another key for `address`: still open, and asked for
   * from that address, whose share of the wrong-PIN budget its tries are counted against.
   */
  function reusable(userId: number, address: string, time: number) {
    const last = pins.newest(userId);
    return last && last.address === address && last.ended === null && last.expires_at > time
      ? last
      : undefined;
  }

  /** Whether the wrong PINs counted against the challenge's number and address use a budget up. */
  function budgetSpent(userId: number, address: string, time: number): boolean {
    const sends = recentSends(userId, time);
    const wrong = (list: readonly Send[]) => list.reduce((sum, send) => sum + send.wrongTries, 0);
    return (
      wrong(sends) >= wrongBudget ||
      wrong(sends.filter((send) => send.address === address)) >= addressWrongBudget
    );
  }

  return {
    /** `address` is the asking client's, as clientAddress gives it. */
    issue: (userId: number, address: string): Issued | SendRefused =>
      pins.atomically(() => {
        const time = now();
        const key = randomBytes(32).toString('base64url');
        const keyHash = hashKey(key);
        const refused = refusal(userId, address, time);
        if (refused) {
          const last = refused.byCount ? reusable(userId, address, time) : undefined;
          if (!last) return refused.refused;
          pins.bind(last.id, keyHash);
          return { ok: true, key };
        }
        const pin = String(randomInt(10_000)).padStart(4, '0');
        const challenge = pins.open({
          userId,
          address,
          keyHash,
          pinHash: hashPin(keyHash, pin).toString('hex'),
          sentAt: time,
          expiresAt: time + settings.pinLifetime * 1000,
        });
        return { ok: true, key, sent: { pin, challengeId: challenge.id } };
      }),

    /** Takes back a send that could not be delivered. */
    discard: (challengeId: number) => pins.discard(challengeId),

    check(key: string, pin: string): Checked {
      const challenge = key ? pins.byKeyHash(hashKey(key)) : undefined;
      if (!challenge) return { ok: false, reason: 'unknown' };
      if (challenge.ended === 'locked') return { ok: false, reason: 'locked' };
      if (challenge.ended === 'used' || !pins.isLatest(challenge)) {
        return { ok: false, reason: 'ended' };
      }
      if (challenge.expires_at <= now()) return { ok: false, reason: 'expired' };
      const expected = Buffer.from(challenge.pin_hash, 'hex');
      if (!timingSafeEqual(expected, hashPin(challenge.key_hash, pin))) {
        const after = pins.recordWrongTry(challenge.id, settings.pinMaxTries);
        if (after?.ended !== 'locked' && budgetSpent(challenge.user_id, challenge.address, now())) {
          pins.lock(challenge.id);
          return { ok: false, reason: 'locked' };
        }
        return { ok: false, reason: after?.ended === 'locked' ? 'locked' : 'wrong' };
      }
      if (!pins.markUsed(challenge.id)) return { ok: false, reason: 'ended' };
      return { ok: true, userId: challenge.user_id };
    },
  };
}

export type PinService = ReturnType<typeof createPinService>;
