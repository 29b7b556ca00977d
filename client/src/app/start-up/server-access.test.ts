/*
 * Checks that afterwards holds a failure back until another promise settles, then rethrows that
 * same failure.
 */
import { describe, expect, it } from 'vitest';
import { afterwards } from './server-access';

describe('a failure before the tables are in', () => {
  it('is passed on only once they have settled, loaded or not', async () => {
    for (const tables of [Promise.resolve(), Promise.reject(new Error('tables'))]) {
      let settled = false;
      // finally passes a rejection on, so the second round also proves that the tables' own error
      // never replaces 'offline'.
      const held = tables.finally(() => (settled = true));
      const failure = new Error('offline');
      await expect(
        afterwards(held)(failure).catch((passed: unknown) => {
          expect(settled).toBe(true);
          throw passed;
        }),
      ).rejects.toBe(failure);
    }
  });
});
