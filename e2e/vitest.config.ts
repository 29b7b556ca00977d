import { defineConfig } from 'vitest/config';

// Browser scenarios: each file starts its own reference server and browser.
export default defineConfig({
  test: {
    include: ['**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A poll waits for a state the app reaches after requests and renders; on a loaded machine
    // that takes well over the default second.
    expect: { poll: { timeout: 10_000 } },
  },
});
