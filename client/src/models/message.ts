import { Model } from '../net/store/model';
import { attr, belongsTo } from '../net/store/schema';
import { parseBody } from '@dovalune/common/message-links';
import { donorSurveyUrl } from '../messaging/message-link-convertor';
import type { Item } from './item';
import type { Offer } from './offer';
import type { User } from './user';

/** One text of a conversation about an offer as a whole or about one of its items. */
export class Message extends Model {
  static override type = 'message';
  static override schema = {
    body: attr('string'),
    isPrivate: attr('boolean'),
    createdAt: attr('date'),
    updatedAt: attr('date'),
    // The id texts share their wire keys with the relationships after them.
    offerId: attr('string', { key: 'offer_id' }),
    itemId: attr('string', { key: 'item_id' }),
    state: attr('string', { defaultValue: 'read' }),
    sender: belongsTo('user', { key: 'sender_id' }),
    item: belongsTo('item'),
    offer: belongsTo('offer'),
    messageableType: attr('string'),
    messageableId: attr('string'),
    unreadCount: attr('string'),
  };
  declare body: string;
  declare isPrivate: boolean | null | undefined;
  declare createdAt: Date | null;
  declare updatedAt: Date | null;
  declare offerId: string | null;
  declare itemId: string | null;
  declare state: string;
  declare sender: User | null;
  declare item: Item | null;
  declare offer: Offer | null;
  declare messageableType: string;
  declare messageableId: string;
  declare unreadCount: string;

  /** Whether the signed-in user (the one profile in the store) wrote it. */
  get myMessage(): boolean {
    const senderId = this.foreignKey('sender');
    const profile = this.$store.peekAll('user_profile')[0];
    return senderId != null && senderId === profile?.id;
  }

  get isMessage(): true {
    return true;
  }

  get parsedBody(): string {
    return parseBody(this.body, donorSurveyUrl(this.context.settings));
  }

  /** The day it was written, as the platform's date text ("Tue Jun 02 2015"). */
  get createdDate(): string {
    return this.createdAt ? this.createdAt.toDateString() : '';
  }

  get itemImageUrl(): string | undefined {
    return this.item?.displayImageUrl;
  }

  get isRead(): boolean {
    return this.state === 'read';
  }

  get isUnread(): boolean {
    return this.state === 'unread';
  }
}
