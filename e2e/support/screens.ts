// The screens of the donor's road, each in a state worth checking, and the donor whose records
// they show: shared by the scenarios that go over every screen.
import type { BrowserContextOptions, Page } from 'playwright-core';
import { recordCall, registerDonor, seedSubmittedOffers } from './api';
import { bookVanFor, offerReviewedFor, startDelivery } from './delivery';
import { freshMobile, register, signedInPage } from './donor';
import { reviewerApi } from './reviewer';
import type { Suite } from './suite';
import { photoInput } from './photo-input';

/** The records the signed-in screens show, made once for the whole file. */
export interface Donor {
  /**
   * The number the donor was registered with; a new one for each call of donorOfEveryScreen.
   */
  mobilePhone: string;
  token: string;
  /** A draft offer with one described item, an empty draft, and a submitted offer. */
  draft: string;
  item: string;
  empty: string;
  submitted: string;
  /** A reviewed offer whose delivery planning has started, and a scheduled van booking. */
  reviewed: string;
  delivery: string;
  van: string;
  vanDelivery: string;
  /**
   * The uuid of the booked van job, not a record id: the driver's page is addressed by it.
   */
  vanJob: string;
}

/**
 * One entry of the list: openScreen reads `path` and `signedIn` to open the page, and leaves
 * `prepare` to its caller. Screens of one donor share the same records, so what one `prepare`
 * changes is there for those opened later.
 */
export interface Screen {
  /** The address, given the donor's records. */
  path: (donor: Donor) => string;
  /**
   * Left out, the page opens in a context without the donor's token. The driver's job summary does
   * so although its address comes from the donor's records.
   */
  signedIn?: boolean;
  /** What to do on the screen before it is checked (open a menu, send a form). */
  prepare?: (page: Page, donor: Donor, language: string) => Promise<void>;
}

/**
 * Every screen, signed out and signed in, in the state worth checking; a new screen is one line
 * here.
 */
export const everyScreen = (suite: Suite): Record<string, Screen> => ({
  start: { path: () => '/' },
  login: { path: () => '/login' },
  register: { path: () => '/register' },
  'PIN entry': {
    path: () => '/register',
    // Registers with a new number on each visit, apart from the shared donor's. The district is
    // passed by its label, which differs by language: "沙田區" for zh-tw, "Sha Tin" for any other.
    prepare: (page, _, language) =>
      register(
        page,
        { mobilePhone: freshMobile(), firstName: 'Mei', lastName: 'Chan' },
        language === 'zh-tw' ? '沙田區' : 'Sha Tin',
      ),
  },
  'how it works': { path: () => '/tour' },
  'FAQ for a visitor': { path: () => '/faq' },
  'privacy for a visitor': { path: () => '/pics' },
  'terms for a visitor': { path: () => '/terms_and_conditions' },
  offline: { path: () => '/offline' },
  'service not answering': { path: () => '/unavailable' },
  'not found': { path: () => '/no/such/page' },

  'offers list': { path: () => '/offers', signedIn: true },
  'side menu': {
    path: () => '/offers',
    signedIn: true,
    prepare: (page) => page.locator('.menu-toggle').first().click(),
  },
  'empty offer': { path: (d) => `/offers/${d.empty}`, signedIn: true },
  'draft overview': { path: (d) => `/offers/${d.draft}/offer_details`, signedIn: true },
  'offer confirm': { path: (d) => `/offers/${d.draft}/confirm`, signedIn: true },
  'sale of goods': { path: (d) => `/offers/${d.draft}/submit`, signedIn: true },
  'notification permission': {
    path: (d) => `/offers/${d.draft}/ios_notification`,
    signedIn: true,
  },
  // Without a shell the permission question answers "off", so the settings help shows.
  'notification settings help': {
    path: (d) => `/offers/${d.draft}/ios_notification`,
    signedIn: true,
    // Same address as the permission question; the click on the button is what leads from that
    // state to the help.
    prepare: async (page) => {
      await page.locator('.notify-me').click();
      await page.locator('.settings-steps').waitFor();
    },
  },
  'offer cancel': { path: (d) => `/offers/${d.draft}/cancel`, signedIn: true },
  'item summary': { path: (d) => `/offers/${d.draft}/items/${d.item}`, signedIn: true },
  'item details': { path: (d) => `/offers/${d.draft}/items/${d.item}/edit`, signedIn: true },
  'item photos': {
    path: (d) => `/offers/${d.draft}/items/${d.item}/edit_images`,
    signedIn: true,
    prepare: addPhoto,
  },
  'full-screen photo': {
    path: (d) => `/offers/${d.draft}/items/${d.item}/edit_images`,
    signedIn: true,
    // Works on the same item as 'item photos', so it adds a photo itself and can be opened alone
    // or after that screen.
    prepare: async (page) => {
      await addPhoto(page);
      await page.locator('.expand-image').click();
      // Only the photo is left in sight.
      await page.locator('.image-tiles').waitFor({ state: 'hidden' });
    },
  },
  'submitted overview': { path: (d) => `/offers/${d.submitted}/offer_details`, signedIn: true },
  'FAQ signed in': { path: () => '/faq', signedIn: true },
  'privacy signed in': { path: () => '/pics', signedIn: true },
  'terms signed in': { path: () => '/terms_and_conditions', signedIn: true },
  support: { path: () => '/support', signedIn: true },
  'offer conversation': { path: (d) => `/offers/${d.submitted}/messages`, signedIn: true },
  'item conversation': {
    path: (d) => `/offers/${d.draft}/items/${d.item}/messages`,
    signedIn: true,
  },
  'notification bar': {
    path: (d) => `/offers/${d.submitted}/offer_details`,
    signedIn: true,
    // Each visit writes one more message to the submitted offer, which 'offer conversation' shows
    // as well.
    prepare: async (page, d) => {
      // The reviewer writes only after the page is marked online, so that the message arrives
      // while the page is listening. The marker need only be in the document, not in sight.
      await page.locator('#status.online').waitFor({ state: 'attached' });
      const reviewer = await reviewerApi(suite.server.url);
      await reviewer.write({ offerId: Number(d.submitted), body: 'Is the lamp working?' });
      await page.locator('.notification-bar').waitFor();
    },
  },

  'transport tab before booking': {
    path: (d) => `/offers/${d.reviewed}/transport_details`,
    signedIn: true,
  },
  'photo viewer': {
    path: (d) => `/offers/${d.reviewed}/transport_details`,
    signedIn: true,
    prepare: async (page) => {
      await page.locator('.image-full-preview-entry').first().click();
      await page.locator('dialog.photo-viewer').waitFor();
    },
  },
  'choice of transport': { path: (d) => `/offers/${d.reviewed}/plan_delivery`, signedIn: true },
  'collection charges': { path: (d) => `/offers/${d.reviewed}/collection_charges`, signedIn: true },
  'drop-off with its calendar': {
    path: (d) => `/offers/${d.reviewed}/delivery/${d.delivery}/drop_off_schedule`,
    signedIn: true,
    prepare: (page) => page.locator('#selectedDate').click(),
  },
  'truck schedules': {
    path: (d) => `/offers/${d.reviewed}/delivery/${d.delivery}/book_timeslot`,
    signedIn: true,
    prepare: (page) => page.locator('input[name=timeslot]').first().waitFor(),
  },
  'collection contact': {
    path: (d) => `/offers/${d.reviewed}/delivery/${d.delivery}/book_timeslot`,
    signedIn: true,
    // The contact form has no address of its own here: it is reached by picking a timeslot and
    // going on. The steps stop at the form, without sending it, so the delivery is left for the
    // other screens.
    prepare: async (page) => {
      await page.locator('input[name=timeslot]').first().check();
      await page.locator('.book-time').click();
      await page.locator('#street').waitFor();
    },
  },
  'van booking': {
    path: (d) => `/offers/${d.reviewed}/delivery/${d.delivery}/book_van`,
    signedIn: true,
    prepare: (page) => page.locator('#selectedTime').waitFor(),
  },
  'van confirmation': {
    path: (d) => `/offers/${d.reviewed}/delivery/${d.delivery}/book_van`,
    signedIn: true,
    // Stops once the button that books is in sight and does not press it, so this delivery stays
    // unbooked for the other planning screens.
    prepare: async (page) => {
      await page.locator('#selectedDate').click();
      await page.locator('.month-calendar .day.available').first().click();
      // The index counts from 0, so 11 is the twelfth entry of the time list.
      await page.locator('#selectedTime').selectOption({ index: 11 });
      await page.locator('.get-quote').click();
      await page.locator('.book-delivery').waitFor();
    },
  },
  'porterage charges': {
    path: (d) => `/offers/${d.reviewed}/delivery/${d.delivery}/porterage_charges`,
    signedIn: true,
  },
  'transport tab of a van booking': {
    path: (d) => `/offers/${d.van}/transport_details`,
    signedIn: true,
  },
  'cancel a van booking': {
    path: (d) => `/offers/${d.van}/delivery/${d.vanDelivery}/cancel_booking`,
    signedIn: true,
  },
  'thank-you': {
    path: (d) => `/offers/${d.van}/delivery/${d.vanDelivery}/thank_offer`,
    signedIn: true,
  },
  "driver's job summary": { path: (d) => `/ggv_orders/${d.vanJob}` },
});

/**
 * Resolved from this module's own address, so the folder the tests are started in does not matter.
 */
const PHOTO = new URL('../fixtures/photo-3000x2000.jpg', import.meta.url).pathname;

/** Gives the item a photo through the photo screen, once. */
async function addPhoto(page: Page): Promise<void> {
  // A tile already there means an earlier screen gave this item its photo; without this return
  // each visit would add another.
  if ((await page.locator('.image-tile').count()) > 0) return;
  await photoInput(page).setInputFiles(PHOTO);
  // The tile is the sign that the photo was taken in; returning before it would let a caller go on
  // to a screen without the photo.
  await page.locator('.image-tile').first().waitFor();
}

/** The id of the record of `type` an answer holds. */
function idOf(answer: unknown, type: string): string {
  // For type 'offer', an answer { offer: { id: 12 } } gives "12": a string, since ids are put into
  // addresses.
  const record = (answer as Record<string, { id: number } | undefined>)[type];
  if (!record) throw new Error(`No ${type} in the answer`);
  return String(record.id);
}

/** A new donor with the records of every screen. */
export async function donorOfEveryScreen(suite: Suite): Promise<Donor> {
  const mobilePhone = freshMobile();
  const token = await registerDonor(suite.server.url, mobilePhone);
  await seedSubmittedOffers(suite.server.url, token, 1, 1);
  // Read before the drafts below are made, while the seeded offer is the only one asked for;
  // later, the first of the list could be another offer.
  const offers = (await recordCall(suite.server.url, token, 'GET', '/offers')) as {
    offers: { id: number }[];
  };
  // The list's entry is wrapped to look like a single-record answer, so an empty list fails here
  // with "No offer in the answer" instead of giving a wrong id.
  const submitted = idOf({ offer: offers.offers[0] }, 'offer');
  // Makes another offer at each call: the first becomes the draft with an item, the second stays
  // empty.
  const newOffer = () => recordCall(suite.server.url, token, 'POST', '/offers', { offer: {} });
  const draft = idOf(await newOffer(), 'offer');
  // Only the item is submitted; the offer itself is not, and serves the screens of a draft.
  const item = idOf(
    await recordCall(suite.server.url, token, 'POST', '/items', {
      item: {
        offer_id: draft,
        donor_condition_id: '2',
        donor_description: 'A wooden chair',
        state_event: 'submit',
      },
    }),
    'item',
  );
  const empty = idOf(await newOffer(), 'offer');
  const reviewed = await offerReviewedFor(suite.server.url, token);
  const delivery = await startDelivery(suite.server.url, token, reviewed);
  // A second reviewed offer, because booking a van on the first would take away the state its
  // planning screens need.
  const van = await offerReviewedFor(suite.server.url, token);
  const booked = await bookVanFor(suite.server.url, token, van);
  return {
    mobilePhone,
    token,
    draft,
    item,
    empty,
    submitted,
    reviewed: String(reviewed),
    delivery: String(delivery),
    van: String(van),
    vanDelivery: String(booked.deliveryId),
    vanJob: booked.uuid,
  };
}

/** A new page of `screen` in `language`, in a browser context of `options`. */
export async function openScreen(
  suite: Suite,
  donor: Donor,
  screen: Screen,
  language: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  // Runs inside the page, so it gets the language as an argument and can use nothing else from
  // this module. The value is stored as JSON: zh-tw is kept with its quotation marks, "zh-tw".
  const setLanguage = (lang: string) => localStorage.setItem('language', JSON.stringify(lang));
  let page: Page;
  if (screen.signedIn) {
    page = await signedInPage(suite, donor.token, '/offline', options);
    // An init script takes effect from the next navigation, so the language is set by the `goto`
    // below, not on the page already open.
    await page.context().addInitScript(setLanguage, language);
  } else {
    // `options` is spread last, so a caller's viewport replaces this phone-sized one.
    const context = await suite.browser.newContext({
      viewport: { width: 390, height: 700 },
      ...options,
    });
    await context.addInitScript(setLanguage, language);
    page = await context.newPage();
  }
  // Joined as plain text: the server's url ends without a slash and each path begins with one.
  await page.goto(suite.server.url + screen.path(donor));
  // The page's prerendered screen is gone: what is read is the app's, not one being replaced.
  await page.waitForFunction(() => !document.querySelector('#app > .first-screen'));
  // `screen.prepare` has not been run yet; the caller runs it on this page when the screen has
  // one.
  return page;
}
