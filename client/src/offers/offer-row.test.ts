/*
 * Checks that an offer's id survives being written into a row's address and read back, and that
 * other addresses give null.
 */
import { describe, expect, it } from 'vitest';
import type { Offer } from '../models/offer';
import { offerAddresses } from './offer-row';

describe("an offer row's address", () => {
  const addresses = offerAddresses({
    resolve: () => ({ href: '/app/offers/__offer_id__/offer_details' }) as never,
  });

  it.each(['5', 'a b', '10/2', '%'])('gives offer %j back from its own address', (id) => {
    const address = addresses.address({ id } as Offer);
    expect(addresses.idOf(address)).toBe(id);
  });

  // The first has an empty id: 26 characters less the 14-character ending leaves 12, no more than
  // the beginning's length.
  it.each([
    '/app/offers//offer_details',
    '/app/offers/5',
    '/app/offers/5/offer_details/more',
    '/faq',
    '',
  ])('tells no offer in %j', (address) => {
    expect(addresses.idOf(address)).toBeNull();
  });
});
