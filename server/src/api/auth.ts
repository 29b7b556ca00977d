// Sign-in without a password: a PIN by SMS for a registered mobile number, exchanged for a token.
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { MobileTaken, type Accounts } from '../auth/accounts';
import { clientAddress } from '../auth/client-address';
import type { Checked, PinService, SendRefused } from '../auth/pins';
import type { RateLimiter } from '../auth/rate-limit';
import { donorOf } from '../auth/require-donor';
import { text, type TextKey } from '../auth/texts';
import type { Tokens } from '../auth/tokens';
import type { AddressRepository } from '../db/address-repository';
import type { ReferenceRepository } from '../db/reference-repository';
import type { UserRepository, UserRow } from '../db/user-repository';
import { languageOf, type Language } from '../language';
import type { AuthSettings } from '../settings';
import { SmsError, type SmsSender } from '../sms/sms-sender';
import { nameText } from './plain-text';
import {
  address,
  district,
  payload,
  record,
  records,
  user,
  userProfile,
  type WireType,
} from './serializer';

/**
 * Its length is what localNumber cuts off and sendPin puts the same text back before sending, so
 * it has to stay equal to the prefix written into MOBILE.
 */
export const COUNTRY_CODE = '+852';
const MOBILE = /^\+852(\d{8})$/;

export interface AuthOptions {
  accounts: Accounts;
  users: UserRepository;
  addresses: AddressRepository;
  reference: ReferenceRepository;
  pins: PinService;
  tokens: Tokens;
  sms: SmsSender;
  /** Auth requests per client address. */
  limiter: RateLimiter;
  /**
   * pinLifetime is in seconds: sendPin divides it by 60 for the SMS text.
   */
  settings: Pick<AuthSettings, 'pinLifetime'>;
  /**
   * Milliseconds since the epoch, as sign-up passes the result to new Date.
   */
  now: () => number;
}

const name = nameText(50);

const sendPinBody = z.object({ mobile: z.string().regex(MOBILE) });

const signupBody = z.object({
  user_auth: z.object({
    mobile: z.string().regex(MOBILE),
    first_name: name,
    last_name: name,
    address_attributes: z.object({
      district_id: z.coerce.number().int().positive(),
      address_type: z.literal('profile').optional(),
    }),
  }),
});

/**
 * A missing field becomes an empty text and still goes to the PIN check; a field of another type,
 * such as the number 1234, fails the parse and is answered as an unknown PIN.
 */
const verifyBody = z.object({
  pin: z.string().default(''),
  otp_auth_key: z.string().default(''),
});

/**
 * Keyed by single parts of an issue's path, not by whole paths. A missing address object and a bad
 * district inside it share one text.
 */
const FIELD_TEXTS: Partial<Record<string, TextKey>> = {
  mobile: 'mobileInvalid',
  first_name: 'firstNameInvalid',
  last_name: 'lastNameInvalid',
  address_attributes: 'districtInvalid',
  district_id: 'districtInvalid',
};

/**
 * The key type is drawn from the refusals of Checked, so a reason added there does not compile
 * until it has a text here.
 */
const VERIFY_TEXTS: Record<Extract<Checked, { ok: false }>['reason'], TextKey> = {
  unknown: 'pinEnded',
  expired: 'pinExpired',
  ended: 'pinEnded',
  locked: 'pinLocked',
  wrong: 'pinWrong',
};

/** The readable texts of a refused sign-up, one per field, in field order. */
function signupProblems(error: z.ZodError): TextKey[] {
  const keys = error.issues.map((issue) => {
    // The innermost known part wins: user_auth, address_attributes, district_id gives district_id.
    // A path with no known part, such as user_auth alone, falls through to fieldsInvalid.
    const field = [...issue.path].reverse().find((part) => Object.hasOwn(FIELD_TEXTS, part));
    return FIELD_TEXTS[String(field)] ?? 'fieldsInvalid';
  });
  // The set keeps the first of equal keys in place, so two issues on one name yield one sentence.
  return [...new Set(keys)];
}

/** The 8 digits of a number that passed MOBILE. */
const localNumber = (mobile: string) => mobile.slice(COUNTRY_CODE.length);

function refuse(reply: FastifyReply, status: number, message: string, errors?: unknown) {
  return reply.code(status).send({ error: message, ...(errors ? { errors } : {}), status });
}

export const authRoutes: FastifyPluginCallback<AuthOptions> = (app, options, done) => {
  const { accounts, users, addresses, reference, pins, tokens, sms, limiter, settings, now } =
    options;

  // Runs before the body is parsed, so a request over the limit costs no parsing or lookup. Each
  // request to these routes takes one hit, the profile route included.
  app.addHook('onRequest', async (request, reply) => {
    const decision = limiter.hit(clientAddress(request.ip));
    if (decision.allowed) return;
    reply.header('Retry-After', String(decision.retryAfterSeconds));
    // Sending the reply here ends the request; the route handler does not run.
    await refuse(reply, 429, text(languageOf(request), 'tooManyRequests'));
  });

  /** The person with the profile address and its district side by side. */
  function person(type: WireType<UserRow>, row: UserRow, language: Language) {
    const home = row.address_id === null ? undefined : addresses.byId(row.address_id);
    // The loose comparison covers both a person without an address and an address without a
    // district. Either way the answer carries an empty list, not a missing one.
    const area =
      home?.district_id == null ? undefined : reference.district(home.district_id, language);
    return payload(
      record(type, row),
      records(address, home ? [home] : []),
      records(district, area ? [area] : []),
    );
  }

  function refuseSend(reply: FastifyReply, language: Language, refused: SendRefused) {
    const message =
      refused.reason === 'wait'
        ? text(language, 'waitBeforeResend', { seconds: refused.retryAfterSeconds })
        : text(language, 'tooManySends');
    // Set for both reasons, although only the wait text names the seconds.
    reply.header('Retry-After', String(refused.retryAfterSeconds));
    return refuse(reply, 429, message, { mobile: message });
  }

  /** Sends a new PIN to the user; answers the key, or why no PIN went out. */
  async function sendPin(request: FastifyRequest, reply: FastifyReply, to: UserRow) {
    const language = languageOf(request);
    // The PIN is issued first because the SMS needs it. Three outcomes follow: a refusal with 429,
    // a key without a new SMS, or a key with a PIN to send.
    const issued = pins.issue(to.id, clientAddress(request.ip));
    if (!issued.ok) return refuseSend(reply, language, issued);
    if (!issued.sent) {
      // A count limit stood in the way: no SMS, but a key to the PIN the phone last received.
      request.log.info({ userId: to.id }, 'PIN not sent again: key given to the last one');
      return { otp_auth_key: issued.key };
    }
    const { sent } = issued;
    // Rounded up and at least 1: a lifetime of 90 seconds reads as 2 minutes, one of 20 seconds as
    // 1.
    const minutes = Math.max(1, Math.ceil(settings.pinLifetime / 60));
    try {
      await sms.send({
        to: `${COUNTRY_CODE}${to.mobile}`,
        body: text(language, 'smsBody', { pin: sent.pin, minutes }),
      });
    } catch (error) {
      if (!(error instanceof SmsError)) throw error;
      // The PIN never went out by SMS, so its challenge is given up before the 502, and no key is
      // returned for it.
      pins.discard(sent.challengeId);
      request.log.error({ err: error, userId: to.id }, 'PIN not sent');
      return refuse(reply, 502, text(language, 'smsFailed'));
    }
    request.log.info({ userId: to.id }, 'PIN sent');
    return { otp_auth_key: issued.key };
  }

  app.post('/auth/send_pin', async (request, reply) => {
    const language = languageOf(request);
    const body = sendPinBody.safeParse(request.body ?? {});
    if (!body.success) {
      const message = text(language, 'mobileInvalid');
      return refuse(reply, 422, message, { mobile: message });
    }
    // Accounts are looked up by the 8 local digits: +85291234567 is searched as 91234567.
    const found = users.byMobile(localNumber(body.data.mobile));
    if (!found) {
      const message = text(language, 'noAccount');
      return refuse(reply, 422, message, { mobile: message });
    }
    return sendPin(request, reply, found);
  });

  app.post('/auth/signup', async (request, reply) => {
    const language = languageOf(request);
    const body = signupBody.safeParse(request.body ?? {});
    const problems = body.success ? [] : signupProblems(body.error);
    const form = body.data?.user_auth;
    // Needs a parsed form, so it runs only when the shape was right. It catches an id that is a
    // valid number but names no district, and cannot repeat a district problem from the parse.
    if (form && !reference.district(form.address_attributes.district_id, language)) {
      problems.push('districtInvalid');
    }
    if (!form || problems.length) {
      const message = problems.map((key) => text(language, key)).join(' ');
      return refuse(reply, 422, message, message);
    }
    let created: UserRow;
    try {
      // The account is created before the PIN is sent, and nothing here takes it back if sendPin
      // then refuses or the SMS fails.
      created = accounts.signUp(
        {
          firstName: form.first_name,
          lastName: form.last_name,
          mobile: localNumber(form.mobile),
          districtId: form.address_attributes.district_id,
        },
        new Date(now()),
      ).user;
    } catch (error) {
      // Only a number already in use becomes a 422; other errors pass on to the app's error
      // handling.
      if (!(error instanceof MobileTaken)) throw error;
      const message = text(language, 'accountExists');
      return refuse(reply, 422, message, message);
    }
    return sendPin(request, reply, created);
  });

  app.post('/auth/verify', async (request, reply) => {
    const language = languageOf(request);
    // An absent body becomes an empty object, which passes with both defaults.
    const body = verifyBody.safeParse(request.body ?? {});
    const checked = body.success
      ? pins.check(body.data.otp_auth_key, body.data.pin)
      : ({ ok: false, reason: 'unknown' } as const);
    const signedIn = checked.ok ? users.byId(checked.userId) : undefined;
    if (!signedIn) {
      // A correct PIN whose user row no longer exists is answered like an unknown one, and no
      // token is issued.
      const reason = checked.ok ? 'unknown' : checked.reason;
      const message = text(language, VERIFY_TEXTS[reason]);
      return refuse(reply, 422, message, { pin: message });
    }
    return {
      jwt_token: await tokens.issue(signedIn.id),
      user: person(user, signedIn, language),
    };
  });

  // The preHandler runs before the handler, which then takes the person's row from the request.
  // The userProfile type replaces the user type of the verify answer.
  app.get('/auth/current_user_profile', { preHandler: app.requireDonor }, (request) =>
    person(userProfile, donorOf(request), languageOf(request)),
  );

  // Tells Fastify that the plugin has finished registering; without the call, startup would wait
  // until it times out.
  done();
};
