import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// "@/…" names a module of the app by its place under velkortavro/src.
const appAlias = [{ find: /^@\//, replacement: fileURLToPath(new URL('./velkortavro/src/', import.meta.url)) }];

export default defineConfig({
  test: {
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
          // One Chromium at a time keeps a small CI machine responsive.
          fileParallelism: false,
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
