/*
 * Drives the PIN pad through its buttons and checks the filled dots, the haptic calls and the PINs
 * handed to `onEntered`. Timers are fake, so the shake after a wrong answer runs only as far as
 * `pass` moves the clock, and the platform ports are replaced by recording fakes before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPorts, type TestPorts } from '../../testing/test_ports';
import { icons } from '../ui/icons';
import { PinPad } from './pin_pad';

let fakes: TestPorts;

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installTestPorts();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * With 0 ms it still lets pending promises settle, and `act` applies the state updates they cause.
 */
async function pass(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const filled = () => document.querySelectorAll('.tv-pin-pad__dot--filled').length;

/** A pad whose check waits until the test answers it. */
function padWithPendingCheck() {
  const entered: string[] = [];
  // Assigned only once the pad calls `onEntered`, so the helper returns a wrapper that looks it up
  // at call time.
  let answer!: (right: boolean) => void;
  const onEntered = (pin: string) => {
    entered.push(pin);
    return new Promise<boolean>((resolve) => (answer = resolve));
  };
  render(<PinPad title="পিন দিন" onEntered={onEntered} />);
  return { entered, answer: (right: boolean) => answer(right) };
}

describe('PinPad', () => {
  it('ignores digits and delete while a PIN is checked, then clears after a right answer', async () => {
    const pad = padWithPendingCheck();
    // The fourth digit starts the check; the fifth tap is dropped and gives no haptic, hence four
    // selections below.
    for (const d of '12345') tap(d);
    tap('মুছুন');
    expect(pad.entered).toEqual(['1234']);
    expect(filled()).toBe(4);
    await act(async () => pad.answer(true));
    await pass();
    expect(filled()).toBe(0);
    expect(fakes.haptics.calls).toEqual(Array(4).fill({ kind: 'selection' }));
  });

  it('shakes with a heavy impact after a wrong answer and only then clears', async () => {
    const pad = padWithPendingCheck();
    for (const d of '9876') tap(d);
    await act(async () => pad.answer(false));
    // The shake lasts 420 ms: the dots are still full at 200 ms and empty by 500 ms. By now
    // `checking` is false again, so it is the full length that turns the next digit away.
    await pass(200);
    expect(filled()).toBe(4);
    tap('5'); // full: still ignored while shaking
    await pass(300);
    expect(filled()).toBe(0);
    expect(fakes.haptics.calls.at(-1)).toEqual({ kind: 'impact', strength: 'heavy' });
    expect(pad.entered).toEqual(['9876']);
  });

  it('treats a failing check as a wrong PIN and takes the next one', async () => {
    const onEntered = vi.fn<(pin: string) => Promise<boolean>>().mockRejectedValueOnce(new Error('store')).mockResolvedValue(true);
    render(<PinPad title="পিন দিন" onEntered={onEntered} />);
    for (const d of '1111') tap(d);
    // Long enough for the shake to end; before that the pad is still full and would ignore the
    // next PIN.
    await pass(500);
    for (const d of '2222') tap(d);
    await pass();
    expect(onEntered.mock.calls).toEqual([['1111'], ['2222']]);
  });

  it('removes the last digit with delete, and with keys disabled still deletes and shows the left key', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<PinPad title="t" onEntered={async () => true} />);
    tap('1');
    tap('2');
    tap('মুছুন');
    expect(filled()).toBe(1);
    // Rerendering keeps the digit already entered, so one dot is still filled when the keys are
    // disabled.
    rerender(
      <PinPad title="t" onEntered={async () => true} enabled={false} message="blocked" leftKey={{ icon: icons.lock, onTap, label: 'আঙুল বা মুখ দিয়ে খুলুন' }} />,
    );
    expect(screen.getByRole('button', { name: '3' })).toBeDisabled();
    tap('3');
    tap('মুছুন');
    // Zero proves both halves: had the disabled 3 been taken, one dot would remain after the
    // delete.
    expect(filled()).toBe(0);
    tap('আঙুল বা মুখ দিয়ে খুলুন');
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByText('blocked')).toBeInTheDocument();
  });
});
