/*
 * Shows the app lock's settings and passes each change to the shared lock service. The service
 * holds the state and the page redraws when it reports a change, so the handlers store nothing
 * themselves. Without a PIN there is just the offer to turn the lock on; with one, the rows for
 * the switch, the PIN, the fingerprint and the delay appear. Turning off and changing the PIN go
 * through askCurrentPin first, and new PINs come from askNewPin, each opening a page of its own.
 */
import { useEffect, useReducer, useState } from 'react';
import { tr } from '@/core/language/app_language';
import { lockIcons } from '@/core/lock/lock_icons';
import type { AppNavigator } from '@/core/navigation/app_navigator';
import { AppRoute } from '@/core/navigation/app_route';
import { useNavigator } from '@/core/navigation/navigator_context';
import { useServices } from '@/core/screen';
import { Group, PrimaryButton, Tile, icons, snack, tavroAppBar } from '@/core/ui';
import { askCurrentPin, askNewPin } from './pin_pages';
import './app_lock.css';

/** The lock delays offered, in ms, with their row texts. */
export const LOCK_DELAYS: readonly { readonly ms: number; readonly text: string }[] = [
  { ms: 0, text: 'সাথে সাথে' },
  { ms: 60_000, text: '১ মিনিট পর' },
  { ms: 300_000, text: '৫ মিনিট পর' },
];

/** Opens the page with its own app bar. */
export function openAppLockPage(navigator: AppNavigator): Promise<unknown> {
  return navigator.push(AppRoute.page(() => <AppLockPage />));
}

/** Turning the app lock on or off, changing its PIN, the fingerprint and how soon it locks. */
export function AppLockPage() {
  const { lock } = useServices();
  const navigator = useNavigator();
  // The number is never read. Each dispatch changes it, which makes React render again and read
  // lock.pinSet, lock.biometric and lock.lockAfter afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Starts false, so the fingerprint row stays hidden until the service has answered that
  // biometrics are available.
  const [biometrics, setBiometrics] = useState(false);

  useEffect(() => {
    // The answer about biometrics can arrive after the page has gone; the cleanup clears this flag
    // so that a late answer sets no state.
    let shown = true;
    // The returned function is kept for the cleanup, since the service would otherwise go on
    // calling the redraw of a closed page.
    const stop = lock.addListener(redraw);
    void lock.biometricsAvailable().then((available) => {
      if (shown) setBiometrics(available);
    });
    return () => {
      shown = false;
      stop();
    };
  }, [lock]);

  const turnOn = async () => {
    const pin = await askNewPin(navigator);
    // null means the page was closed before the same PIN was typed twice, so nothing is set and no
    // message appears.
    if (pin === null) return;
    await lock.setPin(pin);
    snack(tr('অ্যাপ লক চালু হয়েছে'));
  };
  const turnOff = async () => {
    // Closing the PIN page counts as false, so the lock stays on. The switch is drawn on
    // throughout and disappears only once clear() has left no PIN.
    if (!(await askCurrentPin(navigator))) return;
    await lock.clear();
    snack(tr('অ্যাপ লক বন্ধ হয়েছে'));
  };
  const changePin = async () => {
    // Two pages follow each other, the current PIN and then the new one. The old PIN stays in
    // force until setPin, so leaving at either page changes nothing.
    if (!(await askCurrentPin(navigator))) return;
    const pin = await askNewPin(navigator);
    if (pin === null) return;
    await lock.setPin(pin);
    snack(tr('পিন বদলানো হয়েছে'));
  };
  const setBiometric = async (on: boolean) => {
    // A false result brings the message only when switching on; switching off stays silent. The
    // switch is drawn from lock.biometric rather than from the tap, so after a refusal it shows
    // what the service holds.
    if (!(await lock.setBiometric(on)) && on) snack(tr('চালু করা যায়নি। ফোনের সেটিংসে আঙুল বা মুখ যোগ করুন।'));
  };

  return (
    <div className="tv-page tv-app-lock-page" data-page="app-lock">
      {tavroAppBar(tr('অ্যাপ লক'))}
      <main className="tv-page-body">
        {!lock.pinSet ? (
          <div className="tv-app-lock-off">
            <icons.lock size={48} className="tv-app-lock-icon" />
            <h2>{tr('পিন দিয়ে অ্যাপ লক করুন')}</h2>
            <p>{tr('ফোন অন্যের হাতে গেলেও বিল, ক্যাশ কেউ দেখবে না।')}</p>
            <div className="tv-app-lock-on-button">
              <PrimaryButton label={tr('পিন চালু করুন')} onPressed={() => void turnOn()} />
            </div>
          </div>
        ) : (
          <>
            <Group>
              <Tile
                title={tr('অ্যাপ লক')}
                icon={icons.lock}
                trailing={
                  <input
                    type="checkbox"
                    role="switch"
                    className="tv-switch"
                    aria-label={tr('অ্যাপ লক')}
                    // Always drawn on: switching it asks for the PIN before anything turns off.
                    checked
                    onChange={() => void turnOff()}
                  />
                }
              />
              <Tile title={tr('পিন বদলান')} onTap={() => void changePin()} />
              {biometrics && (
                <Tile
                  title={tr('আঙুলের ছাপ দিয়ে খুলুন')}
                  icon={lockIcons.fingerprint}
                  trailing={
                    <input
                      type="checkbox"
                      role="switch"
                      className="tv-switch"
                      aria-label={tr('আঙুলের ছাপ দিয়ে খুলুন')}
                      checked={lock.biometric}
                      onChange={(event) => void setBiometric(event.target.checked)}
                    />
                  }
                />
              )}
            </Group>
            <Group title={tr('লক হবে')} footer={tr('অ্যাপ থেকে বের হওয়ার পর যত সময় গেলে পিন চাইবে।')}>
              {LOCK_DELAYS.map((delay) => (
                <Tile
                  key={delay.ms}
                  title={tr(delay.text)}
                  trailing={
                    <span className="tv-app-lock-mark" data-chosen={lock.lockAfter === delay.ms || undefined} aria-hidden="true">
                      {lock.lockAfter === delay.ms && <icons.check size={20} />}
                    </span>
                  }
                  onTap={() => void lock.setLockAfter(delay.ms)}
                />
              ))}
            </Group>
          </>
        )}
      </main>
    </div>
  );
}
