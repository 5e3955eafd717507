import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { LOCAL_ONLY_FLAG, QUIET_FLAGS, findChromium } from '../velkortavro/e2e/browser';

const LOCAL_HOST = '127.0.0.1';

/** Quiet, and able to resolve no host name but the local address: whatever the page asks of another host fails at once. */
export const LOCAL_CHROMIUM_FLAGS: readonly string[] = [...QUIET_FLAGS, LOCAL_ONLY_FLAG];

/** The system's Chromium under automation, with the local-only flags. */
export function launchLocalChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...LOCAL_CHROMIUM_FLAGS] });
}

/** Collects the addresses of requests a context makes to any other host (all of them fail). */
export function recordOutsideRequests(context: BrowserContext, into: Set<string>): void {
  context.on('request', (request) => {
    const url = new URL(request.url());
    if ((url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'ws:' || url.protocol === 'wss:') && url.hostname !== LOCAL_HOST) {
      into.add(`${url.origin}${url.pathname}`);
    }
  });
}
