/*
 * Exercises the float in jsdom, from the choice of button to the look and behaviour of its copy.
 * Layout, keyboard and clock are simulated: place() gives buttons their rectangles, a stubbed
 * visual viewport loses height to the keyboard, and fake timers run the animation frames. The
 * float scans only inside such a frame, so a change reaches the DOM only after frames() has run.
 * Globals are stubbed before rendering because the float picks up the viewport when it mounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrimaryButton } from '../ui/buttons';
import { KeyboardActionFloat } from './keyboard_action_float';

const SCREEN = { width: 400, height: 800 };
const KEYBOARD = 300;
/**
 * 800 - 300 = 500; with the 1 px slack, a button counts as covered only when its lower edge lies
 * beyond 501.
 */
const VISIBLE_BOTTOM = SCREEN.height - KEYBOARD;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** jsdom lays nothing out: each button is given its place on screen. */
function place(element: Element, box: Box): void {
  // Replaced on the element itself, so the rectangle lasts as long as React keeps the same DOM
  // node, across rerenders too.
  element.getBoundingClientRect = () =>
    ({
      left: box.left,
      top: box.top,
      right: box.left + box.width,
      bottom: box.top + box.height,
      width: box.width,
      height: box.height,
      x: box.left,
      y: box.top,
      toJSON: () => box,
    }) as DOMRect;
}

/** A full-width main button whose lower edge the keyboard covers. */
const covered = (over: Partial<Box> = {}): Box => ({ left: 16, top: VISIBLE_BOTTOM - 20, width: 368, height: 52, ...over });

/**
 * Has just what the float uses: height and offsetTop to work out the keyboard's height, and real
 * event dispatch for its resize listener.
 */
class FakeVisualViewport extends EventTarget {
  offsetTop = 0;
  height = SCREEN.height;
}

let viewport: FakeVisualViewport;

function setKeyboard(height: number): void {
  viewport.height = SCREEN.height - height;
  viewport.dispatchEvent(new Event('resize'));
}

beforeEach(() => {
  vi.useFakeTimers();
  viewport = new FakeVisualViewport();
  vi.stubGlobal('visualViewport', viewport);
  vi.stubGlobal('innerWidth', SCREEN.width);
  vi.stubGlobal('innerHeight', SCREEN.height);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * 17 ms is just over one 60 Hz frame, and act lets React commit what the scan set before the test
 * looks.
 */
async function frames(count = 2): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(17 * count);
  });
}

const floatButton = () => document.querySelector<HTMLButtonElement>('.tv-keyboard-float button');

interface MainButton {
  readonly label: string;
  readonly box: Box;
  readonly onPressed?: (() => void) | null;
  readonly busy?: boolean;
}

/** A route with a field and main buttons, the field focused and the keyboard up. */
async function typeIn(buttons: readonly MainButton[]): Promise<void> {
  render(
    <KeyboardActionFloat>
      <div className="tv-route">
        <input aria-label="amount" />
        {buttons.map((b) => (
          <PrimaryButton key={b.label} label={b.label} onPressed={b.onPressed === undefined ? () => {} : b.onPressed} busy={b.busy} />
        ))}
      </div>
    </KeyboardActionFloat>,
  );
  // Must run before a copy floats, when two buttons would share a name. Labels also serve as React
  // keys, so they must differ within one list.
  buttons.forEach((b) => place(screen.getByRole('button', { name: b.label }), b.box));
  screen.getByRole('textbox', { name: 'amount' }).focus();
  setKeyboard(KEYBOARD);
  await frames();
}

describe('KeyboardActionFloat picks the covered main button', () => {
  // The default box spans 480 to 532, past 501. The width limit is 400 * 0.4 = 160, so 160 passes
  // and 156 fails. The button above the keyboard ends at exactly 500, and a left edge of -20
  // exceeds the 1 px slack.
  it.each<{ case: string; box: Box; floats: boolean }>([
    { case: 'a full-width button under the keyboard', box: covered(), floats: true },
    { case: 'a button 40% of the screen wide', box: covered({ left: 0, width: 160 }), floats: true },
    { case: 'a button 39% of the screen wide', box: covered({ left: 0, width: 156 }), floats: false },
    { case: 'a button above the keyboard', box: covered({ top: VISIBLE_BOTTOM - 52 }), floats: false },
    { case: 'a button whose top is above the screen', box: covered({ top: -10, height: 600 }), floats: false },
    { case: 'a button partly off the screen sideways', box: covered({ left: -20, width: 400 }), floats: false },
  ])('$case floats: $floats', async ({ box, floats }) => {
    await typeIn([{ label: 'সেভ', box }]);
    expect(floatButton() !== null).toBe(floats);
  });

  it('floats the lower of two covered full-width buttons', async () => {
    await typeIn([
      { label: 'সেভ', box: covered({ top: VISIBLE_BOTTOM - 10 }) },
      { label: 'পাঠান', box: covered({ top: VISIBLE_BOTTOM + 60 }) },
    ]);
    expect(floatButton()).toHaveTextContent('পাঠান');
  });

  // At 200 wide the lower button still clears the 160 minimum, so it loses on width alone, 200
  // against 368.
  it('floats the wider of two covered buttons, though it lies higher', async () => {
    await typeIn([
      { label: 'সেভ', box: covered({ top: VISIBLE_BOTTOM - 10 }) },
      { label: 'পাঠান', box: covered({ top: VISIBLE_BOTTOM + 60, left: 16, width: 200 }) },
    ]);
    expect(floatButton()).toHaveTextContent('সেভ');
  });

  it('looks only in the route being typed in', async () => {
    render(
      <KeyboardActionFloat>
        <div className="tv-route">
          <input aria-label="amount" />
        </div>
        <div className="tv-route">
          <PrimaryButton label="সেভ" onPressed={() => {}} />
        </div>
      </KeyboardActionFloat>,
    );
    // This button would qualify by size and place; it is passed over because the search starts at
    // the focused field's own route.
    place(screen.getByRole('button', { name: 'সেভ' }), covered());
    screen.getByRole('textbox', { name: 'amount' }).focus();
    setKeyboard(KEYBOARD);
    await frames();
    expect(floatButton()).toBeNull();
  });

  it('shows nothing while no element has focus', async () => {
    render(
      <KeyboardActionFloat>
        <div className="tv-route">
          <PrimaryButton label="সেভ" onPressed={() => {}} />
        </div>
      </KeyboardActionFloat>,
    );
    place(screen.getByRole('button', { name: 'সেভ' }), covered());
    // Focus rests on the body here, which gives the scan no place to search even with the keyboard
    // up.
    setKeyboard(KEYBOARD);
    await frames();
    expect(floatButton()).toBeNull();
  });
});

describe('KeyboardActionFloat bar', () => {
  it.each([
    [36, '40px'],
    [52, '52px'],
    [70, '64px'],
  ])('a button %i high floats %s high', async (height, shown) => {
    // The copy's height is held between 40 and 64. Even the 36 px button reaches down to 526, so
    // it counts as covered.
    await typeIn([{ label: 'সেভ', box: covered({ height, top: VISIBLE_BOTTOM - 10 }) }]);
    expect(floatButton()!.style.height).toBe(shown);
  });

  it('sits on the keyboard and follows it, and goes when the keyboard closes', async () => {
    await typeIn([{ label: 'সেভ', box: covered() }]);
    const bar = document.querySelector<HTMLElement>('.tv-keyboard-float')!;
    expect(bar.style.bottom).toBe(`${KEYBOARD}px`);
    // The 20 px move is above the half pixel the float ignores, and the same bar element is
    // updated, so bar stays valid.
    viewport.height = SCREEN.height - 320; // no event: the per-frame scan notices
    await frames();
    expect(bar.style.bottom).toBe('320px');
    setKeyboard(0);
    await frames();
    expect(floatButton()).toBeNull();
  });

  it('pressing the copy presses the covered button, and keeps the field focused', async () => {
    const onPressed = vi.fn();
    await typeIn([{ label: 'সেভ', box: covered(), onPressed }]);
    const copy = floatButton()!;
    expect(fireEvent.mouseDown(copy)).toBe(false); // focus is not taken from the field
    fireEvent.click(copy);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it.each<{ state: string; button: Partial<MainButton>; busy: boolean }>([
    { state: 'disabled', button: { onPressed: null }, busy: false },
    { state: 'busy', button: { busy: true }, busy: true },
  ])('a $state main button floats $state', async ({ button, busy }) => {
    const onPressed = vi.fn();
    // The case's own fields are spread last, so the disabled case replaces the spy with null while
    // the busy case keeps it.
    await typeIn([{ label: 'সেভ', box: covered(), onPressed, ...button }]);
    const copy = floatButton()!;
    expect(copy).toBeDisabled();
    expect(copy.getAttribute('aria-busy') === 'true').toBe(busy);
    fireEvent.click(copy);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('follows the covered button when it turns busy', async () => {
    const view = (busy: boolean) => (
      <KeyboardActionFloat>
        <div className="tv-route">
          <input aria-label="amount" />
          <PrimaryButton label="সেভ" onPressed={() => {}} busy={busy} />
        </div>
      </KeyboardActionFloat>
    );
    const { rerender } = render(view(false));
    place(screen.getByRole('button', { name: 'সেভ' }), covered());
    screen.getByRole('textbox', { name: 'amount' }).focus();
    setKeyboard(KEYBOARD);
    await frames();
    expect(floatButton()).toHaveTextContent('সেভ');
    expect(floatButton()).toBeEnabled();

    // No event announces this change; the next frame's scan sees that the button's face differs
    // and copies it again.
    rerender(view(true));
    await frames();
    expect(floatButton()).toBeDisabled();
    expect(floatButton()!.querySelector('.tv-spinner')).not.toBeNull();
  });
});
