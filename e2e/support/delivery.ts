// Offers ready for transport planning, and the server's clock moved to the times the booking
// cut-offs are tested at.
import { recordCall, registerDonor } from './api';
import { freshMobile } from './donor';
import { reviewerApi } from './reviewer';

/** Moves the development server's clock; it keeps ticking from there. */
export async function setServerClock(serverUrl: string, at: Date): Promise<void> {
  const response = await fetch(`${serverUrl}/dev/clock`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ at: at.toISOString() }),
  });
  if (!response.ok) throw new Error(`PUT /dev/clock: ${response.status}`);
}

/** A Hong Kong date and time as the instant it is. */
export const hongKong = (day: string, time: string) => new Date(`${day}T${time}:00+08:00`);

export interface ReviewedOffer {
  token: string;
  mobilePhone: string;
  offerId: number;
}

/**
 * A new donor (of Sha Tin) with a submitted offer of one item, which the reviewer accepts and
 * marks reviewed, offering van hire (the van) and truck collection (the standard one).
 */
export async function reviewedOffer(serverUrl: string): Promise<ReviewedOffer> {
  const mobilePhone = freshMobile();
  const token = await registerDonor(serverUrl, mobilePhone);
  const { offer } = (await recordCall(serverUrl, token, 'POST', '/offers', { offer: {} })) as {
    offer: { id: number };
  };
  await recordCall(serverUrl, token, 'POST', '/items', {
    item: {
      offer_id: String(offer.id),
      donor_condition_id: '1',
      donor_description: 'Wooden bookshelf',
      state_event: 'submit',
    },
  });
  await recordCall(serverUrl, token, 'PUT', `/offers/${offer.id}`, {
    offer: { state_event: 'submit', saleable: true },
  });
  const reviewer = await reviewerApi(serverUrl);
  await reviewer.acceptAllAndMarkReviewed(offer.id);
  await reviewer.chooseTransport(offer.id, 1, 1);
  return { token, mobilePhone, offerId: offer.id };
}
