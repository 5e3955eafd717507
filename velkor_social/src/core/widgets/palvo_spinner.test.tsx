/*
 * Checks that a spinner is marked while it is off screen and that its watcher ends with it. A fake
 * IntersectionObserver records each instance in a shared list, and the test plays the browser by
 * calling the recorded callback itself. The real global is put back after each test.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OUT_OF_SIGHT, PalvoSpinnerSkeleton } from './palvo_spinner';

describe('spinner out of sight', () => {
  type Report = (entries: { target: Element; isIntersecting: boolean }[]) => void;
  // Emptied in place before each test, because the fake class and the tests all hold this same
  // array.
  const watchers: { report: Report; watched: Element[]; disconnected: boolean }[] = [];
  // Read once while the suite is being set up, before any test replaces the global; it may be
  // undefined where the test DOM has no observer.
  const original = globalThis.IntersectionObserver;
  beforeEach(() => {
    watchers.length = 0;
    globalThis.IntersectionObserver = class {
      private readonly w: (typeof watchers)[number];
      constructor(report: Report) {
        this.w = { report, watched: [], disconnected: false };
        watchers.push(this.w);
      }
      observe(el: Element) {
        this.w.watched.push(el);
      }
      disconnect() {
        this.w.disconnected = true;
      }
    } as unknown as typeof IntersectionObserver;
  });
  afterEach(() => {
    globalThis.IntersectionObserver = original;
  });

  it('is marked while none of it is on screen, unmarked when it comes back, and no longer watched once gone', () => {
    const v = render(<PalvoSpinnerSkeleton size={18} />);
    const spinner = v.container.querySelector('.palvo-spinner')!;
    expect(watchers).toHaveLength(1);
    expect(watchers[0]!.watched).toEqual([spinner]);
    expect(spinner.hasAttribute(OUT_OF_SIGHT)).toBe(false);
    // The component toggles the attribute to the opposite of isIntersecting, so false here sets
    // it.
    act(() => watchers[0]!.report([{ target: spinner, isIntersecting: false }]));
    expect(spinner.hasAttribute(OUT_OF_SIGHT)).toBe(true);
    act(() => watchers[0]!.report([{ target: spinner, isIntersecting: true }]));
    expect(spinner.hasAttribute(OUT_OF_SIGHT)).toBe(false);
    // On unmount React runs the cleanup that the ref callback returned, and that cleanup
    // disconnects the watcher.
    v.unmount();
    expect(watchers[0]!.disconnected).toBe(true);
  });

  it('shimmers as before where the browser cannot watch', () => {
    // Takes away even the fake, so the component's typeof check returns before it constructs
    // anything.
    globalThis.IntersectionObserver = undefined as unknown as typeof IntersectionObserver;
    const v = render(<PalvoSpinnerSkeleton />);
    expect(v.container.querySelector('.palvo-spinner')?.hasAttribute(OUT_OF_SIGHT)).toBe(false);
  });
});
