/*
 * Opens the shared screens and the extra states listed here in English and in Traditional Chinese,
 * reads the text each one draws, and expects no badly joined words, sentences or punctuation. The
 * setup signs up one donor and brings a set of offers into the states the extra screens need;
 * their ids land in `more`, from which `moreStates` builds the paths. Both language runs walk the
 * same records, so a screen's `prepare` step must leave them fit for the next run. A separate test
 * feeds the checker a fixed page with known faults, which gives an empty result on the real
 * screens its meaning.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { recordCall, submittedOffer } from './support/api';
import { bookVanFor, offerReviewedFor, startDelivery } from './support/delivery';
import { drawnText, textFaults, type TextFault } from './support/drawn-text';
import { reviewerApi } from './support/reviewer';
import {
  donorOfEveryScreen,
  everyScreen,
  openScreen,
  type Donor,
  type Screen,
} from './support/screens';
import { serverAndBrowser } from './support/suite';

// Every screen twice over (two languages) loads the profile: more than a minute's sign-in quota.
const suite = serverAndBrowser({ AUTH_REQUESTS_PER_MINUTE: '600' });

/** A reviewer's message with markup characters, which the bar must show as typed. */
const MARKUP_MESSAGE = 'Tom & Jerry say "hi" <b>now</b>';

/** The records of the states beyond every screen's: bookings of each kind, a charity's cancel. */
interface MoreRecords {
  /**
   * The ids are strings because they go straight into paths; the API helpers hand them out as
   * numbers and the setup converts them.
   */
  dropOff: string;
  dropOffDelivery: string;
  truck: string;
  /**
   * The cancel page's path names both the offer and its delivery, so this state needs the pair.
   */
  takenVan: string;
  takenVanDelivery: string;
  cancelled: string;
  cancelledItem: string;
  /** Under review with one item rejected and one accepted; one closed, one inactive. */
  inReview: string;
  rejectedItem: string;
  closed: string;
  inactive: string;
}

/**
 * Either role matches, so a caller need not know which kind a dialog is. The wait is strict: two
 * dialogs open at once would fail it.
 */
const dialog = (page: Page) => page.getByRole('alertdialog').or(page.getByRole('dialog'));

/** States of the screens that only the texts' check walks: booked tabs, dialogs, the bar. */
const moreStates = (more: MoreRecords): Record<string, Screen> => ({
  'transport tab of a drop-off booking': {
    path: () => `/offers/${more.dropOff}/transport_details`,
    signedIn: true,
  },
  'cancel a drop-off booking (dialog)': {
    path: () => `/offers/${more.dropOff}/transport_details`,
    signedIn: true,
    // The dialog is opened but not answered. Confirming it would remove the booking that the other
    // language's run still has to show.
    prepare: async (page) => {
      await page.locator('.cancel-booking').click();
      await dialog(page).waitFor();
    },
  },
  'transport tab of a truck collection': {
    path: () => `/offers/${more.truck}/transport_details`,
    signedIn: true,
  },
  'offers list with every booking': { path: () => '/offers', signedIn: true },
  'transport tab of a van a driver has taken': {
    path: () => `/offers/${more.takenVan}/transport_details`,
    signedIn: true,
  },
  'cancel a van a driver has taken': {
    // The page is opened and read without being submitted, so the van stays booked for the next
    // run.
    path: () => `/offers/${more.takenVan}/delivery/${more.takenVanDelivery}/cancel_booking`,
    signedIn: true,
  },
  'item of an offer the charity cancelled': {
    path: () => `/offers/${more.cancelled}/items/${more.cancelledItem}/messages`,
    signedIn: true,
  },
  'overview of an offer under review': {
    path: () => `/offers/${more.inReview}/offer_details`,
    signedIn: true,
  },
  'item the charity rejected': {
    path: () => `/offers/${more.inReview}/items/${more.rejectedItem}/messages`,
    signedIn: true,
  },
  'transport tab of an offer under review': {
    path: () => `/offers/${more.inReview}/transport_details`,
    signedIn: true,
  },
  'overview of an offer the charity closed': {
    path: () => `/offers/${more.closed}/offer_details`,
    signedIn: true,
  },
  'transport tab of a closed offer': {
    path: () => `/offers/${more.closed}/transport_details`,
    signedIn: true,
  },
  'overview of an inactive offer': {
    path: () => `/offers/${more.inactive}/offer_details`,
    signedIn: true,
  },
  'cancel the last item (dialog)': {
    path: (d) => `/offers/${d.draft}/items/${d.item}`,
    signedIn: true,
    // Left unanswered as well: the draft and its item are used by other states and by the second
    // language.
    prepare: async (page) => {
      await page.locator('.cancel-item').click();
      await dialog(page).waitFor();
    },
  },
  'a new donation beside one in progress (dialog)': {
    path: () => '/offers',
    signedIn: true,
    // A click needs exactly one element, and `first()` keeps it valid when the list draws several
    // such links.
    prepare: async (page) => {
      await page.locator('.new-offer-link').first().click();
      await dialog(page).waitFor();
    },
  },
  'notification bar with markup characters': {
    // The draft is on screen while the message goes to the submitted offer, so the text arrives as
    // a notification about another offer and not as part of an open conversation.
    path: (d) => `/offers/${d.draft}/offer_details`,
    signedIn: true,
    prepare: async (page, d) => {
      // The page has to be connected before the message is written, or the message could go out
      // with nobody listening and the bar would not appear. Attached is enough, since the element
      // need not be visible.
      await page.locator('#status.online').waitFor({ state: 'attached' });
      const reviewer = await reviewerApi(suite.server.url);
      // Each language run writes this message again, so the submitted offer's conversation grows
      // by one per run. The donor's ids are strings, hence the conversion.
      await reviewer.write({ offerId: Number(d.submitted), body: MARKUP_MESSAGE });
      await page.locator('.notification-bar').waitFor();
      // Markup is neutralised once: the characters read as the reviewer typed them.
      await expect(page.locator('.notification-text').textContent()).resolves.toBe(MARKUP_MESSAGE);
    },
  },
});

/** A drop-off booked for the second open day's first slot; answers nothing. */
async function bookDropOff(token: string, offerId: number) {
  const url = suite.server.url;
  // The delivery is created first because the confirmation below refers to it by id.
  const deliveryId = await startDelivery(url, token, offerId);
  const days = (await (
    await fetch(`${url}/api/v1/available_dates?schedule_days=30`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as string[];
  const { timeslots } = (await recordCall(url, token, 'GET', '/timeslots')) as {
    timeslots: { id: number; name: string }[];
  };
  // At least one slot must exist; with an empty list the next statement fails on `slot.id`.
  const slot = timeslots[0]!;
  // The day is sent as midnight at +08:00 written in UTC, so the string carries 16:00 of the day
  // before: the fifth of a month goes out as the fourth, 16:00. Taking `days[1]` needs two open
  // days in the answer.
  await recordCall(url, token, 'POST', '/confirm_delivery', {
    delivery: {
      id: deliveryId,
      deliveryType: 'Drop Off',
      offerId,
      scheduleAttributes: {
        slot: slot.id,
        slotName: slot.name,
        scheduledAt: new Date(`${days[1]}T00:00:00+08:00`).toISOString(),
      },
    },
  });
  return deliveryId;
}

/** A truck collection booked on the first free schedule, from a Chinese street address. */
async function bookTruck(token: string, offerId: number) {
  const url = suite.server.url;
  const deliveryId = await startDelivery(url, token, offerId);
  const { schedules } = (await recordCall(url, token, 'GET', '/schedules')) as {
    schedules: Record<string, unknown>[];
  };
  // The schedule is sent back almost as it came: its id and delivery ids are dropped, the two
  // snake_case fields are taken out to be sent under camelCase names, and the rest passes through
  // unchanged. An empty list of schedules fails here.
  const { id: _, delivery_ids: __, scheduled_at, slot_name, ...schedule } = schedules[0]!;
  await recordCall(url, token, 'POST', '/confirm_delivery', {
    delivery: {
      id: deliveryId,
      deliveryType: 'Alternate',
      offerId,
      scheduleAttributes: { ...schedule, scheduledAt: scheduled_at, slotName: slot_name },
      contactAttributes: {
        name: 'Mei Chan',
        mobile: '+85291234567',
        addressAttributes: {
          addressType: 'collection',
          districtId: 16,
          street: '沙田正街',
          building: '新城市廣場',
          flat: '12A',
        },
      },
    },
  });
}

/**
 * Both are filled by the setup and are still undefined while the tests are being declared, so read
 * them inside a test or a path function and not in the body of a `describe`.
 */
let donor: Donor;
let more: MoreRecords;
beforeAll(async () => {
  donor = await donorOfEveryScreen(suite);
  const url = suite.server.url;
  const { token } = donor;
  const reviewer = await reviewerApi(url);
  // The conversation shows a reviewer's message with its sender.
  await reviewer.write({ offerId: Number(donor.submitted), body: 'Is the lamp working?' });

  // Each booking gets an offer of its own, so that the drop-off, the truck and the van exist side
  // by side for the list with every booking.
  const dropOff = await offerReviewedFor(url, token);
  const dropOffDelivery = await bookDropOff(token, dropOff);
  const truck = await offerReviewedFor(url, token);
  await bookTruck(token, truck);
  const takenVan = await offerReviewedFor(url, token);
  const taken = await bookVanFor(url, token, takenVan);
  // The donor's booking alone leaves the van without a driver; assigning one by the job's uuid
  // makes it a taken van.
  await reviewer.vanJob(taken.uuid, 'assign', {
    name: 'Wong Tai Man',
    mobile: '+85261234567',
    license: 'AB1234',
  });
  const cancelled = await submittedOffer(url, token, ['A floor lamp']);
  // This offer is under review before it is cancelled, unlike the closed and inactive ones below,
  // which are moved straight from submitted.
  await reviewer.startReview(cancelled.offerId);
  await reviewer.move(cancelled.offerId, 'cancelled', 2);
  const inReview = await submittedOffer(url, token, ['A desk lamp', 'A broken kettle']);
  await reviewer.startReview(inReview.offerId);
  await reviewer.accept(inReview.itemIds[0]!);
  // Index 1 is used again for `rejectedItem` below. Change both together, or the rejected item's
  // screen would show the accepted lamp.
  await reviewer.reject(inReview.itemIds[1]!);
  const closed = await submittedOffer(url, token, ['An old radio']);
  await reviewer.move(closed.offerId, 'closed');
  const inactive = await submittedOffer(url, token, ['A rug']);
  await reviewer.move(inactive.offerId, 'inactive');
  more = {
    inReview: String(inReview.offerId),
    rejectedItem: String(inReview.itemIds[1]),
    closed: String(closed.offerId),
    inactive: String(inactive.offerId),
    dropOff: String(dropOff),
    dropOffDelivery: String(dropOffDelivery),
    truck: String(truck),
    takenVan: String(takenVan),
    takenVanDelivery: String(taken.deliveryId),
    cancelled: String(cancelled.offerId),
    cancelledItem: String(cancelled.itemIds[0]),
  };
}, 120_000);

/** Reads the page until what it draws holds still, so a late answer is read too. */
async function settledText(page: Page) {
  let previous = await drawnText(page);
  for (;;) {
    // The timeout set inside the frame callback runs after that callback has ended, so successive
    // readings are not taken within the same frame.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done))));
    const current = await drawnText(page);
    // Two equal readings in a row end the loop: texts A, B, B return at the third reading. Only
    // the text is compared; the joins come from the same last reading.
    if (current.text === previous.text) return current;
    previous = current;
  }
}

describe('the check of drawn texts', () => {
  it('finds each way a program puts texts together wrongly, and passes what a reader writes', async () => {
    const page = await suite.browser.newPage();
    // What screens drew before their joins came from the tables, and what they draw now.
    await page.setContent(`
      <p>等待審查 （1 件物品）</p><p>已接受物品: 0</p><p>審查完成！ 請 <a href="#">安排運送</a>.</p>
      <p><button>Resend the SMS code</button><span>You can ask for a new code.</span></p>
      <p>Only photograph quality items.<a href="#">What we receive</a></p>
      <p>We'll chat<a href="#">if we have questions</a>.</p>
      <p>編輯相片 (1)</p>
      <p>等待審查（1 件物品）</p><p>已接受物品：0</p><p>審查完成！請<a href="#">安排運送</a>。</p>
      <p>由 Chan Mei 取消，1月5日星期二下午2:00。Book a GoGoVan van at Dovalune.HK 3.5 km.</p>
      <p>We'll chat <a href="#">if we have questions</a>. <a href="#">Back</a><a href="#">Next</a></p>
      <h2>offer.status.draft</h2><p>Write to info@dovalune.hk. <a href="#">try_again</a></p>`);
    const { text, joins } = await drawnText(page);
    // The order is part of the expectation: faults are grouped by rule, and within a rule they
    // follow the text. One spot can break two rules, as the space in 等待審查 （1 is listed under both
    // space rules, and one phrase can break a rule twice, as 審查完成！ 請 安排運送 does with its two
    // spaces. The correctly written lines of the sample add nothing.
    expect(textFaults('sample', text).map(({ rule, around }) => [rule, around])).toEqual([
      [
        'half-width punctuation beside a Chinese character',
        '1 件物品） ⏎ 已接受物品: 0 ⏎ 審查完成！ 請',
      ],
      [
        'half-width punctuation beside a Chinese character',
        '⏎ 審查完成！ 請 安排運送. ⏎ Resend the',
      ],
      ['a half-width bracket after a Chinese character', 'stions. ⏎ 編輯相片 (1) ⏎ 等待審查（1 件'],
      ['a space between two Chinese characters', '等待審查 （1 件物品） ⏎ 已接受'],
      ['a space between two Chinese characters', '受物品: 0 ⏎ 審查完成！ 請 安排運送. ⏎ Res'],
      ['a space between two Chinese characters', '品: 0 ⏎ 審查完成！ 請 安排運送. ⏎ Resen'],
      ['a space beside full-width punctuation', '等待審查 （1 件物品） ⏎ 已接受'],
      ['a space beside full-width punctuation', '受物品: 0 ⏎ 審查完成！ 請 安排運送. ⏎ Res'],
      ['an English sentence joined to the next', 'aph quality items.What we receiv'],
      ['an English word joined to the next', 'end the SMS codeYou can ask for'],
      // Two links with nothing between them read as one word too.
      ['an English word joined to the next', 'questions. BackNext ⏎ offer.stat'],
      ['a text key in place of its text', '. BackNext ⏎ offer.status.draft ⏎ Write to i'],
      ['a text key in place of its text', 'ovalune.hk. try_again'],
    ]);
    // Joins catch what the text cannot show: "chat" run into "if" reads as one lower-case word,
    // and no rule above reports it. The brackets mark the edges of the link or button. The resend
    // button is found both ways, while the adjacent links Back and Next are found by the text
    // rules alone.
    expect(joins).toEqual([
      '[Resend the SMS code]You can ask for',
      "We'll chat[if we have questions]",
    ]);
    await page.close();
  });
});

describe.each(['en', 'zh-tw'])('the drawn texts in %s', (language) => {
  it('read as a native reader writes them on every screen a donor can reach', async () => {
    // Built inside the test because `more` has its value only after the setup. A name used in both
    // sets would silently replace the shared screen, so keep the names distinct.
    const screens = { ...everyScreen(suite), ...moreStates(more) };
    // Faults are collected across all screens and compared once at the end, so one failing run
    // lists every fault with its screen.
    const faults: TextFault[] = [];
    for (const [name, screen] of Object.entries(screens)) {
      const page = await openScreen(suite, donor, screen, language);
      // The heading must be drawn before `prepare` starts clicking.
      await page.locator('h1').first().waitFor();
      await screen.prepare?.(page, donor, language);
      const { text, joins } = await settledText(page);
      faults.push(...textFaults(name, text));
      // Joins are bare strings, so they are given the shape of the other faults to appear in the
      // same list.
      faults.push(
        ...joins.map((around) => ({ screen: name, rule: 'joined to a link or button', around })),
      );
      // Closing the context closes its page too, and keeps contexts from piling up over the long
      // walk.
      await page.context().close();
    }
    expect(faults).toEqual([]);
    console.info(`drawn texts in ${language}: ${Object.keys(screens).length} screens and states`);
  }, 600_000);
});
