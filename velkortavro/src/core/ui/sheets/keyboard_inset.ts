import { useEffect, useState } from 'react';

/** How much of the window the soft keyboard covers, in px; 0 when the window shrinks for it instead. */
function measureKeyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/** The current height of the soft keyboard over the window, kept up to date. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(measureKeyboardInset);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () => setInset(measureKeyboardInset());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
