/*
 * Renders the typewriter, the wave and the transcript in a DOM and moves them through time with a
 * fake clock. Frames, timeouts and performance.now() advance together, so a test can stop part-way
 * through an animation and read what is drawn. The count of pending timers then shows whether a
 * component has really stopped asking for frames. Every test starts with motion allowed, and one
 * asks for less motion before it renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLanguage } from '@/core/language/app_language';
import { ValueNotifier } from '@/core/state/notifier';
import { LiveTranscript } from './live_transcript';
import { TypewriterText } from './typewriter_text';
import { VoiceWave } from './voice_wave';

/**
 * Frames set React state, so the clock moves inside act and the redraws are finished before the
 * next assertion.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/**
 * Must run before render, since useReducedMotion takes its first value from matches. The listeners
 * do nothing, so the setting stays fixed for components already on screen.
 */
function reduceMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (media: string) => ({
    media,
    matches: on && media.includes('reduce'),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

/** The typed part and the part still hidden. */
function typed(container: HTMLElement): [string, string] {
  // The direct child spans come in document order, typed part first. A paragraph without spans, as
  // drawn under reduced motion, reads as two empty strings.
  const [shown, rest] = container.querySelectorAll('.tv-typewriter > span');
  return [shown?.textContent ?? '', rest?.textContent ?? ''];
}

beforeEach(() => {
  // performance has to be faked along with the frames: the components take elapsed time from
  // performance.now(), which would otherwise not follow the advanced timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  reduceMotion(false);
});

// Timers, the matchMedia stub and the language are shared by the whole file, so they are put back
// after each test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  AppLanguage.resetForTests();
});

describe('TypewriterText', () => {
  it.each<[string, number]>([
    ['ক'.repeat(50), 900],
    ['চা!', 180],
  ])('types %s out in %i ms, the rest already in place, and then stops its clock', (text, ms) => {
    const { container } = render(<TypewriterText text={text} />);
    // The fake clock stands still between advances, so no time has passed at the first draw and
    // the whole text sits in the hidden span.
    expect(typed(container)).toEqual(['', text]);
    advance(ms / 2);
    const [half, rest] = typed(container);
    expect(half.length).toBeGreaterThan(0);
    // At any moment the two spans must join to the exact text, or the reserved space would change
    // and the lines could reflow.
    expect(half + rest).toBe(text);
    // The text only changes when a frame is drawn, so the extra 20 ms leave room for one frame
    // after the reveal has ended.
    advance(ms / 2 + 20);
    expect(typed(container)).toEqual([text, '']);
    // Once done() is true, useFrames is told to stop and its cleanup cancels the frame already
    // requested.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('goes on where it was for a text that extends it, and starts over for another', () => {
    const { container, rerender } = render(<TypewriterText text="টেবিল ৫-এ" />);
    advance(100);
    const [before] = typed(container);
    rerender(<TypewriterText text="টেবিল ৫-এ দুইটা চা" />);
    // No time passes between the two renders, so losing typed characters here could only come from
    // the change of text.
    expect(typed(container)[0]).toBe(before);
    // Longer than the 900 ms cap, so a reveal of any length has finished.
    advance(1000);
    expect(typed(container)).toEqual(['টেবিল ৫-এ দুইটা চা', '']);
    rerender(<TypewriterText text="বাদ দিলাম" />);
    // The layout effect resets the reveal and redraws at once, so the new text starts hidden
    // without waiting for a frame.
    expect(typed(container)).toEqual(['', 'বাদ দিলাম']);
  });

  it('shows the reply whole at once, with no clock, when the platform asks for less motion', () => {
    // Replaces the stub set in beforeEach, and has to come before the render.
    reduceMotion(true);
    const { container } = render(<TypewriterText text="দুইটা চা" />);
    expect(container.querySelector('.tv-typewriter')?.textContent).toBe('দুইটা চা');
    expect(container.querySelector('.tv-typewriter-rest')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('VoiceWave', () => {
  // Reads the inline pixel heights, and gives an empty list while dots are drawn instead of bars.
  const heights = () => screen.queryAllByTestId('wave-bar').map((bar) => parseFloat(bar.style.height));

  it('draws five bars while listening that grow with the level, and three dots while reading', () => {
    const level = new ValueNotifier(0);
    const { rerender, container } = render(<VoiceWave level={level} listening reading={false} />);
    // A quarter of the 1400 ms cycle, enough for several frames to have moved the sway.
    advance(350);
    const quiet = heights();
    expect(quiet).toHaveLength(5);
    // Only the level changes and the clock stays put, so the growth comes from loudness alone: 0.8
    // × 0.55 × 30 = 13.2 pixels for the outer bars and 24 for the middle one.
    act(() => {
      level.value = 1;
    });
    expect(heights().every((h, i) => h > quiet[i]!)).toBe(true);
    rerender(<VoiceWave level={level} listening={false} reading />);
    expect([screen.queryAllByTestId('wave-bar').length, screen.queryAllByTestId('wave-dot').length]).toEqual([0, 3]);
    expect(container.querySelector('.tv-voice-wave')?.getAttribute('data-active')).toBe('yes');
  });

  it('runs its clock only while active, and moves on from where it stopped', () => {
    const level = new ValueNotifier(0);
    const { rerender, container } = render(<VoiceWave level={level} listening={false} reading={false} />);
    // An idle wave still draws its dots but must not request any frame.
    expect(vi.getTimerCount()).toBe(0);
    expect(container.querySelector('.tv-voice-wave')?.getAttribute('data-active')).toBe('no');
    rerender(<VoiceWave level={level} listening reading={false} />);
    advance(300);
    const moving = heights();
    advance(300);
    // The level stays at 0, so the difference is the sway moving with the clock.
    expect(heights()).not.toEqual(moving);
    rerender(<VoiceWave level={level} listening={false} reading={false} />);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LiveTranscript', () => {
  const words = () => Array.from(document.querySelectorAll('.tv-live-word'));

  it('shows the last nine heard words, keeping the views of those already shown', () => {
    const nine = 'এক দুই তিন চার পাঁচ ছয় সাত আট নয়';
    const { rerender } = render(<LiveTranscript text={nine} live typewriter={false} />);
    const before = words();
    rerender(<LiveTranscript text={`${nine} দশ`} live typewriter={false} />);
    const after = words();
    expect(after.map((w) => w.textContent)).toEqual(['দুই', 'তিন', 'চার', 'পাঁচ', 'ছয়', 'সাত', 'আট', 'নয়', 'দশ']);
    // The tenth word pushes out the first, so old places 1 to 8 are compared with new places 0 to
    // 7.
    expect(after.slice(0, 8)).toEqual(before.slice(1));
    expect(after.map((w) => w.getAttribute('data-newest')).join(' ')).toBe('no no no no no no no no yes');
  });

  it('types every new reply from its first character, with digits in the app language', async () => {
    const { rerender, container } = render(<LiveTranscript text="টেবিল 5" live={false} typewriter />);
    // Lets the first reply finish typing, so that it is whole when the next one replaces it.
    advance(1000);
    expect(typed(container)).toEqual(['টেবিল ৫', '']);
    rerender(<LiveTranscript text="টেবিল 5 বিল চাইছে" live={false} typewriter />);
    // The new text extends the old one, which a single TypewriterText would continue, yet here it
    // begins empty. Both replies are in the DOM during the fade, so each lookup is limited to its
    // own layer.
    expect(typed(container.querySelector('.tv-cross-fade-in')!)).toEqual(['', 'টেবিল ৫ বিল চাইছে']);
    // The reply before fades out whole, and is gone after the fade.
    expect(typed(container.querySelector('.tv-cross-fade-out')!)).toEqual(['টেবিল ৫', '']);
    advance(220);
    expect(container.querySelector('.tv-cross-fade-out')).toBeNull();
  });

  it('shows a plain reply untyped, and a tap runs the action', () => {
    const onTap = vi.fn();
    render(<LiveTranscript text="ঠিক আছে" live={false} typewriter={false} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'ঠিক আছে' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('puts a message in place of the transcript and takes no tap until it is cleared', () => {
    const onTap = vi.fn();
    const { rerender } = render(<LiveTranscript text="এক দুই" live typewriter={false} message="মাইক্রোফোন বন্ধ আছে" onTap={onTap} />);
    expect(screen.getByText('মাইক্রোফোন বন্ধ আছে')).toHaveClass('tv-transcript-message');
    expect(words()).toHaveLength(0);
    // onTap is passed all along, so it is the message that removes the button, not a lack of a
    // handler.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<LiveTranscript text="এক দুই" live typewriter={false} message={null} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button'));
    // The single call comes from the click made after the message was cleared.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
