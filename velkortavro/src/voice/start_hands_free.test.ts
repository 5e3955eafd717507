/*
 * Covers turning hands-free listening on, with a fake microphone permission and a spied engine.
 * Each test fixes whether the asking screen is shown, then checks whether the engine was started
 * and, where it fails, whether the user is told.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../testing/navigator_test_host';
import { ports } from '../core/platform/ports';
import type { FakeMicrophonePermission } from '../core/platform/microphone_permission_fake';
import { HandsFree, WAKE_PHRASE_KEY } from './hands_free';
import { startHandsFree } from './start_hands_free';

const DID_NOT_START = 'হাত ছাড়া চালু হয়নি — আবার চেষ্টা করুন';
const microphone = () => ports().microphone as FakeMicrophonePermission;

function context(shown: boolean) {
  const { navigator } = renderWithNavigator();
  return { isShown: () => shown, navigator };
}

beforeEach(() => {
  // The engine is one shared instance, so a stage set by one test would otherwise carry over into
  // the next.
  HandsFree.resetForTests();
  microphone().state = 'granted';
});

describe('startHandsFree', () => {
  it('leaves a running engine alone', async () => {
    const engine = HandsFree.instance;
    engine.stage.value = 'waiting';
    const start = vi.spyOn(engine, 'start');
    await startHandsFree(context(true));
    expect(start).not.toHaveBeenCalled();
  });

  it('stops without the microphone', async () => {
    microphone().state = 'permanentlyDenied';
    const start = vi.spyOn(HandsFree.instance, 'start');
    const ctx = context(false);
    await act(() => startHandsFree(ctx));
    expect(start).not.toHaveBeenCalled();
  });

  it.each([
    ['says so while the screen is shown', true, 1],
    ['stays quiet once it is gone', false, 0],
  ])('when the engine cannot start, %s', async (_, shown, toasts) => {
    // With a phrase stored, this case is about the engine's start and not about the setup page.
    await ports().keyValue.setString(WAKE_PHRASE_KEY, 'a phrase');
    // The failure is a start that resolves to false, not one that rejects.
    const start = vi.spyOn(HandsFree.instance, 'start').mockResolvedValue(false);
    const ctx = context(shown);
    await act(() => startHandsFree(ctx));
    // A hidden screen is expected to prevent the start itself, so there is no failure to report
    // either.
    expect(start).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(screen.queryAllByText(DID_NOT_START)).toHaveLength(toasts);
  });

  it('without a phrase opens the setup page first; leaving it with back starts nothing', async () => {
    const start = vi.spyOn(HandsFree.instance, 'start');
    const ctx = context(true);
    let done = false;
    // Not awaited, because the call stays pending while the setup page is open; awaiting it here
    // would never reach the click that leaves the page.
    void startHandsFree(ctx).then(() => (done = true));
    await screen.findByText('হাত ছাড়া ভয়েস');
    fireEvent.click(screen.getByRole('button', { name: 'ফিরে যান' }));
    await waitFor(() => expect(done).toBe(true));
    expect(start).not.toHaveBeenCalled();
  });
});
