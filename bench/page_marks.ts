/**
 * The end marks of a start, taken inside the page. An init script checks at
 * every animation frame whether each awaited screen is in the document; the
 * frame in which it first is paints it, and a task posted from that frame's
 * callback at the highest priority runs once the frame is done, ahead of work
 * the page had queued before, so its `performance.now()` (time since
 * navigation start) is the mark: the first paint after the screen committed.
 */
import type { BarePage } from './bare_chromium';

/** One screen to wait for: an element that must be there, and optionally one that must not. */
export interface ScreenMark {
  readonly name: string;
  readonly present: string;
  /** The element found must be an image that has loaded (the splash's brand image). */
  readonly imageLoaded?: boolean;
  readonly absent?: string;
}

export interface PageFigures {
  /** Milliseconds since navigation start, per awaited screen. */
  readonly marks: Readonly<Record<string, number>>;
  /** Script files (URL path) fetched before the last mark. */
  readonly scriptsBefore: readonly string[];
  /** When each script fetched before the last mark was asked for, in milliseconds since navigation start. */
  readonly scriptStarts: Readonly<Record<string, number>>;
}

/** Where the page keeps its report: a promise of the figures, made before any of the page's own script runs. */
const REPORT = '__benchMarks';

/**
 * Runs in the page before any of its own script. Kept as plain text: the
 * bench runner's transpiler would wrap a function's inner functions in a
 * helper that the page does not have.
 */
const WATCH_FOR_SCREENS = String.raw`(awaited) => {
  let report;
  window.${REPORT} = new Promise((resolve) => (report = resolve));
  const marks = {};
  const pending = new Set(awaited.map((a) => a.name));
  const holds = (a) => {
    const found = document.querySelector(a.present);
    if (!found) return false;
    if (a.imageLoaded && !(found instanceof HTMLImageElement && found.complete && found.naturalWidth > 0)) return false;
    return !(a.absent && document.querySelector(a.absent));
  };
  // Runs the mark as the first task after the frame: a plain task would queue behind work the page
  // had queued before the frame (a script waiting to run), and the mark would count that work too.
  const nextTask = (run) => {
    if (globalThis.scheduler && typeof globalThis.scheduler.postTask === 'function') return void globalThis.scheduler.postTask(run, { priority: 'user-blocking' });
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(0);
  };
  const afterThisFrame = (names) => {
    nextTask(() => {
      const at = performance.now();
      for (const name of names) marks[name] = at;
      if (Object.keys(marks).length < awaited.length) return;
      const last = Math.max(...Object.values(marks));
      const scripts = performance.getEntriesByType('resource').filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= last);
      const scriptsBefore = scripts.map((e) => new URL(e.name).pathname);
      const scriptStarts = Object.fromEntries(scripts.map((e) => [new URL(e.name).pathname, e.startTime]));
      report({ marks, scriptsBefore, scriptStarts });
    });
  };
  const onFrame = () => {
    const now = awaited.filter((a) => pending.has(a.name) && holds(a)).map((a) => a.name);
    for (const name of now) pending.delete(name);
    if (now.length > 0) afterThisFrame(now);
    if (pending.size > 0) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}`;

/** Arms a page, before it opens an address, to keep the marks of the screens awaited. */
export async function armMarks(page: BarePage, awaited: readonly ScreenMark[]): Promise<void> {
  await page.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${WATCH_FOR_SCREENS})(${JSON.stringify(awaited)});` });
}

/** The figures of the page opened last, once all its screens have been marked. */
export async function marksOf(page: BarePage, awaited: readonly ScreenMark[], timeoutMs = 60_000): Promise<PageFigures> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    // One call into the new page, waiting there for the report, so nothing polls the page while it starts;
    // only a call that reached the blank page before it (no report there, or torn down) is made again.
    const left = new Promise<null>((resolve) => setTimeout(() => resolve(null), until - Date.now()));
    const figures = await Promise.race([page.evaluate<PageFigures | null>(`window.${REPORT} ?? null`).catch(() => null), left]);
    if (figures) return figures;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`No marks for ${awaited.map((a) => a.name).join(', ')} within ${timeoutMs} ms`);
}
