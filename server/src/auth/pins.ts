// Issues and checks sign-in PINs. A PIN is four random digits, kept only as an HMAC bound to the
// key handed out with it; it lives a limited time, works once, dies after too many wrong tries
// and is replaced by the next send to the same person. Sends per person are throttled.
import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { PinRepository } from '../db/pin-repository';
import type { AuthSettings } from '../settings';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;

export type Issued = { ok: true; key: string; pin: string; challengeId: number };
export type SendRefused = { ok: false; reason: 'wait' | 'too_many'; retryAfterSeconds: number };
export type Checked =
  | { ok: true; userId: number }
  | { ok: false; reason: 'unknown' | 'expired' | 'ended' | 'locked' | 'wrong' };

export interface PinServiceOptions {
  pins: PinRepository;
  settings: Pick<
    AuthSettings,
    'pinLifetime' | 'pinMaxTries' | 'pinResendInterval' | 'pinSendsPer10Minutes' | 'pinSendsPerDay'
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

  /** When a new send is allowed again; null when it is allowed now. */
  function refusal(userId: number, time: number): SendRefused | null {
    const sends = pins.sends(userId, time - DAY);
    const sent = sends.map((send) => send.at);
    const wait = (until: number, reason: SendRefused['reason']): SendRefused => ({
      ok: false,
      reason,
      retryAfterSeconds: Math.max(1, Math.ceil((until - time) / 1000)),
    });
    // A PIN that signed the donor in ends the wait: signing out and in again needs a new one.
    const latest = sends[0];
    const interval = settings.pinResendInterval * 1000;
    if (latest && !latest.used && time - latest.at < interval) {
      return wait(latest.at + interval, 'wait');
    }
    const windows: [number, number][] = [
      [10 * MINUTE, settings.pinSendsPer10Minutes],
      [DAY, settings.pinSendsPerDay],
    ];
    for (const [span, limit] of windows) {
      const inWindow = sent.filter((at) => at > time - span);
      // Newest first: the send that leaves the window next is the limit-th newest.
      const freeing = inWindow[limit - 1];
      if (freeing !== undefined) return wait(freeing + span, 'too_many');
    }
    return null;
  }

  return {
    issue(userId: number): Issued | SendRefused {
      const time = now();
      const refused = refusal(userId, time);
      if (refused) return refused;
      const key = randomBytes(32).toString('base64url');
      const pin = String(randomInt(10_000)).padStart(4, '0');
      const keyHash = hashKey(key);
      const challenge = pins.open({
        userId,
        keyHash,
        pinHash: hashPin(keyHash, pin).toString('hex'),
        sentAt: time,
        expiresAt: time + settings.pinLifetime * 1000,
      });
      return { ok: true, key, pin, challengeId: challenge.id };
    },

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
        return { ok: false, reason: after?.ended === 'locked' ? 'locked' : 'wrong' };
      }
      if (!pins.markUsed(challenge.id)) return { ok: false, reason: 'ended' };
      return { ok: true, userId: challenge.user_id };
    },
  };
}

export type PinService = ReturnType<typeof createPinService>;
