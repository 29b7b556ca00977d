import { watch, type WatchStopHandle } from 'vue';
import { Model } from '../net/store/model';
import { attr, belongsTo, hasMany } from '../net/store/schema';
import type { RecordStore } from '../net/store/store';
import type { DonorCondition } from './donor-condition';
import type { Image } from './image';
import { latestTime, newest, oldestFirst } from './latest';
import type { Message } from './message';
import type { Offer } from './offer';
import type { Package } from './package';
import type { PackageType } from './package-type';
import type { RejectionReason } from './rejection-reason';

export const DEFAULT_ITEM_IMAGE = 'assets/images/default_item.jpg';

/** One thing the donor gives: photos, a description and a condition, later a review result. */
export class Item extends Model {
  static override type = 'item';
  static override schema = {
    donorDescription: attr('string'),
    state: attr('string'),
    state_event: attr('string'),
    rejectReason: attr('string'),
    rejectionComments: attr('string'),
    createdAt: attr('date'),
    updatedAt: attr('date'),
    offer: belongsTo('offer', { lazy: true }),
    images: hasMany('image', { lazy: true, inverse: 'item' }),
    messages: hasMany('message', { lazy: true, inverse: 'item' }),
    packages: hasMany('package'),
    donorCondition: belongsTo('donor_condition'),
    packageType: belongsTo('package_type'),
    rejectionReason: belongsTo('rejection_reason'),
  };
  declare donorDescription: string;
  declare state: string;
  declare state_event: string | null;
  declare rejectReason: string;
  declare rejectionComments: string;
  declare createdAt: Date | null;
  declare updatedAt: Date | null;
  declare offer: Offer | null;
  declare images: Image[];
  declare messages: Message[];
  declare packages: Package[];
  declare donorCondition: DonorCondition | null;
  declare packageType: PackageType | null;
  declare rejectionReason: RejectionReason | null;

  get donorConditionId(): string | null {
    return this.foreignKey('donorCondition');
  }
  set donorConditionId(id: string | number | null) {
    this.setForeignKey('donorCondition', id);
  }

  get isDrafted(): boolean {
    return this.state === 'draft';
  }

  get isAccepted(): boolean {
    return this.state === 'accepted';
  }

  get isRejected(): boolean {
    return this.state === 'rejected';
  }

  /** Whether the offer, not the item, is still a draft. */
  get isDraft(): boolean {
    return this.offer?.state === 'draft';
  }

  get isSubmitted(): boolean {
    return this.state === 'submitted' && this.offer?.state === 'submitted';
  }

  get isUnderReview(): boolean {
    return this.state === 'submitted' && this.offer?.state === 'under_review';
  }

  get hasReceivedPackages(): boolean {
    return this.packages.some((p) => p.isReceived === true);
  }

  /** Whether the donor may still edit or cancel the item. */
  get canUpdated(): boolean {
    const offer = this.offer;
    return !this.hasReceivedPackages && !offer?.isFinished && offer?.state !== 'receiving';
  }

  /** The favourite photo; without one, the photo with the smallest id compared as text. */
  get displayImage(): Image | undefined {
    const images = this.images;
    const favourite = images.find((image) => image.favourite === true);
    if (favourite) return favourite;
    let first: Image | undefined;
    for (const image of images) {
      if (!first || String(image.id) < String(first.id)) first = image;
    }
    return first;
  }

  get nonFavouriteImages(): Image[] {
    return this.images.filter((image) => image.favourite !== true);
  }

  get displayImageUrl(): string {
    return this.displayImage?.thumbImageUrl ?? DEFAULT_ITEM_IMAGE;
  }

  get imageCount(): number {
    return this.images.length;
  }

  get unreadMessages(): Message[] {
    return oldestFirst(this.messages.filter((m) => m.state === 'unread'));
  }

  /** None rather than 0, so a badge bound to it shows nothing. */
  get unreadMessagesCount(): number | null {
    return this.unreadMessages.length || null;
  }

  get hasUnreadDonorMessages(): boolean {
    return this.unreadMessages.some((m) => m.isPrivate === false);
  }

  get hasUnreadPrivateMessages(): boolean {
    return this.unreadMessages.some((m) => m.isPrivate === true);
  }

  get lastMessage(): Message | undefined {
    return newest(this.messages);
  }

  get latestUpdatedTime(): Date | undefined {
    return latestTime(this.lastMessage?.createdAt, this.updatedAt);
  }

  get statusBarClass(): string | null {
    if (this.offer?.state === 'cancelled') return 'is-closed';
    if (this.isSubmitted) return 'is-submitted';
    if (this.isUnderReview) return 'is-under-review';
    if (this.isAccepted) return 'is-accepted';
    if (this.isRejected) return 'is-rejected';
    return null;
  }
}

const DONOR_APP = 'app.dovalune';

/**
 * The donor must never hold a staff-only item message. The server flags each message it sends
 * the donor; one that arrives with no flag at all (neither true nor false) cannot be told apart,
 * so it leaves the store as soon as it is seen. A message about an item counts by its item key,
 * loaded item or not: the check reads the messages themselves, not every item's list. Runs in the
 * donor app only; returns the stop.
 */
export function dropUnflaggedItemMessages(store: RecordStore): WatchStopHandle {
  if (store.context.settings.NAME !== DONOR_APP) return () => undefined;
  return watch(
    () =>
      store
        .peekAll<Message>('message')
        .filter(
          (message) =>
            message.isPrivate !== true &&
            message.isPrivate !== false &&
            message.$belongsTo.item != null,
        ),
    (unflagged) => {
      for (const message of unflagged) store.unloadRecord(message);
    },
    // Checked once per tick, after a whole payload has been merged, not once per record.
    { immediate: true },
  );
}
