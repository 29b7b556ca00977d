import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// One run over the shared package's, the client's, the phone shell's and the server's unit tests; browser scenarios run separately (e2e/).
export default defineConfig({
  test: {
    // `npm run test:coverage`: the share of each module's lines the unit tests run.
    coverage: {
      provider: 'v8',
      include: ['common/src/**', 'client/src/**', 'server/src/**'],
      exclude: ['**/*.test.ts'],
      reporter: ['text'],
    },
    projects: [
      {
        test: {
          name: 'common',
          root: './common',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        plugins: [vue()],
        test: {
          name: 'client',
          root: './client',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'phone',
          root: './phone',
          include: ['scripts/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'server',
          root: './server',
          include: ['src/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
