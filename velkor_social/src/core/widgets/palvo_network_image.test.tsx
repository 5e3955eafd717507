/*
 * Covers the path from a raw picture address and a name to what appears on screen. The first
 * tables check the pure steps: initials, address resolution and font size. The rendering tests
 * then fire load failures by hand and follow the fallback order. Deferred loading is driven by a
 * fake IntersectionObserver whose reports the test sends itself. Relative addresses depend on a
 * configured media base, which is set before each test and put back afterwards.
 */
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installOfflineHost, type TestHost } from '../../testing/test_host';
import { configureMediaBaseUrl } from '../utils/resolve_media_url';
import { avatarInitials } from './avatar_initials';
import { initialsFontSize, normalizeImageUrl, PalvoAvatar, PalvoDeferredNetworkImage, PalvoImage } from './palvo_network_image';

let host: TestHost;
beforeEach(() => {
  host = installOfflineHost();
  configureMediaBaseUrl('https://media.test/store/');
});
// The base address is set by its own call and not through the host, so installing a new host would
// not be enough to restore it.
afterEach(() => configureMediaBaseUrl('https://media.velkor.app/tavro/'));

describe('initials', () => {
  // Runs of blanks separate words just as one blank does. Bengali names give one letter without
  // its vowel sign, and a joined emoji sequence is kept whole instead of being cut into its parts.
  it.each([
    ['green tea', 'GT'],
    ['  green   tea  leaves ', 'GT'],
    ['tea', 'T'],
    ['tea চা', 'T'],
    ['সুমন আলী', 'স'],
    ['কী খবর', 'ক'],
    ['', ''],
    [null, ''],
    ['éclair café', 'ÉC'],
    ['👩‍🍳 chef', '👩‍🍳C'],
  ])('%s → %s', (name, expected) => {
    expect(avatarInitials(name)).toBe(expected);
  });
});

describe('picture addresses', () => {
  // The default avatar is recognised after the address is resolved, so the relative form gives
  // null just like the absolute one.
  it.each([
    ['a relative path with blanks and one slash', '  /u/7.jpg ', 'https://media.test/store/u/7.jpg'],
    ['the same path without the slash', 'u/7.jpg', 'https://media.test/store/u/7.jpg'],
    ['data: as it is', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['http as it is', 'http://127.0.0.1/p.png', 'http://127.0.0.1/p.png'],
    ['the default avatar', 'https://cdn.test/asset/avatar/x.png', null],
    ['a relative default avatar', 'media/asset/avatar/x.png', null],
    ['blank', '  ', null],
    ['absent', null, null],
  ])('%s', (_case, url, expected) => {
    expect(normalizeImageUrl(url)).toBe(expected);
  });

  it('a base without a trailing slash still gets one', () => {
    configureMediaBaseUrl('https://media.test/store');
    expect(normalizeImageUrl('a.png')).toBe('https://media.test/store/a.png');
  });

  // 12 × 0.45 = 5.4 is raised to 10, 40 × 0.45 = 18 stays, and 100 × 0.45 = 45 is cut to 28.
  it.each([
    [12, 10],
    [40, 18],
    [100, 28],
  ])('an initials tile %d wide uses %d px', (w, size) => {
    expect(initialsFontSize(w)).toBeCloseTo(size);
  });
});

describe('what a picture shows', () => {
  it('nothing at all without address, name, placeholder and skeleton; a shimmer box with the skeleton', () => {
    const none = render(<PalvoImage showSkeleton={false} width={40} height={30} />);
    expect(none.container).toBeEmptyDOMElement();
    none.unmount();
    const sk = render(<PalvoImage showSkeleton width={40} height={30} />);
    const box = sk.container.querySelector('[data-skeleton]') as HTMLElement;
    expect(box).toHaveClass('palvo-shimmer');
    expect(box.style.width).toBe('40px');
    expect(box.style.height).toBe('30px');
  });

  it('the default avatar shows the initials of the name', () => {
    const v = render(<PalvoImage url="https://x.test/asset/avatar/1.png" name="green tea" showSkeleton width={40} />);
    // The address resolves to null, so no request is made, and initials come before the skeleton
    // although showSkeleton is set.
    expect(v.container.querySelector('img')).toBeNull();
    expect(v.container).toHaveTextContent('GT');
  });

  it('a failed picture writes one debug line and falls back to initials, then placeholder, then skeleton', () => {
    const v = render(<PalvoImage url="/p/1.jpg" name="green tea" showSkeleton={false} width={40} height={40} />);
    // showSkeleton is false here, yet the shimmer appears: the flag governs the case without an
    // address, not the time while a picture loads.
    expect(v.container.querySelector('[data-skeleton]')).not.toBeNull();
    fireEvent.error(v.container.querySelector('img')!);
    expect(v.container).toHaveTextContent('GT');
    // The line carries the resolved address, not the relative one that was passed in.
    expect(host.debugLines).toEqual(['image not loaded: https://media.test/store/p/1.jpg']);
    v.unmount();
    const p = render(<PalvoImage url="/p/2.jpg" showSkeleton={false} placeholder={<b>ছবি নেই</b>} />);
    fireEvent.error(p.container.querySelector('img')!);
    expect(p.container).toHaveTextContent('ছবি নেই');
    p.unmount();
    const s = render(<PalvoImage url="/p/3.jpg" showSkeleton={false} />);
    fireEvent.error(s.container.querySelector('img')!);
    // With neither name nor placeholder, a failed picture ends at the shimmer box even though
    // showSkeleton is false.
    expect(s.container.querySelector('[data-skeleton]')).not.toBeNull();
  });

  it('an avatar of radius 20 with a name and no picture is a 40 by 40 circle with initials at 18', () => {
    const v = render(<PalvoAvatar radius={20} name="green tea" />);
    const circle = v.container.querySelector('.palvo-avatar') as HTMLElement;
    expect(circle.style.width).toBe('40px');
    const tile = v.container.querySelector('.palvo-initials') as HTMLElement;
    // Radius 20 makes a tile 40 wide, and 40 × 0.45 = 18.
    expect(tile.style.fontSize).toBe('18px');
  });
});

describe('deferred pictures', () => {
  type Report = (entries: { intersectionRatio: number }[]) => void;
  // Collects each observer the widget creates, so that a test can send reports by hand and inspect
  // the threshold.
  const observers: { report: Report; threshold: unknown }[] = [];
  const original = globalThis.IntersectionObserver;
  beforeEach(() => {
    // Emptied in place so that index 0 is the observer of the current test.
    observers.length = 0;
    // Without a global IntersectionObserver the widget shows its picture at once, so the waiting
    // state could not be tested.
    globalThis.IntersectionObserver = class {
      constructor(report: Report, options: { threshold: unknown }) {
        observers.push({ report, threshold: options.threshold });
      }
      observe() {}
      disconnect() {}
    } as unknown as typeof IntersectionObserver;
  });
  afterEach(() => {
    globalThis.IntersectionObserver = original;
  });

  it('loads only once 12 % has been seen, and stays loaded', () => {
    const v = render(<PalvoDeferredNetworkImage url="/p/9.jpg" name="tea" width={100} height={80} visibleFraction={0.12} />);
    expect(v.container.querySelector('img')).toBeNull();
    // The threshold has to equal the wanted share, because the browser reports when a threshold is
    // crossed.
    expect(observers[0]!.threshold).toEqual([0.12]);
    // 0.11 is just short of the share; the next report of exactly 0.12 is enough because the
    // comparison includes equality.
    act(() => observers[0]!.report([{ intersectionRatio: 0.11 }]));
    expect(v.container.querySelector('img')).toBeNull();
    act(() => observers[0]!.report([{ intersectionRatio: 0.12 }]));
    expect(v.container.querySelector('img')?.getAttribute('src')).toBe('https://media.test/store/p/9.jpg');
    // A new address on the same widget loads straight away, with no further visibility report.
    v.rerender(<PalvoDeferredNetworkImage url="/p/10.jpg" name="tea" width={100} height={80} visibleFraction={0.12} />);
    expect(v.container.querySelector('img')?.getAttribute('src')).toBe('https://media.test/store/p/10.jpg');
  });

  it('a blank address shows the initials at once', () => {
    const v = render(<PalvoDeferredNetworkImage url="  " name="green tea" width={40} height={40} visibleFraction={0.12} />);
    expect(v.container).toHaveTextContent('GT');
    // A blank address counts as due from the first render, so the effect returns before it creates
    // an observer.
    expect(observers).toHaveLength(0);
  });
});
