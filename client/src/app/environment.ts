import {
  contentSecurityPolicy,
  decodeEnvironment,
  ENVIRONMENT_META_NAME,
  PHONE_DEPLOYMENT_GLOBAL,
  withPhoneDeployment,
  type DeploymentValues,
  type EnvironmentRecord,
} from '@dovalune/common/page-config';

export class EnvironmentError extends Error {}

/**
 * Reads the record from the page's meta entry; throws the start-up error when it is absent or
 * unreadable. In the phone build the values of its deployment file are laid over it.
 */
export function readEnvironment(
  doc: Pick<Document, 'querySelector'>,
  phoneDeployment?: Partial<DeploymentValues>,
): EnvironmentRecord {
  const meta = doc.querySelector(`meta[name="${ENVIRONMENT_META_NAME}"]`);
  const content = meta?.getAttribute('content');
  try {
    if (content == null) throw new Error('missing');
    const record = decodeEnvironment(content);
    // The web build's record is the server's to write: its bundle (mode fixed at bundling)
    // carries no deployment file's overlay.
    const overlaid =
      import.meta.env.MODE === 'production' ? record : withPhoneDeployment(record, phoneDeployment);
    return deepFreeze(overlaid);
  } catch {
    throw new EnvironmentError(
      `Could not read config from meta tag with name "${ENVIRONMENT_META_NAME}".`,
    );
  }
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

let current: EnvironmentRecord | undefined;

/** The one shared, read-only record, read from the page on first use. */
export function environment(): EnvironmentRecord {
  const given = (window as unknown as Record<string, unknown>)[PHONE_DEPLOYMENT_GLOBAL];
  current ??= readEnvironment(
    document,
    given && typeof given === 'object' ? (given as Partial<DeploymentValues>) : undefined,
  );
  return current;
}

/**
 * The phone page's built policy allows any host; this adds the policy for the hosts of the
 * record, which the browser enforces from now on alongside the first.
 */
export function applyPolicy(doc: Document, record: EnvironmentRecord): void {
  // The mode is fixed at bundling, so the web build carries none of this.
  if (import.meta.env.MODE !== 'phone' || !record.mobileApp.enabled) return;
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = contentSecurityPolicy(record, { forMeta: true });
  doc.head.appendChild(meta);
}

/** A production deployment that is not a staging one. */
export function isProduction(
  record: Pick<EnvironmentRecord, 'environment' | 'staging' | 'STAGING'>,
): boolean {
  return record.environment === 'production' && record.staging !== true && record.STAGING !== true;
}
