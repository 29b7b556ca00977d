// Bearer tokens: HS256 JWTs whose subject is the user id.
import { errors, jwtVerify, SignJWT } from 'jose';

export interface TokenOptions {
  secret: Uint8Array;
  /** Seconds a token stays valid. */
  lifetime: number;
  now: () => number;
}

const ALGORITHM = 'HS256';

export function createTokens({ secret, lifetime, now }: TokenOptions) {
  return {
    issue(userId: number): Promise<string> {
      const issuedAt = Math.floor(now() / 1000);
      return new SignJWT({})
        .setProtectedHeader({ alg: ALGORITHM, typ: 'JWT' })
        .setSubject(String(userId))
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + lifetime)
        .sign(secret);
    },
    /** The user id of a valid token; null for a forged, expired or malformed one. */
    async userIdOf(token: string): Promise<number | null> {
      try {
        const { payload } = await jwtVerify(token, secret, {
          algorithms: [ALGORITHM],
          requiredClaims: ['exp', 'sub'],
          currentDate: new Date(now()),
        });
        const id = Number(payload.sub);
        return Number.isSafeInteger(id) && id > 0 && String(id) === payload.sub ? id : null;
      } catch (error) {
        if (error instanceof errors.JOSEError) return null;
        throw error;
      }
    },
  };
}

export type Tokens = ReturnType<typeof createTokens>;
