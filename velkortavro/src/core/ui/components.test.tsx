/*
 * Renders the shared UI parts and checks what a user meets: roles, names, disabled states,
 * dividers, colours and which callback a tap reaches. Simple parts are rendered alone, while the
 * app bar and pages need a navigator host, since their back button and closing act on routes.
 * Callbacks are mocks whose calls are counted, and promises from pushed pages show the value a
 * page was closed with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '../language/app_language';
import { AppRoute } from '../navigation/app_route';
import { useCloseRoute, usePopGuard } from '../navigation/navigator_context';
import { renderWithNavigator } from '../../testing/navigator_test_host';
import { PrimaryButton, SecondaryButton } from './buttons';
import { Chip } from './chip';
import { Group } from './group';
import { icons } from './icons';
import { pushPage } from './page';
import { palette } from './palette';
import { RetryState } from './states';
import { Tile } from './tile';
import { TavroAppBar } from './app_bar';

/**
 * Counts by the `data-chevron` attribute, because icons are hidden from screen readers and cannot
 * be found by role.
 */
const chevrons = (container: HTMLElement) => container.querySelectorAll('[data-chevron]').length;

describe('Tile', () => {
  // The chevron is expected only when the row can be tapped and nothing else fills its trailing
  // place.
  it.each([
    ['tappable, no trailing element', { onTap: () => {} }, 1],
    ['tappable, with a trailing element', { onTap: () => {}, trailing: <span>on</span> }, 0],
    ['not tappable', {}, 0],
  ])('%s shows %i chevrons', (_, props, expected) => {
    const { container } = render(<Tile title="বিল" {...props} />);
    expect(chevrons(container)).toBe(expected);
  });

  it('a tap on a control in the row does not tap the row', () => {
    const onTap = vi.fn();
    const onToggle = vi.fn();
    render(<Tile title="প্রিন্টার" onTap={onTap} trailing={<button onClick={onToggle}>toggle</button>} />);
    // A click bubbles from the inner button to the row, so the row has to tell its own taps from
    // those of its controls.
    fireEvent.click(screen.getByRole('button', { name: 'toggle' }));
    expect(onToggle).toHaveBeenCalledOnce();
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows a single line when the subtitle is empty', () => {
    const { container } = render(<Tile title="বিল" subtitle="" />);
    // An empty subtitle must count as absent; an empty second element would still take up a line.
    expect(container.querySelector('.tv-tile-text')!.children).toHaveLength(1);
  });

  it('taps, and on a long press runs only the long-press action', () => {
    // Fake timers let the 500 ms hold pass at once. The `finally` restores real ones even when an
    // expectation fails, so the following tests do not inherit a stopped clock.
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      const onLongPress = vi.fn();
      render(<Tile title="টেবিল ৪" onTap={onTap} onLongPress={onLongPress} />);
      const tile = screen.getByRole('button', { name: /টেবিল ৪/ });

      fireEvent.click(tile);
      expect(onTap).toHaveBeenCalledTimes(1);

      fireEvent.pointerDown(tile, { button: 0 });
      act(() => vi.advanceTimersByTime(500));
      fireEvent.pointerUp(tile);
      // A browser sends a click after the pointer is released, so the test sends one too. The tile
      // must swallow it, which is why `onTap` stays at the one call from the plain tap above.
      fireEvent.click(tile);
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(onTap).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('buttons', () => {
  it('a busy primary button ignores taps and shows a spinner instead of its label', () => {
    const onPressed = vi.fn();
    render(<PrimaryButton label="পাঠান" onPressed={onPressed} busy />);
    // While busy the label is not rendered as text; the button is found by this name only because
    // `aria-label` takes the label over.
    const button = screen.getByRole('button', { name: 'পাঠান' });
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.queryByText('পাঠান')).toBeNull();
  });

  it.each([
    ['primary', (on?: () => void) => <PrimaryButton label="চালান" onPressed={on} />],
    ['secondary', (on?: () => void) => <SecondaryButton label="চালান" onPressed={on} />],
  ])('a %s button without an action is disabled, with one it runs it', (_, make) => {
    // The same element is first rendered without an action and then given one, so this also covers
    // a button that becomes enabled while on screen.
    const { rerender } = render(make(undefined));
    expect(screen.getByRole('button', { name: 'চালান' })).toBeDisabled();
    const onPressed = vi.fn();
    rerender(make(onPressed));
    fireEvent.click(screen.getByRole('button', { name: 'চালান' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});

describe('Group', () => {
  // Dividers stand between rows only, never after the last: 3 rows give 2, and a single row gives
  // none.
  it.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('with %i rows shows %i dividers', (rows, dividers) => {
    render(
      <Group title="আজ">
        {Array.from({ length: rows }, (_, i) => (
          <Tile key={i} title={`সারি ${i}`} />
        ))}
      </Group>,
    );
    expect(screen.queryAllByRole('separator')).toHaveLength(dividers);
  });

  it('skips empty slots, so a hidden row leaves no stray divider', () => {
    // `hidden && ...` leaves `false` among the children. React draws nothing for it, but a group
    // that counted it as a row would add a divider below the first tile.
    const hidden = false;
    render(
      <Group>
        <Tile title="এক" />
        {hidden && <Tile title="দুই" />}
      </Group>,
    );
    expect(screen.queryAllByRole('separator')).toHaveLength(0);
  });
});

describe('Chip', () => {
  // An unfilled chip splits a six-digit hex colour into its bytes: C8, 32 and 3C are the 200, 50
  // and 60 expected for danger. Muted is the exception and takes the plain fill colour instead of
  // a tint.
  it.each([
    ['muted, not filled, sits on the fill colour', palette.muted, false, palette.fill, palette.muted],
    ['danger, not filled, sits on a 10% tint', palette.danger, false, 'rgba(200, 50, 60, 0.1)', palette.danger],
    ['filled takes the colour behind white text', palette.success, true, palette.success, palette.white],
  ])('%s', (_, color, filled, background, text) => {
    render(<Chip text="বাকি" color={color} filled={filled} />);
    expect(screen.getByText('বাকি')).toHaveStyle({ backgroundColor: background, color: text });
  });
});

describe('RetryState', () => {
  it.each([
    ['bn', 'আবার চেষ্টা করুন'],
    ['en', 'Try again'],
  ])('in %s offers %j, which reloads', async (code, label) => {
    // The language is chosen before rendering, so the button's label is already the one looked up
    // below.
    await AppLanguage.choose(code);
    const onRetry = vi.fn();
    render(<RetryState message="নেটওয়ার্ক নেই" onRetry={onRetry} />);
    expect(screen.getByText('নেটওয়ার্ক নেই')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

/**
 * A page whose guard turns down every attempt to pop it, for the back button test.
 */
function Refusing() {
  usePopGuard(() => false);
  return <TavroAppBar title="হিসাব" />;
}

/**
 * Closes its own route with 7, so the test can follow a value from the page to whoever pushed it.
 */
function PickButton() {
  const close = useCloseRoute<number>();
  return <button onClick={() => close(7)}>pick</button>;
}

describe('app bar and pages', () => {
  it('the first route has no back button; a pushed page has one that closes it', async () => {
    renderWithNavigator(<TavroAppBar title="টেবিল" />);
    expect(screen.queryByRole('button', { name: 'ফিরে যান' })).toBeNull();

    let done!: Promise<unknown>;
    act(() => {
      done = pushPage('মেনু', <p>menu body</p>);
    });
    expect(screen.getByRole('heading', { name: 'মেনু' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'ফিরে যান' }));
    // The back button closes the page without a value, so the promise settles with undefined
    // rather than staying pending.
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByText('menu body')).toBeNull();
  });

  it('the back button leaves a page that refuses in place', () => {
    const { navigator } = renderWithNavigator();
    // `void` keeps `act` from being handed the result of `push`: it would wait for a returned
    // promise, and this page is never closed.
    act(() => void navigator.push(AppRoute.page(() => <Refusing />)));
    fireEvent.click(screen.getByRole('button', { name: 'ফিরে যান' }));
    expect(screen.getByRole('heading', { name: 'হিসাব' })).toBeInTheDocument();
  });

  it('a pushed page settles with the value it is closed with', async () => {
    renderWithNavigator();
    let done!: Promise<number | undefined>;
    act(() => {
      done = pushPage<number>('বাছুন', <PickButton />);
    });
    fireEvent.click(screen.getByRole('button', { name: 'pick' }));
    await expect(done).resolves.toBe(7);
  });
});

describe('icons', () => {
  it('are hidden from screen readers', () => {
    const { container } = render(<icons.table />);
    // With the glyph hidden, a button that shows only an icon needs a label of its own, as
    // `BackButton` has.
    expect(container.querySelector('svg')).toHaveAttribute('aria-hidden', 'true');
  });
});
