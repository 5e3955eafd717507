import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium, mayLeave } from './browser';

// Browser flows never reach a host other than 127.0.0.1, whatever the app asks for.
let server: Server;
let base: string;
let browser: Browser;
/**
 * Paths the local server was asked for, gathered over the whole run.
 */
const served: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    served.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'text/html', 'access-control-allow-origin': '*' });
    res.end('<!doctype html><title>local</title>');
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => server.close(resolve));
});

describe('browser flows stay on 127.0.0.1', () => {
  // The host is compared literally: localhost is refused although it usually means the same
  // machine, and so is text that does not parse as an address.
  it.each([
    ['http://127.0.0.1:8080/x', true],
    ['ws://127.0.0.1:8080/x', true],
    ['data:text/plain,hi', true],
    ['https://ipapi.co/json/', false],
    ['http://localhost:8080/', false],
    ['wss://api.velkor.app/x', false],
    ['not a url', false],
  ])('%s may leave: %s', (url, leaves) => {
    expect(mayLeave(url)).toBe(leaves);
  });

  it.each(['context', 'page'] as const)('a page opened through a new %s reaches 127.0.0.1 and nothing else', async (how) => {
    // Both ways of getting a page are tried, since browser.newPage makes a context of its own.
    const page = how === 'page' ? await browser.newPage() : await (await browser.newContext()).newPage();
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));
    await page.goto(`${base}/start`);
    const outcomes = await page.evaluate(async (local) => {
      // Turns a rejected fetch into a word, so one refusal does not end the run. The attempts are
      // awaited in turn, which fixes the order of the failures checked below.
      const attempt = (url: string) => fetch(url).then(() => 'reached', () => 'refused');
      return [await attempt(`${local}/again`), await attempt('https://ipapi.co/json/'), await attempt('https://restcountries.com/v3.1/alpha/BD')];
    }, base);
    expect(outcomes).toEqual(['reached', 'refused', 'refused']);
    expect(failed).toEqual(['https://ipapi.co/json/', 'https://restcountries.com/v3.1/alpha/BD']);
    expect(served).toContain('/again');
    await page.close();
  });
});
