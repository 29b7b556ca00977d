/*
 * Tests the grouping of modules into flow chunks at two levels. `flowOf` runs first on a
 * hand-written import graph, where a module's flow follows from the lazily loaded modules met
 * while walking up its static importers. A real Vite build of a fixture app, kept in memory, then
 * shows which files end up together once the bundler is given `flowChunking`.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { flowChunking, flowOf, type Flows, type ModuleGraph } from './flow-chunks';

/** A module graph from `module: [static importers, dynamic importers]`; "main" is the entry. */
function graphOf(modules: Record<string, [string[], string[]?]>): ModuleGraph {
  return {
    // An id absent from `modules` yields null, which `flowOf` treats like reaching the entry: the
    // module joins no flow.
    getModuleInfo: (id) => {
      const known = modules[id];
      if (!known) return null;
      const [importers, dynamicImporters = []] = known;
      return { importers, dynamicImporters, isEntry: id === 'main' };
    },
  };
}

const flows: Flows = {
  'sign-in': { screens: /^(login|pin)$/ },
  offer: { screens: /^offer$/ },
  booking: { screens: /^book$/, within: 'offer' },
  chat: { screens: /^chat$/, within: 'offer' },
};

describe('which flow a module joins', () => {
  // `phone` reaches `sign-in` through `login` and `booking` through `book`; their chains,
  // `[sign-in]` and `[booking, offer]`, share nothing, so the answer is null. `book-and-chat`
  // gives `[booking, offer]` and `[chat, offer]`, which meet in `offer`.
  const graph = graphOf({
    main: [[]],
    framework: [['main', 'login']],
    login: [[], ['main']],
    pin: [['login'], ['main']],
    offer: [[], ['main']],
    book: [[], ['main']],
    chat: [[], ['main']],
    start: [[], ['main']],
    tour: [[], ['start']],
    'number-field': [['login', 'pin']],
    digits: [['number-field']],
    phone: [['login', 'book']],
    'tour-step': [['tour', 'pin']],
    'pin-or-start': [['pin', 'start']],
    'book-and-chat': [['book', 'chat']],
    'offer-and-book': [['offer', 'book']],
  });

  it.each([
    ['a screen of the flow', 'login', 'sign-in'],
    ["a module only the flow's screens load", 'number-field', 'sign-in'],
    ['and what only that module loads', 'digits', 'sign-in'],
    ['a screen another screen of its flow loads too', 'pin', 'sign-in'],
    ['a module the entry loads too', 'framework', null],
    ['a module two flows load', 'phone', null],
    ['a module two flows within one flow load', 'book-and-chat', 'offer'],
    ['a module a flow and one within it load', 'offer-and-book', 'offer'],
    ['a module a screen of no flow loads too', 'pin-or-start', null],
    ['a module a lazy module of no flow loads too', 'tour-step', null],
    ['a screen of no flow', 'start', null],
    ['a module the graph does not know', 'missing', null],
  ])('%s', (_, id, flow) => {
    expect(flowOf(id, graph, flows)).toBe(flow);
  });
});

describe('the chunks of a build', () => {
  it('keeps the start-up in the entry, a flow in one chunk and shared modules apart', async () => {
    const root = fileURLToPath(new URL('../fixtures/flow-app', import.meta.url));
    const output = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        rolldownOptions: {
          input: path.join(root, 'main.js'),
          output: {
            codeSplitting: flowChunking({
              'sign-in': { screens: /\/(sign-in|pin)\.js$/ },
              booking: { screens: /booking/ },
            }),
          },
        },
      },
    })) as Rolldown.RolldownOutput;
    // Ids starting with a null character are virtual modules, not fixture files. Sorting inside
    // and between chunks keeps the comparison independent of the bundler's order.
    const chunks = output.output
      .filter((file): file is Rolldown.OutputChunk => file.type === 'chunk')
      .map((chunk) =>
        chunk.moduleIds
          .filter((id) => !id.startsWith('\0'))
          .map((id) => path.basename(id))
          .sort(),
      )
      .sort((a, b) => a[0]!.localeCompare(b[0]!));
    // `number-field.js` matches no `screens` pattern, so it can join the sign-in chunk only
    // through the modules that import it.
    expect(chunks).toEqual([
      ['booking.js'],
      ['framework.js', 'main.js'],
      ['number-field.js', 'pin.js', 'sign-in.js'],
      ['phone.js'],
      ['start.js'],
    ]);
  });
});
