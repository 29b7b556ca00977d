import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { recordCall, registerDonor, seedSubmittedOffers } from './support/api';
import { bookVanFor, offerReviewedFor, startDelivery } from './support/delivery';
import { freshMobile, register, signedInPage } from './support/donor';
import { reviewerApi } from './support/reviewer';
import { serverAndBrowser } from './support/suite';

// Every screen loads the profile, twice over (two languages): more than a minute's sign-in quota.
const suite = serverAndBrowser({ AUTH_REQUESTS_PER_MINUTE: '600' });

/** The records the signed-in screens show, made once for the whole file. */
interface Donor {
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
  vanJob: string;
}

interface Screen {
  /** The address, given the donor's records. */
  path: (donor: Donor) => string;
  signedIn?: boolean;
  /** What to do on the screen before it is checked (open a menu, send a form). */
  prepare?: (page: Page, donor: Donor, language: string) => Promise<void>;
}

/**
 * Every screen, signed out and signed in; each is checked in both languages. A new screen is one
 * line here.
 */
const screens: Record<string, Screen> = {
  start: { path: () => '/' },
  login: { path: () => '/login' },
  register: { path: () => '/register' },
  'PIN entry': {
    path: () => '/register',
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
    prepare: async (page) => {
      await addPhoto(page);
      await page.locator('.expand-image').click();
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
    prepare: async (page, d) => {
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
    prepare: async (page) => {
      await page.locator('#selectedDate').click();
      await page.locator('.month-calendar .day:enabled').first().click();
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
};

const PHOTO = new URL('./fixtures/photo-3000x2000.jpg', import.meta.url).pathname;

/** Gives the item a photo through the photo screen, once. */
async function addPhoto(page: Page): Promise<void> {
  if ((await page.locator('.image-tile').count()) > 0) return;
  await page.locator('input[type=file][name=file]').setInputFiles(PHOTO);
  await page.locator('.image-tile').first().waitFor();
}

/**
 * Controls smaller than 24 by 24 CSS pixels (a link inside a sentence may be as tall as its
 * line), and main actions (the primary buttons) less than 44 pixels tall.
 */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (getComputedStyle(element).visibility === 'hidden') return false;
        if (element.closest('p, li') && getComputedStyle(element).display === 'inline')
          return false;
        if (element.matches('input[type=file]')) return false;
        if (element.matches('.button.primary')) return box.height < 44;
        return box.width < 24 || box.height < 24;
      })
      .map(
        (element) =>
          `${element.tagName.toLowerCase()}.${element.className} "${element.textContent?.trim()}"`,
      ),
  );
}

/**
 * Every finding of every axe rule, of any impact, on what the page shows now: the rules axe
 * leaves off by default (experimental ones, WCAG 2.2 target size) included; only the AAA level's
 * rules (7:1 contrast) are beyond what the screens promise.
 */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page })
    .withRules(await allRules(page))
    .analyze();
  return found.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

let ruleIds: string[] | undefined;
async function allRules(page: Page): Promise<string[]> {
  if (!ruleIds) {
    // Axe lists its rules once it is on a page; the empty run puts it there.
    await new AxeBuilder({ page })
      .withRules([])
      .analyze()
      .catch(() => undefined);
    ruleIds = await page.evaluate(() =>
      (window as unknown as { axe: { getRules(): { ruleId: string; tags: string[] }[] } }).axe
        .getRules()
        .filter((rule) => !rule.tags.includes('wcag2aaa'))
        .map((rule) => rule.ruleId),
    );
  }
  return ruleIds;
}

const idOf = (answer: unknown, type: string) =>
  String((answer as Record<string, { id: number }>)[type]!.id);

let donor: Donor;
beforeAll(async () => {
  const mobilePhone = freshMobile();
  const token = await registerDonor(suite.server.url, mobilePhone);
  await seedSubmittedOffers(suite.server.url, token, 1, 1);
  const offers = (await recordCall(suite.server.url, token, 'GET', '/offers')) as {
    offers: { id: number }[];
  };
  const submitted = String(offers.offers[0]!.id);
  const newOffer = () => recordCall(suite.server.url, token, 'POST', '/offers', { offer: {} });
  const draft = idOf(await newOffer(), 'offer');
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
  const van = await offerReviewedFor(suite.server.url, token);
  const booked = await bookVanFor(suite.server.url, token, van);
  donor = {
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
});

async function open(screen: Screen, language: string): Promise<Page> {
  const setLanguage = (lang: string) => localStorage.setItem('language', JSON.stringify(lang));
  if (screen.signedIn) {
    const page = await signedInPage(suite, donor.token, '/offline');
    await page.context().addInitScript(setLanguage, language);
    await page.goto(suite.server.url + screen.path(donor));
    return page;
  }
  const context = await suite.browser.newContext({ viewport: { width: 390, height: 700 } });
  await context.addInitScript(setLanguage, language);
  const page = await context.newPage();
  await page.goto(suite.server.url + screen.path(donor));
  return page;
}

describe.each(['en', 'zh-tw'])('every screen in %s', (language) => {
  it.each(Object.entries(screens))('%s has no accessibility findings', async (_, screen) => {
    const page = await open(screen, language);
    await page.locator('h1').first().waitFor();
    await screen.prepare?.(page, donor, language);
    await page.waitForTimeout(300);
    expect(await violations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    // The document names the screen, in the screen's own words.
    const heading = (await page.locator('h1').first().textContent())?.trim() ?? '';
    await expect.poll(() => page.title()).toContain(heading);
    await page.context().close();
  });
});

describe('text size', () => {
  it("follows the browser's font-size setting", async () => {
    const context = await suite.browser.newContext();
    const page = await context.newPage();
    await page.goto(`${suite.server.url}/tour`);
    await page.locator('h1').first().waitFor();
    const sizes = () =>
      page.evaluate(() =>
        ['body', 'h1', '.button'].map((selector) =>
          parseFloat(getComputedStyle(document.querySelector(selector)!).fontSize),
        ),
      );
    const before = await sizes();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Page.setFontSizes', { fontSizes: { standard: 24 } });
    await expect.poll(async () => (await sizes())[0]).toBe(24);
    const after = await sizes();
    after.forEach((size, at) => expect(size / before[at]!).toBeCloseTo(1.5, 1));
    await context.close();
  });
});
