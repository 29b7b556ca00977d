// Test wiring for the photo and item screens: the real record store over a small fake server,
// fakes of the dialogs, the overlay and the error handler, a memory router and a device bridge.
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { createApp, defineComponent, type App } from 'vue';
import { createMemoryHistory, createRouter, RouterView, type Router } from 'vue-router';
import { createTestStore, keyTranslate, testSettings } from '../../fixtures/test-store';
import {
  ajaxKey,
  applicationRouteKey,
  environmentKey,
  sessionKey,
  storeKey,
  translatorKey,
} from '../app/injection';
import { buildEnvironmentRecord, defaultDeployment } from '../app/page-config';
import { createWebBridge, deviceBridgeKey, type DeviceBridge } from '../device/device-bridge';
import { models } from '../models';
import type { WireObject } from '../net/store/serializer';
import { loadingKey, messageBoxKey } from '../ui/ui-injection';

/**
 * A dialog as the fake message box records it. Nothing is displayed, so a test answers by calling
 * the callback itself, and not calling it stands for a dialog left unanswered.
 */
export interface Dialog {
  kind: 'alert' | 'confirm' | 'custom';
  message: unknown;
  /** The button that goes ahead: the confirmation's OK, or a custom dialog's second button. */
  callback?: () => unknown;
  /**
   * Set for custom dialogs only, as first and second button text.
   */
  buttons?: [string, string];
}

/**
 * Renders nothing: the routes need a component, while the tests need only the route they landed
 * on.
 */
const blank = defineComponent({ render: () => null });

export function createTestRouter(): Router {
  // The part after the dot becomes the end of the path, so 'item.edit_images' is served at
  // /offers/1/items/5/edit_images.
  const names = ['item.index', 'item.edit', 'item.edit_images'];
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'index', component: blank },
      { path: '/offers', name: 'offers.index', component: blank },
      {
        path: '/offers/:offer_id',
        component: RouterView,
        children: [
          { path: '', name: 'offer', component: blank },
          { path: 'index', name: 'offer.index', component: blank },
          { path: 'offer_details', name: 'offer.offer_details', component: blank },
          ...names.map((name) => ({
            path: `items/:item_id/${name.split('.')[1]}`,
            name,
            component: blank,
          })),
        ],
      },
    ],
  });
}

/**
 * A server that answers saves the way the application server does: new records get the next id,
 * images come back with their item's id, and a failure can be arranged for the next request.
 */
export function createItemTestServices({ bridge }: { bridge?: DeviceBridge } = {}) {
  // Starts well above the small ids that tests push themselves, so a created record does not
  // replace one of those.
  let nextId = 100;
  // Holds for one request: it waits for the first request with its method, lets other methods
  // through, and is cleared before the throw so that a retry succeeds.
  let failure: { method: string; status: number } | undefined;
  const answer = (method: string, url: string, json?: unknown) => {
    if (failure && failure.method === method) {
      const status = failure.status;
      failure = undefined;
      throw { status, responseJSON: { error: 'refused' } };
    }
    if (method === 'DELETE') return {};
    // A save's body is a single entry of type and attributes, such as { item: { … } }, and only
    // the first entry is read. A request without a body, such as a plain GET, gets an empty
    // answer.
    const [type, body] = Object.entries((json ?? {}) as Record<string, WireObject>)[0] ?? [];
    if (!type || !body) return {};
    // A POST takes the next number as text; any other save takes its id from the end of the
    // address, so a PUT to …/items/5 answers with id '5'.
    const id = method === 'POST' ? String(nextId++) : url.split('/').pop();
    const saved: WireObject = { ...body, id };
    // The event turns into the new state in the reply, so a submitted item comes back with state
    // 'submitted' whatever state was sent.
    if (type === 'item' && body.state_event === 'submit') saved.state = 'submitted';
    return { [type]: saved };
  };
  const { store, sent } = createTestStore(models, { answer });
  const dialogs: Dialog[] = [];
  const messageBox = {
    alert: (message: unknown, callback?: () => unknown) =>
      dialogs.push({ kind: 'alert', message, callback }),
    confirm: (message: unknown, callback: () => unknown) =>
      dialogs.push({ kind: 'confirm', message, callback }),
    // The first button's action is not recorded, so only the second can be run from the list of
    // dialogs.
    custom: (
      message: unknown,
      btn1Text: string,
      _btn1: unknown,
      btn2Text: string,
      callback?: () => unknown,
    ) => dialogs.push({ kind: 'custom', message, callback, buttons: [btn1Text, btn2Text] }),
  };
  // `open` counts the overlays on screen now and `shown` all that ever appeared: after one
  // finished save they read 0 and 1.
  const overlay = { open: 0, shown: 0 };
  const loading = {
    async during<T>(work: Promise<T>): Promise<T> {
      const wait = loading.show();
      try {
        // The await must stay inside the try: returning the bare promise would take the overlay
        // away before the work had finished. A rejection still removes it and then reaches the
        // caller.
        return await work;
      } finally {
        wait.remove();
      }
    },
    show() {
      overlay.open++;
      overlay.shown++;
      let removed = false;
      return {
        remove() {
          // Removing the same overlay twice counts once; otherwise `open` would fall below zero or
          // hide another overlay that is still up.
          if (!removed) overlay.open--;
          removed = true;
        },
      };
    },
  };
  const errors: unknown[] = [];
  const applicationRoute = { handleError: (e: unknown) => void errors.push(e) };
  const ajaxCalls: { path: string; method: string; token: unknown; data: unknown }[] = [];
  // Read anew at each ajax call, so answerSignature affects the calls made after it and not a
  // promise already handed out.
  let signature: () => Promise<unknown> = () =>
    Promise.resolve({ api_key: '926345718246153', timestamp: 1700000000, signature: 'ab12' });
  const ajax = (path: string, method: string, token?: unknown, data?: unknown) => {
    ajaxCalls.push({ path, method, token, data });
    return signature();
  };
  // The phone flag follows the bridge that was passed in, and without a bridge the environment is
  // the web one.
  const environment = buildEnvironmentRecord(defaultDeployment('https://api.example'), {
    phone: !!bridge?.isPhone,
    sha: 'abc1234',
    sharedSha: 'def5678',
    buildId: '0a1b2c3d',
  });
  const translator = { locale: 'en', t: keyTranslate, text: keyTranslate };
  const router = createTestRouter();
  const pinia: Pinia = createPinia();
  const provide = {
    [storeKey as symbol]: store,
    [messageBoxKey as symbol]: messageBox,
    [loadingKey as symbol]: loading,
    [applicationRouteKey as symbol]: applicationRoute,
    [translatorKey as symbol]: translator,
    [ajaxKey as symbol]: ajax,
    [sessionKey as symbol]: { authToken: 'tok' },
    [environmentKey as symbol]: environment,
    [deviceBridgeKey as symbol]: bridge ?? createWebBridge({ open: () => undefined }),
  };
  const app: App = createApp(blank);
  // The injection keys are symbols, which Object.keys and Object.entries leave out, hence the
  // lookup of the object's own symbols.
  for (const key of Object.getOwnPropertySymbols(provide)) app.provide(key, provide[key]);
  app.use(pinia).use(router);
  // Lets a Pinia store be used outside a component. The active instance is global, so the services
  // created last are the ones such a call finds.
  setActivePinia(pinia);

  return {
    store,
    sent,
    dialogs,
    overlay,
    errors,
    ajaxCalls,
    router,
    settings: testSettings,
    /** For mounting components: the same services and plugins. */
    global: { plugins: [pinia, router], provide, mocks: { $text: keyTranslate, $t: keyTranslate } },
    // Runs a composable outside a component with the app's provided services, so its inject calls
    // resolve.
    run: <T>(work: () => T): T => app.runWithContext(work),
    failNext(method: 'POST' | 'PUT' | 'DELETE', status = 422) {
      failure = { method, status };
    },
    answerSignature(next: () => Promise<unknown>) {
      signature = next;
    },
    /** Requests to the record server, as "METHOD /path". */
    requests: () =>
      sent.map((r) => `${r.method} ${new URL(r.url).pathname.replace(/^\/api\/v1/, '')}`),
  };
}

export type ItemTestServices = ReturnType<typeof createItemTestServices>;
