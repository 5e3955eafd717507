/*
 * Draws grey placeholder shapes while content loads. Circles and lines are both thin wrappers over
 * one shimmering box, and the list skeleton arranges them into rows inside a colour wrapper.
 * Colours travel down as CSS custom properties rather than props, so a shape needs no knowledge of
 * the wrapper around it. The wrapper hides its content from screen readers.
 */
import type { CSSProperties, ReactNode } from 'react';
import './palvo_kit.css';

export interface PalvoSkeletonProps {
  readonly children: ReactNode;
  readonly baseColor?: string;
  readonly highlightColor?: string;
}

/** Sets the shimmer colours for the boxes inside; absent colours take the surface container roles. */
export function PalvoSkeleton({ children, baseColor, highlightColor }: PalvoSkeletonProps) {
  // An empty colour string counts as absent. With display: contents the wrapper makes no box of
  // its own, so the children take part in the parent's layout yet still inherit the custom
  // properties.
  const style = {
    ...(baseColor ? { '--palvo-sk-base': baseColor } : {}),
    ...(highlightColor ? { '--palvo-sk-highlight': highlightColor } : {}),
    display: 'contents',
  } as CSSProperties;
  return (
    <div className="palvo-skeleton" style={style} aria-hidden="true">
      {children}
    </div>
  );
}

export function PalvoSkeletonBox({ width, height, radius }: { readonly width: number | string; readonly height: number; readonly radius: number }) {
  // React turns a number into px and passes a string such as "50vw" through. flex: none stops a
  // flex row from squeezing the shape.
  return <div className="palvo-shimmer palvo-sk-box" style={{ width, height, borderRadius: radius, flex: 'none' }} />;
}

export function PalvoSkeletonLine({ width, height }: { readonly width: number | string; readonly height: number }) {
  return <PalvoSkeletonBox width={width} height={height} radius={6} />;
}

export function PalvoSkeletonCircle({ size = 40 }: { readonly size?: number }) {
  return <PalvoSkeletonBox width={size} height={size} radius={size / 2} />;
}

/** Diameter of the spinner: the smaller side of a box fixed on both sides, the one fixed side, else 36. */
export function spinnerDiameter(fixedWidth?: number, fixedHeight?: number): number {
  // Compares with undefined, not truthiness, so a side of 0 is a fixed side: (24, 40) gives 24 and
  // (0, 40) gives 0.
  if (fixedWidth !== undefined && fixedHeight !== undefined) return Math.min(fixedWidth, fixedHeight);
  return fixedWidth ?? fixedHeight ?? 36;
}

export interface PalvoListSkeletonProps {
  readonly itemCount: number;
  readonly padding?: CSSProperties['padding'];
  /**
   * Not reduced by dense; a dense list that wants smaller circles must pass its own size.
   */
  readonly avatarSize?: number;
  readonly dense?: boolean;
}

/** Placeholder rows of a list while its first page loads. */
export function PalvoListSkeleton({ itemCount, padding, avatarSize = 40, dense = false }: PalvoListSkeletonProps) {
  // A negative count gives no rows. The index can serve as key because the rows are identical and
  // hold no state.
  const rows = Array.from({ length: Math.max(0, itemCount) }, (_, i) => i);
  return (
    <PalvoSkeleton>
      <div className="palvo-list-skeleton" style={{ padding }} data-dense={dense ? 'true' : 'false'}>
        {rows.map((i) => (
          <div key={i} className="palvo-sk-card" style={{ marginBottom: dense ? 4 : 8, padding: dense ? '4px 8px' : '8px 12px' }}>
            <PalvoSkeletonCircle size={avatarSize} />
            <div className="palvo-sk-lines" style={{ gap: dense ? 6 : 8 }}>
              <PalvoSkeletonLine width="50vw" height={dense ? 12 : 14} />
              <PalvoSkeletonLine width="35vw" height={dense ? 10 : 12} />
            </div>
          </div>
        ))}
      </div>
    </PalvoSkeleton>
  );
}
