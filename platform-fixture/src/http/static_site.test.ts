/*
 * Checks how the fixture serves a built app from disk and which environment text that app
 * receives. A temporary app folder is handed to useFixture, and each suite starts it with a
 * different environment option: a given text, none, or the app's own file redirected to the
 * fixture. Requests then go over HTTP, and the last suite calls envReleasePointingAt directly. The
 * folder's index.html answers unknown paths, so its text in a reply means the fallback was
 * reached.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { envReleasePointingAt } from '../env_release';
import { useFixture } from '../test_support';

function builtApp(): string {
  const parent = mkdtempSync(join(tmpdir(), 'fixture-static-'));
  // Placed beside the served folder, so a path that climbed out would find a real file and the
  // test would notice.
  writeFileSync(join(parent, 'secret.txt'), 'outside');
  const root = join(parent, 'dist');
  mkdirSync(join(root, 'assets'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  writeFileSync(join(root, 'assets', 'app.js'), 'console.log(1)');
  // One key that the redirect must replace and one that it must carry over unchanged.
  writeFileSync(join(root, '.env.release'), 'API_BASE_URL=https://elsewhere.example/x\nSTOREFRONT_URL=https://shop.example\n');
  return root;
}

async function get(url: string) {
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get('content-type'), cache: res.headers.get('cache-control'), text: await res.text() };
}

describe('static app with .env.release pointing at the fixture', () => {
  const root = builtApp();
  const fixture = useFixture({
    staticDir: root,
    // A function, because the text contains the address of the running server.
    envRelease: (address) => envReleasePointingAt(address.url, 'STOREFRONT_URL=https://shop.example\n'),
  });

  // The root is a folder, so its index.html is served; /floor/tables matches no file and gets the
  // same page through the fallback.
  it.each([
    ['/', '<html>app</html>', 'text/html'],
    ['/assets/app.js', 'console.log(1)', 'text/javascript'],
    ['/floor/tables', '<html>app</html>', 'text/html'],
  ])('serves %s', async (path, text, type) => {
    const answer = await get(fixture().baseUrl + path);
    expect(answer).toMatchObject({ status: 200, text });
    expect(answer.type).toContain(type);
  });

  // The last path decodes to /assets/../../secret.txt, which resolves to the file beside the app
  // folder. A path outside the root is not looked up but gets index.html, hence the page and not a
  // 404 as the expected text.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'never serves a file outside the app for %s',
    async (path) => {
      // Sent as written: fetch would tidy the dots away before they reach the server.
      const text = await new Promise<string>((resolve, reject) => {
        request({ host: '127.0.0.1', port: fixture().port, path }, (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString()));
          res.on('end', () => resolve(body));
        })
          .on('error', reject)
          .end();
      });
      expect(text).toBe('<html>app</html>');
    },
  );

  it('serves the environment text instead of the built file, never to be kept', async () => {
    const answer = await get(`${fixture().baseUrl}/.env.release`);
    // The given text wins before the disk is consulted, so the built file's elsewhere.example
    // address does not appear.
    expect(answer.text).toBe(`API_BASE_URL=${fixture().url}\nSTOREFRONT_URL=https://shop.example\n`);
    expect(answer.cache).toBe('no-store');
  });

  it('lets the other files be kept and checked again', async () => {
    expect((await get(`${fixture().baseUrl}/assets/app.js`)).cache).toBe('no-cache');
  });

  it('keeps the control and GraphQL paths out of the fallback', async () => {
    // The fallback would have answered 200 with the page; 405 shows the control route was matched
    // first.
    expect((await get(`${fixture().baseUrl}/__control/requests`)).status).toBe(405);
    expect((await get(fixture().url)).text).not.toContain('<html>app</html>');
  });
});

describe('static app without an environment override', () => {
  const fixture = useFixture({ staticDir: builtApp() });

  it("serves the built app's own .env.release, never to be kept", async () => {
    const answer = await get(`${fixture().baseUrl}/.env.release`);
    expect(answer.text).toContain('elsewhere.example');
    // The override is absent here, so the header comes from the check on the file's name.
    expect(answer.cache).toBe('no-store');
  });
});

describe('static app with envReleaseSelf', () => {
  const fixture = useFixture({ staticDir: builtApp(), envReleaseSelf: true });

  it("points the built app's own .env.release at the fixture", async () => {
    const country = `${fixture().baseUrl}/country`;
    // Redirected keys come first in a fixed order and the kept lines follow; the old API_BASE_URL
    // line is gone.
    expect((await get(`${fixture().baseUrl}/.env.release`)).text).toBe(
      `API_BASE_URL=${fixture().url}\nCOUNTRY_LOOKUP_URL=${country}\nCOUNTRY_INFO_URL=${country}\nVIDEO_SITE_URL=${fixture().baseUrl}\nCHAT_MEDIA_URL=${fixture().baseUrl}/chat-media/\nSTOREFRONT_URL=https://shop.example\n`,
    );
  });

  // The 404 rows matter most: had these paths fallen through to the static app, index.html would
  // have answered them with 200.
  it.each([
    ['the video feed of a known channel', '/feeds/videos.xml?channel_id=UCdemoTavroHowTo0000000', 200],
    ['the video feed of an unknown channel', '/feeds/videos.xml?channel_id=UCnone', 404],
    ['an oEmbed title', `/oembed?url=${encodeURIComponent('https://www.youtube.com/watch?v=TavroVid003')}&format=json`, 200],
    ['an unknown oEmbed video', `/oembed?url=${encodeURIComponent('https://www.youtube.com/watch?v=nope')}&format=json`, 404],
  ])('plays the video site: %s', async (_, path, status) => {
    expect((await get(`${fixture().baseUrl}${path}`)).status).toBe(status);
  });

  // The code is upper-cased before the table is searched, so "in" finds IN. ZZ has the right form
  // but no entry, and its null body means only the status is compared.
  it.each([
    ['the lookup', '/country/json/', 200, { country_code: 'BD', country_name: 'Bangladesh' }],
    ['the country service', '/country/v3.1/alpha/BD?fields=idd,cca2', 200, [{ idd: { root: '+8', suffixes: ['80'] }, cca2: 'BD' }]],
    ['the country service, lower case', '/country/v3.1/alpha/in?fields=idd,cca2', 200, [{ idd: { root: '+9', suffixes: ['1'] }, cca2: 'IN' }]],
    ['the country service, an unknown country', '/country/v3.1/alpha/ZZ?fields=idd,cca2', 404, null],
  ])('answers %s the way the public service does', async (_, path, status, body) => {
    const answer = await get(`${fixture().baseUrl}${path}`);
    expect(answer.status).toBe(status);
    if (body !== null) expect(JSON.parse(answer.text)).toEqual(body);
  });
});

describe('no static app', () => {
  const fixture = useFixture();

  it('answers unknown paths with 404', async () => {
    // Without an app folder there is no index.html to fall back on.
    expect((await get(`${fixture().baseUrl}/index.html`)).status).toBe(404);
  });
});

describe('envReleasePointingAt', () => {
  it('replaces API_BASE_URL and keeps the other keys', () => {
    // The old key is recognised despite the spaces around its equals sign, Windows line ends are
    // split, and blank lines are dropped.
    expect(envReleasePointingAt('http://127.0.0.1:4000/graphql', 'API_BASE_URL = old\r\nSTOREFRONT_URL=https://s\n\n')).toBe(
      'API_BASE_URL=http://127.0.0.1:4000/graphql\nSTOREFRONT_URL=https://s\n',
    );
  });

  it('points the country lookups at the stand-in too, when told where', () => {
    // COUNTRY_INFO_URL is replaced, while COUNTRY_LOOKUP_URL is added although the existing text
    // lacks it.
    expect(
      envReleasePointingAt('http://127.0.0.1:4000/graphql', 'COUNTRY_INFO_URL=https://x\nSTOREFRONT_URL=https://s\n', 'http://127.0.0.1:4000/country'),
    ).toBe(
      'API_BASE_URL=http://127.0.0.1:4000/graphql\nCOUNTRY_LOOKUP_URL=http://127.0.0.1:4000/country\nCOUNTRY_INFO_URL=http://127.0.0.1:4000/country\nSTOREFRONT_URL=https://s\n',
    );
  });
});
