/*
 * Checks which files `shellFiles` collects for an offline start, using a small hand-made bundle.
 * The chunks import one another by file name, so a start from two modules has to be followed
 * through to the runtime chunk, stylesheets and a logo.
 */
import { describe, expect, it } from 'vitest';
import { shellFiles, type ShellChunk } from './offline-shell';

const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  files: string[] = [],
) => ({ fileName, moduleIds, imports, files }) satisfies ShellChunk;

const chunks = [
  chunk(
    'assets/index.js',
    ['/c/index.html', '/c/src/main.ts'],
    ['assets/runtime.js'],
    ['assets/index.css'],
  ),
  chunk('assets/runtime.js', []),
  chunk(
    'assets/services.js',
    ['/c/src/app/app-services.ts', '/c/src/app/placeholder.vue'],
    ['assets/index.js', 'assets/list-shared.js'],
    ['assets/services.css', 'assets/logo.svg'],
  ),
  chunk('assets/list-shared.js', ['/c/src/ui/dates.ts'], ['assets/index.js']),
  chunk('assets/offer.js', ['/c/src/offers/offer.vue'], ['assets/index.js']),
];

describe('the offline shell', () => {
  it('takes the chunks holding the modules, even grouped ones, with what they import and bring', () => {
    // `index.js` is reached directly and through two other chunks, yet is listed once; `offer.js`
    // imports it but is imported by none, so it stays out.
    expect(shellFiles(chunks, ['/c/index.html', '/c/src/app/app-services.ts']).sort()).toEqual([
      '/assets/index.css',
      '/assets/index.js',
      '/assets/list-shared.js',
      '/assets/logo.svg',
      '/assets/runtime.js',
      '/assets/services.css',
      '/assets/services.js',
    ]);
  });

  it('refuses a module no chunk holds', () => {
    expect(() => shellFiles(chunks, ['/c/src/app/gone.ts'])).toThrow(/gone\.ts/);
  });
});
