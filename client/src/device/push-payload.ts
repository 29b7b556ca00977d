// The app's fields of a push notification: those of an in-app notification, plus the route the
// app works out for it.
import type { NotificationPayload } from '../messaging/notifications';
import type { PushEvent } from './phone-shell';

/** The same fields as an in-app notification's, with the route the app works out for it. */
export type PushPayload = NotificationPayload;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** On iOS the payload is `additionalData.payload`; elsewhere `additionalData` itself. */
export function payloadOf(event: PushEvent, isIOS: boolean): PushPayload | null {
  const data = event.additionalData;
  const payload: unknown = isIOS ? data.payload : data;
  if (!isRecord(payload)) return null;
  const { foreground: _foreground, ...fields } = payload;
  return fields as PushPayload;
}
