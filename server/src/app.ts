// The whole server as one Fastify instance, not yet listening, so tests can `inject` into it.
import formBody from '@fastify/formbody';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import qs from 'qs';
import { allowedOrigins } from './allowed-origins';
import { authRoutes } from './api/auth';
import { compressAnswers } from './api/compression';
import { allowCrossOrigin } from './api/cors';
import { refuseForeignOrigins } from './api/origin-guard';
import { sendSafeHeaders } from './api/safe-headers';
import { deviceRoutes } from './api/devices';
import { createListCache } from './api/list-cache';
import { errorHandler } from './api/errors';
import { imageRoutes } from './api/images';
import { itemRoutes } from './api/items';
import { messageRoutes } from './api/messages';
import { deliveryRoutes } from './api/deliveries';
import { driverDetailsRoutes } from './api/driver-details';
import { createOfferPayload } from './api/offer-payload';
import { offerRoutes } from './api/offers';
import { referenceRoutes } from './api/reference';
import { createAccounts } from './auth/accounts';
import { createPinService } from './auth/pins';
import { createRateLimiter } from './auth/rate-limit';
import { decorateRequireDonor } from './auth/require-donor';
import { loadServerSecret } from './auth/server-secret';
import { createTokens } from './auth/tokens';
import { createAddressRepository } from './db/address-repository';
import { createCompanyRepository } from './db/company-repository';
import { openDatabase } from './db/database';
import { createDeliveryRepository } from './db/delivery-repository';
import { createDeviceRepository } from './db/device-repository';
import { createScheduleRepository } from './db/schedule-repository';
import { createImageRepository } from './db/image-repository';
import { createItemRepository } from './db/item-repository';
import { createMessageRepository } from './db/message-repository';
import { createOfferRepository } from './db/offer-repository';
import { createPinRepository } from './db/pin-repository';
import { createReasonRepository } from './db/reason-repository';
import { createReferenceRepository } from './db/reference-repository';
import { transactionOf } from './db/transaction';
import { createUserRepository } from './db/user-repository';
import { createImageHost } from './image-host/image-host';
import { hkDayKey } from '@dovalune/common/hong-kong-day';
import { createDevClock, devClockRoutes } from './dev-clock';
import { OneLinePerRequest, serializeRequest } from './log';
import { serveClient } from './page';
import { phoneShellPages } from './phone-shell/shell-pages';
import { pushPages } from './push/dev-pages';
import { sendPushNotices } from './push/push-notices';
import { createPushOutbox } from './push/push-outbox';
import { BUILT_PHONE_SHELL, type ServerSettings } from './settings';
import { outboxPages } from './sms/dev-pages';
import { createOutbox } from './sms/outbox';
import type { SmsSender } from './sms/sms-sender';
import { createTwilioSender } from './sms/twilio';
import { limitBodyTime, serverTimeouts } from './timeouts';
import { vanHireConsole } from './van-hire/console';
import { staffTransportRoutes } from './van-hire/staff-routes';
import { createVanHire } from './van-hire/van-hire';
import { changesOf } from './db/changes';
import { createLiveService } from './live/live-service';
import { createDeviceOutbox } from './live/device-outbox';
import { createRedisDeviceOutbox } from './live/redis-device-outbox';
import { connectRedis } from './live/redis-connections';
import { redisChangeRelay } from './db/redis-change-relay';
import { addDeliveryTypes } from './live/delivery-updates';
import { createStoreUpdates } from './live/store-updates';
import { staffApi } from './staff/staff-api';
import { createStaffAccounts } from './staff/staff-accounts';
import { staffConsole } from './staff/console';

export const API_PREFIX = '/api/v1';
/**
 * The cross-origin list in buildApp spells this path out again, so a change here must be made
 * there too.
 */
const IMAGE_HOST = '/image-host';
/** Uploads alone may take the upload time to arrive. */
const IMAGE_UPLOADS = `${IMAGE_HOST}/v1_1/`;

/** Memory for donors' serialised offers lists: about a hundred lists of 200 offers. */
const LIST_CACHE_BYTES = 64 * 1024 * 1024;

/**
 * Each field replaces one outside resource, and buildApp falls back to the real one when it is
 * left out. A database passed in is handed over: closing the app closes it, and so does a failure
 * while building.
 */
export interface AppDependencies {
  /** Milliseconds since the epoch; tests move it instead of waiting. */
  now?: () => number;
  /** What the real SMS provider is reached with. */
  fetch?: typeof globalThis.fetch;
  /** Where log lines go instead of standard output. */
  logStream?: { write(line: string): void };
  /** An open, migrated database to use instead of DATA_DIR's; tests set rows up in it. */
  db?: Database;
}

/**
 * Wires the app in dependency order: clock, secret and database first, then the hooks common to
 * all requests, then repositories, services and the routes that use them. The same `now`, `db` and
 * repositories go to every part that needs them, so moving the clock or passing another database
 * affects the whole app at once.
 */
export function buildApp(settings: ServerSettings, deps: AppDependencies = {}): FastifyInstance {
  // A development server's clock can be moved by scenarios; tests pass their own.
  const devClock = !deps.now && settings.NODE_ENV !== 'production' ? createDevClock() : undefined;
  // A clock passed in wins, then the movable development clock, then the system's. The development
  // clock doesn't exist in production or when a clock was passed.
  const now = deps.now ?? devClock?.now ?? Date.now;
  // Loaded before the database is opened and outside the try, so a failure here leaves no open
  // database behind.
  const secret = loadServerSecret(settings.auth.jwtSecret, settings.DATA_DIR);
  const db = deps.db ?? openDatabase(settings.DATA_DIR);
  try {
    // With no trusted proxies listed, trustProxy is false and request.ip is the peer's own
    // address; forwarded headers are believed only from listed proxies. This matters wherever
    // requests are counted by address. The authorization header is redacted so that tokens don't
    // reach the log.
    const app = Fastify({
      trustProxy: settings.TRUST_PROXY.length ? settings.TRUST_PROXY.join(',') : false,
      logController: new OneLinePerRequest(settings.NODE_ENV !== 'production'),
      ...serverTimeouts(settings.timeouts),
      logger: {
        level: settings.LOG_LEVEL,
        redact: ['req.headers.authorization'],
        serializers: { req: serializeRequest },
        ...(deps.logStream ? { stream: deps.logStream } : {}),
      },
    });
    const imageHost = createImageHost(settings, now);
    // Fastify runs this after the preClose hook further down, so live sockets and Redis are
    // finished before the database they may still use is closed.
    app.addHook('onClose', (_instance, done) => {
      db.close();
      imageHost.close();
      done();
    });
    app.setErrorHandler(errorHandler);
    // Comes before the hooks that can turn a request away, so refusals carry these headers as
    // well.
    sendSafeHeaders(app);
    limitBodyTime(app, settings.timeouts, IMAGE_UPLOADS);
    compressAnswers(app);
    // Bracket names ("user_auth[mobile]") become nested records.
    app.register(formBody, { parser: (body) => qs.parse(body) });
    // One rule decides for the origin guard, the cross-origin headers and the live sockets, so an
    // origin can't be accepted by one and refused by another.
    const originAllowed = allowedOrigins(settings);
    refuseForeignOrigins(app, originAllowed);
    allowCrossOrigin(app, ['/api/', '/image-host/'], originAllowed);

    const users = createUserRepository(db);
    const addresses = createAddressRepository(db);
    const reference = createReferenceRepository(db);
    const tokens = createTokens({ secret, lifetime: settings.auth.jwtLifetime, now });
    // Must run before the image signature route is registered, because app.requireDonor is read
    // from the instance at that moment.
    decorateRequireDonor(app, { tokens, users });

    // Development stand-ins: pushes are kept for the simulated phone shell instead of being sent.
    const devices = createDeviceRepository(db);
    // Undefined in production, which also leaves out the pages below and the push notices further
    // down.
    const pushOutbox =
      settings.NODE_ENV === 'production'
        ? undefined
        : createPushOutbox({ devices, log: app.log, now });
    if (pushOutbox) {
      app.register(pushPages, { prefix: '/dev', outbox: pushOutbox });
      app.register(phoneShellPages, {
        prefix: '/dev',
        phoneDir: settings.PHONE_CLIENT_DIR,
        shellDir: BUILT_PHONE_SHELL,
        shellUrl: settings.PHONE_SHELL_URL,
        deployment: settings.deployment,
      });
    }
    app.register(deviceRoutes, { prefix: API_PREFIX, devices, now });

    let sms: SmsSender;
    // The outbox keeps messages for a page under /dev to show; any other provider setting goes to
    // Twilio.
    if (settings.sms.provider === 'outbox') {
      const outbox = createOutbox({ log: app.log, now });
      app.register(outboxPages, { prefix: '/dev', outbox });
      sms = outbox;
    } else {
      // fetch is left out when none was passed, not set to undefined, so it can't overwrite the
      // sender's own default.
      sms = createTwilioSender({ ...settings.sms, ...(deps.fetch ? { fetch: deps.fetch } : {}) });
    }

    app.register(referenceRoutes, { prefix: API_PREFIX, reference });
    // The limiter's window of 60,000 ms is what makes its limit a number of requests per minute;
    // changing one without the other changes the meaning of the setting.
    app.register(authRoutes, {
      prefix: API_PREFIX,
      accounts: createAccounts({ db, users, addresses }),
      users,
      addresses,
      reference,
      pins: createPinService({
        pins: createPinRepository(db),
        settings: settings.auth,
        secret,
        now,
      }),
      tokens,
      sms,
      limiter: createRateLimiter({
        db,
        name: 'auth',
        limit: settings.auth.requestsPerMinute,
        windowMs: 60_000,
        now,
      }),
      settings: settings.auth,
      now,
    });
    // Signing an upload belongs to the donor API and asks for a signed-in donor, so it sits under
    // the API prefix, apart from the image host's own routes.
    app.register(imageHost.signatureRoute, { prefix: API_PREFIX, authenticate: app.requireDonor });
    app.register(imageHost.routes, { prefix: IMAGE_HOST });

    // Works on the same database as the repositories below, so one transaction can span writes
    // made through several of them.
    const transaction = transactionOf(db);
    const offers = createOfferRepository(db);
    const items = createItemRepository(db);
    const images = createImageRepository(db);
    const messages = createMessageRepository(db);
    const deliveries = createDeliveryRepository(db);
    const reasons = createReasonRepository(db);
    // Shared by the offer and delivery routes, so both answer with an offer in the same shape.
    const payloads = createOfferPayload({
      items,
      images,
      messages,
      deliveries,
      addresses,
      users,
      companies: createCompanyRepository(db),
      reasons,
    });
    // Push notices and the live service both take this one object, so a change is described the
    // same way on either path.
    const updates = createStoreUpdates({ offers, items, images, messages, users });
    if (pushOutbox) {
      sendPushNotices({
        changes: changesOf(db),
        updates,
        users,
        donorOfOffer: offers.donorOf,
        push: pushOutbox,
      });
    }
    // Extends the shared updates object in place, before the live service is created with it, so
    // van orders and schedules can be sent as live updates too.
    addDeliveryTypes(updates, { offers, deliveries, addresses });
    // Without a Redis address everything stays in this process: no relay, no socket adapter, and
    // an in-memory outbox. Several server processes need Redis to hear of each other's changes.
    const redis = settings.live.redisUrl
      ? connectRedis(settings.live.redisUrl, app.log)
      : undefined;
    // A relay failure is logged and goes no further, so a request whose change is already stored
    // doesn't fail because of it.
    const liveFailed = (error: unknown) =>
      app.log.error({ err: error }, 'live-update relay failed');
    if (redis) {
      changesOf(db).join(redisChangeRelay(redis.commands, redis.changesSubscriber, liveFailed));
    }
    // The lifetime is passed as a function, so it can be asked for when needed and not fixed here.
    // It and the clock come after the spread, so they win over settings of the same name.
    const outboxOptions = (ttl: () => number) => ({ ...settings.live, now, ttl });
    const live = createLiveService({
      url: settings.deployment.SOCKET_WEBSERVICE_URL,
      tokens,
      users,
      originAllowed,
      updates,
      changes: changesOf(db),
      donorOfOffer: offers.donorOf,
      deviceTtl: settings.live.deviceTtl,
      outbox: (ttl) =>
        redis
          ? createRedisDeviceOutbox(redis.commands, outboxOptions(ttl))
          : createDeviceOutbox(outboxOptions(ttl)),
      socketsPerDonor: settings.live.socketsPerDonor,
      adapter: redis?.adapter,
      log: app.log,
      now,
    });
    // Fastify creates app.server together with the instance, so sockets can be attached before
    // anything listens.
    const stopLive = live.attach(app.server);
    // Open sockets would hold up the server's closing, so they are ended in preClose. Redis closes
    // second, because the live service may still use it while stopping.
    app.addHook('preClose', async () => {
      await stopLive();
      await redis?.close();
    });
    // The list cache gets the change feed and a way from an offer to its donor, which is what it
    // takes to drop a donor's stored list when one of their offers changes. Without them it would
    // go on serving old lists.
    app.register(offerRoutes, {
      prefix: API_PREFIX,
      offers,
      deliveries,
      payloads,
      listCache: createListCache({
        changes: changesOf(db),
        donorOfOffer: offers.donorOf,
        maxBytes: LIST_CACHE_BYTES,
      }),
      transaction,
      now,
    });
    app.register(itemRoutes, {
      prefix: API_PREFIX,
      items,
      images,
      offers,
      reference,
      transaction,
      now,
    });
    // holdsUpload comes from the image host created above, so the image routes can ask about an
    // upload without access to the rest of the host.
    app.register(imageRoutes, {
      prefix: API_PREFIX,
      images,
      items,
      offers,
      holdsUpload: imageHost.holdsUpload,
      transaction,
      now,
    });
    app.register(messageRoutes, {
      prefix: API_PREFIX,
      messages,
      users,
      offers,
      items,
      transaction,
      now,
    });
    // Its enabled flag governs the accounts, the staff API, the console and, further down, the
    // transport routes; with staff disabled none of them are registered.
    const staff = createStaffAccounts(users, settings.staff);
    // onListen doesn't run for an app that is only injected into, so a test that needs a reviewer
    // has to listen first.
    if (staff.enabled) {
      // Made when the server starts serving, so a test's own users keep the first ids.
      app.addHook('onListen', (done) => {
        staff.ensure(new Date(now()));
        done();
      });
      app.register(staffApi, {
        prefix: API_PREFIX,
        staff,
        offers,
        items,
        messages,
        users,
        reasons,
        live,
        transaction,
        now,
        surveyUrl: settings.deployment.DONOR_SURVEY_URL,
      });
      app.register(staffConsole);
    }

    const schedules = createScheduleRepository(db);
    // The truck schedules of the weeks ahead are there from the start; listing them tops them up.
    transaction(() => schedules.offerTruckSchedules(hkDayKey(now())));
    // The booking routes, the staff routes and the development console share this instance, so a
    // job changed through any of them reaches the handler below. That handler finds the order by
    // the job's uuid and stores the price only for an active or completed job: a job quoted at 315
    // leaves the order's price null while it is pending, and null again once cancelled.
    const vanHire = createVanHire({ db, now, coupon: settings.vanHire.coupon });
    // What the van service reports of a job reaches the donor's van order.
    vanHire.onChange((job) =>
      transaction(() =>
        deliveries.updateVanOrder(job.uuid, {
          status: job.status,
          driver_name: job.driver_name,
          driver_mobile: job.driver_mobile,
          driver_license: job.driver_license,
          price: job.status === 'active' || job.status === 'completed' ? job.price : null,
          completed_at: job.completed_at,
        }),
      ),
    );
    // Lets a person or a test play the van service by assigning, cancelling, completing or failing
    // jobs, so it must stay out of production.
    if (settings.NODE_ENV !== 'production') {
      app.register(vanHireConsole, { prefix: '/dev', vanHire });
    }
    if (devClock) app.register(devClockRoutes, { prefix: '/dev', clock: devClock });
    // Apart from the staff block above because these routes need vanHire, which didn't exist yet
    // at that point.
    if (staff.enabled) {
      app.register(staffTransportRoutes, {
        prefix: API_PREFIX,
        staff,
        offers,
        reference,
        vanHire,
        transaction,
        now,
      });
    }
    // Takes both the transaction and vanHire, since a confirmed booking touches stored rows as
    // well as the van service.
    app.register(deliveryRoutes, {
      prefix: API_PREFIX,
      offers,
      deliveries,
      schedules,
      addresses,
      reference,
      payloads,
      vanHire,
      transaction,
      now,
    });
    app.register(driverDetailsRoutes, {
      prefix: API_PREFIX,
      offers,
      deliveries,
      items,
      images,
      addresses,
      users,
      reference,
    });
    serveClient(app, { clientDir: settings.CLIENT_DIR, pages: settings.pages });
    // Registered plugins finish loading after this returns, at ready, inject or listen, so an
    // error inside one appears there and not in the catch below.
    return app;
  } catch (error) {
    // The caller never receives the app in this case, so its onClose hook can't be relied on to
    // release the database.
    db.close();
    throw error;
  }
}
