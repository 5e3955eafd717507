// Layer rules of the workspace. Dependencies point inwards
// (features → voice → data → core), the chat and learning packages stand on
// their own, and only tests and dev tools reach the stand-in server.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const root = import.meta.dirname;
const app = 'velkortavro/src';

const TEST_FILES = [
  '**/*.test.ts',
  '**/*.test.tsx',
  `${app}/testing/**`,
  'velkortavro/e2e/**',
];

const featureNames = readdirSync(path.join(root, app, 'features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** A feature reaches another feature only through that feature's index. */
const featureZones = featureNames.map((name) => ({
  target: `${app}/features/${name}/**`,
  from: [`${app}/features/*/**`],
  except: [`${app}/features/${name}/**`, `${app}/features/*/index.ts`, `${app}/features/*/index.tsx`],
  message: 'Import another feature through its index.ts.',
}));

const layerZones = [
  {
    target: `${app}/core`,
    from: [`${app}/data`, `${app}/voice`, `${app}/features`, `${app}/app`],
    message: 'core is the innermost layer: it imports neither data nor features nor app.',
  },
  {
    target: `${app}/data`,
    from: [`${app}/voice`, `${app}/features`, `${app}/app`],
    message: 'data imports no feature and no app code.',
  },
  {
    target: `${app}/voice`,
    from: [`${app}/features`, `${app}/app`],
    message: 'voice imports no feature and no app code.',
  },
  {
    target: ['velkor_social', 'velkor_learn'],
    from: ['velkortavro'],
    message: 'The chat and learning packages never import the app.',
  },
];

const standInZone = {
  target: ['velkortavro/src', 'velkor_social/src', 'velkor_learn/src'],
  from: ['platform-fixture'],
  message: 'Only tests reach the stand-in server.',
};

const noVitest = { name: 'vitest', message: 'Test helpers live in velkortavro/src/testing/.' };
const noTestingLibrary = { group: ['@testing-library/*'], message: 'Test helpers live in velkortavro/src/testing/.' };
const noLocator = { group: ['**/core/locator', '@/core/locator'], message: 'A screen reaches its services through useServices().' };

const noAppByName = {
  paths: [{ name: 'velkortavro', message: 'The chat and learning packages never import the app.' }],
  patterns: [{ group: ['velkortavro/*'], message: 'The chat and learning packages never import the app.' }],
};

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'velkortavro/android/**', 'test-results/**'],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      parser: tseslint.parser,
      ecmaVersion: 2022,
      sourceType: 'module',
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: path.join(root, 'tsconfig.json'), alwaysTryTypes: true }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: [...layerZones, ...featureZones, standInZone] }],
    },
  },
  {
    // Features never import each other in a circle: a page one feature opens
    // of another is handed in by the app's wiring (app/page_openers.tsx).
    files: [`${app}/features/**/*.{ts,tsx}`],
    settings: { 'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] } },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // A bare package name that no resolver can follow is still caught here.
    files: ['velkor_social/**', 'velkor_learn/**'],
    rules: { 'no-restricted-imports': ['error', noAppByName] },
  },
  {
    // Test helpers live in one folder; code that ships does not reach the test tools.
    files: ['velkortavro/src/**'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { paths: [noVitest], patterns: [noTestingLibrary] }] },
  },
  {
    // Screens reach the services through useServices(), never through the locator.
    files: [`${app}/features/**`],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { paths: [noVitest], patterns: [noTestingLibrary, noLocator] }] },
  },
  {
    files: ['velkortavro/src/**/*_testing.{ts,tsx}', 'velkortavro/src/**/*test_*.{ts,tsx}'],
    ignores: [`${app}/testing/**`, '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': ['error', { selector: 'Program', message: 'Test helpers live in velkortavro/src/testing/.' }],
    },
  },
  {
    // Tests may start the stand-in; the layer rules still hold for them.
    files: TEST_FILES,
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: [...layerZones, ...featureZones] }],
    },
  },
);
