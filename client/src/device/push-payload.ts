// The app's fields of a push notification: those of an in-app notification, plus the route the
// app works out for it.
import type { PushEvent } from './phone-shell';

export interface PushPayload {
  category?: string;
  message?: string;
  offer_id?: string | number;
  item_id?: string | number | null;
  message_id?: string | number;
  author_id?: string | number;
  messageable_type?: string;
  messageable_id?: string | number;
  is_private?: boolean | string;
  /** A route name followed by its parameters, filled in by the app. */
  route?: unknown[];
  [field: string]: unknown;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** On iOS the payload is `additionalData.payload`; elsewhere `additionalData` itself. */
export function payloadOf(event: PushEvent, isIOS: boolean): PushPayload | null {
  const data = event.additionalData;
  const payload: unknown = isIOS ? data.payload : data;
  if (!isRecord(payload)) return null;
  const { foreground: _foreground, ...fields } = payload;
  return fields;
}
