// The item's status line above its conversation: the first state that applies names it.
import { personName } from '../i18n/person-name';
import type { ModelContext } from '../net/store/model';
import type { Item } from '../models/item';
import { displayHkDatetime } from '../ui/formatters/hong-kong-format';

export function itemStatusText(item: Item, t: ModelContext['t']): string {
  const offer = item.offer;
  if (offer?.state === 'cancelled') {
    const date = displayHkDatetime(offer.cancelledAt, 'day');
    // Who closed the offer: the donor's own name, or the charity, never the donor's for it.
    const closer = offer.closedBy;
    const byDonor = !!closer && closer.id === offer.createdById;
    return byDonor
      ? t('item.cancelled_status', { name: personName(t, closer), date })
      : t('item.cancelled_by_charity_status', { date });
  }
  if (item.isSubmitted) return t('item.submitted_status');
  if (item.isUnderReview) return t('item.in_review_status');
  if (item.isAccepted) return t('item.accepted_status');
  if (item.isRejected) return t('item.rejected_status');
  return '';
}
