import { useEffect, useState } from 'react';
import { tr, trf } from '../core/language/app_language';
import { RetryState } from '../core/ui';

type Screens = typeof import('./signed_in_screens');

let loading: Promise<Screens> | null = null;

/**
 * Starts loading the signed-in screens' code without waiting for it, so that
 * a start with a stored session has it at hand when the router asks.
 */
export function prefetchSignedInScreens(): void {
  loadScreens().catch(() => undefined); // the router's own load reports a failure
}

/** Loads the signed-in screens once; a failed load (a browser offline) may be tried again. */
function loadScreens(): Promise<Screens> {
  loading ??= import('./signed_in_screens').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** Shows one of the signed-in screens, blank while its code arrives, with a retry when it cannot. */
export function SignedInScreen({ name }: { name: 'SitePage' | 'HomeShell' | 'CartStartPage' | 'CartHome' }) {
  const [screens, setScreens] = useState<Screens | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let alive = true;
    loadScreens().then(
      (loaded) => alive && setScreens(loaded),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [attempt]);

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
  if (!screens) return null;
  const Screen = screens[name];
  return <Screen />;
}
