/*
 * Finds an installed Chromium and starts it for the browser tests. `playwright-core` brings no
 * browser of its own, so `launchBrowser` passes it the path from `findChromium`, which throws when
 * there is none.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium named by CHROME_PATH, else the first one on PATH; never a downloaded one. */
export function findChromium(env = process.env): string {
  // Returned unchecked: a wrong path shows up only at launch.
  if (env.CHROME_PATH) return env.CHROME_PATH;
  // Directories come before names: `google-chrome` in the first directory wins over `chromium` in
  // the second.
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error(
    `No Chromium found: set CHROME_PATH to a Chromium executable, or put one of ${NAMES.join(', ')} on PATH.`,
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
