/*
 * Draws the app's children at once with the splash face after them, and takes the face away in two
 * timed stages. One effect starts the hold and sets fading; the second waits for fading and then
 * sets gone. After the first frame that is 1200 + 320 = 1520 ms in all.
 */
import { useEffect, useState, type ReactNode } from 'react';

const HOLD_AFTER_FIRST_FRAME_MS = 1200;
export const FADE_MS = 320;

/**
 * The brand face over the app while it settles: it holds every touch until
 * 1.2 s after the first frame, then fades out and lets touches through.
 */
export function Splash({ children }: { children: ReactNode }) {
  const [fading, setFading] = useState(false);
  const [gone, setGone] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFading(true), HOLD_AFTER_FIRST_FRAME_MS);
    });
    // Unmounting can come before the frame or during the hold, so both are cancelled; otherwise a
    // late timer would still set state.
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setGone(true), FADE_MS);
    return () => clearTimeout(timer);
  }, [fading]);

  return (
    <>
      {children}
      {!gone && <SplashFace fading={fading} />}
    </>
  );
}

function SplashFace({ fading }: { fading: boolean }) {
  return (
    <div className={`tv-splash${fading ? ' tv-splash--fading' : ''}`} data-testid="splash" aria-hidden={fading}>
      <img className="tv-splash__brand" src="./brand/splash.png" width={148} height={148} alt="Velkor Tavro" />
      <p className="tv-splash__powered">
        <span className="tv-splash__by">Powered by </span>
        <span className="tv-splash__name">Velkor</span>
      </p>
    </div>
  );
}
