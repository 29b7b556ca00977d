// Sign-in by SMS PIN: sending the PIN (for sign-in and after registration), the resend
// countdown, and turning the PIN into a token. Created once; the sign-in, PIN and registration
// screens all read it.
import { computed, reactive, toRefs } from 'vue';
import type { RouteLocationRaw, Router } from 'vue-router';
import type { Settings } from '@dovalune/common/page-config';
import type { Translator } from '../i18n/translations';
import { AjaxFailure, type Ajax } from '../net/ajax-promise';
import { endpoints } from '../net/endpoints';
import type { RecordStore } from '../net/store/store';
import type { Loading } from '../ui/loading';
import type { Session } from './session';

export interface PinControllerDeps {
  ajax: Ajax;
  session: Session;
  store: Pick<RecordStore, 'pushPayload'>;
  settings: Pick<Settings, 'HK_COUNTRY_CODE' | 'OTP_RESEND_TIME'>;
  router: Pick<Router, 'push'>;
  translator: Pick<Translator, 'text'>;
  /** Shows a plain text with one OK button. */
  alert: (message: string, onOk?: () => void) => unknown;
  loading: Pick<Loading, 'during'>;
  handleError: (failure: unknown) => void;
  console?: Pick<Console, 'error'>;
  timers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };
}

export interface Registration {
  mobilePhone: string;
  firstName: string;
  lastName: string;
  districtId: string | null;
}

// Shown before any translation could apply: the server refused to talk to this client at all.
const NOT_AUTHORIZED = 'You are not authorized.';

const statusOf = (failure: unknown) =>
  failure instanceof AjaxFailure ? failure.status : undefined;

function errorsOf(failure: unknown): unknown {
  const body = failure instanceof AjaxFailure ? failure.responseJSON : undefined;
  return body && typeof body === 'object' ? (body as { errors?: unknown }).errors : undefined;
}

/** A throttled or undelivered send says why, and how long to wait, in the answer's `error`. */
function serverError(failure: unknown): string | undefined {
  const body = failure instanceof AjaxFailure ? failure.responseJSON : undefined;
  return body && typeof body === 'object'
    ? firstText((body as { error?: unknown }).error)
    : undefined;
}

/** A server text given as a string or as a list of strings. */
function firstText(value: unknown): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' && first !== '' ? first : undefined;
}

export function createPinController(deps: PinControllerDeps) {
  const { ajax, session, settings, router } = deps;
  const console = deps.console ?? globalThis.console;
  const timers = deps.timers ?? globalThis;
  let countdown: ReturnType<typeof setTimeout> | undefined;

  const state = reactive({
    /** A navigation a guard refused, retried after sign-in. */
    attemptedTransition: null as RouteLocationRaw | null,
    mobilePhone: '',
    pin: '',
    timer: settings.OTP_RESEND_TIME,
    pinAlreadySent: false,
    /** The number the last PIN went to: a resend from the PIN screen sends it again. */
    lastMobile: '',
    mobileInvalid: false,
    pinInvalid: false,
  });
  const mobile = computed(() => `${settings.HK_COUNTRY_CODE}${state.mobilePhone}`);
  const backLinkPath = computed(() => session.backLinkPath ?? 'login');

  const resetCountdown = () => {
    if (countdown !== undefined) timers.clearTimeout(countdown);
    countdown = undefined;
    state.pinAlreadySent = false;
    state.timer = settings.OTP_RESEND_TIME;
  };
  const step = () => {
    if (state.timer <= 1) return resetCountdown();
    state.timer -= 1;
    countdown = timers.setTimeout(step, 1000);
  };
  const startCountdown = () => {
    resetCountdown();
    state.pinAlreadySent = true;
    step();
  };

  const withOverlay = (work: () => Promise<void>) => deps.loading.during(work());

  const sendPin = (number: string) =>
    withOverlay(async () => {
      state.mobileInvalid = false;
      try {
        const { method, path } = endpoints.sendPin;
        const answer = (await ajax(path, method, null, { mobile: number })) as {
          otp_auth_key: string;
        };
        session.otpAuthKey = answer.otp_auth_key;
        session.backLinkPath = 'login';
        state.lastMobile = number;
        state.pin = '';
        state.pinInvalid = false;
        await router.push({ name: 'authenticate' });
        startCountdown();
      } catch (failure) {
        const status = statusOf(failure);
        if (status === 401) {
          deps.alert(NOT_AUTHORIZED, () => void router.push('/'));
          deps.handleError(failure);
        } else if (status === 422 || status === 403) {
          state.mobileInvalid = true;
        } else if (status === 429 || status === 502) {
          deps.alert(serverError(failure) ?? deps.translator.text('unexpected_error'));
        } else {
          deps.handleError(failure);
        }
      }
    });

  // One reactive object: the fields (read and written through to `state`), the derived values
  // and the actions, so screens bind to it directly.
  return reactive({
    ...toRefs(state),
    mobile,
    backLinkPath,
    startCountdown,
    resetCountdown,

    /** From the sign-in screen: the typed number; from the PIN screen: the last one sent to. */
    resendPin(from: 'login' | 'authenticate' = 'login') {
      if (from === 'login') return sendPin(mobile.value);
      if (state.pinAlreadySent) return Promise.resolve();
      // After a reload the number is gone with the page: the donor types it again.
      if (!state.lastMobile) return router.push({ name: 'login' }).then(() => undefined);
      return sendPin(state.lastMobile);
    },

    /** Resolves true when the PIN is on its way, so the form can clear itself. */
    async registerUser(form: Registration): Promise<boolean> {
      let sent = false;
      await withOverlay(async () => {
        const number = `${settings.HK_COUNTRY_CODE}${form.mobilePhone}`;
        try {
          const { method, path } = endpoints.signup;
          const answer = (await ajax(path, method, null, {
            user_auth: {
              mobile: number,
              first_name: form.firstName,
              last_name: form.lastName,
              address_attributes: { district_id: form.districtId, address_type: 'profile' },
            },
          })) as { otp_auth_key: string };
          session.otpAuthKey = answer.otp_auth_key;
          session.backLinkPath = 'register';
          state.lastMobile = number;
          state.pin = '';
          state.pinInvalid = false;
          startCountdown();
          sent = true;
          await router.push({ name: 'authenticate' });
        } catch (failure) {
          if (statusOf(failure) === 422) {
            deps.alert(firstText(errorsOf(failure)) ?? deps.translator.text('unexpected_error'));
          } else if (statusOf(failure) === 429 || statusOf(failure) === 502) {
            deps.alert(serverError(failure) ?? deps.translator.text('unexpected_error'));
          } else {
            deps.handleError(failure);
          }
        }
      });
      return sent;
    },

    authenticateUser() {
      return withOverlay(async () => {
        try {
          const { method, path } = endpoints.verify;
          const answer = (await ajax(path, method, null, {
            pin: state.pin,
            otp_auth_key: session.otpAuthKey,
          })) as { jwt_token: string; user: unknown };
          resetCountdown();
          state.pin = '';
          state.pinInvalid = false;
          session.authToken = answer.jwt_token;
          session.otpAuthKey = null;
          deps.store.pushPayload(answer.user);
          await router.push({ name: 'post_login' });
        } catch (failure) {
          state.pinInvalid = true;
          state.pin = '';
          const errors = errorsOf(failure) as { pin?: unknown } | undefined;
          const text = statusOf(failure) === 422 ? firstText(errors?.pin) : undefined;
          if (text) deps.alert(text);
          console.error('Unable to authenticate');
        }
      });
    },

    /** Takes the refused navigation, forgetting it. */
    takeAttemptedTransition(): RouteLocationRaw | null {
      const attempted = state.attemptedTransition;
      state.attemptedTransition = null;
      return attempted;
    },
  });
}

export type PinController = ReturnType<typeof createPinController>;
