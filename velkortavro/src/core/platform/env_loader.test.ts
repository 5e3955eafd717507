/*
 * Checks how the environment text becomes a map, how the loader obtains it, and how the loader
 * cooperates with the inline script of index.html. The fetch, the base address and the source of
 * the early answer are passed to FetchEnvLoader as functions, so no test touches the network. Two
 * real files are read from disk, the shipped .env.release and index.html, so editing either can
 * fail these tests. The last group runs the page's actual script, which ties its global name and
 * the shape of its answer to what the loader expects.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EARLY_ENV_RELEASE, FetchEnvLoader, parseEnv, takeEarlyEnvRelease } from './env_loader';

describe('parseEnv', () => {
  it('reads KEY=VALUE lines, skipping blanks, comments and lines without "="', () => {
    // Joined with CRLF, so a stray carriage return would show up in the values. The indented
    // comment contains "=", so it is dropped only because lines are trimmed before the "#" test.
    // "=no key" has its "=" at index 0, giving an empty key, and "WITH_EQUALS=a=b" splits at the
    // first "=" only.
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

  // One pair of quotes is removed, once: three quotes on each side become two. Trimming happens
  // before unquoting, so spaces inside the quotes survive. The lone quote is the reason for the
  // length check: its first and last characters are the same one, and slicing would leave an empty
  // value.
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
    // Callers get the addresses as written, so a trailing slash on either one, or a path on the
    // storefront address, fails here.
    expect(shipped['API_BASE_URL']).toMatch(/^https:\/\/[^/]+\/x$/);
    expect(shipped['STOREFRONT_URL']).toMatch(/^https:\/\/[^/]+$/);
  });
});

describe('FetchEnvLoader', () => {
  const BASE = 'http://127.0.0.1:5173/app/index.html';

  // Leaves out the third constructor argument, so the default lookup for an early answer runs; it
  // finds none here and the given fetch is used.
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
    // "./.env.release" resolves against the page's folder: index.html is replaced and /app/ stays.
    expect(urls).toEqual(['http://127.0.0.1:5173/app/.env.release']);
  });

  // Each case leaves load() by a different way: the ok flag, the content type, a rejected fetch,
  // and a body that fails while being read. The HTML body contains "=" on purpose: without the
  // content type check, parseEnv would return an entry with the key "<p a".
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

describe('the early request of index.html', () => {
  const BASE = 'http://127.0.0.1:5173/index.html';
  const page = new DOMParser().parseFromString(readFileSync(resolve(import.meta.dirname, '../../../index.html'), 'utf8'), 'text/html');
  // Scripts in a document made by DOMParser do not run, so their text is collected here and run by
  // hand.
  const inlineScript = [...page.querySelectorAll('head script:not([src])')].map((s) => s.textContent ?? '').join('\n');

  /** Runs the page's own inline script against a window and fetch of the test's. */
  function runPageScript(answer: () => Promise<Response>): { scope: Record<string, unknown>; urls: string[] } {
    const scope: Record<string, unknown> = {};
    const urls: string[] = [];
    const pageFetch = (input: string) => {
      urls.push(input);
      return answer();
    };
    // The parameters named window and fetch shadow the globals, so whatever the script stores
    // lands in `scope`. This works only while the script writes through `window.` and calls a bare
    // `fetch`.
    new Function('window', 'fetch', inlineScript)(scope, pageFetch);
    return { scope, urls };
  }

  // Records the loader's own requests apart from the page's, so an empty `urls` means the early
  // answer was enough.
  function loaderOver(scope: Record<string, unknown>, answer: () => Promise<Response>): { loader: FetchEnvLoader; urls: string[] } {
    const urls: string[] = [];
    const ownFetch = (async (input: RequestInfo | URL) => {
      urls.push(String(input));
      return answer();
    }) as typeof fetch;
    return { loader: new FetchEnvLoader(ownFetch, () => BASE, () => takeEarlyEnvRelease(scope)), urls };
  }

  it('is asked for by the page before the bundle, with a preload link for the same file', () => {
    const { scope, urls } = runPageScript(async () => new Response('K=1'));
    expect(urls).toEqual(['./.env.release']);
    expect(scope[EARLY_ENV_RELEASE]).toBeInstanceOf(Promise);
    // The crossorigin attribute matters: without it the preload does not match the later fetch,
    // and the browser downloads the file twice.
    expect(page.querySelector('link[rel="preload"][as="fetch"][href="/.env.release"][crossorigin]')).not.toBeNull();
    const bundle = page.querySelector('script[type="module"]');
    expect(page.head.contains(bundle) ? 'head' : 'body').toBe('body');
  });

  it('is taken over by the loader, once: no second request, and a later load asks anew', async () => {
    const { scope } = runPageScript(async () => new Response('API_BASE_URL=http://127.0.0.1:4000/x\n'));
    const { loader, urls } = loaderOver(scope, async () => new Response('API_BASE_URL=http://127.0.0.1:9/late\n'));
    expect(await loader.load()).toEqual({ API_BASE_URL: 'http://127.0.0.1:4000/x' });
    expect(urls).toEqual([]);
    // The first load removed the early answer from `scope`, so this one falls through to the
    // loader's fetch.
    expect(await loader.load()).toEqual({ API_BASE_URL: 'http://127.0.0.1:9/late' });
    expect(urls).toEqual(['http://127.0.0.1:5173/.env.release']);
  });

  it('has the body read by the page, so start-up does not wait on the network for it', async () => {
    const answer = new Response('API_BASE_URL=http://127.0.0.1:4000/x\n');
    const { scope } = runPageScript(async () => answer);
    await scope[EARLY_ENV_RELEASE];
    // No loader exists yet at this point, so only the page's script can have read the body.
    expect(answer.bodyUsed).toBe(true);
    const { loader, urls } = loaderOver(scope, async () => new Response('K=late'));
    expect(await loader.load()).toEqual({ API_BASE_URL: 'http://127.0.0.1:4000/x' });
    expect(urls).toEqual([]);
  });

  it('is asked again by the loader when the early body broke off', async () => {
    const broken = () =>
      new Response(
        new ReadableStream({
          start(controller) {
            // The response itself has status 200; the failure comes only when the body is read.
            // The loader turns a rejected early promise into null, and null is what makes it fetch
            // again.
            controller.error(new TypeError('network error'));
          },
        }),
      );
    const { scope } = runPageScript(async () => broken());
    const { loader, urls } = loaderOver(scope, async () => new Response('STOREFRONT_URL=https://shop.test\n'));
    expect(await loader.load()).toEqual({ STOREFRONT_URL: 'https://shop.test' });
    expect(urls).toHaveLength(1);
  });

  it('is asked again by the loader when the early request failed', async () => {
    const { scope } = runPageScript(() => Promise.reject(new TypeError('Failed to fetch')));
    const { loader, urls } = loaderOver(scope, async () => new Response('STOREFRONT_URL=https://shop.test\n'));
    expect(await loader.load()).toEqual({ STOREFRONT_URL: 'https://shop.test' });
    expect(urls).toHaveLength(1);
  });

  it.each([
    ['a missing file', () => new Response('no', { status: 404 })],
    ['the index page in its place', () => new Response('<html>', { headers: { 'content-type': 'text/html' } })],
  ])('reads %s from the early answer as no file, without asking again', async (_label, answer) => {
    // A 404 or an HTML page is still an answer, not a failure: the early value is an object, so
    // the loader keeps it and returns an empty map.
    const { scope } = runPageScript(async () => answer());
    const { loader, urls } = loaderOver(scope, async () => new Response('K=late'));
    expect(await loader.load()).toEqual({});
    expect(urls).toEqual([]);
  });
});
