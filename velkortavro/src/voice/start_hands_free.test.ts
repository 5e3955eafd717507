import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../testing/navigator_test_host';
import { ports } from '../core/platform/ports';
import type { FakeMicrophonePermission } from '../core/platform/microphone_permission_fake';
import { HandsFree } from './hands_free';
import { startHandsFree } from './start_hands_free';

const DID_NOT_START = 'হাত ছাড়া চালু হয়নি — আবার চেষ্টা করুন';
const microphone = () => ports().microphone as FakeMicrophonePermission;

function context(shown: boolean) {
  const { navigator } = renderWithNavigator();
  return { isShown: () => shown, navigator };
}

beforeEach(() => {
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
    const ctx = context(shown);
    await act(() => startHandsFree(ctx));
    expect(screen.queryAllByText(DID_NOT_START)).toHaveLength(toasts);
  });
});
