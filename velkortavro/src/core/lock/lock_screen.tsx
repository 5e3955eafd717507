/*
 * Draws the lock page from the state of the lock service, which does the counting and blocking;
 * the page itself keeps only the last message, the forgotten-PIN switch and a timer. A full PIN
 * goes from the pad through `enter` to `unlockWithPin`, and the answer travels back to the pad.
 * While a block runs, the timer redraws the countdown until `waitLeft` is null. Mounting also
 * calls `lockScreenMounted`, which lets held-back start-up work run after the next frame.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AppLanguage, tr, trf } from '../language/app_language';
import { useNotifier } from '../state/useNotifier';
import { PrimaryButton } from '../ui/buttons';
import { bn } from '../ui/format';
import { icons } from '../ui/icons';
import type { AppLockService } from './app_lock_service';
import { lockIcons } from './lock_icons';
import { lockScreenMounted } from './lock_screen_drawn';
import { PinPad } from './pin_pad';
import './lock_screen.css';

export interface LockScreenProps {
  readonly service: AppLockService;
  readonly onSignOut: () => void;
}

const TICK_MS = 1000;

/**
 * The page over a locked app (drawn only by `AppLockGate`): the PIN pad with
 * the block's countdown, the fingerprint-or-face key, and the way out for a
 * forgotten PIN. When the stored lock settings are damaged no PIN can open
 * the app, so only the way out is offered.
 */
export function _LockScreen({ service, onSignOut }: LockScreenProps) {
  useNotifier(service);
  useNotifier(AppLanguage.changes);
  const [message, setMessage] = useState<string | null>(null);
  const [forgot, setForgot] = useState(false);
  // `waitLeft` is worked out from the clock and changes without a notification, so each tick has
  // to force a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const waitTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(true);

  const stopWaitTimer = () => {
    if (waitTimer.current !== null) clearInterval(waitTimer.current);
    waitTimer.current = null;
  };

  // Clears the old interval first, so repeated wrong PINs cannot leave two running. Without a
  // block no interval starts: wrong PINs one to four only show the message.
  const startWaitTimer = useCallback(() => {
    stopWaitTimer();
    if (service.waitLeft === null) return;
    waitTimer.current = setInterval(() => {
      if (!mounted.current) return;
      if (service.waitLeft === null) {
        stopWaitTimer();
        // The wrong-PIN message lies hidden under the countdown and would reappear once the block
        // ends.
        setMessage(null);
      }
      redraw();
    }, TICK_MS);
  }, [service]);

  useEffect(() => {
    mounted.current = true;
    lockScreenMounted();
    // A block that survived a restart counts down at once.
    startWaitTimer();
    return () => {
      mounted.current = false;
      stopWaitTimer();
    };
  }, [startWaitTimer]);

  const enter = async (pin: string): Promise<boolean> => {
    const right = await service.unlockWithPin(pin);
    // Also false for a PIN refused during a block. The service sets the block before it answers,
    // so the timer started here already sees `waitLeft`.
    if (!right && mounted.current) {
      setMessage(tr('পিন ভুল হয়েছে'));
      startWaitTimer();
    }
    return right;
  };

  const wait = service.waitLeft;
  // The countdown takes precedence over the wrong-PIN message. Seconds are rounded up and never
  // below 1: 29,400 ms left shows 30, 200 ms shows 1.
  const shownMessage =
    wait !== null ? trf('অনেকবার ভুল। {0} সেকেন্ড পরে আবার দিন', [bn(Math.max(1, Math.ceil(wait / 1000)))]) : message;

  return (
    <div className="tv-lock-screen" role="dialog" aria-modal="true" aria-label={tr('পিন দিন')}>
      {forgot || service.damaged ? (
        <div className="tv-lock-forgot">
          <lockIcons.signIn size={40} className="tv-lock-screen__icon" />
          <h2 className="tv-lock-forgot__heading">{tr('আবার লগইন করুন')}</h2>
          <p className="tv-lock-forgot__note">{tr('লগইন করলে পুরোনো পিন মুছে যাবে। রেস্তোরাঁর সব তথ্য থাকবে।')}</p>
          <PrimaryButton label={tr('লগআউট করে আবার ঢুকুন')} onPressed={onSignOut} />
          {!service.damaged && (
            <button type="button" className="tv-text-button tv-lock-screen__link" onClick={() => setForgot(false)}>
              {tr('পিন দিয়ে খুলুন')}
            </button>
          )}
        </div>
      ) : (
        <div className="tv-lock-pad">
          <icons.lock size={36} className="tv-lock-screen__icon" />
          <PinPad
            title={tr('পিন দিন')}
            onEntered={enter}
            length={4}
            message={shownMessage}
            enabled={wait === null}
            leftKey={
              service.biometric
                ? {
                    icon: lockIcons.fingerprint,
                    label: tr('আঙুল বা মুখ দিয়ে খুলুন'),
                    // The result can be dropped: a successful unlock notifies the service's
                    // listeners, and a failed prompt comes back as false, not as a rejection.
                    onTap: () => void service.unlockWithBiometrics(),
                  }
                : null
            }
          />
          <button type="button" className="tv-text-button tv-lock-screen__link" onClick={() => setForgot(true)}>
            {tr('পিন ভুলে গেছেন?')}
          </button>
        </div>
      )}
    </div>
  );
}
