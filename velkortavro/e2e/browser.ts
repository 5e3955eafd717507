import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Route } from 'playwright-core';

/** The system's Chromium: CHROMIUM_PATH when set, else the first `chromium` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

// Without these, Chromium keeps dialling out on a closed network.
export const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// Names other than 127.0.0.1 do not resolve at all, whatever asks for them.
export const LOCAL_ONLY_FLAG = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';

/** Whether a flow may let this request out: only to 127.0.0.1, or no network at all (data:, blob:). */
export function mayLeave(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(parsed.protocol)) return true;
  return parsed.hostname === '127.0.0.1';
}

/** Every request of the context that is not to 127.0.0.1 is aborted; a flow's own later routes come first. */
export async function keepLocal(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => !mayLeave(url.href),
    (route: Route) => route.abort('blockedbyclient'),
  );
}

/**
 * `extraArgs` add flags a flow needs, e.g. a file as the microphone. Every
 * context and page of this browser stays on 127.0.0.1.
 */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...QUIET_FLAGS, LOCAL_ONLY_FLAG, ...extraArgs],
  });
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    await keepLocal(context);
    return context;
  };
  browser.newPage = async (...args) => {
    const context = await browser.newContext(...args);
    const page = await context.newPage();
    // As Playwright's own newPage does: the page owns its context.
    page.once('close', () => void context.close().catch(() => undefined));
    return page;
  };
  return browser;
}
