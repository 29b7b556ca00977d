// The server's settings, read from environment variables and validated once at start.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import { defaultDeployment, type DeploymentValues } from '@dovalune/common/page-config';
import type { Timeouts } from './timeouts';

export const MEMORY_DATABASE = ':memory:';

export interface ServerSettings {
  PORT: number;
  HOST: string;
  /** Folder of the database file, or ":memory:" for a database that lives as long as the process. */
  DATA_DIR: string;
  /** Origin browsers use to reach this server, without a trailing "/". */
  PUBLIC_URL: string;
  /**
   * The origins the page may be opened at, each with the deployment values its page names:
   * PUBLIC_URL's alone, or, in development without one, each loopback name of this machine
   * (PUBLIC_URL's first).
   */
  pages: { origin: string; deployment: DeploymentValues }[];
  /** Folder of the built web client. */
  CLIENT_DIR: string;
  /** Folder of the phone build, run by the simulated phone shell. */
  PHONE_CLIENT_DIR: string;
  LOG_LEVEL: LogLevel;
  NODE_ENV: string;
  /** Origins allowed to call the API from another origin. */
  CORS_ORIGINS: string[];
  /** Origins of the phone shell's web view, allowed like CORS_ORIGINS (any scheme). */
  PHONE_ORIGINS: string[];
  /** Where the simulated phone shell (development only) loads the phone build from. */
  PHONE_SHELL_URL: string;
  /**
   * Addresses of the reverse proxies in front of the server (IPs, CIDR ranges or "loopback"); a
   * request through one of them counts under its forwarded client address. Empty: none trusted.
   */
  TRUST_PROXY: string[];
  /** Values written into the page's environment record. */
  deployment: DeploymentValues;
  auth: AuthSettings;
  sms: SmsSettings;
  imageHost: ImageHostSettings;
  timeouts: Timeouts;
  staff: StaffSettings;
  live: LiveSettings;
  vanHire: VanHireSettings;
}

/** The van-hire service stand-in. */
export interface VanHireSettings {
  /** The promotion's discount in dollars off every van quote; 0 for none. */
  coupon: number;
}

/** The charity's reviewers: who they are, and whether their console is served at all. */
export interface StaffSettings {
  /** The reviewers' mobile numbers, 8 local digits each; empty: no reviewer side. */
  mobiles: string[];
  /** The number created for development when none is configured. */
  developmentReviewer: string | undefined;
}

export interface LiveSettings {
  /** Seconds the live-update service keeps a device's unacknowledged events. */
  deviceTtl: number;
  /** Redis joining several server processes into one live service; none: one process. */
  redisUrl: string | undefined;
  devicesPerDonor: number;
  socketsPerDonor: number;
  eventsPerDevice: number;
  bytesPerDevice: number;
}

/** The reviewer every development server has, unless STAFF_MOBILES names others. */
export const DEVELOPMENT_REVIEWER = '55550000';

/** The image host stand-in; its account name and API key are the deployment's. */
export interface ImageHostSettings {
  /** Signs uploads; without one the server keeps a generated secret in DATA_DIR. */
  apiSecret: string | undefined;
  /** Largest photo an upload may carry, in bytes. */
  maxBytes: number;
  /** Bytes of photos one donor may keep on the host. */
  allowanceBytes: number;
  /** Bytes the transformed copies may take on disk together; the least recently used go. */
  cacheBytes: number;
}

/** Durations in seconds; counts per mobile number unless said otherwise. */
export interface AuthSettings {
  /** At least 32 bytes; without one the server keeps a generated secret in DATA_DIR. */
  jwtSecret: string | undefined;
  jwtLifetime: number;
  pinLifetime: number;
  pinMaxTries: number;
  /** Matches the client's resend countdown. */
  pinResendInterval: number;
  /** Per number and asking address; twice that per number from every address. */
  pinSendsPer10Minutes: number;
  /** Per asking address, whatever the numbers. */
  pinAddressSendsPer10Minutes: number;
  /** Per number in any 24 hours; one address may spend half. */
  pinWrongTriesPerDay: number;
  /** Per client address, over every auth endpoint. */
  requestsPerMinute: number;
}

export type SmsSettings =
  | { provider: 'outbox' }
  | { provider: 'twilio'; accountSid: string; authToken: string; from: string };

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export class SettingsError extends Error {}

const BUILT_CLIENT = fileURLToPath(new URL('../../client/dist', import.meta.url));
const BUILT_PHONE_CLIENT = fileURLToPath(new URL('../../client/dist-phone', import.meta.url));
/** The simulated phone shell's own page, built with the client. */
export const BUILT_PHONE_SHELL = fileURLToPath(new URL('../../client/dist-shell', import.meta.url));
/** The server package's folder: what relative folders in the settings start from. */
export const SERVER_FOLDER = fileURLToPath(new URL('..', import.meta.url));

/** The names a browser on this machine may use for it; the first is the one printed. */
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

const httpUrl = z.url({ protocol: /^https?$/ });

// Zod runs this check even after the URL check failed, so it must not assume a parsable URL.
const isOrigin = (value: string) => {
  if (!URL.canParse(value)) return false;
  const url = new URL(value);
  return url.pathname === '/' && !url.search && !url.hash;
};

const origin = httpUrl.refine(isOrigin, {
  message: 'must be an origin (scheme, host and port only)',
});

const base = z.object({
  PORT: z.coerce.number().int().min(1).max(65535).default(4200),
  HOST: z.string().min(1).default('127.0.0.1'),
  DATA_DIR: z.string().min(1).default('./data'),
  PUBLIC_URL: origin.optional(),
  CLIENT_DIR: z.string().min(1).optional(),
  PHONE_CLIENT_DIR: z.string().min(1).optional(),
  LOG_LEVEL: z.enum(LOG_LEVELS).default('info'),
  NODE_ENV: z.string().default('development'),
  CORS_ORIGINS: z.string().optional(),
  PHONE_ORIGINS: z.string().optional(),
  PHONE_SHELL_URL: origin.optional(),
  TRUST_PROXY: z
    .string()
    .default('')
    .transform((list) =>
      list
        .split(',')
        .map((entry) => entry.trim())
        .filter(Boolean),
    ),
});

const timeoutVariables = z.object({
  REQUEST_TIMEOUT: z.coerce.number().int().min(1).default(30),
  UPLOAD_TIMEOUT: z.coerce.number().int().min(1).default(300),
});

const count = (fallback: number) => z.coerce.number().int().min(1).default(fallback);
const seconds = (fallback: number) => z.coerce.number().int().min(0).default(fallback);

const authVariables = z.object({
  JWT_SECRET: z
    .string()
    .refine((value) => Buffer.byteLength(value) >= 32, 'must be at least 32 bytes (256 bits)')
    .optional(),
  JWT_LIFETIME: z.coerce
    .number()
    .int()
    .min(60)
    .default(30 * 24 * 3600),
  PIN_LIFETIME: z.coerce.number().int().min(1).default(600),
  PIN_MAX_TRIES: count(5),
  PIN_RESEND_INTERVAL: seconds(60),
  PIN_SENDS_PER_10_MINUTES: count(5),
  PIN_ADDRESS_SENDS_PER_10_MINUTES: count(50),
  PIN_WRONG_TRIES_PER_DAY: count(50),
  AUTH_REQUESTS_PER_MINUTE: count(60),
});

const imageHostVariables = z.object({
  CLOUD_API_SECRET: z.string().min(16, 'must be at least 16 characters').optional(),
  IMAGE_MAX_BYTES: z.coerce
    .number()
    .int()
    .min(1024)
    .default(10 * 1024 * 1024),
  IMAGE_UPLOAD_ALLOWANCE: z.coerce
    .number()
    .int()
    .min(1024)
    .default(200 * 1024 * 1024),
  IMAGE_CACHE_BYTES: z.coerce
    .number()
    .int()
    .min(1024 * 1024)
    .default(256 * 1024 * 1024),
});

const vanHireVariables = z.object({
  VAN_HIRE_COUPON: z.coerce.number().int().min(0).max(10_000).default(50),
});

const staffVariables = z.object({
  STAFF_MOBILES: z
    .string()
    .default('')
    .transform((list) =>
      list
        .split(',')
        .map((entry) => entry.trim().replace(/^\+852/, ''))
        .filter(Boolean),
    )
    .pipe(z.array(z.string().regex(/^\d{8}$/, 'must be Hong Kong mobile numbers (8 digits)'))),
});

const liveVariables = z
  .object({
    DEVICE_TTL: seconds(3600),
    LIVE_REDIS_URL: z.url({ protocol: /^rediss?$/ }).optional(),
    LIVE_DEVICES_PER_DONOR: count(50),
    LIVE_SOCKETS_PER_DONOR: count(20),
    LIVE_EVENTS_PER_DEVICE: count(500),
    LIVE_BYTES_PER_DEVICE: count(512 * 1024),
  })
  // Otherwise the oldest device could be one whose socket is still connected.
  .refine((values) => values.LIVE_SOCKETS_PER_DONOR <= values.LIVE_DEVICES_PER_DONOR, {
    message: 'LIVE_SOCKETS_PER_DONOR must not be above LIVE_DEVICES_PER_DONOR',
    path: ['LIVE_SOCKETS_PER_DONOR'],
  });

function staffSettings(env: NodeJS.ProcessEnv, nodeEnv: string) {
  const values = parse(staffVariables, env);
  const developmentReviewer =
    values.STAFF_MOBILES.length || nodeEnv === 'production' ? undefined : DEVELOPMENT_REVIEWER;
  return {
    staff: {
      mobiles: developmentReviewer ? [developmentReviewer] : values.STAFF_MOBILES,
      developmentReviewer,
    },
  };
}

const smsVariables = z.discriminatedUnion('SMS_PROVIDER', [
  z.object({ SMS_PROVIDER: z.literal('outbox') }),
  z.object({
    SMS_PROVIDER: z.literal('twilio'),
    TWILIO_ACCOUNT_SID: z.string().regex(/^AC[0-9a-f]{32}$/i, 'must be an account SID (AC…)'),
    TWILIO_AUTH_TOKEN: z.string().min(1),
    TWILIO_FROM: z.string().min(1),
  }),
]);

function smsSettings(env: NodeJS.ProcessEnv, nodeEnv: string): SmsSettings {
  const values = parse(smsVariables, { ...env, SMS_PROVIDER: env.SMS_PROVIDER || 'outbox' });
  if (values.SMS_PROVIDER === 'outbox') {
    // The outbox shows every PIN to whoever can reach the server.
    if (nodeEnv === 'production') {
      throw new SettingsError(
        'Invalid settings:\nThe development SMS outbox shows PINs and cannot run with NODE_ENV ' +
          '"production"; set SMS_PROVIDER=twilio with TWILIO_ACCOUNT_SID, TWILIO_AUTH_TOKEN ' +
          'and TWILIO_FROM.',
      );
    }
    return { provider: 'outbox' };
  }
  return {
    provider: 'twilio',
    accountSid: values.TWILIO_ACCOUNT_SID,
    authToken: values.TWILIO_AUTH_TOKEN,
    from: values.TWILIO_FROM,
  };
}

// Every deployment value can be set by a variable of the same name; `satisfies` keeps this list
// in step with the client's DeploymentValues.
const deploymentVariables = {
  environment: z.string().min(1),
  staging: z.stringbool(),
  API_HOST_URL: origin,
  SOCKET_WEBSERVICE_URL: httpUrl,
  CLOUD_NAME: z.string().min(1),
  CLOUD_API_KEY: z.coerce.number().int().positive(),
  CLOUD_URL: httpUrl,
  IMAGE_PATH: httpUrl,
  ERROR_COLLECTOR_URL: z.union([z.literal(''), httpUrl]),
  APPLE_APP_ID: z.string(),
  IOS_APP_ID: z.string(),
  ANDROID_APP_ID: z.string(),
  ANDROID_APP_URL: httpUrl,
  GOGOVAN_CONTACT: z.string(),
  GOGOVAN_PRICE_URL: httpUrl,
  WESTMARROW_CONTACT: z.string(),
  GMAP_URL: httpUrl,
  CONTACT_EMAIL: z.string(),
  PRIVACY_EMAIL: z.string(),
  PRIVACY_POLICY_URL: httpUrl,
  PRIVACY_CONTACT_URL: httpUrl,
  FARHAVEN_URL: httpUrl,
  SUPPORT_DV_URL: httpUrl,
  SUPPORT_DV_URL_ZH: httpUrl,
  DONOR_SURVEY_URL: httpUrl,
  FCM_SENDER_ID: z.string(),
  BETA_RECORDER_TOKEN: z.union([z.literal(''), z.string().regex(/^[0-9a-f]{40}$/i)]),
  ANALYTICS_PROPERTY_ID: z.string(),
} satisfies { [K in keyof DeploymentValues]: z.ZodType<DeploymentValues[K]> };

const deploymentSchema = z.object(
  Object.fromEntries(
    Object.entries(deploymentVariables).map(([name, schema]) => [name, schema.optional()]),
  ) as { [K in keyof typeof deploymentVariables]: z.ZodOptional<(typeof deploymentVariables)[K]> },
);

// A shell's web view may use a scheme of its own ("app://localhost"), which URL cannot take apart.
const anyOrigin = z
  .string()
  .regex(/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+$/i, 'must be an origin (scheme, host and port only)')
  .transform((value) => value.toLowerCase());

/**
 * The simulated shell's origin: the same server under its other loopback name, so the phone
 * build runs at an origin of its own as in a real shell, and its calls are cross-origin.
 */
export function simulatedShellOrigin(publicUrl: string): string {
  const url = new URL(publicUrl);
  url.hostname = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  return url.origin;
}

function parse<T extends z.ZodType>(schema: T, input: unknown): z.output<T> {
  const result = schema.safeParse(input);
  if (!result.success)
    throw new SettingsError(`Invalid settings:\n${z.prettifyError(result.error)}`);
  return result.data;
}

function withoutUndefined<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(values).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}

/**
 * Reads the settings from `env`; relative folders resolve against `folder`, the server's own
 * folder, however the server was started. Throws SettingsError.
 */
export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  folder = SERVER_FOLDER,
): ServerSettings {
  const values = parse(base, env);
  const publicUrl = new URL(values.PUBLIC_URL ?? `http://localhost:${values.PORT}`).origin;
  const overrides = withoutUndefined(parse(deploymentSchema, env));
  const deploymentAt = (origin: string): DeploymentValues => ({
    ...defaultDeployment(origin),
    ...overrides,
  });
  // Without a public address a newcomer may open any loopback name of this machine; a
  // production server names only its one address.
  const pageOrigins =
    values.PUBLIC_URL || values.NODE_ENV === 'production'
      ? [publicUrl]
      : LOOPBACK_HOSTS.map((host) => `http://${host}:${values.PORT}`);
  const corsOrigins = values.CORS_ORIGINS
    ? parse(z.object({ CORS_ORIGINS: z.array(origin) }), {
        CORS_ORIGINS: values.CORS_ORIGINS.split(',').map((o) => o.trim()),
      }).CORS_ORIGINS
    : [publicUrl];
  const shellUrl = new URL(values.PHONE_SHELL_URL ?? simulatedShellOrigin(publicUrl)).origin;
  const phoneOrigins = values.PHONE_ORIGINS
    ? parse(z.object({ PHONE_ORIGINS: z.array(anyOrigin) }), {
        PHONE_ORIGINS: values.PHONE_ORIGINS.split(',').map((o) => o.trim()),
      }).PHONE_ORIGINS
    : [];
  // The simulated shell runs in development only, and its origin with it.
  if (values.NODE_ENV !== 'production') phoneOrigins.push(shellUrl);
  // A retired limit is refused rather than ignored, so no deployment runs on limits it did not
  // choose without being told.
  if (env.PIN_SENDS_PER_DAY !== undefined) {
    throw new SettingsError(
      'Invalid settings:\nPIN_SENDS_PER_DAY is no longer read: PINs are limited per 10 minutes ' +
        '(PIN_SENDS_PER_10_MINUTES, PIN_ADDRESS_SENDS_PER_10_MINUTES) and wrong PINs per day ' +
        '(PIN_WRONG_TRIES_PER_DAY); unset it.',
    );
  }
  const auth = parse(authVariables, env);
  const imageHost = parse(imageHostVariables, env);
  const timeouts = parse(timeoutVariables, env);
  const vanHire = parse(vanHireVariables, env);
  const live = parse(liveVariables, env);
  return {
    PORT: values.PORT,
    HOST: values.HOST,
    DATA_DIR:
      values.DATA_DIR === MEMORY_DATABASE ? MEMORY_DATABASE : path.resolve(folder, values.DATA_DIR),
    PUBLIC_URL: publicUrl,
    pages: pageOrigins.map((origin) => ({ origin, deployment: deploymentAt(origin) })),
    CLIENT_DIR: values.CLIENT_DIR ? path.resolve(folder, values.CLIENT_DIR) : BUILT_CLIENT,
    PHONE_CLIENT_DIR: values.PHONE_CLIENT_DIR
      ? path.resolve(folder, values.PHONE_CLIENT_DIR)
      : BUILT_PHONE_CLIENT,
    LOG_LEVEL: values.LOG_LEVEL,
    NODE_ENV: values.NODE_ENV,
    CORS_ORIGINS: corsOrigins.map((o) => new URL(o).origin),
    PHONE_ORIGINS: [...new Set(phoneOrigins)],
    PHONE_SHELL_URL: shellUrl,
    TRUST_PROXY: values.TRUST_PROXY,
    deployment: deploymentAt(publicUrl),
    auth: {
      jwtSecret: auth.JWT_SECRET,
      jwtLifetime: auth.JWT_LIFETIME,
      pinLifetime: auth.PIN_LIFETIME,
      pinMaxTries: auth.PIN_MAX_TRIES,
      pinResendInterval: auth.PIN_RESEND_INTERVAL,
      pinSendsPer10Minutes: auth.PIN_SENDS_PER_10_MINUTES,
      pinAddressSendsPer10Minutes: auth.PIN_ADDRESS_SENDS_PER_10_MINUTES,
      pinWrongTriesPerDay: auth.PIN_WRONG_TRIES_PER_DAY,
      requestsPerMinute: auth.AUTH_REQUESTS_PER_MINUTE,
    },
    sms: smsSettings(env, values.NODE_ENV),
    ...staffSettings(env, values.NODE_ENV),
    live: {
      deviceTtl: live.DEVICE_TTL,
      redisUrl: live.LIVE_REDIS_URL,
      devicesPerDonor: live.LIVE_DEVICES_PER_DONOR,
      socketsPerDonor: live.LIVE_SOCKETS_PER_DONOR,
      eventsPerDevice: live.LIVE_EVENTS_PER_DEVICE,
      bytesPerDevice: live.LIVE_BYTES_PER_DEVICE,
    },
    timeouts: {
      requestMs: timeouts.REQUEST_TIMEOUT * 1000,
      uploadMs: Math.max(timeouts.UPLOAD_TIMEOUT, timeouts.REQUEST_TIMEOUT) * 1000,
    },
    imageHost: {
      apiSecret: imageHost.CLOUD_API_SECRET,
      maxBytes: imageHost.IMAGE_MAX_BYTES,
      allowanceBytes: imageHost.IMAGE_UPLOAD_ALLOWANCE,
      cacheBytes: imageHost.IMAGE_CACHE_BYTES,
    },
    vanHire: { coupon: vanHire.VAN_HIRE_COUPON },
  };
}
