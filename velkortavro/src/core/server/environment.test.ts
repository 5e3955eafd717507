/*
 * Checks which API and storefront addresses the app uses for a given set of loaded values. Each
 * address falls back to its built-in one separately, when its value is absent or blank, and a
 * usable value is trimmed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AppEnvironment,
  BUILT_IN_API_BASE_URL,
  BUILT_IN_STOREFRONT_ORIGIN,
  apiBaseUrl,
  storefrontOrigin,
} from './environment';
import { FakeEnvLoader } from '../platform/env_loader_fake';

// The loaded values are shared by all tests, so each starts from none.
beforeEach(() => AppEnvironment.resetForTests());

describe('configured addresses', () => {
  it.each([
    ['nothing loaded', {}, BUILT_IN_API_BASE_URL, BUILT_IN_STOREFRONT_ORIGIN],
    ['empty values', { API_BASE_URL: '', STOREFRONT_URL: '' }, BUILT_IN_API_BASE_URL, BUILT_IN_STOREFRONT_ORIGIN],
    ['blank values', { API_BASE_URL: '  ', STOREFRONT_URL: '\t' }, BUILT_IN_API_BASE_URL, BUILT_IN_STOREFRONT_ORIGIN],
    [
      'values with spaces around',
      { API_BASE_URL: ' http://127.0.0.1:4000/x ', STOREFRONT_URL: ' http://127.0.0.1:4001 ' },
      'http://127.0.0.1:4000/x',
      'http://127.0.0.1:4001',
    ],
    ['only one key', { STOREFRONT_URL: 'https://shop.test' }, BUILT_IN_API_BASE_URL, 'https://shop.test'],
  ])('%s', (_label, values, api, storefront) => {
    // Sets the values directly, without a loader.
    AppEnvironment.resetForTests(values);
    expect([apiBaseUrl(), storefrontOrigin()]).toEqual([api, storefront]);
  });

  it('reads the loaded file, on every use', async () => {
    expect(apiBaseUrl()).toBe(BUILT_IN_API_BASE_URL);
    // The comment line and the quotes must not end up in the address.
    await AppEnvironment.load(new FakeEnvLoader('# local\nAPI_BASE_URL="http://localhost:4000/x"\n'));
    expect(apiBaseUrl()).toBe('http://localhost:4000/x');
  });

  it('keeps the built-in addresses when the loader fails', async () => {
    // An earlier value is set first, to show that a failed load drops it too.
    AppEnvironment.resetForTests({ API_BASE_URL: 'https://old.test/x' });
    await AppEnvironment.load({ load: () => Promise.reject(new Error('gone')) });
    expect(apiBaseUrl()).toBe(BUILT_IN_API_BASE_URL);
  });
});
