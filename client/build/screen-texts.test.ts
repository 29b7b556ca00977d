/*
 * Follows screen texts from source code to emitted files. `keysIn` is tested on snippets,
 * `tablesOf` on made-up chunks that share keys, and the whole plugin in a Vite build of a fixture
 * app, together with the flow chunking whose chunk names decide which table a key goes to. The
 * build keeps its output in memory, and the assertions read the tables and the rewritten imports
 * from there.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { flowChunking, type Flows } from './flow-chunks';
import { keysIn, screenTexts, tablesOf } from './screen-texts';

const KEYS = [
  'okay',
  'offer.title',
  'offer.status.draft',
  'offer.status.submitted',
  'items.count.one',
  'items.count.other',
  'terms.privacy.point1',
  'terms.privacy.title',
  '403_error',
  'offline_error',
  'calendar_event.reminder_van',
];

// A template becomes a pattern with `.+` for each value: `terms.${part}.point${n + 1}` matches
// `terms.privacy.point1` but not `terms.privacy.title`. In `${a}_${b}` the longest fixed part has
// one character, below the minimum of three, so it brings nothing although it would fit
// `offline_error`.
describe('the keys a module names', () => {
  it.each([
    ['a key as a string', `t('okay'); t("offer.title")`, ['offer.title', 'okay']],
    [
      'a plural group by its name',
      `t('items.count', { count })`,
      ['items.count.one', 'items.count.other'],
    ],
    [
      'the start of keys built at run time',
      `t('offer.status.' + state)`,
      ['offer.status.draft', 'offer.status.submitted'],
    ],
    [
      'a template with values in it',
      'text(`terms.${part}.point${n + 1}`)',
      ['terms.privacy.point1'],
    ],
    ['a template ending like keys', 'alert(t(`${status}_error`))', ['403_error', 'offline_error']],
    ['a template with no value', 'text(`okay`)', ['okay']],
    ['no group by a word that names it', `route('offer'); go('terms.privacy')`, []],
    ['no key from a template too short to tell', 'id(`${a}.${b}`, `${a}_${b}`)', []],
    ['no key from a route name', 'const route = { name: `offer.${step}` }', []],
  ])('%s', (_, code, keys) => {
    expect([...keysIn(code, KEYS)].sort()).toEqual(keys);
  });
});

describe("the tables of a build's chunks", () => {
  // Stands in for the keys found per module id; `photo` has no entry and so yields an empty set.
  const used: Record<string, string[]> = {
    main: ['okay', 'offer.title'],
    menu: ['menu.faq'],
    offer: ['offer.title', 'offer.status.draft'],
    chat: ['chat.send'],
    'shared-models': ['offer.shared'],
  };
  const flows: Flows = { offer: { screens: /offer/ }, chat: { screens: /chat/, within: 'offer' } };
  it("gives a flow's chunk its modules' keys and every other chunk's to the core, once", () => {
    // Two chunks are called `offer`, but the id `shared-models` does not match `/offer/`, so its
    // key goes to the core. `offer.title` is named by both `main` and `offer`; the core keeps it
    // and the flow's table drops it.
    const tables = tablesOf(
      [
        { name: 'index', moduleIds: ['main'] },
        { name: 'side-menu', moduleIds: ['menu'] },
        { name: 'offer', moduleIds: ['offer'] },
        { name: 'chat', moduleIds: ['chat'] },
        { name: 'photo', moduleIds: ['photo'] },
        // Shared modules the bundler named after a file of theirs.
        { name: 'offer', moduleIds: ['shared-models'] },
      ],
      (id) => new Set(used[id]),
      flows,
    );
    expect(Object.fromEntries(tables)).toEqual({
      core: ['menu.faq', 'offer.shared', 'offer.title', 'okay'],
      offer: ['offer.status.draft'],
      chat: ['chat.send'],
    });
  });
});

describe('a build with screen texts', () => {
  it("writes each flow's texts per language and loads them beside the flow's screen", async () => {
    const root = fileURLToPath(new URL('../fixtures/texts-app', import.meta.url));
    // Each text spells out its key and language, so a mixed-up table shows in the comparison. No
    // table may contain `unused`.
    const table = (language: string) =>
      new Map(
        ['okay', 'offer.title', 'offer.status.draft', 'tour.next', 'unused'].map((key) => [
          key,
          `${key} in ${language}`,
        ]),
      );
    const flows: Flows = { offer: { screens: /\/offer\.js$/ } };
    // The `modules` pattern leaves out the runtime and the manifest, so neither is scanned for
    // keys nor has its imports wrapped.
    const texts = screenTexts({
      flows,
      tables: async () => ({ en: table('en'), 'zh-tw': table('zh-tw') }),
      runtime: path.join(root, 'runtime.js'),
      manifest: path.join(root, 'manifest.js'),
      modules: /\/texts-app\/(?!runtime|manifest).*\.js$/,
    });
    // The build must finish before `filesFor` is called below, since the version and the owner of
    // each chunk are set while chunks are written.
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [texts.plugin],
      build: {
        write: false,
        minify: false,
        rolldownOptions: {
          input: path.join(root, 'main.js'),
          output: { codeSplitting: flowChunking(flows) },
        },
      },
    })) as Rolldown.RolldownOutput;
    const files = new Map(output.output.map((file) => [file.fileName, file]));
    const sourceOf = (pattern: RegExp) => {
      const file = [...files.values()].find((at) => pattern.test(at.fileName));
      if (!file) throw new Error(`No ${pattern}`);
      return String(file.type === 'asset' ? file.source : file.code);
    };
    // Cuts `export default {...};` down to the object literal, which the plugin wrote as JSON.
    const tableOf = (pattern: RegExp) =>
      JSON.parse(sourceOf(pattern).replace(/^export default |;\s*$/g, '')) as object;
    expect(tableOf(/texts-core-\w+\.en\.js$/)).toEqual({
      okay: 'okay in en',
      'tour.next': 'tour.next in en',
    });
    // Here `offer.title` stays with the flow, as it is missing from the core table above.
    expect(tableOf(/texts-offer-\w+\.zh-tw\.js$/)).toEqual({
      'offer.status.draft': 'offer.status.draft in zh-tw',
      'offer.title': 'offer.title in zh-tw',
    });
    // The `\w+\(` before the arrow function allows for the preload helper Vite puts around dynamic
    // imports, inside `withTexts`.
    const entry = sourceOf(/^assets\/main-.*\.js$/);
    // The flow's screen is wrapped, a module of no flow is not.
    expect(entry).toMatch(/withTexts\("offer", \w+\(\(\) => import\("\.\/offer-/);
    expect(entry).toMatch(/tour: \(\) => \w+\(\(\) => import\("\.\/tour-/);
    // The version is a hash of the tables' contents, so it is read from a file name and then
    // looked for in the entry's manifest.
    const version = /texts-offer-(\w+)\.en\.js/.exec([...files.keys()].join(' '))?.[1];
    expect(entry).toMatch(new RegExp(`"version":\\s*"${version}"`));
    // `filesFor` also returns the core's tables and the other language's, hence the partial match.
    expect(texts.filesFor([`/${[...files.keys()].find((name) => /offer-/.test(name))}`])).toEqual(
      expect.arrayContaining([`/assets/texts-offer-${version}.en.js`]),
    );
  });
});
