import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ports } from '../platform/ports';
import { useNotifier } from '../state/useNotifier';
import { AppLockService } from './app_lock_service';
import { _LockScreen } from './lock_screen';
import './lock_screen.css';

export interface AppLockGateProps {
  readonly children: ReactNode;
  /** Signing out from the lock screen (the app gives `Session.signOut`, which clears the lock first). */
  readonly onSignOut: () => Promise<void>;
}

/**
 * Sits once above the whole app. It tells the app lock when the app leaves
 * and comes back to the front, lays the lock screen over everything while
 * the app is locked, and a plain white cover while an app with a PIN is not
 * in front, so the system's list of recent apps shows no restaurant data.
 * The app below keeps its place in the tree, so no screen loses its state.
 */
export function AppLockGate({ children, onSignOut }: AppLockGateProps) {
  const [service] = useState(() => AppLockService.instance);
  useNotifier(service);
  const [covered, setCovered] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  const wasLocked = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    let promptFrame: number | null = null;
    const changed = () => {
      const locked = service.locked;
      if (locked && !wasLocked.current) {
        // Closes the keyboard of a field left under the lock screen.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        if (service.biometric) {
          if (promptFrame !== null) cancelAnimationFrame(promptFrame);
          promptFrame = requestAnimationFrame(() => {
            promptFrame = null;
            void service.unlockWithBiometrics();
          });
        }
      }
      wasLocked.current = locked;
    };
    changed();
    const stopListening = service.addListener(changed);
    const lifecycle = ports().lifecycle;
    const stopPause = lifecycle.onPause(() => {
      service.wentToBackground();
      setCovered(true);
    });
    const stopResume = lifecycle.onResume(() => {
      service.cameBack();
      setCovered(false);
    });
    return () => {
      mounted.current = false;
      stopListening();
      stopPause();
      stopResume();
      if (promptFrame !== null) cancelAnimationFrame(promptFrame);
    };
  }, [service]);

  const signOut = async () => {
    setSigningOut(true);
    try {
      await onSignOut();
    } catch {
      // the lock screen comes back below if the lock is still on
    } finally {
      requestAnimationFrame(() => {
        if (mounted.current) setSigningOut(false);
      });
    }
  };

  const showLock = service.locked && !signingOut;
  const showCover = signingOut || (covered && service.pinSet && !service.locked);
  return (
    <>
      <div className="tv-lock-gate__app" inert={showLock} aria-hidden={showLock || undefined}>
        {children}
      </div>
      {showLock && <_LockScreen service={service} onSignOut={() => void signOut()} />}
      {showCover && <div className="tv-lock-cover" data-testid="lock-cover" />}
    </>
  );
}
