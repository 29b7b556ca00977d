// The first-offer guided tour: when a donor sees it, and the tips of the offer details screen.
import type { Offer } from '../models/offer';
import type { Side } from './tip-placement';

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

/** One tip of a tour: the element it explains and what it says there (the app's own markup). */
export interface TourTip {
  element: string;
  html: string;
  /** Where the tip goes when there is room; below its element otherwise. */
  side?: Side;
  /** Whether the tip offers the way back to the one before it. */
  back: boolean;
}

/** Whether the donor points with a finger: the tips say "Tap" then, "Click" or "Select" else. */
export const pointsByTouch = (): boolean => window.matchMedia('(pointer: coarse)').matches;

/** The three tips of the offer details screen: its header icons, "All Done, Next", the list. */
export function offerDetailsTips(t: (key: string) => string, touch: boolean): TourTip[] {
  const tip = (name: string) => t(`offer.display_tour.${touch ? 'touch' : 'pointer'}.${name}`);
  return [
    {
      element: '.offer-details-screen .header-icons',
      html: `${tip('camera')}<br>${tip('delete')}`,
      side: 'left',
      back: false,
    },
    {
      element: '.offer-details-screen .confirm-offer',
      html: tip('all_done_next'),
      back: true,
    },
    {
      element: '.offer-details-screen .conversations',
      html: tip('first_item'),
      back: true,
    },
  ];
}
