// The first-offer guided tour: when a donor sees it, and the tips of the offer details screen.
import type { DriveStep } from 'driver.js';
import type { Offer } from '../models/offer';

/** An offer older than this is no longer the donor's first visit. */
export const TOUR_MAX_AGE_MS = 43_200_000;

export interface TourConditions {
  offerCount: number;
  itemCount: number;
  offer: Pick<Offer, 'createdAt' | 'state'>;
  now: number;
  seenTour: string | null;
  userId: string | null | undefined;
}

/** Only a new donor's one fresh draft with its one item, once per user on this device. */
export function shouldShowTour(c: TourConditions): boolean {
  const created = c.offer.createdAt?.getTime();
  return (
    c.offerCount === 1 &&
    c.itemCount === 1 &&
    c.offer.state === 'draft' &&
    created !== undefined &&
    c.now - created <= TOUR_MAX_AGE_MS &&
    !!c.userId &&
    c.seenTour !== c.userId
  );
}

/** The three tips of the offer details screen: its header icons, "All Done, Next", the list. */
export function offerDetailsTips(t: (key: string) => string): DriveStep[] {
  return [
    {
      element: '.offer-details-screen .header-icons',
      popover: {
        description: `${t('offer.display_tour.camera')}<br>${t('offer.display_tour.delete')}`,
        side: 'left',
        align: 'start',
        showButtons: ['next', 'close'],
      },
    },
    {
      element: '.offer-details-screen .confirm-offer',
      popover: { description: t('offer.display_tour.all_done_next') },
    },
    {
      element: '.offer-details-screen .conversations',
      popover: { description: t('offer.display_tour.first_item') },
    },
  ];
}
