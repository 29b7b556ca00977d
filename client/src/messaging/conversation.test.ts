/*
 * Exercises sending in a conversation against a test store whose POST reply is held back until the
 * test releases it. That gap lets a test act while a message is under way, then see what success
 * or refusal leaves in the input box and the store.
 */
import { shallowRef } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { createTestStore } from '../../fixtures/test-store';
import { models } from '../models';
import type { Offer } from '../models/offer';
import { useConversation } from './conversation';

function setUp(fail = false) {
  let finish: () => void = () => undefined;
  const { store, sent } = createTestStore(models, {
    answer: (method, _url, json) =>
      method === 'POST'
        ? new Promise((resolve, reject) => {
            finish = () =>
              fail
                ? reject(new Error('refused'))
                : resolve({ message: { ...(json as { message: object }).message, id: 31 } });
          })
        : {},
  });
  store.pushPayload({ offers: [{ id: 5, state: 'submitted' }] });
  const offer = shallowRef(store.peekRecord<Offer>('offer', '5') ?? null);
  const handleError = vi.fn();
  const conversation = useConversation(
    { store, messages: { markRead: vi.fn() }, currentUser: () => undefined, handleError },
    offer,
  );
  // The wrapper reads `finish` when called; returning the variable itself would hand over the
  // initial no-op, since the real one is assigned only when the POST goes out.
  return { conversation, sent, finish: () => finish(), handleError, store };
}

describe('sending a message', () => {
  it('goes once however often Send is pressed, even when the button clears its flag', async () => {
    const { conversation, sent, finish } = setUp();
    conversation.body.value = 'Is Tuesday fine?';
    const first = conversation.sendMessage();
    // The online button writes the network state into the same flag.
    conversation.inProgress.value = false;
    // `inProgress` is false by now, so only the separate `sending` flag can turn this second call
    // away.
    void conversation.sendMessage();
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    finish();
    await first;
    expect(conversation.body.value).toBe('');
    expect(conversation.messages.value.map((m) => m.body)).toEqual(['Is Tuesday fine?']);
  });

  it('keeps what was typed when the server refuses it', async () => {
    const { conversation, finish, handleError, store } = setUp(true);
    conversation.body.value = 'Hello';
    const sending = conversation.sendMessage();
    finish();
    await sending;
    expect(conversation.body.value).toBe('Hello');
    expect(handleError).toHaveBeenCalledOnce();
    // The record made for sending is still new after the refusal, so it is unloaded and no unsent
    // message lingers in the list.
    expect(store.peekAll('message')).toEqual([]);
  });
});
