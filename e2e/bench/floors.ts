// The floors the first screens are held against, made in the same run: the framework floor (a
// one-screen app of the client's Vue, Router and Pinia, built with the client's build options)
// and static copies of screens as the app first draws them (every script removed).
import { cpSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import type { Page } from 'playwright-core';
import { build } from 'vite';

const floorApp = fileURLToPath(new URL('./framework-floor', import.meta.url));

export const gzipBytes = (body: Buffer | string) => gzipSync(body, { level: 9 }).length;

/** The framework floor's JavaScript, gzipped: built now, as the client's build would. */
export async function frameworkFloorBytes(): Promise<number> {
  const outDir = mkdtempSync(join(tmpdir(), 'dovalune-floor-'));
  await build({
    configFile: false,
    root: floorApp,
    logLevel: 'warn',
    plugins: [vue()],
    define: { __VUE_OPTIONS_API__: 'false' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipBytes(readFileSync(join(assets, name))), 0);
}

/** A copy of a built client folder the static copies are written into. */
export function clientCopy(clientDir: string): string {
  const copy = mkdtempSync(join(tmpdir(), 'dovalune-static-'));
  cpSync(clientDir, copy, { recursive: true });
  return copy;
}

/**
 * Notes in `page` the markup of the screen as the app first draws it: once `marker` is there
 * and the page's own prerendered screen is gone, every script removed (inline, module and
 * preloaded). What loads after the first screen (the next screens' stylesheets) is not in it.
 */
export async function noteFirstDrawing(page: Page, marker: string): Promise<void> {
  await page.addInitScript((selector) => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector) || document.querySelector('#app > .first-screen')) {
        return;
      }
      observer.disconnect();
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      for (const script of copy.querySelectorAll('script, link[rel="modulepreload"]')) {
        script.remove();
      }
      (window as { drawnMarkup?: string }).drawnMarkup = `<!doctype html>\n${copy.outerHTML}`;
    });
    observer.observe(document, { subtree: true, childList: true });
  }, marker);
}

/**
 * Writes the markup `noteFirstDrawing` noted as `name` in `folder`, with the compressed twins
 * the server sends; answers its path.
 */
export async function writeStaticCopy(page: Page, folder: string, name: string): Promise<string> {
  await page.waitForFunction(() => 'drawnMarkup' in window, undefined, { timeout: 60_000 });
  const html = await page.evaluate(() => (window as { drawnMarkup?: string }).drawnMarkup ?? '');
  const file = join(folder, name);
  writeFileSync(file, html);
  writeFileSync(`${file}.gz`, gzipSync(html, { level: 9 }));
  writeFileSync(`${file}.br`, brotliCompressSync(html));
  return `/${name}`;
}
