/*
 * Sends two generated JPEGs through the item's photo screen and checks what the image host reports
 * having received, so the sizes are measured after whatever the page did to the file. Both go
 * through one signed-in page, one after the other, on a draft offer made through the API.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { draftOffer, registerDonor } from './support/api';
import { freshMobile, signedInPage } from './support/donor';
import { serverAndBrowser } from './support/suite';
import { photoInput } from './support/photo-input';

const suite = serverAndBrowser();
const PHOTO = readFileSync(new URL('./fixtures/photo-3000x2000.jpg', import.meta.url));

/** Picks `photo` on the item's photo screen; the image host's answer for what arrived. */
async function pick(page: Page, name: string, photo: Buffer) {
  // The wait is set up before the file is chosen; started afterwards, it could miss a quick answer
  // and hang.
  const uploaded = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().includes('/image-host/'),
  );
  await photoInput(page).setInputFiles({ name, mimeType: 'image/jpeg', buffer: photo });
  return (await (await uploaded).json()) as { width: number; height: number; bytes: number };
}

describe('a picked photo', () => {
  it('arrives upright and within 800 by 800, and one that fits arrives as it was', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const { offerId, itemIds } = await draftOffer(suite.server.url, token, ['Sofa']);
    const page = await signedInPage(
      suite,
      token,
      `/offers/${offerId}/items/${itemIds[0]}/edit_images`,
    );
    // Stored landscape, shown portrait: its orientation tag turns it a quarter.
    const turned = await sharp(PHOTO)
      .resize(1500, 1000)
      .withMetadata({ orientation: 6 })
      .jpeg()
      .toBuffer();
    // The tagged 1500 by 1000 file displays as 1000 by 1500. Fitting the height to 800 scales the
    // width to 1000 × 800 / 1500, about 533; an ignored tag would give 800 by 533.
    await expect(pick(page, 'turned.jpg', turned)).resolves.toMatchObject({
      width: 533,
      height: 800,
    });

    const small = await sharp(PHOTO).resize(600, 400).jpeg().toBuffer();
    // 600 by 400 is already within the limit. The equal byte count is the stricter check: a
    // re-encoded file could keep its dimensions but would hardly keep its length.
    await expect(pick(page, 'small.jpg', small)).resolves.toMatchObject({
      width: 600,
      height: 400,
      bytes: small.length,
    });
    await page.context().close();
  });
});
