import { useCallback, useEffect, useRef, useState } from 'react';
import { useLanguage } from '../language/use_language';
import { QueuedOffline } from '../server/queued_offline';
import { snack } from '../ui/toast/snack';
import { failureText } from './failure_text';

/** How an action ended, for the screen that needs to know more than the toast says. */
export type ActionOutcome<R> =
  | { readonly status: 'done'; readonly value: R }
  | { readonly status: 'queued' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'ignored' };

export interface ActionOptions<R> {
  /** Runs after a write that went through (or was kept to send later): usually the screen's `reload`. */
  readonly reload?: () => unknown;
  /** The toast after success; none when it gives null or is not given. */
  readonly success?: string | ((value: R) => string | null);
}

export interface Action<A extends unknown[], R> {
  readonly run: (...args: A) => Promise<ActionOutcome<R>>;
  readonly busy: boolean;
}

/**
 * The one way a screen writes: busy → write → reload → one toast. A second tap
 * while it runs does nothing. A failure toasts its reason, a write kept in the
 * outbox toasts its notice, any other error its text; none of them throws.
 */
export function useAction<A extends unknown[], R>(work: (...args: A) => Promise<R>, options: ActionOptions<R> = {}): Action<A, R> {
  useLanguage();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ work, options });
  latest.current = { work, options };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<ActionOutcome<R>> => {
    if (running.current) return { status: 'ignored' };
    running.current = true;
    setBusy(true);
    try {
      const value = await latest.current.work(...args);
      const { success, reload } = latest.current.options;
      const text = typeof success === 'function' ? success(value) : (success ?? null);
      if (text) snack(text);
      if (reload && mounted.current) void Promise.resolve(reload()).catch(() => undefined);
      return { status: 'done', value };
    } catch (error) {
      snack(failureText(error));
      if (error instanceof QueuedOffline) {
        const reload = latest.current.options.reload;
        if (reload && mounted.current) void Promise.resolve(reload()).catch(() => undefined);
        return { status: 'queued' };
      }
      return { status: 'failed', error };
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { run, busy };
}
