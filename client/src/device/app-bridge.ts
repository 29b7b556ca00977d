// The bridge the app runs with: the shell's in the phone build, wired to the server and the
// screens; the web's otherwise.
import type { Router } from 'vue-router';
import type { EnvironmentRecord } from '@dovalune/common/page-config';
import type { Ajax } from '../net/ajax-promise';
import { endpoints } from '../net/endpoints';
import type { RecordStore } from '../net/store/store';
import type { Session } from '../session/session';
import type { Loading } from '../ui/loading';
import { createWebBridge, type DeviceBridge, type WebWindow } from './device-bridge';
import type { Notifications } from '../messaging/notifications';
import { createOpenPush } from './open-push';
import { createPhoneBridge } from './phone-bridge';
import type { PhoneShell } from './phone-shell';

export interface AppBridgeDeps {
  record: EnvironmentRecord;
  page: WebWindow & PhoneShell;
  events: Pick<Document, 'addEventListener'>;
  ajax: Ajax;
  session: Pick<Session, 'authToken'>;
  store: Pick<RecordStore, 'peekRecord' | 'pushPayload'>;
  router: Pick<Router, 'push'>;
  /** The in-app notifications' route rules and accept-call request serve pushes too. */
  notifications: Pick<Notifications, 'setRoute' | 'acceptCall'>;
  loading: Pick<Loading, 'show'>;
  handleError: (failure: unknown) => void;
  /** Failures nobody needs to see, such as a sign-out's release of the device. */
  report: (failure: unknown) => void;
}

export function createAppBridge(deps: AppBridgeDeps): DeviceBridge {
  const { record, page, ajax, session, handleError } = deps;
  // The build's mode is fixed when bundling: the web build leaves the shell's code out.
  if (import.meta.env.MODE !== 'phone' || !record.mobileApp.enabled) return createWebBridge(page);
  const token = () => session.authToken;
  const openPush = createOpenPush({
    rules: {
      setRoute: (payload) => deps.notifications.setRoute(payload),
      acceptCall: (payload) => void deps.notifications.acceptCall(payload).catch(handleError),
      navigate: (payload) => (payload.route ? deps.router.push(payload.route) : undefined),
    },
    hasMessage: (id) => !!deps.store.peekRecord('message', id),
    fetchMessages: async (query) => {
      const { method, path } = endpoints.messages;
      deps.store.pushPayload(await ajax(path, method, token(), query));
    },
    loading: deps.loading,
    handleError,
  });
  return createPhoneBridge({
    shell: page,
    events: deps.events,
    recorderToken:
      record.staging || record.STAGING ? record.APP.BETA_RECORDER_TOKEN || undefined : undefined,
    push: {
      register(handle, platform) {
        if (!token()) return;
        const { method, path } = endpoints.registerDevice;
        const fields = platform ? { handle, platform } : { handle };
        ajax(path, method, token(), fields).catch(handleError);
      },
      release(handle) {
        if (!token()) return;
        const { method, path } = endpoints.unregisterDevice;
        ajax(path, method, token(), { handle }).catch(deps.report);
      },
      open: (payload) => void openPush(payload),
    },
  });
}
