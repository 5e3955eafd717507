/*
 * Renders a navigator host through the shared test helper and checks what it draws and how pushes
 * settle. Routes are pushed straight on the navigator, then the cases go through the host as a
 * user would, with clicks, Escape and timed pointer events, or call the navigator's back action
 * and pop. Navigator calls sit inside `act` so that React has redrawn before the next assertion,
 * while `fireEvent` does that by itself. The last block follows focus into a sheet and back out of
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRoute } from './app_route';
import { useCloseRoute, usePopGuard } from './navigator_context';
import { renderWithNavigator } from '../../testing/navigator_test_host';

function layers(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('.tv-route')];
}

/** A pointer event at a given time (ms), so drag speeds are what the test says. */
function pointer(target: Element, type: string, clientY: number, timeStamp: number) {
  // The panel begins a drag for button 0 and then follows the pointer id of that press, so the
  // whole gesture must share one id.
  const event = new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, clientY });
  // `timeStamp` is a read-only getter inherited from Event, so an own property has to shadow it.
  // The panel divides distance by the difference of these stamps to get the speed.
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  fireEvent(target, event);
}

function CloseWith({ value }: { value: string }) {
  const close = useCloseRoute<string>();
  return <button onClick={() => close(value)}>done</button>;
}

function Guarded({ allow }: { allow: () => boolean }) {
  usePopGuard(allow);
  return <p>guarded</p>;
}

describe('NavigatorHost', () => {
  it('draws pushed routes above the first and hides the covered ones from touch and reading', () => {
    const { container, navigator } = renderWithNavigator();
    // `void` drops the promise that `push` returns. If the callback returned it, `act` would turn
    // asynchronous and wait for a route that is still open.
    act(() => void navigator.push(AppRoute.page(() => <p>page one</p>)));
    act(() => void navigator.push(AppRoute.sheet(() => <p>sheet one</p>)));

    // Layers come in document order: the first route, then the stack from bottom to top.
    const [first, page, sheet] = layers(container);
    expect(first).toHaveAttribute('aria-hidden', 'true');
    expect(page).toHaveAttribute('aria-hidden', 'true');
    expect(page).toHaveAttribute('inert');
    expect(sheet).not.toHaveAttribute('aria-hidden');
    // A query by role skips hidden subtrees, so finding the dialog also shows that its layer is
    // exposed.
    expect(screen.getByRole('dialog')).toHaveTextContent('sheet one');
  });

  it('back closes the top sheet first, then the page below it', () => {
    const { navigator } = renderWithNavigator();
    act(() => void navigator.push(AppRoute.page(() => <p>the page</p>)));
    act(() => void navigator.push(AppRoute.sheet(() => <p>the sheet</p>)));

    act(() => void navigator.handleBack());
    expect(screen.queryByText('the sheet')).toBeNull();
    expect(screen.getByText('the page')).toBeInTheDocument();

    act(() => void navigator.handleBack());
    expect(screen.queryByText('the page')).toBeNull();
    expect(screen.getByText('first route')).toBeInTheDocument();
  });

  it('closes a sheet by a tap outside it, settling with undefined', async () => {
    const { container, navigator } = renderWithNavigator();
    let done!: Promise<unknown>;
    // The braces keep the pending promise from becoming the callback's return value, which `act`
    // would wait for.
    act(() => {
      done = navigator.push(AppRoute.sheet(() => <p>tap outside me</p>));
    });
    fireEvent.click(container.querySelector('.tv-backdrop')!);
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByText('tap outside me')).toBeNull();
  });

  it('keeps a sheet whose screen refuses to leave, on tap outside, Escape and back', () => {
    const { container, navigator } = renderWithNavigator();
    let allow = false;
    // The guard reads `allow` when it is asked, so changing the variable later needs no new
    // render.
    act(() => void navigator.push(AppRoute.sheet(() => <Guarded allow={() => allow} />)));

    fireEvent.click(container.querySelector('.tv-backdrop')!);
    // Sent to the document because that is where the host listens for keys.
    fireEvent.keyDown(document, { key: 'Escape' });
    act(() => void navigator.handleBack());
    expect(screen.getByText('guarded')).toBeInTheDocument();

    allow = true;
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.queryByText('guarded')).toBeNull();
  });

  it('does not close a sheet that is not dismissible by a tap outside', () => {
    const { container, navigator } = renderWithNavigator();
    // `dismissible` governs the tap outside alone; Escape and back ask the pop guards instead.
    act(() => void navigator.push(AppRoute.sheet(() => <p>stays</p>, { dismissible: false })));
    fireEvent.click(container.querySelector('.tv-backdrop')!);
    expect(screen.getByText('stays')).toBeInTheDocument();
  });

  // Each move: [distance down from the press in px, time of the move in ms].
  it.each<[string, [number, number][], boolean]>([
    ['a long slow drag down closes it', [[150, 500], [200, 1000]], true],
    ['a short quick flick down closes it', [[10, 10], [30, 20]], true],
    ['a short slow drag springs back', [[15, 500], [30, 1000]], false],
    ['a drag upwards springs back', [[-60, 500], [-120, 1000]], false],
  ])('%s', (_, moves, closes) => {
    // Traced with a panel height of 0, as in a DOM without layout, the distance needed is the 48
    // px floor. The slow drag ends at 200 px and closes. The flick ends at 30 px, too short, but
    // its last step covers 20 px in 10 ms, 2 px/ms against the 0.8 needed. The short slow drag has
    // 30 px at 0.03 px/ms and fails both. The upward one stays under the 6 px slop, so no drag
    // begins.
    const { navigator } = renderWithNavigator();
    act(() => void navigator.push(AppRoute.sheet(() => <p>drag me</p>)));
    const panel = screen.getByRole('dialog');
    pointer(panel, 'pointerdown', 300, 0);
    for (const [dy, ms] of moves) pointer(panel, 'pointermove', 300 + dy, ms);
    const [lastDy, lastMs] = moves[moves.length - 1]!;
    pointer(panel, 'pointerup', 300 + lastDy, lastMs);
    expect(screen.queryByText('drag me') === null).toBe(closes);
    // Springing back clears the inline transform rather than setting it to zero.
    if (!closes) expect(panel.style.transform).toBe('');
  });

  it('closes its own route with a result, once, even when tapped twice', async () => {
    const { navigator } = renderWithNavigator();
    act(() => void navigator.push(AppRoute.page(() => <p>below</p>)));
    let done!: Promise<unknown>;
    act(() => {
      done = navigator.push(AppRoute.sheet(() => <CloseWith value="picked" />));
    });
    // The element is kept because a new query would find nothing once the first click has removed
    // the sheet.
    const button = screen.getByRole('button', { name: 'done' });
    fireEvent.click(button);
    fireEvent.click(button);
    await expect(done).resolves.toBe('picked');
    expect(screen.getByText('below')).toBeInTheDocument();
  });

  it('attaches its overlay while mounted only', () => {
    const { navigator, unmount } = renderWithNavigator();
    expect(navigator.overlay).not.toBeNull();
    unmount();
    expect(navigator.overlay).toBeNull();
  });
});

describe('focus', () => {
  it('moves into an opened sheet and back to the button that opened it', async () => {
    const { navigator } = renderWithNavigator(<button>open</button>);
    const opener = screen.getByRole('button', { name: 'open' });
    // Focus must be on the button before the push: the panel notes the focused element during its
    // first render.
    opener.focus();
    act(() => void navigator.push(AppRoute.sheet(() => <p>sheet</p>)));
    expect(screen.getByRole('dialog')).toHaveFocus();
    act(() => navigator.pop());
    // Focus is given back in a microtask queued when the panel unmounts, so one turn of the
    // microtask queue has to pass first.
    await Promise.resolve();
    expect(opener).toHaveFocus();
  });
});
