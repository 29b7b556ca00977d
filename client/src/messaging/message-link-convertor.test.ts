/*
 * Covers the path of a message link from typing to display. The parseBody cases turn a stored body
 * into its display form, and the convertBody cases turn a typed placeholder into the stored
 * anchor. One test then runs both steps on a real store record through the convertor. The closing
 * block reads getters of the message model from a small store filled once. Expected strings are
 * exact, including quote style: stored anchors use single quotes, displayed ones double.
 */
import { describe, expect, it } from 'vitest';
import { createTestStore, testSettings } from '../../fixtures/test-store';
import { models } from '../models';
import type { Message } from '../models/message';
import { convertBody, parseBody } from '@dovalune/common/message-links';
import { createMessageLinkConvertor } from './message-link-convertor';

/**
 * Ends at the equals sign because the offer id is appended as it is: for offer 7 the link ends in
 * "?offer=7".
 */
const SURVEY = 'https://forms.example/donor-survey?offer=';

/** Every tag of a display form, so a test can see that only the allowed link is live. */
const tags = (markup: string) => markup.match(/<[^>]*>/g) ?? [];

// The display form holds line feeds where the stored body has br tags, and a rebuilt anchor for
// the first allowed link. Whatever follows that link stays escaped text, as the two-link case
// shows.
describe('parseBody', () => {
  it.each([
    { case: 'plain text', body: 'a<b', shown: 'a&lt;b' },
    { case: 'stored line breaks', body: 'one<br>two', shown: 'one\ntwo' },
    {
      case: 'a plan-delivery link',
      body: "Please <a href='/offers/7/plan_delivery'>book now</a>.",
      shown: 'Please <a href="/offers/7/plan_delivery">book now</a>.',
    },
    {
      case: 'a survey link, closing tag with a space',
      body: `Tell us: <a href="${SURVEY}7">survey</a >`,
      shown: `Tell us: <a href="${SURVEY}7">survey</a>`,
    },
    {
      case: 'only the first link',
      body: "<a href='/offers/7/plan_delivery'>one</a> <a href='/offers/8/plan_delivery'>two</a>",
      shown:
        '<a href="/offers/7/plan_delivery">one</a> &lt;a href=\'/offers/8/plan_delivery\'>two&lt;/a>',
    },
  ])('$case', ({ body, shown }) => {
    expect(parseBody(body, SURVEY)).toBe(shown);
  });

  // Each body differs from an allowed link in one respect, or is other markup altogether. A looser
  // match on the address would let one of them through, for example one that looked just for
  // "plan_delivery" somewhere in the target.
  it.each([
    ['another address', "<a href='https://evil.example/plan_delivery'>book now</a>"],
    ['a protocol-relative address', "<a href='//evil.example/offers/7/plan_delivery'>book now</a>"],
    ['a backslash address', "<a href='/\\evil.example/plan_delivery'>book now</a>"],
    ['an entity-spelt slash', "<a href='/&#47;evil.example/plan_delivery'>book now</a>"],
    ['further attributes', "<a href='/offers/7/plan_delivery' onclick='steal()'>book now</a>"],
    ['a script address', "<a href='javascript:alert(1)//plan_delivery'>book now</a>"],
    ['a path without plan_delivery', "<a href='/offers/7/messages'>book now</a>"],
    ['an unquoted target with a space', '<a href=/offers/7/plan_delivery x>book now</a>'],
    ['a script tag', '<script>alert(1)</script>'],
    ['an image with a handler', '<img src=x onerror=alert(1)>'],
  ])('keeps %s inert', (_, body) => {
    // An empty list means no complete tag is left in the display form. The wording of the escaped
    // text is not compared here, so these cases hold even if the escaping changes its spelling.
    expect(tags(parseBody(body, SURVEY))).toEqual([]);
  });

  it('keeps survey links inert while no survey address is set', () => {
    expect(tags(parseBody(`<a href="${SURVEY}7">survey</a>`, ''))).toEqual([]);
  });

  it('makes a stored label live without letting markup inside it live', () => {
    const shown = parseBody("<a href='/offers/7/plan_delivery'>go <b>now</b></a>", SURVEY);
    // The b tags inside the label must be missing from this list: the anchor's own opening and
    // closing tags are the whole of it.
    expect(tags(shown)).toEqual(['<a href="/offers/7/plan_delivery">', '</a>']);
  });
});

describe('convert', () => {
  // The survey case fixes the trimming: spaces round the whole body go, and so do those round the
  // kind, but the label keeps its trailing space, giving "tell us " inside the anchor. In the
  // line-break case a CRLF pair counts as one break, so three breaks become three br tags, not
  // four.
  it.each([
    {
      case: 'a transport placeholder',
      body: 'Please [book now|transport_page]',
      stored: "Please <a href='/offers/7/plan_delivery'>book now</a>",
    },
    {
      case: 'a survey placeholder',
      body: '  Thanks! [tell us | feedback_form ]  ',
      stored: `Thanks! <a href='${SURVEY}7'>tell us </a>`,
    },
    {
      case: 'only the first of two placeholders',
      body: '[one|transport_page] [two|transport_page]',
      stored: "<a href='/offers/7/plan_delivery'>one</a> [two|transport_page]",
    },
    {
      case: 'markup and line breaks, escaped',
      body: 'a<b> & "c"\r\nd\re\nf',
      stored: 'a&lt;b&gt; &amp; &quot;c&quot;<br>d<br>e<br>f',
    },
    { case: 'an unknown kind', body: '[x|elsewhere]', stored: '[x|elsewhere]' },
    { case: 'no kind', body: '[just brackets]', stored: '[just brackets]' },
    {
      case: 'markup inside a label, escaped',
      body: '[<img src=x onerror=alert(1)>|transport_page]',
      stored: "<a href='/offers/7/plan_delivery'>&lt;img src=x onerror=alert(1)&gt;</a>",
    },
  ])('$case', ({ body, stored }) => {
    // The id "7" is written into the plan-delivery path and, for a survey, after the survey
    // address.
    expect(convertBody(body, '7', SURVEY)).toBe(stored);
  });

  it('leaves a survey placeholder as text while no survey address is set', () => {
    expect(convertBody('[tell us|feedback_form]', '7', '')).toBe('[tell us|feedback_form]');
  });

  it('rewrites a message in place, and what it writes shows as a live link', () => {
    const { store } = createTestStore(models);
    // The offer is pushed along with the message because the convertor takes the id from
    // message.offer and returns without rewriting when there is none.
    store.pushPayload({ offer: { id: 7 }, message: { id: 1, offer_id: 7 } });
    const message = store.peekRecord<Message>('message', 1)!;
    message.body = 'Please\n[book now|transport_page]';
    createMessageLinkConvertor({ ...testSettings, DONOR_SURVEY_URL: SURVEY }).convert(message);
    expect(message.body).toBe("Please<br><a href='/offers/7/plan_delivery'>book now</a>");
    // The line feed typed above became a br in the stored body and comes back as a line feed here,
    // while the anchor's quotes change from single to double.
    expect(message.parsedBody).toBe('Please\n<a href="/offers/7/plan_delivery">book now</a>');
  });
});

describe('message', () => {
  // One store serves the three tests below. They just read from it, so their order does not
  // matter.
  const store = createTestStore(models).store;
  // The two messages are opposites: message 1 comes from the profile's user, is unread and has no
  // item; message 2 comes from someone else, carries no state and belongs to item 10, whose
  // favourite image is 3.
  store.pushPayload({
    user_profile: { id: 1 },
    users: [{ id: 1 }, { id: 2 }],
    item: { id: 10, image_ids: [3] },
    image: { id: 3, item_id: 10, favourite: true, cloudinary_id: '17/chair.jpg' },
    messages: [
      { id: 1, sender_id: 1, created_at: '2015-06-02T10:00:00', state: 'unread' },
      { id: 2, sender_id: 2, item_id: 10 },
    ],
  });
  const message = (id: number) => store.peekRecord<Message>('message', id)!;

  it('knows its own messages by the signed-in profile', () => {
    expect([message(1).myMessage, message(2).myMessage]).toEqual([true, false]);
  });

  it('reads as read unless the server says otherwise', () => {
    // Message 2 was pushed without a state, so the expected 'read' is the model's default.
    expect([message(1).isUnread, message(2).isRead, message(2).state]).toEqual([
      true,
      true,
      'read',
    ]);
  });

  it('gives its day as the platform’s date text and its item’s picture', () => {
    expect(message(1).createdDate).toBe('Tue Jun 02 2015');
    // The cloudinary_id "17/chair.jpg" has to turn up as a version segment, "/v17/chair.jpg".
    // Message 1 has no item, hence no picture address.
    expect(message(2).itemImageUrl).toMatch(/\/v17\/chair\.jpg$/);
    expect(message(1).itemImageUrl).toBeUndefined();
  });
});
