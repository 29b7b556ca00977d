/*
 * Drives the PIN controller through sending, registering and verifying with a fake server, and
 * checks requests, session, messages and navigation. Each test passes setUp a function that plays
 * the server: what it returns is the answer, what it throws is the failure. Countdown tests switch
 * to fake timers before building the controller and move the clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AjaxFailure, type Ajax } from '../net/ajax-promise';
import { createPinController } from './pin-controller';
import type { Session } from './session';

// Runs after failed tests too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

function setUp(answer: (path: string, data: unknown) => unknown) {
  const calls: { path: string; data: unknown }[] = [];
  const ajax = (async (path: string, _method: string, _token: unknown, data: unknown) => {
    // Recorded before the answer is worked out, so refused requests are counted as well.
    calls.push({ path, data });
    return answer(path, data);
  }) as unknown as Ajax;
  const session = { backLinkPath: null, otpAuthKey: null, authToken: null } as unknown as Session;
  const alerts: string[] = [];
  const deps = {
    ajax,
    session,
    store: { pushPayload: vi.fn(() => []) },
    settings: { HK_COUNTRY_CODE: '+852', OTP_RESEND_TIME: 60 },
    router: { push: vi.fn(async () => undefined) },
    translator: { text: (key: string) => key },
    // Takes the message alone: the follow-up for the OK button, such as going to the start page
    // after a 401, does not run here.
    alert: (message: string) => void alerts.push(message),
    loading: { during: <T>(work: Promise<T>) => work },
    handleError: vi.fn(),
    console: { error: vi.fn() },
  };
  return { pin: createPinController(deps), deps, calls, alerts, session };
}

/**
 * Throws rather than returns; inside the async ajax fake this becomes a rejected promise, as with
 * a real failed request.
 */
const reject = (status: number, body?: unknown) => {
  throw new AjaxFailure(status, '/x', body);
};

describe('sending a PIN', () => {
  it('sends even a short number, keeps the key and counts 59 seconds down', async () => {
    vi.useFakeTimers();
    const { pin, calls, session, deps } = setUp(() => ({ otp_auth_key: 'key-1' }));
    pin.mobilePhone = '1234';
    await pin.resendPin();
    expect(calls).toEqual([{ path: '/auth/send_pin', data: { mobile: '+8521234' } }]);
    expect(session.otpAuthKey).toBe('key-1');
    expect(session.backLinkPath).toBe('login');
    expect(deps.router.push).toHaveBeenCalledWith({ name: 'authenticate' });
    // The first step is taken at once, so the count shows 59 rather than 60. After 58 more seconds
    // it is 1, and the next tick resets it to 60 instead of showing 0.
    expect([pin.pinAlreadySent, pin.timer]).toEqual([true, 59]);
    vi.advanceTimersByTime(58_000);
    expect([pin.pinAlreadySent, pin.timer]).toEqual([true, 1]);
    vi.advanceTimersByTime(1_000);
    expect([pin.pinAlreadySent, pin.timer]).toEqual([false, 60]);
  });

  // The columns are status, whether the number field is marked, whether the general handler runs,
  // and the alerts. A 401 gives both an alert and a call to the handler.
  it.each([
    [422, true, false, []],
    [403, true, false, []],
    [401, false, true, ['You are not authorized.']],
    [500, false, true, []],
    [429, false, false, ['In the server’s own words.']],
    [502, false, false, ['In the server’s own words.']],
  ])('answered %i: field marked %s, handler %s', async (status, marked, handled, alerts) => {
    // Every status carries the same server text, which proves that only 429 and 502 show it.
    const run = setUp(() => reject(status, { error: 'In the server’s own words.', status }));
    await run.pin.resendPin();
    expect(run.pin.mobileInvalid).toBe(marked);
    expect(run.deps.handleError).toHaveBeenCalledTimes(handled ? 1 : 0);
    expect(run.alerts).toEqual(alerts);
    // A failed send starts no countdown, so the visitor may try again at once.
    expect(run.pin.pinAlreadySent).toBe(false);
  });

  it('from the PIN screen resends to the number the last PIN went to, not while waiting', async () => {
    vi.useFakeTimers();
    const { pin, calls } = setUp(() => ({ otp_auth_key: 'k' }));
    // Registration leaves the controller's own mobilePhone empty, so the later resend can only get
    // its number from the one remembered here.
    await pin.registerUser({
      mobilePhone: '98765432',
      firstName: 'Mei',
      lastName: 'Chan',
      districtId: '3',
    });
    await pin.resendPin('authenticate');
    // The countdown still runs, so the resend returned without a request.
    expect(calls).toHaveLength(1);
    // From 59, 58 ticks lead to 1 and the 59th ends the wait.
    vi.advanceTimersByTime(59_000);
    await pin.resendPin('authenticate');
    expect(calls[1]).toEqual({ path: '/auth/send_pin', data: { mobile: '+85298765432' } });
  });

  it('from the PIN screen, knowing no number after a reload, goes back to sign in', async () => {
    const { pin, calls, deps } = setUp(() => ({ otp_auth_key: 'k' }));
    await pin.resendPin('authenticate');
    expect(calls).toEqual([]);
    expect(deps.router.push).toHaveBeenCalledWith({ name: 'login' });
  });
});

describe('registering', () => {
  it('sends the bracketed profile and shows the server text of a 422', async () => {
    const { pin, calls, alerts } = setUp(() =>
      reject(422, { errors: 'Mobile has already been taken' }),
    );
    const sent = await pin.registerUser({
      mobilePhone: '98765432',
      firstName: 'Mei',
      lastName: 'Chan',
      districtId: '3',
    });
    // False tells the form to keep what was typed; true comes only after the server has accepted
    // the registration.
    expect(sent).toBe(false);
    expect(calls[0]!.data).toEqual({
      user_auth: {
        mobile: '+85298765432',
        first_name: 'Mei',
        last_name: 'Chan',
        address_attributes: { district_id: '3', address_type: 'profile' },
      },
    });
    expect(alerts).toEqual(['Mobile has already been taken']);
  });
});

describe('verifying the PIN', () => {
  it('stores the token, forgets the key, pushes the user and resets the countdown', async () => {
    vi.useFakeTimers();
    const user = { user: { id: 1 } };
    const { pin, session, deps } = setUp((path) =>
      path === '/auth/verify' ? { jwt_token: 'jwt', user } : { otp_auth_key: 'k' },
    );
    // Sending first gives the session a key and starts the countdown, so the checks below see both
    // really being cleared.
    await pin.resendPin();
    pin.pin = '1234';
    await pin.authenticateUser();
    expect(session.authToken).toBe('jwt');
    expect(session.otpAuthKey).toBeNull();
    expect(deps.store.pushPayload).toHaveBeenCalledWith(user);
    expect([pin.pinAlreadySent, pin.timer, pin.pin]).toEqual([false, 60, '']);
    // Sending the PIN already pushed the authenticate screen, so only the last navigation counts.
    expect(deps.router.push).toHaveBeenLastCalledWith({ name: 'post_login' });
  });

  it('a wrong PIN marks and clears the field and shows the server text', async () => {
    // Here errors is an object with a text for the field, while a refused registration gives a
    // plain string.
    const { pin, alerts, deps } = setUp(() => reject(422, { errors: { pin: 'invalid sms code' } }));
    pin.pin = '0000';
    await pin.authenticateUser();
    expect([pin.pinInvalid, pin.pin]).toEqual([true, '']);
    expect(alerts).toEqual(['invalid sms code']);
    expect(deps.handleError).not.toHaveBeenCalled();
  });
});
