// The conversation base of both conversation screens: the messages of one offer or item in
// time order and cut into days, the message being typed, sending it, and marking shown
// messages read.
import { computed, ref, watch, type Ref } from 'vue';
import type { RecordStore } from '../net/store/store';
import type { Item } from '../models/item';
import type { Message } from '../models/message';
import type { Offer } from '../models/offer';
import type { Messages } from './messages';

export interface ConversationDeps {
  store: Pick<RecordStore, 'createRecord' | 'save' | 'peekAll' | 'unloadRecord'>;
  messages: Pick<Messages, 'markRead'>;
  /** The signed-in donor, the sender of what is written here. */
  currentUser: () => { id: string | null } | undefined;
  handleError: (failure: unknown) => void;
}

/** Offers whose conversation is closed to the donor. */
const CLOSED_STATES = ['draft', 'received', 'closed', 'cancelled'];

const time = (message: Message) => message.createdAt?.getTime() ?? Number.MAX_SAFE_INTEGER;

export function useConversation(
  deps: ConversationDeps,
  offer: Ref<Offer | null>,
  item: Ref<Item | null> = ref(null),
) {
  /** The messages of this conversation, oldest first; staff-only ones never reach a donor. */
  const messages = computed<Message[]>(() => {
    const owner = item.value ?? offer.value;
    if (!owner) return [];
    const list = item.value
      ? item.value.messages
      : (offer.value?.messages ?? []).filter((m) => m.$belongsTo.item == null);
    return list.filter((m) => m.isPrivate !== true).sort((a, b) => time(a) - time(b));
  });

  const groupedElements = computed<Message[][]>(() => {
    const days: Message[][] = [];
    let current: Message[] | undefined;
    for (const message of messages.value) {
      if (!current || current[0]?.createdDate !== message.createdDate) days.push((current = []));
      current.push(message);
    }
    return days;
  });

  const body = ref('');
  /** Bound both ways to the send button, which also writes the network state into it. */
  const inProgress = ref(false);
  // The button's network rule may clear `inProgress` mid-send; this never moves but for a send.
  let sending = false;
  const disabled = computed(
    () => !offer.value || CLOSED_STATES.includes(offer.value.state) || !!item.value?.isDeleted,
  );

  async function sendMessage(): Promise<void> {
    const text = body.value.trim();
    if (sending || !text || disabled.value || !offer.value) return;
    sending = true;
    inProgress.value = true;
    const user = deps.currentUser();
    const message = deps.store.createRecord<Message>('message', {
      body: text,
      isPrivate: false,
      state: 'read',
      createdAt: new Date(),
      offer: offer.value,
      item: item.value,
      ...(user ? { sender: user } : {}),
    });
    try {
      await deps.store.save(message);
      body.value = '';
    } catch (failure) {
      // What the donor wrote stays in the box to send again.
      if (message.isNew) deps.store.unloadRecord(message);
      deps.handleError(failure);
    } finally {
      sending = false;
      inProgress.value = false;
    }
  }

  // Whatever received message is shown unread is read now, also when it arrives while open.
  watch(
    () => messages.value.filter((m) => m.isUnread && !m.myMessage),
    (unread) => {
      for (const message of unread) void deps.messages.markRead(message);
    },
    { immediate: true },
  );

  return {
    messages,
    groupedElements,
    body,
    disabled,
    inProgress,
    offer,
    sendMessage,
    noMessage: computed(() => messages.value.length === 0),
  };
}

export type Conversation = ReturnType<typeof useConversation>;
