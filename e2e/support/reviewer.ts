// The charity's reviewer, for scenarios in which someone answers the donor: through the staff API
// over HTTP, or at the console in a browser page of its own.
import type { Browser, Page } from 'playwright-core';
import { DEVELOPMENT_REVIEWER } from '../../server/src/settings';
import { readPin } from './donor';

export type OfferMove =
  'under_review' | 'reviewed' | 'scheduled' | 'closed' | 'cancelled' | 'inactive';

export interface ReviewerApi {
  /** The staff view of an offer: its state, items and every message, staff-only ones too. */
  offer(offerId: number): Promise<StaffOffer>;
  move(offerId: number, state: OfferMove, cancellationReasonId?: number): Promise<void>;
  startReview(offerId: number): Promise<void>;
  accept(itemId: number): Promise<void>;
  /**
   * Rejects with a reason from the list (2: "Poor quality or damaged" by default) and, if
   * given, the reviewer's own words for the charity.
   */
  reject(itemId: number, rejectionReasonId?: number, rejectReason?: string): Promise<void>;
  /** Accepts every item still undecided, then marks the offer reviewed. */
  acceptAllAndMarkReviewed(offerId: number): Promise<void>;
  deleteItem(itemId: number): Promise<void>;
  write(message: {
    offerId: number;
    itemId?: number;
    body: string;
    isPrivate?: boolean;
  }): Promise<number>;
  resync(offerId: number): Promise<void>;
  setDeviceTtl(seconds: number): Promise<void>;
  /** The van type and truck option the offer is given (null: none). */
  chooseTransport(
    offerId: number,
    vanType: number | null,
    truckOption: number | null,
  ): Promise<void>;
  /** The van-hire service's side of a booked job. */
  vanJob(uuid: string, action: 'assign' | 'complete' | 'cancel', driver?: VanDriver): Promise<void>;
  failNextVanCall(): Promise<void>;
}

export interface VanDriver {
  name: string;
  mobile: string;
  license: string;
}

export interface StaffOffer {
  id: number;
  state: string;
  items: { id: number; state: string; donor_description: string | null }[];
  messages: {
    id: number;
    item_id: number | null;
    body: string;
    is_private: boolean;
    sender: string;
  }[];
}

async function call(url: string, token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${url}/api/v1${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as Record<string, unknown>;
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

const form = (data: Record<string, string>) => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(data).toString(),
});

const tokens = new Map<string, Promise<string>>();

/** The development reviewer's token on this server, signed in once with the SMS PIN. */
function reviewerToken(serverUrl: string): Promise<string> {
  let token = tokens.get(serverUrl);
  if (!token) {
    token = (async () => {
      const mobile = `+852${DEVELOPMENT_REVIEWER}`;
      const sent = await fetch(`${serverUrl}/api/v1/auth/send_pin`, form({ mobile }));
      const { otp_auth_key } = (await sent.json()) as { otp_auth_key: string };
      const verified = await fetch(
        `${serverUrl}/api/v1/auth/verify`,
        form({ pin: await readPin(serverUrl, mobile), otp_auth_key }),
      );
      return ((await verified.json()) as { jwt_token: string }).jwt_token;
    })();
    tokens.set(serverUrl, token);
  }
  return token;
}

/** The reviewer acting through the staff API of the server at `serverUrl`. */
export async function reviewerApi(serverUrl: string): Promise<ReviewerApi> {
  const token = await reviewerToken(serverUrl);
  const staff = (method: string, path: string, body?: unknown) =>
    call(serverUrl, token, method, path, body);
  const api: ReviewerApi = {
    offer: async (offerId) => (await staff('GET', `/staff/offers/${offerId}`)).offer as StaffOffer,
    async move(offerId, state, cancellationReasonId) {
      await staff('PUT', `/staff/offers/${offerId}`, {
        state,
        cancellation_reason_id: cancellationReasonId,
      });
    },
    startReview: (offerId) => api.move(offerId, 'under_review'),
    async accept(itemId) {
      await staff('PUT', `/staff/items/${itemId}`, { state: 'accepted' });
    },
    async reject(itemId, rejectionReasonId = 2, rejectReason) {
      await staff('PUT', `/staff/items/${itemId}`, {
        state: 'rejected',
        rejection_reason_id: rejectionReasonId,
        reject_reason: rejectReason,
      });
    },
    async acceptAllAndMarkReviewed(offerId) {
      const offer = await api.offer(offerId);
      if (offer.state === 'submitted') await api.startReview(offerId);
      for (const item of offer.items) if (item.state === 'submitted') await api.accept(item.id);
      await api.move(offerId, 'reviewed');
    },
    async deleteItem(itemId) {
      await staff('DELETE', `/staff/items/${itemId}`);
    },
    async write({ offerId, itemId, body, isPrivate = false }) {
      const answer = await staff('POST', '/staff/messages', {
        offer_id: offerId,
        item_id: itemId ?? null,
        body,
        is_private: isPrivate,
      });
      return (answer.message as { id: number }).id;
    },
    async resync(offerId) {
      await staff('POST', `/staff/offers/${offerId}/resync`, {});
    },
    async setDeviceTtl(seconds) {
      await staff('PUT', '/staff/settings', { device_ttl: seconds });
    },
    async chooseTransport(offerId, vanType, truckOption) {
      await staff('PUT', `/staff/offers/${offerId}/transport`, {
        gogovan_transport_id: vanType,
        westmarrow_transport_id: truckOption,
      });
    },
    async vanJob(uuid, action, driver) {
      await staff('POST', `/staff/van_hire/jobs/${uuid}/${action}`, driver ?? {});
    },
    async failNextVanCall() {
      await staff('POST', '/staff/van_hire/fail_next', {});
    },
  };
  return api;
}

/**
 * A browser page of its own, signed in at the reviewers' console and showing the offers. The
 * first sign-in on a server goes through the console's own form; later ones (and the API
 * helper) reuse its token, since one number gets one PIN a minute.
 */
export async function openConsole(browser: Browser, serverUrl: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const known = tokens.get(serverUrl);
  if (known) {
    const token = await known;
    await page.addInitScript(
      (value) => sessionStorage.setItem('dovalune-staff-token', value),
      token,
    );
    await page.goto(`${serverUrl}/staff`);
  } else {
    let signedIn: (token: string) => void = () => undefined;
    tokens.set(serverUrl, new Promise((resolve) => (signedIn = resolve)));
    await page.goto(`${serverUrl}/staff`);
    await page.locator('#staff-mobile').fill(DEVELOPMENT_REVIEWER);
    await page.locator('#staff-send-pin').click();
    await page.locator('#staff-pin').waitFor();
    await page.locator('#staff-pin').fill(await readPin(serverUrl, `+852${DEVELOPMENT_REVIEWER}`));
    await page.locator('#staff-verify').click();
    await page.locator('#console').waitFor();
    signedIn(await page.evaluate(() => sessionStorage.getItem('dovalune-staff-token') ?? ''));
  }
  await page.locator('#console').waitFor();
  return page;
}

/** The console's section of one offer. */
export const consoleOffer = (page: Page, offerId: number) =>
  page.locator(`.offer[data-offer-id="${offerId}"]`);
