import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useLanguage } from '../language/use_language';
import type { LiveEvent } from '../live/live_event';
import type { LiveEventSource } from '../live/live_event_stream';
import { listenLive, type LiveFilter } from '../live/live_reload';
import { failureText } from './failure_text';
import { FirstLoadsContext } from './first_loads';

export interface LoadOptions {
  /**
   * Live events that make the screen load again, 300 ms after the last of a
   * burst: event types (matched exactly) or a filter. None: no live reload.
   */
  readonly reloadOn?: readonly string[] | LiveFilter;
  /** The live stream to follow; the app's own unless given (tests pass a fake). */
  readonly liveSource?: LiveEventSource;
  /**
   * Values whose change starts over with a new load (a period, a day, a
   * restaurant): what was shown belongs to the old values and goes.
   */
  readonly deps?: readonly unknown[];
  /**
   * On a change of `deps`, keep showing the old answer until the new one comes
   * (a report switching its period); late answers for the old values are still dropped.
   */
  readonly keepShown?: boolean;
}

export interface Load<T> {
  /** The newest result shown; undefined until the first load has answered. */
  readonly data: T | undefined;
  /** Why the first load failed, shown with a retry; later failures keep what is shown and leave this null. */
  readonly failure: string | null;
  /** A load is running. */
  readonly loading: boolean;
  /** Loads again; resolves when this load has been answered (or dropped). */
  readonly reload: () => Promise<void>;
  /** Changes what is shown at once, before the server answers (e.g. hiding a call just answered). */
  readonly update: (change: (shown: T) => T) => void;
}

const toFilter = (reloadOn: readonly string[] | LiveFilter): LiveFilter =>
  typeof reloadOn === 'function' ? reloadOn : (event: LiveEvent) => reloadOn.includes(event.eventType);

/**
 * The one way a screen loads what it shows. Every load is numbered: an answer
 * older than the one shown, or one arriving after the screen has gone, is
 * dropped, so overlapping loads (live events, a pull, a return to the page)
 * never roll the screen back.
 */
export function useLoad<T>(load: () => Promise<T>, options: LoadOptions = {}): Load<T> {
  useLanguage();
  const [state, setState] = useState<{ data: T | undefined; failure: string | null; loading: boolean }>({
    data: undefined,
    failure: null,
    loading: true,
  });
  const latestLoad = useRef(load);
  latestLoad.current = load;
  const asked = useRef(0);
  const shown = useRef(0);
  /** Answers numbered up to this belong to values the screen has moved on from. */
  const outdated = useRef(0);
  const mounted = useRef(false);
  const hasData = useRef(false);
  /** The screen is being put in the document, and the browser has not drawn it yet. */
  const beforeFirstFrame = useRef(false);

  const reload = useCallback(async (): Promise<void> => {
    const number = ++asked.current;
    setState((s) => (s.loading ? s : { ...s, loading: true }));
    let result: { ok: true; value: T } | { ok: false; error: unknown };
    try {
      result = { ok: true, value: await latestLoad.current() };
    } catch (error) {
      result = { ok: false, error };
    }
    if (!mounted.current || number < shown.current || number <= outdated.current) return;
    const newest = number === asked.current;
    if (result.ok) {
      shown.current = number;
      hasData.current = true;
      const value = result.value;
      const show = () => setState({ data: value, failure: null, loading: !newest });
      // An answer already at hand (asked early) is drawn in the screen's first frame, not one frame later.
      if (beforeFirstFrame.current) flushSync(show);
      else show();
    } else if (newest) {
      const failure = hasData.current ? null : failureText(result.error);
      setState((s) => ({ ...s, failure, loading: false }));
    }
  }, []);

  const update = useCallback((change: (shown: T) => T) => {
    setState((s) => (s.data === undefined ? s : { ...s, data: change(s.data) }));
  }, []);

  // Layout effects: the first load starts as the screen goes into the document, before the browser draws it.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The first load, and a fresh start whenever a dependency changes.
  const started = useRef(false);
  const firstLoads = useContext(FirstLoadsContext);
  const keepShown = useRef(options.keepShown === true);
  keepShown.current = options.keepShown === true;
  useLayoutEffect(() => {
    if (started.current) {
      outdated.current = asked.current; // answers for the old values are dropped
      if (!keepShown.current) {
        hasData.current = false;
        setState({ data: undefined, failure: null, loading: true });
      }
    }
    const first = !started.current;
    started.current = true;
    if (first) {
      beforeFirstFrame.current = true;
      setTimeout(() => (beforeFirstFrame.current = false), 0);
    }
    const loaded = reload();
    if (first && firstLoads) void loaded.finally(firstLoads.begin());
  }, options.deps ?? []);

  const reloadOn = options.reloadOn;
  const wants = useRef<LiveFilter | null>(null);
  wants.current = reloadOn === undefined ? null : toFilter(reloadOn);
  const follows = reloadOn !== undefined;
  useEffect(() => {
    if (!follows) return undefined;
    return listenLive(() => reload(), {
      wants: (event) => wants.current?.(event) ?? false,
      ...(options.liveSource ? { source: options.liveSource } : {}),
    });
  }, [follows, options.liveSource]);

  return { data: state.data, failure: state.failure, loading: state.loading, reload, update };
}
