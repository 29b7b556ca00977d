import { phrase } from '../i18n/joins';
import { Model } from '../net/store/model';
import { attr, belongsTo, hasMany } from '../net/store/schema';
import type { CancellationReason } from './cancellation-reason';
import { generateThumbnailUrl } from '@dovalune/common/cloudinary-utils';
import type { Company } from './company';
import type { Delivery } from './delivery';
import type { GogovanTransport } from './gogovan-transport';
import { DEFAULT_ITEM_IMAGE, type Item } from './item';
import { latestTime, newest } from './latest';
import type { Message } from './message';
import type { User } from './user';
import type { WestmarrowTransport } from './westmarrow-transport';
// Only for the type: the getters defined there are merged into this class's interface.
import type {} from './offer-arrangements';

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

/**
 * One donation: its items, their conversation and, once reviewed, their transport. The server
 * decides the state; every text, flag and count the offer screens show is derived here (what the
 * offers list does not draw, in `offer-arrangements.ts`) and follows the records it reads, pushed
 * ones included.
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
  get isScheduled(): boolean {
    return this.state === 'scheduled';
  }
  get isInactive(): boolean {
    return this.state === 'inactive';
  }

  get nonSubmittedOffer(): boolean {
    return this.isDraft || this.isInactive;
  }

  // Items and packages

  /** Items past their draft, in item order; only these count. */
  get activeItems(): Item[] {
    return this.items.filter((item) => item.state !== 'draft');
  }
  get itemCount(): number {
    return this.activeItems.length;
  }
  get approvedItems(): Item[] {
    return this.items.filter((item) => item.state === 'accepted');
  }
  get rejectedItems(): Item[] {
    return this.items.filter((item) => item.state === 'rejected');
  }

  // Display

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
  protected get generalMessages(): Message[] {
    return this.messages.filter((message) => message.$belongsTo.item == null);
  }
  get lastMessage(): Message | undefined {
    return newest(this.generalMessages);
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

  protected get gogovanStatusKey(): string | undefined {
    const status = this.delivery?.gogovanOrder?.status;
    return status ? VAN_STATUS_KEYS.get(status) : undefined;
  }

  /** The heading of the offer's row: the status and, once submitted, the number of items. */
  get statusText(): string {
    const status = this.status;
    if (this.nonSubmittedOffer) return status;
    const count = this.context.t('items_text', { count: this.itemCount });
    return phrase(this.context.t, status, count);
  }
}
