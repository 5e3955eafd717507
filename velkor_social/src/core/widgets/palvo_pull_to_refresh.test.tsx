/*
 * Drives the pull gesture through fake touch events and checks when the refresh callback runs and
 * when the ring shows. The component starts the callback in a microtask, so the tests flush with
 * an async act before they look at its effects. The first test holds the load open through a
 * promise it settles by hand; the second pins the box's scroll position and lets the load fail.
 */
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PALVO_PULL_DISTANCE, PalvoPullToRefresh } from './palvo_pull_to_refresh';

/**
 * One whole gesture with a single move. That is enough because the component measures only the
 * finger's distance from where it started, so 100 is an arbitrary origin.
 */
function pull(box: Element, distance: number) {
  fireEvent.touchStart(box, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(box, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(box);
}

describe('PalvoPullToRefresh', () => {
  it('loads once for a pull past the distance, not for a short one, nor again while the load runs', async () => {
    // Assigned only once onRefresh has been called, so it must not be used before the flush below.
    let settle!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(
      <PalvoPullToRefresh onRefresh={onRefresh} testId="box">
        <p>rows</p>
      </PalvoPullToRefresh>,
    );
    const box = screen.getByTestId('box');
    pull(box, PALVO_PULL_DISTANCE - 2);
    expect(onRefresh).not.toHaveBeenCalled();
    // Exactly on the limit: 64 × 0.6 = 38.4 drawn px meets the threshold 64 × 0.6, while the 62 px
    // pull above reached only 37.2.
    pull(box, PALVO_PULL_DISTANCE);
    await act(async () => undefined);
    // The ring is up now, so touchstart stores no start position and the move and the end are
    // ignored.
    pull(box, PALVO_PULL_DISTANCE * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => settle());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(box).not.toHaveAttribute('data-refreshing');
  });

  it('a pull that starts below the top of a scrolled list does nothing; a failed load only ends the ring', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('down')));
    const ref = { current: null as HTMLDivElement | null };
    render(
      <PalvoPullToRefresh onRefresh={onRefresh} testId="box" scrollRef={ref}>
        <p>rows</p>
      </PalvoPullToRefresh>,
    );
    const box = screen.getByTestId('box');
    expect(ref.current).toBe(box);
    box.scrollTop = 40;
    // An own property makes every read give 40, whatever the test DOM does about layout. It must
    // be configurable, or the second definition below would throw.
    Object.defineProperty(box, 'scrollTop', { value: 40, configurable: true });
    pull(box, PALVO_PULL_DISTANCE * 2);
    expect(onRefresh).not.toHaveBeenCalled();
    Object.defineProperty(box, 'scrollTop', { value: 0, configurable: true });
    pull(box, PALVO_PULL_DISTANCE * 2);
    // Lets the rejection pass through the component's catch and finally, which takes the ring
    // away.
    await act(async () => undefined);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
