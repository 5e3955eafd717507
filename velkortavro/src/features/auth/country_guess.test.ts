/*
 * Checks how the device's dialling code is guessed in two requests: a lookup that names the
 * country, then a country service that gives its dialling parts. A fake HTTP client answers both
 * by looking at the URL and records the requests, so the cases can check the addresses as well as
 * the result. Failures are expected to come back as null, not as a thrown error.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, type RecordedRequest } from '../../core/platform/http_client_fake';
import { AppEnvironment } from '../../core/server/environment';
import { dialCodeFromIdd, guessDialCode } from './country_guess';

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

/** A fake web: the lookup answers `lookup`, the country service `info`. */
function web(lookup: () => Response, info: (request: RecordedRequest) => Response = () => json([{ idd: { root: '+4', suffixes: ['4'] } }])) {
  return new FakeHttpClient((request) => (request.url.includes('/json/') ? lookup() : info(request)));
}

describe('the addresses asked', () => {
  // Settings given to one case would otherwise still steer the addresses in the next.
  afterEach(() => AppEnvironment.resetForTests());

  it.each([
    ['none set: the public services', {}, ['https://ipapi.co/json/', 'https://restcountries.com/v3.1/alpha/BD?fields=idd,cca2']],
    [
      'set in the environment file (blanks around them)',
      { COUNTRY_LOOKUP_URL: ' http://127.0.0.1:8080/country ', COUNTRY_INFO_URL: 'http://127.0.0.1:8080/country' },
      ['http://127.0.0.1:8080/country/json/', 'http://127.0.0.1:8080/country/v3.1/alpha/BD?fields=idd,cca2'],
    ],
    ['set but blank: the public services', { COUNTRY_LOOKUP_URL: '  ', COUNTRY_INFO_URL: '' }, ['https://ipapi.co/json/', 'https://restcountries.com/v3.1/alpha/BD?fields=idd,cca2']],
  ])('%s', async (_, values, urls) => {
    // Must come before the guess, which reads both base addresses from the settings on each run.
    AppEnvironment.resetForTests(values);
    const http = web(
      () => json({ country_code: 'BD' }),
      () => json([{ idd: { root: '+8', suffixes: ['80'] } }]),
    );
    expect(await guessDialCode(http)).toBe('880');
    expect(http.requests.map((r) => r.url)).toEqual(urls);
  });
});

describe('guessDialCode', () => {
  it('asks the lookup for the country, then the country service for its dialling code', async () => {
    // The code carries blanks and the country arrives as a bare object instead of a list; both
    // forms must still give 880.
    const http = web(
      () => json({ country_code: ' BD ' }),
      () => json({ idd: { root: '+8', suffixes: ['80'] }, cca2: 'BD' }),
    );
    expect(await guessDialCode(http)).toBe('880');
    expect(http.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search)).toEqual([
      '/json/',
      '/v3.1/alpha/BD?fields=idd,cca2',
    ]);
  });

  it.each([
    ['one letter', 'B'],
    ['three letters', 'BGD'],
    ['a path', '../admin'],
    ['a query', 'BD?x=1'],
    ['digits', '50'],
    ['nothing', ''],
  ])('sends no country code of %s into the address', async (_, code) => {
    // The default country service would answer 44, so null together with a single request shows
    // that the code was stopped before the second address was asked.
    const http = web(() => json({ country_code: code }));
    expect(await guessDialCode(http)).toBeNull();
    expect(http.requests).toHaveLength(1);
  });

  it.each<[string, FakeHttpClient]>([
    ['the network fails', new FakeHttpClient()],
    ['the lookup answers 429', web(() => json({ country_code: 'GB' }, 429))],
    ['the lookup answers a list', web(() => json(['GB']))],
    ['the lookup answers no JSON', web(() => new Response('<html>'))],
    ['the country service answers 404', web(() => json({ country_code: 'GB' }), () => json({}, 404))],
    ['the country has no idd', web(() => json({ country_code: 'GB' }), () => json([{ cca2: 'GB' }]))],
    ['the idd holds no digits', web(() => json({ country_code: 'GB' }), () => json([{ idd: { root: '', suffixes: [] } }]))],
  ])('gives nothing when %s', async (_, http) => {
    // The 429 reply still names GB, so the status check alone has to stop it; the HTML reply makes
    // JSON.parse throw, which the catch turns into null.
    expect(await guessDialCode(http)).toBeNull();
  });
});

describe('dialCodeFromIdd', () => {
  it.each([
    [{ root: '+8', suffixes: ['80'] }, '880'],
    [{ root: '+1', suffixes: ['201', '202'] }, '1201'],
    [{ root: '+7' }, '7'],
    [{ suffixes: ['44'] }, '44'],
  ])('reads %j as %s', (idd, code) => {
    // Just the first suffix counts, so +1 with 201 and 202 gives 1201; a missing root or suffix
    // list adds nothing.
    expect(dialCodeFromIdd(idd)).toBe(code);
  });
});
