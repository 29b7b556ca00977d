import { slotText } from '../delivery/slot-text';
import { phrase } from '../i18n/joins';
import { personName } from '../i18n/person-name';
import { Model } from '../net/store/model';
import { attr, belongsTo, hasMany } from '../net/store/schema';
import type { CancellationReason } from './cancellation-reason';
import { generateThumbnailUrl } from '@dovalune/common/cloudinary-utils';
import type { Company } from './company';
import type { Delivery } from './delivery';
import type { GogovanTransport } from './gogovan-transport';
import { DEFAULT_ITEM_IMAGE, type Item } from './item';
import { latestTime, newest, oldestFirst } from './latest';
import type { Message } from './message';
import type { Package } from './package';
import type { User } from './user';
import type { WestmarrowTransport } from './westmarrow-transport';

export type OfferState =
  | 'draft'
  | 'submitted'
  | 'under_review'
  | 'reviewed'
  | 'scheduled'
  | 'receiving'
  | 'received'
  | 'closed'
  | 'cancelled'
  | 'inactive';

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

const STATUS_KEYS: ReadonlyMap<string, string> = new Map([
  ['draft', 'offers.index.complete_offer'],
  ['submitted', 'offers.index.awaiting_review'],
  ['under_review', 'offers.index.in_review'],
  ['reviewed', 'offers.index.arrange_transport'],
  ['closed', 'offers.index.closed'],
  ['receiving', 'offers.index.receiving'],
  ['received', 'offers.index.received'],
  ['inactive', 'offers.index.inactive'],
  // The server cancels offers too; without a text of its own the list would show a bare count.
  ['cancelled', 'offers.index.cancelled'],
]);

const VAN_STATUS_KEYS: ReadonlyMap<string, string> = new Map([
  ['pending', 'offers.index.van_booked'],
  ['active', 'offers.index.van_confirmed'],
  ['completed', 'offers.index.picked_up'],
  // The offer stays scheduled until the donor removes the booking: say what is true meanwhile.
  ['cancelled', 'offers.index.van_cancelled'],
]);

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
 * One donation: its items, their conversation and, once reviewed, their transport. The server
 * decides the state; every text, flag and count the offer screens show is derived here and
 * follows the records it reads, pushed ones included.
 *
 * Texts with no entry: a cancelled offer reads "Cancelled" (`offers.index.cancelled`) with its
 * count; a scheduled van offer whose order was cancelled reads "Van booking cancelled"
 * (`offers.index.van_cancelled`); a scheduled offer without a delivery type, or whose van order
 * is missing or in an unknown status, has an empty `status` and its `statusText` is the count
 * alone. A key missing from both tables shows the key itself (the translator warns outside
 * production), so a gap is visible rather than silent.
 */
export class Offer extends Model {
  static override type = 'offer';
  static override schema = {
    state: attr('string', { defaultValue: 'draft' }),
    state_event: attr('string'),
    saleable: attr('boolean'),
    language: attr('string'),
    origin: attr('string'),
    stairs: attr('boolean'),
    parking: attr('boolean'),
    isShared: attr('boolean'),
    estimatedSize: attr('string'),
    notes: attr('string'),
    deliveredBy: attr('string'),
    cancelReason: attr('string'),
    sharing_expires_at: attr('string'),
    userName: attr('string'),
    userPhone: attr('string'),
    // The two id texts share their wire keys with `createdBy` and `company` below.
    createdById: attr('string', { key: 'created_by_id' }),
    companyId: attr('string', { key: 'company_id' }),
    displayImageCloudinaryId: attr('string'),
    createdAt: attr('date'),
    updatedAt: attr('date'),
    submittedAt: attr('date'),
    reviewedAt: attr('date'),
    reviewCompletedAt: attr('date'),
    cancelledAt: attr('date'),
    startReceivingAt: attr('date'),
    receivedAt: attr('date'),
    inactiveAt: attr('date'),
    acceptedItemsCount: attr('number'),
    rejectedItemsCount: attr('number'),
    submittedItemsCount: attr('number'),
    expectingPackagesCount: attr('number'),
    missingPackagesCount: attr('number'),
    receivedPackagesCount: attr('number'),
    items: hasMany('item', { inverse: 'offer' }),
    messages: hasMany('message', { lazy: true, inverse: 'offer' }),
    delivery: belongsTo('delivery'),
    gogovanTransport: belongsTo('gogovan_transport'),
    westmarrowTransport: belongsTo('westmarrow_transport'),
    cancellationReason: belongsTo('cancellation_reason'),
    company: belongsTo('company', { key: 'company_id' }),
    createdBy: belongsTo('user', { key: 'created_by_id' }),
    reviewedBy: belongsTo('user'),
    closedBy: belongsTo('user'),
    receivedBy: belongsTo('user'),
  };
  declare state: OfferState | string;
  declare state_event: string | null | undefined;
  declare saleable: boolean | null | undefined;
  declare language: string;
  declare origin: string;
  declare stairs: boolean;
  declare parking: boolean;
  declare isShared: boolean;
  declare estimatedSize: string;
  declare notes: string;
  declare deliveredBy: string;
  declare cancelReason: string;
  declare sharing_expires_at: string;
  declare userName: string;
  declare userPhone: string;
  declare createdById: string | null | undefined;
  declare companyId: string | null | undefined;
  declare displayImageCloudinaryId: string | null | undefined;
  declare createdAt: Date | null;
  declare updatedAt: Date | null;
  declare submittedAt: Date | null;
  declare reviewedAt: Date | null;
  declare reviewCompletedAt: Date | null;
  declare cancelledAt: Date | null;
  declare startReceivingAt: Date | null;
  declare receivedAt: Date | null;
  declare inactiveAt: Date | null;
  declare acceptedItemsCount: number | null;
  declare rejectedItemsCount: number | null;
  declare submittedItemsCount: number | null;
  declare expectingPackagesCount: number | null;
  declare missingPackagesCount: number | null;
  declare receivedPackagesCount: number | null;
  declare items: Item[];
  declare messages: Message[];
  declare delivery: Delivery | null;
  declare gogovanTransport: GogovanTransport | null;
  declare westmarrowTransport: WestmarrowTransport | null;
  declare cancellationReason: CancellationReason | null;
  declare company: Company | null;
  declare createdBy: User | null;
  declare reviewedBy: User | null;
  declare closedBy: User | null;
  declare receivedBy: User | null;

  // State flags and groups

  get isDraft(): boolean {
    return this.state === 'draft';
  }
  get isSubmitted(): boolean {
    return this.state === 'submitted';
  }
  get isUnderReview(): boolean {
    return this.state === 'under_review';
  }
  get isReviewed(): boolean {
    return this.state === 'reviewed';
  }
  get isScheduled(): boolean {
    return this.state === 'scheduled';
  }
  get isClosed(): boolean {
    return this.state === 'closed';
  }
  get isReceiving(): boolean {
    return this.state === 'receiving';
  }
  get isReceived(): boolean {
    return this.state === 'received';
  }
  get isCancelled(): boolean {
    return this.state === 'cancelled';
  }
  get isInactive(): boolean {
    return this.state === 'inactive';
  }

  get nonSubmittedOffer(): boolean {
    return this.isDraft || this.isInactive;
  }
  get isReviewing(): boolean {
    return this.isUnderReview || this.isReviewed;
  }
  get hasReceived(): boolean {
    return this.isReceived || this.isReceiving;
  }
  get closedOrCancelled(): boolean {
    return this.isClosed || this.isCancelled;
  }
  get isFinished(): boolean {
    return this.isClosed || this.isReceived || this.isCancelled || this.isInactive;
  }
  get preventNewItem(): boolean {
    return this.isFinished;
  }
  get needReview(): boolean {
    return this.isUnderReview || this.isSubmitted || this.isClosed;
  }
  get adminCurrentOffer(): boolean {
    return this.isReviewing || this.isScheduled;
  }
  get canMerged(): boolean {
    return this.isSubmitted || this.isUnderReview || this.isReviewed;
  }
  get baseForMerge(): boolean {
    return this.canMerged || this.isScheduled;
  }
  get canReopen(): boolean {
    return this.closedOrCancelled;
  }
  get canResumeReceiving(): boolean {
    return this.isReceived;
  }
  get showDeliveryDetails(): boolean {
    return this.isScheduled || this.hasReceived;
  }
  /** An item has no such property, so a mixed list of an offer and its items tells them apart. */
  get isOffer(): true {
    return true;
  }

  // Items and packages

  /** Items past their draft, in item order; only these count. */
  get activeItems(): Item[] {
    return this.items.filter((item) => item.state !== 'draft');
  }
  get itemCount(): number {
    return this.activeItems.length;
  }
  get nonEmptyOffer(): boolean {
    return this.itemCount > 0;
  }
  get approvedItems(): Item[] {
    return this.items.filter((item) => item.state === 'accepted');
  }
  get rejectedItems(): Item[] {
    return this.items.filter((item) => item.state === 'rejected');
  }
  get submittedItems(): Item[] {
    return this.items.filter((item) => item.state === 'submitted');
  }
  // Counted over all loaded items by state: counting the already filtered lists would give the
  // server's count back whenever none matches, though loaded items say there are none.
  get computedApprovedItemsCount(): number {
    return countOr(this.items, (item) => item.state === 'accepted', this.acceptedItemsCount);
  }
  get computedRejectedItemsCount(): number {
    return countOr(this.items, (item) => item.state === 'rejected', this.rejectedItemsCount);
  }
  get computedSubmittedItemsCount(): number {
    return countOr(this.items, (item) => item.state === 'submitted', this.submittedItemsCount);
  }
  get allItemsReviewed(): boolean {
    return !this.activeItems.some((item) => item.state === 'submitted');
  }
  get readyForSchedule(): boolean {
    return (this.isUnderReview || this.isSubmitted) && this.allItemsReviewed;
  }
  get allItemsRejected(): boolean {
    return this.needReview && this.computedRejectedItemsCount === this.itemCount;
  }
  get isAccepted(): boolean {
    return this.isReviewed && this.computedApprovedItemsCount > 0;
  }
  /** The packages of the accepted items, in item order. */
  get packages(): Package[] {
    return this.approvedItems.flatMap((item) => item.packages);
  }
  get itemPackages(): Package[] {
    return this.packages;
  }
  get computedExpectingPackageCount(): number {
    return countOr(this.packages, (p) => p.state === 'expecting', this.expectingPackagesCount);
  }
  get computedMissingPackageCount(): number {
    return countOr(this.packages, (p) => p.state === 'missing', this.missingPackagesCount);
  }
  get computedReceivedPackageCount(): number {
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
  get allPackagesMissing(): boolean {
    return this.packagesSettled && this.packages.every((p) => p.state === 'missing');
  }
  get readyForClosure(): boolean {
    return this.packagesSettled && !this.packages.some((p) => p.state === 'expecting');
  }
  get allowResubmit(): boolean {
    return (this.isCancelled && !this.allItemsReviewed) || this.isInactive;
  }

  // Transport, display and options

  get companyName(): string | undefined {
    return this.company?.name;
  }
  get donor(): User | null {
    return this.createdById ? this.createdBy : null;
  }
  get isCharitableSale(): string {
    return this.context.t(this.saleable === true ? 'yes' : 'no');
  }
  get hasGogovanTransport(): boolean {
    const van = this.gogovanTransport;
    return !!van && van.disabled !== true;
  }
  get hasWestmarrowTransport(): boolean {
    return this.westmarrowTransport?.isVanAllowed === true;
  }
  get westmarrowTruckCost(): number | undefined {
    return this.westmarrowTransport?.cost;
  }
  get hasCompleteGGVOrder(): boolean {
    return this.delivery?.gogovanOrder?.status === 'completed';
  }
  get hideBookingModification(): boolean {
    return !!this.delivery?.gogovanOrder?.isCompleted;
  }
  get showOfferIcons(): boolean {
    return this.itemCount > 0 && !this.isClosed && !this.hasReceived && !this.hasCompleteGGVOrder;
  }
  get hideCancelOfferOption(): boolean {
    return this.closedOrCancelled || this.hasReceived || this.hasCompleteGGVOrder;
  }
  get hideInactiveOfferOption(): boolean {
    return this.isFinished || this.hasCompleteGGVOrder || this.isReceiving;
  }
  /** The chosen photo, else the first active item's, else the fixed picture. */
  get displayImageUrl(): string {
    const id = this.displayImageCloudinaryId;
    // The server names the picture by its id alone; the photo's own record knows its turn.
    const photo = id
      ? this.items.flatMap((item) => item.images).find((image) => image.cloudinaryId === id)
      : undefined;
    const chosen = generateThumbnailUrl(this.context.settings, id, { angle: photo?.angle });
    return chosen ?? this.activeItems[0]?.displayImageUrl ?? DEFAULT_ITEM_IMAGE;
  }
  get statusBarClass(): string {
    return STATUS_BAR_CLASSES.get(this.state) ?? '';
  }

  // Messages

  get unreadMessagesCount(): number {
    let count = 0;
    for (const message of this.messages) if (message.state === 'unread') count++;
    return count;
  }
  get hasUnreadMessages(): boolean {
    return this.unreadMessagesCount > 0;
  }
  /**
   * The messages about the offer as a whole, told by their item key: a message about an item
   * that is not loaded yet is still that item's.
   */
  private get generalMessages(): Message[] {
    return this.messages.filter((message) => message.$belongsTo.item == null);
  }
  get unreadOfferMessages(): Message[] {
    return oldestFirst(this.generalMessages.filter((message) => message.state === 'unread'));
  }
  /** The empty text rather than 0, so a badge bound to it shows nothing. */
  get unreadOfferMessagesCount(): number | '' {
    return this.unreadOfferMessages.length || '';
  }
  get hasUnreadDonorMessages(): boolean {
    return this.unreadOfferMessages.some((message) => message.isPrivate === false);
  }
  get hasUnreadPrivateMessages(): boolean {
    return this.unreadOfferMessages.some((message) => message.isPrivate === true);
  }
  get lastMessage(): Message | undefined {
    return newest(this.generalMessages);
  }
  get displayGeneralMessages(): boolean {
    return !(this.isDraft && !this.lastMessage);
  }
  get latestUpdatedTime(): Date | undefined {
    return latestTime(this.lastMessage?.createdAt, this.updatedAt);
  }

  // Status texts

  get status(): string {
    const key = this.isScheduled ? this.scheduledStatusKey : STATUS_KEYS.get(this.state);
    return key ? this.context.t(key) : '';
  }

  private get scheduledStatusKey(): string | undefined {
    switch (this.delivery?.deliveryType) {
      case 'Drop Off':
        return 'offers.index.drop_off';
      case 'Alternate':
        return 'offers.index.alternate';
      case 'Gogovan':
        return this.gogovanStatusKey;
      default:
        return undefined;
    }
  }

  private get gogovanStatusKey(): string | undefined {
    const status = this.delivery?.gogovanOrder?.status;
    return status ? VAN_STATUS_KEYS.get(status) : undefined;
  }

  /** The van order's part of a scheduled van offer's status. */
  get gogovan_status(): string {
    const key = this.gogovanStatusKey;
    return key ? this.context.t(key) : '';
  }

  /** The heading of the offer's row: the status and, once submitted, the number of items. */
  get statusText(): string {
    const status = this.status;
    if (this.nonSubmittedOffer) return status;
    const count = this.context.t('items_text', { count: this.itemCount });
    return phrase(this.context.t, status, count);
  }

  get timeDetail(): TimeDetail {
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
