// The environment record the page carries, how it is built and encoded, and the content-security
// policy derived from it. Shared by the client build (vite.config.ts) and the reference server,
// which writes its own deployment values into the page it serves so one build runs anywhere.
export const ENVIRONMENT_META_NAME = 'dovalune/config/environment';

export interface Settings extends Pick<DeploymentValues, PassedThrough> {
  NAME: string;
  TITLE: string;
  BANNER_IMAGE: string;
  REVIEW_APP_NAME: string;
  HK_COUNTRY_CODE: string;
  NAMESPACE: string;
  SERVER_PATH: string;
  OTP_RESEND_TIME: number;
  PRELOAD_TYPES: string[];
  PRELOAD_AUTHORIZED_TYPES: string[];
  VERSION: string;
  SHA: string;
  SHARED_SHA: string;
  name: string;
  version: string;
}

export interface EnvironmentRecord {
  modulePrefix: string;
  environment: string;
  staging?: boolean;
  STAGING?: boolean;
  locationType: 'history' | 'hash';
  exportApplicationGlobal: boolean | string;
  mobileApp: { enabled: boolean; FcmSenderId: string };
  analytics: { webPropertyId?: string; tracker?: string; globalVariable?: string };
  APP: Settings;
}

/** Values a deployment chooses; the defaults point at the local reference server. */
export interface DeploymentValues {
  environment: string;
  staging: boolean;
  API_HOST_URL: string;
  SOCKET_WEBSERVICE_URL: string;
  CLOUD_NAME: string;
  CLOUD_API_KEY: number;
  CLOUD_URL: string;
  IMAGE_PATH: string;
  /** Address of the error collector; empty turns error reports off. */
  ERROR_COLLECTOR_URL: string;
  /** The beta-testing session recorder's app token (40 hexadecimal digits), for staging builds. */
  BETA_RECORDER_TOKEN: string;
  APPLE_APP_ID: string;
  IOS_APP_ID: string;
  ANDROID_APP_ID: string;
  ANDROID_APP_URL: string;
  GOGOVAN_CONTACT: string;
  /** The van-hire service's public price list. */
  GOGOVAN_PRICE_URL: string;
  WESTMARROW_CONTACT: string;
  GMAP_URL: string;
  CONTACT_EMAIL: string;
  /** The charity's privacy office: its mail address and its privacy-policy page. */
  PRIVACY_EMAIL: string;
  PRIVACY_POLICY_URL: string;
  /** The charity's page for asking to see or correct one's personal data. */
  PRIVACY_CONTACT_URL: string;
  /** The sister service through which companies outside Hong Kong give goods. */
  FARHAVEN_URL: string;
  /** The charity's donate-funds page, in English and in Chinese. */
  SUPPORT_DV_URL: string;
  SUPPORT_DV_URL_ZH: string;
  /** The donor survey's address, ending with the query key that takes the offer id and its "=". */
  DONOR_SURVEY_URL: string;
  FCM_SENDER_ID: string;
  ANALYTICS_PROPERTY_ID: string;
}

/** Deployment values the app's settings carry as they are, under the same names. */
const PASSED_THROUGH = [
  'APPLE_APP_ID',
  'IOS_APP_ID',
  'ANDROID_APP_ID',
  'ANDROID_APP_URL',
  'CLOUD_NAME',
  'CLOUD_API_KEY',
  'CLOUD_URL',
  'IMAGE_PATH',
  'GOGOVAN_CONTACT',
  'GOGOVAN_PRICE_URL',
  'WESTMARROW_CONTACT',
  'GMAP_URL',
  'CONTACT_EMAIL',
  'PRIVACY_EMAIL',
  'PRIVACY_POLICY_URL',
  'PRIVACY_CONTACT_URL',
  'FARHAVEN_URL',
  'SUPPORT_DV_URL',
  'SUPPORT_DV_URL_ZH',
  'DONOR_SURVEY_URL',
  'API_HOST_URL',
  'SOCKET_WEBSERVICE_URL',
  'ERROR_COLLECTOR_URL',
  'BETA_RECORDER_TOKEN',
] as const;
type PassedThrough = (typeof PASSED_THROUGH)[number];

function passedThrough(values: Pick<DeploymentValues, PassedThrough>) {
  return Object.fromEntries(PASSED_THROUGH.map((key) => [key, values[key]])) as Pick<
    DeploymentValues,
    PassedThrough
  >;
}

export const LOCAL_SERVER = 'http://localhost:4200';

export function defaultDeployment(origin = LOCAL_SERVER): DeploymentValues {
  const cloudName = 'dovalune';
  return {
    environment: 'production',
    staging: false,
    API_HOST_URL: origin,
    SOCKET_WEBSERVICE_URL: `${origin}/donor`,
    CLOUD_NAME: cloudName,
    CLOUD_API_KEY: 926345718246153,
    CLOUD_URL: `${origin}/image-host/v1_1/${cloudName}/auto/upload`,
    IMAGE_PATH: `${origin}/image-host/${cloudName}/image/upload`,
    ERROR_COLLECTOR_URL: '',
    BETA_RECORDER_TOKEN: '',
    APPLE_APP_ID: '1012345678',
    IOS_APP_ID: '1012345678',
    ANDROID_APP_ID: 'org.westmarrow.dovalune',
    ANDROID_APP_URL: 'https://play.google.com/store/apps/details?id=org.westmarrow.dovalune',
    GOGOVAN_CONTACT: '3590 3399',
    GOGOVAN_PRICE_URL: 'https://www.gogovan.example/en-hk/price',
    WESTMARROW_CONTACT: '2696 3638',
    GMAP_URL: 'https://maps.google.com/?q=22.3193,114.1694',
    CONTACT_EMAIL: 'donations@westmarrow.example',
    PRIVACY_EMAIL: 'privacy@westmarrow.example',
    PRIVACY_POLICY_URL: 'https://www.westmarrow.example/privacy',
    PRIVACY_CONTACT_URL: 'https://www.westmarrow.example/privacy/contact',
    FARHAVEN_URL: 'https://www.farhaven.example',
    SUPPORT_DV_URL: 'https://www.westmarrow.example/en/donate',
    SUPPORT_DV_URL_ZH: 'https://www.westmarrow.example/zh-hk/donate',
    DONOR_SURVEY_URL: 'https://forms.westmarrow.example/donor-survey?offer_id=',
    FCM_SENDER_ID: '123456789012',
    ANALYTICS_PROPERTY_ID: '',
  };
}

export interface BuildValues {
  phone: boolean;
  sha: string;
  sharedSha: string;
  buildId: string;
}

const VERSION = '0.20.2';

export function buildEnvironmentRecord(
  deployment: DeploymentValues,
  build: BuildValues,
): EnvironmentRecord {
  const namespace = 'api/v1';
  return {
    modulePrefix: 'dovalune',
    environment: deployment.environment,
    staging: deployment.staging,
    locationType: build.phone ? 'hash' : 'history',
    exportApplicationGlobal: true,
    mobileApp: { enabled: build.phone, FcmSenderId: deployment.FCM_SENDER_ID },
    analytics: deployment.ANALYTICS_PROPERTY_ID
      ? { webPropertyId: deployment.ANALYTICS_PROPERTY_ID }
      : {},
    APP: {
      ...passedThrough(deployment),
      NAME: 'app.dovalune',
      TITLE: 'Dovalune',
      BANNER_IMAGE: '/assets/images/donor.png',
      REVIEW_APP_NAME: 'Dovalune',
      HK_COUNTRY_CODE: '+852',
      NAMESPACE: namespace,
      SERVER_PATH: `${deployment.API_HOST_URL}/${namespace}`,
      OTP_RESEND_TIME: 60,
      PRELOAD_TYPES: ['territory'],
      PRELOAD_AUTHORIZED_TYPES: [
        'donor_condition',
        'permission',
        'timeslot',
        'gogovan_transport',
        'westmarrow_transport',
        'version',
      ],
      VERSION,
      SHA: build.sha,
      SHARED_SHA: build.sharedSha,
      name: 'dovalune',
      version: `${VERSION}+${build.buildId}`,
    },
  };
}

/** Lays a server's deployment values over a built record, keeping what the build decided. */
export function withDeployment(
  record: EnvironmentRecord,
  deployment: DeploymentValues,
): EnvironmentRecord {
  return buildEnvironmentRecord(deployment, {
    phone: record.mobileApp.enabled,
    sha: record.APP.SHA,
    sharedSha: record.APP.SHARED_SHA,
    buildId: record.APP.version.split('+')[1] ?? '00000000',
  });
}

/** The deployment values a record was built from. */
export function deploymentOf(record: EnvironmentRecord): DeploymentValues {
  const app = record.APP;
  return {
    environment: record.environment,
    staging: record.staging ?? false,
    ...passedThrough(app),
    FCM_SENDER_ID: record.mobileApp.FcmSenderId,
    ANALYTICS_PROPERTY_ID: record.analytics.webPropertyId ?? '',
  };
}

/** The name of the global the phone build's deployment file (deployment.js) sets. */
export const PHONE_DEPLOYMENT_GLOBAL = 'dovaluneDeployment';

/**
 * The deployment file beside the phone build: the values the installed app runs with. A shell
 * that sets the same global before the page loads has the last word on any value it names.
 */
export function deploymentScript(values: Partial<DeploymentValues>): string {
  const given = `window.${PHONE_DEPLOYMENT_GLOBAL}`;
  const json = JSON.stringify(values, null, 2).replace(/</g, '\\u003c');
  return `${given} = Object.assign(${json}, ${given});\n`;
}

/** The built record with the values of the phone's deployment file laid over it. */
export function withPhoneDeployment(
  record: EnvironmentRecord,
  given: Partial<DeploymentValues> | undefined,
): EnvironmentRecord {
  if (!record.mobileApp.enabled || !given) return record;
  const values = deploymentOf(record);
  for (const key of Object.keys(values) as (keyof DeploymentValues)[]) {
    const value = given[key];
    if (value !== undefined && typeof value === typeof values[key]) {
      (values as unknown as Record<string, unknown>)[key] = value;
    }
  }
  return withDeployment(record, values);
}

export function encodeEnvironment(record: EnvironmentRecord): string {
  return encodeURIComponent(JSON.stringify(record));
}

/** Decodes the meta entry's content; plain JSON passes through the decoding unchanged. */
export function decodeEnvironment(content: string): EnvironmentRecord {
  return JSON.parse(decodeURIComponent(content)) as EnvironmentRecord;
}

function origin(url: string): string | undefined {
  try {
    return url ? new URL(url).origin : undefined;
  } catch {
    return undefined;
  }
}

function socketOrigins(url: string): string[] {
  const http = origin(url);
  if (!http) return [];
  return [http, http.replace(/^http/, 'ws')];
}

/** The page's inline scripts and stylesheets as policy sources; `inline-hashes.ts` makes them. */
export interface InlineHashes {
  /** Policy sources ('sha256-…'), one per inline script. */
  readonly scripts: readonly string[];
  /** Policy sources, one per inline stylesheet. */
  readonly styles: readonly string[];
}

export const ANALYTICS_HOST = 'https://www.google-analytics.com';

/**
 * The policy for the page. A policy in a meta entry cannot carry frame-ancestors (browsers ignore
 * it there), so the server also sends the full policy as a header.
 */
export function contentSecurityPolicy(
  record: EnvironmentRecord,
  {
    forMeta = false,
    anyHost = false,
    inline = { scripts: [], styles: [] },
  }: { forMeta?: boolean; anyHost?: boolean; inline?: InlineHashes } = {},
): string {
  const app = record.APP;
  const unique = (list: (string | undefined)[]) => [
    ...new Set(list.filter((v): v is string => !!v)),
  ];
  const analytics = record.analytics.webPropertyId ? ANALYTICS_HOST : undefined;
  const connect = unique([
    "'self'",
    origin(app.API_HOST_URL),
    ...socketOrigins(app.SOCKET_WEBSERVICE_URL),
    origin(app.CLOUD_URL),
    origin(app.ERROR_COLLECTOR_URL),
    analytics,
  ]);
  // The phone page's own policy cannot know the hosts its deployment file names; the client
  // narrows it to them as it starts (applyPolicy).
  const hosts = ['https:', 'http:', 'wss:', 'ws:'];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['connect-src', anyHost ? ["'self'", ...hosts] : connect],
    [
      'img-src',
      anyHost
        ? ["'self'", 'https:', 'http:', 'blob:']
        : unique(["'self'", origin(app.IMAGE_PATH), 'blob:', analytics]),
    ],
    // The page's own inline script and stylesheets, by their hashes (`inline-hashes.ts`).
    ['script-src', unique(["'self'", ...inline.scripts, analytics])],
    ['style-src', unique(["'self'", ...inline.styles])],
    ['font-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ...(forMeta ? [] : ([['frame-ancestors', ["'none'"]]] as [string, string[]][])),
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** Escapes a text for a double-quoted attribute of HTML or XML. */
export const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

const unescapeAttribute = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

// The page's two meta entries are written name (or http-equiv) first, content second, in double
// quotes: that is how index.html has them and how renderPage writes them back.
const ENVIRONMENT_META = /(<meta\s+name="dovalune\/config\/environment"\s+content=")([^"]*)(")/;
const POLICY_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;
const ANALYTICS_TAG = /\s*<script src="[^"]*analytics\.js"><\/script>/g;

/** The page with `policy` as its policy meta entry's content. */
export function withPolicy(html: string, policy: string): string {
  return html.replace(
    POLICY_META,
    (_, start: string, _old: string, end: string) => start + escapeAttribute(policy) + end,
  );
}

/** The record a built page carries; throws when the page has none or it is unreadable. */
export function readPageRecord(html: string): EnvironmentRecord {
  const content = ENVIRONMENT_META.exec(html)?.[2];
  if (content === undefined)
    throw new Error(`The page has no meta entry "${ENVIRONMENT_META_NAME}"`);
  return decodeEnvironment(unescapeAttribute(content));
}

/**
 * Writes the record into the page: its meta entry, the policy's meta entry, and the analytics
 * script only when a property is configured. Works on the source page and on a built one.
 */
export function renderPage(html: string, record: EnvironmentRecord, inline?: InlineHashes): string {
  const analytics = record.analytics.webPropertyId
    ? `<script src="${record.mobileApp.enabled ? '' : '/'}analytics.js"></script>`
    : '';
  const policy = contentSecurityPolicy(record, {
    forMeta: true,
    anyHost: record.mobileApp.enabled,
    inline,
  });
  return withPolicy(html, policy)
    .replace(
      ENVIRONMENT_META,
      (_, start: string, _old: string, end: string) =>
        start + escapeAttribute(encodeEnvironment(record)) + end,
    )
    .replace(ANALYTICS_TAG, '')
    .replace('</head>', analytics ? `  ${analytics}\n  </head>` : '</head>');
}
