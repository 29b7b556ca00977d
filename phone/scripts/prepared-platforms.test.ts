/*
 * Exercises preparedPlatforms against throwaway shell folders on disk. The helper writes a
 * package.json naming two plug-ins and fills both platforms' www folders with a page, two empty
 * scripts and a plug-in list; a case then varies the list or the page. The folders collect in one
 * shared array and are deleted after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { preparedPlatforms } from './prepared-platforms';

const dirs: string[] = [];
// splice(0) empties the array while handing its folders over, so the next test does not delete
// them again.
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A shell folder whose platforms hold the given plug-in list and page. */
function shell(
  listed: string[],
  page = '<script src="deployment.js"></script><script src="cordova.js" defer></script>',
) {
  const dir = mkdtempSync(path.join(tmpdir(), 'shell-'));
  dirs.push(dir);
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ cordova: { plugins: { 'plugin-a': {}, '@scope/plugin-b': {} } } }),
  );
  // What cordova prepare writes: the list, then its metadata of ids and versions.
  const list = `cordova.define('cordova/plugin_list', function(require, exports, module) {
  module.exports = [];
  module.exports.metadata = ${JSON.stringify(Object.fromEntries(listed.map((id) => [id, '1.0.0'])))};
});`;
  // These paths have to match the table in preparedPlatforms, or a case fails with "is missing"
  // instead of the error it checks.
  for (const www of ['platforms/android/app/src/main/assets/www', 'platforms/ios/www']) {
    mkdirSync(path.join(dir, www), { recursive: true });
    writeFileSync(path.join(dir, www, 'index.html'), page);
    writeFileSync(path.join(dir, www, 'cordova.js'), '');
    writeFileSync(path.join(dir, www, 'deployment.js'), '');
    writeFileSync(path.join(dir, www, 'cordova_plugins.js'), list);
  }
  return dir;
}

describe('a prepared platform', () => {
  it("holds the page with Cordova's script and names every plug-in", () => {
    // A list may name more than package.json does: only wanted ids absent from it are an error, so
    // "extra" passes.
    const prepared = preparedPlatforms(shell(['plugin-a', '@scope/plugin-b', 'extra']));
    expect(prepared.map(({ platform }) => platform)).toEqual(['android', 'ios']);
  });

  it.each([
    ['a plug-in missing from the list', () => shell(['plugin-a']), 'no @scope/plugin-b'],
    [
      'a page without cordova.js',
      () => shell(['plugin-a', '@scope/plugin-b'], '<script src="deployment.js"></script>'),
      'cordova.js',
    ],
  ])('fails on %s', (_case, make, message) => {
    // Made outside the expect, so that a failure to write the folder is not taken for the error
    // under test.
    const dir = make();
    expect(() => preparedPlatforms(dir)).toThrow(message);
  });
});
