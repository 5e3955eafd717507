/*
 * Checks the ticking clock through a small component that writes the time since a moment, under
 * fake timers. Time moves only when a test advances it, so each expected text follows from the
 * start moment and the ticks let through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useRef } from 'react';
import { waited } from '@/core/ui/format';
import { useVisibleTick } from './visible_tick';

const START = new Date('2026-03-10T12:00:00Z');

function Seated({ since }: { readonly since: Date }) {
  const ref = useRef<HTMLParagraphElement>(null);
  const now = useVisibleTick(ref);
  return <p ref={ref}>{waited(since, now)}</p>;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

describe('re-drawing elapsed times', () => {
  it('brings "x min" up to date every 30 s while shown', () => {
    const view = render(<Seated since={new Date(START.getTime() - 59 * 60_000)} />);
    expect(view.container.textContent).toBe('৫৯ মি');
    act(() => void vi.advanceTimersByTime(29_999));
    expect(view.container.textContent).toBe('৫৯ মি');
    act(() => void vi.advanceTimersByTime(1)); // 59 min 30 s: still 59
    // The second tick falls at 60 s: 59 minutes plus 1 is 60, written as one hour.
    act(() => void vi.advanceTimersByTime(30_000));
    expect(view.container.textContent).toBe('১ ঘণ্টা');
  });

  it('stands still inside a hidden tab and catches up at the first tick once shown', () => {
    const view = render(
      <section hidden>
        <Seated since={new Date(START.getTime() - 5 * 60_000)} />
      </section>,
    );
    // Twenty ticks pass, but none moves the time while an ancestor is hidden.
    act(() => void vi.advanceTimersByTime(10 * 60_000));
    expect(view.container.textContent).toBe('৫ মি');
    view.container.querySelector('section')!.hidden = false;
    // Now 5 + 10 + 0.5 minutes have passed, shown as 15.
    act(() => void vi.advanceTimersByTime(30_000));
    expect(view.container.textContent).toBe('১৫ মি');
  });

  it('stops with the page', () => {
    const view = render(<Seated since={START} />);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
