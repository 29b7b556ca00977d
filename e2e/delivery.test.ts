/*
 * Plays a donor's delivery planning through a browser and a running server: a drop-off, a truck
 * collection and a van hire, from the accepted offer to the booking and, for the drop-off and the
 * van, its cancellation. A scenario sets the server's clock, makes a reviewed offer through the
 * support calls, then opens a signed-in page whose clock is fixed at the same Hong Kong time. All
 * scenarios share the one server and browser in `suite`, so their days and hours must keep rising
 * in file order. Van failures and the driver's steps are set off through the reviewer's API while
 * the donor's page stays open.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { recordCall } from './support/api';
import {
  bookTruckForAnother,
  freeTruckSchedules,
  hongKong,
  reviewedOffer,
  setServerClock,
  type TruckSchedule,
} from './support/delivery';
import { reviewerApi } from './support/reviewer';
import { serverAndBrowser } from './support/suite';

// Every reload signs in again; the scenarios reload often.
const suite = serverAndBrowser({ AUTH_REQUESTS_PER_MINUTE: '600' });
/**
 * Days without a public holiday that the server and the browser live on; each scenario takes a
 * later one, since a server's clock only ever moves on.
 */
const MONDAY = '2027-03-01';
/**
 * Both truck scenarios live on this day, so the first one's 09:00 and 10:00 have to come before
 * the second one's 11:00.
 */
const TUESDAY = '2027-03-02';
const WEDNESDAY = '2027-03-03';
/**
 * Serves twice: as the day the first van is booked for, and as the day the second van scenario
 * lives on.
 */
const THURSDAY = '2027-03-04';
/**
 * Only a day to book for; no scenario moves the clock here.
 */
const FRIDAY = '2027-03-05';
/**
 * Without a fixed zone the browser would take the machine's, and the page could place slots and
 * cut-offs on other hours or days than the server.
 */
const HK = { timezoneId: 'Asia/Hong_Kong' };
/**
 * Passed twice for one offer in the first van scenario, so that the driver's gallery has a second
 * photo to step to.
 */
const PHOTO = new URL('./fixtures/photo-3000x2000.jpg', import.meta.url).pathname;

/** Both clocks at the same Hong Kong time of the scenario's day. */
async function at(page: Page | null, time: string, day = MONDAY) {
  // One value feeds both clocks, so page and server cannot disagree about which slots have closed.
  const when = hongKong(day, time);
  await setServerClock(suite.server.url, when);
  // A fixed time stops the page's date but leaves its timers running, so waiting and polling still
  // work. Time then stands still until the next call.
  if (page) await page.clock.setFixedTime(when);
}

/**
 * Moves the server's clock first, then opens the path in a new context signed in with the token.
 * `options` comes after the time zone and could override it. The caller ends the context through
 * `page.context()`.
 */
async function openAt(path: string, token: string, time: string, day: string, options = {}) {
  await at(null, time, day);
  const context = await suite.browser.newContext({ ...HK, ...options });
  // Set before the page loads anything, so the app's very first look at the time already gives the
  // scenario's.
  await context.clock.setFixedTime(hongKong(day, time));
  const page = await context.newPage();
  // Runs ahead of the page's own scripts on each load, so the token is there when the app starts,
  // after a reload too. It has to be added before the first `goto`.
  await context.addInitScript(
    (saved) => localStorage.setItem('authToken', JSON.stringify(saved)),
    token,
  );
  await page.goto(suite.server.url + path);
  // The load event can come before the app has drawn its screen; a visible heading shows that it
  // has.
  await page.locator('h1').first().waitFor();
  return page;
}

/**
 * Finds a day by its date, such as 2027-03-01, and so works in either language. The calendar has
 * to be opened through `#selectedDate` first.
 */
const dayButton = (page: Page, day: string) => page.locator(`.month-calendar [data-day="${day}"]`);

describe('planning the delivery of accepted items', () => {
  it('offers the three ways with the van quote and its coupon, books a drop-off around the cut-offs and cancels it', async () => {
    // The offer is prepared at 09:00, ahead of every time tested, because the server's clock
    // cannot be taken back to 12:59 later.
    await at(null, '09:00');
    const { token, offerId } = await reviewedOffer(suite.server.url);
    const page = await openAt(`/offers/${offerId}/transport_details`, token, '12:59', MONDAY);

    await page.locator('.arrange-transport').click();
    await page.waitForURL(/plan_delivery$/);
    // Polled, since the quote may arrive after the screen is drawn. The $190 is the $240 base fee
    // less the $50 coupon, the same amounts the van scenario checks one by one.
    await expect
      .poll(() => page.locator('.van-price').textContent())
      .toContain('About $190 after discount');
    await expect(page.locator('.coupon').textContent()).resolves.toContain(
      'Includes a $50 coupon discount',
    );
    expect(await page.locator('.way').count()).toBe(3);

    // Drop-off at 12:59: both of today's slots are open.
    await page.getByRole('button', { name: 'Book a drop-off' }).click();
    await page.waitForURL(/drop_off_schedule\?placeOrder=true$/);
    await page.locator('#selectedDate').click();
    await dayButton(page, MONDAY).click();
    // A locator is looked up afresh at each use, so this one helper serves after every reload
    // below.
    const slot = (name: string) => page.locator('#selectedId option', { hasText: name });
    // The check waits for the option to exist, so it also fails if the slot is missing from the
    // list altogether.
    await expect(slot('10:30AM - 1PM').isDisabled()).resolves.toBe(false);

    // At 13:00 the first has closed.
    await at(page, '13:00');
    // The reload makes the screen work out its slots anew for 13:00; the day is then chosen again
    // before they are read.
    await page.reload();
    await page.locator('#selectedDate').click();
    await dayButton(page, MONDAY).click();
    // The end of the slot already counts as closed: open at 12:59, shut at 13:00 exactly.
    await expect(slot('10:30AM - 1PM').isDisabled()).resolves.toBe(true);
    await expect(slot('2PM - 4PM').isDisabled()).resolves.toBe(false);

    // Just before the cut-off, today's last slot is booked.
    await at(page, '15:59');
    await page.reload();
    await page.locator('#selectedDate').click();
    await dayButton(page, MONDAY).click();
    await page.locator('#selectedId').selectOption({ label: '2PM - 4PM' });
    await page.getByRole('button', { name: 'Book this time' }).click();
    await page.waitForURL(/transport_details$/);
    await expect
      .poll(() => page.locator('.booked-time').textContent())
      .toBe('2PM - 4PM, Mon 1st Mar');

    // Cancelling the drop-off returns the offer to planning.
    await page.getByRole('button', { name: 'Cancel booking' }).click();
    // The button in the dialog has the same name as the one on the screen behind it, so the search
    // is kept inside the dialog, whichever of the two roles it has.
    await page
      .getByRole('alertdialog')
      .or(page.getByRole('dialog'))
      .getByRole('button', { name: 'Cancel booking' })
      .click();
    // The booking must be gone before the same offer can be planned again for the 16:00 and 16:01
    // checks.
    await page.getByRole('link', { name: 'Arrange Transport', exact: true }).waitFor();

    // At 16:00 the second slot has closed too; from 16:01 today is gone.
    await at(page, '16:00');
    await page.goto(`${suite.server.url}/offers/${offerId}/plan_delivery`);
    await page.getByRole('button', { name: 'Book a drop-off' }).click();
    await page.locator('#selectedDate').click();
    await dayButton(page, MONDAY).click();
    await expect(slot('2PM - 4PM').isDisabled()).resolves.toBe(true);
    await at(page, '16:01');
    await page.reload();
    await page.locator('#selectedDate').click();
    await expect(dayButton(page, MONDAY).isDisabled()).resolves.toBe(true);
    // Tomorrow staying open shows that the cut-off closed today alone and not the whole calendar.
    await expect(dayButton(page, TUESDAY).isDisabled()).resolves.toBe(false);
    // The browser outlives the scenario, so the whole context is closed and not just its page.
    await page.context().close();
  });
});

describe('a truck collection', () => {
  it('is booked in Chinese to the thank-you screen, shows its collection address, and goes into a calendar in Hong Kong time', async () => {
    await at(null, '09:00', TUESDAY);
    const { token, offerId, mobilePhone } = await reviewedOffer(suite.server.url);
    const page = await openAt(
      `/offers/${offerId}/transport_details?ln=zh-tw`,
      token,
      '10:00',
      TUESDAY,
      {
        acceptDownloads: true,
      },
    );
    await page.locator('.arrange-transport').click();
    // The drop-off's times read in Chinese too, as the truck's do below.
    await page.getByRole('button', { name: '預約送貨' }).click();
    await page.waitForURL(/drop_off_schedule/);
    // Leaves out the empty placeholder, so the first text read is a real slot.
    const dropOffOptions = page.locator('#selectedId option:not([value=""])');
    // Options of a closed select do not count as visible, so the wait is only for them to be in
    // the page.
    await dropOffOptions.first().waitFor({ state: 'attached' });
    const dropOffTimes = await dropOffOptions.allTextContents();
    expect(dropOffTimes[0]).toContain('上午10:30');
    expect(dropOffTimes.join()).not.toMatch(/AM|PM/);
    // The drop-off was only looked at, not booked, so the offer is still free for the truck.
    await page.goBack();
    await page.getByRole('button', { name: '預約收集' }).click();
    await page.waitForURL(/book_timeslot\?placeOrder=true$/);
    // Nothing is chosen until the donor chooses.
    await page.locator('input[name=timeslot]').first().waitFor();
    // The times read as Hong Kong writes them, not as the server names the slots.
    const firstTime = await page.locator('label.schedule').first().innerText();
    expect(firstTime).toContain('上午9:30');
    expect(firstTime).not.toMatch(/AM|PM/);
    expect(await page.locator('input[name=timeslot]:checked').count()).toBe(0);
    // Sent on purpose with no time chosen: an alert must appear, and the donor stays on the list
    // to choose one.
    await page.getByRole('button', { name: '預約此時段' }).click();
    await page.getByRole('alert').waitFor();
    await page.locator('input[name=timeslot]').first().check();
    await page.getByRole('button', { name: '預約此時段' }).click();
    await page.waitForURL(/contact_details/);

    // Registered as "Mei" "Chan": Latin parts keep their space on Chinese screens too.
    await expect(page.locator('#userName').inputValue()).resolves.toBe('Chan Mei');
    await expect(page.locator('#district option:checked').textContent()).resolves.toContain('沙田');
    // Name and district are already filled in, which leaves only street, building and flat to
    // type.
    await page.locator('#street').fill('沙田正街');
    await page.locator('#building').fill('新城市廣場');
    await page.locator('#flat').fill('12A');
    await page.getByRole('button', { name: '完成' }).click();
    await page.waitForURL(/thank_offer$/);
    // The number to be called is grouped as people write it.
    await expect(page.locator('.staff-will-contact').textContent()).resolves.toContain(
      `+852 ${mobilePhone.slice(0, 4)} ${mobilePhone.slice(4)} 聯絡 Chan Mei。`,
    );
    // Read back from the server to check the name as saved, not just as shown, and that the
    // booking left exactly one contact.
    const saved = (await recordCall(suite.server.url, token, 'GET', `/offers/${offerId}`)) as {
      contacts: { name: string }[];
    };
    expect(saved.contacts.map((contact) => contact.name)).toEqual(['Chan Mei']);

    // The wait starts before the click, or a quick download could begin with nobody listening for
    // it.
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: '加入日曆' }).click();
    const file = await (await download).path();
    const { readFileSync } = await import('node:fs');
    // Calendar files end their lines with CRLF. The checks below compare whole lines, so a file
    // with bare line feeds would fail them.
    const lines = readFileSync(file, 'utf8').split('\r\n');
    // The first time offered on 2 March is the next day's 9:30 to 12:30. It must be written as
    // local time with its zone; in UTC the start would read 013000 and not match.
    expect(lines).toContain('DTSTART;TZID=Asia/Hong_Kong:20270303T093000');
    expect(lines).toContain('DTEND;TZID=Asia/Hong_Kong:20270303T123000');
    // As a whole line this is the zone's own definition, not the parameter on the start and end
    // lines.
    expect(lines).toContain('TZID:Asia/Hong_Kong');
    expect(lines.find((l) => l.startsWith('SUMMARY'))).toBe(
      'SUMMARY;LANGUAGE=zh-TW:Westmarrow 貨車收集捐贈物品',
    );

    await page.getByRole('button', { name: '完成' }).click();
    await page.waitForURL(/transport_details$/);
    await expect.poll(() => page.locator('.booking-address').textContent()).toContain('沙田正街');
    await expect(page.locator('.booking-address').textContent()).resolves.toMatch(
      /沙田正街.*（收集地址）$/,
    );
    await page.context().close();
  });

  // Needs two times with a single truck left, because a time that several trucks have free would
  // stay bookable after one booking.
  it('picked by two donors is the first’s; the second is told at once, and at the end keeps what was typed', async () => {
    await at(null, '11:00', TUESDAY);
    const { token, offerId } = await reviewedOffer(suite.server.url);
    // The times (a day and round) that only one truck still has free, as the list shows them.
    const free = await freeTruckSchedules(suite.server.url, token);
    // The set keeps the order in which times first appear, so a position here is also the row in
    // the screen's list, provided the screen keeps the server's order.
    const times = [...new Set(free.map((s) => `${s.scheduled_at}|${s.slot}`))];
    // With free trucks at times A, A, B, C, C the times are A, B, C, and only B is kept, with
    // index 1.
    const single = times.flatMap((time, index) => {
      const trucks = free.filter((s) => `${s.scheduled_at}|${s.slot}` === time);
      return trucks.length === 1 ? [{ index, schedule: trucks[0] as TruckSchedule }] : [];
    });
    const [first, second] = single;
    if (!first || !second) throw new Error('fewer than two times with one truck free');

    // This list is loaded before the other donor books, so it is out of date by the time the first
    // time is picked.
    const page = await openAt(
      `/offers/${offerId}/transport_details?ln=zh-tw`,
      token,
      '11:05',
      TUESDAY,
    );
    await page.locator('.arrange-transport').click();
    await page.getByRole('button', { name: '預約收集' }).click();
    await page.waitForURL(/book_timeslot\?placeOrder=true$/);
    const choices = page.locator('input[name=timeslot]');
    await choices.first().waitFor();
    // Each time once, however many trucks have it free.
    await expect(choices.count()).resolves.toBe(times.length);

    // Another donor, in English, picks the first from the same list and books it.
    const other = await reviewedOffer(suite.server.url);
    const otherPage = await openAt(
      `/offers/${other.offerId}/plan_delivery`,
      other.token,
      '11:06',
      TUESDAY,
    );
    await otherPage.getByRole('button', { name: 'Book a collection' }).click();
    const otherChoices = otherPage.locator('input[name=timeslot]');
    await otherChoices.first().waitFor();
    // Nothing has been booked since the times were read, so the same index points at the same time
    // in this donor's list.
    await otherChoices.nth(first.index).check();
    await otherPage.getByRole('button', { name: 'Book this time' }).click();
    await otherPage.waitForURL(/contact_details/);
    await otherPage.locator('#street').fill('1 Shore Road');
    await otherPage.locator('#building').fill('Harbour Court');
    await otherPage.locator('#flat').fill('3B');
    await otherPage.getByRole('button', { name: 'Done' }).click();
    await otherPage.waitForURL(/thank_offer$/);
    await otherPage.context().close();

    // Picking it from the list shown before says so at once, before anything is typed.
    // Clicked, not checked: the answer unchecks it, maybe before a check could see it checked.
    await choices.nth(first.index).click();
    await page.getByRole('alert').getByText('此時段剛被其他捐贈者預約').waitFor();
    // The taken time also leaves the list, which shifts the rows after it.
    await expect(choices.count()).resolves.toBe(times.length - 1);
    expect(await page.locator('input[name=timeslot]:checked').count()).toBe(0);

    // The second is free when picked, but taken while the address is typed.
    const secondAt = second.index > first.index ? second.index - 1 : second.index;
    // Rows below the removed one have moved up: with the first at 2 and the second at 5, the
    // second is now at 4.
    await choices.nth(secondAt).check();
    await page.getByRole('button', { name: '預約此時段' }).click();
    await page.waitForURL(/contact_details/);
    await page.locator('#street').fill('沙田正街');
    await page.locator('#building').fill('新城市廣場');
    await page.locator('#flat').fill('12A');
    // Booked only after the pick has gone through, so the refusal has to come when the address is
    // sent.
    await bookTruckForAnother(suite.server.url, second.schedule);
    await page.getByRole('button', { name: '完成' }).click();
    await dialog(page).getByText('此收集時段剛被預約').waitFor();
    await dialog(page).getByRole('button', { name: '確定' }).click();
    await expect(page.locator('#street').inputValue()).resolves.toBe('沙田正街');

    // Another time, and the address is still there.
    await page.getByRole('link', { name: /返回/ }).click();
    await page.waitForURL(/book_timeslot/);
    // Both contested times are gone now, so whichever row comes first can be booked.
    await expect.poll(() => choices.count()).toBe(times.length - 2);
    await choices.first().check();
    await page.getByRole('button', { name: '預約此時段' }).click();
    await page.waitForURL(/contact_details/);
    await expect(page.locator('#building').inputValue()).resolves.toBe('新城市廣場');
    await page.getByRole('button', { name: '完成' }).click();
    await page.waitForURL(/thank_offer$/);
    await page.context().close();
  });
});

/**
 * Matches either dialog role. It is a constant declared below scenarios that use it, which works
 * because test bodies run only after the whole file has loaded.
 */
const dialog = (page: Page) => page.getByRole('alertdialog').or(page.getByRole('dialog'));

/** The van service's newest job, as its console lists it. */
async function newestJob(): Promise<{ uuid: string; status: string }> {
  // Takes the first job and so relies on the list being newest first; the shared server may still
  // hold a job from an earlier scenario.
  const answer = await fetch(`${suite.server.url}/dev/van-hire/jobs.json`);
  const { jobs } = (await answer.json()) as { jobs: { uuid: string; status: string }[] };
  const job = jobs[0];
  if (!job) throw new Error('no van job booked');
  return job;
}

/** Through the van booking to its quote, for 11:00 on `day`. */
async function bookVan(page: Page, offerId: number, day: string, failFirst = false) {
  // Starts from the plan's address, so it works from whatever screen the page is on. It stops at
  // the quote and books nothing; the caller presses the last button.
  await page.goto(`${suite.server.url}/offers/${offerId}/plan_delivery`);
  await page.getByRole('button', { name: 'Book a van' }).click();
  await page.waitForURL(/book_van\?placeOrder=true$/);
  await expect(page.locator('#district option:checked').textContent()).resolves.toContain(
    'Sha Tin',
  );
  // The id starts with a digit, which a CSS id selector cannot, so the 1 is written as the escape
  // `\31`; the second backslash is for the string.
  await expect(page.locator('#\\31_ggv').isChecked()).resolves.toBe(true);
  await page.locator('#selectedDate').click();
  await dayButton(page, day).click();
  await page.locator('#selectedTime').selectOption({ label: '11:00 AM' });
  await page.getByLabel('English-speaking driver').check();
  await page.getByLabel('Goods longer than 6 feet').check();
  await page.getByLabel('Remove the whole net').check();
  if (failFirst) {
    // A quote the van service fails is said at once, and can be asked again.
    await (await reviewerApi(suite.server.url)).failNextVanCall();
    await page.getByRole('button', { name: 'Get a quote' }).click();
    await dialog(page).getByText('GoGoVan could not be reached').waitFor();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
  }
  // Reached with or without a failure. Only the next van call was set to fail, so this one
  // succeeds, using the choices still in the form.
  await page.getByRole('button', { name: 'Get a quote' }).click();
  await page.waitForURL(/confirm_van\?placeOrder=true$/);
}

describe('a van hire', () => {
  it('is quoted with its extras, waits for a driver, shows the driver and the driver’s page while the job is open', async () => {
    await at(null, '09:00', WEDNESDAY);
    const { token, offerId } = await reviewedOffer(suite.server.url, [PHOTO, PHOTO]);
    const page = await openAt(`/offers/${offerId}/transport_details`, token, '10:31', WEDNESDAY);
    // At 10:31 today's 10:30 is gone, 11:00 is offered.
    await page.goto(`${suite.server.url}/offers/${offerId}/plan_delivery`);
    await page.getByRole('button', { name: 'Book a van' }).click();
    await page.locator('#selectedDate').click();
    await dayButton(page, WEDNESDAY).click();
    const time = (name: string) => page.locator('#selectedTime option', { hasText: name });
    await expect(time('10:30 AM').isDisabled()).resolves.toBe(true);
    await expect(time('11:00 AM').isDisabled()).resolves.toBe(false);

    // The choice begun above is abandoned: the helper opens the plan again and picks Thursday.
    await bookVan(page, offerId, THURSDAY);
    const charges = page.locator('.charges');
    await expect(charges.locator('.base-fee').textContent()).resolves.toBe('$240');
    await expect(charges.locator('.english-fee').textContent()).resolves.toBe('$5');
    await expect(charges.locator('.remove-net-fee').textContent()).resolves.toBe('$100');
    await expect(charges.locator('.coupon-discount').textContent()).resolves.toBe('-$50');
    // 240 + 5 for the driver + 100 for the net − 50 coupon = 295.
    await expect(charges.locator('.total').textContent()).resolves.toBe('$295');
    await expect(page.locator('.summary').textContent()).resolves.toContain(
      'March 4th (Thursday), 11:00 am',
    );
    await page.getByRole('button', { name: 'Book the van' }).click();
    await page.waitForURL(/transport_details$/);
    await page.getByRole('heading', { name: 'Waiting for a driver' }).waitFor();
    await expect(page.locator('.booked-time').textContent()).resolves.toBe('11:00 AM, Thu 4th Mar');

    // The driver's page opens, signed out, while the job is pending.
    const job = await newestJob();
    // A separate context has no saved token, which is what makes this visit signed out.
    const driverContext = await suite.browser.newContext(HK);
    const driverPage = await driverContext.newPage();
    await driverPage.goto(`${suite.server.url}/ggv_orders/${job.uuid}`);
    await driverPage.getByRole('heading', { name: 'Collect from: Sha Tin' }).waitFor();
    await expect(driverPage.locator('.description').textContent()).resolves.toBe(
      'Wooden bookshelf',
    );
    // The item's photo opens a gallery of both its photos.
    await driverPage.getByRole('link', { name: 'Photo 1 of 2' }).click();
    const gallery = driverPage.getByRole('dialog', { name: 'Photos' });
    const counter = gallery.locator('.photo-viewer-counter [aria-hidden]');
    await expect(counter.textContent()).resolves.toBe('1 / 2');
    await driverPage.keyboard.press('ArrowRight');
    await expect.poll(() => counter.textContent()).toBe('2 / 2');
    await driverPage.keyboard.press('Escape');
    await gallery.waitFor({ state: 'detached' });

    // A driver takes the job at the console: the tab shows the driver and the fee, live.
    const reviewer = await reviewerApi(suite.server.url);
    await reviewer.vanJob(job.uuid, 'assign', {
      name: 'Wong Siu Ming',
      mobile: '+85261112222',
      license: 'XY 4321',
    });
    // The donor's page is not reloaded after the driver is assigned, so the change has to reach it
    // by itself.
    await page.getByRole('heading', { name: 'Van booked' }).waitFor();
    await expect(page.locator('.driver-name').textContent()).resolves.toBe('Wong Siu Ming');
    await expect(page.locator('.fee').textContent()).resolves.toBe('$295');

    // Once completed the booking can no longer change and the driver's page is not found.
    await reviewer.vanJob(job.uuid, 'complete');
    // Waiting for this heading first matters: a count does not wait, and would otherwise read the
    // screen from before the completion.
    await page.getByRole('heading', { name: 'Driver completed' }).waitFor();
    expect(await page.locator('.modify-booking').count()).toBe(0);
    await driverPage.reload();
    await dialog(driverPage).getByText('Sorry, we could not find').waitFor();
    // An id other than the job's gets the same answer as the completed job.
    await driverPage.goto(`${suite.server.url}/ggv_orders/3f1c2a4e-9b7d-4c1e-8f2a-6d5e4c3b2a10`);
    await dialog(driverPage).getByText('Sorry, we could not find').waitFor();
    await driverContext.close();
    await page.context().close();
  });

  it('cannot be cancelled until the van service cancels it', async () => {
    await at(null, '12:00', THURSDAY);
    const { token, offerId } = await reviewedOffer(suite.server.url);
    const page = await openAt(`/offers/${offerId}/transport_details`, token, '12:10', THURSDAY);
    // The plan's quote failed by the van service shows the error and a way to ask again.
    await (await reviewerApi(suite.server.url)).failNextVanCall();
    await page.goto(`${suite.server.url}/offers/${offerId}/plan_delivery`);
    await dialog(page).getByText('GoGoVan could not be reached').waitFor();
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    // Asks for the quote a second time; the failure was set for one call only.
    await page.locator('.try-again').click();
    await expect.poll(() => page.locator('.van-price').textContent()).toContain('$190');

    await bookVan(page, offerId, FRIDAY, true);
    await page.getByRole('button', { name: 'Book the van' }).click();
    await page.waitForURL(/transport_details$/);
    await page.getByRole('button', { name: 'Cancel booking' }).click();
    // Unlike the drop-off, which is cancelled in a dialog, a van leads to a screen of its own.
    await page.waitForURL(/cancel_booking$/);
    const remove = page.locator('.remove-booking');
    await expect(remove.isDisabled()).resolves.toBe(true);
    await expect(page.locator('.gogovan-contact').innerText()).resolves.toContain('3590 3399');

    const job = await newestJob();
    await (await reviewerApi(suite.server.url)).vanJob(job.uuid, 'cancel');
    // The button opens without a reload, once the van service's cancellation reaches the page.
    await expect.poll(() => remove.isDisabled()).toBe(false);

    // The tab says who cancelled it, with no time left standing and nothing to add to a calendar.
    await page.goBack();
    await page.waitForURL(/transport_details$/);
    const cancelled = page.locator('.van-status.cancelled');
    await expect.poll(() => cancelled.innerText()).toContain('Cancelled by the van service');
    await expect(page.locator('.offer-status-banner').innerText()).resolves.toContain(
      'Cancelled by the van service',
    );
    // Counts are read at once, so they depend on the texts above having already shown the
    // cancelled state.
    expect(await page.locator('.offer-status-banner .schedule').count()).toBe(0);
    expect(await page.locator('.booked-time').count()).toBe(0);
    expect(await page.getByRole('link', { name: 'Add to calendar' }).count()).toBe(0);

    // Returns to the cancelling screen left by going back; the locator finds the button again
    // there, now enabled.
    await page.goForward();
    await remove.click();
    await page.waitForURL(/transport_details$/);
    // Removing the cancelled booking puts the offer back into planning, so another delivery can be
    // arranged.
    await page.locator('.arrange-transport').click();
    await page.waitForURL(/plan_delivery$/);
    await page.context().close();
  });
});
