import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// "@/…" names a module of the app by its place under velkortavro/src.
const appAlias = [{ find: /^@\//, replacement: fileURLToPath(new URL('./velkortavro/src/', import.meta.url)) }];

// Browser flows run after the unit projects, a few files at a time: each file
// has its own stand-in on a free port and its own Chromium, and two cores a
// flow keep its page responsive on a small machine.
const browserFlowWorkers = Math.max(1, Math.floor(availableParallelism() / 2));

export default defineConfig({
  test: {
    reporters: ['default', './scripts/slowest_files_reporter.ts'],
    projects: [
      {
        resolve: { alias: appAlias },
        test: {
          name: 'app',
          // Screen and stand-in tests take seconds, not milliseconds, on a busy machine.
          testTimeout: 30_000,
          hookTimeout: 30_000,
          root: './velkortavro',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          globals: true,
          setupFiles: ['./src/testing/setup.ts'],
        },
      },
      {
        test: {
          name: 'social',
          // Screen and stand-in tests take seconds, not milliseconds, on a busy machine.
          testTimeout: 30_000,
          hookTimeout: 30_000,
          root: './velkor_social',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          globals: true,
        },
      },
      {
        test: {
          name: 'learn',
          // Screen and stand-in tests take seconds, not milliseconds, on a busy machine.
          testTimeout: 30_000,
          hookTimeout: 30_000,
          root: './velkor_learn',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          globals: true,
        },
      },
      {
        resolve: { alias: appAlias },
        test: {
          name: 'e2e',
          root: './velkortavro',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 60_000,
          sequence: { groupOrder: 1 },
          maxWorkers: browserFlowWorkers,
          // A poll waits for what the page or the stand-in does next, which a busy machine can hold back for seconds.
          expect: { poll: { timeout: 15_000 } },
        },
      },
      {
        test: {
          name: 'fixture',
          // Screen and stand-in tests take seconds, not milliseconds, on a busy machine.
          testTimeout: 30_000,
          hookTimeout: 30_000,
          root: './platform-fixture',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          globals: true,
        },
      },
    ],
  },
});
