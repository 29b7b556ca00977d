// The shell's plug-ins as a page in the shell has them: each plug-in's own JavaScript, read
// from its package the way `cordova prepare` copies it (plugin.xml's js-modules for the platform,
// wrapped in cordova.define, clobbered and merged onto the window), with Cordova's `exec`
// replaced at the native boundary. What the native side is asked lands in `calls`; a test
// answers through the callbacks recorded with each call.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { PluginInfo } from 'cordova-common';

export type Platform = 'android' | 'ios';

export interface NativeCall {
  service: string;
  action: string;
  args: unknown[];
  success?: (result?: unknown) => void;
  failure?: (error?: unknown) => void;
}

/** How the native side answers a call at once; unanswered calls wait in `calls`. */
export type NativeAnswers = Record<string, (call: NativeCall) => void>;

const USER_AGENTS: Record<Platform, string> = {
  android: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile',
};

const packageDir = (name: string) =>
  path.dirname(createRequire(import.meta.url).resolve(`${name}/package.json`));

type Factory = (require: (id: string) => unknown, exports: object, module: object) => void;

/** Just enough of cordova/channel for the plug-ins' start-up: sticky channels fired at boot. */
function channels() {
  const waiting: (() => void)[] = [];
  const channel = (): { subscribe(run: () => void): void; fire(): void; state: number } => ({
    subscribe: (run) => void waiting.push(run),
    fire() {
      this.state = 2;
    },
    state: 0,
  });
  const onCordovaReady = channel();
  const named: Record<string, ReturnType<typeof channel>> = { onCordovaReady };
  const api: Record<string, unknown> = {
    create: () => channel(),
    createSticky: (name: string) => (named[name] = channel()),
    waitForInitialization: () => undefined,
  };
  return {
    onCordovaReady,
    // Any other channel a plug-in names exists on first use.
    api: new Proxy(api, {
      get: (target, key: string) => target[key] ?? (named[key] ??= channel()),
    }),
    boot: () => waiting.splice(0).forEach((run) => run()),
  };
}

export function loadShell(platform: Platform, plugins: string[], answers: NativeAnswers = {}) {
  const calls: NativeCall[] = [];
  const exec = (
    success: NativeCall['success'],
    failure: NativeCall['failure'],
    service: string,
    action: string,
    args: unknown[] = [],
  ) => {
    const call: NativeCall = { service, action, args, success, failure };
    calls.push(call);
    answers[`${service}.${action}`]?.(call);
  };

  const listeners: Record<string, ((event: { type: string }) => void)[]> = {};
  const document = {
    addEventListener: (type: string, listener: (event: { type: string }) => void) =>
      void (listeners[type] ??= []).push(listener),
  };
  const fireDocumentEvent = (type: string) =>
    (listeners[type] ?? []).forEach((listener) => listener({ type }));

  const { api: channel, onCordovaReady, boot } = channels();
  const modules: Record<string, { factory: Factory; module?: { exports: unknown } }> = {};
  const requireModule = (id: string): unknown => {
    const entry = modules[id];
    if (!entry) throw new Error(`No module ${id}`);
    if (!entry.module) {
      entry.module = { exports: {} };
      // Relative ids resolve against the requiring module, as cordova.js does.
      const base = id.slice(0, id.lastIndexOf('.') + 1);
      const local = (name: string) =>
        requireModule(name.startsWith('./') ? base + name.slice(2) : name);
      entry.factory(local, entry.module.exports as object, entry.module);
    }
    return entry.module.exports;
  };
  const argscheck = {
    checkArgs: () => undefined,
    getValue: (value: unknown, fallback: unknown) => (value === undefined ? fallback : value),
  };
  const utils = {
    defineGetter: (target: object, key: string, get: () => unknown) =>
      Object.defineProperty(target, key, { get, configurable: true }),
  };

  const cordova = {
    platformId: platform,
    version: 'shim',
    exec,
    define: (id: string, factory: Factory) => void (modules[id] = { factory }),
    require: requireModule,
    addConstructor: (run: () => void) => onCordovaReady.subscribe(run),
    fireDocumentEvent,
    fireWindowEvent: () => undefined,
  };
  for (const [id, value] of Object.entries({
    cordova,
    'cordova/exec': exec,
    'cordova/channel': channel,
    'cordova/argscheck': argscheck,
    'cordova/utils': utils,
    'cordova/platform': { id: platform },
    'cordova/urlutil': { makeAbsolute: (url: string) => url },
    'cordova/modulemapper': { getOriginalSymbol: () => undefined },
  })) {
    modules[id] = {
      factory: (_r, _e, module) => ((module as { exports: unknown }).exports = value),
    };
  }

  const window: Record<string, unknown> = {
    cordova,
    document,
    navigator: { userAgent: USER_AGENTS[platform], language: 'en-US', onLine: true },
    matchMedia: () => ({ matches: false }),
    setTimeout,
    clearTimeout,
    console,
    Promise,
    Object,
    JSON,
    Error,
  };
  window.window = window;
  const context = createContext(window);

  const place = (target: string, value: unknown, merge: boolean) => {
    const steps = target
      .replace(/^window\.?/, '')
      .split('.')
      .filter(Boolean);
    let owner = window;
    for (const step of steps.slice(0, -1)) owner = (owner[step] ??= {}) as Record<string, unknown>;
    const last = steps.at(-1);
    if (!last) return Object.assign(owner, value);
    if (merge && owner[last] && typeof owner[last] === 'object') Object.assign(owner[last], value);
    else owner[last] = value;
  };

  const placements: { id: string; target: string; merge: boolean }[] = [];
  for (const name of plugins) {
    const dir = packageDir(name);
    const info = new PluginInfo(dir);
    for (const jsModule of info.getJsModules(platform)) {
      const id = `${info.id}.${jsModule.name}`;
      const source = readFileSync(path.join(dir, jsModule.src), 'utf8');
      // The wrapping cordova prepare writes around every module file.
      runInContext(
        `cordova.define(${JSON.stringify(id)}, function (require, exports, module) {\n${source}\n});`,
        context,
        { filename: `${name}/${jsModule.src}` },
      );
      for (const { target } of jsModule.clobbers) placements.push({ id, target, merge: false });
      for (const { target } of jsModule.merges) placements.push({ id, target, merge: true });
    }
  }
  for (const { id, target, merge } of placements) place(target, requireModule(id), merge);

  return {
    window,
    document,
    calls,
    /** The native side is up: plug-ins run their start-up, then the shell is ready. */
    ready() {
      boot();
      fireDocumentEvent('deviceready');
    },
    /** The calls made to one native service and action, in order. */
    callsTo: (service: string, action: string) =>
      calls.filter((call) => call.service === service && call.action === action),
  };
}

export type Shell = ReturnType<typeof loadShell>;
