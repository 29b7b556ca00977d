import {
  decodeEnvironment,
  ENVIRONMENT_META_NAME,
  type EnvironmentRecord,
  type Settings,
} from '@dovalune/common/page-config';

export type { EnvironmentRecord, Settings };

export class EnvironmentError extends Error {}

/** Reads the record from the page's meta entry; throws the start-up error when it is absent or unreadable. */
export function readEnvironment(doc: Pick<Document, 'querySelector'>): EnvironmentRecord {
  const meta = doc.querySelector(`meta[name="${ENVIRONMENT_META_NAME}"]`);
  const content = meta?.getAttribute('content');
  try {
    if (content == null) throw new Error('missing');
    return deepFreeze(decodeEnvironment(content));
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
  current ??= readEnvironment(document);
  return current;
}

export function settings(): Settings {
  return environment().APP;
}
