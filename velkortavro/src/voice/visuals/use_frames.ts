import { useEffect, useRef, useState } from 'react';

/** Calls back on every display frame while `running`, with the steady clock's time; nothing runs otherwise. */
export function useFrames(running: boolean, onFrame: (now: number) => void): void {
  const callback = useRef(onFrame);
  callback.current = onFrame;
  useEffect(() => {
    if (!running) return;
    let id = requestAnimationFrame(function tick() {
      callback.current(performance.now());
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, [running]);
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/** Whether the platform asks for animations to be turned off; follows a change of the setting. */
export function useReducedMotion(): boolean {
  const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : null;
  const [reduced, setReduced] = useState(() => query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const onChange = () => setReduced(query.matches);
    query.addEventListener('change', onChange);
    onChange();
    return () => query.removeEventListener('change', onChange);
  }, [query?.media]);
  return reduced;
}
