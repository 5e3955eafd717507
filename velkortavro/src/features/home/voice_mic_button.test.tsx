/*
 * Checks how the voice button tells a tap from a hold, and how its label and halo follow the mic.
 * A real `VoiceMic` is attached to a page of mock functions, so each gesture is judged by which of
 * them were called and how often.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VoiceMic } from '../../voice/voice_mic';
import { VoiceMicButton, haloFor } from './voice_mic_button';

/**
 * `button` is a function so that every use looks the button up afresh after a redraw.
 */
function setUp(selected: boolean) {
  const mic = new VoiceMic();
  const page = { press: vi.fn(), holdStart: vi.fn(), holdEnd: vi.fn() };
  mic.attach(page);
  const onOpen = vi.fn();
  render(<VoiceMicButton mic={mic} selected={selected} onOpen={onOpen} />);
  return { mic, page, onOpen, button: () => screen.getByRole('button') };
}

afterEach(() => vi.useRealTimers());

describe('VoiceMicButton', () => {
  it.each([
    ['on another tab only opens the voice tab', false, 1, 0],
    ['on the voice tab presses the mic', true, 0, 1],
  ])('a tap %s', (_, selected, opens, presses) => {
    const { page, onOpen, button } = setUp(selected);
    fireEvent.click(button());
    expect([onOpen.mock.calls.length, page.press.mock.calls.length]).toEqual([opens, presses]);
  });

  it('a hold opens the voice tab, talks until let go, and is no tap', () => {
    vi.useFakeTimers();
    const { page, onOpen, button } = setUp(false);
    fireEvent.pointerDown(button(), { button: 0 });
    // Exactly the hold limit, so the timer fires here while the pointer is still down.
    act(() => vi.advanceTimersByTime(500));
    expect([onOpen.mock.calls.length, page.holdStart.mock.calls.length, page.holdEnd.mock.calls.length]).toEqual([1, 1, 0]);
    fireEvent.pointerUp(button());
    // Browsers send a click after the pointer is released. `selected` stays false in this test, so
    // a click that was not swallowed would raise the `onOpen` count to 2.
    fireEvent.click(button());
    expect([onOpen.mock.calls.length, page.holdEnd.mock.calls.length, page.press.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it('a short press is a tap, not a hold', () => {
    vi.useFakeTimers();
    const { page, button } = setUp(true);
    fireEvent.pointerDown(button(), { button: 0 });
    act(() => vi.advanceTimersByTime(300));
    fireEvent.pointerUp(button());
    fireEvent.click(button());
    // Passes the limit after the release at 300 ms: a timer left running would start a hold here.
    act(() => vi.advanceTimersByTime(500));
    expect([page.press.mock.calls.length, page.holdStart.mock.calls.length]).toEqual([1, 0]);
  });

  it('reads "ভয়েস" until listening, then "থামুন" with a halo that follows the level', () => {
    const { mic, button } = setUp(true);
    expect(button()).toHaveAccessibleName('ভয়েস');
    expect(document.querySelector('[data-halo]')).toBeNull();
    act(() => {
      mic.listening.value = true;
      mic.level.value = 0.5;
    });
    expect(button()).toHaveAccessibleName('থামুন');
    // Half loudness gives 56 + 18 × 0.5 = 65.
    expect(document.querySelector<HTMLElement>('[data-halo]')!.style.width).toBe('65px');
  });

  // Levels outside 0 to 1 are clamped: 3 gives the same 74 px as 1, and -1 the same 56 px as 0.
  it.each([
    [0, 56, 0.1],
    [1, 74, 0.22],
    [3, 74, 0.22],
    [-1, 56, 0.1],
  ])('halo at level %s: %s px, opacity %s', (level, diameter, opacity) => {
    const halo = haloFor(level);
    expect(halo.diameter).toBe(diameter);
    expect(halo.opacity).toBeCloseTo(opacity);
  });
});
