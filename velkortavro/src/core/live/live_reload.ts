import { useEffect, useRef } from 'react';
import type { LiveEvent } from './live_event';
import type { LiveEventSource } from './live_event_stream';
import { TavroLive } from './tavro_live';

/** How long a page waits after the last wanted event before it reloads: a burst gives one reload. */
export const LIVE_RELOAD_DELAY_MS = 300;

export type LiveFilter = (event: LiveEvent) => boolean;

/** The filter of most live pages: the event changes what the floor shows ("RECONNECTED" included). */
export const touchesFloor: LiveFilter = (event) => event.touchesFloor;

export interface LiveReloadOptions {
  /** Which events the page reloads on; `touchesFloor` unless given. A page's own filter should let "RECONNECTED" through. */
  readonly wants?: LiveFilter;
  /** The stream to follow; the app's live stream unless given. */
  readonly source?: LiveEventSource;
}

/**
 * Calls `reload` 300 ms after the last wanted live event. Returns the step
 * that stops listening and drops a pending reload; a page calls it when it
 * goes away, so a closed page is never reloaded. `reload` handles its own
 * failures; one that rejects anyway is ignored.
 */
export function listenLive(reload: () => unknown, options: LiveReloadOptions = {}): () => void {
  const wants = options.wants ?? touchesFloor;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const cancel = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const stopListening = (options.source ?? TavroLive.instance.events).listen((event) => {
    if (stopped || !wants(event)) return;
    cancel();
    timer = setTimeout(() => {
      timer = null;
      if (stopped) return;
      try {
        void Promise.resolve(reload()).catch(() => undefined);
      } catch {
        // the page's reload keeps its own failures
      }
    }, LIVE_RELOAD_DELAY_MS);
  });
  return () => {
    stopped = true;
    cancel();
    stopListening();
  };
}

/**
 * The live reload of a screen: while the component is mounted, `reload`
 * runs 300 ms after the last wanted live event. The latest `reload` and
 * `wants` are used, so they need not be stable.
 */
export function useLiveReload(reload: () => unknown, wants: LiveFilter = touchesFloor): void {
  const latest = useRef({ reload, wants });
  latest.current = { reload, wants };
  useEffect(
    () =>
      listenLive(() => latest.current.reload(), {
        wants: (event) => latest.current.wants(event),
      }),
    [],
  );
}
