/*
 * Runs personName through the real English and Chinese lookups, because the order of the parts and
 * the space between them come from the tables and the lookup, not from the function alone. The
 * last case then feeds its result into a longer Chinese text.
 */
import { describe, expect, it } from 'vitest';
import { tableTranslate } from '../../fixtures/test-store';
import { personName } from './person-name';

describe('names as people write them', () => {
  const en = tableTranslate('en');
  const zh = tableTranslate('zh-tw');

  // Columns are the case title, given name, family name, then the expected English and Chinese
  // results. A part of spaces only is trimmed to nothing, so the other part stands alone.
  it.each([
    ['Chinese characters', '美', '陳', '美 陳', '陳美'],
    ['Latin letters', 'Mei', 'Chan', 'Mei Chan', 'Chan Mei'],
    ['a Chinese family name and a Latin given name', 'Mei', '陳', 'Mei 陳', '陳 Mei'],
    ['a Latin family name and a Chinese given name', '美', 'Chan', '美 Chan', 'Chan 美'],
    ['two-character given name', '大文', '陳', '大文 陳', '陳大文'],
    ['no family name', 'Mei', '', 'Mei', 'Mei'],
    ['no given name', ' ', '陳', '陳', '陳'],
    ['spaces around the parts', ' Mei ', ' Chan', 'Mei Chan', 'Chan Mei'],
    ['nothing', null, undefined, '', ''],
  ])('%s', (_, firstName, lastName, english, chinese) => {
    const person = { firstName, lastName };
    expect([personName(en, person), personName(zh, person)]).toEqual([english, chinese]);
  });

  it('is the name the Chinese texts that take a name show', () => {
    const name = personName(zh, { firstName: '美', lastName: '陳' });
    expect(zh('offer.offer_details.offer_start_receiving', { name })).toBe('陳美已開始接收物品');
    const latin = personName(zh, { firstName: 'Mei', lastName: 'Chan' });
    // A Latin name keeps a space before the Chinese words, where 陳美 above has none.
    expect(zh('offer.offer_details.offer_start_receiving', { name: latin })).toBe(
      'Chan Mei 已開始接收物品',
    );
  });
});
