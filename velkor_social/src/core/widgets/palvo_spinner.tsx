import type { CSSProperties } from 'react';
import { spinnerDiameter } from './palvo_skeleton';
import './palvo_kit.css';

export interface PalvoSpinnerSkeletonProps {
  /** Edge of the box the spinner is placed in; absent: 36. */
  readonly size?: number;
  readonly color?: string;
}

/** The attribute a spinner carries while none of it is on screen; its shimmer is paused then. */
export const OUT_OF_SIGHT = 'data-out-of-sight';

/**
 * Watches a spinner for as long as it is in the document. A shimmer out of
 * sight (the one at the old end of a long conversation, far above the
 * screen) would still cost the browser a style pass in every frame of a scroll.
 */
function pauseOutOfSight(spinner: HTMLElement | null): (() => void) | undefined {
  if (!spinner || typeof IntersectionObserver !== 'function') return undefined;
  const watcher = new IntersectionObserver((entries) => {
    for (const entry of entries) entry.target.toggleAttribute(OUT_OF_SIGHT, !entry.isIntersecting);
  });
  watcher.observe(spinner);
  return () => watcher.disconnect();
}

/** A shimmering filled circle where work is under way. */
export function PalvoSpinnerSkeleton({ size, color }: PalvoSpinnerSkeletonProps) {
  const d = spinnerDiameter(size, size);
  const colours = color
    ? { '--palvo-sk-base': `color-mix(in srgb, ${color} 25%, transparent)`, '--palvo-sk-highlight': `color-mix(in srgb, ${color} 45%, transparent)` }
    : {};
  const style = { ...colours, width: d, height: d, borderRadius: '50%', display: 'inline-block', flex: 'none' } as CSSProperties;
  return <span ref={pauseOutOfSight} className="palvo-shimmer palvo-spinner" style={style} aria-hidden="true" />;
}
