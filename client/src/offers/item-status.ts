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

/**
 * A rejected item of an offer still open is settled: the reviewers have decided, so editing or
 * cancelling it would change nothing. In a cancelled offer the offer's own closing says it all.
 */
export function isSettledRejection(item: Item): boolean {
  return item.isRejected && item.offer?.state !== 'cancelled';
}

/**
 * Why a rejected item was not taken (the reason the reviewer chose, in the donor's language;
 * the reviewer's own words in `rejectReason` stay the charity's) and what the donor can do now.
 */
export function rejectionNote(
  item: Item,
  t: ModelContext['t'],
): { reason: string; nextStep: string } | null {
  if (!isSettledRejection(item)) return null;
  const name = item.rejectionReason?.name;
  return {
    reason: name ? t('item.rejected_reason', { reason: name }) : '',
    nextStep: t('item.rejected_next_step'),
  };
}
