import { describe, expect, it, vi } from 'vitest';
import own from './en';
import ownZh from './zh-tw';
import shared from './shared/en';
import sharedZh from './shared/zh-tw';
import { chooseLanguage, createLanguageSwitch } from './language';
import { createTranslator, mergeTables, type TranslationTable } from './translations';

function keysOf(table: TranslationTable, path = ''): string[] {
  return Object.entries(table).flatMap(([name, entry]) => {
    const key = path ? `${path}.${name}` : name;
    return typeof entry === 'string' ? [key] : keysOf(entry, key);
  });
}

const quiet = { environment: 'test', warn: () => undefined };

describe('translation tables', () => {
  it.each([
    ['app', own, ownZh],
    ['shared', shared, sharedZh],
    ['merged', mergeTables(shared, own), mergeTables(sharedZh, ownZh)],
  ])('the %s tables hold the same keys in both languages', (_, en, zh) => {
    expect(keysOf(zh).sort()).toEqual(keysOf(en).sort());
  });

  it('merges deeply, the app text winning per full key, dotted names equal to nesting', () => {
    const merged = mergeTables(
      { a: { b: 'shared b', c: 'shared c' }, 'x.y': 'shared y' },
      { 'a.b': 'own b', x: { z: 'own z' } },
    );
    const { t } = createTranslator('en', merged, quiet);
    expect([t('a.b'), t('a.c'), t('x.y'), t('x.z')]).toEqual([
      'own b',
      'shared c',
      'shared y',
      'own z',
    ]);
  });

  it('refuses a key written twice or as both a text and a group', () => {
    expect(() => mergeTables({ 'a.b': 'one', a: { b: 'two' } }, {})).toThrow(/written twice/);
    expect(() => mergeTables({ a: 'text', 'a.b': 'group' }, {})).toThrow(/both a text/);
  });
});

describe('lookup', () => {
  const en = createTranslator('en', mergeTables(shared, own), quiet);
  const zh = createTranslator('zh-tw', mergeTables(sharedZh, ownZh), quiet);

  it('picks the plural form by count in each language', () => {
    expect(en.t('i18nexample.item.title', { count: 1 })).toBe('One item');
    expect(en.t('i18nexample.item.title', { count: 3 })).toBe('3 items');
    expect(zh.t('i18nexample.item.title', { count: 1 })).toBe('1 件物品');
  });

  it('fills placeholders in each language its own order', () => {
    const names = { firstName: 'Mei', lastName: 'Chan' };
    expect(en.t('item.cancelled_status', names)).toContain('Mei Chan');
    expect(zh.t('item.cancelled_status', names)).toContain('Chan Mei');
  });

  it('escapes values for markup unless asked for plain text', () => {
    const { t, text } = createTranslator('en', { hi: 'Hi {{name}}' }, quiet);
    expect(t('hi', { name: '<b>Ann</b>' })).toBe('Hi &lt;b&gt;Ann&lt;&#x2F;b&gt;');
    expect(text('hi', { name: "O'Brien & <co>" })).toBe("Hi O'Brien & <co>");
  });

  it('fills a placeholder named like a lookup option instead of obeying it', () => {
    const { t } = createTranslator('en', { lang: 'In {{lng}}' }, quiet);
    expect(t('lang', { lng: 'zh-tw' })).toBe('In zh-tw');
  });

  it('shows an unknown key as itself and reports it outside production', () => {
    const warn = vi.fn();
    expect(createTranslator('en', {}, { environment: 'development', warn }).t('no.such')).toBe(
      'no.such',
    );
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no.such'));
    const silent = vi.fn();
    createTranslator('en', {}, { environment: 'production', warn: silent }).t('no.such');
    expect(silent).not.toHaveBeenCalled();
  });
});

describe('language rule', () => {
  it.each([
    ['ln zh-tw', { ln: 'zh-tw' }, null, 'zh-tw', 'zh-tw'],
    ['ln anything else', { ln: 'fr' }, 'zh-tw', 'en', 'en'],
    ['stored language', {}, 'zh-tw', 'zh-tw', 'zh-tw'],
    ['nothing', {}, null, 'en', null],
    ['an unknown stored value', {}, 'xx', 'en', 'xx'],
  ])('%s', (_, query: Record<string, string>, stored: string | null, expected, kept) => {
    const session = { language: stored };
    expect(chooseLanguage(new URLSearchParams(query), session)).toBe(expected);
    expect(session.language).toBe(kept);
  });

  it('stores the chosen language and reloads, even when it is the current one', () => {
    const session = { language: 'en' as string | null };
    const reload = vi.fn();
    createLanguageSwitch(session, reload)('en');
    expect(session.language).toBe('en');
    expect(reload).toHaveBeenCalledOnce();
  });
});
