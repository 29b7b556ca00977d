// Each screen's texts come with its code: the build finds the keys every module's code names,
// gives each flow's chunk a table of the texts its modules name, per language, and the texts of
// the entry and of every other chunk to one core table that every screen shares (the frame,
// dialogs, failures). Loading a flow's screen loads its table in the start's language beside its
// code, so a screen draws from the texts of what it runs, and no start loads another screen's.
import { createHash } from 'node:crypto';
import { parseAst, type Plugin } from 'vite';
import type { ScreenTextsManifest } from '../src/i18n/screen-texts-manifest';
import type { Flows } from './flow-chunks';

/** A language's texts under their full dotted keys. */
export type FlatTable = ReadonlyMap<string, string>;

/** The table of what no flow's chunk holds: the entry's, and that of the chunks beside it. */
export const CORE = 'core';

/** Names a text of a group holding one text per plural form. */
const PLURAL_FORM = /\.(zero|one|two|few|many|other)$/;

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

interface Node {
  type: string;
  start: number;
  end: number;
  [field: string]: unknown;
}

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** Every node of a syntax tree, the root first, each with the node it is in. */
function* nodesOf(node: Node, parent?: Node): Generator<[Node, Node | undefined]> {
  yield [node, parent];
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) yield* nodesOf(item, node);
    } else if (isNode(value)) yield* nodesOf(value, node);
  }
}

/** A route's name (`name: \`offer.${step}\``), which a key may look like. */
const isName = (parent: Node | undefined) =>
  parent?.type === 'Property' && (parent.key as Node & { name?: unknown }).name === 'name';

/**
 * The keys of `keys` that a module's code may look up. A string that is a key names it, and a
 * plural group's name its forms; a string ending in "." or "_" starts keys built at run time
 * (`'status.' + state`), and a template string with values in it names every key it can make
 * (`` `terms.${section}.point${n}` ``), unless its own text is too short to tell keys apart
 * (`` `${a}.${b}` ``). Anything else is no key: a word that names a group of texts does not
 * bring the group.
 */
export function keysIn(code: string, keys: readonly string[]): Set<string> {
  const found = new Set<string>();
  const known = new Set(keys);
  const plurals = new Map<string, string[]>();
  for (const key of keys) {
    if (!PLURAL_FORM.test(key)) continue;
    const group = key.replace(PLURAL_FORM, '');
    plurals.set(group, [...(plurals.get(group) ?? []), key]);
  }
  const take = (test: (key: string) => boolean) =>
    keys.forEach((key) => test(key) && found.add(key));
  for (const [node, parent] of nodesOf(parseAst(code) as unknown as Node)) {
    if (node.type === 'Literal' && typeof node.value === 'string') {
      const text = node.value;
      if (known.has(text)) found.add(text);
      else if (/[._]$/.test(text) && /[a-z]/i.test(text)) take((key) => key.startsWith(text));
      else plurals.get(text)?.forEach((key) => found.add(key));
    } else if (node.type === 'TemplateLiteral' && !isName(parent)) {
      const parts = (node.quasis as { value: { cooked: string | null } }[]).map(
        (quasi) => quasi.value.cooked ?? '',
      );
      if (parts.length < 2) {
        if (known.has(parts[0] ?? '')) found.add(parts[0] ?? '');
        continue;
      }
      const longest = Math.max(...parts.map((part) => part.length));
      if (longest < 3 || !parts.some((part) => /[a-z]/i.test(part))) continue;
      const pattern = new RegExp(`^${parts.map(escapeForPattern).join('.+')}$`);
      take((key) => pattern.test(key));
    }
  }
  return found;
}

/** What the bundle says of a chunk: its name and the modules it holds. */
export interface TextChunk {
  name: string;
  moduleIds: readonly string[];
}

/** The table a chunk's texts go to: a chunk of shared modules may be named after a file of
 * theirs like a flow, but holds none of its screens. */
const ownerOf = (chunk: TextChunk, flows: Flows) => {
  const flow = flows[chunk.name];
  return flow && chunk.moduleIds.some((id) => flow.screens.test(id)) ? chunk.name : CORE;
};

/**
 * Each flow's keys and the core's: a flow's chunk (named after the flow, holding its screens)
 * names its own, every other chunk names the core's; a key of the core is in no flow's table, as
 * the core always comes first.
 */
export function tablesOf(
  chunks: readonly TextChunk[],
  keysOf: (moduleId: string) => ReadonlySet<string> | undefined,
  flows: Flows,
): Map<string, string[]> {
  const byOwner = new Map<string, Set<string>>([[CORE, new Set()]]);
  for (const chunk of chunks) {
    const owner = ownerOf(chunk, flows);
    const owned = byOwner.get(owner) ?? new Set<string>();
    byOwner.set(owner, owned);
    for (const id of chunk.moduleIds) keysOf(id)?.forEach((key) => owned.add(key));
  }
  const core = byOwner.get(CORE) ?? new Set<string>();
  const tables = new Map<string, string[]>();
  for (const [owner, owned] of byOwner) {
    const own = [...owned].filter((key) => owner === CORE || !core.has(key)).sort();
    if (own.length > 0 || owner === CORE) tables.set(owner, own);
  }
  return tables;
}

/** The file of a table in a language, as the app asks for it beside its entry chunk. */
export const textFileName = (owner: string, version: string, language: string) =>
  `texts-${owner}-${version}.${language}.js`;

const MANIFEST_MARK = '__DOVALUNE_SCREEN_TEXTS__';

/** The plugin, and the table files an offline start needs beside the chunks it keeps. */
export interface ScreenTexts {
  plugin: Plugin;
  /** The addresses of the tables (every language) of the chunks at these addresses. */
  filesFor: (chunkFiles: readonly string[]) => string[];
}

/**
 * `tables` are the whole tables by language; `screenTexts` is the runtime module that loads
 * them (`src/i18n/screen-texts.ts`), whose `withTexts` every loading of a flow's screen is
 * wrapped in. The development server has no chunks: there the core is the whole table.
 */
export function screenTexts({
  flows,
  tables,
  runtime,
  manifest,
  modules,
}: {
  flows: Flows;
  /** Each language's whole table, loaded as the build starts. */
  tables: () => Promise<Readonly<Record<string, FlatTable>>>;
  runtime: string;
  /** The module whose value the app reads its tables' files from; the build writes it anew. */
  manifest: string;
  /** The app's own modules, whose code names keys (ids without their query). */
  modules: RegExp;
}): ScreenTexts {
  let whole: Readonly<Record<string, FlatTable>> = {};
  let languages: string[] = [];
  let keys: string[] = [];
  const used = new Map<string, Set<string>>();
  /** The tables by owner, each language's file source, and their version, once the chunks are known. */
  let written = new Map<string, Map<string, string>>();
  let version = '';
  const ownerOfFile = new Map<string, string>();
  let command: 'build' | 'serve' = 'build';
  let assetsDir = 'assets';

  const within: Record<string, string> = {};
  for (const [name, flow] of Object.entries(flows)) if (flow.within) within[name] = flow.within;

  const flowOfScreen = (id: string) =>
    Object.keys(flows).find((name) => flows[name]?.screens.test(id));

  const plugin: Plugin = {
    name: 'dovalune-screen-texts',
    configResolved(config) {
      command = config.command;
      assetsDir = config.build.assetsDir;
    },
    async buildStart() {
      if (command !== 'build') return;
      whole = await tables();
      languages = Object.keys(whole);
      keys = [...(whole[languages[0] ?? ''] ?? new Map<string, string>()).keys()].sort();
    },
    load(id) {
      if (command !== 'build' || id !== manifest) return undefined;
      // Parsed at run time, so the bundler cannot fold the mark into its readers.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(MANIFEST_MARK))});`;
    },
    async transform(code, id) {
      if (command !== 'build') return undefined;
      const [file = '', query = ''] = id.split('?');
      if (!modules.test(file) || /type=style/.test(query) || id.startsWith('\0')) return undefined;
      used.set(id, keysIn(code, keys));
      // Every loading of a flow's screen brings the flow's texts beside it.
      const edits: { start: number; end: number; flow: string }[] = [];
      for (const [node] of nodesOf(parseAst(code) as unknown as Node)) {
        if (node.type !== 'ImportExpression') continue;
        const source = node.source as Node & { value?: unknown };
        if (source.type !== 'Literal' || typeof source.value !== 'string') continue;
        const resolved = await this.resolve(source.value, id);
        const flow = resolved && flowOfScreen(resolved.id);
        if (flow) edits.push({ start: node.start, end: node.end, flow });
      }
      if (edits.length === 0) return undefined;
      let out = code;
      for (const { start, end, flow } of edits.sort((a, b) => b.start - a.start)) {
        out = `${out.slice(0, start)}__withTexts(${JSON.stringify(flow)}, ${out.slice(start, end)})${out.slice(end)}`;
      }
      return {
        code: `import { withTexts as __withTexts } from ${JSON.stringify(runtime)};\n${out}`,
        map: null,
      };
    },
    renderChunk(code, _chunk, _options, meta) {
      if (!code.includes(MANIFEST_MARK)) return undefined;
      const owners = tablesOf(Object.values(meta.chunks), (id) => used.get(id), flows);
      // Every flow has a table, if an empty one, so the app needs no list of them.
      for (const name of Object.keys(flows)) if (!owners.has(name)) owners.set(name, []);
      written = new Map();
      for (const [owner, ownKeys] of [...owners].sort(([a], [b]) => a.localeCompare(b))) {
        const sources = new Map<string, string>();
        for (const language of languages) {
          const table = whole[language];
          const texts = Object.fromEntries(ownKeys.map((key) => [key, table?.get(key) ?? key]));
          sources.set(language, `export default ${JSON.stringify(texts)};\n`);
        }
        written.set(owner, sources);
      }
      // One version for all tables keeps the entry's list of them down to a word.
      version = createHash('sha256')
        .update([...written.values()].flatMap((sources) => [...sources.values()]).join('\0'))
        .digest('hex')
        .slice(0, 8);
      const value: ScreenTextsManifest = { version, within };
      const mark = new RegExp(`JSON\\.parse\\(\\s*(['"\`])\\\\?"${MANIFEST_MARK}\\\\?"\\1\\s*\\)`);
      if (!mark.test(code)) throw new Error('The screen texts manifest lost its mark');
      return { code: code.replace(mark, `(${JSON.stringify(value)})`), map: null };
    },
    generateBundle(_, bundle) {
      if (written.size === 0) throw new Error('No chunk holds the screen texts manifest');
      for (const [owner, sources] of written) {
        for (const [language, source] of sources) {
          this.emitFile({
            type: 'asset',
            fileName: `${assetsDir}/${textFileName(owner, version, language)}`,
            source,
          });
        }
      }
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') ownerOfFile.set(`/${file.fileName}`, ownerOf(file, flows));
      }
    },
  };

  const filesFor = (chunkFiles: readonly string[]) => {
    const owners = new Set([CORE]);
    for (const file of chunkFiles) {
      for (let at = ownerOfFile.get(file); at && flows[at]; at = flows[at]?.within) owners.add(at);
    }
    return [...owners].flatMap((owner) =>
      languages.map((language) => `/${assetsDir}/${textFileName(owner, version, language)}`),
    );
  };
  return { plugin, filesFor };
}
