/*
 * Delays a picture's download until its box scrolls into view, and falls back to initials when
 * there is no address or loading fails. An observer sets the seen flag, which lets the image
 * element render; an error on that element sets the failed flag, which swaps it for the initials.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { avatarInitials } from './avatar_initials';

export interface PalvoDeferredImageProps {
  readonly url: string | null;
  readonly fallbackName: string;
  readonly width: number | string;
  readonly height: number | string;
  readonly radius?: number;
  readonly fit?: 'cover' | 'contain';
  readonly onClick?: () => void;
  readonly label?: string;
}

const VISIBLE_SHARE = 0.12;

/** A network picture loaded once 12 % of its box is seen; initials when it cannot load. */
export function PalvoDeferredImage({ url, fallbackName, width, height, radius = 12, fit = 'cover', onClick, label }: PalvoDeferredImageProps) {
  const box = useRef<HTMLDivElement>(null);
  // Without IntersectionObserver the box counts as seen from the start, so the picture loads at
  // once.
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (seen || !box.current) return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The observer also reports once right after it starts, so the share is checked here too:
        // a 100 px tall box at full width needs 12 px in view.
        if (entries.some((e) => e.isIntersecting && e.intersectionRatio >= VISIBLE_SHARE)) {
          setSeen(true);
          observer.disconnect();
        }
      },
      { threshold: VISIBLE_SHARE },
    );
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [seen]);

  // A new address gets a fresh try after an earlier failure; the seen flag stays, so it loads
  // without waiting again.
  useEffect(() => setFailed(false), [url]);

  const style: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    overflow: 'hidden',
    background: '#E9E9E9',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: onClick ? 'pointer' : undefined,
  };
  // While the box is unseen but has an address, the span stays blank, so initials do not flash up
  // before the picture.
  const showImage = seen && !!url && !failed;
  const content = showImage ? (
    <img src={url!} alt={label ?? ''} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: fit }} />
  ) : (
    <span style={{ fontWeight: 700, color: '#555', fontSize: 18 }} aria-label={label}>
      {!url || failed ? avatarInitials(fallbackName) : ''}
    </span>
  );
  if (onClick) {
    return (
      <div ref={box} style={style} role="button" tabIndex={0} aria-label={label} onClick={onClick} onKeyDown={(e) => e.key === 'Enter' && onClick()}>
        {content}
      </div>
    );
  }
  return (
    <div ref={box} style={style}>
      {content}
    </div>
  );
}
