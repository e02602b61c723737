import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { FiguresReporter } from './test/support/figures-reporter.ts';

export default defineConfig({
  plugins: [preact()],
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  test: {
    // A passing test's console lines (request lines, the error lines it expects) stay unshown;
    // a failing test shows all of its own. The reliability figures show either way.
    silent: 'passed-only',
    reporters: ['default', new FiguresReporter()],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          setupFiles: ['test/support/fast-check-seed.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // Pages load their later code in idle moments, which a busy machine pushes back.
          expect: { poll: { timeout: 10_000 } },
        },
      },
    ],
  },
});
