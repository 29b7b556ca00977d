// The page carries its first screens: the start page in each language and the signed-in frame,
// rendered from the app's components at build time, with the stylesheet they draw with and the
// head script that picks the one to show before the first paint. The app mounts over it.
import path from 'node:path';
import { build, createServer, type Plugin } from 'vite';
import { inlineHashes } from '@dovalune/common/inline-hashes';
import { readPageRecord, renderPage, type EnvironmentRecord } from '@dovalune/common/page-config';

/** The first screens in each language, as `src/app/first-screens-markup.ts` renders them. */
interface Rendered {
  screens: readonly { variant: string; html: string }[];
  /** Per language, the texts of a visitor's start page and of what start-up may show on it. */
  startPageTexts: Readonly<Record<string, object>>;
}

const TEXTS = 'virtual:start-page-texts-';

/** The modules of the start page's texts, as the bundler names them (for the offline list). */
export const START_PAGE_TEXT_MODULES = ['en', 'zh-tw'].map((language) => `\0${TEXTS}${language}`);

/** Makes the app's Vue plugin, with the options the app's build uses. */
type VuePlugin = () => Plugin;

/**
 * The head script, bundled on its own and minified: it runs before anything else loads, and
 * starts the entry chunk at `entry` once the first screen is painted.
 */
async function headScript(root: string, phone: boolean, entry: string): Promise<string> {
  const built = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    define: {
      FIRST_SCREEN_PHONE: JSON.stringify(phone),
      FIRST_SCREEN_ENTRY: JSON.stringify(entry),
    },
    build: {
      write: false,
      minify: true,
      target: 'es2017',
      copyPublicDir: false,
      lib: {
        entry: path.join(root, 'src/app/first-screen-script.ts'),
        formats: ['iife'],
        name: SCRIPT_NAME,
      },
    },
  });
  const outputs = Array.isArray(built) ? built : [built];
  const chunk = outputs
    .flatMap((o) => ('output' in o ? o.output : []))
    .find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('The first-screen script was not built');
  return chunk.code.trim();
}

/** The first screens, rendered by Vite's module loader with the app's Vue plugin. */
async function renderScreens(root: string, record: EnvironmentRecord, vue: VuePlugin) {
  const phone = record.mobileApp.enabled;
  const server = await createServer({
    configFile: false,
    root,
    base: phone ? './' : '/',
    logLevel: 'warn',
    plugins: [vue()],
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    define: { 'import.meta.env.BASE_URL': JSON.stringify(phone ? './' : '/') },
  });
  try {
    const module = (await server.ssrLoadModule(
      path.join(root, 'src/app/first-screens-markup.ts'),
    )) as {
      renderFirstScreens: (record: EnvironmentRecord) => Promise<Rendered>;
    };
    return await module.renderFirstScreens(record);
  } finally {
    await server.close();
  }
}

/** A stylesheet moved from the assets folder into the page: its relative addresses follow. */
export function inlinedStylesheet(css: string, folder: string): string {
  return css.replace(/url\((['"]?)(?!['"]|[a-z]+:|\/|#)(?:\.\/)?/gi, `url($1${folder}/`);
}

/** The page's own screen draws as if it were the app's; its banner shows where marked. */
const FIRST_SCREEN_RULES =
  '#app>.first-screen{display:contents}' +
  'html:not([data-store-banner]) #app>.first-screen .app-store-banner{display:none}';

/** The name the head script's bundle is known by in the page, for the body's call. */
const SCRIPT_NAME = 'dovaluneFirstScreen';

const STYLESHEET = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g;
const ENTRY = /\s*<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * Renders the first screens as the build starts, gives the start page's texts to the bundle as
 * `virtual:start-page-texts-<language>`, and writes the page. The development server's page
 * carries no first screen, so nothing there asks for those texts.
 */
export function firstScreens({
  root,
  record,
  vue,
}: {
  root: string;
  record: EnvironmentRecord;
  vue: VuePlugin;
}): Plugin[] {
  let rendered: Promise<Rendered> | undefined;
  const texts: Plugin = {
    name: 'dovalune-start-page-texts',
    resolveId: (id) => (id.startsWith(TEXTS) ? `\0${id}` : undefined),
    async load(id) {
      if (!id.startsWith(`\0${TEXTS}`)) return undefined;
      const language = id.slice(TEXTS.length + 1);
      const table = rendered ? (await rendered).startPageTexts[language] : {};
      if (!table) throw new Error(`No start page texts in ${language}`);
      return `export default ${JSON.stringify(table)};`;
    },
  };
  const page: Plugin = {
    name: 'dovalune-first-screens',
    apply: 'build',
    buildStart() {
      rendered = renderScreens(root, record, vue);
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html, context) => {
        const bundle = context.bundle ?? {};
        // The head script starts the app's entry chunk.
        const entry = ENTRY.exec(html)?.[1];
        if (!entry) throw new Error('The page has no entry script');
        html = html.replace(ENTRY, '');
        const [script, { screens }] = await Promise.all([
          headScript(root, record.mobileApp.enabled, entry),
          rendered ?? renderScreens(root, record, vue),
        ]); // The entry's stylesheet is what the first screens draw with: in the page, it is there
        // for the first paint without a request of its own. Its file stays for the chunks that
        // list it among their own stylesheets.
        const styled = html.replace(STYLESHEET, (link, href: string) => {
          const fileName = href.replace(/^\.?\//, '');
          const asset = bundle[fileName];
          if (!asset || asset.type !== 'asset') return link;
          const css = inlinedStylesheet(String(asset.source), path.posix.dirname(fileName));
          return `<style>${css}${FIRST_SCREEN_RULES}</style>`;
        });
        // Each variant is a template, inert until the body's script puts the marked one in
        // (`showMarkedFirstScreen`).
        const markup = screens
          .map(
            ({ variant, html: screen }) =>
              `<template data-first-screen="${variant}"><div class="first-screen">${screen}</div></template>`,
          )
          .join('');
        const written = styled
          // Before the shell's scripts, which wait on nothing the choice needs.
          .replace(
            /(<meta name="dovalune\/config\/environment"[^>]*>)/,
            `$1\n    <script>${script}</script>`,
          )
          .replace(
            '<div id="app"></div>',
            `<div id="app"></div>${markup}<script>${SCRIPT_NAME}.show()</script>`,
          );
        return renderPage(written, readPageRecord(written), inlineHashes(written));
      },
    },
  };
  return [texts, page];
}
