import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { tr, trf } from '@/core/language/app_language';
import { PinPad } from '@/core/lock/pin_pad';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { AppRoute } from '@/core/navigation/app_route';
import { useNavigator } from '@/core/navigation/navigator_context';
import { useServices } from '@/core/screen';
import { icons } from '@/core/ui';

/** Opens the new-PIN page; the PIN typed twice alike, or null when the page was closed. */
export async function askNewPin(navigator: AppNavigator): Promise<string | null> {
  return (await navigator.push(AppRoute.page<string>(() => <NewPinPage />))) ?? null;
}

/** Opens the current-PIN page; true only when it closed on a right PIN. */
export async function askCurrentPin(navigator: AppNavigator): Promise<boolean> {
  return (await navigator.push(AppRoute.page<boolean>(() => <CurrentPinPage title={tr('বর্তমান পিন দিন')} />))) === true;
}

/** A white page with only a close button, the PIN pad in its middle. */
function PinFrame({ children }: { readonly children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className="tv-pin-page">
      <header className="tv-pin-page-bar">
        <button type="button" className="tv-icon-button" aria-label={tr('বন্ধ করুন')} title={tr('বন্ধ করুন')} onClick={() => navigator.pop()}>
          <icons.close size={24} />
        </button>
      </header>
      <div className="tv-pin-page-body">{children}</div>
    </div>
  );
}

/** The new PIN in two steps; a mismatch starts over with its message. */
export function NewPinPage() {
  const navigator = useNavigator();
  const [first, setFirst] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const entered = async (pin: string): Promise<boolean> => {
    if (first === null) {
      setFirst(pin);
      setMessage(null);
      return true;
    }
    if (pin === first) {
      navigator.pop(pin);
      return true;
    }
    setFirst(null);
    setMessage(tr('দুইবার একই পিন হয়নি। আবার দিন'));
    return false;
  };
  return (
    <PinFrame>
      {/* A fresh pad per step, so no digits carry over. */}
      <PinPad
        key={first === null ? 'first' : 'again'}
        title={first === null ? tr('নতুন পিন দিন') : tr('পিনটি আবার দিন')}
        message={first === null ? (message ?? tr('৪ সংখ্যার পিন')) : message}
        onEntered={entered}
        length={4}
      />
    </PinFrame>
  );
}

/** Seconds shown for a wait, rounded up as on the lock screen (a wait just begun reads 30), in ASCII digits. */
export const waitSeconds = (waitMs: number): string => String(Math.max(1, Math.ceil(waitMs / 1000)));

/** The PIN in force, checked by the lock service; its count of wrong PINs is the lock screen's. */
export function CurrentPinPage({ title }: { readonly title: string }) {
  const { lock } = useServices();
  const navigator = useNavigator();
  // The wait's own message is marked, so that it can go when the wait does.
  const [message, setMessage] = useState<{ readonly text: string; readonly ofWait: boolean } | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const wait = lock.waitLeft;

  // The pad comes back by itself when the wait is over, without "too many tries".
  useEffect(() => {
    if (wait === null) return;
    const timer = setTimeout(() => {
      setMessage((shown) => (shown?.ofWait ? null : shown));
      redraw();
    }, wait + 1);
    return () => clearTimeout(timer);
  }, [wait]);

  const entered = async (pin: string): Promise<boolean> => {
    if (await lock.checkPin(pin)) {
      navigator.pop(true);
      return true;
    }
    const left = lock.waitLeft;
    setMessage(left !== null ? { text: trf('অনেকবার ভুল। {0} সেকেন্ড পরে আবার দিন', [waitSeconds(left)]), ofWait: true } : { text: tr('পিন ভুল হয়েছে'), ofWait: false });
    return false;
  };
  return (
    <PinFrame>
      <PinPad title={title} message={message?.text ?? null} onEntered={entered} length={4} enabled={wait === null} />
    </PinFrame>
  );
}
