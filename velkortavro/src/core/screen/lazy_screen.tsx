import { useContext, useEffect, useRef, useState, type ComponentType } from 'react';
import { tr, trf } from '../language/app_language';
import { RetryState } from '../ui/states';
import { FirstLoadsContext } from './first_loads';

/** A screen whose code arrives in its own chunk. */
export interface LazyScreen<P extends object> {
  /** Draws the screen once its code is here: nothing meanwhile, a retry when it could not come. */
  readonly Screen: ComponentType<P>;
  /** Starts fetching the code without drawing anything; a failure is left to the screen to tell. */
  readonly preload: () => void;
  /** The screen's own component, once its code is here. */
  readonly load: () => Promise<ComponentType<P>>;
}

/**
 * Wraps a screen loaded on first use. The code is fetched once; a failed
 * fetch (a browser offline) is forgotten, so the retry or the next use asks again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchCode = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  function Screen(props: P) {
    const firstLoads = useContext(FirstLoadsContext);
    const [component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const codeLoad = useRef<(() => void) | null>(null);

    useEffect(() => {
      if (component) return undefined;
      let alive = true;
      codeLoad.current ??= firstLoads?.begin() ?? null;
      fetchCode().then(
        (got) => alive && setComponent(() => got),
        () => {
          if (!alive) return;
          setFailed(true);
          endCodeLoad();
        },
      );
      return () => {
        alive = false;
      };
    }, [attempt]);
    // Runs after the screen's own effects of the same commit, so its first loads have begun by then.
    useEffect(() => (component ? endCodeLoad() : undefined), [component]);
    useEffect(() => endCodeLoad, []);

    function endCodeLoad() {
      codeLoad.current?.();
      codeLoad.current = null;
    }

    if (failed) {
      return (
        <RetryState
          message={trf('ইন্টারনেট নেই — {0}', [tr('রেস্তোরাঁ দেখা যায়নি')])}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    if (!component) return null;
    const Loaded = component;
    return <Loaded {...props} />;
  }

  return { Screen, preload: () => void fetchCode().catch(() => undefined), load: fetchCode };
}
