// The page carries its first screens: the start page in each language and the signed-in frame,
// rendered from the app's components at build time, with the stylesheet they draw with and the
// head script that picks the one to show before the first paint. The app mounts over it.
import path from 'node:path';
import { build, createServer, type Plugin } from 'vite';
import { inlineHashes } from '@dovalune/common/inline-hashes';
import { readPageRecord, renderPage, type EnvironmentRecord } from '@dovalune/common/page-config';

/** A first screen in a language, as `src/app/first-screens-markup.ts` renders it. */
interface RenderedScreen {
  variant: string;
  html: string;
}

/** Makes the app's Vue plugin, with the options the app's build uses. */
type VuePlugin = () => Plugin;

/** The head script, bundled on its own and minified: it runs before anything else loads. */
async function headScript(root: string, phone: boolean): Promise<string> {
  const built = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    define: { FIRST_SCREEN_PHONE: JSON.stringify(phone) },
    build: {
      write: false,
      minify: true,
      target: 'es2017',
      copyPublicDir: false,
      lib: {
        entry: path.join(root, 'src/app/first-screen-script.ts'),
        formats: ['iife'],
        name: 'dovaluneFirstScreen',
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
      renderFirstScreens: (record: EnvironmentRecord) => Promise<RenderedScreen[]>;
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

/**
 * Shows the marked variant; with none marked (another start address) none shows. The banner
 * shows where the page is marked with it.
 */
export function variantRules(screens: readonly RenderedScreen[]): string {
  return [
    '#app>.first-screen{display:none}',
    'html:not([data-store-banner]) #app>.first-screen .app-store-banner{display:none}',
    ...screens.map(
      ({ variant }) =>
        `html[data-first-screen="${variant}"] #app>.first-screen[data-variant="${variant}"]{display:contents}`,
    ),
  ].join('');
}

const STYLESHEET = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g;

export function firstScreens({
  root,
  phone,
  vue,
}: {
  root: string;
  phone: boolean;
  vue: VuePlugin;
}): Plugin {
  return {
    name: 'dovalune-first-screens',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: async (html, context) => {
        const bundle = context.bundle ?? {};
        const [script, screens] = await Promise.all([
          headScript(root, phone),
          renderScreens(root, readPageRecord(html), vue),
        ]);
        // The entry's stylesheet is what the first screens draw with: in the page, it is there
        // for the first paint without a request of its own. Its file stays for the chunks that
        // list it among their own stylesheets.
        const styled = html.replace(STYLESHEET, (link, href: string) => {
          const fileName = href.replace(/^\.?\//, '');
          const asset = bundle[fileName];
          if (!asset || asset.type !== 'asset') return link;
          const css = inlinedStylesheet(String(asset.source), path.posix.dirname(fileName));
          return `<style>${css}${variantRules(screens)}</style>`;
        });
        const markup = screens
          .map(
            ({ variant, html: screen }) =>
              `<div class="first-screen" data-variant="${variant}">${screen}</div>`,
          )
          .join('');
        const page = styled
          // Before the shell's scripts, which wait on nothing the choice needs.
          .replace(
            /(<meta name="dovalune\/config\/environment"[^>]*>)/,
            `$1\n    <script>${script}</script>`,
          )
          .replace('<div id="app"></div>', `<div id="app">${markup}</div>`);
        return renderPage(page, readPageRecord(page), inlineHashes(page));
      },
    },
  };
}
