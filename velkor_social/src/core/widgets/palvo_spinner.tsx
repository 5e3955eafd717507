import type { CSSProperties } from 'react';
import { spinnerDiameter } from './palvo_skeleton';
import './palvo_kit.css';

export interface PalvoSpinnerSkeletonProps {
  /** Edge of the box the spinner is placed in; absent: 36. */
  readonly size?: number;
  readonly color?: string;
}

/** A shimmering filled circle where work is under way. */
export function PalvoSpinnerSkeleton({ size, color }: PalvoSpinnerSkeletonProps) {
  const d = spinnerDiameter(size, size);
  const colours = color
    ? { '--palvo-sk-base': `color-mix(in srgb, ${color} 25%, transparent)`, '--palvo-sk-highlight': `color-mix(in srgb, ${color} 45%, transparent)` }
    : {};
  const style = { ...colours, width: d, height: d, borderRadius: '50%', display: 'inline-block', flex: 'none' } as CSSProperties;
  return <span className="palvo-shimmer palvo-spinner" style={style} aria-hidden="true" />;
}
