/*
 * Turns an address and a name into a picture with fallbacks, for plain images, deferred images and
 * round avatars. Rendering ends up in PalvoImage, which resolves the address, tracks loading,
 * loaded or failed, and picks between picture, initials, placeholder and shimmer. The deferred
 * variant puts a visibility check in front and mounts the network picture once enough of its box
 * has been seen. The avatar variants fix the size to twice the radius and pass their content on as
 * the placeholder.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { debugLog } from '../debug_log';
import { mediaBaseUrl } from '../utils/resolve_media_url';
import { avatarInitials } from './avatar_initials';
import './palvo_kit.css';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

/**
 * The kit's picture address: absolute http(s) and data: addresses as they are,
 * anything else under the media store; the server's default avatar counts as no picture.
 */
export function normalizeImageUrl(url: string | null | undefined): string | null {
  const trimmed = (url ?? '').trim();
  if (trimmed === '') return null;
  let address: string;
  if (trimmed.startsWith('http://') || trimmed.startsWith('https://') || trimmed.startsWith('data:')) address = trimmed;
  else {
    // Exactly one slash must join base and path: one leading slash is taken off the path, and one
    // is added if the base has none at its end.
    const base = mediaBaseUrl();
    const path = trimmed.startsWith('/') ? trimmed.slice(1) : trimmed;
    address = base.endsWith('/') ? base + path : `${base}/${path}`;
  }
  // Tested on the finished address, so a relative path to the default avatar is caught as well.
  return address.includes('/asset/avatar/') ? null : address;
}

/** Initials font size for a tile: 0.45 of its width, between 10 and 28. */
export function initialsFontSize(tileWidth: number | undefined): number | undefined {
  // An unknown width gives no inline size, which leaves the font size to the stylesheet.
  if (tileWidth === undefined) return undefined;
  return Math.min(28, Math.max(10, tileWidth * 0.45));
}

/**
 * Hands the number on unchanged; React writes numeric widths and heights as px.
 */
const px = (v: number | undefined) => (v === undefined ? undefined : v);

function ImageSkeleton({ width, height }: { readonly width?: number; readonly height?: number }) {
  return <div className="palvo-shimmer" data-skeleton="" style={{ width: width ?? '100%', height: height ?? '100%', flex: 'none' }} aria-hidden="true" />;
}

function InitialsTile({ initials, width, height }: { readonly initials: string; readonly width?: number; readonly height?: number }) {
  // One missing side takes the value of the other, so a tile given only width 40 is 40 by 40 with
  // initials at 18. With both missing, no size is set.
  const w = width ?? height;
  const h = height ?? width;
  return (
    <div className="palvo-initials" style={{ width: px(w), height: px(h), fontSize: initialsFontSize(w) }} aria-hidden="true">
      {initials}
    </div>
  );
}

export interface PalvoImageProps {
  /** A picture source used as it is (a device picture, for instance); `url` is then not loaded. */
  readonly image?: string | null;
  readonly url?: string | null;
  readonly name?: string | null;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
  readonly showSkeleton: boolean;
  readonly placeholder?: ReactNode;
}

/** A picture with the name's initials, a placeholder or a shimmer box when there is none or it fails. */
export function PalvoImage({ image, url, name, width, height, fit = 'cover', showSkeleton, placeholder }: PalvoImageProps) {
  // Only null or undefined lets url take over. An empty image string still wins over url and then
  // counts as no picture.
  const source = image ?? normalizeImageUrl(url);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // After a failure the img is no longer mounted, so without this reset a new source would never
  // get its own attempt.
  useEffect(() => setState('loading'), [source]);
  const initials = avatarInitials(name);

  // No picture to try: initials come first, then the placeholder, then the shimmer if asked for,
  // otherwise nothing at all.
  if (!source) {
    if (initials !== '') return <InitialsTile initials={initials} width={width} height={height} />;
    if (placeholder !== undefined && placeholder !== null) return <>{placeholder}</>;
    if (showSkeleton) return <ImageSkeleton width={width} height={height} />;
    return null;
  }
  // The same order after a failure, except that the shimmer is the last resort whatever
  // showSkeleton says, so a picture that had a place does not vanish from the layout.
  if (state === 'failed') {
    if (initials !== '') return <InitialsTile initials={initials} width={width} height={height} />;
    if (placeholder !== undefined && placeholder !== null) return <>{placeholder}</>;
    return <ImageSkeleton width={width} height={height} />;
  }
  // The img below is mounted from the start at opacity 0, since it has to load before onLoad can
  // fire; the shimmer is shown until that happens.
  const box: CSSProperties = { width: px(width), height: px(height) };
  return (
    <div className="palvo-image" style={box}>
      <img
        src={source}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => {
          debugLog(`image not loaded: ${source}`);
          setState('failed');
        }}
        style={{ width: width ?? undefined, height: height ?? undefined, maxWidth: '100%', maxHeight: '100%', objectFit: fit, opacity: state === 'loaded' ? 1 : 0 }}
      />
      {state === 'loading' && (
        <div className="palvo-image-skeleton">
          <ImageSkeleton width={width} height={height} />
        </div>
      )}
    </div>
  );
}

export interface PalvoNetworkImageProps {
  readonly url: string;
  readonly name?: string | null;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
}

export function PalvoNetworkImage(p: PalvoNetworkImageProps) {
  // The skeleton is always on here, so a missing address without a name gives a shimmer box and
  // not an empty spot.
  return <PalvoImage url={p.url} name={p.name} width={p.width} height={p.height} fit={p.fit} showSkeleton />;
}

export interface PalvoDeferredNetworkImageProps extends PalvoNetworkImageProps {
  /** Share of the picture that must be on screen before it loads. */
  readonly visibleFraction: number;
}

/**
 * A network picture that starts loading only once enough of it has been on
 * screen, so a fast scroll past starts no downloads. Once shown it stays shown.
 */
export function PalvoDeferredNetworkImage(p: PalvoDeferredNetworkImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  // Just blank addresses skip the wait. A default avatar address still waits for visibility and
  // then shows initials.
  const nothingToLoad = p.url.trim() === '';
  const due = shown || nothingToLoad;

  useEffect(() => {
    // Once due turns true the effect runs again: its cleanup disconnects the old observer and this
    // line keeps a new one from being made.
    if (due || !box.current) return;
    // Where the platform has no observer, the picture loads at once instead of waiting for a
    // report that cannot come.
    if (typeof IntersectionObserver === 'undefined') {
      setShown(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        // The ratio is the visible share of the box's area: at 0.12, a box of 100 by 80 needs 960
        // of its 8000 square pixels on screen. A fraction of 0 is met by the first report, even
        // off screen.
        if (entries.some((e) => e.intersectionRatio >= p.visibleFraction)) {
          setShown(true);
          observer.disconnect();
        }
      },
      { threshold: [p.visibleFraction] },
    );
    observer.observe(box.current);
    // Covers leaving the page before the picture was due, and a changed fraction, which needs an
    // observer with a new threshold.
    return () => observer.disconnect();
  }, [due, p.visibleFraction]);

  // The outer box keeps the same size before and after loading, so the observed area is that of
  // the later picture and the layout does not jump.
  return (
    <div
      ref={box}
      className="palvo-image"
      data-deferred={`palvo-deferred-${p.url}-${p.width ?? 'null'}-${p.height ?? 'null'}`}
      data-shown={due ? 'true' : 'false'}
      style={{ width: p.width ?? '100%', height: p.height ?? '100%' }}
    >
      {due ? (
        <div className="palvo-fade-in" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' }}>
          <PalvoNetworkImage url={p.url} name={p.name} width={p.width} height={p.height} fit={p.fit} />
        </div>
      ) : (
        <ImageSkeleton />
      )}
    </div>
  );
}

export interface PalvoAvatarProps {
  readonly url?: string | null;
  readonly image?: string | null;
  readonly radius: number;
  readonly name?: string | null;
  readonly backgroundColor?: string;
  readonly placeholder?: ReactNode;
}

/** A round picture of 2 × radius with the name's initials when there is no photo. */
export function PalvoAvatar({ url, image, radius, name, backgroundColor, placeholder }: PalvoAvatarProps) {
  const d = radius * 2;
  // Uses the same test for an absent placeholder as PalvoImage, so the skeleton is requested
  // exactly when there is nothing to put in its place.
  const hasPlaceholder = placeholder !== undefined && placeholder !== null;
  return (
    <div className="palvo-avatar" style={{ width: d, height: d, background: backgroundColor ?? 'var(--palvo-surface-container-highest)' }}>
      <PalvoImage image={image} url={url} name={name} width={d} height={d} placeholder={placeholder} showSkeleton={!hasPlaceholder} />
    </div>
  );
}

export interface PalvoCircleAvatarProps {
  readonly backgroundColor?: string;
  readonly backgroundImage?: string | null;
  readonly radius?: number;
  readonly child?: ReactNode;
  readonly name?: string | null;
}

export function PalvoCircleAvatar({ backgroundColor, backgroundImage, radius = 20, child, name }: PalvoCircleAvatarProps) {
  // The background image goes in as a ready source, so a relative path is not joined to the media
  // base. The child appears only when there is no usable picture and the name gives no initials.
  return <PalvoAvatar image={backgroundImage} radius={radius} name={name} backgroundColor={backgroundColor} placeholder={child} />;
}
