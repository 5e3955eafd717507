/*
 * Drives the pull gesture with synthetic touches and counts the reloads it causes. One test covers
 * the distance threshold and a reload still running, the other a scrolled box around the list.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PULL_DISTANCE, PullToRefresh } from './pull_to_refresh';

/**
 * The end event carries no position: the component judges by the last move, so the distance is
 * settled before the finger lifts.
 */
function pull(list: Element, distance: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(list);
}

describe('PullToRefresh', () => {
  it('reloads once for a pull past the distance, not for a short one nor while a reload runs', async () => {
    let settle!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>,
    );
    const list = screen.getByText('rows').parentElement!;
    pull(list, PULL_DISTANCE - 1);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(list, PULL_DISTANCE);
    // The first reload is still unsettled, so this touch records no start and its 128 px count for
    // nothing.
    pull(list, PULL_DISTANCE * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => settle());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a drag down while the page around the list is scrolled down only scrolls; back at the top it reloads', async () => {
    const onRefresh = vi.fn(async () => undefined);
    render(
      <main data-testid="page">
        <PullToRefresh onRefresh={onRefresh}>
          <p>rows</p>
        </PullToRefresh>
      </main>,
    );
    const page = screen.getByTestId('page');
    const list = screen.getByText('rows').parentElement!;
    // The list itself is not scrolled; the check walks up its parents and stops at this one.
    page.scrollTop = 300;
    pull(list, PULL_DISTANCE * 2);
    expect(onRefresh).not.toHaveBeenCalled();
    page.scrollTop = 0;
    pull(list, PULL_DISTANCE * 2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Lets the finished reload clear its refreshing state inside `act` before the test ends.
    await act(async () => undefined);
  });
});

