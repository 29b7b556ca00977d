/*
 * Checks the two text schemas directly, then through the sign-up and item endpoints to show that
 * the routes really apply them. Names lose direction characters and surrounding spaces and must
 * fit on one line; longer texts keep their line breaks.
 */
import { describe, expect, it } from 'vitest';
import { donor } from '../../fixtures/offers';
import { signUp } from '../../fixtures/donor';
import { testApp } from '../../fixtures/test-app';
import { nameText, plainText } from './plain-text';

describe('texts from donors', () => {
  // In the third case U+202E would make a screen show the ending "gnp.exe" as "exe.png"; once it
  // is removed the letters read in their stored order.
  it.each([
    ['Chan', 'Chan'],
    ['  Tai Man ', 'Tai Man'],
    ['Mary\u202Egnp.exe', 'Marygnp.exe'],
    ['\u2067Ali\u2069', 'Ali'],
    ['陳大文', '陳大文'],
  ])('take the name %j as %j', (given, kept) => {
    expect(nameText(50).parse(given)).toBe(kept);
  });

  // A lone U+202E is refused as well: removing it leaves an empty name, which is below the minimum
  // of one character.
  it.each(['Chan\u0000', 'Chan\nLee', 'Chan\u001b[31m', '\u202E', ''])(
    'refuse the name %j',
    (given) => {
      expect(nameText(50).safeParse(given).success).toBe(false);
    },
  );

  it('keep line breaks in longer texts and refuse other control characters', () => {
    expect(plainText().parse('Two chairs\nand a table\r\n\tclean')).toContain('\n');
    expect(plainText().safeParse('chair\u0000').success).toBe(false);
    expect(plainText().safeParse('chair\u0007').success).toBe(false);
  });

  it('reach the server: a name is stored without overrides, a description with NUL refused', async () => {
    const app = await testApp();
    const answer = await signUp(app, { first_name: 'Mei\u202E', last_name: 'Chan' });
    expect(answer.statusCode).toBe(200);
    // A fresh mobile number is used so that the NUL, and not an existing account, explains the
    // 422.
    expect(
      (await signUp(app, { mobile: '+85298765432', first_name: 'Mei\u0000' })).statusCode,
    ).toBe(422);
    const mei = await donor(app, { mobile: '+85261234567', first_name: '\u202DMei' });
    const profile = await mei.call('GET', '/auth/current_user_profile');
    expect(profile.json().user_profile.first_name).toBe('Mei');
    const offerId = await mei.create('offer', {});
    const refused = await mei.call('POST', '/items', {
      item: { offer_id: String(offerId), donor_description: 'Desk\u0000<b>' },
    });
    expect(refused.statusCode).toBe(422);
    const kept = await mei.call('POST', '/items', {
      item: { offer_id: String(offerId), donor_description: 'Desk\nwith drawers' },
    });
    expect(kept.statusCode).toBe(201);
  });
});
