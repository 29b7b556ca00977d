/*
 * Checks what a donor reads about an item: the status line, the note on a rejected item and
 * whether a rejection is settled. Each test pushes a small offer and item into a test store, reads
 * the item back and passes it on with a translate function for the language under test. The
 * expected texts are written out in full, so a change of wording in the tables shows up here too.
 * The language of dates is state shared by the tests and is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestStore, tableTranslate } from '../../fixtures/test-store';
import type { Language } from '../i18n/language';
import { models } from '../models';
import type { Item } from '../models/item';
import { setDatesLanguage } from '../ui/formatters/dates-language';
import { isSettledRejection, itemStatusText, rejectionNote } from './item-status';

afterEach(() => setDatesLanguage('en'));

describe('item status line', () => {
  // Gives the status line for one pair of offer and item states. User 3 created the offer, so the
  // default `closedBy` means the donor cancelled it and 9 means someone else did. The closing data
  // is there for every offer state, but is read for a cancelled one alone.
  const line = (
    offerState: string,
    itemState: string,
    { closedBy = 3, language = 'en' as Language } = {},
  ) => {
    // Set apart from `t`: the date formatter is not given a language, so without this a Chinese
    // sentence would hold an English date.
    setDatesLanguage(language);
    const t = tableTranslate(language);
    const { store } = createTestStore(models, { t });
    store.pushPayload({
      users: [
        { id: 3, first_name: 'Mei', last_name: 'Chan' },
        { id: 9, first_name: 'Wing', last_name: 'Lee' },
      ],
      offer: {
        id: 1,
        state: offerState,
        created_by_id: 3,
        closed_by_id: closedBy,
        // Late on the 5th in UTC is the 6th in Hong Kong.
        cancelled_at: '2024-03-05T20:00:00Z',
      },
      item: { id: 5, offer_id: 1, state: itemState },
    });
    return itemStatusText(store.peekRecord<Item>('item', 5)!, t);
  };

  // A submitted item reads differently by its offer's state, and a cancelled offer goes before the
  // item's own "accepted". A draft matches no state and gets an empty line.
  it.each([
    ['submitted', 'submitted', 'This item is awaiting review.'],
    ['under_review', 'submitted', 'This item is being reviewed.'],
    ['reviewed', 'accepted', 'This item has been accepted.'],
    ['reviewed', 'rejected', 'This item has been rejected.'],
    ['draft', 'draft', ''],
    [
      'cancelled',
      'accepted',
      'The offer this item belongs to has been cancelled by Mei Chan on 2024-03-06',
    ],
  ])('offer %s, item %s: %j', (offerState, itemState, text) => {
    expect(line(offerState, itemState)).toBe(text);
  });

  // The closer's id is compared with the creator's: 3 equals 3 and gives the name, family name
  // first in Chinese; 9 does not, so neither user is named.
  it.each([
    [
      'the donor, in Chinese',
      { closedBy: 3, language: 'zh-tw' as const },
      '此物品所屬的捐贈已由 Chan Mei 於2024年3月6日取消。',
    ],
    [
      'a reviewer: the charity, never the donor',
      { closedBy: 9 },
      'The offer this item belongs to has been cancelled by the charity on 2024-03-06',
    ],
    [
      'a reviewer, in Chinese',
      { closedBy: 9, language: 'zh-tw' as const },
      '此物品所屬的捐贈已由慈善機構於2024年3月6日取消。',
    ],
  ])('a cancelled offer names who closed it: %s', (_, who, text) => {
    expect(line('cancelled', 'accepted', who)).toBe(text);
  });
});

describe('a rejected item', () => {
  it.each([
    [
      'en',
      'Poor quality or damaged',
      'Reason: Poor quality or damaged',
      'We cannot take this item, so please keep it or pass it on to someone who can use it. To ask us about it, write below.',
    ],
    [
      'zh-tw',
      '質素欠佳或損壞',
      '原因：質素欠佳或損壞',
      '我們未能接收此物品，請自行保留或轉贈有需要的人。如有疑問，請在下面留言。',
    ],
  ] as const)(
    'in %s names the chosen reason and what to do next',
    (language, name, reason, next) => {
      const t = tableTranslate(language);
      const { store } = createTestStore(models, { t });
      // The reason's name is pushed in the language under test; `t` supplies just the words around
      // it.
      store.pushPayload({
        offer: { id: 1, state: 'reviewed' },
        rejection_reasons: [{ id: 2, name }],
        items: [
          // The reviewer's own words are the charity's: never shown.
          { id: 5, offer_id: 1, state: 'rejected', rejection_reason_id: 2, reject_reason: 'Mould' },
          { id: 6, offer_id: 1, state: 'rejected', rejection_reason_id: null },
          { id: 7, offer_id: 1, state: 'accepted' },
        ],
      });
      const note = (id: number) => rejectionNote(store.peekRecord<Item>('item', id)!, t);
      expect(note(5)).toEqual({ reason, nextStep: next });
      // Searches the whole note, so the words may not turn up in the next step either.
      expect(JSON.stringify(note(5))).not.toContain('Mould');
      // Without a chosen reason the donor still learns what to do next.
      expect(note(6)).toEqual({ reason: '', nextStep: next });
      expect(note(7)).toBeNull();
    },
  );
});

describe('settled rejection', () => {
  // An item can be settled while its offer is still under review, but a cancelled offer unsettles
  // even a rejected one.
  it.each([
    ['reviewed', 'rejected', true],
    ['under_review', 'rejected', true],
    ['cancelled', 'rejected', false],
    ['reviewed', 'accepted', false],
    ['submitted', 'submitted', false],
  ])('an offer %s with an item %s: %s', (offerState, itemState, settled) => {
    const { store } = createTestStore(models, { t: tableTranslate('en') });
    store.pushPayload({
      offer: { id: 1, state: offerState },
      items: [{ id: 5, offer_id: 1, state: itemState }],
    });
    const item = store.peekRecord<Item>('item', 5)!;
    expect(isSettledRejection(item)).toBe(settled);
    // The note is there exactly when the rejection is settled, even though these items carry no
    // reason.
    expect(rejectionNote(item, tableTranslate('en')) !== null).toBe(settled);
  });
});
