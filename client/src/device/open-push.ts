// What a tap on a push notification does once the app is brought to the front: it answers a
// call, loads a message the app does not hold yet, then opens the screen the payload is about.
import type { Loading } from '../ui/loading';
import type { PushPayload } from './push-payload';

/** The notifications controller's rules, shared with the in-app notification bar. */
export interface NotificationRules {
  /** Fills the payload's `route`. */
  setRoute(payload: PushPayload): void;
  /** Sends the accept-call request; its failure is the callee's to report. */
  acceptCall(payload: PushPayload): void;
  /** Opens the payload's `route`. */
  navigate(payload: PushPayload): Promise<unknown> | undefined;
}

export interface OpenPushDeps {
  rules: NotificationRules;
  hasMessage(id: string): boolean;
  /** Loads a conversation's messages into the record store. */
  fetchMessages(query: { item_id: string } | { offer_id: string }): Promise<unknown>;
  loading: Pick<Loading, 'show'>;
  handleError(failure: unknown): void;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

export function createOpenPush({
  rules,
  hasMessage,
  fetchMessages,
  loading,
  handleError,
}: OpenPushDeps) {
  return async function openPush(payload: PushPayload): Promise<void> {
    if (payload.category === 'incoming_call') rules.acceptCall(payload);
    rules.setRoute(payload);
    if (payload.category === 'message' && !hasMessage(String(payload.message_id))) {
      const wait = loading.show();
      try {
        await fetchMessages(
          present(payload.item_id)
            ? { item_id: String(payload.item_id) }
            : { offer_id: String(payload.offer_id) },
        );
      } catch (failure) {
        handleError(failure);
        return;
      } finally {
        wait.remove();
      }
    }
    await rules.navigate(payload);
  };
}
