import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { cataloguesPlugin } from './scripts/catalogues.mjs';

// Three kinds of test, kept apart because they need different worlds:
// core (plain Node, fakes only), ui (components in happy-dom) and net (real
// sockets, the host and Chromium; each file in a private network namespace of
// its own, see scripts/test.mjs).
export default defineConfig({
  plugins: [cataloguesPlugin(), react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'core',
          environment: 'node',
          include: [
            'test/states/**/*.test.ts',
            'test/host/**/*.test.ts',
            'test/display/**/*.test.ts',
            'test/shared/server/**/*.test.ts',
            'test/shared/record/**/*.test.ts',
            'test/shared/lang/**/*.test.ts',
            'test/*.test.ts',
            'test/bench/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        test: {
          name: 'ui',
          environment: 'happy-dom',
          include: ['test/ui/**/*.test.{ts,tsx}', 'test/shared/page/**/*.test.{ts,tsx}'],
          setupFiles: ['test/ui/setup.ts'],
          // MUI renders are slow on a loaded machine; a tight timeout only adds noise.
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'net',
          environment: 'node',
          include: ['test/net/**/*.test.ts', 'test/browser/**/*.test.ts'],
          setupFiles: ['test/net/setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 30_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
