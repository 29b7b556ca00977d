// The item's status line above its conversation: the first state that applies names it.
import type { ModelContext } from '../net/store/model';
import type { Item } from '../models/item';
import { readDate } from '../ui/formatters/read-date';

export function itemStatusText(item: Item, t: ModelContext['t']): string {
  const offer = item.offer;
  // Tested before the item's own state, since an accepted item of a cancelled offer would
  // otherwise read as accepted.
  if (offer?.state === 'cancelled') {
    const names = {
      firstName: offer.createdBy?.firstName ?? '',
      lastName: offer.createdBy?.lastName ?? '',
    };
    const day = readDate(offer.cancelledAt)?.format('YYYY-MM-DD') ?? '';
    // Without a cancellation date the day is empty, and trim drops the space that would be left at
    // the end.
    return `${t('item.cancelled_status', names)} ${day}`.trim();
  }
  if (item.isSubmitted) return t('item.submitted_status');
  if (item.isUnderReview) return t('item.in_review_status');
  if (item.isAccepted) return t('item.accepted_status');
  if (item.isRejected) return t('item.rejected_status');
  return '';
}
