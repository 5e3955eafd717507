/*
 * Checks how one microphone object passes button calls to whichever page is attached, and how it
 * smooths loudness. Each case builds its own VoiceMic, so no state carries over, and the pages are
 * mock functions whose call counts show what got through.
 */
import { describe, expect, it, vi } from 'vitest';
import { VoiceMic } from './voice_mic';

const handlers = () => ({ press: vi.fn(), holdStart: vi.fn(), holdEnd: vi.fn() });

describe('VoiceMic', () => {
  it('keeps a press made before the page attached and runs it once on attach', () => {
    const mic = new VoiceMic();
    mic.press();
    // Two early presses collapse into one, because the wait is a flag and not a count. Attaching
    // clears that flag before it runs the press, so the second attach below finds nothing left to
    // run.
    mic.press();
    const page = handlers();
    mic.attach(page);
    expect(page.press).toHaveBeenCalledTimes(1);
    mic.detach();
    mic.attach(page);
    expect(page.press).toHaveBeenCalledTimes(1);
  });

  it('passes presses and holds to the attached page, and drops holds without one', () => {
    const mic = new VoiceMic();
    mic.holdStart();
    mic.holdEnd();
    const page = handlers();
    mic.attach(page);
    expect(page.press).not.toHaveBeenCalled();
    mic.press();
    mic.holdStart();
    mic.holdEnd();
    expect([page.press, page.holdStart, page.holdEnd].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('detach clears the page and sets the notifiers back', () => {
    const mic = new VoiceMic();
    const page = handlers();
    mic.attach(page);
    mic.listening.value = true;
    mic.thinking.value = true;
    mic.level.value = 0.7;
    mic.detach();
    mic.holdStart();
    expect(page.holdStart).not.toHaveBeenCalled();
    expect([mic.listening.value, mic.thinking.value, mic.level.value, mic.attached]).toEqual([false, false, 0, false]);
  });

  it.each<[string, number[], number]>([
    ['rises 0.6 of the way', [1], 0.6],
    ['falls 0.25 of the way', [1, 0], 0.45],
    ['takes a level above 1 as 1', [1.5], 0.6],
    ['takes a level below 0 as 0', [1, -3], 0.45],
    ['stays put on the same level', [1, 0.6], 0.6],
    ['ignores a level that is not a number', [1, Number.NaN], 0.45],
    ['keeps rising towards a steady sound', [0.5, 0.5, 0.5], 0.5 - 0.5 * 0.4 ** 3],
  ])('hear %s', (_, heard, expected) => {
    const mic = new VoiceMic();
    // Levels are fed in order from a start of 0. For the falling case, 1 lifts the level to 0.6,
    // then 0 gives 0.6 + (0 - 0.6) * 0.25 = 0.45.
    for (const raw of heard) mic.hear(raw);
    expect(mic.level.value).toBeCloseTo(expected, 12);
  });
});
