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
          root: './velkor_social',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          globals: true,
        },
      },
      {
        test: {
          name: 'learn',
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
          root: './platform-fixture',
          include: ['src/**/*.test.ts'],
          environment: 'node',
          globals: true,
        },
      },
    ],
  },
});
