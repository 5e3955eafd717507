/**
 * The system's Chromium driven over a bare DevTools pipe, for the timed
 * starts. Playwright turns on the page's script inspector (the Runtime
 * domain) for every page it opens, and with it on, V8 records a full stack,
 * source positions included, for every Error a script creates. React's DOM
 * code creates several as it loads, with the whole entry file on the stack,
 * so under Playwright the entry's evaluation takes several times what it does
 * on a phone with nobody attached (about 170 ms against 20 ms at 4x). Here no
 * domain that listens to the page is turned on: the page is set up, throttled
 * and opened with plain commands, and its figures are read once it reports them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from '../velkortavro/e2e/browser';
import { LOCAL_CHROMIUM_FLAGS } from './local_browser';

interface Reply {
  readonly id?: number;
  readonly result?: Record<string, unknown>;
  readonly error?: { readonly message: string };
}

/** One DevTools connection over the browser's pipe: commands out, their replies matched by number. */
class Pipe {
  private _next = 0;
  private _buffered = '';
  private readonly _waiting = new Map<number, { resolve: (result: Record<string, unknown>) => void; reject: (error: Error) => void }>();

  constructor(
    private readonly _out: Writable,
    incoming: Readable,
  ) {
    incoming.setEncoding('utf8');
    incoming.on('data', (chunk: string) => {
      this._buffered += chunk;
      let end: number;
      while ((end = this._buffered.indexOf('\0')) >= 0) {
        const reply = JSON.parse(this._buffered.slice(0, end)) as Reply;
        this._buffered = this._buffered.slice(end + 1);
        const waiting = reply.id === undefined ? undefined : this._waiting.get(reply.id);
        if (!waiting) continue; // an event: none is asked for
        this._waiting.delete(reply.id!);
        if (reply.error) waiting.reject(new Error(reply.error.message));
        else waiting.resolve(reply.result ?? {});
      }
    });
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this._next;
    this._out.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    return new Promise<T>((resolve, reject) => this._waiting.set(id, { resolve: resolve as (r: Record<string, unknown>) => void, reject }));
  }
}

/** A page of a bare browser: commands go to it; its script runs only when asked. */
export class BarePage {
  constructor(
    private readonly _pipe: Pipe,
    private readonly _target: string,
    private readonly _session: string,
  ) {}

  send<T = Record<string, unknown>>(method: string, params: object = {}): Promise<T> {
    return this._pipe.send<T>(method, params, this._session);
  }

  /** Runs an expression in the page and gives its value, waiting for it when it is a promise. */
  async evaluate<T>(expression: string): Promise<T> {
    const answer = await this.send<{ result: { value: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text);
    return answer.result.value;
  }

  /** Opens an address and resolves once the browser has committed to it. */
  async goto(url: string): Promise<void> {
    const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText) throw new Error(`${url}: ${errorText}`);
  }

  close(): Promise<unknown> {
    return this._pipe.send('Target.closeTarget', { targetId: this._target });
  }
}

/** A browser context of its own: storage, cache and pages, gone when it closes. */
export class BareContext {
  constructor(
    private readonly _pipe: Pipe,
    readonly id: string,
  ) {}

  async newPage(viewport: { readonly width: number; readonly height: number }): Promise<BarePage> {
    const { targetId } = await this._pipe.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId: this.id });
    const { sessionId } = await this._pipe.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = new BarePage(this._pipe, targetId, sessionId);
    // The page agent keeps the scripts to run in each new document; it does not look into the page's script.
    await page.send('Page.enable');
    await page.send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
    return page;
  }

  close(): Promise<unknown> {
    return this._pipe.send('Target.disposeBrowserContext', { browserContextId: this.id });
  }
}

export class BareChromium {
  private constructor(
    private readonly _process: ChildProcess,
    private readonly _pipe: Pipe,
    private readonly _profile: string,
  ) {}

  /** Starts a headless Chromium with the same local-only flags as the automated one. */
  static async launch(): Promise<BareChromium> {
    const profile = mkdtempSync(path.join(tmpdir(), 'velkor-bench-chromium-'));
    const child = spawn(
      findChromium(),
      ['--headless=new', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, ...LOCAL_CHROMIUM_FLAGS, 'about:blank'],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const pipe = new Pipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const browser = new BareChromium(child, pipe, profile);
    await pipe.send('Browser.getVersion');
    return browser;
  }

  async newContext(): Promise<BareContext> {
    const { browserContextId } = await this._pipe.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
    return new BareContext(this._pipe, browserContextId);
  }

  async close(): Promise<void> {
    await this._pipe.send('Browser.close').catch(() => undefined);
    await new Promise<void>((resolve) => {
      if (this._process.exitCode !== null) resolve();
      else this._process.once('exit', () => resolve());
    });
    rmSync(this._profile, { recursive: true, force: true });
  }
}
