/*
 * Mounts a navigator host under fake timers, calls `snack`, and reads the outcome from the DOM:
 * which elements have the role `status`, their text, and their `data-phase`. Calls that add or
 * remove a toast and each step of the clock run inside `act`, so React has applied the change
 * before the next expectation. Time moves only through `advance`, which lets the cases check both
 * sides of a limit one millisecond apart.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, setAppNavigator } from '../../navigation/app_navigator';
import { AppRoute } from '../../navigation/app_route';
import { renderWithNavigator } from '../../../testing/navigator_test_host';
import { snack } from './snack';

const toasts = () => screen.queryAllByRole('status');
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('snack', () => {
  // 25 units give 2000 + 40 × 25 = 3000 ms. 75 units reach the 5000 ms cap exactly, and 200 units
  // would give 10000 ms but are held to it.
  it.each([
    ['an empty message', '', 2000],
    ['a 13-unit message', 'Order is sent', 2520],
    ['a 25-unit Bengali message (vowel signs count)', 'কি'.repeat(12) + 'ক', 3000],
    ['a 75-unit message', 'x'.repeat(75), 5000],
    ['a 200-unit message', 'নি'.repeat(100), 5000],
  ])('shows %s for %i ms, then slides out over 220 ms', (_, message, shownMs) => {
    renderWithNavigator();
    act(() => snack(message));
    const [toast] = toasts();
    expect(toast).toHaveAttribute('data-phase', 'shown');

    advance(shownMs - 1);
    expect(toast).toHaveAttribute('data-phase', 'shown');
    advance(1);
    expect(toast).toHaveAttribute('data-phase', 'leaving');
    // The leave timer starts when the phase turns to `leaving`, so the toast is still in the DOM
    // at 219 ms and gone at 220.
    advance(219);
    expect(toasts()).toHaveLength(1);
    advance(1);
    expect(toasts()).toHaveLength(0);
  });

  it('replaces a shown toast at once, and the new one gets its full time', () => {
    renderWithNavigator();
    act(() => snack('first'));
    advance(1500);
    act(() => snack('second'));
    expect(toasts().map((t) => t.textContent)).toEqual(['second']);

    // The first toast's timer would have fired at 2200 ms; the second lasts 2240 ms from its start.
    advance(2239);
    expect(screen.getByRole('status')).toHaveAttribute('data-phase', 'shown');
    advance(1);
    expect(screen.getByRole('status')).toHaveAttribute('data-phase', 'leaving');
  });

  it('leaves at once when tapped during its entrance', () => {
    renderWithNavigator();
    act(() => snack('tap me'));
    // 100 ms is inside the 220 ms entrance, and far short of the 2240 ms this message would
    // otherwise stay.
    advance(100);
    fireEvent.click(screen.getByRole('status'));
    expect(screen.getByRole('status')).toHaveAttribute('data-phase', 'leaving');
    advance(220);
    expect(toasts()).toHaveLength(0);
  });

  it('its action button removes it at once, without sliding out, and runs the action', () => {
    renderWithNavigator();
    const onAction = vi.fn();
    act(() => snack('Saved', 'Undo', onAction));
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onAction).toHaveBeenCalledOnce();
    expect(toasts()).toHaveLength(0);
  });

  it('shows above an open sheet', () => {
    const { navigator } = renderWithNavigator();
    // `void` drops the result of `push`, so `act` gets a callback that returns nothing and stays
    // synchronous.
    act(() => void navigator.push(AppRoute.sheet(() => <p>a sheet</p>)));
    act(() => snack('over the sheet'));
    const overlay = document.querySelector('.tv-overlay')!;
    const sheetLayer = document.querySelector('.tv-route--sheet')!;
    expect(overlay).toContainElement(screen.getByRole('status'));
    // The overlay comes after every route, so it is drawn above them.
    expect(sheetLayer.compareDocumentPosition(overlay) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('does nothing while no navigator host is mounted, and leaves a shown toast alone', () => {
    const { unmount } = renderWithNavigator();
    unmount();
    expect(() => snack('nowhere')).not.toThrow();
    expect(toasts()).toHaveLength(0);

    renderWithNavigator();
    act(() => snack('kept'));
    // The new navigator has no host and so no overlay. `snack` must return before it removes the
    // current toast, or 'kept' would vanish with nothing in its place.
    setAppNavigator(new AppNavigator());
    act(() => snack('lost'));
    expect(toasts().map((t) => t.textContent)).toEqual(['kept']);
  });
  it('takes its own toast away when asked, and leaves a toast that replaced it', () => {
    renderWithNavigator();
    let hideFirst = () => undefined as void;
    act(() => {
      hideFirst = snack('first', 'undo', () => undefined);
    });
    act(() => hideFirst());
    expect(toasts()).toHaveLength(0);

    let hideSecond = () => undefined as void;
    act(() => {
      hideSecond = snack('second');
    });
    act(() => snack('third'));
    // 'third' already removed the second handle, so this late call ends at the `removed` check.
    act(() => hideSecond());
    expect(toasts().map((t) => t.textContent)).toEqual(['third']);
  });
});
