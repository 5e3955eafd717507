import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FetchEnvLoader, parseEnv } from './env_loader';

describe('parseEnv', () => {
  it('reads KEY=VALUE lines, skipping blanks, comments and lines without "="', () => {
    const text = [
      '# built-in addresses',
      '',
      '   ',
      'API_BASE_URL=https://api.test/x',
      '  STOREFRONT_URL  =  https://shop.test  ',
      'NO_EQUALS_SIGN',
      '  # indented comment=1',
      '=no key',
      'EMPTY=',
      'WITH_EQUALS=a=b',
      'HASH_IN_VALUE=x#y',
    ].join('\r\n');
    expect(parseEnv(text)).toEqual({
      API_BASE_URL: 'https://api.test/x',
      STOREFRONT_URL: 'https://shop.test',
      EMPTY: '',
      WITH_EQUALS: 'a=b',
      HASH_IN_VALUE: 'x#y',
    });
  });

  it.each([
    ['"https://a.test"', 'https://a.test'],
    ["'https://a.test'", 'https://a.test'],
    ['" spaced "', ' spaced '],
    ['""', ''],
    ['"""x"""', '""x""'],
    ['"unclosed', '"unclosed'],
    ['"mixed\'', '"mixed\''],
    ['"', '"'],
  ])('value %s reads as %j', (raw, expected) => {
    expect(parseEnv(`K=${raw}`)).toEqual({ K: expected });
  });

  it('lets a later line win', () => {
    expect(parseEnv('K=1\nK=2')).toEqual({ K: '2' });
  });

  it('gives the shipped file with both addresses', () => {
    const shipped = parseEnv(readFileSync(resolve(import.meta.dirname, '../../../assets/.env.release'), 'utf8'));
    expect(shipped['API_BASE_URL']).toMatch(/^https:\/\/[^/]+\/x$/);
    expect(shipped['STOREFRONT_URL']).toMatch(/^https:\/\/[^/]+$/);
  });
});

describe('FetchEnvLoader', () => {
  const BASE = 'http://127.0.0.1:5173/app/index.html';

  function loaderAnswering(answer: () => Promise<Response>): { loader: FetchEnvLoader; urls: string[] } {
    const urls: string[] = [];
    const fakeFetch = (async (input: RequestInfo | URL) => {
      urls.push(String(input));
      return answer();
    }) as typeof fetch;
    return { loader: new FetchEnvLoader(fakeFetch, () => BASE), urls };
  }

  it('fetches the file beside the page and parses it', async () => {
    const { loader, urls } = loaderAnswering(async () => new Response('API_BASE_URL=http://127.0.0.1:4000/x\n'));
    expect(await loader.load()).toEqual({ API_BASE_URL: 'http://127.0.0.1:4000/x' });
    expect(urls).toEqual(['http://127.0.0.1:5173/app/.env.release']);
  });

  it.each([
    ['a missing file', async () => new Response('not found', { status: 404 })],
    ['the index page served in its place', async () => new Response('<p a="b">', { headers: { 'content-type': 'text/html' } })],
    ['a network failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['an unreadable body', async () => ({ ok: true, headers: new Headers(), text: () => Promise.reject(new Error('x')) }) as unknown as Response],
  ])('gives an empty map for %s', async (_label, answer) => {
    const { loader } = loaderAnswering(answer);
    await expect(loader.load()).resolves.toEqual({});
  });
});
