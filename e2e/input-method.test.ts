import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { registerDonor, submittedOffer } from './support/api';
import { freshMobile, signedInPage } from './support/donor';
import { serverAndBrowser } from './support/suite';

// Chinese typed through an input method: the letters of a composition come and go in the field
// until the donor picks the characters, and only those are kept, once.
const suite = serverAndBrowser();

/** Types `letters` as a composition in the focused field, then commits `chosen`. */
async function compose(page: Page, field: Locator, letters: string, chosen: string) {
  await field.focus();
  const cdp = await page.context().newCDPSession(page);
  for (let typed = 1; typed <= letters.length; typed++) {
    const text = letters.slice(0, typed);
    await cdp.send('Input.imeSetComposition', {
      text,
      selectionStart: text.length,
      selectionEnd: text.length,
    });
  }
  await cdp.send('Input.insertText', { text: chosen });
  await cdp.detach();
}

describe('typing through an input method', () => {
  it('sends the chosen characters of a message once, without the letters', async () => {
    const token = await registerDonor(suite.server.url, freshMobile());
    const { offerId } = await submittedOffer(suite.server.url, token, ['Sofa']);
    const page = await signedInPage(suite, token, `/offers/${offerId}/messages?ln=zh-tw`);
    const box = page.locator('#message-body');
    await compose(page, box, 'nihao', '你好');
    await compose(page, box, 'shafa', '，梳化');
    await expect(box.inputValue()).resolves.toBe('你好，梳化');
    await page.locator('button.send').click();
    const sent = page.locator('.message-body');
    await expect.poll(() => sent.allInnerTexts()).toEqual(['你好，梳化']);
    await expect(box.inputValue()).resolves.toBe('');
    await page.context().close();
  });
});
