// What a prepared platform must hold: the phone build as its www, loading Cordova's script, and
// Cordova's plug-in list naming every plug-in of the shell. Throws on the first thing missing.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

const WWW = {
  android: 'platforms/android/app/src/main/assets/www',
  ios: 'platforms/ios/www',
} as const;

/** The plug-in ids Cordova's plug-in list (cordova_plugins.js) names. */
export function listedPlugins(script: string): string[] {
  const module = { exports: {} as { metadata?: Record<string, string> } };
  const define = (_name: string, factory: (...args: unknown[]) => void) =>
    factory(undefined, module.exports, module);
  runInNewContext(script, { cordova: { define } }, { timeout: 1000 });
  return Object.keys(module.exports.metadata ?? {});
}

/** The shell's plug-ins: those package.json has Cordova install. */
export function shellPlugins(shellDir: string): string[] {
  const manifest = JSON.parse(readFileSync(path.join(shellDir, 'package.json'), 'utf8')) as {
    cordova?: { plugins?: Record<string, unknown> };
  };
  return Object.keys(manifest.cordova?.plugins ?? {});
}

export function preparedPlatforms(shellDir: string) {
  const wanted = shellPlugins(shellDir);
  return Object.entries(WWW).map(([platform, www]) => {
    const dir = path.join(shellDir, www);
    const read = (name: string) => {
      const file = path.join(dir, name);
      if (!existsSync(file)) throw new Error(`${platform}: ${www}/${name} is missing`);
      return readFileSync(file, 'utf8');
    };
    const page = read('index.html');
    for (const script of ['deployment.js', 'cordova.js']) {
      if (!page.includes(`<script src="${script}"`)) {
        throw new Error(`${platform}: the page does not load ${script}`);
      }
      read(script);
    }
    const plugins = listedPlugins(read('cordova_plugins.js'));
    const missing = wanted.filter((id) => !plugins.includes(id));
    if (missing.length)
      throw new Error(`${platform}: no ${missing.join(', ')} in the plug-in list`);
    return { platform, www, plugins };
  });
}
