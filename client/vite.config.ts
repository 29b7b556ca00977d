import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { defineConfig, type Plugin } from 'vite';
import { firstScreens, START_PAGE_TEXT_MODULES } from './build/first-screens';
import { flowChunking, type Flows } from './build/flow-chunks';
import { iconFont } from './build/icon-font';
import { shellFiles, type ShellChunk } from './build/offline-shell';
import { screenTexts, type ScreenTexts } from './build/screen-texts';
import { withoutWebTransport } from './build/socket-transports';
import {
  buildEnvironmentRecord,
  defaultDeployment,
  deploymentScript,
  renderPage,
  type DeploymentValues,
  type EnvironmentRecord,
} from '@dovalune/common/page-config';

const root = fileURLToPath(new URL('.', import.meta.url));

function gitSha(path?: string): string {
  try {
    const args = ['log', '-1', '--format=%h', '--abbrev=7', ...(path ? ['--', path] : [])];
    return (
      execFileSync('git', args, { cwd: root, encoding: 'utf8' }).trim().slice(0, 7) || '0000000'
    );
  } catch {
    return '0000000';
  }
}

/** Deployment values from the environment (same names as the server's settings), else the local defaults. */
function deploymentFromEnv(env: NodeJS.ProcessEnv): DeploymentValues {
  const values = defaultDeployment(env.API_HOST_URL || undefined);
  for (const key of Object.keys(values) as (keyof DeploymentValues)[]) {
    const given = env[key];
    if (given === undefined || given === '') continue;
    const current = values[key];
    (values as unknown as Record<string, unknown>)[key] =
      typeof current === 'number'
        ? Number(given)
        : typeof current === 'boolean'
          ? given === 'true'
          : given;
  }
  return values;
}

function page(record: EnvironmentRecord, deployment: DeploymentValues): Plugin {
  const phone = record.mobileApp.enabled;
  // The phone page reads its deployment file first (small, from the device), then the shell's
  // bridge without holding up the page; the web page has no shell and asks for neither.
  const bridge = phone
    ? '<script src="deployment.js"></script>\n    <script src="phone-bridge.js" defer></script>'
    : '';
  // A web page lets its reader zoom; inside the phone shell the page is the app's own screen,
  // so its viewport stays fixed.
  const viewport = phone
    ? 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no'
    : 'width=device-width, initial-scale=1';
  return {
    name: 'dovalune-page',
    transformIndexHtml: (html) => {
      const shaped = html
        .replace('<!-- bridge -->', bridge)
        .replace(/(<meta name="viewport" content=")[^"]*(")/, `$1${viewport}$2`);
      // Only the web build installs as an app; the phone shell is the app.
      return renderPage(
        phone ? shaped.replace(/\s*<link rel="manifest"[^>]*>/, '') : shaped,
        record,
      );
    },
    generateBundle() {
      if (!phone) return;
      this.emitFile({
        type: 'asset',
        fileName: 'deployment.js',
        source: deploymentScript(deployment),
      });
    },
  };
}

/**
 * What the app needs to start without a connection and show its offline screen: the start-up
 * chunk with what it imports, the offline screen, the app-store banner, the failure dialogs and
 * the message box that tell of a failed step, the record store with all its record types, the
 * services built once it is drawn, the page-view reporter and the worker's registration, with
 * the texts of all of them in both languages. Other screens load from the network as usual.
 */
const OFFLINE_START = [
  'index.html',
  'src/app/offline-screen.vue',
  'src/app/start-page.vue',
  'src/app/app-store-banner.vue',
  'src/app/failure-dialogs.ts',
  'src/ui/message-box.vue',
  'src/app/app-services.ts',
  'src/models/record-store.ts',
  'src/models/index.ts',
  'src/app/page-views.ts',
  'src/app/service-worker.ts',
];

/** Public files the app never needs offline. */
const NOT_IN_SHELL = new Set(['/robots.txt', '/crossdomain.xml']);

function filesBelow(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesBelow(path.join(dir, entry.name), `${prefix}/${entry.name}`)
      : [`${prefix}/${entry.name}`],
  );
}

/**
 * Writes the web build's service worker once the build is on disk: its release is the build id,
 * its shell the page, what an offline start needs, the icon fonts and the public files.
 */
function serviceWorker(buildId: string, texts: ScreenTexts): Plugin {
  let outDir = '';
  let chunks: ShellChunk[] = [];
  return {
    name: 'dovalune-service-worker',
    apply: 'build',
    configResolved: (config) => void (outDir = path.resolve(config.root, config.build.outDir)),
    writeBundle(_, bundle) {
      chunks = Object.values(bundle).flatMap((file) =>
        file.type === 'chunk'
          ? [
              {
                fileName: file.fileName,
                moduleIds: file.moduleIds,
                imports: file.imports,
                files: [
                  ...(file.viteMetadata?.importedCss ?? []),
                  ...(file.viteMetadata?.importedAssets ?? []),
                ],
              },
            ]
          : [],
      );
    },
    // After every other plugin, with every file on disk.
    closeBundle() {
      const fonts = filesBelow(path.join(outDir, 'assets'), '/assets').filter((name) =>
        /\.woff2$/.test(name),
      );
      const publicOnes = filesBelow(path.join(root, 'public')).filter(
        (name) => !NOT_IN_SHELL.has(name),
      );
      const code = shellFiles(chunks, [
        ...OFFLINE_START.map((name) => path.join(root, name)),
        ...START_PAGE_TEXT_MODULES,
      ]);
      const shell = [...new Set(['/', ...code, ...texts.filesFor(code), ...fonts, ...publicOnes])];
      const template = readFileSync(path.join(root, 'service-worker', 'sw.js'), 'utf8');
      writeFileSync(
        path.join(outDir, 'sw.js'),
        template
          .replace("'__RELEASE__'", JSON.stringify(buildId))
          .replace("'__SHELL__'", JSON.stringify(JSON.stringify(shell))),
      );
    },
  };
}

const COMPRESSIBLE = /\.(js|css|svg|json|webmanifest)$/;

/**
 * Writes gzip and brotli twins of the built assets, so the server sends them compressed without
 * compressing on every request.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'dovalune-precompress',
    apply: 'build',
    configResolved: (config) => void (outDir = path.resolve(config.root, config.build.outDir)),
    writeBundle() {
      const assets = path.join(outDir, 'assets');
      for (const name of readdirSync(assets)) {
        if (!COMPRESSIBLE.test(name)) continue;
        const file = path.join(assets, name);
        const body = readFileSync(file);
        if (body.length < 1024) continue;
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

const modules = (folder: string, names: string) =>
  new RegExp(`/src/${folder}/(${names.replace(/ /g, '|')})\\.(vue|ts)$`);
/**
 * The flows whose screens share a chunk; the start page and the offline and not-found screens
 * keep one chunk each. A flow's screens come with the rules that load their data, which are
 * asked for together. Every screen but the first ones waits for the app's services (`main.ts`),
 * so every flow lies within theirs and what several flows share comes with the services, after
 * the first screen is drawn; the one screen that is only passed through (`post_login`) comes
 * with them too. The services are built with the record store, so they lie within its chunk;
 * the offers list, a signed-in first screen, draws with the store, so it lies within the store's
 * chunk too, and what it shares with the flows comes with the store. The offer's screen holds
 * the conversations and the delivery screens, so they lie within the offer. Making and
 * submitting items, and booking a collection (by the charity's truck or a hired van), are flows
 * of their own within the offer and the transport tab: a donor who views an offer, talks with
 * the charity and books a drop-off loads none of their code.
 */
const FLOWS: Flows = {
  'offers-list': { screens: modules('offers', 'offers-list-screen'), within: 'records' },
  records: { screens: modules('models', 'record-store') },
  services: {
    // The list's new-offer button asks for its actions when pressed, and the store for the
    // record types the first screens draw without (`models/index.ts`, all of them) once the
    // services wait for them: both come with the services.
    screens: modules('(app|offers|models)', 'app-services placeholder-screen new-offer index'),
    within: 'records',
  },
  'sign-in': {
    screens: modules('session', 'login-screen authenticate-screen register-screen'),
    within: 'services',
  },
  info: {
    screens: modules(
      'info',
      'pics-screen terms-screen how-it-works-screen faq-screen support-screen',
    ),
    within: 'services',
  },
  offer: {
    screens: modules(
      'offers',
      'offers-new-screen offer-route offer-index-screen offer-details-screen offer-cancel-screen ' +
        'item-route item-summary',
    ),
    within: 'services',
  },
  'offer-making': {
    screens: modules(
      '(offers|device)',
      'offer-confirm-screen offer-submit-screen item-edit item-edit-images ios-notification-screen',
    ),
    within: 'offer',
  },
  conversation: {
    screens: modules('messaging', 'conversation-route offer-messages-screen item-messages-screen'),
    within: 'offer',
  },
  delivery: {
    screens: modules(
      'delivery',
      'delivery-route transport-details-screen plan-delivery-screen drop-off-screen ' +
        'cancel-booking-screen',
    ),
    within: 'offer',
  },
  collection: {
    screens: modules(
      'delivery',
      'charges-screen book-timeslot-screen contact-details-screen thank-offer-screen ' +
        'book-van-screen confirm-van-screen porterage-charges-screen',
    ),
    within: 'delivery',
  },
  'van-driver': {
    screens: modules('delivery', 'driver-job driver-job-screen'),
    within: 'services',
  },
};

/**
 * Each language's whole table under full keys, which the build cuts each screen's from. The app's
 * module is loaded by its address: app code is not the build tooling's to type-check.
 */
async function wholeTables(): Promise<Record<string, ReadonlyMap<string, string>>> {
  const tables = pathToFileURL(path.join(root, 'src/i18n/whole-tables.ts')).href;
  const { textsByKey } = (await import(tables)) as {
    textsByKey: (language: string) => Promise<ReadonlyMap<string, string>>;
  };
  return { en: await textsByKey('en'), 'zh-tw': await textsByKey('zh-tw') };
}

/** The development server's simulated phone shell: its own page under /dev/phone. */
const simulatedShell = {
  root,
  base: '/dev/phone/',
  publicDir: 'src/device/simulated-shell/public',
  plugins: [vue()],
  build: {
    outDir: 'dist-shell',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: path.join(root, 'phone-shell.html') },
  },
};

export default defineConfig(({ mode }) => {
  if (mode === 'shell') return simulatedShell;
  const phone = mode === 'phone';
  const buildId = createHash('sha1').update(`${gitSha()}${Date.now()}`).digest('hex').slice(0, 8);
  const deployment = deploymentFromEnv(process.env);
  const texts = screenTexts({
    flows: FLOWS,
    tables: wholeTables,
    runtime: path.join(root, 'src/i18n/screen-texts.ts'),
    manifest: path.join(root, 'src/i18n/screen-texts-manifest.ts'),
    modules: /\/src\/.*\.(ts|vue)$/,
  });
  const record = buildEnvironmentRecord(deployment, {
    phone,
    sha: gitSha(),
    sharedSha: gitSha('src/i18n/shared'),
    buildId,
  });
  return {
    root,
    // The phone shell loads the page from its own files, so its addresses are relative.
    base: phone ? './' : '/',
    // The phone shell reads its files from the device: no compressed twins there.
    plugins: [
      vue(),
      texts.plugin,
      iconFont(path.join(root, 'src'), path.join(root, 'node_modules/.cache/icon-font')),
      page(record, deployment),
      ...firstScreens({ root, record, vue: () => vue() }),
      withoutWebTransport(),
      ...(phone ? [] : [precompress(), serviceWorker(buildId, texts)]),
    ],
    // Every component is written with <script setup>: the options API stays out of the build.
    define: { __VUE_OPTIONS_API__: 'false' },
    build: {
      outDir: phone ? 'dist-phone' : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      rolldownOptions: { output: { codeSplitting: flowChunking(FLOWS) } },
      // The page's policy takes fonts from the page's own address only, never inline.
      assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    },
  };
});
