// What one committed change looks like to the donor it concerns: the record as that donor sees
// it, under the type key the client expects, with the acting user beside it. Staff-only messages
// and the contact details of anyone but the donor never get here.
import type { Announced } from '../db/changes';
import type { ImageRepository } from '../db/image-repository';
import type { ItemRepository } from '../db/item-repository';
import type { MessageRepository, MessageRow } from '../db/message-repository';
import type { OfferRepository } from '../db/offer-repository';
import type { UserRepository, UserRow } from '../db/user-repository';
import { peopleNamed } from '../api/offer-payload';
import {
  image,
  item,
  message,
  offer,
  toWire,
  user,
  type WirePayload,
  type WireRecord,
} from '../api/serializer';

export interface StoreUpdate {
  item: Record<string, WireRecord>;
  sender: WirePayload;
  operation: Announced['operation'];
}

export interface Notification {
  category: 'message';
  message: string;
  date: string;
  offer_id: number;
  item_id: number | null;
  author_id: number;
  messageable_type: MessageRow['messageable_type'];
  messageable_id: number;
  is_private: false;
  message_id: number;
}

/** A record kind the donor's client holds: its type key and how one record reads for a donor. */
export interface LiveType {
  key: string;
  read(id: number, donorId: number): WireRecord | undefined;
}

export interface StoreUpdateSources {
  offers: Pick<OfferRepository, 'ownedBy'>;
  items: Pick<ItemRepository, 'ownedBy'>;
  images: Pick<ImageRepository, 'ownedBy'>;
  messages: Pick<MessageRepository, 'visibleTo'>;
  users: Pick<UserRepository, 'byId'>;
}

const NOTIFICATION_LENGTH = 100;

export function createStoreUpdates(sources: StoreUpdateSources) {
  const { offers, items, images, messages, users } = sources;
  const wire = <Row extends { id: number }>(
    type: Parameters<typeof toWire<Row>>[0],
    row: Row | undefined,
  ) => (row ? toWire(type, row) : undefined);

  // The keys the client's channel expects: offers and items by their class names, whose message
  // lists it prunes, and messages by the name its unread counting listens for.
  const types = new Map<string, LiveType>([
    ['offer', { key: 'Offer', read: (id, donorId) => wire(offer, offers.ownedBy(id, donorId)) }],
    ['item', { key: 'Item', read: (id, donorId) => wire(item, items.ownedBy(id, donorId)) }],
    ['image', { key: 'Image', read: (id, donorId) => wire(image, images.ownedBy(id, donorId)) }],
    [
      'message',
      { key: 'message', read: (id, donorId) => wire(message, messages.visibleTo(id, donorId)) },
    ],
  ]);

  function sender(actorId: number, donor: UserRow): WirePayload {
    const [person] = peopleNamed(users, donor, [actorId]);
    return person ? { user: toWire(user, person) } : {};
  }

  return {
    /** Lets another record kind travel live (deliveries, van orders …). */
    addType(type: string, live: LiveType) {
      types.set(type, live);
    },
    /** The update for the donor, or none when the donor is not to see this record. */
    updateFor(change: Announced, donor: UserRow): StoreUpdate | undefined {
      const live = types.get(change.type);
      if (!live) return undefined;
      const record =
        change.operation === 'delete' ? { id: change.id } : live.read(change.id, donor.id);
      if (!record) return undefined;
      return {
        item: { [live.key]: record },
        sender: sender(change.actorId ?? donor.id, donor),
        operation: change.operation,
      };
    },
    /** The in-app notice of a new message someone else wrote to the donor. */
    notificationFor(change: Announced, donor: UserRow): Notification | undefined {
      if (change.type !== 'message' || change.operation !== 'create') return undefined;
      const row = messages.visibleTo(change.id, donor.id);
      if (!row || row.sender_id === donor.id) return undefined;
      const text = row.body.replace(/<br>/g, ' ');
      return {
        category: 'message',
        message:
          [...text].length > NOTIFICATION_LENGTH
            ? `${[...text].slice(0, NOTIFICATION_LENGTH - 1).join('')}…`
            : text,
        date: new Date(row.created_at).toISOString(),
        offer_id: row.offer_id,
        item_id: row.item_id,
        author_id: row.sender_id,
        messageable_type: row.messageable_type,
        messageable_id: row.messageable_id,
        is_private: false,
        message_id: row.id,
      };
    },
  };
}

export type StoreUpdates = ReturnType<typeof createStoreUpdates>;
