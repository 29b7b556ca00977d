import { slotText } from '../delivery/slot-text';
import { phrase } from '../i18n/joins';
import { personName } from '../i18n/person-name';
import type { Item } from './item';
import { oldestFirst } from './latest';
import type { Message } from './message';
import { Offer } from './offer';
import type { Package } from './package';
import type { User } from './user';

/** Parts of the time line under an offer's status: "<prefix> <date> <suffix>". */
export interface TimeDetail {
  prefix: string;
  date: Date | null;
  suffix: string;
}

/**
 * The counting rule of the `computed…Count` properties: with no list, or an empty one, the
 * server's count stands in (0 when it has none); a loaded list is counted, so a list without a
 * match gives 0, not the server's count.
 */
function countOr<T>(list: readonly T[], matches: (member: T) => boolean, fallback?: number | null) {
  if (!list.length) return fallback || 0;
  return list.filter(matches).length;
}

const STATUS_BAR_CLASSES: ReadonlyMap<string, string> = new Map([
  ['submitted', 'is-submitted'],
  ['under_review', 'is-under-review'],
  ['reviewed', 'is-reviewed'],
  ['scheduled', 'is-scheduled'],
  ['closed', 'is-closed'],
  ['received', 'is-received'],
  ['receiving', 'is-received'],
]);

/**
 * The offer's derived properties that the offers list never draws: state groups, package and
 * closure checks, transport flags, conversation flags and the time line. They live apart from
 * the class so the list's first drawing does not load them; `installOfferArrangements` adds them
 * to `Offer.prototype` as getters, with the later record types, which every screen that reads
 * them waits for. Callers see them as the class's own (the interface below merges them in).
 */
class OfferArrangements extends Offer {
  // State flags and groups

  override get isSubmitted(): boolean {
    return this.state === 'submitted';
  }
  override get isUnderReview(): boolean {
    return this.state === 'under_review';
  }
  override get isReviewed(): boolean {
    return this.state === 'reviewed';
  }
  override get isClosed(): boolean {
    return this.state === 'closed';
  }
  override get isReceiving(): boolean {
    return this.state === 'receiving';
  }
  override get isReceived(): boolean {
    return this.state === 'received';
  }
  override get isCancelled(): boolean {
    return this.state === 'cancelled';
  }
  override get isReviewing(): boolean {
    return this.isUnderReview || this.isReviewed;
  }
  override get hasReceived(): boolean {
    return this.isReceived || this.isReceiving;
  }
  override get closedOrCancelled(): boolean {
    return this.isClosed || this.isCancelled;
  }
  override get isFinished(): boolean {
    return this.isClosed || this.isReceived || this.isCancelled || this.isInactive;
  }
  override get preventNewItem(): boolean {
    return this.isFinished;
  }
  override get needReview(): boolean {
    return this.isUnderReview || this.isSubmitted || this.isClosed;
  }
  override get adminCurrentOffer(): boolean {
    return this.isReviewing || this.isScheduled;
  }
  override get canMerged(): boolean {
    return this.isSubmitted || this.isUnderReview || this.isReviewed;
  }
  override get baseForMerge(): boolean {
    return this.canMerged || this.isScheduled;
  }
  override get canReopen(): boolean {
    return this.closedOrCancelled;
  }
  override get canResumeReceiving(): boolean {
    return this.isReceived;
  }
  override get showDeliveryDetails(): boolean {
    return this.isScheduled || this.hasReceived;
  }
  /** An item has no such property, so a mixed list of an offer and its items tells them apart. */
  override get isOffer(): true {
    return true;
  }

  // Items and packages

  override get nonEmptyOffer(): boolean {
    return this.itemCount > 0;
  }
  override get submittedItems(): Item[] {
    return this.items.filter((item) => item.state === 'submitted');
  }
  // Counted over all loaded items by state: counting the already filtered lists would give the
  // server's count back whenever none matches, though loaded items say there are none.
  override get computedApprovedItemsCount(): number {
    return countOr(this.items, (item) => item.state === 'accepted', this.acceptedItemsCount);
  }
  override get computedRejectedItemsCount(): number {
    return countOr(this.items, (item) => item.state === 'rejected', this.rejectedItemsCount);
  }
  override get computedSubmittedItemsCount(): number {
    return countOr(this.items, (item) => item.state === 'submitted', this.submittedItemsCount);
  }
  override get allItemsReviewed(): boolean {
    return !this.activeItems.some((item) => item.state === 'submitted');
  }
  override get readyForSchedule(): boolean {
    return (this.isUnderReview || this.isSubmitted) && this.allItemsReviewed;
  }
  override get allItemsRejected(): boolean {
    return this.needReview && this.computedRejectedItemsCount === this.itemCount;
  }
  override get isAccepted(): boolean {
    return this.isReviewed && this.computedApprovedItemsCount > 0;
  }
  /** The packages of the accepted items, in item order. */
  override get packages(): Package[] {
    return this.approvedItems.flatMap((item) => item.packages);
  }
  override get itemPackages(): Package[] {
    return this.packages;
  }
  override get computedExpectingPackageCount(): number {
    return countOr(this.packages, (p) => p.state === 'expecting', this.expectingPackagesCount);
  }
  override get computedMissingPackageCount(): number {
    return countOr(this.packages, (p) => p.state === 'missing', this.missingPackagesCount);
  }
  override get computedReceivedPackageCount(): number {
    return countOr(this.packages, (p) => p.state === 'received', this.receivedPackagesCount);
  }
  /** What both closure checks ask first; packages all come from accepted, so unrejected, items. */
  private get packagesSettled(): boolean {
    return (
      !this.allItemsRejected &&
      this.allItemsReviewed &&
      this.state !== 'received' &&
      this.packages.length > 0
    );
  }
  override get allPackagesMissing(): boolean {
    return this.packagesSettled && this.packages.every((p) => p.state === 'missing');
  }
  override get readyForClosure(): boolean {
    return this.packagesSettled && !this.packages.some((p) => p.state === 'expecting');
  }
  override get allowResubmit(): boolean {
    return (this.isCancelled && !this.allItemsReviewed) || this.isInactive;
  }

  // Transport and options

  override get companyName(): string | undefined {
    return this.company?.name;
  }
  override get donor(): User | null {
    return this.createdById ? this.createdBy : null;
  }
  override get isCharitableSale(): string {
    return this.context.t(this.saleable === true ? 'yes' : 'no');
  }
  override get hasGogovanTransport(): boolean {
    const van = this.gogovanTransport;
    return !!van && van.disabled !== true;
  }
  override get hasWestmarrowTransport(): boolean {
    return this.westmarrowTransport?.isVanAllowed === true;
  }
  override get westmarrowTruckCost(): number | undefined {
    return this.westmarrowTransport?.cost;
  }
  override get hasCompleteGGVOrder(): boolean {
    return this.delivery?.gogovanOrder?.status === 'completed';
  }
  override get hideBookingModification(): boolean {
    return !!this.delivery?.gogovanOrder?.isCompleted;
  }
  override get showOfferIcons(): boolean {
    return this.itemCount > 0 && !this.isClosed && !this.hasReceived && !this.hasCompleteGGVOrder;
  }
  override get hideCancelOfferOption(): boolean {
    return this.closedOrCancelled || this.hasReceived || this.hasCompleteGGVOrder;
  }
  override get hideInactiveOfferOption(): boolean {
    return this.isFinished || this.hasCompleteGGVOrder || this.isReceiving;
  }
  override get statusBarClass(): string {
    return STATUS_BAR_CLASSES.get(this.state) ?? '';
  }

  // Messages

  override get unreadOfferMessages(): Message[] {
    return oldestFirst(this.generalMessages.filter((message) => message.state === 'unread'));
  }
  /** The empty text rather than 0, so a badge bound to it shows nothing. */
  override get unreadOfferMessagesCount(): number | '' {
    return this.unreadOfferMessages.length || '';
  }
  override get hasUnreadDonorMessages(): boolean {
    return this.unreadOfferMessages.some((message) => message.isPrivate === false);
  }
  override get hasUnreadPrivateMessages(): boolean {
    return this.unreadOfferMessages.some((message) => message.isPrivate === true);
  }
  override get displayGeneralMessages(): boolean {
    return !(this.isDraft && !this.lastMessage);
  }

  // Status and time line

  /** The van order's part of a scheduled van offer's status. */
  override get gogovan_status(): string {
    const key = this.gogovanStatusKey;
    return key ? this.context.t(key) : '';
  }

  override get timeDetail(): TimeDetail {
    const t = this.context.t;
    const names = (user: User | null) => ({ name: personName(t, user) });
    const detail = (prefix: string, date: Date | null | undefined, suffix = ''): TimeDetail => ({
      prefix,
      date: date ?? null,
      suffix,
    });
    switch (this.state) {
      case 'submitted':
        return detail(t('submitted'), this.submittedAt);
      case 'under_review':
        return detail(t('review_offer.review_started_by', names(this.reviewedBy)), this.reviewedAt);
      case 'reviewed':
        return detail(
          t('review_offer.reviewed'),
          this.reviewCompletedAt,
          t('review_offer.plan_transport'),
        );
      case 'closed':
        return detail(t('offer.closed_by', names(this.closedBy)), this.reviewCompletedAt);
      case 'cancelled':
        return detail(t('offer.cancelled_by', names(this.closedBy)), this.cancelledAt);
      case 'received':
        return detail(t('offer.received_by', names(this.closedBy)), this.receivedAt);
      case 'receiving':
        return detail(
          t('offer.offer_details.start_receiving_by', names(this.receivedBy)),
          this.startReceivingAt,
        );
      case 'inactive':
        return detail(t('offer.offer_details.inactive'), this.inactiveAt);
      case 'scheduled':
        return this.scheduledTimeDetail;
      default:
        return detail('', null);
    }
  }

  private get scheduledTimeDetail(): TimeDetail {
    const delivery = this.delivery;
    const schedule = delivery?.schedule;
    switch (delivery?.deliveryType) {
      case 'Gogovan': {
        const order = delivery.gogovanOrder;
        const prefix =
          order?.ggvOrderStatus ?? this.context.t('offer.offer_details.is_gogovan_order');
        if (delivery.completedWithGogovan) {
          return { prefix, date: order?.completedAt ?? null, suffix: '' };
        }
        if (delivery.cancelledByVanService) return { prefix, date: null, suffix: '' };
        const slot = schedule?.slotName;
        return {
          prefix: phrase(this.context.t, prefix, slotText(schedule?.scheduledAt, slot)),
          date: schedule?.scheduledAt ?? null,
          suffix: '',
        };
      }
      case 'Alternate':
      case 'Drop Off':
        return {
          prefix: this.context.t(
            delivery.deliveryType === 'Alternate'
              ? 'offer.offer_details.is_collection'
              : 'offer.offer_details.is_drop_off',
          ),
          date: schedule?.scheduledAt ?? null,
          suffix: schedule?.dayTime ?? '',
        };
      default:
        return { prefix: '', date: schedule?.scheduledAt ?? null, suffix: schedule?.dayTime ?? '' };
    }
  }
}

/** Every getter of the class above: the offer's type takes them over. */
type ArrangementName =
  | 'isSubmitted'
  | 'isUnderReview'
  | 'isReviewed'
  | 'isClosed'
  | 'isReceiving'
  | 'isReceived'
  | 'isCancelled'
  | 'isReviewing'
  | 'hasReceived'
  | 'closedOrCancelled'
  | 'isFinished'
  | 'preventNewItem'
  | 'needReview'
  | 'adminCurrentOffer'
  | 'canMerged'
  | 'baseForMerge'
  | 'canReopen'
  | 'canResumeReceiving'
  | 'showDeliveryDetails'
  | 'isOffer'
  | 'nonEmptyOffer'
  | 'submittedItems'
  | 'computedApprovedItemsCount'
  | 'computedRejectedItemsCount'
  | 'computedSubmittedItemsCount'
  | 'allItemsReviewed'
  | 'readyForSchedule'
  | 'allItemsRejected'
  | 'isAccepted'
  | 'packages'
  | 'itemPackages'
  | 'computedExpectingPackageCount'
  | 'computedMissingPackageCount'
  | 'computedReceivedPackageCount'
  | 'allPackagesMissing'
  | 'readyForClosure'
  | 'allowResubmit'
  | 'companyName'
  | 'donor'
  | 'isCharitableSale'
  | 'hasGogovanTransport'
  | 'hasWestmarrowTransport'
  | 'westmarrowTruckCost'
  | 'hasCompleteGGVOrder'
  | 'hideBookingModification'
  | 'showOfferIcons'
  | 'hideCancelOfferOption'
  | 'hideInactiveOfferOption'
  | 'statusBarClass'
  | 'unreadOfferMessages'
  | 'unreadOfferMessagesCount'
  | 'hasUnreadDonorMessages'
  | 'hasUnreadPrivateMessages'
  | 'displayGeneralMessages'
  | 'gogovan_status'
  | 'timeDetail';

declare module './offer' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Offer extends Pick<OfferArrangements, ArrangementName> {}
}

/** The names of the getters `installOfferArrangements` adds. */
export const offerArrangementNames: readonly string[] = Object.getOwnPropertyNames(
  OfferArrangements.prototype,
).filter((name) => name !== 'constructor');

/** Adds the arrangements to every offer record. */
export function installOfferArrangements(): void {
  const descriptors = Object.getOwnPropertyDescriptors(OfferArrangements.prototype);
  for (const [name, descriptor] of Object.entries(descriptors)) {
    if (name !== 'constructor') Object.defineProperty(Offer.prototype, name, descriptor);
  }
}
