// Reading any failure the app can meet — a record-store error, a request-builder failure, a
// thrown error, a page error text — the same way, for the error handler and the logger.

type Entry = Record<string, unknown>;

function asRecord(value: unknown): Entry | undefined {
  return value !== null && typeof value === 'object' ? (value as Entry) : undefined;
}

/** The first error entry, when the failure carries a non-empty `errors` list. */
function firstEntry(failure: unknown): unknown {
  const errors = asRecord(failure)?.errors;
  return Array.isArray(errors) ? errors[0] : undefined;
}

/** The first entry's status, read as a base-10 integer; without entries, the failure's own. */
export function failureStatus(failure: unknown): number | undefined {
  const entry = firstEntry(failure);
  const raw = entry !== undefined ? asRecord(entry)?.status : asRecord(failure)?.status;
  const status = typeof raw === 'number' ? raw : parseInt(String(raw), 10);
  return Number.isNaN(status) ? undefined : status;
}

/** The status a route's data loading failed with: the failure's own first, then its entry's. */
export function routeFailureStatus(failure: unknown): number | undefined {
  const own = asRecord(failure)?.status;
  if (own !== undefined && own !== null) {
    const status = parseInt(String(own), 10);
    if (!Number.isNaN(status)) return status;
  }
  const entryStatus = asRecord(firstEntry(failure))?.status;
  const status = parseInt(String(entryStatus), 10);
  return Number.isNaN(status) ? undefined : status;
}

/**
 * True when no answer came: own status 0, or a first entry with the text "0". Whether that
 * means the device is offline or the server is down is for the device's network to tell.
 */
export function isOffline(failure: unknown): boolean {
  return asRecord(failure)?.status === 0 || asRecord(firstEntry(failure))?.status === '0';
}

// What each browser says when a script the app loads later does not come.
const MODULE_NOT_LOADED =
  /dynamically imported module|Importing a module script failed|Unable to preload CSS/;

/** A later chunk of the app (a screen's code or texts) did not load: no answer for it came. */
export function isModuleLoadFailure(failure: unknown): boolean {
  const message = asRecord(failure)?.message;
  return typeof message === 'string' && MODULE_NOT_LOADED.test(message);
}

/** The address of the chunk that did not load, when the browser names it. */
export function failedModuleAddress(failure: unknown): string | undefined {
  const message = asRecord(failure)?.message;
  return typeof message === 'string' ? /https?:\/\/\S+/.exec(message)?.[0] : undefined;
}

/** The server failed itself: a 5xx answer, the status read as `failureStatus` reads it. */
export function isServerFault(failure: unknown): boolean {
  const status = failureStatus(failure);
  return status !== undefined && status >= 500 && status < 600;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/**
 * What the general error dialog says: the server's own `message` first, then its `error`
 * (carried as the entry's title), then the failure's own message, then `fallback`.
 */
export function failureMessage(failure: unknown, fallback: string): string {
  const entry = firstEntry(failure);
  const entryRecord = asRecord(entry);
  const own = asRecord(failure);
  return (
    text(asRecord(entryRecord?.detail)?.message) ??
    text(entryRecord?.message) ??
    text(entryRecord?.title) ??
    text(entry) ??
    text(own?.message) ??
    text(own?.error) ??
    fallback
  );
}

export function failureName(failure: unknown): string | undefined {
  const name = asRecord(failure)?.name;
  return typeof name === 'string' ? name : undefined;
}

export function failureCode(failure: unknown): unknown {
  return asRecord(failure)?.code;
}
