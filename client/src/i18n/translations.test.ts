/*
 * Tests the translation tables of both languages and the translator that answers from them. Two
 * helpers flatten a table into full dotted keys, and a third scans the source tree for the keys it
 * names, so a key absent from either language fails here instead of appearing on a page as its own
 * name. Style rules for the Chinese texts run over the real merged tables, while escaping, spacing
 * and staged loading are mostly tried on small tables written in the tests. The last suites cover
 * how the language is chosen, stored and applied to the page and its dates.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { setUpTranslations } from '../app/initializers/translations';
import { routes } from '../app/router';
import { displayHkDatetime } from '../ui/formatters/hong-kong-format';
import own from './en';
import ownZh from './zh-tw';
import shared from './shared/en';
import sharedZh from './shared/zh-tw';
import { chooseLanguage, createLanguageSwitch } from './language';
import {
  createTranslator,
  mergeTables,
  translatorLoading,
  type TranslationTable,
} from './translations';
import { loadTable } from './whole-tables';

/**
 * Lists texts under their full keys and leaves the groups themselves out, so `{ a: { b: 'x' },
 * 'c.d': 'y' }` gives `a.b` and `c.d`. Nested and dotted spellings of a key therefore compare as
 * equal.
 */
function keysOf(table: TranslationTable, path = ''): string[] {
  return Object.entries(table).flatMap(([name, entry]) => {
    const key = path ? `${path}.${name}` : name;
    return typeof entry === 'string' ? [key] : keysOf(entry, key);
  });
}

/**
 * "test" is not "production", so an unknown key is still reported; the empty `warn` keeps that off
 * the console in tests that look up missing keys on purpose.
 */
const quiet = { environment: 'test', warn: () => undefined };

describe('translation tables', () => {
  // The merged row is built while the tests are being collected, so a key written twice in a real
  // table throws before any test here runs.
  it.each([
    ['app', own, ownZh],
    ['shared', shared, sharedZh],
    ['merged', mergeTables(shared, own), mergeTables(sharedZh, ownZh)],
  ])('the %s tables hold the same keys in both languages', (_, en, zh) => {
    // Sorted because the two languages may list their entries in a different order.
    expect(keysOf(zh).sort()).toEqual(keysOf(en).sort());
  });

  it('merges deeply, the app text winning per full key, dotted names equal to nesting', () => {
    // `a.b` is nested in the shared table and dotted in the own one, yet it is the same key, so
    // the own text replaces it while `a.c` stays. `x.y` and `x.z` come from different tables and
    // end up in one group.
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
    // Both spellings must be in one operand: the check runs while a single table is nested. The
    // same key in the shared and in the own table is an ordinary override.
    expect(() => mergeTables({ 'a.b': 'one', a: { b: 'two' } }, {})).toThrow(/written twice/);
    // Here `a` is already a text when `a.b` needs it to be a group.
    expect(() => mergeTables({ a: 'text', 'a.b': 'group' }, {})).toThrow(/both a text/);
  });
});

/** The source files of the screens and services, tests left out. */
function sourceFiles(dir = fileURLToPath(new URL('..', import.meta.url))): string[] {
  // The default directory is the parent of this test's own folder, found from the module's URL, so
  // the scan does not depend on where the tests are started. The translation tables lie below it
  // too and are read like other sources.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Walks nested routes as well. A route without a name gives an empty string, which no dotted
 * literal can equal.
 */
const routeNames = (list: readonly RouteRecordRaw[]): string[] =>
  list.flatMap((route) => [String(route.name ?? ''), ...routeNames(route.children ?? [])]);

/**
 * Every key the code names: the literal first argument of a lookup, and every dotted literal
 * (a key kept in a table of keys, a route's title key) whose first part names a group of the
 * tables; route names and other dotted words that name no group are not keys.
 */
function keysTheCodeUses(groups: ReadonlySet<string>): string[] {
  // The word boundary keeps calls that merely end in "t", such as `format('x')`, from matching.
  // Single-quoted literals are what it finds; a key held in a variable or built from a template is
  // not seen here.
  const lookup = /(?:\$text|\$t|\bt|\btext)\(\s*'([^']+)'/g;
  // Needs at least one dot and allows letters, digits and underscores. A key with a hyphen, like
  // `upload-image.upload_error`, is therefore found through a direct lookup and not by this
  // pattern.
  const dotted = /'([a-z_0-9]+(?:\.[a-z_0-9]+)+)'/gi;
  const names = new Set(routeNames(routes));
  const keys = new Set<string>();
  for (const file of sourceFiles()) {
    const source = readFileSync(file, 'utf8');
    // Added whether or not its group exists, so a misspelt key in a direct lookup is still
    // reported.
    for (const [, key] of source.matchAll(lookup)) keys.add(key!);
    for (const [, key] of source.matchAll(dotted)) {
      // A dotted literal may be something other than a key, hence both conditions:
      // `offer.closed_by` counts because `offer` is a group, unless a route bears that very name.
      if (!names.has(key!) && groups.has(key!.split('.')[0]!)) keys.add(key!);
    }
  }
  return [...keys].sort();
}

/** Every text of a table with its full key. */
function textsOf(table: TranslationTable, path = ''): [string, string][] {
  return Object.entries(table).flatMap(([name, entry]) => {
    const key = path ? `${path}.${name}` : name;
    // The pair is wrapped in a second array because `flatMap` removes one level; without it keys
    // and texts would run together in one flat list.
    return typeof entry === 'string' ? [[key, entry] as [string, string]] : textsOf(entry, key);
  });
}

describe('the Chinese texts', () => {
  const texts = textsOf(mergeTables(sharedZh, ownZh)).map(([key, text]) => [
    key,
    // Markup, placeholders and Latin words are not Chinese prose.
    text.replace(/<[^>]+>|\{\{\w+\}\}/g, ' '),
  ]);
  // Kept as a string with doubled backslashes so that it can be placed inside the character
  // classes built below. It spans ideographs, full-width forms and Chinese punctuation.
  const cjk = '\\u3400-\\u9fff\\uff00-\\uffef\\u3000-\\u303f';
  // Each pattern describes a fault, so a test passes when no text matches. The punctuation rule
  // has two halves: a half-width mark directly after Chinese, or one before Chinese with optional
  // spaces between. A full stop and a closing bracket count in the first half alone. None of the
  // patterns has the `g` flag, so `test` carries no position from one text to the next.
  it.each([
    ['address the donor in one form, 你', /您/],
    [
      'use full-width punctuation next to Chinese',
      new RegExp(`[${cjk}][,.:;?!()]|[,:;?!(]\\s*[${cjk}]`),
    ],
    ['use the Chinese ellipsis', /\.\.\./],
  ])('%s', (_, fault) => {
    expect(texts.filter(([, text]) => fault.test(text!)).map(([key]) => key)).toEqual([]);
  });

  it('break no sentence with a hard line break', () => {
    // Works on the unstripped texts, since `texts` has its tags replaced by spaces. A `<br>`
    // passes after 。！？ or ：, after another tag, or at the very start of a text.
    const broken = textsOf(mergeTables(sharedZh, ownZh)).filter(([, text]) =>
      /[^。！？：>]\s*<br>/.test(text),
    );
    expect(broken.map(([key]) => key)).toEqual([]);
  });
});

describe('the keys the screens use', () => {
  it.each([
    ['en', mergeTables(shared, own)],
    ['zh-tw', mergeTables(sharedZh, ownZh)],
  ] as const)('all exist in the %s table', (language, table) => {
    // The groups come from the table under test, so each language decides for itself which dotted
    // literals are keys.
    const used = keysTheCodeUses(new Set(Object.keys(table)));
    // Guards against an empty pass: if the scan found nothing, the check below would succeed
    // without testing a single key.
    expect(used.length).toBeGreaterThan(150);
    // A lookup that fails returns the key itself, and that is how the missing ones are recognised.
    const { t } = createTranslator(language, table, quiet);
    // A plural group is looked up with a count; any count finds one of its forms.
    expect(used.filter((key) => t(key, { count: 2 }) === key)).toEqual([]);
  });
});

describe('lookup', () => {
  const en = createTranslator('en', mergeTables(shared, own), quiet);
  const zh = createTranslator('zh-tw', mergeTables(sharedZh, ownZh), quiet);

  // English has separate forms for 1 and 3, and asking for 1 again shows that the lookup between
  // left no trace. Chinese plural rules give "other" for 1, so the digit is shown.
  it('picks the plural form by count in each language', () => {
    expect(en.t('i18nexample.item.title', { count: 1 })).toBe('One item');
    expect(en.t('i18nexample.item.title', { count: 3 })).toBe('3 items');
    expect(en.t('i18nexample.item.title', { count: 1 })).toBe('One item');
    expect(zh.t('i18nexample.item.title', { count: 1 })).toBe('1 件物品');
  });

  it('fills placeholders in each language its own order', () => {
    // Latin names keep the space between them in Chinese too; only the order of the placeholders
    // changes.
    const names = { firstName: 'Mei', lastName: 'Chan' };
    expect(en.t('full_name', names)).toBe('Mei Chan');
    expect(zh.t('full_name', names)).toBe('Chan Mei');
    const date = { date: '2027-01-02' };
    expect(en.t('support.donation_done_on', { amount: 100, ...date })).toBe(
      'You donated HK$100 on 2027-01-02.',
    );
    expect(zh.t('support.donation_done_on', { amount: 100, ...date })).toBe(
      '你於2027-01-02捐款港幣100元。',
    );
  });

  it('drops a Chinese space beside a value where Chinese meets Chinese or full-width punctuation', () => {
    // `text` inserts values as given and `t` escapes them first, which matters here because
    // spacing is decided on the characters actually inserted.
    const { t, text } = createTranslator(
      'zh-tw',
      { by: '由 {{name}} 取消。', pair: '{{a}} {{b}}', tail: '{{a}} 已開始' },
      quiet,
    );
    // Each side of a value is judged separately. With "陳 Mei" the space after 由 goes, since 由 and
    // 陳 are both Chinese, while the one between "i" and 取 stays. Full-width ！ or （ removes the
    // space even beside Latin letters. An empty value leaves no neighbour to compare, so "陳 "
    // keeps its space, and an escaped tag ends in ";", which is not Chinese.
    expect([
      ['陳美', 'Chan Mei', '陳 Mei', '3 件'].map((name) => text('by', { name })),
      [
        text('pair', { a: '陳', b: '美' }),
        text('pair', { a: '審查完成！', b: '請' }),
        text('pair', { a: 'Westmarrow', b: '（1 件物品）' }),
      ],
      [text('pair', { a: '陳', b: '' }), t('tail', { a: '<b>陳</b>' })],
    ]).toEqual([
      ['由陳美取消。', '由 Chan Mei 取消。', '由陳 Mei 取消。', '由 3 件取消。'],
      ['陳美', '審查完成！請', 'Westmarrow（1 件物品）'],
      ['陳 ', '&lt;b&gt;陳&lt;&#x2F;b&gt; 已開始'],
    ]);
    // English keeps every space of its table.
    expect(
      createTranslator('en', { pair: '{{a}} {{b}}' }, quiet).text('pair', { a: '陳', b: '美' }),
    ).toBe('陳 美');
  });

  it('escapes values for markup unless asked for plain text', () => {
    const { t, text } = createTranslator('en', { hi: 'Hi {{name}}' }, quiet);
    expect(t('hi', { name: '<b>Ann</b>' })).toBe('Hi &lt;b&gt;Ann&lt;&#x2F;b&gt;');
    expect(text('hi', { name: "O'Brien & <co>" })).toBe("Hi O'Brien & <co>");
    // Looked up again, in the other mode or with other values, each keeps its own text.
    expect(text('hi', { name: '<b>Ann</b>' })).toBe('Hi <b>Ann</b>');
    // The translator caches how a text splits at its placeholders, not the filled result, so a
    // plain lookup must not leak into a later escaped one.
    expect(t('hi', { name: '<b>Ann</b>' })).toBe('Hi &lt;b&gt;Ann&lt;&#x2F;b&gt;');
    expect(t('hi', { name: 'Bo' })).toBe('Hi Bo');
  });

  it('takes a zero form for none where a group has one, and leaves a placeholder without a value', () => {
    // English plural rules put 0 under "other", so "None" appears because `zero` is tried first.
    // The spaces inside `{{ whole }}` are ignored when its value is looked up but kept when there
    // is none.
    const { t } = createTranslator(
      'en',
      { n: { zero: 'None', one: 'One', other: '{{count}} of {{ whole }}' } },
      quiet,
    );
    expect([0, 1, 5].map((count) => t('n', { count }))).toEqual([
      'None',
      'One',
      '5 of {{ whole }}',
    ]);
    expect(t('n', { count: 5, whole: 9 })).toBe('5 of 9');
    // Without a count no plural form is tried, and the group's own name holds no text, so the key
    // comes back.
    expect(t('n'), 'a group is no text').toBe('n');
  });

  it('fills a placeholder named like a lookup option instead of obeying it', () => {
    // `count` is the one value name with a second meaning for the lookup; `lng` is a plain value
    // and does not switch the language.
    const { t } = createTranslator('en', { lang: 'In {{lng}}' }, quiet);
    expect(t('lang', { lng: 'zh-tw' })).toBe('In zh-tw');
  });

  it('shows an unknown key as itself and reports it outside production', () => {
    const warn = vi.fn();
    expect(createTranslator('en', {}, { environment: 'development', warn }).t('no.such')).toBe(
      'no.such',
    );
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no.such'));
    // A separate mock, because `warn` has already been called by the development translator.
    const silent = vi.fn();
    createTranslator('en', {}, { environment: 'production', warn: silent }).t('no.such');
    expect(silent).not.toHaveBeenCalled();
  });
});

describe('a translator handed out while its tables load', () => {
  const tables: Record<string, TranslationTable> = {
    core: { okay: 'OK', 'items.count': { one: '{{count}} item', other: '{{count}} items' } },
    offer: { 'offer.title': 'Offer' },
    'start page': { 'index.how': 'How it works' },
  };
  // Builds a fresh translator per call, with `asked` recording the table names in the order they
  // are requested. Without `first` no start texts are passed, so the core table is requested at
  // once and `ready` waits for it.
  const loading = (first?: boolean) => {
    const asked: string[] = [];
    const warn = vi.fn();
    const loaded = translatorLoading(
      'en',
      { environment: 'test', warn },
      async (name) => (asked.push(name), tables[name] ?? {}),
      first ? async () => tables['start page'] ?? {} : undefined,
    );
    return { ...loaded, asked, warn };
  };

  it('reads keys as themselves, unreported, until the core table is in', async () => {
    const { translator, ready, warn } = loading();
    // Runs before anything is awaited, so the texts are still empty. The later check that `warn`
    // was not called covers this lookup.
    expect(translator.text('okay')).toBe('okay');
    await ready;
    expect([translator.text('okay'), translator.t('items.count', { count: 3 })]).toEqual([
      'OK',
      '3 items',
    ]);
    expect(warn).not.toHaveBeenCalled();
    // The offer table was not loaded, and after `ready` a missing key is reported as usual.
    translator.text('offer.title');
    expect(warn).toHaveBeenCalledWith('Missing translation "offer.title" (en)');
  });

  it("answers from the first screen's texts once ready, then adds each table once, with the core", async () => {
    const { translator, ready, load, asked } = loading(true);
    await ready;
    expect([translator.text('index.how'), translator.text('okay')]).toEqual([
      'How it works',
      'okay',
    ]);
    // `ready` waited for the start texts alone, so not even the core table has been requested yet.
    expect(asked).toEqual([]);
    // The three overlapping calls want the core table three times and the offer table twice, yet
    // share one request per name. New tables add to the same texts, which is why `index.how` still
    // answers afterwards.
    await Promise.all([load(['offer']), load(['offer']), load()]);
    expect(asked).toEqual(['core', 'offer']);
    expect([
      translator.text('index.how'),
      translator.text('okay'),
      translator.text('offer.title'),
    ]).toEqual(['How it works', 'OK', 'Offer']);
  });

  it('asks again for a table that failed', async () => {
    let fail = true;
    // The loader reads `fail` at each call, so the same table can fail first and succeed later.
    // This works because a rejected request is forgotten; if it were kept, the second `load` would
    // return the old failure.
    const { ready, load } = translatorLoading('en', quiet, async (name) => {
      if (name === 'offer' && fail) throw new Error('offline');
      return tables[name] ?? {};
    });
    await ready;
    await expect(load(['offer'])).rejects.toThrow('offline');
    fail = false;
    await expect(load(['offer'])).resolves.toBeUndefined();
  });
});

describe('a whole language', () => {
  // `okay` is a shared text and `not_now` one of the app's own, so a table lacking either half
  // fails.
  it.each([
    ['en', 'OK', 'Not Now'],
    ['zh-tw', '確定', '暫時不要'],
  ] as const)('%s: the shared and the own texts', async (language, ...texts) => {
    const { text } = createTranslator(language, await loadTable(language), quiet);
    expect([text('okay'), text('not_now')]).toEqual(texts);
  });
});

describe("the start's language", () => {
  // Chinese first: an English start after it must put the dates back.
  it.each([
    ['?ln=zh-tw', 'zh-Hant-HK', '2026年12月'],
    ['', 'en', 'December 2026'],
  ])('from %j marks the page %s and its dates', async (search, lang, month) => {
    // Offers just a URL and a root element with its `lang`, enough to see the language read from
    // the query and written to the page.
    const page = { location: { search, hash: '' }, document: { documentElement: { lang: '' } } };
    const { ready } = setUpTranslations({ language: null }, 'test', page as unknown as Window);
    await ready;
    // `displayHkDatetime` is given no language, so the month shows which one the start-up set for
    // dates.
    expect([
      page.document.documentElement.lang,
      displayHkDatetime('2026-12-24', 'monthYear'),
    ]).toEqual([lang, month]);
  });
});

describe('language rule', () => {
  // The columns are the query, the stored value, the language chosen and the value stored
  // afterwards. `ln` beats the stored language and is saved, with anything other than `zh-tw`
  // becoming `en`. Without `ln` the session stays as it was: the default is not written, and an
  // unknown "xx" reads as English but remains.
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
    // The reload is passed in, so the switch can be tested without a real page.
    createLanguageSwitch(session, reload)('en');
    expect(session.language).toBe('en');
    expect(reload).toHaveBeenCalledOnce();
  });
});
