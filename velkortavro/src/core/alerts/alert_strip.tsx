import { useEffect, useRef, useState, type ReactNode } from 'react';
import { tr } from '../language/app_language';
import { TavroLive } from '../live/tavro_live';
import { useNotifier } from '../state/useNotifier';
import type { FloorAlert } from './floor_alert';
import { FloorAlerts } from './floor_alerts';
import './alert_strip.css';

/** How long the banner stays, and how long the stream may be down before the pill says so. */
export const BANNER_MS = 6_000;
export const NOT_LIVE_AFTER_MS = 6_000;

/**
 * The home shell's body with the latest floor alert as a banner over it for
 * 6 s, and a small "not live" pill once the live stream has been down for 6 s.
 */
export function AlertStrip({ children }: { readonly children: ReactNode }) {
  const alerts = FloorAlerts.instance;
  const live = TavroLive.instance;
  const latest = useNotifier(alerts.latest, (n) => n.value);
  const showOffline = useNotLive(live.connected);
  useBannerTimeout(alerts);
  // The banner keeps its last text while it slides away.
  const shownRef = useRef<FloorAlert | null>(null);
  if (latest) shownRef.current = latest;
  const shown = latest ?? shownRef.current;

  return (
    <div className="tv-alert-strip">
      {children}
      {showOffline && (
        <div className="tv-alert-offline" role="status">
          <span className="tv-alert-offline-dot" aria-hidden="true" />
          {tr('লাইভ নেই — আবার যুক্ত হচ্ছে')}
        </div>
      )}
      <div aria-live="polite">
        <button
          type="button"
          className="tv-alert-banner"
          data-shown={latest ? 'true' : 'false'}
          aria-hidden={latest ? undefined : true}
          tabIndex={latest ? 0 : -1}
          onClick={() => {
            alerts.latest.value = null;
          }}
        >
          {shown && (
            <>
              <span className="tv-alert-title">{shown.title}</span>
              {shown.body !== '' && <span className="tv-alert-body">{shown.body}</span>}
            </>
          )}
        </button>
      </div>
    </div>
  );
}

/** Clears the latest alert 6 s after it last changed. */
function useBannerTimeout(alerts: FloorAlerts): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const restart = (): void => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        alerts.latest.value = null;
      }, BANNER_MS);
    };
    const off = alerts.latest.addListener(restart);
    // an alert rung before the strip was up still goes after its 6 s
    if (alerts.latest.value !== null) restart();
    return () => {
      off();
      if (timer !== null) clearTimeout(timer);
    };
  }, [alerts]);
}

/** True once the live stream has been down for 6 s; false at once when it is back. */
function useNotLive(connected: TavroLive['connected']): boolean {
  const [notLive, setNotLive] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const link = (): void => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (!connected.value) {
        timer = setTimeout(() => {
          timer = null;
          setNotLive(true);
        }, NOT_LIVE_AFTER_MS);
      } else {
        setNotLive(false);
      }
    };
    const off = connected.addListener(link);
    link();
    return () => {
      off();
      if (timer !== null) clearTimeout(timer);
    };
  }, [connected]);
  return notLive;
}
