import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLockService } from '@/core/lock/app_lock_service';
import { renderWithNavigator } from '@/testing/navigator_test_host';
import { installTestPorts } from '@/testing/test_ports';
import { resetServicesForTests } from '@/testing/reset_services';
import { askCurrentPin, askNewPin } from './pin_pages';

beforeEach(() => {
  installTestPorts();
  resetServicesForTests();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Runs the fake clock on in small steps until `done` holds, letting the real
 * event loop turn between steps: the PIN's salted hash is worked out off the
 * fake clock. Gives up after ten real seconds.
 */
async function until(done: () => boolean): Promise<void> {
  const end = process.hrtime.bigint() + 10_000_000_000n;
  while (!done() && process.hrtime.bigint() < end) {
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(20);
    });
  }
}

async function type(pin: string) {
  for (const digit of pin) {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: digit }));
    });
  }
  // Let the pad hand the PIN over and settle its answer.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
}

describe('the new-PIN page', () => {
  it('starts over with the mismatch message, then answers the PIN typed twice alike', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const host = renderWithNavigator();
    let answer: string | null | 'open' = 'open';
    act(() => {
      void askNewPin(host.navigator).then((pin) => (answer = pin));
    });
    await type('1234');
    expect(screen.getByText('পিনটি আবার দিন')).toBeInTheDocument();
    await type('4321');
    expect(screen.getByText('নতুন পিন দিন')).toBeInTheDocument();
    expect(screen.getByText('দুইবার একই পিন হয়নি। আবার দিন')).toBeInTheDocument();
    await type('5678');
    await type('5678');
    expect(answer).toBe('5678');
  });
});

describe('the current-PIN page', () => {
  it('says "wrong" four times, then the wait in ASCII seconds, with the pad off and the message up until the wait is over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    await AppLockService.instance.setPin('2468');
    const host = renderWithNavigator();
    let answer: boolean | 'open' = 'open';
    act(() => {
      void askCurrentPin(host.navigator).then((right) => (answer = right));
    });
    const lock = AppLockService.instance;
    // Each wrong PIN is counted, shaken off and cleared before the next is typed.
    const wrong = async (count: number) => {
      await type('1111');
      await until(() => lock.fails === count);
      await act(async () => {
        await vi.advanceTimersByTimeAsync(600);
      });
    };
    for (let i = 1; i <= 4; i++) {
      await wrong(i);
      expect(screen.getByText('পিন ভুল হয়েছে')).toBeInTheDocument();
    }
    await wrong(5);
    expect(screen.getByText('অনেকবার ভুল। 30 সেকেন্ড পরে আবার দিন')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '5' })).toBeDisabled();

    // Nothing is typed meanwhile: the pad comes back by itself once the wait is over.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(30_000);
    });
    expect(screen.getByRole('button', { name: '5' })).toBeEnabled();
    // The wait's message goes with the wait.
    expect(screen.queryByText(/অনেকবার ভুল/)).toBeNull();
    await type('2468');
    await until(() => answer === true);
    expect(answer).toBe(true);
  });
});
